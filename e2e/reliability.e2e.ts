// The loading indicator never outlives its request or its page, and no address that leaves the in-app browser
// carries the login token; only the service's own pages report to the in-app browser.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, browserContext, demoLogin, phone, resetService, routeOf } from './support'

const HOME = 'pages/tabbar/home'
/**
 * isVisible() answers at once without waiting. Tests poll it where a change is still to come, and
 * read it once where the state must already hold.
 */
const indicatorShown = (page: Page) => page.locator('.van-toast--loading').isVisible()
const dialogShown = (page: Page) => page.locator('.van-dialog').isVisible()

/** Holds the answers of the calls that match until the test lets them go (with the answer it chooses). */
async function holdCalls(page: Page, match: RegExp): Promise<{ held: () => number; release: (body: unknown) => Promise<void> }> {
  // Requests kept here stay pending in the browser, as with a slow service, until release()
  // answers them.
  const waiting: Route[] = []
  // Only calls below /servers/ are intercepted; pages, scripts and pictures load as usual.
  await page.route(
    (u) => /\/servers\//i.test(u.pathname),
    async (route) => {
      // The calls are told apart by their body, not their path. fallback() hands the others on to
      // any handler registered earlier, or to the network.
      if (match.test(route.request().postData() ?? '')) waiting.push(route)
      else await route.fallback()
    },
  )
  return {
    held: () => waiting.length,
    async release(body) {
      // splice(0) empties the list while handing out its entries. A route can be answered only
      // once, so a second release() must not meet the same ones again; held() drops to 0 as well.
      for (const r of waiting.splice(0)) await r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
    },
  }
}


describe('the loading indicator', () => {
  // Each row gives the name shown in the test title, the pattern of the call to hold, and the
  // steps that set that call off from the home tab.
  const leaving: [string, RegExp, (page: Page) => Promise<void>][] = [
    ['a detail', /GetActDetails/, (page) => page.locator('.page-frame[data-route="pages/tabbar/home"] .card-cell').first().click()],
    [
      'a search',
      /cmd=search/,
      async (page) => {
        await page.locator('.page-frame[data-route="pages/tabbar/home"] .title-bar .search').click()
        // Keystrokes go to whatever has the focus. No field is tapped here, so the search page has
        // to be open and have focused its input before the typing starts.
        await expect.poll(() => routeOf(page)).toBe('pages/activity/searchAct')
        await page.keyboard.type('徒步')
        await page.keyboard.press('Enter')
      },
    ],
  ]

  it.each(leaving)('backing out of %s that is still loading leaves the home tab usable; its late answer shows nothing', async (_, match, start) => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // Installed after the home tab is up and before the action, so that the one call held is the
    // one the action makes.
    const calls = await holdCalls(page, match)
    await start(page)
    // Makes sure the call is pending; otherwise the indicator might be looked for before the
    // request or after its answer.
    await expect.poll(() => calls.held()).toBe(1)
    await expect.poll(() => indicatorShown(page)).toBe(true)

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // The call is still unanswered here, so it is leaving the page that has to remove the
    // indicator.
    await expect.poll(() => indicatorShown(page)).toBe(false)
    // an answer that would open a modal and step back a page
    await calls.release({ code: -1, msg: '', data: '服务端通讯异常' })
    // Nothing is expected to appear, so there is nothing to poll for; the pause gives the late
    // answer time to take effect.
    await page.waitForTimeout(500)
    expect(await dialogShown(page)).toBe(false)
    expect(routeOf(page)).toBe(HOME)
    // nothing masks the tab: a tap goes through
    await page.locator('.page-frame[data-route="pages/tabbar/home"] .title-bar .search').click({ timeout: 3000 })
    await expect.poll(() => routeOf(page)).toBe('pages/activity/searchAct')
    await close()
  })

  it('is gone before the expired-login modal, whose buttons can then be tapped', async () => {
    await resetService()
    const { token, user } = await demoLogin('hiker')
    const context = await browserContext({ storage: { isFirst: true, Token: token, UserInfo: JSON.stringify(user) } })
    const page = await context.newPage()
    await page.goto(`${baseUrl}/${HOME}`)
    const calls = await holdCalls(page, /GetActDetails/)
    // Changes the address without loading anything; the reload then starts the app on the detail
    // page with the hold already in place, since page routes outlast a reload. The detail call of
    // the first render is thus caught.
    await page.evaluate(() => history.pushState(null, '', '/pages/activity/activityDetail?actId=2001'))
    await page.reload()
    await expect.poll(() => calls.held()).toBe(1)
    await expect.poll(() => indicatorShown(page)).toBe(true)
    await calls.release({ code: 0, msg: '', data: 'INVALID_TOKEN' })
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('您的帐号认证信息已过期，请重新登录')
    // Read once and not polled: by the time the message is shown, the indicator must already be
    // gone.
    expect(await indicatorShown(page)).toBe(false)
    await page.locator('.van-dialog__confirm').click({ timeout: 3000 })
    await expect.poll(() => routeOf(page)).toBe('pages/user/login')
    // Accepts both a removed entry and one that was emptied; what counts is that the old token is
    // no longer stored.
    expect((await page.evaluate(() => localStorage.getItem('Token'))) ?? '').not.toContain(token)
    await context.close()
  })
})

describe('the in-app browser', () => {
  /** Logged in, the advert page open in the in-app browser (its address carries the token). */
  async function openLoggedIn(): Promise<{ page: Page; token: string; close: () => Promise<void> }> {
    // The reset comes before the login, so the token is issued by the service in the state the
    // test will use.
    await resetService()
    const { token, user } = await demoLogin('hiker')
    const context = await browserContext({ storage: { isFirst: true, Token: token, UserInfo: JSON.stringify(user) } })
    // An init script runs before the page's own scripts in every new document, so the app finds
    // these replacements from the start. Each document begins with an empty list of copied texts.
    await context.addInitScript(() => {
      const copied: string[] = ((window as unknown as { __copied: string[] }).__copied = [])
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true })
      // the sandbox's own sheet, which shows what would be shared
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    })
    const page = await context.newPage()
    await page.goto(`${baseUrl}/`)
    await expect.poll(() => routeOf(page)).toBe('pages/other/advert')
    await page.locator('[data-advert-picture]').click()
    // The token has to be in the frame's address first. Otherwise the tests that look for it in
    // shared text would pass without showing anything.
    await expect.poll(() => page.locator('[data-browser] iframe').getAttribute('src')).toContain(`token=${token}`)
    return { page, token, close: () => context.close() }
  }

  it('"复制链接" and the share sheet carry no token', async () => {
    const { page, token, close } = await openLoggedIn()
    await page.locator('[data-browser-share]').click()
    await page.locator('.share-sheet [data-share="4"]').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toHaveLength(1)
    const [copied] = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)
    // Confirms that the copied text is the address of the open page, so the check for the token is
    // not passed by an empty or unrelated text.
    expect(copied).toContain('spring-hike')
    expect(copied).not.toMatch(/token/i)

    await page.locator('[data-browser-share]').click()
    await page.locator('.share-sheet [data-share="1"]').click()
    const sandbox = page.locator('[data-share-sandbox]')
    await expect.poll(() => sandbox.textContent()).toContain('spring-hike')
    // Looks for the token's value as well as for a token parameter, so neither a renamed parameter
    // nor another value gets through.
    expect(await sandbox.textContent()).not.toContain(token)
    expect(await sandbox.textContent()).not.toMatch(/token=/i)
    await close()
  })

  it('takes no report from a page of another site', async () => {
    const { page, close } = await openLoggedIn()
    const title = page.locator('[data-browser] .title')
    await expect.poll(() => title.textContent()).toContain('spring-hike')
    // foreign pages reached by a link: one that tells only a title, one that names itself and then claims an
    // address of the service
    const reports: Record<string, unknown[]> = {
      '/only-title': [{ lbTitle: '冒充的标题' }],
      '/named': [{ lbTitle: '冒充的标题', lbUrl: 'http://127.0.0.1:1/named' }, { lbTitle: '冒充的标题', lbUrl: `${baseUrl}/site/m/` }],
    }
    // The answers are given here by the test, so nothing has to listen on that port, and the
    // address still counts as another origin than the service.
    await page.route('http://127.0.0.1:1/**', (r) => {
      const sent = reports[new URL(r.request().url()).pathname] ?? []
      // Messages go out 200 ms apart, in order: for /named the page's own address at 0 ms, then
      // the claimed address of the service at 200 ms.
      const script = sent.map((m, i) => `setTimeout(() => parent.postMessage(${JSON.stringify(m)}, '*'), ${i * 200})`).join(';')
      return r.fulfill({ contentType: 'text/html', body: `<title>x</title><p>elsewhere</p><script>${script}</script>` })
    })
    for (const foreign of Object.keys(reports)) {
      // Picks the embedded page, leaving out the app's own main frame.
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/site/'))!
      // The frame navigates itself, as a followed link would, so the app is not the one that chose
      // the new address.
      await frame.evaluate((to) => (location.href = to), `http://127.0.0.1:1${foreign}`)
      await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://127.0.0.1:1'))).toBe(true)
      // Long enough for both messages, the later of which is sent 200 ms after the page's script
      // runs.
      await page.waitForTimeout(800)
      expect(await title.textContent(), foreign).not.toContain('冒充的标题')
      // the browser loads an address itself again: its own pages report once more
      await page.locator('[data-browser-close]').click()
      await expect.poll(() => page.locator('[data-browser]').count()).toBe(0)
      await page.goto(`${baseUrl}/`)
      await page.locator('[data-advert-picture]').click()
      // The service's own page must be showing and reporting again, because the next round looks
      // for its /site/ frame.
      await expect.poll(() => title.textContent()).toContain('spring-hike')
    }
    await close()
  })
})
