import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageTime, relativeTime, showsTimeLine, type ChatMessage } from './chat'

// the service's MDate counts on the China clock, eight hours ahead of Unix time, whatever the phone's zone
const AHEAD = 8 * 3600
const now = Date.UTC(2026, 11, 24, 2, 30, 0) // 10:30:00 in China
const unix = (ms: number) => Math.floor(ms / 1000)
const mdate = (ms: number) => unix(ms) + AHEAD

// a phone in China, in UTC, and in New York in winter: the same texts
describe.each([-480, 0, 300])('message times on a phone at offset %i', (offset) => {
  beforeEach(() => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['an hour ago', now - 3600_000 - 1000, '1小时前'],
    ['two hours ago', now - 2 * 3600_000, '2小时前'],
    ['a minute ago', now - 61_000, '1分钟前'],
    ['just now', now - 5_000, '刚刚'],
  ])('the list reads a message from %s as "%s"', (_what, sent, text) => {
    expect(relativeTime(mdate(sent), now)).toBe(text)
  })

  it.each([
    ['earlier today', Date.UTC(2026, 11, 24, 0, 5, 9), '08:05:09'],
    ['yesterday 23:59', Date.UTC(2026, 11, 23, 15, 59, 0), '昨天\t\t23:59:00'],
    ['two days ago', Date.UTC(2026, 11, 22, 1, 0, 0), '前天\t\t09:00:00'],
    ['three days ago', Date.UTC(2026, 11, 21, 4, 7, 8), '2026-12-21 12:07:08'],
    // 00:30 in China is still today there, although it is yesterday in UTC
    ['just after midnight', Date.UTC(2026, 11, 23, 16, 30, 0), '00:30:00'],
  ])('the time line of a message sent %s reads %j', (_what, sent, text) => {
    expect(messageTime(mdate(sent), now)).toBe(text)
  })
})

describe('time lines', () => {
  const at = (...dates: number[]): ChatMessage[] => dates.map((MDate) => ({ FromID: 1, UserID: 2, NickName: '', Content: '', MDate }))

  it('go above the first message and above one more than 300 s after the one before', () => {
    // The gaps are 300, 301 and 99 seconds: exactly 300 draws no line, 301 does.
    const list = at(1000, 1300, 1601, 1700)
    expect(list.map((_, i) => showsTimeLine(list, i))).toEqual([true, false, true, false])
  })
})
