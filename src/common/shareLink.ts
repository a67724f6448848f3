// Links shared out of the app: an activity's link is an address of the app itself, so that it opens the activity in
// the app, and no shared address carries the login token.
import { absolute, settings, ownHosts } from './config'
import { Cache } from './cache'

/** The app's own origin for shared links, without a trailing "/". */
function appSite(): string {
  return absolute(settings.appSite || '/').replace(/\/+$/, '')
}

/** The shared link of an activity (the share sheet, the poster's code). */
export function activityLink(actId: string | number): string {
  return `${appSite()}/act/${encodeURIComponent(String(actId))}`
}

const ACT_PATH = /^\/act\/(\d+)\/?$/

/** The activity an address of the app's shared links names, else null (another host or path). */
export function activityOfLink(text: string): string | null {
  let u: URL
  try {
    u = new URL(text.trim())
  } catch {
    return null
  }
  if (u.host !== new URL(appSite()).host) return null
  return ACT_PATH.exec(u.pathname)?.[1] ?? null
}

/** The page address a start on a shared link opens: "/act/42" is the activity's detail. */
export function openedAddress(path: string, search: string): { path: string; search: string } {
  const act = ACT_PATH.exec(path)
  return act ? { path: '/pages/activity/activityDetail', search: `?actId=${act[1]}` } : { path, search }
}

/**
 * The address with the login token, for a logged-in user and only for the service's own sites over http(s):
 * joined with "&" when the address holds a query, and placed before any "#".
 */
export function withToken(url: string): string {
  const token = Cache.getToken()
  if (!token || !url) return url
  let u: URL
  try {
    u = new URL(url, absolute('/'))
  } catch {
    return url
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return url
  if (!ownHosts().includes(u.host)) return url
  const hash = url.indexOf('#')
  const head = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  return `${head}${head.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${tail}`
}

/**
 * The address without any "token" parameter of its query; the rest stays as it was written. Every address that
 * leaves the app (shared, copied, on a poster, handed to another app) goes through it.
 */
export function withoutToken(url: string): string {
  const hash = url.indexOf('#')
  const head = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const q = head.indexOf('?')
  if (q < 0) return url
  const parts = head.slice(q + 1).split('&').filter((p) => p !== '' && keyOf(p).toLowerCase() !== 'token')
  return head.slice(0, q) + (parts.length ? `?${parts.join('&')}` : '') + tail
}

function keyOf(part: string): string {
  const key = part.split('=')[0]
  try {
    return decodeURIComponent(key)
  } catch {
    return key
  }
}
