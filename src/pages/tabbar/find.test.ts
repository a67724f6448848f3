/*
 * Drives the find tab through a started app: taps go by position in the list, and the result is
 * read from the navigation stack or the in-app browser. Because a tap returns before its screen or
 * page is open, the app is flushed before each check.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/support/harness'
import { nav } from '@/app/nav'
import Find from './find'
import { browser } from '@/common/browser'
import { absolute } from '@/common/config'

describe('find tab', () => {
  it('thirteen entries with gaps above 0, 1, 2, 3, 7 and 8', async () => {
    const app = startApp()
    const page: Find = await app.open('pages/tabbar/find')
    expect(page.list).toHaveLength(13)
    expect(page.list.flatMap((e, i) => (e.gap ? [i] : []))).toEqual([0, 1, 2, 3, 7, 8])
    page.tap(2)
    await app.flush()
    expect(nav.top()!.route).toBe('pages/activity/businessCooperation')
    nav.navigateBack()
    page.tap(0)
    await app.flush()
    expect(nav.top()!.route).toBe('pages/travels/travelers')
  })

  // The token is appended according to the address: entry 6 already has a query and gets &token=,
  // entry 12 has none and gets ?token=.
  it('web entries open without a token when logged out, with it (after an existing query too) when logged in', async () => {
    const app = startApp()
    const page: Find = await app.open('pages/tabbar/find')
    const opened = async (i: number) => {
      page.tap(i)
      await app.flush()
      return browser.current
    }
    expect([await opened(1), await opened(6), await opened(7)]).toEqual(['/site/mall/', '/site/m/apptoh5.aspx?to=baoxianlist', '/site/www/company/'].map(absolute))
    const { token } = app.login('hiker')
    expect([await opened(6), await opened(12)]).toEqual([`/site/m/apptoh5.aspx?to=baoxianlist&token=${token}`, `/site/m/volunteer/list-1.html?token=${token}`].map(absolute))
    browser.close()
  })
})
