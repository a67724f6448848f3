/*
 * Drives the city picker in a browser page at phone size: the activity tab is opened, a city is
 * picked, and the tab must come back reloaded for it. Form bodies of the list requests are
 * gathered in one array, so the assertions look both at what the screen shows and at what was
 * asked. The steps build on each other: the last one reuses that array to show that leaving the
 * picker without a choice sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { phone, routeOf } from './support'

describe('city picker', () => {
  it('choosing a city reloads the activity tab for that city', async () => {
    const { page, close } = await phone('/pages/tabbar/activity', { storage: { isFirst: true, privacyAccepted: true } })
    const cards = page.locator('[data-act]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const lists: URLSearchParams[] = []
    // Attached after the first cards are drawn, so the tab's opening request stays out of the
    // array and a length of 1 later means one reload.
    page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '')
      if (body.get('action') === 'GetActListNew') lists.push(body)
    })
    const cityButton = page.locator('.page-frame[data-route="pages/tabbar/activity"] .title-bar .side.left .bar-btn')
    await expect.poll(() => cityButton.textContent()).toContain('全国')

    await cityButton.click()
    await expect.poll(() => routeOf(page)).toBe('pages/other/city')
    const picker = page.locator('.page-frame[data-route="pages/other/city"]')
    await expect.poll(() => picker.locator('.hot [data-city]').count()).toBeGreaterThan(3)
    // the headings stand in the list: "热门" first, right under the title bar, "#" last
    const headings = picker.locator('.van-index-anchor')
    expect(await headings.first().textContent()).toBe('热门')
    expect((await headings.last().textContent())?.trim()).toBe('#')
    const offset = () => picker.evaluate((f) => f.querySelector('.van-index-anchor')!.getBoundingClientRect().top - f.querySelector('.body')!.getBoundingClientRect().top)
    await expect.poll(offset).toBe(0)
    // The poll passes at the first 0; looking again after a pause catches a list that moves once
    // more after settling.
    await page.waitForTimeout(400)
    expect(await offset()).toBe(0)
    await picker.locator('.van-cell[data-city]', { hasText: '杭州' }).first().click()

    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/activity')
    await expect.poll(() => cityButton.textContent()).toContain('杭州')
    await expect.poll(() => lists.length).toBe(1)
    expect(lists[0].get('CityCode')).toBe('0571')
    expect(lists[0].get('PageIndex')).toBe('1')
    await expect.poll(() => cards.first().textContent()).toContain('莫干山')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('City')!))
    expect(stored).toMatchObject({ citycode: '0571', cityname: '杭州' })

    // back without a choice: nothing is asked again
    await cityButton.click()
    await expect.poll(() => routeOf(page)).toBe('pages/other/city')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/activity')
    // The length is already 1, so a poll would pass at once; the pause gives an unwanted request
    // time to appear.
    await page.waitForTimeout(300)
    expect(lists.length).toBe(1)
    await close()
  })
})
