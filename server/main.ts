// Serves the built app and the stand-in service on one port.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { existsSync, readFileSync } from 'node:fs'
import { createApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const testMode = process.env.LB_TEST === '1' || process.env.NODE_ENV === 'test'
const dist = process.env.LB_DIST ?? 'dist'
const apiOnly = process.env.LB_API_ONLY === '1'

const root = new Hono()
const api = createApp({ testMode })
root.route('/', api)

if (!apiOnly) {
  if (!existsSync(`${dist}/index.html`)) {
    console.error(`No build in ${dist}/: run "npm run build" first (npm start does it for you).`)
    process.exit(1)
  }
  const index = readFileSync(`${dist}/index.html`, 'utf8')
  root.use('/assets/*', serveStatic({ root: dist, onFound: (_p, c) => c.header('Cache-Control', 'public, max-age=31536000, immutable') }))
  root.use('/static/*', serveStatic({ root: dist }))
  root.get('/bench/*', serveStatic({ root: dist }))
  // every route of the app opens the app itself, which then shows that page
  root.get('*', (c) => c.html(index))
}

serve({ fetch: root.fetch, port }, () => {
  console.log(`岚步户外活动 on http://localhost:${port}${testMode ? ' (test mode)' : ''}`)
})
