/*
 * Runs the conversation list against the in-memory platform and the demo chat server.
 * `deliverMessage` puts a message on the server, `poll()` brings it into the stored list, and the
 * screen picks it up at its next refresh on the fake clock. Keeping these three steps apart lets
 * the tests tell what was stored from what is shown. The later tests follow a row into its chat
 * and go through the drawer with its scan results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, flush, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { deliverMessage } from '../../../server/domains/chat'
import { chatHelp } from '@/common/chatHelp'
import { storedConversations } from '@/domains/chat'
import { AVATARS_AT_ONCE } from './chatList'
import type ChatList from './chatList'
import type Chat from './chat'

const HIKER = 1002
const LEADER = 1001
const PINE = 1005

let app: Harness

/**
 * The real timer, saved before the tests fake it: `reach` needs actual time to pass while a page's
 * code loads.
 */
const realTimeout = globalThis.setTimeout

/** Lets the work run until the screen on top is that route (a page's code loads on its first opening). */
async function reach(route: string): Promise<void> {
  for (let i = 0; i < 300 && app.nav.top()?.route !== route; i++) {
    await flush()
    await new Promise((r) => realTimeout(r, 10))
  }
  expect(app.nav.top()?.route).toBe(route)
}

/** The chat service started for the hiker, with its first fetch in. */
async function started(): Promise<void> {
  app = startApp()
  app.login('hiker')
  chatHelp.start()
  await flush()
  expect(chatHelp.isPolling()).toBe(true)
}

/**
 * Polls by hand without moving the clock, so a message can be stored while the screen's own
 * refresh has not run yet.
 */
async function poll(): Promise<void> {
  chatHelp.poll()
  await flush()
}

/**
 * Looks a row up by its user, so the tests do not depend on the order of the list; -1 means there
 * is no such row.
 */
const rowOf = (page: ChatList, id: number) => page.conversationList.findIndex((c) => c.ID === id)

describe('conversation list', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // Closes the service before the real timers return, so its polling does not outlive the test.
    chatHelp.close()
    vi.useRealTimers()
  })

  it('shows the stored conversations with avatars and contacts; a read conversation stays read after the next poll', async () => {
    await started()
    // Three messages, so the row must count 3 unread and show the last one, '三'.
    for (const text of ['一', '二', '三']) deliverMessage(LEADER, HIKER, text)
    await poll()
    const page: ChatList = await app.open('pages/chat/chatList')
    const leader = rowOf(page, LEADER)
    expect(page.conversationList[leader]).toMatchObject({ NickName: '山野老周', unread: 3 })
    expect(page.lastMessage(page.conversationList[leader])?.Content).toBe('三')
    expect(page.avatarOf(LEADER)).toMatch(/\/photo\/demo\/show\/avatar-/)
    // The contact groups are checked only after this half second on the fake clock.
    vi.advanceTimersByTime(500)
    expect(page.contactList.map((g) => g.Letter)).toEqual(['M', 'S'])

    page.rowTap(leader)
    await reach('pages/chat/chat')
    // Opening the chat has already cleared the count in storage, before the list screen refreshes.
    expect(storedConversations()!.find((c) => c.ID === LEADER)!.unread).toBe(0)

    // the service's own list is stored again by the next poll that brings anything
    deliverMessage(PINE, HIKER, '在吗')
    await poll()
    app.nav.navigateBack()
    await flush()
    // One refresh interval after returning. The leader must stay at 0 although the poll stored the
    // list again, while the new message counts as 1.
    vi.advanceTimersByTime(3000)
    expect(page.conversationList.find((c) => c.ID === LEADER)!.unread).toBe(0)
    expect(page.conversationList.find((c) => c.ID === PINE)!.unread).toBe(1)
  })

  it('a long list asks the avatars of its first rows at once, and of a row further down when it is drawn', async () => {
    await started()
    const page: ChatList = await app.open('pages/chat/chatList')
    await flush()
    const asked = () => mem.requestsTo('/chatapi', 'UserinfoGet').map((r) => Number(r.params.ids))
    // Ids from 60000 up keep these rows apart from the demo users, and 20 rows more than the limit
    // leave some that are not asked for at first.
    const many = Array.from({ length: AVATARS_AT_ONCE + 20 }, (_, i) => ({ ID: 60000 + i, NickName: `路人${i}`, unread: 0, msgList: [] }))
    page.showList(many)
    const ours = () => asked().filter((id) => id >= 60000)
    // There is no flush after `showList`, so the first requests must go out within that call, in
    // row order.
    expect(ours()).toEqual(many.slice(0, AVATARS_AT_ONCE).map((c) => c.ID))
    // drawing a row far down asks for its avatar, once
    page.avatarOf(60000 + AVATARS_AT_ONCE + 10)
    // The second draw comes before the first request is answered, so a pending avatar must not be
    // asked for again either.
    page.avatarOf(60000 + AVATARS_AT_ONCE + 10)
    await flush()
    expect(ours().filter((id) => id === 60000 + AVATARS_AT_ONCE + 10)).toHaveLength(1)
    // The first batch plus the one drawn row; the other rows beyond the limit stay unasked.
    expect(ours()).toHaveLength(AVATARS_AT_ONCE + 1)
  })

  it('refreshes every 3 s while shown, also for a conversation a poll opened, and not while hidden', async () => {
    await started()
    const page: ChatList = await app.open('pages/chat/chatList')
    const before = page.conversationList.length
    deliverMessage(1007, HIKER, '你好呀')
    await poll()
    // The poll only stores the new conversation; the row appears with the refresh that falls due
    // after 3 s.
    vi.advanceTimersByTime(3000)
    expect(page.conversationList.length).toBe(before + 1)
    expect(page.conversationList.at(-1)).toMatchObject({ ID: 1007, NickName: '山&海 100%', unread: 1 })

    page.onHide()
    deliverMessage(PINE, HIKER, '又一条')
    await poll()
    // Twice the refresh interval. The message is in storage by now, but a hidden screen must keep
    // its old count of 0.
    vi.advanceTimersByTime(6000)
    expect(page.conversationList.find((c) => c.ID === PINE)!.unread).toBe(0)
  })

  // The nickname contains '&ID=9'. Put into the address unencoded, it would cut the title short
  // and could replace the id 1010 with 9.
  it('opens the chat of a nickname holding query characters with the right id and title', async () => {
    await started()
    deliverMessage(1010, HIKER, '嗨')
    await poll()
    const page: ChatList = await app.open('pages/chat/chatList')
    page.rowTap(rowOf(page, 1010))
    await reach('pages/chat/chat')
    const chat = app.nav.top()!.page as Chat
    expect([chat.ID, chat.title, app.nav.top()!.bar.title]).toEqual(['1010', '路人&ID=9#甲%', '路人&ID=9#甲%'])
    chat.sendMessage = '你好'
    chat.send()
    await flush()
    // The reply must go to the id from the row, not to one read out of the nickname.
    expect(mem.requestsTo('/chatapi', 'MessageSend').map((r) => r.params.ids)).toEqual(['1010'])
  })

  it('the drawer: back closes it first; "加好友" closes it once the screen is open; "扫一扫" hands the code on', async () => {
    app = startApp()
    app.login('hiker')
    const page: ChatList = await app.open('pages/chat/chatList')
    page.onNavigationBarButtonTap()
    expect(page.showRigth).toBe(true)
    // 'kept' means the screen used the back key itself: the drawer closes and the route stays the
    // same.
    expect(app.nav.backKey()).toBe('kept')
    expect([page.showRigth, app.nav.top()!.route]).toEqual([false, 'pages/chat/chatList'])

    page.onNavigationBarButtonTap()
    page.cellTap(0)
    await reach('pages/chat/addFriend')
    // The drawer closes only after the navigation has finished, so one more flush is needed once
    // the new screen is on top.
    await flush()
    expect(page.showRigth).toBe(false)
    app.nav.navigateBack()
    await flush()

    // a cancelled scan does nothing; an activity's code opens the activity; a friend's code follows the friend
    mem.scanQueue.push(new Error('cancel'), { scanType: 'QR_CODE', result: 'https://m.corvanta.com/act/2004' }, { scanType: 'QR_CODE', result: 'https://m.corvanta.com/user/1007' })
    // Each tap takes the next entry of the queue. This one takes the cancelled scan, which must
    // end without any message.
    page.cellTap(1)
    await flush()
    expect(mem.toasts).toEqual([])
    page.cellTap(1)
    await reach('pages/activity/activityDetail')
    expect(app.nav.top()!.query.actId).toBe('2004')
    app.nav.navigateBack()
    await flush()
    page.cellTap(1)
    // A friend's code leads to no other screen here; the toast is the sign that the follow went
    // through.
    await flush()
    expect(mem.lastToast()).toBe('关注成功')
  })
})
