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

    // logged out, the hub asks for a login: the back key answers the question first, as its "再看看", which
    // leads to the home tab
    const ask = page.locator('.van-dialog:visible:has-text("是否去登录账户")')
    await expect.poll(() => ask.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => ask.count()).toBe(0)
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await expect.poll(() => page.locator('.page-frame[data-route="pages/tabbar/publish"]').count()).toBe(0)
    await expect.poll(() => tab('pages/tabbar/home').getAttribute('class')).toContain('selected')
    await close()
  })

  it('opens a deep link above the home tab, and back returns to the home tab', async () => {
    const { page, close } = await phone('/pages/activity/activityDetail?actId=2004')
    // the address is the deep link from the start: wait for the app to have opened the page itself
    await page.locator('.page-frame[data-route="pages/activity/activityDetail"]').waitFor()
    // The home frame already lies beneath the deep-linked page, which gives the first back step
    // somewhere to land.
    await expect(page.locator('.page-frame[data-route="pages/tabbar/home"]').count()).resolves.toBe(1)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    // the home tab leaves the app on back: in a browser that changes nothing
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await close()
  })

  it('a pull-down and reaching the bottom of a tab reach the page', async () => {
    const { page, close } = await phone('/pages/tabbar/activity', { storage: { isFirst: true } })
    const body = page.locator('.tab-frame[data-route="pages/tabbar/activity"] .body')
    await body.locator('text=/./').first().waitFor()
    const lists: string[] = []
    page.on('request', (r) => {
      const form = new URLSearchParams(r.postData() ?? '')
      if (form.get('action') === 'GetActListNew') lists.push(form.get('PageIndex') ?? '')
    })

    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => lists).toContain('2')

    await body.evaluate((el) => el.scrollTo(0, 0))
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 200)
    // Fifteen moves from 210 to 420 take the finger 220 pixels down from its start at 200.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
    await touch('touchEnd', 420)
    // `lists` keeps growing and holds '2' from the scroll, so a last entry of '1' shows that the
    // first page was requested after it.
    await expect.poll(() => lists.at(-1)).toBe('1')
    await close()
  })
})
