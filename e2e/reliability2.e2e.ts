// What a bad network or a big answer must not do: silence the app after a chunk failed to load, keep the user on a
// page whose request hangs, freeze the home tab, post a change twice because its answer was lost.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, browserContext, demoLogin, loginAs, phone, resetService, routeOf, type DemoLogin } from './support'

const HOME = 'pages/tabbar/home'
const COMPOSE = 'pages/publish/lvyoushuo'
/**
 * The last match wins when more than one frame of a route is in the document. Locators are lazy,
 * so each use looks the frame up again.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()
/**
 * Needs a whole path segment between slashes, in any case: `/Servers/lunbo.ashx` matches,
 * `/chatapi` does not.
 */
const api = /\/(servers|Servers|api)\//i

/** A phone logged in as `account`, the privacy prompt and the guide behind it, on `path`. */
async function loggedIn(account: 'hiker' | 'leader', path: string, prepare?: (page: Page) => Promise<unknown>) {
  // The reset comes before the login, so the token is issued by the service in its reset state.
  await resetService()
  const login = await demoLogin(account)
  // browserContext stringifies each value once more, so UserInfo ends up as JSON inside a JSON
  // string, the same shape loginAs writes. Passing the bare object would store it encoded only
  // once.
  const context = await browserContext({ storage: { isFirst: true, Token: login.token, UserInfo: JSON.stringify(login.user) } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Routes and listeners have to be in place before goto, or the requests of the first load would
  // slip past them.
  await prepare?.(page)
  await page.goto(`${baseUrl}/${path}`)
  return { page, login, errors, close: () => context.close() }
}

/**
 * Asks the service from Node, not from the page, so the page's routes neither see, count nor cut
 * this request. The token and `v` come after the spread and win over params of the same name. The
 * code in the answer is handed back unchecked.
 */
async function call(login: DemoLogin, path: string, params: Record<string, string>): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...params, access_token: login.token, v: '500' }).toString(),
  })
  return (await res.json()) as { code: number; data: unknown }
}

describe('a chunk that fails to load', () => {
  it('refused once: the message still shows, and the next dialog is drawn by the dialogs chunk again', async () => {
    let refused = 0
    // The comma expression counts first and aborts second: the first two matching requests fail,
    // `refused` stops at 2, and the third goes through. Two leaves room for a script and a
    // stylesheet asked for together.
    const { page, errors, close } = await loggedIn('hiker', COMPOSE, (p) =>
      p.route(/\/assets\/vantDialogs-[\w-]+\.(js|css)$/, (r) => (refused < 2 ? (refused++, r.abort('failed')) : r.fallback())),
    )
    await expect.poll(() => routeOf(page)).toBe(COMPOSE)
    const publish = frame(page, COMPOSE).locator('[data-publish]')
    await publish.click()
    // the empty post is told, drawn plainly while the chunk cannot be had
    await expect.poll(() => page.locator('.lb-plain-dialog h2, .van-dialog__header').first().textContent(), { timeout: 8000 }).toBe('请填写内容')
    // Without this the test could pass with no chunk ever refused, for example if the file name no
    // longer matched the pattern.
    expect(refused).toBeGreaterThan(0)
    // Whichever dialog was drawn has to be closed before publish is tapped again.
    await page.locator('.lb-plain-dialog button, .van-dialog__confirm').first().click()

    await publish.click()
    // The plain dialog no longer counts here: only one drawn by the chunk satisfies the selector,
    // which shows that the failed load was tried again and not remembered as failed.
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__header').textContent(), { timeout: 8000 }).toBe('请填写内容')
    await page.locator('.van-dialog__confirm').click()
    // a publish that goes through still says so
    await frame(page, COMPOSE).locator('[data-text]').fill('分块加载失败后发布')
    await publish.click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('发布成功')
    // The refused load must have been handled by the app; an uncaught exception in the page would
    // be listed here.
    expect(errors).toEqual([])
    await close()
  })

  it("a page whose chunk cannot be fetched says so with 重试, and opens once it can", async () => {
    let blocked = true
    // The handler reads `blocked` at each request, so flipping the variable opens the route
    // without registering it again.
    const { page, errors, close } = await loggedIn('hiker', 'pages/activity/activityDetail?actId=2001', (p) =>
      p.route(/\/assets\/activityDetail-[\w-]+\.(js|css)$/, (r) => (blocked ? r.abort('failed') : r.fallback())),
    )
    const detail = frame(page, 'pages/activity/activityDetail')
    await expect.poll(() => detail.locator('[data-load-failed]').textContent(), { timeout: 10000 }).toContain('页面加载失败')
    // Has to come before the tap on retry, whose request would otherwise be aborted too.
    blocked = false
    await detail.locator('[data-load-failed] .retry').click()
    await expect.poll(() => frame(page, 'pages/activity/activityDetail').textContent(), { timeout: 10000 }).toContain('莫干山竹海穿越一日徒步')
    // Counted over the whole document: the notice must be gone, not just covered by the opened
    // page.
    await expect.poll(() => page.locator('[data-load-failed]').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })
})

describe('a request that hangs', () => {
  // screens whose first load masks the screen; every answer is held from their opening on
  const screens = [
    'pages/activity/activityDetail?actId=2001',
    'pages/activity/activityManager/addressBook?actId=2003&ScheduleID=20030',
    'pages/my/certification/certification',
    'pages/chat/searchFriend',
    'pages/activity/activityManager/activityStatus?actId=2003&ScheduleID=20030',
  ]
  it.each(screens)('leaves the title bar back usable on %s; leaving ends the indicator', async (address) => {
    let hold = false
    const held: Route[] = []
    // A held route is neither answered nor aborted, so its request stays pending for the page.
    // While `hold` is false everything passes, which lets the home tab load normally first.
    const { page, errors, close } = await loggedIn('leader', HOME, (p) => p.route((u) => api.test(u.pathname), (r) => (hold ? void held.push(r) : r.fallback())))
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // Set before the reload, so even the first service request of the reopened app is caught.
    hold = true
    // pushState adds a history entry without loading anything or firing popstate. The reload then
    // starts the app on the deep address, with the home entry still behind it.
    await page.evaluate((a) => history.pushState(null, '', `/${a}`), address)
    await page.reload()
    // routeOf returns the path without its query, so the query is cut off for the comparison.
    const route = address.split('?')[0]
    await expect.poll(() => routeOf(page)).toBe(route)
    await expect.poll(() => page.locator('.lb-loading.mask').isVisible(), { timeout: 8000 }).toBe(true)
    // Playwright clicks only once the button itself would receive the pointer. A mask lying over
    // the title bar would therefore run into the 3 second timeout.
    await frame(page, route).locator('.title-bar .back').click({ timeout: 3000 })
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // The held requests are still unanswered here, so the indicator has to end because the page
    // was left, not because an answer came.
    await expect.poll(() => page.locator('.lb-loading').count()).toBe(0)
    expect(held.length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await close()
  })
})

describe('a big answer', () => {
  // 204,800 characters of three UTF-8 bytes each, so 614,400 bytes per copy. It appears twice in
  // the feed: as the title of the first activity and the content of the first post.
  const LONG = '长'.repeat(200 * 1024)
  const many = (n: number, item: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => item(i))
  // Six lists of 10,000 items each. `i % 12` spreads the banners and scenes over 12 picture
  // addresses each, so the load lies in the number of items, not of different pictures. The
  // activities all carry the ID 2001, so their IDs are not unique.
  const feed = {
    lunbolimit: many(10000, (i) => ({ image: `/photo/demo/show/banner-${i % 12}.png`, ContentStr: '/site/m/' })),
    indexactlimit: many(10000, (i) => ({ ID: 2001, ActImage: `/photo/demo/show/scene-${i % 12}.png`, ShowStatus: '报名中', Title: i === 0 ? LONG : `活动${i}`, Photo: '', NickName: '领队', LevelJifen: 1, Costs: 99 })),
    lydtlimit: many(10000, (i) => ({ ID: i, IsLys: true, Photo: '', NickName: '驴友', CreateTime: '2026-12-01 10:00:00', Content: i === 0 ? LONG : `说${i}`, ImgUrl: '', CommentNum: 0 })),
    Productlimit: many(10000, (i) => ({ ProductID: i, ImgUrl: '', ProductName: `装备${i}`, RetailPrice: 1, MarketPrice: 2 })),
    baoxianlimit: many(10000, (i) => ({ ProductID: i, ProductName: `保险${i}`, SummaryList: [], LowestPrice: 1, SalesTotal: 1, CompanyIcon: '' })),
    yjlimit: many(10000, (i) => ({ ID: i, ImagesUrl: '', Title: `游记${i}`, UPhoto: '', NickName: 'n', LevelJiFen: 1 })),
  }
  const body = JSON.stringify({ code: 1, msg: '', data: feed })

  it.each([
    ['with room in the store', false],
    ['with the store full', true],
  ])('a home feed of 10,000 items %s: no page error, the tab answers within a second', async (_, full) => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await expect.poll(() => routeOf(page)).toBe(HOME)
    if (full)
      await page.evaluate(() => {
        // fills the origin's storage to its last byte
        let chunk = 'x'.repeat(512 * 1024)
        // Ends when the chunk is empty. It starts at 524,288 characters and is halved at each
        // refusal, down to 1 and then, rounded down, to 0, so the last gaps are filled by single
        // characters.
        for (let i = 0; chunk.length > 0; i++) {
          try {
            localStorage.setItem(`__fill${i}`, chunk)
          } catch {
            chunk = chunk.slice(0, Math.floor(chunk.length / 2))
            // Cancels the loop's `i++`, so the smaller chunk is tried under the same key: a
            // refusal at `__fill9` is followed by another try at `__fill9`.
            i--
          }
        }
      })
    // Registered after the ordinary first load, so the big answer arrives with the reload, when
    // the store is already filled in the second case.
    await page.route(/\/Servers\/lunbo\.ashx$/i, (r) => r.fulfill({ contentType: 'application/json', body }))
    await page.reload()
    const home = frame(page, HOME)
    await expect.poll(() => home.locator('[data-hot-card]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await home.locator('[data-hot-card]').count()).toBeLessThanOrEqual(30)

    // Starts from the home tab, so each tap really changes the tab, and each tab is opened twice.
    for (const tab of ['活动', '首页', '活动', '首页']) {
      const started = Date.now()
      await page.locator('.tab-bar').getByText(tab, { exact: true }).click({ timeout: 1000 })
      // The short interval keeps the polling's own delay small against the second being measured.
      await expect.poll(() => routeOf(page), { timeout: 1000, interval: 20 }).toBe(tab === '活动' ? 'pages/tabbar/activity' : HOME)
      expect(Date.now() - started).toBeLessThan(1000)
    }
    // a copy of 200 KB texts is not kept between launches; a kept one holds no more than the tab draws
    const stored = await page.evaluate(() => localStorage.getItem('HomeData'))
    // The entry is JSON inside a JSON string, hence two parses. A missing entry passes before
    // either parse is reached.
    expect(stored === null || JSON.parse(JSON.parse(stored)).indexactlimit.length <= 30).toBe(true)
    expect(errors).toEqual([])
    await close()
  })
})

describe('a big conversation list', () => {
  it('10,000 conversations: no page error, a few rows drawn, the tabs answer within a second, scrolling finds the last', async () => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const { user } = await loginAs(page, 'hiker')
    const me = Number(user.UserID)
    // Each message has its own sender, 50000 to 59999, so no two can be merged into one
    // conversation. The names run from 路人0 to 路人9999.
    const MsgList = Array.from({ length: 10000 }, (_, i) => ({ MID: i + 1, FromID: 50000 + i, UserID: me, NickName: `路人${i}`, Content: `你好${i}`, MDate: '2026-12-01 10:00:00', SmallPhoto: '' }))
    // The pattern runs over the full address and depends on the order of the query: `op` first,
    // `MType` right after it.
    await page.route(/\/chatapi\?op=MessageGet&MType=0/, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ UserID: me, MID1: 10000, MID2: 0, MType: 0, MsgList }) }))
    await page.reload()
    await page.goto(`${baseUrl}/pages/chat/chatList`)
    const list = frame(page, 'pages/chat/chatList')
    await expect.poll(() => list.locator('[data-conversation]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await list.locator('[data-conversation]').count()).toBeLessThan(100)
    // once the list has come in and the pictures of its people (one question each) have been answered
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)

    for (const tab of ['联系人', '对话', '联系人', '对话']) {
      const started = Date.now()
      await list.getByRole('tab', { name: tab }).click({ timeout: 1000 })
      await expect.poll(() => list.getByRole('tab', { name: tab }).getAttribute('aria-selected'), { timeout: 1000, interval: 20 }).toBe('true')
      expect(Date.now() - started).toBeLessThan(1000)
    }
    // the rows far down are drawn once they come near
    await list.locator('.body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // hasText matches part of a text, but no other name contains 9999, so exactly one row can
    // match.
    await expect.poll(() => list.locator('[data-conversation]', { hasText: '路人9999' }).count(), { timeout: 5000 }).toBe(1)
    expect(errors).toEqual([])
    await close()
  })
})

describe('an answer lost after the service acted', () => {
  it('a travel post whose answer is cut off is stored once, and the screen says it went out', async () => {
    // The time makes the text unique, so the exact match at the end finds only posts of this run.
    const text = `断线的驴友说 ${Date.now()}`
    let cut = 0
    const { page, login, errors, close } = await loggedIn('hiker', COMPOSE, (p) =>
      p.route(/\/api\/Lys\/Lys\/AddLys$/i, async (r) => {
        // Only the first request sees 0 and is cut. Later ones pass through but are still counted,
        // so a resend would show both in `cut` and in the store.
        if (cut++ > 0) return r.fallback()
        // the service stores the post; its answer never comes back
        await r.fetch()
        await r.abort('connectionreset')
      }),
    )
    await expect.poll(() => routeOf(page)).toBe(COMPOSE)
    await frame(page, COMPOSE).locator('[data-text]').fill(text)
    await frame(page, COMPOSE).locator('[data-publish]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10000 }).toBe('发布成功')
    // The field has to be empty before the next tap, which then checks that an emptied form sends
    // nothing.
    await expect.poll(() => frame(page, COMPOSE).locator('[data-text]').inputValue()).toBe('')
    await frame(page, COMPOSE).locator('[data-publish]').click()
    // That no request follows cannot be polled for, so a late one is given a fixed time to show
    // up.
    await page.waitForTimeout(500)
    const mine = await call(login, '/api/Lys/Lys/GetByUserID', { page: '1', pagesize: '50' })
    expect((mine.data as { Content: string }[]).filter((p) => p.Content === text)).toHaveLength(1)
    expect(cut).toBe(1)
    expect(errors).toEqual([])
    await close()
  })
})

describe('a comment', () => {
  it('a second tap on "发表" right after the answer sends no second, empty comment', async () => {
    // Encoded so that the quotes and other special characters of the JSON stay inside one query
    // value.
    const item = encodeURIComponent(JSON.stringify({ ID: 501, IsLys: true, Content: '西湖边走走', ImgUrl: '', NickName: '驴友', CreateTime: '2026-12-01 10:00:00' }))
    const { page, errors, close } = await loggedIn('hiker', `pages/travels/lysDetail?itemStr=${item}&isShow=false`)
    const comments: string[] = []
    page.on('request', (r) => {
      // A missing or empty `content` is recorded as '', so an empty comment lengthens the list
      // instead of going unnoticed.
      if (/AddComment/i.test(r.url())) comments.push(new URLSearchParams(r.postData() ?? '').get('content') ?? '')
    })
    const detail = frame(page, 'pages/travels/lysDetail')
    await detail.locator('[data-comment-field]').fill('一起去')
    // The wait starts before the tap; started after it, a quick answer could be missed.
    const answered = page.waitForResponse((r) => /AddComment/i.test(r.url()))
    await detail.locator('[data-send]').click()
    await answered
    // the second tap of the double tap, as soon as the answer is in
    await detail.locator('[data-send]').click({ force: true })
    await page.waitForTimeout(600)
    await detail.locator('[data-send]').click({ force: true })
    await page.waitForTimeout(600)
    // Compares the whole list: one request, with the typed text, after three taps.
    expect(comments).toEqual(['一起去'])
    await expect.poll(() => detail.textContent()).toContain('一起去')
    expect(errors).toEqual([])
    await close()
  })
})
