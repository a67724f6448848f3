// The navigation stack. Plain TypeScript: the browser host renders it, the tests drive it directly.
import { reactive, shallowReactive, watch, type WatchStopHandle } from 'vue'
import { findPage, isTab, normalizeRoute, homeRoute, type BarButton, type PageEntry } from './pages'
import { splitUrl, type Query } from './query'
import { fromAddress, type HandOffGiven, type HandOffResult, type RouteUrl, type SubForm } from './routes'
import { platform } from '@/platform'

export type BackFrom = 'backbutton' | 'navigateBack'
export interface BackPress {
  from: BackFrom
}

export interface BarButtonTap {
  index: number
  text: string
}

/** What the host calls on a page; every hook is optional. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onBackPress?(e: BackPress): boolean | void
  onNavigationBarButtonTap?(e: BarButtonTap): void
  onNavigationBarSearchInputClicked?(): void
  onShareAppMessage?(): unknown
}

export type PageInstance = PageHooks & Record<string, any>
export type PageClass = (new () => object) & { watch?: Record<string, (this: any, now: any, before: any) => void> }

export interface BarState {
  title: string
  /** left first, then right: the index a page names when it changes a button */
  buttons: (BarButton & { side: 'left' | 'right' })[]
  refreshing: boolean
}

export interface StackEntry {
  id: number
  route: string
  query: Query
  page: PageInstance
  table: PageEntry
  built: boolean
  bar: BarState
  ready: boolean
  /** its chunk could not be fetched (offline, the server down): the host offers to try again */
  failed?: boolean
}

export type LogicLoader = (route: string) => Promise<PageClass | undefined>

class NotBuilt {}

export class NavError extends Error {}

let nextId = 1

export class Nav {
  /** bottom first; stack[0] is the current tab whenever a tab is open */
  readonly stack: StackEntry[] = shallowReactive([])
  /** tab pages stay alive once opened */
  readonly tabs = new Map<string, StackEntry>()
  private watches = new Map<number, WatchStopHandle[]>()
  private listeners = new Set<() => void>()
  private busy: Promise<unknown> = Promise.resolve()
  /** when the host renders views it reports readiness itself; otherwise a page is ready once shown */
  hostRendersViews = false
  /** tabs put under a page opened by its address: the host draws them only once they are shown */
  readonly drawLater: Set<string> = shallowReactive(new Set<string>())
  /** an overlay (the in-app browser) that takes the system back key while it is on top */
  backInterceptor: (() => boolean) | null = null

  constructor(private load: LogicLoader) {}

  setLoader(load: LogicLoader): void {
    this.load = load
  }

  /** Drops every page without running hooks (a fresh start for tests and reloads). */
  reset(): void {
    for (const stops of this.watches.values()) for (const stop of stops) stop()
    this.watches.clear()
    this.stack.splice(0)
    this.tabs.clear()
    this.busy = Promise.resolve()
    this.backInterceptor = null
  }

  onChange(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private changed(): void {
    for (const fn of this.listeners) fn()
  }

  pages(): { route: string; query: Query; page: PageInstance }[] {
    return this.stack.map(({ route, query, page }) => ({ route, query, page }))
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  // the page whose hook or watch is running: a page below the top that reloads on a refresh signal is its own
  private acting: StackEntry | null = null

  /** The page a request belongs to: the one whose hook or watch runs now, else the page on top. */
  current(): StackEntry | undefined {
    return this.acting ?? this.top()
  }

  private as<T>(entry: StackEntry, run: () => T): T {
    const before = this.acting
    this.acting = entry
    try {
      return run()
    } finally {
      this.acting = before
    }
  }

  /** The page `n` places below the top (1: directly below). */
  below(n = 1): StackEntry | undefined {
    return this.stack[this.stack.length - 1 - n]
  }

  currentTab(): string | undefined {
    const bottom = this.stack[0]
    return bottom && bottom.table.options.tab ? bottom.route : undefined
  }

  /** Resolves once the navigation calls made so far have finished (a page's chunk can take a moment to load). */
  settled(): Promise<void> {
    return this.busy.then(() => undefined)
  }

  // Navigation calls run one after another, so a quick double tap cannot interleave two page loads.
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.busy.then(fn, fn)
    this.busy = run.catch(() => undefined)
    return run
  }

  navigateTo(url: RouteUrl): Promise<PageInstance> {
    return this.serial(async () => {
      const { route, query } = splitUrl(url)
      if (isTab(route)) return this.doSwitchTab(route)
      const entry = await this.create(route, query)
      const top = this.top()
      if (top) this.hide(top)
      this.stack.push(entry)
      this.open(entry)
      return entry.page
    })
  }

  redirectTo(url: RouteUrl): Promise<PageInstance> {
    return this.serial(async () => {
      const { route, query } = splitUrl(url)
      if (isTab(route)) return this.doSwitchTab(route)
      const entry = await this.create(route, query)
      const top = this.stack.pop()
      if (top) this.unload(top)
      this.stack.push(entry)
      this.open(entry)
      return entry.page
    })
  }

  switchTab(url: RouteUrl): Promise<PageInstance> {
    return this.serial(() => this.doSwitchTab(splitUrl(url).route))
  }

  private async doSwitchTab(route: string): Promise<PageInstance> {
    if (!isTab(route)) throw new NavError(`${route} is not a tab`)
    const alive = this.tabs.get(route)
    const entry = alive ?? (await this.create(route, {}))
    // close every page above the tabs, top first
    while (this.stack.length > 1) this.unload(this.stack.pop()!)
    const bottom = this.stack[0]
    if (bottom && bottom !== entry) {
      if (bottom.table.options.tab) {
        this.stack.pop()
        this.hide(bottom)
      } else {
        this.unload(this.stack.pop()!)
      }
    } else if (bottom === entry) {
      this.show(entry)
      this.changed()
      return entry.page
    }
    this.stack.push(entry)
    if (alive) this.show(entry)
    else {
      this.tabs.set(route, entry)
      this.open(entry)
    }
    this.changed()
    return entry.page
  }

  reLaunch(url: RouteUrl): Promise<PageInstance> {
    return this.serial(async () => {
      const { route, query } = splitUrl(url)
      const entry = await this.create(route, query)
      while (this.stack.length) {
        const e = this.stack.pop()!
        if (!e.table.options.tab) this.unload(e)
      }
      for (const tab of this.tabs.values()) this.unload(tab)
      this.tabs.clear()
      if (entry.table.options.tab) this.tabs.set(route, entry)
      this.stack.push(entry)
      this.open(entry)
      return entry.page
    })
  }

  /**
   * Goes back `delta` pages, never past the bottom page. The top page is asked first, with the origin of the back
   * step, and may keep itself open by answering true.
   */
  navigateBack(delta = 1, from: BackFrom = 'navigateBack'): boolean {
    const top = this.top()
    if (!top) return false
    if (top.page.onBackPress?.({ from }) === true) return false
    return this.closeTop(delta)
  }

  private closeTop(delta: number): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return false
    for (let i = 0; i < n; i++) this.unload(this.stack.pop()!)
    const top = this.top()
    if (top) this.show(top)
    this.changed()
    return true
  }

  /**
   * The system back key: an overlay on top takes it first, then the top page; a quit-on-back page leaves the app,
   * any other goes back one page.
   */
  backKey(): 'overlay' | 'kept' | 'back' | 'quit' {
    if (this.backInterceptor?.()) return 'overlay'
    const top = this.top()
    if (!top) return 'quit'
    if (top.page.onBackPress?.({ from: 'backbutton' }) === true) return 'kept'
    if (top.table.options.isQuit || this.stack.length === 1) {
      platform.app.quit()
      return 'quit'
    }
    this.closeTop(1)
    return 'back'
  }

  /** The host reports that a page's view has been drawn. */
  ready(entry: StackEntry): void {
    if (entry.ready || !this.stack.includes(entry)) return
    entry.ready = true
    entry.page.onReady?.()
  }

  // ---- title bar, as the top page (or the given page) sees it ----

  private entryOf(page?: object): StackEntry | undefined {
    if (!page) return this.top()
    return this.stack.find((e) => e.page === page) ?? [...this.tabs.values()].find((e) => e.page === page)
  }

  setTitle(title: string, page?: object): void {
    const e = this.entryOf(page)
    if (e) e.bar.title = title
  }

  setBarButton(index: number, patch: Partial<BarButton>, page?: object): void {
    const button = this.entryOf(page)?.bar.buttons[index]
    if (button) Object.assign(button, patch)
  }

  setRedDot(index: number, on: boolean, page?: object): void {
    this.setBarButton(index, { redDot: on }, page)
  }

  startPullDownRefresh(page?: object): void {
    const e = this.entryOf(page)
    if (!e || e.bar.refreshing) return
    e.bar.refreshing = true
    e.page.onPullDownRefresh?.()
  }

  stopPullDownRefresh(page?: object): void {
    const e = this.entryOf(page)
    if (e) e.bar.refreshing = false
  }

  /** Pull-down gesture or programmatic start: both reach the page's hook. */
  pullDown(entry: StackEntry): void {
    this.startPullDownRefresh(entry.page)
  }

  reachBottom(entry: StackEntry): void {
    entry.page.onReachBottom?.()
  }

  barButtonTap(entry: StackEntry, index: number): void {
    const b = entry.bar.buttons[index]
    entry.page.onNavigationBarButtonTap?.({ index, text: b?.text ?? '' })
  }

  searchInputTap(entry: StackEntry): void {
    entry.page.onNavigationBarSearchInputClicked?.()
  }

  // ---- lifecycle ----

  /**
   * Fetches the chunk of a page that failed to load and puts the page in its place, opened as any other; false when
   * it fails again.
   */
  retry(failed: StackEntry): Promise<boolean> {
    return this.serial(async () => {
      if (!failed.failed) return false
      let Logic: PageClass | undefined
      try {
        Logic = await this.load(failed.route)
      } catch {
        return false
      }
      const at = this.stack.indexOf(failed)
      const isTabPage = this.tabs.get(failed.route) === failed
      if (at < 0 && !isTabPage) return false
      this.unload(failed)
      const entry = this.build(failed.route, failed.query, failed.table, Logic)
      if (isTabPage) this.tabs.set(entry.route, entry)
      if (at >= 0) this.stack.splice(at, 1, entry)
      this.open(entry)
      if (this.top() !== entry) this.hide(entry)
      return true
    })
  }

  private async create(rawRoute: string, query: Query): Promise<StackEntry> {
    const route = normalizeRoute(rawRoute)
    const table = findPage(route)
    if (!table) throw new NavError(`no page ${route}`)
    let Logic: PageClass | undefined
    try {
      Logic = await this.load(route)
    } catch {
      // the page is still opened, as a screen that says so and tries again
      const entry = this.build(route, query, table, undefined)
      entry.failed = true
      return entry
    }
    return this.build(route, query, table, Logic)
  }

  private build(route: string, query: Query, table: PageEntry, Logic: PageClass | undefined): StackEntry {
    const Cls: PageClass = Logic ?? NotBuilt
    const page = reactive(new Cls()) as PageInstance
    const o = table.options
    const buttons: BarState['buttons'] = []
    if (o.left) buttons.push({ ...o.left, side: 'left' })
    if (o.right) buttons.push({ ...o.right, side: 'right' })
    const entry: StackEntry = {
      id: nextId++,
      route,
      query,
      page,
      table,
      built: !!Logic,
      bar: reactive({ title: table.title, buttons, refreshing: false }),
      ready: false,
    }
    const stops: WatchStopHandle[] = []
    for (const [key, fn] of Object.entries(Cls.watch ?? {})) {
      stops.push(watch(() => page[key], (now, before) => this.as(entry, () => fn.call(page, now, before)), { flush: 'sync' }))
    }
    this.watches.set(entry.id, stops)
    return entry
  }

  private open(entry: StackEntry): void {
    this.as(entry, () => {
      entry.page.onLoad?.(entry.query)
      entry.page.onShow?.()
    })
    if (!this.hostRendersViews) queueMicrotask(() => this.ready(entry))
    this.changed()
  }

  private show(entry: StackEntry): void {
    this.as(entry, () => entry.page.onShow?.())
  }

  private hide(entry: StackEntry): void {
    this.as(entry, () => entry.page.onHide?.())
  }

  // the sub-forms opened with openFor: how each hands its result back, and what it was given
  private handOffs = new Map<StackEntry, { resolve: (value: unknown) => void; given: unknown }>()

  /**
   * Opens a sub-form; resolves with what it hands back (`finish`), or undefined once it is closed without. The
   * opener takes the result in itself: no screen writes another's fields.
   */
  openFor<R extends SubForm>(url: RouteUrl<R>, ...given: HandOffGiven<R> extends never ? [] : [given: HandOffGiven<R>]): Promise<HandOffResult<R> | undefined> {
    return new Promise((resolve) => {
      this.navigateTo(url).then(
        (page) => {
          const entry = this.stack.find((e) => e.page === page)
          if (entry) this.handOffs.set(entry, { resolve: resolve as (value: unknown) => void, given: given[0] })
          else resolve(undefined)
        },
        () => resolve(undefined),
      )
    })
  }

  /** A sub-form's result, handed to the screen that opened it; the sub-form goes back its own way. */
  finish<R extends SubForm>(page: object, route: R, value: HandOffResult<R>): void {
    const entry = this.stack.find((e) => e.page === page && e.route === route)
    const handOff = entry && this.handOffs.get(entry)
    if (!handOff) return
    this.handOffs.delete(entry)
    handOff.resolve(value)
  }

  /** What the opener gave a sub-form to work with; undefined when it was opened otherwise (an address, a reload). */
  given<R extends SubForm>(page: object, route: R): HandOffGiven<R> | undefined {
    const entry = this.stack.find((e) => e.page === page && e.route === route)
    return entry ? (this.handOffs.get(entry)?.given as HandOffGiven<R> | undefined) : undefined
  }

  private unload(entry: StackEntry): void {
    this.handOffs.get(entry)?.resolve(undefined)
    this.handOffs.delete(entry)
    this.as(entry, () => entry.page.onUnload?.())
    for (const stop of this.watches.get(entry.id) ?? []) stop()
    this.watches.delete(entry.id)
    if (entry.table.options.tab) this.tabs.delete(entry.route)
  }
}

// the host (main.ts, the test harness) hands over the loader of page logic: the core knows no page files
export const nav = new Nav(async () => undefined)

/** The route to start on for an address the browser opened: a tab, or a page above the home tab. */
export async function openAddress(path: string, search: string, entry: string): Promise<void> {
  const route = normalizeRoute(path)
  if (!route || !findPage(route)) {
    await nav.reLaunch(fromAddress(entry))
    return
  }
  if (isTab(route)) {
    await nav.switchTab(fromAddress(route))
    return
  }
  nav.drawLater.add(homeRoute)
  try {
    await nav.switchTab(fromAddress(homeRoute))
    await nav.navigateTo(fromAddress(route + search))
  } finally {
    nav.drawLater.delete(homeRoute)
  }
}
