// The in-app browser: a web page of the service's sites over the current screen, with its own title bar, share
// button and a bottom bar for the page's history.
//
// A browser cannot read the history or the title of a page of another origin inside a frame, so the history here
// is that of the addresses this browser loaded itself, plus what the pages report about themselves (the service's
// pages post { lbTitle, lbUrl } to the app when they load). A link followed inside the frame also leaves an entry in
// the window's own history; those steps are walked with the window's history, so that the back key and the bottom
// bar stay in step with each other.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/app/nav'
import { Tool, type ShareSheet } from './tool'
import { settings, absolute, ownHosts } from './config'
import { withoutToken } from './shareLink'
import { ensureOverlays } from './overlays'

export interface BrowserOptions {
  headers?: Record<string, string>
  [other: string]: unknown
}

/** What the browser view draws. */
export const browserState = reactive({
  /** the view is in the page */
  visible: false,
  /** the view has slid in (false while it slides in or out) */
  entered: false,
  history: [] as string[],
  /** per entry: reached by a link inside the frame, so the window's history holds a step for it */
  native: [] as boolean[],
  index: -1,
  /** the entry the current frame was created with; every later entry is a step inside that frame */
  base: 0,
  title: '',
  /** the loading line, 0 to 100; 0 hides it */
  progress: 0,
  /** the frame of the entry in view has finished loading */
  loaded: false,
  /** a new frame for every load, so loads never pile up in the window's own history */
  loadKey: 0,
  /** the address the current frame was created with; moves inside the frame leave it alone */
  frameSrc: '',
  refreshing: false,
  headers: {} as Record<string, string>,
})

let shareObj: ShareSheet | null = null
// the app whose quit command has been rewired (one per run; tests start new ones)
const rewired = new WeakSet<object>()
let refreshTimer: number | undefined
let progressTimer: number | undefined
let closeTimer: number | undefined

function normal(url: string): string {
  try {
    return new URL(url, absolute('/')).href
  } catch {
    return url
  }
}

// the token helpers live with the shared links, so that the one that takes the token out sits beside this one
export { withToken } from './shareLink'

// Reports come from an opaque origin (the frame has no origin of its own), so which site sent one is judged by
// what is known: a frame the app started on another site, or a report naming another site (by its address or its
// origin), means a foreign page is in view, and no report counts until the app itself loads the frame again.
let foreign = false

function isOwnSite(url: string): boolean {
  try {
    const u = new URL(url, absolute('/'))
    return (u.protocol === 'http:' || u.protocol === 'https:') && ownHosts().includes(u.host)
  } catch {
    return false
  }
}

function backKey(): boolean {
  if (!browserState.visible || !browserState.entered) return false
  browser.back()
  return true
}

/** Steps of the window's history that lead to the page in view from the frame's first page. */
function depth(): number {
  return Math.max(0, browserState.index - browserState.base)
}

/** Moves through the window's history (where the frame's own steps are); nothing outside a browser. */
let nativeGo = (n: number): void => {
  if (n && typeof history !== 'undefined') history.go(n)
}

/** A new frame for the entry in view; the steps of the old frame ahead of it can no longer be walked. */
function startLoad(): void {
  const s = browserState
  s.base = s.index
  s.native = s.native.map((n, i) => (i > s.index ? false : n))
  s.frameSrc = s.history[s.index] ?? ''
  browserState.loadKey++
  foreign = !isOwnSite(s.frameSrc)
  browserState.loaded = false
  browserState.progress = 10
  platform.timers.clearTimeout(progressTimer)
}

export const browser = {
  state: browserState,

  get canBack(): boolean {
    return browserState.index > 0
  },
  get canForward(): boolean {
    return browserState.index >= 0 && browserState.index < browserState.history.length - 1
  },
  /** the address in view */
  get current(): string {
    return browserState.history[browserState.index] ?? ''
  },
  /**
   * What the title bar shows: the page's title; a page of another origin never tells it, so once loaded its host
   * stands in (the share still carries only a title the page gave).
   */
  get shownTitle(): string {
    if (browserState.title) return browserState.title
    if (!browserState.loaded) return '加载中…'
    try {
      return new URL(browser.current).host
    } catch {
      return ''
    }
  },
  get isOpen(): boolean {
    return browserState.visible
  },

  /** Builds a new browser view; the only option read is `headers`. */
  init(options: BrowserOptions = {}) {
    const app = platform.app
    if (!rewired.has(app) && platform.device.getSystemInfo().platform === 'android') {
      // once the browser has been set up, leaving the app only moves it to the background
      rewired.add(app)
      app.quit = () => app.moveToBackground()
    }
    browserState.headers = { ...(options.headers ?? {}) }
    // the system back key reaches the browser while it is the top view
    nav.backInterceptor = backKey
    return browser
  },

  /** Loads the address (or the start page) and slides the view in from the right. */
  show(url?: string): void {
    if (nav.backInterceptor !== backKey) browser.init()
    void ensureOverlays()
    platform.timers.clearTimeout(closeTimer)
    closeShare()
    const address = normal(url && String(url).trim() ? String(url) : settings.browserHome)
    browserState.history = [address]
    browserState.native = [false]
    browserState.index = 0
    browserState.base = 0
    browserState.title = ''
    browserState.visible = true
    browserState.entered = true
    startLoad()
  },

  back(): void {
    if (Tool.alphaBgShow) {
      closeShare()
      return
    }
    if (browser.canBack) {
      const inFrame = depth() > 0
      browserState.index--
      browserState.title = ''
      browserState.loaded = false
      if (inFrame) nativeGo(-1)
      else startLoad()
      return
    }
    browser.close()
  },

  forward(): void {
    if (!browser.canForward) {
      void Tool.alert('没有可前进的地址')
      return
    }
    const s = browserState
    s.index++
    s.title = ''
    s.loaded = false
    if (s.native[s.index] && s.index > s.base) nativeGo(1)
    else startLoad()
  },

  /** Opens the share sheet for the page in view. */
  more(): void {
    shareObj = Tool.BrowerShare({ href: withoutToken(browser.current), title: browserState.title, desc: browserState.title, imgUrl: Tool.lbPic })
    Tool.alphaBgShow = true
  },

  reload(): void {
    if (browserState.index < 0) return
    startLoad()
  },

  /** Pull-to-refresh: reloads; the spinner ends 300 ms after the page next reports its title or finishes loading. */
  pullRefresh(): void {
    browserState.refreshing = true
    browser.reload()
  },

  close(): void {
    if (!browserState.visible) return
    // leave the window's history where it was before the first link inside the frame
    nativeGo(-depth())
    closeShare()
    browserState.entered = false
    browserState.refreshing = false
    browserState.progress = 0
    platform.timers.clearTimeout(closeTimer)
    // the view slides out first, then it is cleared
    closeTimer = platform.timers.setTimeout(() => {
      browserState.visible = false
      browserState.history = []
      browserState.native = []
      browserState.index = -1
      browserState.base = 0
      browserState.title = ''
      browserState.frameSrc = ''
      browserState.loaded = false
    }, 300)
  },

  /** A tap on the bottom bar at `x` of a bar `width` wide. */
  barTap(x: number, width: number): void {
    const q = width / 4
    if (x >= q && x <= q + 24) {
      if (browser.canBack) browser.back()
    } else if (x >= width - q - 12 && x <= width - q + 12) {
      browser.forward()
    }
  },

  /** The frame finished loading. */
  loaded(): void {
    browserState.loaded = true
    browserState.progress = 100
    platform.timers.clearTimeout(progressTimer)
    progressTimer = platform.timers.setTimeout(() => (browserState.progress = 0), 300)
    endRefreshSoon()
  },

  /** A page told the browser its address and title (a link followed inside the page becomes a history step). */
  pageReport(report: { url?: unknown; title?: unknown; origin?: string }): void {
    if (!browserState.visible) return
    if (typeof report.url === 'string' && !isOwnSite(report.url)) foreign = true
    // a frame that keeps its origin (a site on a host of its own) names it, and that settles it
    if (report.origin && report.origin !== 'null' && !isOwnSite(report.origin)) foreign = true
    // the service's pages always name themselves: a report without its address is not one of theirs
    if (foreign || typeof report.url !== 'string') return
    if (typeof report.title === 'string') {
      browserState.title = report.title
      endRefreshSoon()
    }
    if (typeof report.url !== 'string' || !/^https?:/i.test(report.url)) return
    const url = normal(report.url)
    const s = browserState
    const h = s.history
    const i = s.index
    if (url === h[i]) return
    if (url === h[i - 1] && i > s.base) {
      // the window's back button took the frame a step back
      if (Tool.alphaBgShow) {
        // an open share sheet takes that back step: the page goes forward again
        closeShare()
        nativeGo(1)
        return
      }
      s.index--
    } else if (url === h[i + 1] && s.native[i + 1]) {
      s.index++
    } else {
      s.history = [...h.slice(0, i + 1), url]
      s.native = [...s.native.slice(0, i + 1), true]
      s.index = i + 1
    }
  },

  /** Replaces the window-history mover (tests). */
  setNativeGo(fn: (n: number) => void): void {
    nativeGo = fn
  },
}

function closeShare(): void {
  if (shareObj) shareObj.hide()
  shareObj = null
  // a sheet opened from elsewhere while the flag was up goes too: the flag and the sheet never disagree
  if (Tool.alphaBgShow) Tool.closeShareSheet()
  Tool.alphaBgShow = false
}

function endRefreshSoon(): void {
  if (!browserState.refreshing) return
  platform.timers.clearTimeout(refreshTimer)
  refreshTimer = platform.timers.setTimeout(() => (browserState.refreshing = false), 300)
}

export default browser
