/*
 * Follows the login screen through two paths: a logged-out tap that detours through the login and
 * returns logged in, and a refused password that changes nothing. Each test opens its own page
 * with `phone`, reads the current screen through `routeOf`, and looks for controls inside the
 * `.page-frame` of one route. Storage is seeded before the page opens, and requests are observed
 * from the page's events.
 */
import { describe, expect, it } from 'vitest'
import { phone, routeOf } from './support'

const storage = { isFirst: true, privacyAccepted: true }

describe('login', () => {
  it('a logged-out tap on the message button leads through "去登录" to the login and back, logged in; the chat logs in 2 s later', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage })
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    const chatLogins: number[] = []
    // Attached before the first tap so that an early chat login cannot go unseen. Times are kept,
    // not just a count, because the delay is measured below.
    page.on('request', (r) => {
      if (/\/chatapi\?op=login&/.test(r.url())) chatLogins.push(Date.now())
    })

    await page.locator('.page-frame[data-route="pages/tabbar/home"] .title-bar .side.right .bar-btn').first().click()
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/login')

    const login = page.locator('.page-frame[data-route="pages/user/login"]')
    await login.getByPlaceholder('请输入账号').fill('hiker')
    await login.getByPlaceholder('请输入密码').fill('hiker2024')
    // The wait is set up before the click; an answer that came before it was registered would be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/servers/user.ashx'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await answered
    const loggedInAt = Date.now()

    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await expect.poll(() => page.locator('.page-frame[data-route="pages/user/login"]').count()).toBe(0)
    // The token is stored as JSON, so it is parsed before matching. A missing key parses to an
    // empty string and fails the pattern.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""'))
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // no spinner is left over the page it came back to
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    expect(chatLogins).toHaveLength(0)
    await expect.poll(() => chatLogins.length, { timeout: 5000 }).toBe(1)
    // The 200 ms of slack absorbs the gap between the answer and `loggedInAt`: a chat login 1950
    // ms later passes, one after 1000 ms fails.
    expect(chatLogins[0] - loggedInAt).toBeGreaterThanOrEqual(1800)
    await close()
  })

  it('a wrong password is refused in a toast and the screen stays', async () => {
    const { page, close } = await phone('/pages/user/login', { storage })
    const login = page.locator('.page-frame[data-route="pages/user/login"]')
    await login.getByPlaceholder('请输入账号').fill('hiker')
    await login.getByPlaceholder('请输入密码').fill('nope')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // the toast stays 1.5 s: watch for it on every frame rather than poll for it
    await page.getByText('用户名或者密码错误').waitFor({ state: 'visible', timeout: 10000 })
    expect(routeOf(page)).toBe('pages/user/login')
    await close()
  })
})
