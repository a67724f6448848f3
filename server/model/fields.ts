// Reading the fields a client sends: lenient, as the service is.

/** JSON text decoded, or undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(String(text ?? ''))
  } catch {
    return undefined
  }
}

/** A JSON record sent as text, or null when it is not one. */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  const v = parseJson(text)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** A field as trimmed text: numbers in decimal, anything else "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const two = (n: number) => String(n).padStart(2, '0')

/** "2027/01/09 07:30" or "2027-1-9 7:30" as sent, "2027-01-09 07:30"; null when unreadable or no real moment. */
export function stamp(v: unknown): string | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})[ T]+(\d{1,2}):(\d{1,2})/.exec(text(v))
  if (!m) return null
  const [, y, mo, d, h, mi] = m.map(Number)
  // checked on a zone-free calendar: a local clock's daylight-saving gap is no gap in China time
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi))
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59) return null
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}`
}
