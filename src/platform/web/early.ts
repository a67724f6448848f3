// Requests that index.html sent before any of the app's code had loaded (the home feed of a later start), so that
// they run beside the framework's boot. The request layer takes such an answer when it asks for the very same
// request: same address, method and body, hence the same token, city and protocol. Anything else goes to the
// network as usual, and an early answer is taken once, while it is fresh.

export interface EarlyRequest {
  url: string
  method: string
  body: string
  /** performance.now() when it was sent */
  at: number
  answer: Promise<Response>
}

declare global {
  interface Window {
    __lbEarly?: EarlyRequest[]
  }
}

/** An early answer older than this is not taken: the app asks again. */
export const EARLY_LIFETIME_MS = 30000

/** The early answer to exactly this request, removed from the list, or null. */
export function takeEarly(url: string, method: string, body: string, now = performance.now()): Promise<Response> | null {
  const list = typeof window === 'undefined' ? undefined : window.__lbEarly
  if (!Array.isArray(list)) return null
  const i = list.findIndex((r) => r && r.url === url && r.method === method && r.body === body)
  if (i < 0) return null
  const [early] = list.splice(i, 1)
  if (now - early.at > EARLY_LIFETIME_MS || !(early.answer instanceof Promise)) return null
  return early.answer
}
