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
