import { describe, expect, it } from 'vitest'
import { phone, routeOf } from './support'

describe('app shell', () => {
  it('starts at /, switches tabs, opens publish over the tab and closes it with the back button', async () => {
    const { page, close } = await phone('/', { storage: { isFirst: true } })
    // the entry page hands over to the home tab, whatever it shows on the way
    await page.waitForURL(/pages\/tabbar\/home/, { timeout: 20000 })
    const tab = (route: string) => page.locator(`.tab-bar [data-route="${route}"]`)
    await tab('pages/tabbar/activity').click()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/activity')
    await expect.poll(() => tab('pages/tabbar/activity').getAttribute('class')).toContain('selected')

    await page.locator('.tab-bar .middle').click()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/publish')
    await expect(page.locator('.page-frame[data-route="pages/tabbar/publish"]').count()).resolves.toBe(1)

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/activity')
    await expect.poll(() => page.locator('.page-frame[data-route="pages/tabbar/publish"]').count()).toBe(0)
    await expect.poll(() => tab('pages/tabbar/activity').getAttribute('class')).toContain('selected')
    await close()
  })

  it('opens a deep link above the home tab, and back returns to the home tab', async () => {
    const { page, close } = await phone('/pages/activity/activityDetail?actId=42')
    await expect.poll(() => routeOf(page)).toBe('pages/activity/activityDetail')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    // the home tab leaves the app on back: in a browser that changes nothing
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await close()
  })
})
