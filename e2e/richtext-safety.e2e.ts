/*
 * Opens an activity whose content carries active parts and checks both sides of the clean-up: the
 * text, picture and link label remain, while scripts, frames, error handlers and the link's target
 * are gone. Dialogs and a window variable would reveal code that ran anyway.
 */
import { describe, expect, it } from 'vitest'
import { phone, routeOf } from './support'

describe('activity content from other users', () => {
  it('runs no script, handler, link or frame of the content, and still shows the rest of it', async () => {
    const { page, close } = await phone('/pages/activity/activityDetail?actId=2015', { storage: { isFirst: true, privacyAccepted: true } })
    const dialogs: string[] = []
    // With a listener attached, Playwright no longer dismisses dialogs itself, so each is closed
    // here to keep the page from hanging.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await expect.poll(() => routeOf(page)).toBe('pages/activity/activityDetail')
    const content = page.locator('.page-frame[data-route="pages/activity/activityDetail"] .content')
    await expect.poll(() => content.locator('#route-tail').textContent(), { timeout: 15000 }).toBe('下山可乘缆车，注意防滑。')
    await expect(content.locator('#route-intro').textContent()).resolves.toContain('北高峰')
    // A broken image also counts as complete, but with a natural width of 0.
    await expect.poll(() => content.locator('#route-map').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    expect(await content.locator('script, iframe, [onerror]').count()).toBe(0)
    const link = content.locator('#route-link')
    await expect(link.textContent()).resolves.toBe('查看详细路线')
    expect(await link.getAttribute('href')).toBeNull()
    // Without an href the tap must lead nowhere; the route is checked below.
    await link.click()
    // the broken picture has had its chance to fire its handler
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __lbInjected?: string }).__lbInjected)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(routeOf(page)).toBe('pages/activity/activityDetail')
    await close()
  })
})
