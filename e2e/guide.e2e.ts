/*
 * Follows the start of the app in a browser: consent, the slides, the advert and the home tab,
 * with the notice page as a last case. What a start shows depends on a few stored values, so each
 * test opens a page with its own storage and thereby chooses the stage it begins at. Slides are
 * turned with real touch events, and the slide in view is worked out from positions on the screen.
 * Reloads show which decisions are kept.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, routeOf } from './support'

/**
 * Spread into the storage of tests that begin after the consent; without it the prompt would stand
 * in front of what they check.
 */
const accepted = { privacyAccepted: true }

/** A finger swipe from right to left across the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Touch input goes through the browser's debugging protocol. The finger lands at x 330, then
  // moves from 300 to 60 in steps of 40, seven moves at a constant height, so it reads as a drag
  // to the left.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y: 420 }] })
  for (let x = 300; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] })
  // The list of touch points is empty because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const visibleSlide = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('.guide')?.getBoundingClientRect()
    // The slide in view is the one whose left edge lies within 5 px of the box's. Halfway through
    // a swipe there may be none, and the result is undefined, so callers poll.
    const s = [...document.querySelectorAll<HTMLElement>('[data-slide]')].find((e) => Math.abs(e.getBoundingClientRect().left - (box?.left ?? 0)) < 5)
    return s?.dataset.slide
  })

describe('start of the app', () => {
  it('asks for consent at the first start; refusing twice ends the app, a reload asks again', async () => {
    const { page, close } = await phone('/', { storage: { privacyAccepted: false } })
    const prompt = page.locator('[data-privacy]')
    await expect.poll(() => prompt.getAttribute('data-stage')).toBe('1')
    await expect(prompt.locator('h2').textContent()).resolves.toBe('服务协议和隐私政策')
    await expect(prompt.locator('a').allTextContents()).resolves.toEqual(['《隐私政策》', '《服务协议》'])
    // nothing of the app runs behind it
    expect(await page.locator('.app-host').count()).toBe(0)
    await prompt.locator('button', { hasText: '暂不同意' }).click()
    await expect.poll(() => prompt.getAttribute('data-stage')).toBe('2')
    await expect(prompt.locator('h2').textContent()).resolves.toBe('温馨提示')
    await prompt.locator('button', { hasText: '退出应用' }).click()
    await expect.poll(() => page.locator('[data-privacy-end]').count()).toBe(1)

    // The refusal is not remembered: the prompt is back at stage 1, not at 2 or at the end screen.
    await page.reload()
    await expect.poll(() => page.locator('[data-privacy]').getAttribute('data-stage')).toBe('1')
    await page.locator('[data-privacy] button', { hasText: '同意并继续' }).click()
    await expect.poll(() => page.locator('[data-slide="1"]').count()).toBe(1)
    // The consent is remembered, but the slides were not finished, so the reload leads to slide 1
    // without the prompt.
    await page.reload()
    await expect.poll(() => page.locator('[data-slide="1"]').count()).toBe(1)
    expect(await page.locator('[data-privacy]').count()).toBe(0)
    await close()
  })

  it('first start: four slides, "立即体验", the advert counts down into the home tab', async () => {
    const { page, close } = await phone('/', { storage: accepted })
    await expect.poll(() => visibleSlide(page)).toBe('1')
    await expect(page.locator('[data-slide="1"] .l1').textContent()).resolves.toBe('岚步网APP5.0')
    for (const n of ['2', '3', '4']) {
      await swipeLeft(page)
      // Each slide must have come to rest before the next swipe starts from it.
      await expect.poll(() => visibleSlide(page)).toBe(n)
    }
    await expect(page.locator('[data-slide="3"] .dots i.on').count()).resolves.toBe(1)
    await page.locator('[data-slide="4"] button', { hasText: '立即体验' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/other/advert')
    const skip = page.locator('[data-advert-skip]')
    // Takes 4 as well as 5, as a second may have passed before the text is read.
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toMatch(/点击跳过 [45]/)
    await expect.poll(() => routeOf(page), { timeout: 9000 }).toBe('pages/tabbar/home')
    // This is the value the following tests put into storage to skip the slides.
    expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBe('true')
    await close()
  })

  it('a later start shows no slides: the advert, "点击跳过" goes to the home tab', async () => {
    const { page, close } = await phone('/', { storage: { ...accepted, isFirst: true } })
    await expect.poll(() => routeOf(page)).toBe('pages/other/advert')
    expect(await page.locator('[data-slide]').count()).toBe(0)
    await page.locator('[data-advert-skip]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await close()
  })

  it('a city without an advert goes straight to the home tab', async () => {
    // Stored as the chosen city, it decides which advert is looked for.
    const city = { citycode: '0592', cityname: '厦门', sort: 80, cityAbbr: 'xm,xiamen' }
    const { page, close } = await phone('/', { storage: { ...accepted, isFirst: true, City: city } })
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    expect(await page.locator('[data-advert-skip]').count()).toBe(0)
    await close()
  })

  it('the notice page with showCancel=false has one button, which closes it', async () => {
    const { page, close } = await phone('/pages/modal/modal?title=提示&showCancel=false', { storage: { ...accepted, isFirst: true } })
    await expect.poll(() => page.locator('[data-modal-confirm]').count()).toBe(1)
    expect(await page.locator('[data-modal-cancel]').count()).toBe(0)
    // Waits until the box has fully faded in, so going back meets a finished page.
    await expect.poll(() => page.locator('.notice .box').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
    // the browser's back button is the hardware back key: refused
    await page.goBack()
    // The route reads the same before a back step takes effect, so an immediate check would prove
    // nothing.
    await page.waitForTimeout(300)
    expect(routeOf(page)).toBe('pages/modal/modal')
    await page.locator('[data-modal-confirm]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await close()
  })
})
