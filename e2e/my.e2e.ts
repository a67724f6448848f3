/*
 * Walks the my tab and its neighbours (login, own code, feedback, about, web page) and checks both
 * what is drawn and what goes to the service. Each test opens a phone of its own and closes it at
 * the end. Request listeners are set up before the taps they watch and fill variables that are
 * compared later, while localStorage shows what a login, a logout or a clearing leaves behind.
 * Where something must not happen, the test waits a fixed time and then looks, since there is no
 * change to poll for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { POLL_INTERVAL } from '../src/common/chatHelp'
import { baseUrl, loginAs, phone, routeOf } from './support'

const storage = { isFirst: true, privacyAccepted: true }
/**
 * Scopes lookups to one screen by its route, so the same text or button on another screen in the
 * page is not matched.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const my = (page: Page) => frame(page, 'pages/tabbar/my')

/**
 * Needs the login form already open, and opened from the my tab: it returns only once the route is
 * back there, so callers can read the tab straight away.
 */
async function login(page: Page, account: string, password: string): Promise<void> {
  const form = frame(page, 'pages/user/login')
  await form.getByPlaceholder('请输入账号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabbar/my')
}

/** A picture file the browser's file chooser can hand over. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

describe('my tab', () => {
  it('logged out → login as the participant → panels and the own code; logout → the leader gets a code of his own', async () => {
    const { page, close } = await phone('/pages/tabbar/my', { storage })
    // Bodies of the own-code requests only. The same address also takes picture uploads, so the
    // command in the body has to tell them apart.
    const codes: string[] = []
    page.on('request', (r) => {
      if (/common\.ashx/i.test(r.url()) && r.postData()?.includes('cmd=qrcode')) codes.push(r.postData() ?? '')
    })
    await expect.poll(() => my(page).locator('[data-name]').textContent()).toBe('未登录')
    expect(await my(page).locator('[data-panel]').count()).toBe(0)
    await my(page).locator('[data-code]').click()
    // The logged-out tap should change nothing, so a wrong navigation or request gets 300 ms to
    // show itself before both are checked together.
    await page.waitForTimeout(300)
    expect([routeOf(page), codes.length]).toEqual(['pages/tabbar/my', 0])

    await my(page).locator('[data-user]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/login')
    await login(page, 'hiker', 'hiker2024')
    await expect.poll(() => my(page).locator('[data-name]').textContent()).toBe('小鹿出发')
    expect(await my(page).locator('[data-uid]').textContent()).toBe('ID：1002')
    expect(await my(page).locator('[data-panel]').count()).toBe(3)
    expect(await page.evaluate(() => localStorage.getItem('selfUserId'))).toBe('1002')

    await my(page).locator('[data-code]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/other/qrcode')
    // The picture may come inline or by address; either form counts as a drawn code.
    await expect.poll(() => frame(page, 'pages/other/qrcode').locator('img[src^="data:image"], img[src^="http"]').count()).toBeGreaterThan(0)
    expect(codes).toHaveLength(1)

    // logout from the profile, then the leader
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/my')
    await my(page).locator('[data-user]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/userinfo/userinfo')
    await frame(page, 'pages/my/userinfo/userinfo').getByRole('button', { name: '退出登录', exact: true }).click()
    await page.locator('.van-action-sheet').getByText('退出登录').click()
    await expect.poll(() => my(page).locator('[data-name]').textContent()).toBe('未登录')
    // The stored id has to go with the logout, or the next user would start with 1002 still in
    // place.
    expect(await page.evaluate(() => localStorage.getItem('selfUserId'))).toBeNull()

    await my(page).locator('[data-user]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/login')
    await login(page, 'leader', 'lanbu2024')
    await expect.poll(() => my(page).locator('[data-name]').textContent()).toBe('山野老周')
    await my(page).locator('[data-code]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/other/qrcode')
    // Two requests in total, one for each user: the second tap asked again instead of reusing the
    // code fetched for 1002.
    expect(codes).toHaveLength(2)
    await close()
  })

  it('feedback with two pictures chosen and one removed uploads one and sends its address', async () => {
    const { page, close } = await phone('/pages/tabbar/my', { storage })
    await loginAs(page, 'hiker')
    const uploads: string[] = []
    let sent = ''
    page.on('request', (r) => {
      // The multipart content type marks a file upload, which keeps other posts to the same
      // address out of the count.
      if (/common\.ashx/i.test(r.url()) && r.method() === 'POST' && (r.headers()['content-type'] ?? '').includes('multipart')) uploads.push(r.url())
      if (/company\.ashx/i.test(r.url())) sent = r.postData() ?? ''
    })
    await my(page).locator('[data-entry="意见反馈"]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/feedback')
    const form = frame(page, 'pages/my/feedback')
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser's event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-camera]').click()
    await (await chooser).setFiles([png('a.png'), png('b.png')])
    await expect.poll(() => form.locator('[data-thumb]').count()).toBe(2)
    // Removing the first thumbnail leaves b.png, so the single upload expected below also shows
    // that removed pictures are not sent.
    await form.locator('[data-remove]').first().click()
    await expect.poll(() => form.locator('[data-thumb]').count()).toBe(1)

    await form.locator('[data-advice]').fill('集合点的指示牌不太清楚')
    await form.locator('[data-contact]').fill('13800000002')
    await form.locator('[data-submit]').click()
    await page.getByText('提交成功').waitFor({ state: 'visible', timeout: 10000 })
    expect(uploads).toHaveLength(1)
    // A missing field becomes an empty string, which the pattern below rejects. The pattern allows
    // no comma, so a list of two addresses joined by one would fail as well.
    const content = new URLSearchParams(sent).get('content') ?? ''
    expect(content).toMatch(/^https?:\/\/[^,]+\/photo\/upload\/show\/[^,]+$/)
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/my')
    await close()
  })

  it('about: a newer version opens the popup; clearing the store logs out, brings back 全国 and stops the chat', async () => {
    // A chosen city is stored beforehand, so the clearing has something to undo: without it the
    // country-wide request at the end would pass even if the city were never removed.
    const hangzhou = { citycode: '0571', cityname: '杭州', sort: 170, cityAbbr: 'hz,hangzhou' }
    const { page, close } = await phone('/pages/tabbar/home', { storage: { ...storage, City: hangzhou }, clock: true })
    await loginAs(page, 'hiker')
    // Makes the service answer 5.1.0, above the 5.0.46 shown as installed. It has to be set before
    // the update row is tapped, as that answer decides whether the popup opens.
    await fetch(`${baseUrl}/servers/home.ashx`, { method: 'POST', body: new URLSearchParams({ cmd: 'demoversion', version: '5.1.0' }) })
    const polls: string[] = []
    let lists: URLSearchParams[] = []
    page.on('request', (r) => {
      if (/\/chatapi\?op=MessageGet/.test(r.url())) polls.push(r.url())
      if (/ActNewHandler\.ashx/i.test(r.url()) && r.postData()?.includes('GetActListNew')) lists.push(new URLSearchParams(r.postData() ?? ''))
    })
    await page.goto(`${baseUrl}/pages/my/about/about`)
    await page.clock.fastForward(POLL_INTERVAL)
    await expect.poll(() => polls.length).toBeGreaterThan(0)
    const about = frame(page, 'pages/my/about/about')
    await expect.poll(() => about.locator('[data-version]').textContent()).toBe('5.0.46')

    await about.locator('[data-row="update"]').click()
    // the popup names the version the service answered, not the installed one
    await page.getByText('新版本5.1.0更新').waitFor({ state: 'visible' })
    // A click lands on an element's centre by default, where the popup may lie; the corner
    // position hits the bare overlay and closes it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await page.getByText('新版本5.1.0更新').waitFor({ state: 'hidden' })

    await about.locator('[data-row="clear"]').click()
    await page.getByText('清除缓存会删除所有缓存数据，并退出当前登录状态，确定要清除吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('缓存已清除！').waitFor({ state: 'visible', timeout: 5000 })
    // Taken after the clearing is confirmed on screen, so polls made up to then do not count
    // against the check at the end.
    const pollsAt = polls.length
    // Clearing is selective: the token and the city go, while the accepted privacy notice stays
    // and need not be accepted again.
    expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('City'), localStorage.getItem('privacyAccepted')])).toEqual([null, null, 'true'])

    // the next request goes out logged out, for the whole country
    lists = []
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    await page.locator('.tab-bar [data-route="pages/tabbar/activity"]').click()
    await expect.poll(() => lists.length).toBeGreaterThan(0)
    // The array was emptied after the clearing, so its first entry is the first list request made
    // since. It must carry 0086 rather than the stored 0571, and an empty token.
    expect([lists[0].get('CityCode'), lists[0].get('isCheckToken'), lists[0].get('access_token')]).toEqual(['0086', '1', ''])
    await page.clock.fastForward(POLL_INTERVAL * 2)
    await page.waitForTimeout(500)
    expect(polls.length).toBe(pollsAt)
    await close()
  })

  it('the web page screen loads a foreign address without the token and a javascript: address not at all', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage })
    const { token } = await loginAs(page, 'hiker')
    const foreign = 'https://elsewhere.example/page?x=1'
    // Answers for the foreign site inside the browser, so the test needs no outside network. It
    // must be in place before the screen loads its frame.
    await page.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title><p>elsewhere</p>' }))
    // Title and address are encoded so that the inner address's own question mark and equals sign
    // stay part of one parameter.
    await page.goto(`${baseUrl}/pages/other/webview/webview?type=other&title=${encodeURIComponent('外站')}&url=${encodeURIComponent(foreign)}`)
    const view = frame(page, 'pages/other/webview/webview')
    await expect.poll(() => view.locator('iframe[data-webview]').getAttribute('src')).toBe(foreign)
    expect(await view.locator('iframe[data-webview]').getAttribute('referrerpolicy')).toBe('no-referrer')
    // The frame's address was just found equal to this string, so a string without the token means
    // a frame address without it.
    expect(foreign).not.toContain(token)
    // the foreign page says nothing about itself: the system browser is offered
    await expect.poll(() => view.locator('[data-outside]').isVisible(), { timeout: 5000 }).toBe(true)

    // a page of the service's own site gets the token after its query, and shows in the frame
    await page.goto(`${baseUrl}/pages/other/webview/webview?type=find&title=${encodeURIComponent('游记')}&url=${encodeURIComponent(`${baseUrl}/site/m/youji/?p=2`)}`)
    // The address already has a query, so the token is joined with an ampersand: ?p=2 becomes
    // ?p=2&token=… and the page keeps its own parameter.
    await expect.poll(() => view.locator('iframe[data-webview]').getAttribute('src')).toBe(`${baseUrl}/site/m/youji/?p=2&token=${token}`)
    // The offer of the system browser comes with a delay on the foreign page, so its absence means
    // something only after a wait.
    await page.waitForTimeout(2500)
    expect(await view.locator('[data-outside]').count()).toBe(0)

    await page.goto(`${baseUrl}/pages/other/webview/webview?type=other&url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect.poll(() => view.locator('[data-empty]').isVisible()).toBe(true)
    // No frame element may exist at all; an address with a script scheme must not reach one even
    // for a moment of drawing.
    expect(await view.locator('iframe').count()).toBe(0)
    await close()
  })
})
