/*
 * Checks speed by counting instead of timing: requests made, cards in the page, script files
 * fetched and messages drawn. Each test brings the app to a known state, watches one kind of
 * traffic or element, and compares the count with a fixed bound. Long content is made by the test
 * itself, either by rewriting the service's answer on its way to the page or by sending many
 * messages. Several waits exist only to let a surplus request or a late redraw show up before the
 * count is read.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, demoLogin, loginAs, phone, routeOf } from './support'

const HOME = 'pages/tabbar/home'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

describe('start, long lists and the editor', () => {
  it('a later start asks for the feed once, from the page itself, and a kept screen older than a day is not shown', async () => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    await expect.poll(() => page.locator('.section-0 [data-hot-card]').count()).toBeGreaterThan(0)
    // leaving keeps the screen for the next start
    await page.goto('about:blank')

    // Listening starts after the first visit, so its feed request is not counted and exactly one
    // belongs to the later start.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Servers/lunbo.ashx')) asked.push(r.postData() ?? '')
    })
    await page.goto(`${baseUrl}/${HOME}`)
    // the kept copy of the last screen is up before the app, and goes once the fresh feed is in
    await expect.poll(() => page.locator('#prepaint').count()).toBe(0)
    await expect.poll(() => page.locator('#app .section-0 [data-hot-card]').count()).toBeGreaterThan(0)
    // Time for a second request to appear, for instance one from the app repeating what the page
    // had asked already.
    await page.waitForTimeout(800)
    expect(asked).toHaveLength(1)
    expect(new URLSearchParams(asked[0]).get('cmd')).toBe('lunboandtongzhiandactNew')

    // a copy kept two days ago is left out
    await page.goto('about:blank')
    // A blank page cannot reach the site's localStorage, so a page of the same origin is opened to
    // change the kept copy.
    await page.goto(`${baseUrl}/site/m/`)
    // Only the time is moved, 48 hours back and so past the one-day limit; the markup stays
    // usable, which leaves age as the sole reason to drop it.
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('homeMarkup')!)
      localStorage.setItem('homeMarkup', JSON.stringify({ ...kept, at: Date.now() - 2 * 24 * 3600 * 1000 }))
    })
    await page.goto(`${baseUrl}/${HOME}`)
    // Looked at once and not polled, since a poll would also pass if the old copy had been shown
    // and then taken away.
    expect(await page.locator('#prepaint').count()).toBe(0)
    await expect.poll(() => page.locator('#app .section-0 [data-hot-card]').count()).toBeGreaterThan(0)
    await close()
  })

  it('the activity tab with 300 activities draws the ones near the screen, and scrolls to the last one', async () => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    const pages: string[] = []
    // Must be in place before the activity tab is tapped, as that tap sends the first list
    // request. Other actions at the same address go through unchanged.
    await page.route('**/servers/ActNewHandler.ashx', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '')
      if (body.get('action') !== 'GetActListNew') return route.continue()
      pages.push(body.get('PageIndex') ?? '')
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] }
      if (body.get('PageIndex') !== '1') return route.fulfill({ json: { code: 0, msg: '', data: '没有数据' } })
      // Repeats the service's real activities to fill 300 places, so each card has complete data,
      // and gives each its own ID and title: index 299 becomes ID 800299 and 第300个活动.
      const many = Array.from({ length: 300 }, (_, i) => ({ ...answer.data[i % answer.data.length], ID: 800000 + i, Title: `第${i + 1}个活动` }))
      return route.fulfill({ json: { code: 1, msg: '成功', data: many } })
    })
    await page.locator('.tab-bar .tab[data-route="pages/tabbar/activity"]').click()
    const tab = page.locator('.tab-frame[data-route="pages/tabbar/activity"]')
    await expect.poll(() => tab.locator('[data-act] .title').first().textContent()).toBe('第1个活动')
    // The lower bound shows that the screen is filled, the upper one that most of the 300 cards
    // are not in the page.
    const drawn = await tab.locator('[data-act]').count()
    expect(drawn).toBeGreaterThan(3)
    expect(drawn).toBeLessThan(30)

    // scrolled to the end, the last activity is there and can be opened
    const body = tab.locator('.body')
    // The last card is not in the page until the list gets near it, so the list is scrolled in
    // steps until it appears. Forty steps of 4000 px reach 160,000 px at most, and the pause lets
    // new cards be drawn.
    for (let i = 0; i < 40 && !(await tab.locator('[data-act]', { hasText: '第300个活动' }).count()); i++) {
      await body.evaluate((el) => el.scrollBy(0, 4000))
      await page.waitForTimeout(120)
    }
    const last = tab.locator('[data-act]', { hasText: '第300个活动' })
    await expect.poll(() => last.count()).toBe(1)
    // The bound has to hold here too: cards scrolled past must leave the page, not pile up.
    expect(await tab.locator('[data-act]').count()).toBeLessThan(30)
    // the end of the list still asks for the next page
    await expect.poll(() => pages).toContain('2')
    // the cards do not overlap: each starts below the one before
    const tops = await tab.locator('[data-act]').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect()).map((r) => [r.top, r.bottom]))
    for (let i = 1; i < tops.length; i++) expect(tops[i][0]).toBeGreaterThanOrEqual(tops[i - 1][1])
    await last.click()
    await expect.poll(() => routeOf(page)).toBe('pages/activity/activityDetail')
    await close()
  })

  it('the publish form loads the content editor while it is read, and the tap opens it', async () => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    await loginAs(page, 'leader')
    const chunks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/assets/')) chunks.push(new URL(r.url()).pathname)
    })
    await page.goto(`${baseUrl}/pages/publish/publishAct/publishAct`)
    // Nothing has been tapped yet, so the editor's script can only have been fetched ahead of
    // need.
    await expect.poll(() => chunks.some((c) => /\/richText-[\w-]+\.js$/.test(c)), { timeout: 10000 }).toBe(true)
    // and what it brings along, which a busy machine fetches a little later
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
    // Marks where the fetches before the tap end; whatever comes after this index was fetched
    // because of the tap and may not be a script.
    const before = chunks.length
    await frame(page, 'pages/publish/publishAct/publishAct').locator('[data-content]').click()
    await expect.poll(() => routeOf(page)).toBe('pages/publish/editor/editor')
    await expect.poll(() => frame(page, 'pages/publish/editor/editor').locator('[data-editor] [contenteditable="true"]').count()).toBe(1)
    // nothing of the editor itself was left to fetch on the tap
    expect(chunks.slice(before).filter((c) => c.endsWith('.js'))).toEqual([])
    await close()
  })

  it('a conversation of many messages opens at its last one, and the older ones all come above it, in order', async () => {
    const { page, close } = await phone(`/${HOME}`, { storage: { isFirst: true } })
    const { user } = await loginAs(page, 'hiker')
    const pine = (await demoLogin('pine')).token
    // Each send is awaited before the next, so the numbers in the texts follow the order in which
    // the service receives them.
    for (let i = 1; i <= 120; i++) {
      const q = new URLSearchParams({ op: 'MessageSend', sign: '0', sid: pine, ids: String(user.UserID), Content: `消息${i}` })
      await fetch(`${baseUrl}/chatapi?${q}`)
    }
    // The messages reach the phone through the app's own chat, so the last one has to be in its
    // store before the conversation is opened.
    await expect.poll(() => page.evaluate(() => (localStorage.getItem('conversationList') ?? '').includes('消息120')), { timeout: 30000 }).toBe(true)
    await page.goto(`${baseUrl}/pages/chat/chatList`)
    await frame(page, 'pages/chat/chatList').locator('[data-conversation][data-id="1005"]').click()
    const chat = frame(page, 'pages/chat/chat')
    const lastOne = chat.locator('[data-message]', { hasText: '消息120' })
    await expect.poll(() => lastOne.isVisible()).toBe(true)
    // every message the conversation holds after the start comes, more than the first batch
    const held = await page.evaluate(() => {
      // Parsed twice because the stored value is a JSON string that itself holds JSON. Only this
      // test's numbered texts are counted, so other messages in the conversation do not disturb
      // the number.
      const list = JSON.parse(JSON.parse(localStorage.getItem('conversationList')!)) as { ID: number; msgList: { Content: string }[] }[]
      return list.find((c) => c.ID === 1005)!.msgList.filter((m) => /^消息\d+$/.test(m.Content)).length
    })
    expect(held).toBeGreaterThan(30)
    await expect.poll(() => chat.locator('[data-message]', { hasText: /^消息\d+$/ }).count()).toBe(held)
    // still at the end once they are all there
    await page.waitForTimeout(300)
    // Measured after the older messages have been added above, which would push the last one off
    // the screen if the scroll position were not kept. Its whole box must lie within the 844 px
    // height.
    const box = await lastOne.boundingBox()
    expect(box && box.y + box.height).toBeLessThanOrEqual(844)
    expect(box && box.y).toBeGreaterThan(0)
    // in order, the first on top
    const texts = await chat.locator('[data-message] .bubble').allTextContents()
    // Drops the two leading characters, so 消息87 becomes 87 and the order can be compared as
    // numbers.
    const mine = texts.filter((t) => /^消息\d+$/.test(t)).map((t) => Number(t.slice(2)))
    // The phone may hold fewer than the 120 sent, but then it must be the latest ones without
    // gaps: with 100 held the list runs from 121 - 100 = 21 up to 120.
    expect(mine).toEqual(Array.from({ length: held }, (_, i) => 121 - held + i))
    await close()
  })
})
