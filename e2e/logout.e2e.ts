/*
 * Drives a logout from the profile screen and counts message polls around it: the count must grow
 * before and stand still after. The page's clock is moved forward by the test, so poll intervals
 * pass without real waiting.
 */
import { describe, expect, it } from 'vitest'
import { POLL_INTERVAL } from '../src/common/chatHelp'
import { loginAs, phone, routeOf } from './support'

describe('logout', () => {
  it('the profile logs out: token gone, user record kept, back one page, and the chat stops polling', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true }, clock: true })
    await loginAs(page, 'hiker')
    const polls: string[] = []
    page.on('request', (r) => {
      if (/\/chatapi\?op=MessageGet&MType=1/.test(r.url())) polls.push(r.url())
    })
    await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/my/userinfo/userinfo'))
    await expect.poll(() => routeOf(page)).toBe('pages/my/userinfo/userinfo')
    const profile = page.locator('.page-frame[data-route="pages/my/userinfo/userinfo"]')
    await expect.poll(() => profile.getByText('小鹿出发').isVisible()).toBe(true)

    // the chat started by the home tab is polling before the logout
    await page.clock.fastForward(POLL_INTERVAL)
    // Without a poll seen here, the unchanged count at the end would prove nothing.
    await expect.poll(() => polls.length).toBeGreaterThan(0)
    await profile.getByRole('button', { name: '退出登录', exact: true }).click()
    await page.locator('.van-action-sheet').getByText('退出登录').click()

    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('Token'), user: localStorage.getItem('UserInfo') }))
    expect(stored.token).toBeNull()
    expect(stored.user).toContain('小鹿出发')

    // Read once the app is back on home. fastForward fires a due timer at most once, which is
    // enough for a live poll to add a request, and the 500 ms of real time let it reach the
    // listener.
    const at = polls.length
    await page.clock.fastForward(POLL_INTERVAL * 2)
    await page.waitForTimeout(500)
    expect(polls.length).toBe(at)
    await close()
  })
})
