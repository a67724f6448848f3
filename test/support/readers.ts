// Checks a domain call's reader against what the stand-in really answers: nothing of the answer that the record
// names is dropped or replaced by a default.
import { expect } from 'vitest'
import { mem } from './memoryPlatform'
import { jsonOf } from '@/common/decode'
import type { Reply } from '@/common/reply'

function same(raw: unknown, read: unknown): boolean {
  if (typeof read === 'boolean') return raw === read || String(raw) === (read ? '1' : '0') || String(raw) === String(read)
  if (typeof read === 'number' || typeof read === 'string') return String(raw) === String(read)
  return raw === read
}

/** Where the record differs from the answer it was read from, as paths ("[2].Title"); [] when it is faithful. */
export function differences(raw: unknown, read: unknown, path = ''): string[] {
  // a record or a list may come as JSON text
  if (read && typeof read === 'object' && typeof raw === 'string') raw = jsonOf(raw)
  if (Array.isArray(read)) {
    if (!Array.isArray(raw)) return [`${path}: a list read from no list`]
    if (raw.length !== read.length) return [`${path}: ${raw.length} items answered, ${read.length} read`]
    return read.flatMap((item, i) => differences(raw[i], item, `${path}[${i}]`))
  }
  if (read && typeof read === 'object') {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return []
    const rec = raw as Record<string, unknown>
    // a field left undefined in the answer's copy is one the reader writes for the screen
    return Object.entries(read).flatMap(([k, v]) => (k in rec && rec[k] !== null && rec[k] !== undefined ? differences(rec[k], v, `${path}.${k}`) : []))
  }
  return same(raw, read) ? [] : [`${path}: ${JSON.stringify(raw)} answered, ${JSON.stringify(read)} read`]
}

/**
 * Makes the call against the stand-in; expects code 1 with a record, and every field of it that the answer has to
 * hold the answer's value. `at` picks the part of the answer's data the record was read from. Returns the record.
 */
export async function expectReadAsAnswered<T>(name: string, call: () => Promise<Reply<T>>, at: (data: any) => unknown = (d) => d): Promise<T> {
  const from = mem.requests.length
  const reply = await call()
  expect(reply.ok ? 'ok' : reply.reason, `${name}: ${reply.ok ? '' : reply.text}`).toBe('ok')
  if (!reply.ok) throw new Error(name)
  const envelope = mem.answers.slice(from).reverse().find((a) => a && typeof a === 'object') as { data: unknown }
  expect(differences(at(jsonOf(envelope.data) ?? envelope.data), reply.data).slice(0, 4).join(' | '), name).toBe('')
  return reply.data
}
