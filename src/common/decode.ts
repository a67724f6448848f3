// Readers of the service's records: what cannot be read becomes a neutral value, never a throw in a render.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Text of a field: numbers as decimal text, anything else (objects, null) as "". */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  return fallback
}

/** A number from a number or numeric text, else the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** JSON text decoded, or the value itself when it is already decoded; undefined when unreadable. */
export function jsonOf(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/**
 * The items of a list answer that can be read: `data` that is not a list gives [], an item that is not a record
 * or that the reader refuses (returns null) is skipped, so one bad item never blanks the list.
 */
export function listOf<T>(data: unknown, read: (item: Rec) => T | null = (item) => item as T): T[] {
  if (!Array.isArray(data)) return []
  const out: T[] = []
  for (const item of data) {
    if (!isRecord(item)) continue
    try {
      const v = read(item)
      if (v !== null && v !== undefined) out.push(v)
    } catch {
      // an item the reader cannot read is left out
    }
  }
  return out
}

// ---- readers of a whole answer's data (the second argument of `Http.send`): null where it cannot be read ----

/** A call whose answer says only that it went through: its data is not read. */
export type Done = void
export const done = (): Done => undefined

/** The data as a list, each item read as `listOf` reads it; data that is no list is unreadable. */
export function listPage<T>(read: (item: Rec) => T | null): (data: unknown) => T[] | null {
  return (data) => (Array.isArray(data) ? listOf(data, read) : null)
}

/** The data (or the JSON text of it) as one record. */
export function recordOf<T>(read: (rec: Rec) => T | null): (data: unknown) => T | null {
  return (data) => {
    const v = jsonOf(data)
    return isRecord(v) ? read(v) : null
  }
}

/** The data as text: a number as its decimal text; anything else is unreadable. */
export function textOf(data: unknown): string | null {
  return typeof data === 'string' || (typeof data === 'number' && Number.isFinite(data)) ? String(data) : null
}
