/*
 * Checks the home domain at two levels: `timeSpan` and `listActivities` are called directly with a
 * fixed clock where dates matter, while the feed, search and version check go through the whole
 * app as form posts. Tests that read the store reset it first, since they rely on the seeded
 * activities, banners and version.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore } from '../store'
import { listActivities, timeSpan } from './home'

const app = createApp({ testMode: true })

/**
 * The fixed fields come after `params` and win over them; the token is empty because these
 * commands ask for no user.
 */
async function call(path: string, params: Record<string, string>) {
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...params, isCheckToken: '1', access_token: '', v: '500' }) }))
  return res.json()
}

// the service's days are China days, whatever the zone of the machine
const day = (s: string) => new Date(`${s}T00:00:00+08:00`).getTime()

describe('time filter spans', () => {
  // Wednesday 23 December 2026
  const now = new Date('2026-12-23T10:00:00+08:00')
  // Spans start at China midnight and exclude their end. Wednesday the 23rd belongs to the week of
  // Monday the 21st, so this week runs from today up to the 28th and the weekend from 21 + 5 = 26.
  it.each([
    [1, '2026-12-23', '2026-12-28'],
    [4, '2026-12-26', '2026-12-28'],
    [2, '2026-12-28', '2027-01-04'],
    [3, '2027-01-01', '2027-02-01'],
  ])('time %s', (time, from, to) => {
    expect(timeSpan(time, now)).toEqual([day(from), day(to)])
  })
  it('no limit for 0; a Sunday is its own weekend', () => {
    expect(timeSpan(0, now)).toBe(null)
    // The weekend began on the 26th, but a span never starts before today, so only Sunday is left.
    expect(timeSpan(4, new Date('2026-12-27T09:00:00+08:00'))).toEqual([day('2026-12-27'), day('2026-12-28')])
  })
})

describe('activity list', () => {
  it('filters by city, theme and difficulty in pages of 10; empty first page is null, past the end "没有数据"', () => {
    resetStore()
    const all = listActivities({ PageIndex: '1', CityCode: '0086' })
    expect(all).toMatchObject({ code: 1 })
    expect((all.data as unknown[]).length).toBe(10)
    const hz = listActivities({ PageIndex: '1', CityCode: '0571', theme: '1' }).data as { Title: string }[]
    expect(hz.length).toBeGreaterThan(0)
    expect(listActivities({ PageIndex: '9', CityCode: '0086' })).toMatchObject({ code: -1, msg: '没有数据' })
    // A city without activities gives null on page 1, whereas page 9 of a filled list is an error.
    expect(listActivities({ PageIndex: '1', CityCode: '0570' })).toMatchObject({ code: 1, data: null })
    // The clock is pinned to December so that next month is January 2027, where the seed has
    // activities.
    const jan = listActivities({ PageIndex: '1', CityCode: '0086', time: '3' }, new Date('2026-12-10T10:00:00+08:00'))
    expect((jan.data as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('home service', () => {
  it('feeds every city with all five sections and relative and absolute banner addresses', async () => {
    resetStore()
    // 0570 has no activities, so its hot section must come from the nationwide fallback.
    for (const citycode of ['0086', '0570', '0571']) {
      const r = await call('/Servers/lunbo.ashx', { code: 'app_home_adfull', cmd: 'lunboandtongzhiandactNew', citycode })
      expect(r.code).toBe(1)
      for (const k of ['lunbolimit', 'indexactlimit', 'lydtlimit', 'Productlimit', 'baoxianlimit', 'yjlimit']) expect(r.data[k].length).toBeGreaterThan(0)
      const images: string[] = r.data.lunbolimit.map((b: { image: string }) => b.image)
      expect(images.some((i) => i.startsWith('http://stand-in.test/photo/'))).toBe(true)
      expect(images.some((i) => !i.includes('://'))).toBe(true)
    }
  })

  it('searches titles by every keyword with paging, and answers the version check', async () => {
    resetStore()
    const one = await call('/servers/home.ashx', { cmd: 'search', index: '1', keywords: '徒步 莫干山' })
    // Comparing with `[true]` also proves that exactly one title holds both words.
    expect(one.data.map((d: { titlelong: string }) => d.titlelong.includes('莫干山'))).toEqual([true])
    expect(await call('/servers/home.ashx', { cmd: 'search', index: '2', keywords: '徒步 莫干山' })).toMatchObject({ code: -1, msg: '没有数据' })
    expect(await call('/servers/home.ashx', { cmd: 'search', index: '1', keywords: '没有这个活动' })).toMatchObject({ code: 1, data: [] })
    const v = await call('/servers/home.ashx', { cmd: 'checkversion', type: '1' })
    expect(v.data).toMatchObject({ version: '5.0.46', url: expect.stringContaining('/site/m/') })
  })
})
