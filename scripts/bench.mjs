// Start-up benchmark in Chromium at 390x844 with a 4x CPU slowdown, against the build that `npm start` serves.
//   A  navigation start → stored home feed painted (banner and first section in view) on a later start
//   B  the same content as a static page with the same markup and CSS and no script (the floor); A / B is printed
//   C  JavaScript and CSS transferred before the home tab is interactive, gzipped
//   D  a tap on a hot activity card → the detail page's first content ("n/a" while the detail is not built)
// Median of BENCH_RUNS runs (at least 7). Writes bench/results.json.
//   BENCH_PORT  port of the server (8158)     BENCH_DIST  use this build instead of building one
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './lib.mjs'
import { floorPage, cleanSnapshot } from './bench/floor.mjs'
import { watchFeedPaint } from './bench/paint.mjs'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
const PORT = Number(process.env.BENCH_PORT ?? 8158)
const BASE = `http://localhost:${PORT}`
const CPU = 4
const VIEWPORT = { width: 390, height: 844 }
const BUDGET = { ratio: 1.5, cKB: 150 }
const FLOOR = '/bench/home.html'
const WARM_STARTS = 2

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.error('The benchmark needs Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}

// ---- build and serve ----

const given = process.env.BENCH_DIST
const dist = given ?? mkdtempSync(join(tmpdir(), 'lanbu-bench-'))
if (!given) {
  console.log('building…')
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO: process.env.VITE_DEMO ?? '1' },
  })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(PORT), LB_TEST: '1', LB_DIST: dist },
  detached: true,
})

function stopServer() {
  try {
    process.kill(-server.pid)
  } catch {
    server.kill()
  }
}

async function waitForServer() {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    try {
      if ((await fetch(BASE + '/')).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the server did not start')
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const round = (x) => Math.round(x * 10) / 10

// ---- a later start ----

// what the first start left behind; the stored feed itself is written by the app during the warm-up load
const laterStart = {
  isFirst: true,
  privacyAccepted: true,
  City: { citycode: '0086', cityname: '全国', sort: 200, cityAbbr: 'qg,quanguo' },
}

// ---- browser ----

let browser

async function newPhone(storage) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    try {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    } catch {
      // about:blank has no storage
    }
  }, storage)
  await context.addInitScript(watchFeedPaint)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

async function paintedAt(page, timeout = 30000) {
  await page.waitForFunction(() => typeof window.__feedPainted === 'number', null, { timeout, polling: 50 })
  return page.evaluate(() => window.__feedPainted)
}

/** One measured load of `path` on a later start: the app's files are already there. */
async function measureLoad(storage, path) {
  const { context, page, cdp } = await newPhone(storage)
  try {
    // two earlier starts: the files are in the HTTP cache and their compiled code in the browser's code cache
    for (let i = 0; i < WARM_STARTS; i++) {
      await page.goto(BASE + path)
      await paintedAt(page)
      await page.goto('about:blank')
    }
    // the fresh feed is on its way while the stored one is painted, as on a phone's network
    await page.route('**/Servers/lunbo.ashx', (r) => setTimeout(() => r.continue().catch(() => {}), 3000))
    await throttle(cdp, CPU)
    await page.goto(BASE + path)
    return await paintedAt(page)
  } finally {
    await context.close()
  }
}

/** Writes the floor page: the app's own painted DOM with every script removed. */
async function makeFloor(storage) {
  const { context, page } = await newPhone(storage)
  try {
    await page.goto(BASE + '/pages/tabbar/home')
    await paintedAt(page)
    await page.goto('about:blank')
    // the stored feed alone, as in run A; no fresh answer or version check changes the picture
    await page.route('**/Servers/lunbo.ashx', (r) => r.abort())
    await page.route('**/servers/home.ashx', (r) => r.abort())
    await page.goto(BASE + '/pages/tabbar/home')
    await paintedAt(page)
    await page.waitForTimeout(300)
    const html = floorPage(await page.evaluate(cleanSnapshot))
    mkdirSync(join(dist, 'bench'), { recursive: true })
    writeFileSync(join(dist, 'bench', 'home.html'), html)
  } finally {
    await context.close()
  }
}

/** C: the scripts and style sheets fetched until the home tab is interactive, with nothing in the HTTP cache. */
async function measureTransfer(storage) {
  const { context, page, cdp } = await newPhone(storage)
  try {
    await page.goto(BASE + '/pages/tabbar/home')
    await paintedAt(page)
    await page.goto('about:blank')
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
    await throttle(cdp, CPU)
    await page.goto(BASE + '/pages/tabbar/home')
    const painted = await paintedAt(page)
    // interactive: the feed is painted and the tab's handlers are bound; anything asked for later is not counted
    await page.waitForTimeout(300)
    const entries = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= limit)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(m?js|css)$/.test(p)),
      painted,
    )
    const files = [...new Set(entries)].map((p) => {
      const file = join(dist, p.replace(/^\//, ''))
      const raw = existsSync(file) ? readFileSync(file) : Buffer.alloc(0)
      return { path: p, bytes: raw.length, gzip: gzipSync(raw, { level: 9 }).length }
    })
    return { files, gzip: files.reduce((s, f) => s + f.gzip, 0), raw: files.reduce((s, f) => s + f.bytes, 0) }
  } finally {
    await context.close()
  }
}

/** D: tap on the first hot card → the detail page's first content; null when the detail is not built. */
async function measureDetail(storage) {
  const { context, page, cdp } = await newPhone(storage)
  try {
    await page.goto(BASE + '/pages/tabbar/home')
    await paintedAt(page)
    await page.goto('about:blank')
    await page.goto(BASE + '/pages/tabbar/home')
    await paintedAt(page)
    await throttle(cdp, CPU)
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const card = document.querySelector('.section-0 [data-hot-card]')
          if (!card) return resolve(null)
          const t0 = performance.now()
          const give = setTimeout(() => resolve(null), 15000)
          const check = () => {
            const frame = document.querySelector('.page-frame[data-route="pages/activity/activityDetail"]')
            if (frame?.querySelector('[data-not-built], .load-failed')) {
              clearTimeout(give)
              return resolve(null)
            }
            const body = frame?.querySelector('.body')
            const text = body ? body.innerText.trim() : ''
            if (text.length > 0) {
              clearTimeout(give)
              return requestAnimationFrame(() => resolve(performance.now() - t0))
            }
            requestAnimationFrame(check)
          }
          card.click()
          requestAnimationFrame(check)
        }),
    )
  } finally {
    await context.close()
  }
}

async function main() {
  await waitForServer()
  await fetch(BASE + '/__reset', { method: 'POST' })
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  const storage = laterStart
  await makeFloor(storage)

  const a = []
  const b = []
  const d = []
  for (let i = 0; i < RUNS; i++) {
    // side by side in one run: A and B alternate so that a busy moment of the machine hits both alike
    a.push(await measureLoad(storage, '/pages/tabbar/home'))
    b.push(await measureLoad(storage, FLOOR))
    const detail = await measureDetail(storage)
    if (detail !== null) d.push(detail)
    process.stdout.write(`run ${i + 1}/${RUNS}: A ${round(a[i])} ms, B ${round(b[i])} ms${detail !== null ? `, D ${round(detail)} ms` : ''}\n`)
  }
  const c = await measureTransfer(storage)
  await browser.close()

  const A = median(a)
  const B = median(b)
  const ratio = A / B
  const cKB = c.gzip / 1024
  const D = d.length === RUNS ? median(d) : null
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU,
    viewport: VIEWPORT,
    floorPage: FLOOR,
    A: { label: 'navigation start → stored home feed painted', medianMs: round(A), runsMs: a.map(round) },
    B: { label: 'the same content as a static page (floor)', medianMs: round(B), runsMs: b.map(round) },
    ratioAB: Math.round(ratio * 100) / 100,
    C: { label: 'JS and CSS before the home tab is interactive, gzipped', kb: round(cKB), rawKb: round(c.raw / 1024), files: c.files },
    D: D === null ? 'n/a' : { label: 'tap on a hot card → detail first content', medianMs: round(D), runsMs: d.map(round) },
    budgets: { ratioAB: BUDGET.ratio, cKB: BUDGET.cKB },
    withinBudget: { ratioAB: ratio <= BUDGET.ratio, cKB: cKB <= BUDGET.cKB },
  }
  mkdirSync('bench', { recursive: true })
  writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n')

  const ok = (x) => (x ? 'ok' : 'OVER BUDGET')
  const rows = [
    ['A stored feed painted', `${round(A)} ms`, ''],
    ['B static floor page', `${round(B)} ms`, ''],
    ['A / B', ratio.toFixed(2), `≤ ${BUDGET.ratio}  ${ok(results.withinBudget.ratioAB)}`],
    ['C JS + CSS (gzip)', `${round(cKB)} KB`, `≤ ${BUDGET.cKB} KB  ${ok(results.withinBudget.cKB)}`],
    ['D card → detail content', D === null ? 'n/a' : `${round(D)} ms`, ''],
  ]
  console.log(`\nmedian of ${RUNS} runs, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowdown ${CPU}x`)
  for (const [k, v, note] of rows) console.log(`  ${k.padEnd(26)} ${v.padStart(10)}   ${note}`)
  console.log('\nwritten to bench/results.json')
}

main()
  .catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
  .finally(() => {
    stopServer()
    if (!given) rmSync(dist, { recursive: true, force: true })
  })
