// Guesses counted per account and per address: past the limit a key is refused until its window has passed,
// so a password or a code cannot be found by trying.
import { slice } from '../store'

const WINDOW_MS = 15 * 60 * 1000

interface Count {
  fails: number
  since: number
}

const counts = () => slice('attempts', () => new Map<string, Count>())

/** How many wrong guesses a key may make in the window. */
export const LIMITS = { account: 5, address: 30 } as const

/** "" when every key may try again now, else the refusal saying when it may. */
export function blocked(keys: [key: string, limit: number][], now = Date.now()): string {
  let until = 0
  for (const [key, limit] of keys) {
    const c = counts().get(key)
    if (!c || now - c.since > WINDOW_MS) continue
    if (c.fails >= limit) until = Math.max(until, c.since + WINDOW_MS)
  }
  if (!until) return ''
  const minutes = Math.max(1, Math.ceil((until - now) / 60000))
  return `尝试次数过多，请${minutes}分钟后再试`
}

export function failed(keys: string[], now = Date.now()): void {
  const m = counts()
  for (const key of keys) {
    const c = m.get(key)
    if (!c || now - c.since > WINDOW_MS) m.set(key, { fails: 1, since: now })
    else c.fails += 1
  }
  // a flood of distinct keys must not grow the table without bound
  if (m.size > 20000) m.delete(m.keys().next().value!)
}

export function succeeded(keys: string[]): void {
  for (const key of keys) counts().delete(key)
}
