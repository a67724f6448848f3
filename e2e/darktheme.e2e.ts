// The dark theme: the app follows the phone's dark preference (Vant's dark theme and the app's own colours), and
// the texts of its screens, of a dialog and of an activity's rich text read at 4.5:1 there.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, browserContext, demoLogin, resetService } from './support'
import { contrastProblems, drawn } from './readability'

/** Luminance of an element's computed background, 0 (black) to 1 (white). */
const groundOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    // The computed colour comes as "rgb(…)" or "rgba(…)"; the first three numbers are used and
    // alpha is dropped. A transparent element would count as black, so the selector has to name
    // one that paints its own ground.
    const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g)!.map(Number)
    // Undoes the sRGB curve for one channel. The condition also scales `c` to 0..1, and both
    // branches use that scaled value. Example: 30 (#1e) becomes 0.118 and then about 0.013.
    const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    // The weights add up to 1, so a grey has the luminance of its single channel and white gives
    // 1.
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  })


// content as an editor on white paper writes it: dark text, white grounds, a coloured word, a transparent picture
const PAPER_HTML =
  '<p style="color:#333333;background-color:#ffffff">集合后统一乘车，<span style="color:#1a1a1a;font-size:18px">请带好身份证</span>。</p>' +
  '<p><span style="background-color:#ffff00;color:#000000">重要</span>：雨天照常出发。</p>' +
  '<img data-pic src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==" alt="">'

async function setContent(token: string, actId: number, html: string): Promise<void> {
  // The content is encoded twice, here and by `URLSearchParams`: "<" becomes "%3C" and travels as
  // "%253C". Reading the form removes one layer, so the handler receives "%3C".
  const body = new URLSearchParams({ action: 'ActContentUpdate', ActID: String(actId), vContent: encodeURIComponent(html), access_token: token, v: '500' })
  const res = await fetch(`${baseUrl}/servers/ActManageNew.ashx`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() })
  // Without this check a refused update would leave the old content in place, and the contrast
  // test would measure the wrong text.
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

describe('dark theme', () => {
  it('follows the phone: dark grounds and Vant in its dark theme under a dark preference, light again when it changes', async () => {
    await resetService()
    const context = await browserContext({ storage: { isFirst: true } })
    const page = await context.newPage()
    // Set before the page loads, so the first drawing is already dark; the change while the app
    // runs is tested further down.
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto(baseUrl + '/pages/my/about/about')
    await drawn(page, 'pages/my/about/about')
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))
    expect(await dark()).toBe(true)
    expect(await groundOf(page, 'body')).toBeLessThan(0.02)
    // A card may be a little lighter than the page behind it: #1e1e1e has a luminance of about
    // 0.013, well under this limit.
    expect(await groundOf(page, '[data-row="about"]')).toBeLessThan(0.03)
    // Vant's surfaces are the app's dark card
    const vantCard = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-background-2').trim())
    expect(await vantCard()).toBe('#1e1e1e')

    // No reload here: the running app has to notice the change by itself.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(dark).toBe(false)
    // The light page may be a soft grey: about 238 per channel is the darkest that passes. The row
    // on it has to be pure white.
    expect(await groundOf(page, 'body')).toBeGreaterThan(0.85)
    expect(await groundOf(page, '[data-row="about"]')).toBe(1)
    expect(await vantCard()).not.toBe('#1e1e1e')
    await context.close()
  })

  it('five screens, a dialog and an activity written on white paper read at 4.5:1 in the dark', { timeout: 120000 }, async () => {
    await resetService()
    const { token, user } = await demoLogin('leader')
    // Written with the leader's token before any page is opened, so the detail screen loads this
    // content from the start.
    await setContent(token, 2001, PAPER_HTML)
    // The login is put straight into storage, so the screens open as the leader without passing
    // the login form.
    const context = await browserContext({ storage: { isFirst: true, Token: token, UserInfo: JSON.stringify(user), selfUserId: user.UserID } })
    const page = await context.newPage()
    await page.emulateMedia({ colorScheme: 'dark' })
    // Problems are gathered from every screen and compared once at the end, so one run lists them
    // all with the screen's name.
    const faults: string[] = []
    const check = async (what: string, least: number) => {
      const { problems, checked } = await contrastProblems(page)
      // An empty or half-drawn screen has no bad contrast either. The least number of checked
      // texts keeps it from passing for that reason.
      expect(checked, what).toBeGreaterThanOrEqual(least)
      for (const p of problems) faults.push(`${what}: ${p}`)
    }
    for (const [path, least] of [
      ['/pages/tabbar/home', 40],
      ['/pages/tabbar/my', 15],
      ['/pages/travels/travelers', 30],
      [`/pages/activity/activityManager/activityUserManager?actId=2003&scheduleID=20030`, 15],
    ] as const) {
      await page.goto(baseUrl + path)
      // `pathname` leaves out the query, so the member list is awaited by its bare route, without
      // actId and scheduleID.
      await drawn(page, new URL(baseUrl + path).pathname.slice(1))
      await check(path, least)
    }

    // the activity's own content: the author's dark-on-white gives way to the theme's colours; the picture keeps white
    await page.goto(baseUrl + '/pages/activity/activityDetail?actId=2001')
    await drawn(page, 'pages/activity/activityDetail')
    const rich = page.locator('.rich-text').filter({ hasText: '请带好身份证' })
    await rich.waitFor()
    await check('activity detail', 20)
    const word = await rich.getByText('请带好身份证').evaluate((el) => getComputedStyle(el).color)
    // The word was written as #1a1a1a on white. It must now have the body's colour, which shows
    // that the inline colour no longer applies.
    expect(word).toBe(await page.evaluate(() => getComputedStyle(document.body).color))
    // A transparent picture with dark lines would vanish on a dark ground, so it keeps white
    // behind it.
    expect(await rich.locator('[data-pic]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')

    // a dialog over the about screen
    await page.goto(baseUrl + '/pages/my/about/about')
    await drawn(page, 'pages/my/about/about')
    await page.locator('[data-row="clear"]').click()
    await page.locator('.van-dialog').getByText('清除缓存确认').waitFor()
    await check('about with its dialog', 10)
    expect(faults).toEqual([])
    await context.close()
  })
})
