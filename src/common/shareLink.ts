// Links shared out of the app: an activity's link is an address of the app itself, so that it opens the activity in
// the app, and no shared address carries the login token.
import { absolute, settings } from './config'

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

/** The address without any "token" parameter of its query; the rest stays as it was written. */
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
