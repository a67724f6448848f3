// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { webStorage } from './storage'
import { networkTypeOf } from './network'

// The storage cases share one localStorage, so each of them clears it first and does not depend on
// the order of the tests.
describe('browser platform', () => {
  it('keeps each key as a localStorage entry of the JSON text of its value, in its form', () => {
    localStorage.clear()
    webStorage.set('City', { citycode: '0571', cityname: '杭州' })
    webStorage.set('Token', 'abc')
    webStorage.set('isFirst', true)
    webStorage.set('iphoneX_bottom', 34)
    // Read past webStorage: the quotes show that a string is stored as JSON text and not bare.
    expect(localStorage.getItem('Token')).toBe('"abc"')
    expect(webStorage.get('City')).toEqual({ citycode: '0571', cityname: '杭州' })
    expect(webStorage.get('isFirst')).toBe(true)
    expect(webStorage.get('iphoneX_bottom')).toBe(34)
    expect(webStorage.get('missing')).toBeUndefined()
    // written by something else: handed back as the text it is
    localStorage.setItem('odd', '{oops')
    expect(webStorage.get('odd')).toBe('{oops')
  })

  it('clearing removes the app own entries and keeps the platform own (device ids, the accepted privacy prompt)', () => {
    localStorage.clear()
    for (const key of ['Token', 'UserInfo', 'selfUserId', 'City']) webStorage.set(key, 'x')
    // Written directly, as the platform's own entries. 'kept' is not valid JSON, which does not
    // matter here: clear() goes by key name and never parses a value.
    for (const key of ['__deviceId', '__pushClientId', 'privacyAccepted']) localStorage.setItem(key, 'kept')
    webStorage.clear()
    expect(Object.keys(localStorage).sort()).toEqual(['__deviceId', '__pushClientId', 'privacyAccepted'])
  })

  // Columns are the online flag, the connection info and the expected type. Being offline wins
  // over a reported wifi; cellular without an effectiveType counts as 4g; an effectiveType without
  // a type, or no info at all, counts as wifi.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular' }, '4g'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, undefined, 'wifi'],
  ])('online %s with %j is %s', (online, info, type) => {
    expect(networkTypeOf(online, info)).toBe(type)
  })

  it('a full store keeps the app going: the write is dropped, and so is the older copy of the key', () => {
    localStorage.clear()
    webStorage.set('HomeData', 'old feed')
    // Installed after 'old feed' is stored, so just the second write fails. removeItem stays real,
    // which lets set() drop the old copy.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('exceeded the quota', 'QuotaExceededError')
    })
    try {
      expect(() => webStorage.set('HomeData', 'new feed')).not.toThrow()
    } finally {
      // In a finally, so a failed expectation cannot leave later tests with a throwing setItem.
      full.mockRestore()
    }
    // undefined means the entry is gone; had the removal been skipped, 'old feed' would come back.
    expect(webStorage.get('HomeData')).toBeUndefined()
  })
})
