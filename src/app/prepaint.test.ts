// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { homeRoute, HIDDEN_TAB } from './pages'

/**
 * Created through vi.hoisted because the vi.mock factory is moved above the imports and still
 * needs this object. Tests change its fields to choose which page is on top and how deep the stack
 * is.
 */
const top = vi.hoisted(() => ({ route: 'pages/tabbar/home', depth: 1 }))
vi.mock('./nav', () => ({
  nav: {
    get stack() {
      // Built anew on each read, so a changed depth counts at once. The entries are empty: only
      // the length carries meaning.
      return Array.from({ length: top.depth }, () => ({}))
    },
    top: () => ({ route: top.route }),
  },
}))

const { keepHomeMarkup, PREPAINT_KEY } = await import('./prepaint')

// the few lines of the page that put the kept screen up before the app loads
const pageScript = (() => {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
  // Matches only script tags without attributes, so a module script with a src is passed over; the
  // first body that mentions homeMarkup is taken.
  const m = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].find((x) => x[1].includes('homeMarkup'))
  if (!m) throw new Error('index.html has no early paint')
  return m[1]
})()

// the test browser's own controls
const happyDOM = (window as unknown as { happyDOM: { settings: Record<string, unknown>; setURL(url: string): void } }).happyDOM

const hangzhou = { citycode: '0571', cityname: '杭州', sort: 1, cityAbbr: 'hz,hangzhou' }

/** The state of the web storage as the browser platform writes it: every value as JSON text. */
function browserStorage(entries: Record<string, unknown>): void {
  // Storage is emptied first, so anything a test writes by hand must come after this call. A
  // string gains quotes as JSON text: t-1 is stored as "t-1" with the quotes included.
  localStorage.clear()
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
}

function drawApp(): void {
  // the entry script only names the build here; it is not run
  happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
  document.head.innerHTML = '<script type="module" src="/assets/index-A1.js"></script>'
  // The second banner dot is on here, so a test can tell that the early screen starts again from
  // the first. The second frame is another tab, already hidden.
  document.body.innerHTML = `<div id="launch"></div><div id="app"><div class="app-host">
    <section class="page-frame tab-frame" data-route="${homeRoute}"><div class="body">
      <section data-feed-banner><img src="/photo/b1.jpg"><div class="dots"><i></i><i class="on"></i></div></section>
      <article data-hot-card>莫干山</article>
    </div></section>
    <section class="page-frame tab-frame tab-hidden" data-route="pages/tabbar/my">我的</section>
    <nav class="tab-bar"><button class="tab selected">首页</button></nav>
  </div></div>`
}

/**
 * Imitates a fresh load: empty app, launch screen up, address set before the script runs because
 * the script depends on it. The head is left alone, so the build named by drawApp still applies.
 * Returns null when nothing was put up.
 */
function startPage(path = '/pages/tabbar/home'): HTMLElement | null {
  document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
  happyDOM.setURL(`http://localhost${path}`)
  new Function(pageScript)()
  return document.getElementById('prepaint')
}

describe('the home tab shown before the app has loaded', () => {
  beforeEach(() => {
    top.route = homeRoute
    top.depth = 1
    localStorage.clear()
    platform.storage.set('City', hangzhou)
    platform.storage.set('Token', 't-1')
    platform.storage.set('selfUserId', 7)
    drawApp()
  })

  // Repeats the city, token and user id set in beforeEach and adds the two start flags, so each
  // case below can spoil one condition at a time.
  const owner = { privacyAccepted: true, isFirst: true, City: hangzhou, Token: 't-1', selfUserId: 7 }

  it('puts the kept home tab up for the same user, city and build, first banner dot on, and closes the launch screen', () => {
    keepHomeMarkup()
    const kept = localStorage.getItem(PREPAINT_KEY)
    // The kept text is parsed first because browserStorage turns every value into JSON again;
    // otherwise it would be encoded twice.
    browserStorage({ ...owner, [PREPAINT_KEY]: JSON.parse(kept!) })
    const early = startPage()
    expect(early?.querySelector('[data-hot-card]')?.textContent).toBe('莫干山')
    expect(early?.querySelector('.tab-bar')).not.toBeNull()
    // only the home tab, never the other tabs' screens
    expect(early?.textContent).not.toContain('我的')
    expect([...early!.querySelectorAll('.dots i')].map((i) => i.className)).toEqual(['on', ''])
    expect(document.getElementById('launch')).toBeNull()
  })

  it.each([
    ['another user', { selfUserId: 8 }],
    ['nobody logged in', { Token: undefined, selfUserId: undefined }],
    ['another city', { City: { ...hangzhou, citycode: '0592' } }],
    ['the default city after the stored one was removed', { City: undefined }],
    ['the privacy prompt not yet accepted', { privacyAccepted: undefined }],
    ['a first start', { isFirst: undefined }],
  ])('shows nothing for %s', (_label, change: Record<string, unknown>) => {
    keepHomeMarkup()
    const entries: Record<string, unknown> = { ...owner, [PREPAINT_KEY]: JSON.parse(localStorage.getItem(PREPAINT_KEY)!), ...change }
    // An undefined value stands for a missing key. It has to be removed here, since setItem would
    // otherwise store the word "undefined".
    for (const k of Object.keys(entries)) if (entries[k] === undefined) delete entries[k]
    browserStorage(entries)
    expect(startPage()).toBeNull()
    expect(document.getElementById('launch')).not.toBeNull()
  })

  it('shows nothing at another address, for another build, or from an unreadable entry', () => {
    keepHomeMarkup()
    const kept = JSON.parse(localStorage.getItem(PREPAINT_KEY)!)
    browserStorage({ ...owner, [PREPAINT_KEY]: kept })
    expect(startPage('/pages/activity/activityDetail')).toBeNull()
    browserStorage({ ...owner, [PREPAINT_KEY]: { ...kept, build: '/assets/index-OLD.js' } })
    expect(startPage()).toBeNull()
    browserStorage(owner)
    // Written directly, after browserStorage has cleared the storage; passing it through that
    // helper would make it valid JSON.
    localStorage.setItem(PREPAINT_KEY, '{not json')
    expect(startPage()).toBeNull()
  })

  it('shows no copy older than a day, nor one without its age', () => {
    keepHomeMarkup()
    const kept = JSON.parse(localStorage.getItem(PREPAINT_KEY)!)
    const day = 24 * 3600 * 1000
    // One minute short of a day, which leaves room for the time the test itself takes.
    browserStorage({ ...owner, [PREPAINT_KEY]: { ...kept, at: Date.now() - day + 60000 } })
    expect(startPage()).not.toBeNull()
    // In turn: one millisecond past a day, no age at all (JSON drops an undefined field), text in
    // place of a number, and a time one day ahead.
    for (const at of [Date.now() - day - 1, undefined, 'yesterday', Date.now() + day]) {
      browserStorage({ ...owner, [PREPAINT_KEY]: { ...kept, at } })
      expect(startPage()).toBeNull()
    }
  })

  it('keeps nothing while another page or tab is on top, or before the feed is drawn', () => {
    top.depth = 2
    keepHomeMarkup()
    expect(localStorage.getItem(PREPAINT_KEY)).toBeNull()
    top.depth = 1
    // The first match in document order is the home frame. The depth is back at 1, so the hidden
    // class alone must stop the copy; drawApp then restores the frame before the card is removed.
    document.querySelector<HTMLElement>('.tab-frame')!.classList.add(HIDDEN_TAB)
    keepHomeMarkup()
    expect(localStorage.getItem(PREPAINT_KEY)).toBeNull()
    drawApp()
    document.querySelector('[data-hot-card]')!.remove()
    keepHomeMarkup()
    expect(localStorage.getItem(PREPAINT_KEY)).toBeNull()
  })
})
