/*
 * Runs the conversation screen with a logged-in hiker on the in-memory platform. Most tests put a
 * conversation into the cache, open the screen by its route and compare what the page shows with
 * what is stored afterwards. The timers are fake, so polling, the screen's refresh and the delayed
 * answer of a demo user happen only when a test advances the clock. Requests still need `flush()`
 * to settle, and opening another screen by a button needs `reach()`, which waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, flush, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { NetworkError } from '@/platform/types'
import { routeUrl } from '@/app/query'
import { Cache } from '@/common/cache'
import { chatHelp, type ChatMessage, type Conversation } from '@/common/chatHelp'
import { storedConversations } from '@/domains/chat'
import type Chat from './chat'
import { SEND_FAILED } from './chat'

const HIKER = 1002
const LEADER = 1001
/**
 * The sender comes first, then the receiver; the sender alone decides on which side a message is
 * drawn.
 */
const msg = (FromID: number, UserID: number, Content: string, MDate = 1000): ChatMessage => ({ FromID, UserID, NickName: '', Content, MDate, SmallPhoto: '' })

let app: Harness

/**
 * Kept before the fake timers are installed; `reach` would otherwise wait on a clock that nobody
 * advances.
 */
const realTimeout = globalThis.setTimeout

/** Lets the work run until the screen on top is that route (a page's code loads on its first opening). */
async function reach(route: string): Promise<void> {
  // Gives up after 300 rounds of about 10 ms, some 3 seconds. The check after the loop then fails
  // with the route that is actually on top.
  for (let i = 0; i < 300 && app.nav.top()?.route !== route; i++) {
    await flush()
    await new Promise((r) => realTimeout(r, 10))
  }
  expect(app.nav.top()?.route).toBe(route)
}

function withStored(list: Conversation[]): void {
  Cache.setConversationList(list)
}

/**
 * A function and not a shared constant, because the page changes a conversation in place: it
 * clears `unread` and pushes sent messages into `msgList`.
 */
const leaderTalk = (): Conversation => ({ ID: LEADER, NickName: '山野老周', unread: 2, msgList: [msg(LEADER, HIKER, '在吗'), msg(HIKER, LEADER, '在的')] })

describe('chat screen', () => {
  beforeEach(() => {
    // Installed before the app starts, so that its timers are created on the fake clock. Only the
    // listed functions are replaced; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    app = startApp()
    app.login('hiker')
  })
  afterEach(() => {
    // Ends the polling while the fake timers are still in place, so no poll runs on into the next
    // test.
    chatHelp.close()
    vi.useRealTimers()
  })

  it("draws one's own messages on the right by the logged-in user, even when selfUserId still names another account", async () => {
    // the my tab of the previous account wrote its id
    mem.storage.set('selfUserId', String(LEADER))
    withStored([leaderTalk()])
    const page: Chat = await app.open(routeUrl('pages/chat/chat', { ID: LEADER, title: '山野老周' }))
    // The first message comes from the leader and the second from the hiker. Had the stale
    // `selfUserId` been used, the two results would be swapped.
    expect(page.messages().map((m) => page.isOwn(m))).toEqual([false, true])
    expect(app.nav.top()!.bar.title).toBe('山野老周')
    // shown is read
    expect(storedConversations()![0].unread).toBe(0)
  })

  it('takes the party from the record of an activity detail', async () => {
    withStored([leaderTalk()])
    // The record carries no `ID` or `title` of its own: the page takes them from `UserID` and
    // `NickName`, and keeps the id as text.
    const item = JSON.stringify({ UserID: LEADER, NickName: '山野老周', Photo: '' })
    const page: Chat = await app.open(routeUrl('pages/chat/chat', { item, actId: '2004', ScheduleID: '1' }))
    expect([page.ID, page.title, page.messages().length]).toEqual([String(LEADER), '山野老周', 2])
  })

  it('sends: the bubble joins the conversation and the stored list, the field empties; an empty field sends nothing', async () => {
    withStored([leaderTalk()])
    const page: Chat = await app.open(routeUrl('pages/chat/chat', { ID: LEADER, title: '山野老周' }))
    // Blanks only: `send()` returns before it makes a request.
    page.sendMessage = '   '
    page.send()
    expect(mem.requestsTo('/chatapi', 'MessageSend')).toEqual([])

    // The markup characters must come back unchanged, both in the bubble and in the stored list.
    page.sendMessage = '周六见 <b>&</b>'
    page.send()
    // Checked before the flush, while the request is still out and the spinner shows.
    expect(mem.loading).toBe('发送中')
    await flush()
    expect([mem.loading, page.sendMessage]).toEqual([null, ''])
    const last = page.messages().at(-1)!
    expect([last.Content, page.isOwn(last)]).toEqual(['周六见 <b>&</b>', true])
    expect(storedConversations()![0].msgList.at(-1)!.Content).toBe('周六见 <b>&</b>')
    // Index 2 is the message just sent, behind the two stored ones.
    expect(page.timeLine(2)).not.toBe('')
  })

  it('a first message to someone new shows alone; the demo user answers within a few seconds', async () => {
    withStored([leaderTalk()])
    // The answer of the other user arrives through polling, so the chat service has to run in this
    // test.
    chatHelp.start()
    await flush()
    const page: Chat = await app.open(routeUrl('pages/chat/chat', { ID: 1004, title: '云端行者' }))
    page.sendMessage = '你好'
    page.send()
    await flush()
    // No stored conversation matches this user, so `sent` builds a new one; the leader's messages
    // must not show up in it.
    expect(page.messages().map((m) => m.Content)).toEqual(['你好'])
    // the demo user answers after 3 s, the next poll brings it, the screen's refresh shows it
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(8000)
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.messages().some((m) => m.FromID === 1004 && !page.isOwn(m))).toBe(true)
  })

  // Each row gives a name, the answer to the send request and the expected toast. Only a refusal
  // that brings its own text is shown in its words; the other two fall back to `SEND_FAILED`.
  it.each([
    ['an answer without the stored message', { res: 0, msgList: [] }, SEND_FAILED],
    ['a refusal with its reason', { res: 0, msg: '消息不能超过500个字', msgList: [] }, '消息不能超过500个字'],
    ['no answer within the time-out', new NetworkError('timeout', 'timeout'), SEND_FAILED],
  ])('%s: the spinner ends, the text stays and the failure is told', async (_what, answer, toast) => {
    withStored([leaderTalk()])
    mem.responder = (req) => (req.params.op === 'MessageSend' ? answer : undefined)
    const page: Chat = await app.open(routeUrl('pages/chat/chat', { ID: LEADER, title: '山野老周' }))
    page.sendMessage = '还在吗'
    page.send()
    await flush()
    // The count stays at 2 because a failed message adds no bubble, and `sending` is false again
    // so that the user can retry.
    expect([mem.loading, page.sendMessage, mem.lastToast(), page.messages().length, page.sending]).toEqual([null, '还在吗', toast, 2, false])
  })

  it('stops looking for new messages while the browser tab is hidden, and looks again when it is back', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' })
    vi.stubGlobal('document', doc)
    try {
      withStored([leaderTalk()])
      const page: Chat = await app.open(routeUrl('pages/chat/chat', { ID: LEADER, title: '山野老周' }))
      const flip = (state: string) => {
        doc.visibilityState = state
        doc.dispatchEvent(new Event('visibilitychange'))
      }
      flip('hidden')
      // Written straight to the cache instead of arriving by a poll, and with `unread` 0, so the
      // refresh has to notice it by comparing the list itself.
      withStored([{ ...leaderTalk(), unread: 0, msgList: [...leaderTalk().msgList, msg(LEADER, HIKER, '到了吗', 2000)] }])
      vi.advanceTimersByTime(9000)
      expect(page.messages()).toHaveLength(2)
      flip('visible')
      vi.advanceTimersByTime(3000)
      expect(page.messages().at(-1)!.Content).toBe('到了吗')
    } finally {
      // In `finally`, so that a failed check does not leave the stub behind for later tests.
      vi.unstubAllGlobals()
    }
  })

  it('"举报" opens the feedback with num 1', async () => {
    const page: Chat = await app.open(routeUrl('pages/chat/chat', { ID: LEADER, title: '山野老周' }))
    page.onNavigationBarButtonTap()
    await reach('pages/my/feedback')
    expect(app.nav.top()!.query.num).toBe('1')
  })
})
