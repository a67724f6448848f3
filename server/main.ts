// Serves the built app and the stand-in service on one port.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { existsSync, readFileSync } from 'node:fs'
import { createApp } from './app'
import { removeUploads } from './photos'

const port = Number(process.env.PORT ?? 8080)
const testMode = process.env.LB_TEST === '1' || process.env.NODE_ENV === 'test'
const dist = process.env.LB_DIST ?? 'dist'
const apiOnly = process.env.LB_API_ONLY === '1'

const root = new Hono()
// API answers are compressed as they go; the build's files come compressed already and are left alone
root.use('*', compress())
const api = createApp({ testMode })
root.route('/', api)

if (!apiOnly) {
  if (!existsSync(`${dist}/index.html`)) {
    console.error(`No build in ${dist}/: run "npm run build" first (npm start does it for you).`)
    process.exit(1)
  }
  const index = readVariants(`${dist}/index.html`)
  // hashed names change with their content: a browser may keep them for good
  root.use('/assets/*', serveStatic({ root: dist, precompressed: true, onFound: (_p, c) => c.header('Cache-Control', 'public, max-age=31536000, immutable') }))
  root.use('/static/*', serveStatic({ root: dist, precompressed: true }))
  root.get('/bench/*', serveStatic({ root: dist, precompressed: true }))
  // the installable app: its manifest, icons and service worker (looked for anew at each start, never kept long)
  root.get('/icons/*', serveStatic({ root: dist, onFound: (_p, c) => c.header('Cache-Control', 'public, max-age=86400') }))
  root.get('/manifest.webmanifest', serveStatic({ root: dist, precompressed: true, onFound: (_p, c) => c.header('Content-Type', 'application/manifest+json') }))
  root.get('/sw.js', serveStatic({ root: dist, precompressed: true, onFound: (_p, c) => c.header('Cache-Control', 'no-cache') }))
  // every route of the app opens the app itself, which then shows that page; it names the current build's files,
  // so it is asked for again on every start
  root.get('*', (c) => {
    c.header('Cache-Control', 'no-cache')
    c.header('Vary', 'Accept-Encoding')
    const encoding = pickEncoding(c, index)
    if (!encoding) return c.html(index.raw.toString('utf8'))
    c.header('Content-Encoding', encoding)
    c.header('Content-Type', 'text/html; charset=UTF-8')
    return c.body(new Uint8Array(index[encoding]!))
  })
}

interface Variants {
  raw: Buffer
  br?: Buffer
  gzip?: Buffer
}

function readVariants(file: string): Variants {
  const maybe = (f: string) => (existsSync(f) ? readFileSync(f) : undefined)
  return { raw: readFileSync(file), br: maybe(file + '.br'), gzip: maybe(file + '.gz') }
}

function pickEncoding(c: Context, v: Variants): 'br' | 'gzip' | undefined {
  const accepted = (c.req.header('Accept-Encoding') ?? '').split(',').map((e) => e.trim().split(';')[0])
  if (v.br && accepted.includes('br')) return 'br'
  if (v.gzip && accepted.includes('gzip')) return 'gzip'
  return undefined
}

serve({ fetch: root.fetch, port }, () => {
  console.log(`岚步户外活动 on http://localhost:${port}${testMode ? ' (test mode)' : ''}`)
  if (process.env.LB_GREET === '1') {
    console.log('Demo accounts: leader / lanbu2024 (a leader), hiker / hiker2024 (a participant); other seeded users: demo2024')
  }
})

// the uploads of a run live as long as it does: its temp folder goes with it, stopped by a signal or not
process.on('exit', removeUploads)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0))
