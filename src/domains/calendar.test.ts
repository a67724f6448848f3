/*
 * Checks that a period's facts become a calendar event and iCalendar text, by reading the text
 * back rather than comparing it whole. Cases spread one shared facts object, override a field,
 * pass it through periodEvent and icsText, and look up properties in what parse returns. The last
 * describe goes through putInCalendar with an in-memory platform, first accepting the event, then
 * refusing it.
 */
import { describe, expect, it } from 'vitest'
import { foldLine, icsText, periodEvent, type PeriodFacts } from './calendar'

/** Just enough of an iCalendar reader: unfolds, splits name, parameters and value, undoes TEXT escaping. */
function parse(text: string): { name: string; params: string; value: string }[] {
  expect(text.endsWith('\r\n')).toBe(true)
  // With the CRLF pairs removed, a leftover CR or LF means a line break reached the file
  // unescaped.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean)
    .map((line) => {
      const colon = line.search(/:(?=(?:[^"]*"[^"]*")*[^"]*$)/)
      const head = line.slice(0, colon)
      const [name, ...params] = head.split(';')
      // One pass over all escapes: an escaped backslash followed by a plain n stays a backslash
      // and an n, where successive replaces could make it a line break.
      const value = line.slice(colon + 1).replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c))
      return { name, params: params.join(';'), value }
    })
}

const prop = (lines: ReturnType<typeof parse>, name: string) => lines.filter((l) => l.name === name)

const facts: PeriodFacts = {
  actId: 2003,
  scheduleId: 20031,
  title: '千岛湖湖畔星空露营',
  startTime: '2026-12-26T08:00:00',
  days: 2,
  location: '杭州东站 东广场',
  link: 'https://app.example/act/2003',
}

describe('calendar event of a period', () => {
  it('starts at the Beijing departure time, lasts the days, reminds at 20:00 the evening before', () => {
    const e = periodEvent(facts)!
    const lines = parse(icsText(e, Date.UTC(2026, 11, 24, 22, 0, 0), 'app.example'))
    const one = (n: string) => prop(lines, n).map((l) => l.value)
    expect(lines.map((l) => l.name).filter((n) => n === 'BEGIN' || n === 'END')).toEqual(['BEGIN', 'BEGIN', 'BEGIN', 'END', 'END', 'END'])
    expect(one('BEGIN')).toEqual(['VCALENDAR', 'VEVENT', 'VALARM'])
    expect(one('VERSION')).toEqual(['2.0'])
    expect(one('DTSTART')).toEqual(['20261226T000000Z'])
    expect(one('DURATION')).toEqual(['P2D'])
    expect(one('DTSTAMP')).toEqual(['20261224T220000Z'])
    expect(one('SUMMARY')).toEqual(['千岛湖湖畔星空露营'])
    expect(one('LOCATION')).toEqual(['杭州东站 东广场'])
    expect(one('URL')).toEqual(['https://app.example/act/2003'])
    expect(one('UID')).toEqual(['act-2003-20031@app.example'])
    // The alarm has a DESCRIPTION too; the event's comes first in the file.
    expect(one('DESCRIPTION')[0]).toContain('https://app.example/act/2003')
    const trigger = prop(lines, 'TRIGGER')[0]
    // Midnight of 26 December in Beijing is 16:00 UTC on the 25th; a day back plus 20 hours gives
    // 12:00 UTC on the 25th.
    expect(trigger).toEqual({ name: 'TRIGGER', params: 'VALUE=DATE-TIME', value: '20261225T120000Z' })
    expect(one('ACTION')).toEqual(['DISPLAY'])
  })

  it.each([
    // just after midnight in Beijing is still the day before in UTC: the reminder follows Beijing's day
    ['2026-12-26 00:30', '20261225T163000Z', '20261225T120000Z'],
    ['2027-1-1 6:05', '20261231T220500Z', '20261231T120000Z'],
    ['2026-12-26', '20261225T160000Z', '20261225T120000Z'],
  ])('departure %s: start %s, reminder %s', (startTime, start, trigger) => {
    const lines = parse(icsText(periodEvent({ ...facts, startTime })!))
    expect(prop(lines, 'DTSTART')[0].value).toBe(start)
    expect(prop(lines, 'TRIGGER')[0].value).toBe(trigger)
  })

  it('a departure time it cannot read gives no event; a day count below one is one day', () => {
    expect(periodEvent({ ...facts, startTime: '' })).toBeNull()
    expect(periodEvent({ ...facts, startTime: '待定' })).toBeNull()
    // An empty string converts to 0, which falls back to 1.
    expect(parse(icsText(periodEvent({ ...facts, days: '' })!)).find((l) => l.name === 'DURATION')!.value).toBe('P1D')
  })

  it('escapes texts and folds long lines at 75 octets without cutting a character', () => {
    // Holds each character that needs escaping, and is long enough to fold among three-octet
    // characters. It has no outer whitespace, which periodEvent would trim.
    const title = '夜徒步; 带头灯, 备雨衣\\防滑\n集合前半小时签到'.repeat(4)
    const text = icsText(periodEvent({ ...facts, title, location: 'A,B;C' })!)
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    const lines = parse(text)
    expect(prop(lines, 'SUMMARY')[0].value).toBe(title)
    expect(prop(lines, 'LOCATION')[0].value).toBe('A,B;C')
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75))
    // The 76th octet moves to a continuation line, whose leading space counts towards its own 75.
    expect(foldLine('x'.repeat(76))).toBe(`${'x'.repeat(75)}\r\n x`)
  })
})

describe('putting an event in the calendar', () => {
  it('hands the platform the event with its iCalendar file, identified under its link\'s host; a refusing calendar is reported', async () => {
    const { mem } = await import('../../test/support/memoryPlatform')
    const { startApp } = await import('../../test/support/harness')
    const { putInCalendar } = await import('./calendar')
    startApp()
    const e = periodEvent(facts)!
    expect(await putInCalendar(e, Date.UTC(2026, 11, 1))).toBe(true)
    expect(mem.calendarEvents.at(-1)).toEqual(e)
    const lines = parse(mem.calendarFiles.at(-1)!)
    expect(prop(lines, 'UID')[0].value).toBe(`${e.id}@app.example`)
    expect(prop(lines, 'SUMMARY')[0].value).toBe(facts.title)
    // This stays in place for the rest of the test, so the successful call has to come first.
    mem.calendar.addEvent = () => Promise.reject(new Error('denied'))
    expect(await putInCalendar(e)).toBe(false)
  })
})
