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
