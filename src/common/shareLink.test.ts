/*
 * Checks the shared-link helpers from both ends: building an activity link and reading it back,
 * mapping a start address to a page, and stripping the token from an outgoing address. The last
 * cases run the started app, where a scanned text has to end on the activity's detail page.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { Tool } from './tool'
import { activityLink, activityOfLink, openedAddress, withoutToken } from './shareLink'
import { absolute } from './config'

/**
 * The trailing "/" is cut so that the templates below do not produce "//act".
 */
const origin = absolute('/').replace(/\/$/, '')

describe('shared links of activities', () => {
  it('are addresses of the app itself that name the activity', () => {
    const link = activityLink(2004)
    expect(link).toBe(`${origin}/act/2004`)
    expect(activityOfLink(link)).toBe('2004')
    expect(activityOfLink(`${link}/`)).toBe('2004')
    expect(activityOfLink('https://elsewhere.example/act/2004')).toBeNull()
    // The path pattern is anchored at both ends, so anything after the digits but a single "/"
    // gives null.
    expect(activityOfLink(`${origin}/act/2004/more`)).toBeNull()
    expect(activityOfLink('not an address')).toBeNull()
  })

  // A matched path replaces the whole query, so "?from=qr" is dropped; an id that is not all
  // digits passes through unchanged.
  it.each([
    ['/act/42', '', '/pages/activity/activityDetail', '?actId=42'],
    ['/act/42/', '?from=qr', '/pages/activity/activityDetail', '?actId=42'],
    ['/act/x', '', '/act/x', ''],
    ['/pages/tabbar/my', '?a=1', '/pages/tabbar/my', '?a=1'],
  ])('a start on %s%s opens %s%s', (path, search, toPath, toSearch) => {
    expect(openedAddress(path, search)).toEqual({ path: toPath, search: toSearch })
  })

  // Names are compared whole and without regard to case: "TOKEN" and "token" both go, "mytoken"
  // stays, and text after "#" is not searched.
  it.each([
    ['https://m.x.com/p?token=abc', 'https://m.x.com/p'],
    ['https://m.x.com/p?id=3&token=abc#top', 'https://m.x.com/p?id=3#top'],
    ['https://m.x.com/p?TOKEN=abc&id=3&token=def', 'https://m.x.com/p?id=3'],
    ['https://m.x.com/p?mytoken=1&id=3', 'https://m.x.com/p?mytoken=1&id=3'],
    ['https://m.x.com/p#token=abc', 'https://m.x.com/p#token=abc'],
    ['', ''],
  ])('withoutToken(%s) is %s', (url, out) => {
    expect(withoutToken(url)).toBe(out)
  })

  it.each([
    ['the app link', () => activityLink(2004)],
    ['the old site code', () => 'https://m.corvanta.com/act/2004'],
  ])('a scanned poster with %s opens the activity', async (_name, text) => {
    const app = startApp()
    Tool.scandone('QR_CODE', text())
    await app.flush()
    expect(app.nav.top()).toMatchObject({ route: 'pages/activity/activityDetail', query: { actId: '2004' } })
    // No toast may appear, so the scan was not answered with a message as well.
    expect(mem.toasts).toEqual([])
  })
})
