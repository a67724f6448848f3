// Benchmark in Chromium at 390x844 with a 4x CPU slowdown, against the build that `npm start` serves, with the
// browser's HTTP and code cache on as a later start has them. How each figure is taken: README, "Benchmark".
//   A  navigation start → stored home feed painted (banner and first hot card pictures) on a later start
//   B  the same content as a static page with the same markup and CSS and no script (the floor)
//   C  bytes transferred (compressed, headers included) before the first screen: page, JS, CSS and fonts
//   D  a touch on a hot card → the detail's title painted; total and the app's own time after the answer
//   E  a touch on the activity tab → the tab painted, first and repeated
//   F  first start from "/": privacy prompt, guide, advert skipped, home tab painted
//   G  JS heap after 50 rounds of home → detail → back, garbage collected, against the start
//   Lighthouse performance and accessibility on home, the activity tab and a detail (scripts/bench/lighthouse.mjs)
// The run fails when a figure misses its budget. Writes bench/results.json.
//   BENCH_RUNS  pairs of A/B and rounds of D/E (at least 7)   BENCH_PORT  port (8158)   BENCH_DIST  a build to use
//   BENCH_LIGHTHOUSE=0  leaves Lighthouse out                  BENCH_DEBUG_PORT  Lighthouse's Chromium (9341)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './lib.mjs'
import { floorPage, cleanSnapshot } from './bench/floor.mjs'
import { watchPaints } from './bench/paint.mjs'
import { measureLighthouse, LIGHTHOUSE_BUDGET } from './bench/lighthouse.mjs'
import { laterStart, median, sleep, waitForAnswer } from './bench/shared.mjs'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
const PORT = Number(process.env.BENCH_PORT ?? 8158)
const BASE = `http://localhost:${PORT}`
const CPU = 4
const VIEWPORT = { width: 390, height: 844 }
const BUDGET = { ratio: 1.3, cKB: 80, dFirstOwn: 150, dRepeatOwn: 60, eRepeat: 100, heapMB: 3 }
const HOME = '/pages/tabbar/home'
const FLOOR = '/bench/home.html'
const DETAIL = 'pages/activity/activityDetail'
const ACTIVITY = 'pages/tabbar/activity'
const ROUNDS = 50
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'

// elements whose paint the browser reports (Element Timing)
const MARKS = [
  ['banner', '[data-feed-banner] img'],
  ['hot', '.section-0 [data-hot-card] .pic img'],
  ['title', `.page-frame[data-route="${DETAIL}"] .cover .title`],
]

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

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo)
}
const round = (x) => Math.round(x * 10) / 10
const spread = (xs) => ({ min: round(Math.min(...xs)), q1: round(quantile(xs, 0.25)), q3: round(quantile(xs, 0.75)), max: round(Math.max(...xs)) })

// ---- one phone: a browser context driven through its own CDP connection ----

let browser

class Phone {
  static async open(storage) {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    if (storage)
      await context.addInitScript((entries) => {
        try {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        } catch {
          // about:blank has no storage
        }
      }, storage)
    await context.addInitScript(watchPaints, MARKS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const phone = new Phone(context, page, cdp)
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: '__lbBench' })
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== '__lbBench') return
      const r = JSON.parse(e.payload)
      if (r.kind === 'paint') phone.paints.push(r)
      for (const w of [...phone.waiters]) w()
    })
    return phone
  }

  constructor(context, page, cdp) {
    this.context = context
    this.page = page
    this.cdp = cdp
    this.paints = []
    this.waiters = new Set()
    this.held = []
  }

  close() {
    // a page stuck in its own work must not keep the run from going on
    return Promise.race([this.context.close(), sleep(10000)]).catch(() => {})
  }

  /** A CDP command that gives up rather than hang the run when the page never answers. */
  send(method, params, timeout = 20000) {
    let give
    const late = new Promise((_r, reject) => (give = setTimeout(() => reject(new Error(`no answer to ${method}`)), timeout)))
    return Promise.race([this.cdp.send(method, params), late]).finally(() => clearTimeout(give))
  }

  throttle(rate) {
    return this.send('Emulation.setCPUThrottlingRate', { rate })
  }

  /** Evaluates an expression in the page by value: no handle stays behind, nothing is injected. */
  async js(expression, timeout = 30000) {
    const r = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, timeout }, timeout + 5000)
    if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`)
    return r.result.value
  }

  /** Resolves with the paint reports for which `pick(reports)` gives a value, within `timeout`. */
  until(pick, timeout = 30000) {
    return new Promise((resolve, reject) => {
      const check = () => {
        const v = pick(this.paints)
        if (v === undefined) return
        clearTimeout(give)
        this.waiters.delete(check)
        resolve(v)
      }
      const give = setTimeout(() => {
        this.waiters.delete(check)
        reject(new Error('no paint reported in time'))
      }, timeout)
      this.waiters.add(check)
      check()
    })
  }

  /** Opens `path` and resolves with the moment (ms from navigation start) the feed's first screen was painted. */
  async loadFeed(path) {
    this.paints = []
    await this.page.goto(BASE + path, { waitUntil: 'commit' })
    return this.until((ps) => {
      const at = (n) => ps.find((p) => p.name === n && p.path === path)?.t
      const banner = at('banner')
      const hot = at('hot')
      return banner !== undefined && hot !== undefined ? Math.max(banner, hot) : undefined
    })
  }

  /** Keeps the fresh feed on its way (the stored one is painted meanwhile) with the browser's cache left on. */
  async holdFreshFeed() {
    this.held = []
    this.onPaused = (e) => this.held.push(e.requestId)
    this.cdp.on('Fetch.requestPaused', this.onPaused)
    await this.cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/Servers/lunbo.ashx*', requestStage: 'Request' }] })
  }

  async releaseFreshFeed() {
    this.cdp.off('Fetch.requestPaused', this.onPaused)
    for (const requestId of this.held.splice(0)) await this.cdp.send('Fetch.continueRequest', { requestId }).catch(() => {})
    await this.cdp.send('Fetch.disable')
  }

  /** A finger down and up on the middle of the first element of `selector`, through CDP touch events. */
  async tap(selector) {
    const box = await this.js(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)})
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    })()`)
    if (!box) throw new Error(`nothing to tap: ${selector}`)
    const point = { x: Math.round(box.x), y: Math.round(box.y) }
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** A finger swipe from right to left across the screen. */
  async swipeLeft() {
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y: 420 }] })
    for (let x = 300; x >= 40; x -= 40) await this.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] })
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Resolves, in the page, one frame after `test` (an expression) first holds: the frame that shows it. */
  shown(test, timeout = 30000) {
    return this.js(
      `new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(test)})), ${timeout})
        const check = () => {
          if (!(${test})) return requestAnimationFrame(check)
          requestAnimationFrame(() => { clearTimeout(give); resolve(performance.now()) })
        }
        requestAnimationFrame(check)
      })`,
      timeout + 1000,
    )
  }

  touchedAt() {
    return this.js('window.__lbTouch')
  }

  /** The end of the last answer of the service that started after `from` and ended before `to`. */
  answerEnd(from, to) {
    return this.js(`(() => {
      const ends = performance.getEntriesByType('resource')
        .filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.startTime >= ${from} && e.responseEnd <= ${to})
        .map((e) => e.responseEnd)
      return ends.length ? Math.max(...ends) : null
    })()`)
  }

  async heapMB() {
    await this.send('HeapProfiler.collectGarbage')
    await this.send('HeapProfiler.collectGarbage')
    const { usedSize } = await this.send('Runtime.getHeapUsage')
    return usedSize / 1024 / 1024
  }
}

// ---- A / B ----

/** Writes the floor page: the app's own painted DOM with every script removed. */
async function makeFloor() {
  const phone = await Phone.open(laterStart)
  try {
    await phone.loadFeed(HOME)
    await phone.page.goto('about:blank')
    // the stored feed alone, as in run A; no fresh answer or version check changes the picture
    await phone.page.route('**/Servers/lunbo.ashx', (r) => r.abort())
    await phone.page.route('**/servers/home.ashx', (r) => r.abort())
    await phone.loadFeed(HOME)
    await sleep(300)
    const html = floorPage(await phone.page.evaluate(cleanSnapshot))
    mkdirSync(join(dist, 'bench'), { recursive: true })
    writeFileSync(join(dist, 'bench', 'home.html'), html)
  } finally {
    await phone.close()
  }
}

/** One pair: A and B on the same later start (files in the HTTP cache, code in the code cache), in `order`. */
async function measurePair(order) {
  const phone = await Phone.open(laterStart)
  try {
    // two earlier starts of each, so that both have their files cached and their scripts' code cached
    for (let i = 0; i < 2; i++) {
      for (const path of [HOME, FLOOR]) {
        await phone.loadFeed(path)
        await phone.page.goto('about:blank')
      }
    }
    const out = {}
    for (const side of order) {
      await phone.holdFreshFeed()
      await phone.throttle(CPU)
      out[side] = await phone.loadFeed(side === 'A' ? HOME : FLOOR)
      await phone.throttle(1)
      await phone.releaseFreshFeed()
      await phone.page.goto('about:blank')
    }
    return out
  } finally {
    await phone.close()
  }
}

// ---- C ----

/** What crosses the network before the first screen of a start with nothing in the HTTP cache. */
async function measureTransfer() {
  const phone = await Phone.open(laterStart)
  const { cdp } = phone
  try {
    // an earlier start stored the feed; then the cache is emptied
    await phone.loadFeed(HOME)
    await phone.page.goto('about:blank')
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
    const reqs = new Map()
    cdp.on('Network.requestWillBeSent', (e) => reqs.set(e.requestId, { url: e.request.url, wall: e.wallTime * 1000, type: e.type }))
    cdp.on('Network.responseReceived', (e) => {
      const r = reqs.get(e.requestId)
      if (r) Object.assign(r, { type: e.type, encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '' })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = reqs.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    await phone.throttle(CPU)
    const painted = await phone.loadFeed(HOME)
    const origin = await phone.js('performance.timeOrigin')
    await sleep(1500)
    await phone.throttle(1)
    const before = [...reqs.values()].filter((r) => r.wall <= origin + painted && r.bytes !== undefined)
    const code = before.filter((r) => ['Document', 'Script', 'Stylesheet', 'Font'].includes(r.type))
    const rest = before.filter((r) => !code.includes(r))
    const sum = (xs) => xs.reduce((s, r) => s + r.bytes, 0)
    return {
      bytes: sum(code),
      files: code.map((r) => ({ path: new URL(r.url).pathname, type: r.type, bytes: r.bytes, encoding: r.encoding })),
      otherBytes: sum(rest),
      others: rest.length,
    }
  } finally {
    await phone.close()
  }
}

// ---- D and E ----

const detailFrame = `document.querySelector('.page-frame[data-route="${DETAIL}"]')`
const hotCard = '.tab-frame .section-0 [data-hot-card]'

/** Touch on a hot card → the detail's title painted: [total, the app's own time after the last answer]. */
async function openDetail(phone) {
  const before = phone.paints.length
  await phone.tap(hotCard)
  const touched = await phone.touchedAt()
  const t = await phone.until((ps) => ps.slice(before).find((p) => p.name === 'title')?.t)
  const answered = await phone.answerEnd(touched, t)
  return [t - touched, t - (answered ?? touched)]
}

async function backHome(phone) {
  await phone.js('history.back()')
  await phone.shown(`!${detailFrame}`)
  await sleep(400)
}

/** Touch on a tab → that tab shown with its content. */
async function switchTab(phone, route, content) {
  await phone.tap(`.tab-bar .tab[data-route="${route}"]`)
  const touched = await phone.touchedAt()
  const frame = `document.querySelector('.tab-frame[data-route="${route}"]')`
  // a tab out of sight keeps its content, skipped: shown is what the browser would draw
  const at = await phone.shown(`${frame}?.querySelector(${JSON.stringify(content)})?.checkVisibility()`)
  return at - touched
}

/** A later start at 4x: first and repeated opens of a detail, first and repeated switches to the activity tab. */
async function measureTaps() {
  const phone = await Phone.open(laterStart)
  try {
    // an earlier start that opened a detail and the activity tab: their files are in the cache
    await phone.loadFeed(HOME)
    await sleep(500)
    await openDetail(phone)
    await backHome(phone)
    await switchTab(phone, ACTIVITY, '.card[data-act]')
    await phone.page.goto('about:blank')
    await phone.loadFeed(HOME)
    await phone.page.goto('about:blank')

    await phone.throttle(CPU)
    await phone.loadFeed(HOME)
    // the start's own deferred work is done, as when a person reads the screen before touching it
    await sleep(1500)
    const first = await openDetail(phone)
    await backHome(phone)
    const repeat = []
    for (let i = 0; i < 2; i++) {
      repeat.push(await openDetail(phone))
      await backHome(phone)
    }
    const tabFirst = await switchTab(phone, ACTIVITY, '.card[data-act]')
    const tabRepeat = []
    for (let i = 0; i < 2; i++) {
      await switchTab(phone, 'pages/tabbar/home', '[data-hot-card]')
      await sleep(300)
      tabRepeat.push(await switchTab(phone, ACTIVITY, '.card[data-act]'))
      await sleep(300)
    }
    return { first, repeat, tabFirst, tabRepeat }
  } finally {
    await phone.close()
  }
}

// ---- F ----

/** First start from "/" at 4x: the app's time to each screen, the person's own pauses left out. */
async function measureFirstStart() {
  const phone = await Phone.open(null)
  try {
    await phone.throttle(CPU)
    await phone.page.goto(BASE + '/', { waitUntil: 'commit' })
    const prompt = await phone.shown(`document.querySelector('[data-privacy] button.accept')`)
    await phone.tap('[data-privacy] button.accept')
    let touched = await phone.touchedAt()
    const guide = (await phone.shown(`document.querySelector('[data-slide="1"]')`)) - touched
    for (let i = 0; i < 3; i++) {
      await sleep(600)
      await phone.swipeLeft()
    }
    await phone.shown(`(() => { const b = document.querySelector('[data-slide="4"] .start'); if (!b) return false; const r = b.getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth })()`)
    await sleep(600)
    const paintsBefore = phone.paints.length
    await phone.tap('[data-slide="4"] .start')
    touched = await phone.touchedAt()
    // the advert (when the city has one) is skipped the moment it shows
    const next = await phone.shown(`document.querySelector('[data-advert-skip]') || document.querySelector('.tab-frame[data-route="pages/tabbar/home"]')`)
    let home = next - touched
    const advert = await phone.js(`!!document.querySelector('[data-advert-skip]')`)
    if (advert) {
      // a person reads the advert for a moment before skipping it; that pause is not the app's
      await sleep(500)
      await phone.tap('[data-advert-skip]')
      touched = await phone.touchedAt()
    }
    const painted = await phone.until((ps) => {
      const mine = ps.slice(paintsBefore)
      const banner = mine.find((p) => p.name === 'banner')?.t
      const hot = mine.find((p) => p.name === 'hot')?.t
      return banner !== undefined && hot !== undefined ? Math.max(banner, hot) : undefined
    })
    home = advert ? home + (painted - touched) : painted - touched
    return { prompt, guide, home, total: prompt + guide + home }
  } finally {
    await phone.close()
  }
}

// ---- G ----

/** The heap at the start and after 50 rounds of home → detail → back, with nothing held by this script. */
async function measureHeap() {
  const phone = await Phone.open(laterStart)
  try {
    await phone.loadFeed(HOME)
    await sleep(1500)
    const start = await phone.heapMB()
    let at10 = 0
    for (let i = 1; i <= ROUNDS; i++) {
      await phone.tap(hotCard)
      await phone.shown(`${detailFrame}?.querySelector('.cover .title')`)
      await backHome(phone)
      if (i === 10) at10 = await phone.heapMB()
    }
    await sleep(1000)
    const end = await phone.heapMB()
    return { start, at10, end }
  } finally {
    await phone.close()
  }
}

async function main() {
  await waitForAnswer(BASE + '/', 'the server did not start')
  await fetch(BASE + '/__reset', { method: 'POST' })
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  await makeFloor()

  const a = []
  const b = []
  const ratios = []
  for (let i = 0; i < RUNS; i++) {
    // paired, in alternating order, so that a busy moment of the machine and the order itself weigh on both alike
    const pair = await measurePair(i % 2 ? ['B', 'A'] : ['A', 'B'])
    a.push(pair.A)
    b.push(pair.B)
    ratios.push(pair.A / pair.B)
    console.log(`pair ${i + 1}/${RUNS}: A ${round(pair.A)} ms, B ${round(pair.B)} ms, A/B ${(pair.A / pair.B).toFixed(2)}`)
  }

  const dFirst = []
  const dRepeat = []
  const eFirst = []
  const eRepeat = []
  for (let i = 0; i < RUNS; i++) {
    // a busy machine can drop a touch: a failed round is measured once more
    const t = await measureTaps().catch((e) => {
      console.log(`taps ${i + 1}/${RUNS}: ${e.message}; once more`)
      return measureTaps()
    })
    dFirst.push(t.first)
    dRepeat.push(...t.repeat)
    eFirst.push(t.tabFirst)
    eRepeat.push(...t.tabRepeat)
    const f = (x) => `${round(x[0])}/${round(x[1])}`
    console.log(`taps ${i + 1}/${RUNS}: D first ${f(t.first)} ms, repeat ${t.repeat.map(f).join(' ')} ms (total/own); E first ${round(t.tabFirst)} ms, repeat ${t.tabRepeat.map(round).join(' ')} ms`)
  }

  const fRuns = []
  for (let i = 0; i < 3; i++) fRuns.push(await measureFirstStart())
  const c = await measureTransfer()
  const g = await measureHeap()
  await browser.close()
  // a browser of its own, once the measured one is gone; a failure there must not lose the figures above
  const lh = LIGHTHOUSE ? await measureLighthouse(BASE, laterStart).catch((e) => ({ error: e.message, screens: {}, withinBudget: false })) : null

  const col = (xs, k) => xs.map((x) => x[k])
  const F = { prompt: median(col(fRuns, 'prompt')), guide: median(col(fRuns, 'guide')), home: median(col(fRuns, 'home')), total: median(col(fRuns, 'total')) }
  const figures = {
    ratio: median(ratios),
    cKB: c.bytes / 1024,
    dFirst: median(col(dFirst, 0)),
    dFirstOwn: median(col(dFirst, 1)),
    dRepeat: median(col(dRepeat, 0)),
    dRepeatOwn: median(col(dRepeat, 1)),
    eFirst: median(eFirst),
    eRepeat: median(eRepeat),
    heapMB: g.end - g.start,
  }
  const within = {
    ratio: figures.ratio <= BUDGET.ratio,
    cKB: figures.cKB <= BUDGET.cKB,
    dFirstOwn: figures.dFirstOwn <= BUDGET.dFirstOwn,
    dRepeatOwn: figures.dRepeatOwn <= BUDGET.dRepeatOwn,
    eRepeat: figures.eRepeat <= BUDGET.eRepeat,
    heapMB: figures.heapMB <= BUDGET.heapMB,
    ...(lh && { lighthouse: lh.withinBudget }),
  }
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU,
    viewport: VIEWPORT,
    A: { label: 'navigation start → stored home feed painted', medianMs: round(median(a)), runsMs: a.map(round) },
    B: { label: 'the same content as a static page (floor)', medianMs: round(median(b)), runsMs: b.map(round) },
    ratioAB: { label: 'median of paired A/B', median: Math.round(figures.ratio * 100) / 100, spread: spread(ratios), pairs: ratios.map((r) => Math.round(r * 100) / 100) },
    C: { label: 'bytes transferred before the first screen (page, JS, CSS, fonts)', kb: round(figures.cKB), files: c.files, otherKb: round(c.otherBytes / 1024), others: c.others },
    D: {
      label: 'touch on a hot card → detail title painted (total / app after the answer)',
      first: { totalMs: round(figures.dFirst), ownMs: round(figures.dFirstOwn), runs: dFirst.map((x) => x.map(round)) },
      repeat: { totalMs: round(figures.dRepeat), ownMs: round(figures.dRepeatOwn), runs: dRepeat.map((x) => x.map(round)) },
    },
    E: { label: 'touch on the activity tab → tab shown', firstMs: round(figures.eFirst), repeatMs: round(figures.eRepeat), firstRuns: eFirst.map(round), repeatRuns: eRepeat.map(round) },
    F: { label: 'first start from / to the home tab painted (app time only)', ...Object.fromEntries(Object.entries(F).map(([k, v]) => [k + 'Ms', round(v)])) },
    G: { label: 'JS heap, GC forced', startMB: round(g.start), after10MB: round(g.at10), after50MB: round(g.end), growthMB: round(figures.heapMB) },
    lighthouse: lh ? { label: 'Lighthouse, mobile, simulated throttling: median scores, audits failed in any run', ...lh } : { skipped: true },
    budgets: BUDGET,
    withinBudget: within,
  }
  mkdirSync('bench', { recursive: true })
  writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n')

  const ok = (x) => (x ? 'ok' : 'OVER BUDGET')
  const s = spread(ratios)
  const rows = [
    ['A stored feed painted', `${round(median(a))} ms`, ''],
    ['B static floor page', `${round(median(b))} ms`, ''],
    ['A / B (paired median)', figures.ratio.toFixed(2), `≤ ${BUDGET.ratio}  ${ok(within.ratio)}   pairs ${s.min}–${s.max}, middle half ${s.q1}–${s.q3}`],
    ['C bytes before 1st screen', `${round(figures.cKB)} KB`, `≤ ${BUDGET.cKB} KB  ${ok(within.cKB)}   (+ ${round(c.otherBytes / 1024)} KB pictures and answers)`],
    ['D detail, first open', `${round(figures.dFirst)} ms`, `own after answer ${round(figures.dFirstOwn)} ms ≤ ${BUDGET.dFirstOwn}  ${ok(within.dFirstOwn)}`],
    ['D detail, repeat open', `${round(figures.dRepeat)} ms`, `own after answer ${round(figures.dRepeatOwn)} ms ≤ ${BUDGET.dRepeatOwn}  ${ok(within.dRepeatOwn)}`],
    ['E tab switch, first', `${round(figures.eFirst)} ms`, ''],
    ['E tab switch, repeated', `${round(figures.eRepeat)} ms`, `≤ ${BUDGET.eRepeat}  ${ok(within.eRepeat)}`],
    ['F first start from /', `${round(F.total)} ms`, `prompt ${round(F.prompt)}, guide ${round(F.guide)}, home ${round(F.home)}`],
    ['G heap after 50 rounds', `+${round(figures.heapMB)} MB`, `≤ ${BUDGET.heapMB} MB  ${ok(within.heapMB)}   (${round(g.start)} → ${round(g.at10)} at 10 → ${round(g.end)} MB)`],
  ]
  if (!lh) rows.push(['Lighthouse', 'skipped', '(BENCH_LIGHTHOUSE=0)'])
  else if (lh.error) rows.push(['Lighthouse', 'failed', lh.error])
  for (const [name, r] of Object.entries(lh?.screens ?? {})) {
    const failing = r.failing.length ? `   failing: ${r.failing.join(' ')}` : ''
    rows.push([`Lighthouse ${name}`, `${r.performance} / ${r.accessibility}`, `performance / accessibility ≥ ${LIGHTHOUSE_BUDGET.performance} / ${LIGHTHOUSE_BUDGET.accessibility}  ${ok(r.withinBudget)}${failing}`])
  }
  console.log(`\n${VIEWPORT.width}x${VIEWPORT.height}, CPU slowdown ${CPU}x, cache on; medians of ${RUNS} pairs / rounds`)
  for (const [k, v, note] of rows) console.log(`  ${k.padEnd(27)} ${v.padStart(10)}   ${note}`)
  console.log('\nwritten to bench/results.json')
  if (!Object.values(within).every(Boolean)) {
    console.error('A figure is over its budget.')
    process.exitCode = 1
  }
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
