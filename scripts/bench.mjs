// Benchmark in Chromium at 390x844 with a 4x CPU slowdown, against the build that `npm start` serves, with the
// browser's HTTP and code cache on and the app's service worker running, as a person's phone has them. How each
// figure is taken: README, "Benchmark".
//   A  navigation start → the fresh home feed drawn (its answer in the page, banner and first hot card painted),
//      warm (a later visit, the worker in control) and cold (empty caches, no worker); S the stored copy painted
//   B  the floor: the same painted home as a static page that fetches the same feed request, no app script
//   C  every byte on the wire before the fresh feed is drawn on a cold start: code (page, JS, CSS, fonts), pictures
//   D  a touch on a hot card → the detail's full record drawn (all three steps); its title beside it
//   E  a touch on the activity tab → the tab shown, first and repeated
//   F  first start from "/": privacy prompt, guide, advert skipped, home tab painted
//   G  JS heap after 50 rounds of home → detail → back, and 50 rounds of tab switches, against the start
//   editor: a tap on the publish form's content → the editing box shown; long tasks meanwhile
//   cards: the activity tab with an answer of 500 activities; scrolling it (long frames, against the same DOM static)
//   chat: a conversation of 200 messages opened at its end;  typing: a key → its frame, against a bare input
//   Lighthouse performance and accessibility on home, a detail and the editor (scripts/bench/lighthouse.mjs)
// The run fails when a figure misses its budget. Writes bench/results.json.
//   BENCH_RUNS  pairs of A/B and rounds (at least 7)   BENCH_PORT  port (8158)   BENCH_DIST  a build to use
//   BENCH_LIGHTHOUSE=0  leaves Lighthouse out          BENCH_DEBUG_PORT  Lighthouse's Chromium (9341)
//   BENCH_SW=0  keeps the service worker out (for a build whose worker would hand the app for the floor page)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './lib.mjs'
import { floorPage, cleanSnapshot, FLOOR_FEED, INPUT_PAGE } from './bench/floor.mjs'
import { watchPaints } from './bench/paint.mjs'
import { measureLighthouse, LIGHTHOUSE_BUDGET } from './bench/lighthouse.mjs'
import { demoLogin, laterStart, median, sleep, waitForAnswer } from './bench/shared.mjs'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
const PORT = Number(process.env.BENCH_PORT ?? 8158)
const BASE = `http://localhost:${PORT}`
const CPU = 4
const VIEWPORT = { width: 390, height: 844 }
const WORKER = process.env.BENCH_SW !== '0'
const BUDGET = {
  warm: 1.5,
  cold: 1.8,
  cKB: 80,
  dFirstOwn: 60,
  dRepeatOwn: 30,
  eRepeat: 100,
  editorOwn: 60,
  editorLongTask: 50,
  cardsOwn: 100,
  chatOwn: 40,
  typing: 1.3,
  heapMB: 3,
}
const HOME = '/pages/tabbar/home'
const FLOOR = '/bench/home.html'
const INPUT_FLOOR = '/bench/input.html'
const CARDS_FLOOR = '/bench/activity.html'
const DETAIL = 'pages/activity/activityDetail'
const ACTIVITY = 'pages/tabbar/activity'
const PUBLISH = 'pages/publish/publishAct/publishAct'
const EDITOR = 'pages/publish/editor/editor'
const CHAT_LIST = 'pages/chat/chatList'
const CHAT = 'pages/chat/chat'
const SEARCH = 'pages/activity/searchAct'
const ROUNDS = 50
const CARDS = 500
const MESSAGES = 200
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'
const FRESH = process.env.BENCH_FRESH === 'answer' ? 'freshAnswer' : 'fresh'

// elements whose paint the browser reports (Element Timing)
const MARKS = [
  ['banner', '#app [data-feed-banner] img'],
  ['hot', '#app .section-0 [data-hot-card] .pic img'],
  ['storedBanner', '#prepaint [data-feed-banner] img'],
  ['storedHot', '#prepaint .section-0 [data-hot-card] .pic img'],
  ['title', `.page-frame[data-route="${DETAIL}"] .cover .title`],
  // the third step of the detail: the counts line, drawn with the periods and the description
  ['full', `.page-frame[data-route="${DETAIL}"] .counts span`],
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
const ratios = (xs, ys) => xs.map((x, i) => x / ys[i])

// ---- one phone: a browser context driven through its own CDP connection ----

let browser

class Phone {
  /** `worker`: false keeps the service worker out, where an answer is put in place through CDP (the page's own
   *  requests only: what the worker fetches is out of its reach) */
  static async open(storage, { worker = WORKER } = {}) {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', serviceWorkers: worker ? 'allow' : 'block' })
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

  /**
   * Opens `path` and resolves with the moments (ms from navigation start) the home feed was drawn: `fresh`, its
   * fresh answer in the page and the banner and first hot card painted; `stored`, the stored copy painted (when the
   * page put one up).
   */
  async loadFeed(path) {
    this.paints = []
    await this.page.goto(BASE + path, { waitUntil: 'commit' })
    return this.until((ps) => {
      const at = (n) => ps.find((p) => p.name === n && p.path === path)?.t
      const banner = at('banner')
      const hot = at('hot')
      const fresh = at(FRESH)
      if (banner === undefined || hot === undefined || fresh === undefined) return undefined
      const sb = at('storedBanner')
      const sh = at('storedHot')
      return { fresh: Math.max(banner, hot, fresh), stored: sb !== undefined && sh !== undefined ? Math.max(sb, sh) : null }
    })
  }

  /** Empties the HTTP cache and removes the service worker with its caches: a phone that never opened the app. */
  async forgetFiles() {
    await this.send('Network.enable')
    await this.send('Network.clearBrowserCache')
    await this.send('Storage.clearDataForOrigin', { origin: BASE, storageTypes: 'service_workers,cache_storage' })
  }

  /** Resolves once the app's service worker controls the page, or gives up after `timeout`. */
  async workerInControl(timeout = 30000) {
    if (!WORKER) return false
    return this.js(
      `new Promise((resolve) => {
        if (!navigator.serviceWorker) return resolve(false)
        if (navigator.serviceWorker.controller) return resolve(true)
        const give = setTimeout(() => resolve(false), ${timeout})
        navigator.serviceWorker.addEventListener('controllerchange', () => { clearTimeout(give); resolve(true) })
        navigator.serviceWorker.ready.then(() => { if (navigator.serviceWorker.controller) { clearTimeout(give); resolve(true) } })
      })`,
      timeout + 1000,
    )
  }

  /** The longest task and long animation frame reported between `from` and `to`. */
  longest(from, to) {
    const within = (kind) => this.paints.filter((p) => p.kind === kind && p.t >= from && p.t <= to).map((p) => p.d)
    return { task: Math.max(0, ...within('longtask')), frame: Math.max(0, ...within('loaf')), frames: within('loaf') }
  }

  /** Types `text` key by key into the focused field; resolves with each key's time to the frame that showed it. */
  async type(text) {
    const out = []
    for (const ch of text) {
      const before = this.paints.length
      await this.send('Input.dispatchKeyEvent', { type: 'keyDown', text: ch, key: ch, unmodifiedText: ch })
      await this.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch })
      const r = await this.until((ps) => ps.slice(before).find((p) => p.name === 'typed'))
      out.push(r.t - r.from)
      await sleep(60)
    }
    return out
  }

  /** A finger down and up on the middle of the first element of `selector`, through CDP touch events. */
  async tap(selector) {
    const box = await this.js(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)})
      if (!el) return null
      let r = el.getBoundingClientRect()
      // a finger touches what is on screen: the element is brought there first, before the touch is timed
      if (r.top < 0 || r.top + r.height / 2 > innerHeight) {
        el.scrollIntoView({ block: 'center' })
        r = el.getBoundingClientRect()
      }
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

// ---- A / B / S ----

/** Writes the floor pages: the app's own painted DOM with every script removed (the home one fetching its feed). */
async function makeFloors() {
  const phone = await Phone.open(laterStart)
  try {
    await phone.loadFeed(HOME)
    await phone.page.goto('about:blank')
    // the stored feed alone; no fresh answer or version check changes the picture
    await phone.page.route('**/Servers/lunbo.ashx', (r) => r.abort())
    await phone.page.route('**/servers/home.ashx', (r) => r.abort())
    await phone.page.goto(BASE + HOME)
    await phone.until((ps) => ps.find((p) => p.name === 'hot'))
    await sleep(300)
    const html = floorPage(await phone.page.evaluate(cleanSnapshot), FLOOR_FEED)
    mkdirSync(join(dist, 'bench'), { recursive: true })
    writeFileSync(join(dist, 'bench', 'home.html'), html)
    writeFileSync(join(dist, 'bench', 'input.html'), INPUT_PAGE)
  } finally {
    await phone.close()
  }
}

/**
 * One pair: A and B on the same phone in `order`. Warm: two earlier visits of each filled the caches and put the
 * worker in control. Cold: before each side, the HTTP cache, the worker and its caches are gone (the stored feed
 * and its copy stay, as after a browser's cache was cleared).
 */
async function measurePair(order, cold) {
  const phone = await Phone.open(laterStart)
  try {
    for (let i = 0; i < 2; i++) {
      for (const path of [HOME, FLOOR]) {
        await phone.loadFeed(path)
        if (path === HOME && i === 1 && !cold) await phone.workerInControl()
        await sleep(300)
        await phone.page.goto('about:blank')
      }
    }
    const out = {}
    for (const side of order) {
      if (cold) await phone.forgetFiles()
      await phone.throttle(CPU)
      out[side] = await phone.loadFeed(side === 'A' ? HOME : FLOOR)
      await phone.throttle(1)
      await sleep(300)
      await phone.page.goto('about:blank')
    }
    return out
  } finally {
    await phone.close()
  }
}

// ---- C ----

/** Every byte on the wire before the fresh feed is drawn, on a start with nothing in any cache. */
async function measureTransfer() {
  const phone = await Phone.open(laterStart)
  const { cdp } = phone
  try {
    await phone.loadFeed(HOME)
    await phone.page.goto('about:blank')
    await phone.forgetFiles()
    const reqs = new Map()
    cdp.on('Network.requestWillBeSent', (e) => reqs.set(e.requestId, { url: e.request.url, wall: e.wallTime * 1000, type: e.type }))
    cdp.on('Network.responseReceived', (e) => {
      const r = reqs.get(e.requestId)
      if (r) Object.assign(r, { type: e.type, encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '' })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = reqs.get(e.requestId)
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: e.timestamp })
    })
    await phone.throttle(CPU)
    const { fresh } = await phone.loadFeed(HOME)
    const origin = await phone.js('performance.timeOrigin')
    await sleep(1500)
    await phone.throttle(1)
    const before = [...reqs.values()].filter((r) => r.wall <= origin + fresh && r.bytes !== undefined)
    const kind = (r) => (['Document', 'Script', 'Stylesheet', 'Font'].includes(r.type) ? 'code' : r.type === 'Image' ? 'pictures' : ['Fetch', 'XHR'].includes(r.type) ? 'answers' : 'other')
    const sum = (k) => before.filter((r) => kind(r) === k).reduce((s, r) => s + r.bytes, 0)
    return {
      code: sum('code'),
      pictures: sum('pictures'),
      answers: sum('answers'),
      other: sum('other'),
      files: before.map((r) => ({ path: new URL(r.url).pathname, type: r.type, kind: kind(r), bytes: r.bytes, encoding: r.encoding })),
    }
  } finally {
    await phone.close()
  }
}

// ---- D and E ----

const detailFrame = `document.querySelector('.page-frame[data-route="${DETAIL}"]')`
const hotCard = '.tab-frame .section-0 [data-hot-card]'

/** Touch on a hot card → the detail's title, then its full record painted: { title, full, own } (own: after the last answer). */
async function openDetail(phone) {
  const before = phone.paints.length
  await phone.tap(hotCard)
  const touched = await phone.touchedAt()
  const mine = (n) => (ps) => ps.slice(before).find((p) => p.name === n)?.t
  const title = await phone.until(mine('title'))
  const full = await phone.until(mine('full'))
  const answered = await phone.answerEnd(touched, full)
  return { title: title - touched, full: full - touched, own: full - (answered ?? touched) }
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
    // an earlier start that opened a detail and the activity tab: their files are in the caches
    await phone.loadFeed(HOME)
    await sleep(500)
    await openDetail(phone)
    await backHome(phone)
    await switchTab(phone, ACTIVITY, '.card[data-act]')
    await phone.workerInControl()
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

/** The heap at the start and after 50 rounds of home → detail → back, then 50 of home ↔ activity tab. */
async function measureHeap() {
  const phone = await Phone.open(laterStart)
  try {
    await phone.loadFeed(HOME)
    await sleep(1500)
    const start = await phone.heapMB()
    for (let i = 1; i <= ROUNDS; i++) {
      await phone.tap(hotCard)
      await phone.shown(`${detailFrame}?.querySelector('.counts')`)
      await backHome(phone)
    }
    await sleep(1000)
    const detail = await phone.heapMB()
    await switchTab(phone, ACTIVITY, '.card[data-act]')
    await switchTab(phone, 'pages/tabbar/home', '[data-hot-card]')
    const tabsStart = await phone.heapMB()
    for (let i = 1; i <= ROUNDS; i++) {
      await switchTab(phone, ACTIVITY, '.card[data-act]')
      await switchTab(phone, 'pages/tabbar/home', '[data-hot-card]')
    }
    await sleep(1000)
    const tabs = await phone.heapMB()
    return { start, detail, tabsStart, tabs }
  } finally {
    await phone.close()
  }
}

// ---- the editor ----

const publishFrame = `document.querySelector('.page-frame[data-route="${PUBLISH}"]')`
const editable = `document.querySelector('.page-frame[data-route="${EDITOR}"] [data-editor] [contenteditable="true"]')`

/** A later start of the publish form, read for a moment, then a tap on its content: → the editing box shown. */
async function measureEditor(storage) {
  const phone = await Phone.open(storage)
  const open = async () => {
    await phone.page.goto(`${BASE}/${PUBLISH}`, { waitUntil: 'commit' })
    await phone.shown(`${publishFrame}?.querySelector('[data-content]')`)
  }
  try {
    // an earlier visit that opened the editor: its files are in the caches
    await open()
    await sleep(500)
    await phone.tap(`.page-frame[data-route="${PUBLISH}"] [data-content]`)
    await phone.shown(editable)
    await phone.workerInControl()
    await phone.page.goto('about:blank')

    await phone.throttle(CPU)
    await open()
    // the person reads the form before touching it
    await sleep(3500)
    await phone.tap(`.page-frame[data-route="${PUBLISH}"] [data-content]`)
    const touched = await phone.touchedAt()
    const at = await phone.shown(`${editable}?.checkVisibility()`)
    // the long task reports come a little later than the frame
    await sleep(300)
    await phone.throttle(1)
    const answered = await phone.answerEnd(touched, at)
    const { task, frame } = phone.longest(touched, at)
    return { total: at - touched, own: at - (answered ?? touched), longTask: task, longFrame: frame }
  } finally {
    await phone.close()
  }
}

// ---- 500 cards ----

/** Answers the activity tab's first page with `count` activities (the stand-in's own, repeated under new ids). */
async function answerWithCards(phone, count) {
  const body = (await (await fetch(`${BASE}/servers/ActNewHandler.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'GetActListNew', PageIndex: '1', type: '', time: '', theme: '', Diffical: '', CityCode: '0086', isCheckToken: '1', access_token: '', v: '500' }).toString(),
  })).json())
  const own = body.data
  const many = Array.from({ length: count }, (_, i) => ({ ...own[i % own.length], ID: 900000 + i, Title: `${own[i % own.length].Title} · ${i + 1}` }))
  const answer = Buffer.from(JSON.stringify({ code: 1, msg: '成功', data: many })).toString('base64')
  phone.cdp.on('Fetch.requestPaused', (e) => {
    const first = /action=GetActListNew/.test(e.request.postData ?? '') && /PageIndex=1(&|$)/.test(e.request.postData ?? '')
    if (first)
      void phone.cdp.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }], body: answer }).catch(() => {})
    else void phone.cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => {})
  })
  await phone.send('Fetch.enable', { patterns: [{ urlPattern: '*ActNewHandler.ashx*', requestStage: 'Request' }] })
}

/** A touch on the activity tab whose first page holds 500 activities → the tab shown with its cards; then a scroll. */
async function measureCards() {
  const phone = await Phone.open(laterStart, { worker: false })
  try {
    await phone.loadFeed(HOME)
    await sleep(500)
    await switchTab(phone, ACTIVITY, '.card[data-act]')
    await phone.page.goto('about:blank')
    await answerWithCards(phone, CARDS)

    await phone.throttle(CPU)
    await phone.loadFeed(HOME)
    await sleep(1500)
    await phone.tap(`.tab-bar .tab[data-route="${ACTIVITY}"]`)
    const touched = await phone.touchedAt()
    const frame = `document.querySelector('.tab-frame[data-route="${ACTIVITY}"]')`
    const at = await phone.shown(`${frame}?.querySelector('.card[data-act]')?.checkVisibility() && ${frame}.querySelector('.card[data-act] .title')?.textContent.includes('· 1')`)
    const answered = await phone.answerEnd(touched, at)
    await sleep(300)
    const drawn = await phone.js(`${frame}.querySelectorAll('.card[data-act]').length`)
    const scroll = await scrollFrames(phone, `.tab-frame[data-route="${ACTIVITY}"] .body`)
    // the same DOM, as it is now, as a static page scrolled alike
    const html = floorPage(await phone.page.evaluate(cleanSnapshot))
    writeFileSync(join(dist, 'bench', 'activity.html'), html)
    await phone.throttle(1)
    await phone.page.goto(BASE + CARDS_FLOOR)
    await sleep(500)
    await phone.throttle(CPU)
    const floor = await scrollFrames(phone, `.tab-frame[data-route="${ACTIVITY}"] .body`)
    await phone.throttle(1)
    return { total: at - touched, own: at - (answered ?? touched), drawn, scroll, floor }
  } finally {
    await phone.close()
  }
}

/** A finger scroll of 4000 px down `selector`: the long animation frames (over 50 ms) meanwhile. */
async function scrollFrames(phone, selector) {
  const box = await phone.js(`(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? { x: r.left + r.width / 2, y: r.top + r.height * 0.7 } : null })()`)
  if (!box) return { frames: 0, longest: 0, total: 0 }
  const from = await phone.js('performance.now()')
  await phone.send('Input.synthesizeScrollGesture', { x: Math.round(box.x), y: Math.round(box.y), yDistance: -4000, speed: 2500, gestureSourceType: 'touch', repeatCount: 1 }, 60000)
  await sleep(500)
  const to = await phone.js('performance.now()')
  const { frames } = phone.longest(from, to)
  return { frames: frames.length, longest: round(Math.max(0, ...frames)), total: round(frames.reduce((s, d) => s + d, 0)) }
}

// ---- chat ----

/** Another phone sends `count` messages to `to`, tagged with `tag`. */
async function sendMessages(token, to, count, tag) {
  for (let i = 1; i <= count; i++) {
    const q = new URLSearchParams({ op: 'MessageSend', sign: '0', sid: token, ids: String(to), Content: `${tag}第${i}条：周末的路线再对一下，集合点在山脚的停车场。` })
    const answer = await (await fetch(`${BASE}/chatapi?${q}`)).json()
    if (answer.res !== 1) throw new Error('the stand-in refused a message')
  }
}

/**
 * A conversation of 200 messages that came while the app ran (a start keeps only the latest ones of each), opened
 * from the conversation list: a tap on it → its last message on screen. An earlier start opened a chat, so the
 * chat's files are in the caches.
 */
async function measureChat(hiker, pine, round) {
  const phone = await Phone.open(hiker.storage)
  const tag = `R${round}`
  const row = `.page-frame[data-route="${CHAT_LIST}"] [data-conversation][data-id="${pine.user.UserID}"]`
  const last = `(() => { const f = document.querySelector('.page-frame[data-route="${CHAT}"]'); const ms = f?.querySelectorAll('[data-message]'); const m = ms?.[ms.length - 1]; if (!m || !m.textContent.includes('${tag}第${MESSAGES}条')) return false; const r = m.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight })()`
  // the chat service has stored its list (with `text` in it)
  const stored = (text = '') => phone.js(`new Promise((resolve) => { const t = setInterval(() => { const l = localStorage.getItem('conversationList'); if (l !== null && l.includes(${JSON.stringify(text)})) { clearInterval(t); resolve(true) } }, 200) })`, 60000)
  const toList = async () => {
    await phone.tap(`.page-frame[data-route="${HOME.slice(1)}"] .title-bar .side.right .bar-btn`)
    await phone.shown(`document.querySelector(${JSON.stringify(row)})`)
    await sleep(800)
  }
  try {
    await phone.loadFeed(HOME)
    await stored()
    await toList()
    await phone.tap(row)
    await phone.shown(`document.querySelector('.page-frame[data-route="${CHAT}"] [data-message]')`)
    await phone.workerInControl()
    await phone.page.goto('about:blank')

    await phone.loadFeed(HOME)
    await stored()
    await sendMessages(pine.token, hiker.user.UserID, MESSAGES, tag)
    await stored(`${tag}第${MESSAGES}条`)
    await toList()
    await sleep(700)
    await phone.throttle(CPU)
    await phone.tap(row)
    const touched = await phone.touchedAt()
    const at = await phone.shown(last)
    const answered = await phone.answerEnd(touched, at)
    await phone.throttle(1)
    const count = await phone.js(`document.querySelectorAll('.page-frame[data-route="${CHAT}"] [data-message]').length`)
    return { total: at - touched, own: at - (answered ?? touched), count }
  } finally {
    await phone.close()
  }
}

// ---- typing ----

/** Keys typed into the search field, and into a bare input: each key's time to the frame that shows it. */
async function measureTyping() {
  const phone = await Phone.open(laterStart)
  const text = 'moganshan'
  try {
    await phone.loadFeed(HOME)
    await phone.page.goto(`${BASE}/${SEARCH}`)
    await phone.shown(`document.activeElement?.tagName === 'INPUT'`)
    await phone.page.goto(BASE + INPUT_FLOOR)
    await phone.page.goto(`${BASE}/${SEARCH}`)
    await phone.shown(`document.activeElement?.tagName === 'INPUT'`)
    await sleep(1500)
    await phone.throttle(CPU)
    const app = await phone.type(text)
    await phone.throttle(1)
    await phone.page.goto(BASE + INPUT_FLOOR)
    await phone.shown(`document.activeElement?.tagName === 'INPUT'`)
    await sleep(500)
    await phone.throttle(CPU)
    const bare = await phone.type(text)
    await phone.throttle(1)
    return { app: median(app), bare: median(bare) }
  } finally {
    await phone.close()
  }
}

// ---- the run ----

async function tryTwice(what, run) {
  // a busy machine can drop a touch: a failed round is measured once more
  return run().catch((e) => {
    console.log(`${what}: ${e.message}; once more`)
    return run()
  })
}

async function main() {
  await waitForAnswer(BASE + '/', 'the server did not start')
  await fetch(BASE + '/__reset', { method: 'POST' })
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  await makeFloors()

  const pairs = { warm: [], cold: [] }
  for (const mode of ['warm', 'cold'])
    for (let i = 0; i < RUNS; i++) {
      // paired, in alternating order, so that a busy moment of the machine and the order itself weigh on both alike
      const pair = await tryTwice(`pair ${mode}`, () => measurePair(i % 2 ? ['B', 'A'] : ['A', 'B'], mode === 'cold'))
      pairs[mode].push(pair)
      const s = pair.A.stored === null ? 'none' : `${round(pair.A.stored)} ms`
      console.log(`${mode} pair ${i + 1}/${RUNS}: A ${round(pair.A.fresh)} ms (stored copy ${s}), B ${round(pair.B.fresh)} ms, A/B ${(pair.A.fresh / pair.B.fresh).toFixed(2)}`)
    }

  const taps = []
  for (let i = 0; i < RUNS; i++) {
    const t = await tryTwice('taps', measureTaps)
    taps.push(t)
    const f = (x) => `${round(x.full)}/${round(x.own)}`
    console.log(`taps ${i + 1}/${RUNS}: D first ${f(t.first)} ms, repeat ${t.repeat.map(f).join(' ')} ms (full record total/own); E first ${round(t.tabFirst)} ms, repeat ${t.tabRepeat.map(round).join(' ')} ms`)
  }

  const hiker = await demoLogin(BASE, 'hiker', 'hiker2024')
  const leader = await demoLogin(BASE, 'leader', 'lanbu2024')
  const pine = await demoLogin(BASE, 'pine', 'demo2024')
  const editor = []
  const cards = []
  const typing = []
  for (let i = 0; i < RUNS; i++) {
    const e = await tryTwice('editor', () => measureEditor(leader.storage))
    editor.push(e)
    const c = await tryTwice('cards', measureCards)
    cards.push(c)
    const k = await tryTwice('typing', measureTyping)
    typing.push(k)
    console.log(
      `round ${i + 1}/${RUNS}: editor ${round(e.total)}/${round(e.own)} ms, longest task ${round(e.longTask)} ms; ${CARDS} cards ${round(c.total)}/${round(c.own)} ms (${c.drawn} drawn), scroll long frames ${c.scroll.frames} (static ${c.floor.frames}); typing ${round(k.app)} ms (bare ${round(k.bare)})`,
    )
  }
  const chat = []
  for (let i = 0; i < RUNS; i++) {
    const c = await tryTwice('chat', () => measureChat(hiker, pine, `${i}a${Math.random().toString(36).slice(2, 6)}`))
    chat.push(c)
    console.log(`chat ${i + 1}/${RUNS}: ${MESSAGES} messages ${round(c.total)}/${round(c.own)} ms (${c.count} in the page once shown)`)
  }

  const fRuns = []
  for (let i = 0; i < 3; i++) fRuns.push(await measureFirstStart())
  const c = await measureTransfer()
  const g = await measureHeap()
  await browser.close()
  // a browser of its own, once the measured one is gone; a failure there must not lose the figures above
  const lh = LIGHTHOUSE ? await measureLighthouse(BASE, leader.storage).catch((e) => ({ error: e.message, screens: {}, withinBudget: false })) : null

  const col = (xs, k) => xs.map((x) => x[k])
  const A = (mode) => pairs[mode].map((p) => p.A.fresh)
  const B = (mode) => pairs[mode].map((p) => p.B.fresh)
  const S = pairs.warm.map((p) => p.A.stored).filter((x) => x !== null)
  const dFirst = taps.map((t) => t.first)
  const dRepeat = taps.flatMap((t) => t.repeat)
  const F = { prompt: median(col(fRuns, 'prompt')), guide: median(col(fRuns, 'guide')), home: median(col(fRuns, 'home')), total: median(col(fRuns, 'total')) }
  const figures = {
    warm: median(ratios(A('warm'), B('warm'))),
    cold: median(ratios(A('cold'), B('cold'))),
    cKB: c.code / 1024,
    dFirstOwn: median(col(dFirst, 'own')),
    dRepeatOwn: median(col(dRepeat, 'own')),
    eRepeat: median(taps.flatMap((t) => t.tabRepeat)),
    editorOwn: median(col(editor, 'own')),
    editorLongTask: median(col(editor, 'longTask')),
    cardsOwn: median(col(cards, 'own')),
    chatOwn: median(col(chat, 'own')),
    typing: median(col(typing, 'app')) / median(col(typing, 'bare')),
    heapMB: Math.max(g.detail - g.start, g.tabs - g.tabsStart),
  }
  const within = Object.fromEntries(Object.keys(BUDGET).map((k) => [k, figures[k] <= BUDGET[k]]))
  if (lh) within.lighthouse = lh.withinBudget
  const ms = (xs) => ({ medianMs: round(median(xs)), runsMs: xs.map(round) })
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU,
    viewport: VIEWPORT,
    serviceWorker: WORKER,
    A: { label: 'navigation start → fresh home feed drawn', warm: ms(A('warm')), cold: ms(A('cold')) },
    S: { label: 'navigation start → the stored copy painted (warm)', ...ms(S.length ? S : [NaN]) },
    B: { label: 'the same content as a static page fetching the same feed (floor)', warm: ms(B('warm')), cold: ms(B('cold')) },
    ratio: {
      label: 'median of paired A/B',
      warm: { median: round(figures.warm * 10) / 10, exact: figures.warm, spread: spread(ratios(A('warm'), B('warm'))) },
      cold: { median: round(figures.cold * 10) / 10, exact: figures.cold, spread: spread(ratios(A('cold'), B('cold'))) },
    },
    C: { label: 'bytes on the wire before the fresh feed is drawn, cold', codeKb: round(c.code / 1024), picturesKb: round(c.pictures / 1024), answersKb: round(c.answers / 1024), otherKb: round(c.other / 1024), files: c.files },
    D: {
      label: 'touch on a hot card → detail drawn: title, full record, own time of the full record after the last answer',
      first: { titleMs: round(median(col(dFirst, 'title'))), fullMs: round(median(col(dFirst, 'full'))), ownMs: round(figures.dFirstOwn), runs: dFirst },
      repeat: { titleMs: round(median(col(dRepeat, 'title'))), fullMs: round(median(col(dRepeat, 'full'))), ownMs: round(figures.dRepeatOwn), runs: dRepeat },
    },
    E: { label: 'touch on the activity tab → tab shown', firstMs: round(median(col(taps, 'tabFirst'))), repeatMs: round(figures.eRepeat), repeatRuns: taps.flatMap((t) => t.tabRepeat).map(round) },
    F: { label: 'first start from / to the home tab painted (app time only)', ...Object.fromEntries(Object.entries(F).map(([k, v]) => [k + 'Ms', round(v)])) },
    G: { label: 'JS heap, GC forced', startMB: round(g.start), afterDetailRoundsMB: round(g.detail), tabRoundsStartMB: round(g.tabsStart), afterTabRoundsMB: round(g.tabs), growthMB: round(figures.heapMB) },
    editor: { label: 'tap on the publish form content → editing box shown', totalMs: round(median(col(editor, 'total'))), ownMs: round(figures.editorOwn), longestTaskMs: round(figures.editorLongTask), runs: editor },
    cards: { label: `activity tab with ${CARDS} activities: touch → cards shown; scroll of 4000 px`, totalMs: round(median(col(cards, 'total'))), ownMs: round(figures.cardsOwn), drawn: median(col(cards, 'drawn')), runs: cards },
    chat: { label: `conversation of ${MESSAGES} messages: tap → last message shown`, totalMs: round(median(col(chat, 'total'))), ownMs: round(figures.chatOwn), runs: chat },
    typing: { label: 'key → frame, search field against a bare input', appMs: round(median(col(typing, 'app'))), bareMs: round(median(col(typing, 'bare'))), ratio: Math.round(figures.typing * 100) / 100 },
    lighthouse: lh ? { label: 'Lighthouse, mobile, simulated throttling: median scores, audits failed in any run', ...lh } : { skipped: true },
    budgets: BUDGET,
    withinBudget: within,
  }
  mkdirSync('bench', { recursive: true })
  writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n')

  const ok = (k) => (within[k] ? 'ok' : 'OVER BUDGET')
  const sp = (mode) => {
    const s = spread(ratios(A(mode), B(mode)))
    return `pairs ${s.min}–${s.max}, middle half ${s.q1}–${s.q3}`
  }
  const scrollNote = (k) => `${median(cards.map((x) => x[k].frames))} long frames, longest ${median(cards.map((x) => x[k].longest))} ms`
  const rows = [
    ['S stored copy painted', `${round(median(S.length ? S : [NaN]))} ms`, 'warm; the fresh feed follows'],
    ['A fresh feed, warm', `${round(median(A('warm')))} ms`, `floor B ${round(median(B('warm')))} ms`],
    ['A / B warm (paired)', figures.warm.toFixed(2), `≤ ${BUDGET.warm}  ${ok('warm')}   ${sp('warm')}`],
    ['A fresh feed, cold', `${round(median(A('cold')))} ms`, `floor B ${round(median(B('cold')))} ms`],
    ['A / B cold (paired)', figures.cold.toFixed(2), `≤ ${BUDGET.cold}  ${ok('cold')}   ${sp('cold')}`],
    ['C code before fresh feed', `${round(c.code / 1024)} KB`, `≤ ${BUDGET.cKB} KB  ${ok('cKB')}   (+ ${round(c.pictures / 1024)} KB pictures, ${round(c.answers / 1024)} KB answers, ${round(c.other / 1024)} KB other)`],
    ['D detail, first open', `${round(median(col(dFirst, 'full')))} ms`, `full record own ${round(figures.dFirstOwn)} ms ≤ ${BUDGET.dFirstOwn}  ${ok('dFirstOwn')}   (title ${round(median(col(dFirst, 'title')))} ms)`],
    ['D detail, repeat open', `${round(median(col(dRepeat, 'full')))} ms`, `full record own ${round(figures.dRepeatOwn)} ms ≤ ${BUDGET.dRepeatOwn}  ${ok('dRepeatOwn')}   (title ${round(median(col(dRepeat, 'title')))} ms)`],
    ['E tab switch, first', `${round(median(col(taps, 'tabFirst')))} ms`, ''],
    ['E tab switch, repeated', `${round(figures.eRepeat)} ms`, `≤ ${BUDGET.eRepeat}  ${ok('eRepeat')}`],
    ['editor, first open', `${round(median(col(editor, 'total')))} ms`, `own ${round(figures.editorOwn)} ms ≤ ${BUDGET.editorOwn}  ${ok('editorOwn')}; longest task ${round(figures.editorLongTask)} ms ≤ ${BUDGET.editorLongTask}  ${ok('editorLongTask')}`],
    [`${CARDS} cards`, `${round(median(col(cards, 'total')))} ms`, `own ${round(figures.cardsOwn)} ms ≤ ${BUDGET.cardsOwn}  ${ok('cardsOwn')}   (${median(col(cards, 'drawn'))} cards in the page)`],
    [`scrolling ${CARDS} cards`, '', `${scrollNote('scroll')}; the same DOM static: ${scrollNote('floor')}`],
    [`chat, ${MESSAGES} messages`, `${round(median(col(chat, 'total')))} ms`, `own ${round(figures.chatOwn)} ms ≤ ${BUDGET.chatOwn}  ${ok('chatOwn')}`],
    ['typing, key to frame', `${round(median(col(typing, 'app')))} ms`, `bare input ${round(median(col(typing, 'bare')))} ms, ratio ${figures.typing.toFixed(2)} ≤ ${BUDGET.typing}  ${ok('typing')}`],
    ['F first start from /', `${round(F.total)} ms`, `prompt ${round(F.prompt)}, guide ${round(F.guide)}, home ${round(F.home)}`],
    ['G heap, 50 rounds each', `+${round(figures.heapMB)} MB`, `≤ ${BUDGET.heapMB} MB  ${ok('heapMB')}   (detail ${round(g.start)} → ${round(g.detail)} MB, tabs ${round(g.tabsStart)} → ${round(g.tabs)} MB)`],
  ]
  if (!lh) rows.push(['Lighthouse', 'skipped', '(BENCH_LIGHTHOUSE=0)'])
  else if (lh.error) rows.push(['Lighthouse', 'failed', lh.error])
  for (const [name, r] of Object.entries(lh?.screens ?? {})) {
    const failing = r.failing.length ? `   failing: ${r.failing.join(' ')}` : ''
    const b = LIGHTHOUSE_BUDGET[name]
    rows.push([`Lighthouse ${name}`, `${r.performance} / ${r.accessibility}`, `performance / accessibility ≥ ${b.performance ?? '–'} / ${b.accessibility}  ${r.withinBudget ? 'ok' : 'OVER BUDGET'}${failing}`])
  }
  console.log(`\n${VIEWPORT.width}x${VIEWPORT.height}, CPU slowdown ${CPU}x, caches on, service worker ${WORKER ? 'running' : 'kept out'}; medians of ${RUNS} pairs / rounds`)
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
