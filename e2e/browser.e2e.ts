import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, routeOf } from './support'

const title = (page: Page) => page.locator('[data-browser] .title').textContent()
const dark = (page: Page, which: 'back' | 'forward') => page.locator(`[data-browser] [data-can="${which}"]`).evaluate((e) => e.classList.contains('on'))

/** The browser's back button, which is the system back key; it may move only the frame, which Playwright's goBack does not wait for. */
const backKey = (page: Page) => page.evaluate(() => history.back())

/** A tap on the bottom bar at a share of its width. */
async function barTap(page: Page, at: (w: number) => number): Promise<void> {
  const box = (await page.locator('[data-browser-nav]').boundingBox())!
  await page.mouse.click(box.x + at(box.width), box.y + 22)
}

describe('in-app browser', () => {
  it('opens the advert page over the app, walks its history, shares, and closes', async () => {
    const { page, close } = await phone('/', { storage: { privacyAccepted: true, isFirst: true } })
    await expect.poll(() => routeOf(page)).toBe('pages/other/advert')
    await page.locator('[data-advert-picture]').click()
    const view = page.locator('[data-browser]')
    await expect.poll(() => view.count()).toBe(1)
    await expect.poll(() => title(page)).toContain('spring-hike')
    expect([await dark(page, 'back'), await dark(page, 'forward')]).toEqual([false, false])

    // a link inside the page is a step of the history
    await page.frameLocator('[data-browser] iframe').locator('a', { hasText: '商城' }).click()
    await expect.poll(() => title(page)).toContain('岚步商城')
    await expect.poll(() => dark(page, 'back')).toBe(true)

    // "<" on the bottom bar, then ">"
    await barTap(page, (w) => w / 4 + 12)
    await expect.poll(() => title(page)).toContain('spring-hike')
    await expect.poll(() => dark(page, 'forward')).toBe(true)
    await barTap(page, (w) => w - w / 4)
    await expect.poll(() => title(page)).toContain('岚步商城')
    await barTap(page, (w) => w - w / 4)
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('没有可前进的地址')

    // the advert's countdown went on underneath
    await expect.poll(() => routeOf(page), { timeout: 9000 }).toBe('pages/tabbar/home')
    expect(await view.count()).toBe(1)

    // share sheet: five targets; the back key closes the sheet only
    await page.locator('[data-browser-share]').click()
    const targets = page.locator('.share-sheet [data-share] .text')
    await expect.poll(() => targets.allTextContents()).toEqual(['朋友圈', '微信好友', 'QQ好友', '新浪微博', '复制链接'])
    await backKey(page)
    await expect.poll(() => page.locator('.share-sheet').isVisible()).toBe(false)
    expect(await title(page)).toContain('岚步商城')
    await page.locator('[data-browser-share]').click()
    await page.locator('.share-sheet [data-share="4"]').click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('已复制到剪贴板')

    // the back key steps back through the history, then closes the browser
    await backKey(page)
    await expect.poll(() => title(page)).toContain('spring-hike')
    await backKey(page)
    await expect.poll(() => view.count()).toBe(0)
    expect(routeOf(page)).toBe('pages/tabbar/home')
    await close()
  })

  it('a target of the share sheet goes to the sandbox share, which says what would be shared to whom', async () => {
    const { page, close } = await phone('/', { storage: { privacyAccepted: true, isFirst: true } })
    await expect.poll(() => routeOf(page)).toBe('pages/other/advert')
    await page.locator('[data-advert-picture]').click()
    await expect.poll(() => title(page)).toContain('spring-hike')
    await page.locator('[data-browser-share]').click()
    await page.locator('.share-sheet [data-share="1"]').click()
    const sandbox = page.locator('[data-share-sandbox]')
    await expect.poll(() => sandbox.getAttribute('data-share-sandbox')).toBe('微信好友')
    await expect(sandbox.textContent()).resolves.toContain('spring-hike.html')
    await sandbox.locator('button', { hasText: '完成分享' }).click()
    await expect.poll(() => sandbox.count()).toBe(0)
    await page.locator('[data-browser-close]').click()
    await expect.poll(() => page.locator('[data-browser]').count()).toBe(0)
    await close()
  })
})
