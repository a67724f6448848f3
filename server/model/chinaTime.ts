// The service speaks China time (UTC+8, no daylight saving) whatever the zone of the machine it runs on: every
// time text it writes and every time text it reads is a wall-clock time in Asia/Shanghai.

export const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const two = (n: number) => String(n).padStart(2, '0')

export interface WallClock {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  /** 0 Sunday … 6 Saturday */
  weekday: number
}

/** The China wall clock at a moment. */
export function chinaClock(ms: number = Date.now()): WallClock {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** "2027-01-09" */
export function chinaDate(ms: number = Date.now()): string {
  const c = chinaClock(ms)
  return `${c.year}-${two(c.month)}-${two(c.day)}`
}

/** "2027-01-09 13:35:07", the service's time text. */
export function chinaStamp(ms: number = Date.now()): string {
  const c = chinaClock(ms)
  return `${chinaDate(ms)} ${two(c.hours)}:${two(c.minutes)}:${two(c.seconds)}`
}

/** "20270109", as bill numbers carry the day. */
export const chinaDay = (ms: number = Date.now()) => chinaDate(ms).replace(/-/g, '')

/** The moment of a China wall-clock time; months and days out of range roll over as `Date.UTC` does. */
export function chinaMoment(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS
}

/** The moment of a time text ("2027-01-09 07:30", "2027/1/9T07:30:00", "2027-01-09"); NaN when it holds no date. */
export function chinaMs(textValue: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(textValue ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return chinaMoment(y, mo, d, h, mi, s)
}

/** The start of the China day a moment falls in. */
export function chinaDayStart(ms: number = Date.now()): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** Whole seconds from 1970-01-01 00:00 on the China wall clock, as the chat endpoint counts `MDate`. */
export const chinaSeconds = (ms: number = Date.now()) => Math.round((ms + CHINA_OFFSET_MS) / 1000)
