// The home tab's last first screen, kept when the app goes away, so that the next start can put it on screen
// before the framework has even loaded (the few lines in index.html), and the app then takes the screen over.
// It is shown only for the same user, city and build it was kept for: never another user's data or a stale city.
import { Cache } from '@/common/cache'
import { platform } from '@/platform'
import { nav } from './nav'
import { homeRoute, HIDDEN_TAB } from './pages'

export const PREPAINT_KEY = 'homeMarkup'

export interface KeptMarkup {
  html: string
  city: string
  user: string
  login: boolean
  build: string
  /** Date.now() when it was kept: index.html shows a copy for a day at most */
  at: number
}

const homeFrame = (root: ParentNode): HTMLElement | null => root.querySelector<HTMLElement>(`.tab-frame[data-route="${homeRoute}"]`)

/** The name of the running build: its entry script, which every build names anew. */
export function buildName(): string {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? ''
}

/** Who and where the screen is for, in the form index.html compares it. */
export function currentOwner(): Omit<KeptMarkup, 'html' | 'build' | 'at'> {
  const self = platform.storage.get('selfUserId')
  return { city: Cache.getCity().citycode, user: self === undefined || self === null ? '' : String(self), login: Cache.isLogin() }
}

/** Keeps the home tab's markup, when it is the screen shown and its feed is painted. */
export function keepHomeMarkup(): void {
  const host = document.querySelector('#app .app-host')
  const frame = host && homeFrame(host)
  if (!host || !frame || frame.classList.contains(HIDDEN_TAB) || nav.stack.length !== 1 || nav.top()?.route !== homeRoute) return
  if (!frame.querySelector('[data-feed-banner] img') || !frame.querySelector('[data-hot-card]')) return
  const copy = frame.cloneNode(true) as HTMLElement
  // the rows start at their first card again, as the app draws them
  for (const dots of copy.querySelectorAll('.dots')) dots.querySelectorAll('i').forEach((d, i) => d.classList.toggle('on', i === 0))
  const tabBar = host.querySelector('.tab-bar')
  const html = `<div class="app-host">${copy.outerHTML}${tabBar ? tabBar.outerHTML : ''}</div>`
  const kept: KeptMarkup = { html, build: buildName(), at: Date.now(), ...currentOwner() }
  try {
    localStorage.setItem(PREPAINT_KEY, JSON.stringify(kept))
  } catch {
    // a full storage keeps no copy (not the last one either, which shows an older feed); the next start draws as usual
    try {
      localStorage.removeItem(PREPAINT_KEY)
    } catch {
      // nothing kept
    }
  }
}

/** Keeps the markup whenever the app goes to the background or the page is left. */
export function keepHomeMarkupOnLeave(): void {
  addEventListener('pagehide', keepHomeMarkup)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepHomeMarkup()
  })
}

/** Told by the home tab in the moment its fresh feed is in the page (a performance mark of the same name, too). */
export const FRESH_FEED = 'lb:home-fresh'

/** Removes the early copy once the app's own home tab shows its first screen (or shows something else). */
export function takeOverPrepaint(limitMs = 3000): void {
  const early = document.getElementById('prepaint')
  if (!early) return
  const until = performance.now() + limitMs
  // the fresh feed is what the person came for: the copy gives way to it in the same frame
  addEventListener(FRESH_FEED, () => early.remove(), { once: true })
  const drawn = () => {
    const frame = homeFrame(document.getElementById('app') ?? document)
    const banner = frame?.querySelector<HTMLImageElement>('[data-feed-banner] img')
    return !!frame && !frame.classList.contains(HIDDEN_TAB) && !!frame.querySelector('[data-hot-card]') && (!banner || banner.complete)
  }
  const check = () => {
    const elsewhere = nav.top() && nav.top()?.route !== homeRoute
    if (elsewhere || performance.now() > until) return early.remove()
    // the frame after the app's own drawing is on screen, the copy can go
    if (drawn()) return requestAnimationFrame(() => early.remove())
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}
