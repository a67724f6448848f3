// Which answers the service worker keeps for offline use, and under which key. Only read-only calls that a user
// has seen are kept (home feed, activity lists and details, my activities, cities, hot themes), each under the
// user whose token asked for it, so that no one is shown another user's data.

/** Path (lower case) → the operations (`cmd` or `action`, lower case) whose last answer is kept. */
const READ_ONLY: Record<string, string[]> = {
  '/servers/lunbo.ashx': ['lunboandtongzhiandactnew'],
  '/servers/actnewhandler.ashx': ['getactlistnew', 'getactdetails', 'myactnew'],
  '/servers/home.ashx': ['getcitylist', 'search'],
  '/servers/theme.ashx': ['hottheme'],
}

/** The parameters that say who asks and with which version: not part of what is asked. */
const OWN = new Set(['access_token', 'isCheckToken', 'v', 'sid'])

export const OFFLINE_HEADER = 'x-lb-offline'
export const API_CACHE = 'lb-api-v1'

/** The operation a call names, when its answer may be kept; else null. */
export function keptOperation(pathname: string, body: string): string | null {
  const ops = READ_ONLY[pathname.toLowerCase().replace(/\/+$/, '')]
  if (!ops) return null
  const p = new URLSearchParams(body)
  const op = (p.get('cmd') ?? p.get('action') ?? '').toLowerCase()
  return ops.includes(op) ? op : null
}

/** A short, one-way mark of the token: the key names the user without holding the token. */
export async function userMark(token: string): Promise<string> {
  if (!token) return 'anon'
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
  return [...new Uint8Array(digest).slice(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The address an answer is kept under: the call's path and what it asks, sorted, and whose it is. */
export async function cacheKey(origin: string, pathname: string, body: string): Promise<string> {
  const p = new URLSearchParams(body)
  const asked = [...p.entries()].filter(([k]) => !OWN.has(k)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const mark = await userMark(p.get('access_token') ?? '')
  const q = new URLSearchParams(asked)
  q.set('__user', mark)
  return `${origin}/__offline${pathname.toLowerCase()}?${q.toString()}`
}

/** The user a kept answer belongs to. */
export function markOf(key: string): string {
  return new URL(key).searchParams.get('__user') ?? ''
}
