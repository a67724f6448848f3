import { defineConfig } from 'vitest/config'
import type { LogLevel, Plugin, ResolvedConfig, Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin as PostcssPlugin, Rule } from 'postcss'
import { fillIndexHtml } from './scripts/indexHtml.mjs'

const apiPort = Number(process.env.API_PORT ?? 8081)

// Vant's icon font comes inlined in its style sheet, a quarter of the start's bytes. Served as a file, it is fetched
// only when a screen draws an icon.
function iconFontAsFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url))
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return
      mkdirSync(dir, { recursive: true })
      const file = join(dir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      return code.replace(m[0], `url("${relative(dirname(id), file).replace(/\\/g, '/')}")`)
    },
  }
}

// Nearly every start shows the home tab first: its chunks are announced in the page, so the browser fetches them
// while the shell starts instead of after it.
function preloadHomeTab(): Plugin {
  const entries = ['src/pages/tabbar/home.ts', 'src/pages/tabbar/home.vue']
  return {
    name: 'preload-home-tab',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const inEntry = new Set<string>()
        for (const c of chunks.filter((c) => c.isEntry)) {
          const walk = (f: string) => {
            if (inEntry.has(f)) return
            inEntry.add(f)
            for (const i of byFile.get(f)?.imports ?? []) walk(i)
          }
          walk(c.fileName)
        }
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (f: string) => {
          if (js.has(f) || inEntry.has(f)) return
          js.add(f)
          const c = byFile.get(f)
          for (const s of c?.viteMetadata?.importedCss ?? []) css.add(s)
          for (const i of c?.imports ?? []) walk(i)
        }
        for (const c of chunks) if (c.facadeModuleId && entries.some((e) => c.facadeModuleId!.endsWith(e))) walk(c.fileName)
        const tags = [
          ...[...css].map((f) => `<link rel="stylesheet" href="/${f}">`),
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ]
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

// The early feed request of index.html speaks to the same API base as the app.
function indexHtmlValues(): Plugin {
  let apiBase = ''
  return {
    name: 'index-html-values',
    configResolved(config) {
      apiBase = String(config.env.VITE_API_BASE ?? '')
    },
    transformIndexHtml: { order: 'pre', handler: (html) => fillIndexHtml(html, apiBase) },
  }
}

// Brotli and gzip copies beside every text file of the build, made once here at the highest levels, so that a
// server only picks the file the browser accepts instead of compressing on each request.
function compressedCopies(): Plugin {
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  let outDir = 'dist'
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => /\.(js|mjs|css|html|svg|json|txt)$/.test(f) && !f.startsWith('.vite/'))
      await Promise.all(
        files.map(async (f) => {
          const path = join(outDir, f)
          const raw = readFileSync(path)
          // a few hundred bytes still shrink by a third, and every byte before the first screen counts
          if (raw.length < 150) return
          const [b, g] = await Promise.all([
            br(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gz(raw, { level: 9 }),
          ])
          if (b.length < raw.length) writeFileSync(path + '.br', b)
          if (g.length < raw.length) writeFileSync(path + '.gz', g)
        }),
      )
    },
  }
}

// Text follows the reader's text size. Style sheets (ours and Vant's) are written in px for a 390 px wide phone;
// the build turns every font size and line height into rem of a 16 px root, so that a phone or browser set to
// larger text (which scales the root), or the app's own large-text mode, grows the text and its lines with it.
// Boxes, gaps and icons keep their px: the layout stays the same, only the text grows.
// - A size written in capital PX stays as it is: a cap, e.g. `font-size: min(17px, 20PX)` for a title bar.
// - Text cut to one line or a few (an ellipsis, a line clamp) is let go once the text has grown (`lb-text-grown`
//   on the root): rows grow, they do not cut text. A rule that must stay one line says so in a comment
//   beginning "one line".

const ROOT_PX = 16
const textProp = /^(font-size|line-height|font|--[\w-]*(font-size|line-height)[\w-]*)$/
export const GROWN = ':root.lb-text-grown'

export function toRem(value: string): string {
  return value.replace(/(^|[^\w.-])(\d*\.?\d+)px\b/g, (whole, before: string, n: string) => {
    const px = Number(n)
    if (px === 0) return whole
    return `${before}${Number((px / ROOT_PX).toFixed(4))}rem`
  })
}

function cutsText(rule: Rule): boolean {
  let cuts = false
  let kept = false
  rule.each((node) => {
    if (node.type === 'comment' && /^one line/i.test(node.text)) kept = true
    if (node.type !== 'decl') return
    if ((node.prop === 'text-overflow' && node.value.includes('ellipsis')) || node.prop === '-webkit-line-clamp' || node.prop === 'line-clamp') cuts = true
  })
  return cuts && !kept
}

export function scalableText(): PostcssPlugin {
  return {
    postcssPlugin: 'scalable-text',
    Declaration(decl) {
      if (!textProp.test(decl.prop) || !decl.value.includes('px')) return
      const value = toRem(decl.value)
      if (value !== decl.value) decl.value = value
    },
    Rule(rule) {
      if (rule.selector.includes(GROWN) || (rule.parent?.type === 'atrule' && /keyframes/i.test((rule.parent as { name?: string }).name ?? ''))) return
      if (!cutsText(rule)) return
      const selector = rule.selectors.map((s) => `${GROWN} ${s.replace(/^:root\b/, '')}`).join(', ')
      const released = rule.clone({ selector })
      released.removeAll()
      rule.after(released)
      released.append(
        { prop: 'white-space', value: 'normal' },
        { prop: 'text-overflow', value: 'clip' },
        { prop: '-webkit-line-clamp', value: 'none' },
        { prop: 'line-clamp', value: 'none' },
        { prop: 'overflow-wrap', value: 'anywhere' },
        { prop: 'max-height', value: 'none' },
      )
      // the new rules come from the rule they release: the build reads a rule's file off its source
      released.each((node) => void (node.source = rule.source))
    },
  }
}

// Installable, and useful offline: a manifest with the app's icons, and a service worker of our own (registered by
// the app after its start) that precaches the shell and every page chunk.
function installable() {
  // the worker is built by a second build of its own: it speaks as loudly as the app's build, no more
  let logLevel: LogLevel = 'info'
  const sameVoice: Plugin = { name: 'worker-build-voice', config: () => ({ logLevel }) }
  const sizes = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512]
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/serviceWorker',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['icons/*.png'],
    manifest: {
      name: '岚步户外活动',
      short_name: '岚步户外',
      description: '找到你所在城市的户外活动，和同伴一起报名出发',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1d854f',
      background_color: '#1d854f',
      icons: [
        ...sizes.map((s) => ({ src: `/icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png', purpose: 'any' })),
        ...[192, 512].map((s) => ({ src: `/icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png', purpose: 'maskable' })),
      ],
    },
    injectManifest: {
      buildPlugins: { vite: [sameVoice] },
      // a classic worker script, as it is registered; built as a library, with no deprecated bundling option
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,woff2,ttf,png,svg,webmanifest}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  }).concat({ name: 'worker-build-voice-of-app', configResolved: (c: ResolvedConfig) => void (logLevel = c.logLevel ?? 'info') })
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), indexHtmlValues(), preloadHomeTab(), iconFontAsFile(), compressedCopies(), installable()],
  css: { postcss: { plugins: [scalableText()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup(): the options API is left out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  server: {
    // In development the stand-in runs beside Vite; everything that is not the app goes to it.
    proxy: Object.fromEntries(
      ['/servers', '/Servers', '/api', '/chatapi', '/geocoder', '/photo', '/site', '/__'].map((p) => [p, { target: `http://localhost:${apiPort}`, changeOrigin: true, xfwd: true }]),
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    pool: 'threads',
  },
})
