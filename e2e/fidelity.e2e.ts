// Rules that callers and users rely on: a failed page is asked again, a picture opens its preview, the hub's login
// gate comes back after the login page was left without logging in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, routeOf } from './support'

const FEED = 'pages/travels/travelers'
const HUB = 'pages/tabbar/publish'
const LOGIN = 'pages/user/login'
const start = { storage: { isFirst: true, privacyAccepted: true } }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** Page errors of the app (an exception in a handler), gathered from the start. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

describe('fidelity', () => {
  it('a feed page lost to the network is asked again once the user scrolls to the bottom again', async () => {
    const { page, close } = await phone(`/${FEED}`, start)
    let lost = 0
    const asked: string[] = []
    await page.route('**/api/Lys/Lys/Get', async (route) => {
      const p = new URLSearchParams(route.request().postData() ?? '').get('page') ?? ''
      asked.push(p)
      // the first ask for page 2 gets no answer
      if (p === '2' && lost++ === 0) return route.abort('internetdisconnected')
      return route.continue()
    })
    const feed = frame(page, FEED)
    await expect.poll(() => feed.locator('[data-post]').count(), { timeout: 15000 }).toBe(10)
    const body = feed.locator('.body')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => lost).toBe(1)
    // the height is as it was: only the way down again can ask
    await page.waitForTimeout(300)
    expect(await feed.locator('[data-post]').count()).toBe(10)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(100)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => feed.locator('[data-post]').count(), { timeout: 15000 }).toBe(20)
    expect(asked.filter((p) => p === '2')).toHaveLength(2)
    await close()
  })

  it("a tap on a post's picture opens the preview and not the post", async () => {
    const { page, close } = await phone(`/${FEED}`, start)
    const errors = pageErrors(page)
    const feed = frame(page, FEED)
    await expect.poll(() => feed.locator('[data-post]').count(), { timeout: 15000 }).toBe(10)
    const picture = feed.locator('[data-pic]').first()
    await picture.scrollIntoViewIfNeeded()
    await picture.click()
    await page.locator('.van-image-preview').waitFor({ state: 'visible', timeout: 10000 })
    expect(routeOf(page)).toBe(FEED)
    expect(errors).toEqual([])
    await close()
  })

  it('back from the login page to the publish hub asks the login gate again', async () => {
    const { page, close } = await phone('/pages/tabbar/home', start)
    const errors = pageErrors(page)
    const button = page.locator('.tab-bar .middle')
    await expect.poll(() => button.count(), { timeout: 15000 }).toBe(1)
    await button.click()
    await expect.poll(() => routeOf(page)).toBe(HUB)
    const gate = page.locator('.van-dialog:visible', { hasText: '是否去登录账户' })
    await gate.waitFor({ state: 'visible' })
    await gate.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)

    // the browser's back button, without logging in
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HUB)
    await gate.waitFor({ state: 'visible' })
    // it stays: the back step that showed the hub does not close it
    await page.waitForTimeout(600)
    expect(await gate.isVisible()).toBe(true)
    await gate.getByRole('button', { name: '再看看' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    expect(errors).toEqual([])
    await close()
  })
})
