/*
 * Exercises the travel posts from the find tab: reading and filtering the feed, commenting,
 * showing markup written by another user, publishing both kinds of post and visiting personal
 * spaces. Most journeys enter through `openFeed`, which expects the find tab on screen and hands
 * back the feed's locator. Publishing is checked at both ends, in the request the page sends or
 * the toast it shows, and in the post that then leads the feed. `loginAs` needs an open page of
 * the app, so it comes after `phone`.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAs, phone, routeOf } from './support'

const FEED = 'pages/travels/travelers'
const DETAIL = 'pages/travels/lysDetail'
const COMPOSE = 'pages/publish/lvyoushuo'
const WANTED = 'pages/publish/daiwozou'
const SPACE = 'pages/my/dynamics/dynamics'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const start = { storage: { isFirst: true, privacyAccepted: true } }

// two small PNG pictures of different colours
const PNG_RED = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4o6EBAAMQAS0ujiXaAAAAAElFTkSuQmCC'
/**
 * The two strings have to differ, because the publishing test recognises the order of the uploads
 * by comparing their bytes.
 */
const PNG_BLUE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPQCLgDAAH4AVXSujU3AAAAAElFTkSuQmCC'

/**
 * Must be called while the find tab is showing. It returns once ten posts have rendered, so
 * callers can scroll or count from a full first page. The result is a locator, not a fixed
 * element, so it finds the current feed again after later navigation.
 */
async function openFeed(page: Page): Promise<Locator> {
  await page.locator('.page-frame[data-route="pages/tabbar/find"] [data-find-entry]', { hasText: '驴友说' }).click()
  await expect.poll(() => routeOf(page)).toBe(FEED)
  const feed = frame(page, FEED)
  await expect.poll(() => feed.locator('[data-post]').count(), { timeout: 15000 }).toBe(10)
  return feed
}

/** The open wheel picker's confirm button. */
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').click()

describe('travel posts', () => {
  it('feed → page 2 → "带我走" → a detail → a comment that shows', async () => {
    const { page, close } = await phone('/pages/tabbar/find', start)
    // The login is written to the `localStorage` of the open page, and the reload inside `loginAs`
    // makes the app start with it. Opening the feed has to wait until after that reload.
    await loginAs(page, 'hiker')
    const feed = await openFeed(page)
    // Jumping to the end of the scroll area brings in the second page: 10 posts plus 10 more make
    // the 20 expected.
    await feed.locator('.body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => feed.locator('[data-post]').count()).toBe(20)

    await feed.locator('[data-kind-switch]').click()
    await feed.locator('[data-kind="2"]').click()
    await expect.poll(() => feed.locator('[data-kind-line]').textContent()).toBe('带我走')
    // A count of zero for the other kind would also hold for an empty list, so the check after it
    // asks for more than three posts.
    await expect.poll(() => feed.locator('[data-post][data-lys="true"]').count()).toBe(0)
    expect(await feed.locator('[data-post]').count()).toBeGreaterThan(3)

    await feed.locator('[data-post]').first().locator('.who').click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.locator('.title-bar').textContent()).toContain('带我走详情')
    await expect(detail.locator('[data-contact]').textContent()).resolves.toBeTruthy()
    await detail.locator('[data-comment-icon]').click()
    await expect.poll(() => detail.locator('[data-comment-field]').evaluate((el) => el === document.activeElement)).toBe(true)
    await detail.locator('[data-comment-field]').fill('hi')
    await detail.locator('[data-send]').click()
    // The new comment has to lead the list, not merely appear somewhere in it. The emptied field
    // is read after that, when the sending is done.
    await expect.poll(() => detail.locator('[data-comment]').first().locator('p').textContent()).toBe('hi')
    await expect(detail.locator('[data-comment-field]').inputValue()).resolves.toBe('')
    await close()
  })

  it('a post of another user with hostile markup runs nothing and still shows its text', async () => {
    const { page, close } = await phone('/pages/tabbar/find', start)
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself. The
    // handler therefore notes the message and dismisses the dialog, since an open one would block
    // the page and hang the test.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const feed = await openFeed(page)
    const post = feed.locator('[data-post="527"]')
    await expect.poll(() => post.locator('#lys-hostile').textContent()).toContain('西湖边的晨跑路线分享 🏃')
    await expect(post.locator('#lys-tail').textContent()).resolves.toBe('下次一起跑吧。')
    // The text checks above have waited for the post to render, so this zero describes the
    // finished markup and not a post that is still empty.
    expect(await post.locator('script, iframe, [onerror], [onload]').count()).toBe(0)
    const link = post.locator('#lys-link')
    await expect(link.textContent()).resolves.toBe('点我看路线')
    // `getAttribute` gives null for a missing attribute, so the link keeps its text but has no
    // target at all.
    expect(await link.getAttribute('href')).toBeNull()
    // the bracket label shows its markup as text
    await expect(post.locator('.label').first().textContent()).resolves.toContain('<img src=x onerror=')
    // `force` skips the checks for whether the element can be clicked, so the click is sent in any
    // case. The half second after it gives delayed code time to run before the marker and the
    // dialogs are read.
    await link.click({ force: true })
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __lbInjected?: string }).__lbInjected)).toBeUndefined()
    expect(dialogs).toEqual([])
    await close()
  })

  it('"发布驴友说" with emoji, two pictures, a friend and an activity: first in the feed, pictures in order, emoji in the detail', async () => {
    const { page, close } = await phone('/pages/tabbar/find', start)
    await loginAs(page, 'hiker')
    const feed = await openFeed(page)
    await feed.locator('[data-publish]').click()
    // Cell 0 leads to the compose page, while cell 1, used in the next test, leads to the other
    // form.
    await feed.locator('[data-cell="0"]').click()
    await expect.poll(() => routeOf(page)).toBe(COMPOSE)
    const compose = frame(page, COMPOSE)

    await compose.locator('[data-text]').fill('☺')
    await compose.locator('[data-tool="emoji"]').click()
    await compose.locator('[data-emoji="😀"]').click()
    await expect(compose.locator('[data-text]').inputValue()).resolves.toBe('☺😀')

    // The chooser event is awaited from before the click that raises it. Both files go in with one
    // `setFiles` call, and their order there is the order checked after publishing.
    const chooser = page.waitForEvent('filechooser')
    await compose.locator('[data-tool="pictures"]').click()
    await (await chooser).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') },
      { name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BLUE, 'base64') },
    ])
    await expect.poll(() => compose.locator('[data-thumb]').count()).toBe(2)

    await compose.locator('[data-tool="mention"]').click()
    await confirmPicker(page)
    // The picker is confirmed on its preselected entry. The space after the nickname belongs to
    // the inserted mention and turns up again in the content sent.
    await expect.poll(() => compose.locator('[data-text]').inputValue()).toBe('☺😀@山野老周 ')

    await compose.locator('[data-tool="link"]').click()
    await compose.locator('[data-link="act"]').click()
    await confirmPicker(page)
    await expect.poll(() => compose.locator('[data-chip]').textContent()).toContain('【活动】')

    const sent = page.waitForRequest((r) => r.url().includes('/api/Lys/Lys/AddLys'))
    await compose.locator('[data-publish]').click()
    const params = new URLSearchParams((await sent).postData() ?? '')
    // The two emoji travel differently. ☺ fits in one UTF-16 unit and is sent as it is, while 😀
    // lies above U+FFFF and goes out as a decimal character reference: hexadecimal 1F600 is
    // 128512.
    expect(params.get('content')).toBe('☺&#128512;@山野老周 ')
    // the stored pictures, by their bytes, stand in the order they were chosen: red, then blue
    const inOrder = (params.get('imgurl') ?? '').split(',')
    // `Promise.all` keeps the order of its input whichever download ends first, so a position in
    // `bytes` is the picture's position in `imgurl`.
    const bytes = await Promise.all(inOrder.map(async (u) => (await page.request.get(u)).body().then((b) => b.toString('base64'))))
    expect(bytes).toEqual([PNG_RED, PNG_BLUE])
    // The content carries just the nickname, so the friend's user id travels beside it in
    // `atName`, a JSON list.
    expect(JSON.parse(params.get('atName') ?? '')).toEqual([{ nickName: '@山野老周', UserID: '1001' }])

    await expect.poll(() => routeOf(page)).toBe(FEED)
    const first = feed.locator('[data-post]').first()
    await expect.poll(() => first.locator('[data-content]').textContent()).toContain('☺😀@山野老周')
    // The `src` property yields resolved, absolute addresses, which compare directly with the ones
    // sent in `imgurl`.
    await expect.poll(() => first.locator('[data-pic] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual(inOrder)
    await expect(first.locator('[data-relate]').textContent()).resolves.toContain('【活动】')

    await first.locator('.who').click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    // This match is exact: the character reference shows as an emoji again, and the space sent
    // after the mention is gone from the end.
    await expect.poll(() => frame(page, DETAIL).locator('[data-content]').textContent()).toBe('☺😀@山野老周')
    await close()
  })

  it('"发布带我走" with a coming free date → "发布成功" → the post in the feed', async () => {
    const { page, close } = await phone('/pages/tabbar/find', start)
    await loginAs(page, 'hiker')
    let feed = await openFeed(page)
    await feed.locator('[data-publish]').click()
    await feed.locator('[data-cell="1"]').click()
    await expect.poll(() => routeOf(page)).toBe(WANTED)
    const form = frame(page, WANTED)
    await form.locator('[data-field="WantTo"]').fill('梅里雪山')

    await form.locator('[data-row="date"]').click()
    // the first year offered is this one, so no earlier day can be picked
    const years = page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item')
    await expect(years.first().textContent()).resolves.toBe(String(new Date().getFullYear()))
    await years.nth(1).click()
    // The wheel glides to the clicked year, so the pause lets it settle before the choice is
    // confirmed.
    await page.waitForTimeout(400)
    await confirmPicker(page)
    await expect.poll(() => form.locator('[data-date]').textContent()).toMatch(new RegExp(`^${new Date().getFullYear() + 1}-\\d\\d-\\d\\d\\u00a0周`))

    await form.locator('[data-field="FreeDays"]').fill('3')
    // One press on plus turns the typed 3 into 4, so the field's text is counted as a number;
    // joining text would have given 31.
    await form.locator('[data-days="plus"]').click()
    await expect(form.locator('[data-field="FreeDays"]').inputValue()).resolves.toBe('4')
    await form.locator('[data-submit]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('发布成功')
    // This form ends on the find tab and not in the feed, which is the place `openFeed` has to
    // start from.
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/find')

    feed = await openFeed(page)
    const first = feed.locator('[data-post]').first()
    await expect.poll(() => first.locator('[data-want-to]').textContent()).toBe('梅里雪山')
    await expect(first.textContent()).resolves.toContain('/4天')
    await close()
  })

  it("the leader's space from an activity: follow label, no album call, rows without action; one's own space: own albums", async () => {
    const hiker = await phone('/pages/activity/activityDetail?actId=2002', start)
    await loginAs(hiker.page, 'hiker')
    // Recording starts before the space is opened, so an album request made while it loads would
    // be caught as well as one made by the album tab.
    const albumCalls: string[] = []
    hiker.page.on('request', (r) => {
      if (r.url().includes('/servers/xiangce.ashx')) albumCalls.push(r.postData() ?? '')
    })
    const avatar = frame(hiker.page, 'pages/activity/activityDetail').locator('img[alt="领队头像"]')
    await expect.poll(() => avatar.count(), { timeout: 15000 }).toBe(1)
    await avatar.click()
    await expect.poll(() => routeOf(hiker.page)).toBe(SPACE)
    const space = frame(hiker.page, SPACE)
    await expect.poll(() => space.locator('[data-follow]').textContent()).toBe('关注')
    await expect(space.locator('[data-space-header]').textContent()).resolves.toContain('云端行者')
    await expect.poll(() => space.locator('[data-entry]').count()).toBeGreaterThan(0)

    await space.locator('[data-tab="1"]').click()
    await expect.poll(() => space.locator('[data-row]').count()).toBe(6)
    expect(await space.locator('[data-arrow]').count()).toBe(0)
    // This click has to lead nowhere. The route check further down, still on the space, is what
    // confirms it.
    await space.locator('[data-row="昵称"]').click()
    await space.locator('[data-tab="2"]').click()
    await expect(space.locator('[data-albums-private]').isVisible()).resolves.toBe(true)
    expect(await space.locator('[data-create-album]').count()).toBe(0)
    expect(routeOf(hiker.page)).toBe(SPACE)
    expect(albumCalls).toEqual([])
    await hiker.close()

    // a viewer with albums of their own sees none of them in the space of another
    const leader = await phone('/pages/activity/activityDetail?actId=2002', start)
    // `phone` has reset the service and opened a separate browser context, so nothing the first
    // viewer did carries over to this login.
    await loginAs(leader.page, 'leader')
    const leaderAvatar = frame(leader.page, 'pages/activity/activityDetail').locator('img[alt="领队头像"]')
    await expect.poll(() => leaderAvatar.count(), { timeout: 15000 }).toBe(1)
    await leaderAvatar.click()
    await expect.poll(() => routeOf(leader.page)).toBe(SPACE)
    const other = frame(leader.page, SPACE)
    await expect.poll(() => other.locator('[data-follow]').textContent()).toBe('已关注')
    await other.locator('[data-tab="2"]').click()
    // The title looked for is one that the leader's own space does show further down, so its
    // absence here says something.
    await expect(other.textContent()).resolves.not.toContain('武功山云海')

    // one's own space from the my tab
    await leader.page.goto(leader.page.url().replace(/\/pages\/.*$/, '/pages/tabbar/my'))
    // The full load keeps the login: `localStorage` outlives it, and the seeding script finds its
    // mark in `sessionStorage` and writes nothing.
    const my = frame(leader.page, 'pages/tabbar/my')
    await my.locator('[data-entry="我的主页"]').click()
    await expect.poll(() => routeOf(leader.page)).toBe(SPACE)
    const own = frame(leader.page, SPACE)
    expect(await own.locator('[data-follow]').count()).toBe(0)
    await own.locator('[data-tab="2"]').click()
    await expect.poll(() => own.locator('[data-album]').count()).toBeGreaterThan(0)
    await expect(own.locator('[data-pane="2"]').textContent()).resolves.toContain('武功山云海')
    await expect(own.locator('[data-create-album]').isVisible()).resolves.toBe(true)
    await own.locator('[data-tab="1"]').click()
    // The same tab had no arrows in another user's space, while three rows carry one here.
    expect(await own.locator('[data-arrow]').count()).toBe(3)
    await leader.close()
  })
})
