// The service worker: the app shell and every page chunk are precached, so the app starts without a network;
// read-only answers a user has seen are kept and shown again offline. A new build waits until every tab of the
// old one is closed, so it takes over at the next start, never in the middle of a road.
import { precacheAndRoute, createHandlerBoundToURL } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { API_CACHE, OFFLINE_HEADER, cacheKey, keptOperation, markOf, userMark } from './apiCache'

interface FetchEventLike extends Event {
  request: Request
  respondWith(r: Promise<Response> | Response): void
}
interface WorkerScope {
  location: Location
  registration: { active: unknown }
  clients: { claim(): Promise<void> }
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void
  addEventListener(type: 'activate', fn: (e: Event & { waitUntil(p: Promise<unknown>): void }) => void): void
}
const scope = self as unknown as WorkerScope

// The first install has no older build to wait for: it takes the open tab at once, so that what a user sees from
// the very first start on is kept for offline use. A later build still waits for the next start.
const firstInstall = !scope.registration.active
scope.addEventListener('activate', (e) => {
  if (firstInstall) e.waitUntil(scope.clients.claim())
})

// the build writes the list of the shell's files in place of this name
precacheAndRoute((self as unknown as { __WB_MANIFEST: { url: string; revision: string | null }[] }).__WB_MANIFEST)
// every route of the app is the app itself; the service's paths and the benchmark's static pages are not
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/(servers|api|photo|site|chatapi|geocoder|bench|__)/i] }))

/** Keeps the answer under the asking user, and drops what other users' answers are kept (a logout, a switch). */
async function keep(key: string, res: Response): Promise<void> {
  const cache = await caches.open(API_CACHE)
  const mark = markOf(key)
  for (const old of await cache.keys()) if (markOf(old.url) !== mark) await cache.delete(old)
  await cache.put(key, res)
}

async function answer(req: Request): Promise<Response> {
  const body = await req.clone().text()
  const url = new URL(req.url)
  const key = await cacheKey(url.origin, url.pathname, body)
  try {
    const res = await fetch(req)
    if (res.ok) await keep(key, res.clone())
    return res
  } catch (e) {
    const kept = await (await caches.open(API_CACHE)).match(key)
    if (!kept) throw e
    const headers = new Headers(kept.headers)
    headers.set(OFFLINE_HEADER, '1')
    return new Response(kept.body, { status: kept.status, headers })
  }
}

scope.addEventListener('fetch', (e) => {
  const req = e.request
  if (req.method !== 'POST') return
  const url = new URL(req.url)
  if (url.origin !== scope.location.origin) return
  // a logged-out call drops every kept answer of a user at once
  const contentType = req.headers.get('content-type') ?? ''
  if (!contentType.includes('x-www-form-urlencoded')) return
  e.respondWith(
    req
      .clone()
      .text()
      .then(async (body) => {
        if (keptOperation(url.pathname, body)) return answer(req)
        const token = new URLSearchParams(body).get('access_token') ?? ''
        if (!token) await forgetOthers(await userMark(''))
        return fetch(req)
      }),
  )
})

async function forgetOthers(mark: string): Promise<void> {
  const cache = await caches.open(API_CACHE)
  for (const old of await cache.keys()) if (markOf(old.url) !== mark && markOf(old.url) !== 'anon') await cache.delete(old)
}
