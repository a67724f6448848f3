/*
 * Plays chat users in a browser against the running service: unread badges, sending and receiving,
 * adding a friend. The other side of a conversation is either a second phone or `send`, which
 * talks to the service directly with a token from `demoLogin`. Tests first wait with `chatStarted`
 * until the first fetch is stored, then act and poll for what the screen shows. Where the page's
 * clock is under control, `afterPoll` moves it on instead of waiting in real time; the two-phone
 * test waits for real polls.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { POLL_INTERVAL } from '../src/common/chatHelp'
import { baseUrl, demoLogin, loginAs, phone, routeOf } from './support'

/**
 * Locators are looked up anew at each use, so one made for a route still works after the user has
 * left that screen and opened it again.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const LIST = 'pages/chat/chatList'
const CHAT = 'pages/chat/chat'

/**
 * Sends as the owner of `token`, without any screen. A refusal throws here, so the test stops at
 * the cause and not at a badge that fails to appear later.
 */
async function send(token: string, to: number, text: string): Promise<void> {
  const q = new URLSearchParams({ op: 'MessageSend', sign: '0', sid: token, ids: String(to), Content: text })
  const answer = (await (await fetch(`${baseUrl}/chatapi?${q}`)).json()) as { res: number }
  if (answer.res !== 1) throw new Error('message refused')
}

/** Waits until the chat service has stored the first fetch. */
async function chatStarted(page: Page): Promise<void> {
  // `getItem` gives null until something is stored, and null is falsy, so the poll keeps trying.
  // 15 s replaces the default of 1 s.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('conversationList')), { timeout: 15000 }).toBeTruthy()
}

/** `read` once the chat has polled again: each try moves the page's clock on by one poll. */
const afterPoll = <T>(page: Page, read: () => Promise<T>) => async () => {
  // Only the page's timers jump; the request they start still takes real time. A try may therefore
  // read the old screen, and the next one moves the clock again.
  await page.clock.fastForward(POLL_INTERVAL)
  return read()
}

const row = (page: Page, id: number) => frame(page, LIST).locator(`[data-conversation][data-id="${id}"]`)

describe('chat', () => {
  it('a conversation with 3 unread: opened, it stays read after the next poll; a message sent gets the demo user\'s answer', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true }, clock: true })
    await loginAs(page, 'hiker')
    // The three messages must come after the first fetch, so that they reach the phone through a
    // later poll.
    await chatStarted(page)
    const pine = (await demoLogin('pine')).token
    // One after another, each awaited: the last text has to be the newest, as the list's preview
    // is compared with it below.
    for (const text of ['照片发你了', '看到了吗', '回个话～']) await send(pine, 1002, text)

    await page.locator('.page-frame[data-route="pages/tabbar/home"] .title-bar .side.right .bar-btn').first().click()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    // Three messages from one sender make one row with the badge "3". The row's id is the other
    // person's: 1005 here, while 1002 is the user logged in on this phone.
    await expect.poll(afterPoll(page, () => row(page, 1005).locator('[data-badge]').textContent())).toBe('3')
    await expect(row(page, 1005).locator('.last').textContent()).resolves.toBe('回个话～')

    await row(page, 1005).click()
    await expect.poll(() => routeOf(page)).toBe(CHAT)
    const chat = frame(page, CHAT)
    await expect.poll(() => chat.locator('.title-bar').textContent()).toContain('松风')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    // Counts elements, because a read row has no badge at all and `textContent` would wait for one
    // to appear.
    await expect(row(page, 1005).locator('[data-badge]').count()).resolves.toBe(0)

    // the next poll that brings something stores the service's own list again
    await send((await demoLogin('leader')).token, 1002, '周末见')
    // The badge on the leader's row proves that a new list has been stored and drawn. Only after
    // that does the next check say anything about row 1005 staying read.
    await expect.poll(afterPoll(page, () => row(page, 1001).locator('[data-badge]').textContent())).toBe('1')
    await expect(row(page, 1005).locator('[data-badge]').count()).resolves.toBe(0)

    await row(page, 1005).click()
    await expect.poll(() => routeOf(page)).toBe(CHAT)
    await chat.getByLabel('消息').fill('周六一起去爬山吗？')
    await chat.getByRole('button', { name: '发送' }).click()
    const own = chat.locator('[data-message][data-own="true"]').last()
    // Polled, since the bubble appears some time after the tap; the checks below then read the
    // finished state once.
    await expect.poll(() => own.locator('.bubble').textContent()).toBe('周六一起去爬山吗？')
    await expect(own.evaluate((el) => getComputedStyle(el).flexDirection)).resolves.toBe('row-reverse')
    await expect(chat.getByLabel('消息').inputValue()).resolves.toBe('')
    // the demo user answers 3 s later; a poll and the screen's refresh bring it
    const count = await chat.locator('[data-message][data-own="false"]').count()
    // The history may already hold messages from the other side, so the test asks for exactly one
    // more than before. The page's clock does not speed up the service, hence 10 s of real time.
    await expect.poll(afterPoll(page, () => chat.locator('[data-message][data-own="false"]').count()), { timeout: 10000 }).toBe(count + 1)
    await close()
  })

  it('two phones: one sends, the other sees it in the list and in the chat', async () => {
    const hiker = await phone('/pages/tabbar/home', { storage: { isFirst: true } })
    await loginAs(hiker.page, 'hiker')
    // `keepService` because both phones need the same service state: what the hiker sends has to
    // arrive at the leader.
    const leader = await phone('/pages/tabbar/home', { storage: { isFirst: true }, keepService: true })
    await loginAs(leader.page, 'leader')
    await chatStarted(leader.page)
    await leader.page.goto(`${baseUrl}/${LIST}`)
    // The conversation is in the leader's list before the hiker writes, so the text awaited later
    // is a change to an existing row.
    await expect.poll(() => row(leader.page, 1002).count(), { timeout: 15000 }).toBe(1)

    await chatStarted(hiker.page)
    await hiker.page.goto(`${baseUrl}/${LIST}`)
    await row(hiker.page, 1001).click()
    await expect.poll(() => routeOf(hiker.page)).toBe(CHAT)
    const chat = frame(hiker.page, CHAT)
    await chat.getByLabel('消息').fill('老周，集合点在哪？')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => chat.locator('[data-own="true"] .bubble').last().textContent()).toBe('老周，集合点在哪？')

    // No controlled clock on these phones: the leader's own polling has to bring the message, so
    // the limit is 25 s.
    await expect.poll(() => row(leader.page, 1002).locator('.last').textContent(), { timeout: 25000 }).toBe('老周，集合点在哪？')
    await expect(row(leader.page, 1002).locator('[data-badge]').textContent()).resolves.toBe('1')
    await row(leader.page, 1002).click()
    const other = frame(leader.page, CHAT)
    await expect.poll(() => other.locator('[data-own="false"] .bubble').last().textContent()).toBe('老周，集合点在哪？')
    await hiker.close()
    await leader.close()
  })

  it('add friend: a nickname with "&" and "%" is found and followed; the user who blocked stays unfollowed; "发送消息" opens the chat', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true } })
    await loginAs(page, 'hiker')
    await page.goto(`${baseUrl}/${LIST}`)
    const list = frame(page, LIST)
    // the back key closes the drawer first
    await list.locator('.title-bar .side.right .bar-btn').click()
    await expect.poll(() => page.locator('[data-drawer]').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.locator('[data-drawer]').isVisible()).toBe(false)
    // Checked without polling: the drawer is already gone, and the back step that closed it must
    // not have left the list as well.
    expect(routeOf(page)).toBe(LIST)
    await list.locator('.title-bar .side.right .bar-btn').click()
    await page.locator('[data-drawer]').getByText('加好友').click()
    await expect.poll(() => routeOf(page)).toBe('pages/chat/addFriend')
    const add = frame(page, 'pages/chat/addFriend')
    await expect(add.locator('[data-my-id]').textContent()).resolves.toBe('1002')

    await add.getByPlaceholder('岚步号(岚步网ID)/昵称').fill('山&海 100%')
    await add.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/chat/searchFriend')
    // `searchParams` decodes the value, so it matches only if the app encoded the nickname. With a
    // raw "&" the keyword would end there and read "山".
    expect(new URL(page.url()).searchParams.get('keyword')).toBe('山&海 100%')
    const results = frame(page, 'pages/chat/searchFriend').locator('[data-result]')
    await expect.poll(() => results.count()).toBe(1)
    await expect(results.first().textContent()).resolves.toContain('岚步号：1007')
    await results.first().click()
    await expect.poll(() => routeOf(page)).toBe('pages/chat/friendDetail')
    const detail = frame(page, 'pages/chat/friendDetail')
    await expect(detail.locator('[data-name]').textContent()).resolves.toBe('山&海 100%')
    await detail.getByRole('button', { name: '关注TA' }).click()
    await expect.poll(() => detail.locator('[data-follow]').textContent()).toContain('已关注')
    await expect.poll(() => page.getByText('关注成功').count()).toBe(1)

    // "返回" lands on the conversation list in one step, its drawer closed
    await detail.locator('[data-back]').click()
    // Three screens lie above the list by now: add friend, search and detail. A plain back step
    // would show the search results.
    await expect.poll(() => routeOf(page)).toBe(LIST)
    await expect(page.locator('[data-drawer]').isVisible()).resolves.toBe(false)

    await list.locator('.title-bar .side.right .bar-btn').click()
    await page.locator('[data-drawer]').getByText('加好友').click()
    await add.getByPlaceholder('岚步号(岚步网ID)/昵称').fill('独行客')
    await add.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => frame(page, 'pages/chat/searchFriend').locator('[data-result]').count()).toBe(1)
    await frame(page, 'pages/chat/searchFriend').locator('[data-result]').first().click()
    await expect.poll(() => routeOf(page)).toBe('pages/chat/friendDetail')
    await detail.getByRole('button', { name: '关注TA' }).click()
    await expect.poll(() => page.getByText('您已被对方加入黑名单，无法关注对方').count()).toBe(1)
    // Read after the refusal has been shown, so the button has had the service's answer and must
    // still offer to follow.
    await expect(detail.locator('[data-follow]').textContent()).resolves.toContain('关注TA')

    // Being blocked stops the follow only; the chat screen still opens from here.
    await detail.getByRole('button', { name: '发送消息' }).click()
    await expect.poll(() => routeOf(page)).toBe(CHAT)
    await expect.poll(() => frame(page, CHAT).locator('.title-bar').textContent()).toContain('独行客')
    await close()
  })
})
