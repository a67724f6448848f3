// A signed-up departure as a calendar event, and its iCalendar text (RFC 5545) for platforms that take a file.
import { platform, type CalendarEvent } from '@/platform'
import { appInfo } from '@/common/config'
import { str } from '@/common/decode'
import { activityLink } from '@/common/shareLink'
import { isOn, type MyRegRecord, type SignedMember } from '@/domains/signup'

/** Departure times of the service are Beijing time; China keeps no daylight saving time. */
const BEIJING_OFFSET_H = 8
const DAY_MS = 86_400_000
/** the reminder: 20:00 of the evening before the departure day */
const REMINDER_HOUR = 20

export interface PeriodFacts {
  actId: string | number
  scheduleId: string | number
  title: string
  /** "2026-12-26T08:00:00" or "2026-12-26 08:00" (Beijing time) */
  startTime: string
  days: number | string
  location: string
  link: string
}

/** Beijing wall-clock time as ms since the epoch; NaN when the text holds no date. */
export function beijingTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return Date.UTC(y, mo - 1, d, h - BEIJING_OFFSET_H, mi, s)
}

/** The event of a period; null when its departure time cannot be read. */
export function periodEvent(p: PeriodFacts): CalendarEvent | null {
  const start = beijingTime(p.startTime)
  if (!Number.isFinite(start)) return null
  const days = Math.max(1, Math.floor(Number(p.days)) || 1)
  // the departure day's midnight in Beijing, then back to 20:00 the day before
  const shifted = new Date(start + BEIJING_OFFSET_H * 3_600_000)
  const dayStart = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()) - BEIJING_OFFSET_H * 3_600_000
  const alarm = dayStart - DAY_MS + REMINDER_HOUR * 3_600_000
  const title = p.title.trim() || appInfo.name
  return {
    id: `act-${p.actId}-${p.scheduleId}`,
    title,
    start,
    end: start + days * DAY_MS,
    location: p.location.trim(),
    notes: [`出发：${p.startTime.replace('T', ' ').slice(0, 16)}，${days}天`, p.location.trim() && `集合地点：${p.location.trim()}`, p.link].filter(Boolean).join('\n'),
    url: p.link,
    alarm,
  }
}

// ---- iCalendar text ----

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n')
}

const encoder = new TextEncoder()

/** Folds a content line into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const out: string[] = []
  let piece = ''
  let bytes = 0
  // the first piece may hold 75 octets, every continuation 74 after its leading space
  let room = 75
  for (const ch of line) {
    const n = encoder.encode(ch).length
    if (bytes + n > room) {
      out.push(piece)
      piece = ''
      bytes = 0
      room = 74
    }
    piece += ch
    bytes += n
  }
  out.push(piece)
  return out.join('\r\n ')
}

/** ms since the epoch as a UTC DATE-TIME: 20261226T000000Z */
export function utcStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

function duration(ms: number): string {
  if (ms > 0 && ms % DAY_MS === 0) return `P${ms / DAY_MS}D`
  return `PT${Math.max(0, Math.round(ms / 60_000))}M`
}

/** The event as an iCalendar file: lines ended by CRLF, folded, times in UTC. */
export function icsText(e: CalendarEvent, now = Date.now(), host = 'localhost'): string {
  // a URI value is not escaped: nothing but the address itself may reach the line
  const url = e.url.replace(/[\s\u0000-\u001f]/g, '')
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(appInfo.name)}//${appInfo.versionName}//ZH`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${e.id}@${host}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(e.start)}`,
    `DURATION:${duration(e.end - e.start)}`,
    `SUMMARY:${escapeText(e.title)}`,
    ...(e.location ? [`LOCATION:${escapeText(e.location)}`] : []),
    `DESCRIPTION:${escapeText(e.notes)}`,
    ...(url ? [`URL:${url}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(`明天出发：${e.title}`)}`,
    `TRIGGER;VALUE=DATE-TIME:${utcStamp(e.alarm)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

// ---- my sign-up as an event ----

/** statuses that no longer take part: refused, cancelled, invitation declined, expired */
const GONE = new Set([7, 8, 11, 20])

function taking(m: SignedMember): boolean {
  return !isOn(m.IsDeleted) && !GONE.has(Number(m.RoleDetailID))
}

/** Someone this user signed up still goes on the period. */
export function signedUp(rec: MyRegRecord | null | undefined): boolean {
  return !!rec && Array.isArray(rec.actMemberDetail) && rec.actMemberDetail.some(taking)
}

/** The event of my sign-up: the place my own entry chose (the first for none), the activity's shared link. */
export function signedUpEvent(rec: MyRegRecord, actId: string | number, scheduleId: string | number): CalendarEvent | null {
  const places = Array.isArray(rec.ActNewGatplace) ? rec.ActNewGatplace : []
  const mine = rec.actMemberDetail?.find((m) => taking(m) && isOn(m.IsUserReg)) ?? rec.actMemberDetail?.find(taking)
  const n = Number(mine?.C_GP) || 1
  const place = places.find((p) => Number(p.GatplaceNum) === n) ?? places[n - 1] ?? places[0]
  const city = str(place?.StartCity).trim()
  const address = str(place?.Address).trim()
  // an address that names its place already is not preceded by the name again
  const location = address.includes(city) ? address : [city, address].filter(Boolean).join(' ')
  return periodEvent({
    actId,
    scheduleId,
    title: str(rec.actData?.Title),
    startTime: str(rec.Schedule?.StartTime),
    days: rec.Schedule?.ActDays ?? 1,
    location,
    link: activityLink(actId),
  })
}

/** The host an event's identifier is unique under: that of its own link. */
function hostOf(link: string): string {
  try {
    return new URL(link).host || 'localhost'
  } catch {
    return 'localhost'
  }
}

/** Hands the event to the phone's calendar, with its file for a platform that takes one; false when it failed. */
export async function putInCalendar(e: CalendarEvent, now = Date.now()): Promise<boolean> {
  try {
    await platform.calendar.addEvent(e, icsText(e, now, hostOf(e.url)))
    return true
  } catch {
    return false
  }
}
