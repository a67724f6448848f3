/*
 * Drives one search journey in a phone-sized browser page, from the home title bar to an opened
 * activity. Routes are read from the address bar and polled, because navigation finishes some time
 * after the click or key press that caused it.
 */
import { describe, expect, it } from 'vitest'
import { phone, routeOf } from './support'

describe('activity search', () => {
  it('opens from the home title bar, searches by keyword and opens the activity', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    await page.locator('.page-frame[data-route="pages/tabbar/home"] .title-bar .search').click()
    await expect.poll(() => routeOf(page)).toBe('pages/activity/searchAct')
    const field = page.locator('.search-page input[type="search"]')
    // The typing below goes to the page's keyboard and not to a locator, so it reaches the field
    // only if the field holds the focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await field.getAttribute('placeholder')).toBe('请输入关键字搜索活动')

    await page.keyboard.type('莫干山')
    await page.keyboard.press('Enter')
    const results = page.locator('[data-result]')
    await expect.poll(() => results.count()).toBe(1)
    await expect.poll(() => results.first().textContent()).toContain('莫干山竹海穿越一日徒步')

    await results.first().click()
    await expect.poll(() => routeOf(page)).toBe('pages/activity/activityDetail')
    expect(new URL(page.url()).searchParams.get('actId')).toBe('2001')
    await close()
  })
})
