// Browser entry: the web platform, the start-up work, then the page host on the address the browser opened.
import { createApp } from 'vue'
import './app/host/theme.css'
import { setPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { nav, openAddress } from './app/nav'
import { entryRoute, homeRoute, isTab } from './app/pages'
import { loadLogic, pageTable, prefetch } from './app/registry'
import { launch } from './app/launch'
import { whenIdle } from './app/idle'
import { registerServiceWorker } from './app/serviceWorker'
import { bindHistory } from './app/host/history'
import { openedAddress } from './common/shareLink'
import { FRESH_FEED, keepHomeMarkupOnLeave, takeOverPrepaint } from './app/prepaint'
import AppHost from './app/host/AppHost.vue'
import { Cache } from './common/cache'
import { absolute, appInfo, settings } from './common/config'
import { firstScreenPictures, normalizeFeed } from './domains/home/feed'
import { to } from './app/routes'

setPlatform(
  createWebPlatform({
    versionName: appInfo.versionName,
    versionCode: appInfo.versionCode,
    apiBase: settings.apiBase,
    privacyHref: absolute(`${settings.mainSite}/static/privacy.html`),
    contractHref: absolute(`${settings.mainSite}/contract`),
  }),
)
nav.setLoader(loadLogic)

// the stored feed's first pictures load while the shell starts, as they would in a page that named them
const warming: HTMLImageElement[] = []
function warmPictures(): void {
  const feed = Cache.getHomeData()
  if (!feed) return
  for (const href of firstScreenPictures(normalizeFeed(feed))) {
    // an image that is not in the page starts its fetch without touching the document
    const img = new Image()
    img.decoding = 'async'
    img.fetchPriority = 'high'
    img.src = href
    warming.push(img)
  }
}

async function start(): Promise<void> {
  // on a later start the entry page hands over to the home tab at once: fetch its chunks meanwhile
  if (platform.storage.get('isFirst')) {
    prefetch(homeRoute)
    warmPictures()
  }
  await launch()
  nav.hostRendersViews = true
  createApp(AppHost).mount('#app')
  // the home tab's kept first screen (drawn by index.html) stays until the app's own is drawn
  takeOverPrepaint()
  keepHomeMarkupOnLeave()
  // a shared link names its page in the app's own form
  const { path, search } = openedAddress(location.pathname, location.search)
  if (path === '/' || path === '/index.html') await nav.reLaunch(to(entryRoute))
  else if (!(await restored(path, search))) await openAddress(path, search, entryRoute)
  void keepStackFromNow()
  warmPageTable()
  bindHistory(nav)
  // the entry page closes the launch screen itself; any other first page has nothing to wait for
  if (nav.top()?.route !== entryRoute || !nav.top()?.built) document.getElementById('launch')?.remove()
}

// The full page table comes once the first screen and its pictures are in, before a first tap needs it; then, when
// the page is idle, the activity detail, where most taps of the first screens lead.
// On the home tab the first screen is in once its fresh feed is (3 s at the most): the table's bytes do not compete
// with it.
function warmPageTable(): void {
  const warm = () => setTimeout(() => void pageTable().then(() => whenIdle(() => prefetch('pages/activity/activityDetail'), 2000), () => undefined))
  const feedIn = () => nav.top()?.route !== homeRoute || performance.getEntriesByName(FRESH_FEED, 'mark').length > 0
  const afterFeed = () => {
    if (feedIn()) return warm()
    const go = () => {
      clearTimeout(cap)
      removeEventListener(FRESH_FEED, go)
      warm()
    }
    const cap = setTimeout(go, 3000)
    addEventListener(FRESH_FEED, go, { once: true })
  }
  if (document.readyState === 'complete') afterFeed()
  else addEventListener('load', afterFeed, { once: true })
}

// A kept stack always has a page above a tab on top: a start on a tab (the usual later start) never loads this.
async function restored(path: string, search: string): Promise<boolean> {
  if (isTab(path)) return false
  return (await import('./app/restore')).restoreStack(path, search)
}

async function keepStackFromNow(): Promise<void> {
  const { flushKept, keepStack } = await import('./app/restore')
  keepStack()
  // a save still waiting for the debounce is written before the tab goes
  window.addEventListener('pagehide', flushKept)
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flushKept())
}

// A chunk that cannot be fetched (offline, the server down) fails the import that asked for it; every importer
// takes that failure and tries again on its next use. Vite's report of it is noted only, and a failure that some
// importer left untaken is not a fault of the page either.
const chunkFailure = (e: unknown) => e instanceof Error && /dynamically imported module|preload CSS|Importing a module script failed/i.test(e.message)
addEventListener('vite:preloadError', (e) => console.warn('a chunk could not be loaded:', (e as Event & { payload?: Error }).payload?.message))
addEventListener('unhandledrejection', (e) => {
  if (chunkFailure(e.reason)) e.preventDefault()
})

void start()
registerServiceWorker()
