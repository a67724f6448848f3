// Amounts the client works out itself. Yuan arrive as decimal numbers or texts; adding them as floats gives
// 0.30000000000000004, so sums are taken on whole tenths (or finer steps when an amount carries more decimals).

/** A yuan amount as a number, or NaN when it is not one ("", null, "abc"). */
export function yuanOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim())
  return NaN
}

/** Whole tenths of a yuan; anything that is not an amount counts as 0. */
export function tenths(value: unknown): number {
  const n = yuanOf(value)
  return Number.isFinite(n) ? Math.round(n * 10) : 0
}

/** Tenths of a yuan shown as yuan: 1800 → "180", 799 → "79.9", -5 → "-0.5". */
export function formatTenths(t: number): string {
  const sign = t < 0 ? '-' : ''
  const a = Math.abs(Math.round(t))
  const whole = Math.floor(a / 10)
  const tenth = a % 10
  return sign + (tenth ? `${whole}.${tenth}` : `${whole}`)
}

/** Tenths of a yuan as a yuan number for the service (799 → 79.9, exact to one decimal). */
export function yuanFromTenths(t: number): number {
  return Number(formatTenths(t))
}

function decimalsOf(n: number): number {
  const s = String(n)
  if (s.includes('e')) return 6
  const dot = s.indexOf('.')
  return dot < 0 ? 0 : s.length - dot - 1
}

/**
 * `a` − `b` in yuan, exact to the decimals the amounts carry (a bill may carry fen), as text without trailing
 * zeros: "100" − 20 → "80", 0.3 − 0.1 → "0.2". Not amounts count as 0.
 */
export function minusYuan(a: unknown, b: unknown): string {
  const x = Number.isFinite(yuanOf(a)) ? yuanOf(a) : 0
  const y = Number.isFinite(yuanOf(b)) ? yuanOf(b) : 0
  const places = Math.min(6, Math.max(decimalsOf(x), decimalsOf(y)))
  const scale = 10 ** places
  const diff = Math.round(x * scale) - Math.round(y * scale)
  const sign = diff < 0 ? '-' : ''
  const abs = Math.abs(diff)
  const whole = Math.floor(abs / scale)
  const frac = places ? String(abs % scale).padStart(places, '0').replace(/0+$/, '') : ''
  return sign + whole + (frac ? `.${frac}` : '')
}

/**
 * A yuan amount from the service as the screen shows it: a number with a float artefact (79.99999999,
 * 0.30000000000000004) is read to the fen; a text amount with at most two decimals and anything that is not an
 * amount stay as they came.
 */
export function yuanText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const n = yuanOf(value)
  if (!Number.isFinite(n)) return String(value)
  if (typeof value === 'string' && decimalsOf(n) <= 2) return value.trim()
  return String(Math.round(n * 100) / 100)
}
