// Large text (适老化): with the phone's text at 200% the densest screens still show every text whole and every control
// free and on the screen; the about screen's "大字模式" sets large text for a phone that is not set so.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, browserContext, demoLogin, resetService } from './support'
import { drawn, layoutProblems } from './readability'

const act = 'actId=2003&scheduleID=20030'
// the screens with the most text and controls on them, leader's view (he runs activity 2003)
const densest = [
  '/pages/tabbar/home',
  '/pages/tabbar/activity',
  '/pages/activity/activityDetail?actId=2003',
  `/pages/activity/activityReg/activityReg?${act}`,
  '/pages/publish/publishAct/publishAct',
  `/pages/activity/activityManager/activityUserManager?${act}`,
  '/pages/travels/travelers',
  '/pages/tabbar/my',
  '/pages/my/account/withdrawal',
  '/pages/my/dynamics/dynamics?uid=1001',
]

async function leaderPhone(): Promise<BrowserContext> {
  const { token, user } = await demoLogin('leader')
  return browserContext({ storage: { isFirst: true, Token: token, UserInfo: JSON.stringify(user), selfUserId: user.UserID } })
}

/** The phone's text size at `percent` of the usual 16 px: the root's size, which rem follows. */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } })
}


const rootSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
const sizeOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

describe('large text', () => {
  it('the check finds cut text, controls on one another and controls off the side', async () => {
    const context = await browserContext()
    const page = await context.newPage()
    await page.setViewportSize({ width: 390, height: 844 })
    await page.setContent(`
      <section class="page-frame" style="width:390px">
        <div style="height:20px;overflow:hidden"><span style="font-size:32px">被切掉的一行字</span></div>
        <div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">一个很长很长的活动标题</div>
        <button style="position:absolute;top:200px;left:10px;width:120px">报名</button>
        <button style="position:absolute;top:210px;left:60px;width:120px">咨询</button>
        <button style="position:absolute;top:300px;left:330px;width:120px">更多</button>
        <button style="position:absolute;top:400px;left:10px;height:20px;font-size:30px">溢出按钮</button>
      </section>`)
    const found = await layoutProblems(page)
    expect(found).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^clipped: "被切掉的一行字"/),
        expect.stringMatching(/^clipped: "一个很长很长的活动标题"/),
        'overlap: "报名" and "咨询"',
        expect.stringMatching(/^off the side: "更多"/),
        'spills out of its control: "溢出按钮"',
      ]),
    )
    await context.close()
  })

  it('at 200% text the ten densest screens clip no text and hide or overlap no control', { timeout: 180000 }, async () => {
    await resetService()
    const context = await leaderPhone()
    const page = await context.newPage()
    await textSize(page, 200)
    const faults: string[] = []
    for (const path of densest) {
      await page.goto(baseUrl + path)
      const route = new URL(baseUrl + path).pathname.slice(1)
      await drawn(page, route)
      // the text did grow: the reader's size reaches the app's own type
      expect(await rootSize(page)).toBe(32)
      expect(await page.evaluate(() => document.documentElement.classList.contains('lb-text-grown'))).toBe(true)
      for (const p of await layoutProblems(page)) faults.push(`${route}: ${p}`)
    }
    expect(faults).toEqual([])
    await context.close()
  })

  it('"大字模式" on the about screen sets large text at once, keeps it from the first frame of a restart, and unsets it', async () => {
    await resetService()
    const context = await leaderPhone()
    const page = await context.newPage()
    await page.goto(baseUrl + '/pages/my/about/about')
    await drawn(page, 'pages/my/about/about')
    const label = '.page-frame[data-route="pages/my/about/about"] [data-row="about"] span'
    const normal = await sizeOf(page, label)
    expect(await rootSize(page)).toBe(16)

    const toggle = page.getByRole('switch', { name: '大字模式' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => rootSize(page)).toBe(24)
    expect(await sizeOf(page, label)).toBeCloseTo(normal * 1.5, 1)
    expect(await page.evaluate(() => localStorage.getItem('largeText'))).toBe('true')
    expect(await layoutProblems(page)).toEqual([])

    // a restart draws large from its first frame: the page sets it before the app's code has come
    const bare = await context.newPage()
    await bare.route(/\/assets\/.*\.js$/, (r) => r.abort())
    await bare.goto(baseUrl + '/pages/my/about/about')
    expect(await rootSize(bare)).toBe(24)
    await bare.close()
    await page.reload()
    await drawn(page, 'pages/my/about/about')
    expect(await rootSize(page)).toBe(24)
    expect(await page.getByRole('switch', { name: '大字模式' }).getAttribute('aria-checked')).toBe('true')

    // a phone already at 200% stays there: the mode raises small text, it does not shrink large
    await textSize(page, 200)
    await expect.poll(() => rootSize(page)).toBe(32)
    await textSize(page, 100)

    await page.getByRole('switch', { name: '大字模式' }).click()
    await expect.poll(() => rootSize(page)).toBe(16)
    expect(await page.evaluate(() => [localStorage.getItem('largeText'), document.documentElement.classList.contains('lb-text-grown')])).toEqual([null, false])
    await context.close()
  })
})
