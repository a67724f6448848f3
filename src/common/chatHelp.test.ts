/*
 * Checks the chat client as one sequence: a login at /chatapi, a first fetch with MType 0, then a
 * poll every 8 seconds that carries the cursors MID1 and MID2 of the last accepted answer. The
 * first group scripts the endpoint through mem.responder and steps a fake clock; the second sets
 * no script and works with seeded conversations. The tests share one chatHelp object, so both
 * groups empty its list before a test and close it afterwards. Results are compared in the list in
 * memory, its stored JSON text and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, flush } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { chatHelp, legacyEscape, type ChatMessage } from './chatHelp'
import { Cache } from './cache'
import { HIKER, LEADER } from '../../test/support/fixtures'

const ME = HIKER.userId
/**
 * The sender comes first: msg(7, ME) goes from party 7 to the user, msg(ME, 7) the other way. The
 * default name follows the sender, so the first one is from "u7".
 */
const msg = (FromID: number, UserID: number, Content = 'hi', NickName = `u${FromID}`): ChatMessage => ({ FromID, UserID, NickName, Content, MDate: 0 })

/** A scripted chat endpoint: login accepted, fetches answered from a queue (or held open). */
function scriptChat() {
  const answers: Record<string, unknown>[] = []
  const held: ((v: unknown) => void)[] = []
  let hold = false
  mem.responder = (req) => {
    if (req.path !== '/chatapi') return undefined
    if (req.params.op === 'login') return { res: 1 }
    if (req.params.op === 'MessageGet') {
      // While hold is on, the fetch stays open and its resolve function lands in held, so the test
      // picks the moment and the content of the answer. The queue is left untouched.
      if (hold) return new Promise((r) => held.push(r))
      // Once the queue is empty, a fetch still gets a well-formed answer, without messages and
      // with both cursors 0.
      return answers.shift() ?? { UserID: ME, MID1: 0, MID2: 0, MType: Number(req.params.MType), MsgList: [] }
    }
    return undefined
  }
  return {
    answers,
    held,
    hold(on: boolean) {
      hold = on
    },
    gets: () => mem.requestsTo('/chatapi', 'MessageGet'),
  }
}

const first = (MsgList: ChatMessage[], MID1 = 10, MID2 = 20) => ({ UserID: ME, MID1, MID2, MType: 0, MsgList })
/**
 * The default cursors differ from those of first, so an accepted poll shows as 11 and 21 in place
 * of 10 and 20.
 */
const poll = (MsgList: ChatMessage[], MID1 = 11, MID2 = 21) => ({ UserID: ME, MID1, MID2, MType: 1, MsgList })

describe('chatHelp', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    startApp().login('hiker')
    chatHelp.conversationList = []
  })
  afterEach(() => {
    // Closing comes before the real timers return, because the poll's interval belongs to the fake
    // clock.
    chatHelp.close()
    vi.useRealTimers()
  })

  async function startWith(firstAnswer: Record<string, unknown>) {
    const chat = scriptChat()
    // Queued before start, since the first fetch goes out during the flush below and takes the
    // front of the queue. The clock does not move there, so no poll has been sent when this helper
    // returns.
    chat.answers.push(firstAnswer)
    chatHelp.start()
    await flush()
    return chat
  }

  it('sends op first and sid last, with the stored user id on login', async () => {
    await startWith(first([msg(7, ME)]))
    const login = mem.requestsTo('/chatapi', 'login')[0]
    expect(login.pairs.map(([k]) => k)).toEqual(['op', 'userid', 'sid'])
    expect(login.params.userid).toBe(String(ME))
    expect(login.params.sid).toBe(Cache.getToken())
    expect(mem.requestsTo('/chatapi', 'MessageGet')[0].pairs).toEqual([
      ['op', 'MessageGet'], ['MType', '0'], ['MID1', '0'], ['MID2', '0'], ['sid', Cache.getToken()],
    ])
  })

  it('sends nothing without a stored user record, and nothing further on a refused login', async () => {
    // The token stays; the missing user record alone is enough to keep even the login from being
    // sent.
    mem.store.delete('UserInfo')
    scriptChat()
    chatHelp.start()
    await flush()
    expect(mem.requestsTo('/chatapi')).toHaveLength(0)

    // With the record back, it is the answer res 0 that ends the sequence before the first fetch.
    Cache.setUserInfo({ UserID: ME })
    mem.responder = (req) => (req.path === '/chatapi' ? { res: 0 } : undefined)
    chatHelp.start()
    await flush()
    expect(mem.requestsTo('/chatapi', 'MessageGet')).toHaveLength(0)
  })

  it('stores nothing and does not poll after an empty first fetch, but keeps its cursors', async () => {
    const chat = await startWith(first([], 5, 6))
    expect(mem.store.has('conversationList')).toBe(false)
    expect([chatHelp.MID1, chatHelp.MID2]).toEqual([5, 6])
    // Polls would have fallen at 8, 16 and 24 seconds; the single request counted below is the
    // first fetch.
    await vi.advanceTimersByTimeAsync(30000)
    expect(chat.gets()).toHaveLength(1)
  })

  it('opens one conversation per party on the first fetch, unread 0, flag down, and stores the list', async () => {
    await startWith(first([msg(7, ME, 'a'), msg(8, ME, 'b'), msg(7, ME, 'c')]))
    expect(chatHelp.conversationList.map((c) => [c.ID, c.unread, c.msgList.length])).toEqual([[7, 0, 2], [8, 0, 1]])
    expect(chatHelp.haveNewMessage()).toBe(false)
    expect(JSON.parse(mem.store.get('conversationList') as string)).toHaveLength(2)
  })

  // Only a message that joins an existing conversation raises the flag; one that opens a
  // conversation counts as unread but leaves the flag down. In the last row neither side has a
  // conversation yet, so the new one is filed under the sender, which is the user's own id.
  it.each([
    ['from a known party', msg(7, ME), { id: 7, unread: 1, flag: true }],
    ['from the user to a known party', msg(ME, 7), { id: 7, unread: 1, flag: true }],
    ['from a new party', msg(9, ME, 'x', '新朋友'), { id: 9, unread: 1, flag: false }],
    ['from the user to a party without a conversation', msg(ME, 42, 'x', '小鹿出发'), { id: ME, unread: 1, flag: false }],
  ])('merges a polled message %s', async (_name, polled, want) => {
    const chat = await startWith(first([msg(7, ME)]))
    chat.answers.push(poll([polled]))
    await vi.advanceTimersByTimeAsync(8000)
    const conv = chatHelp.conversationList.find((c) => c.ID === want.id)!
    expect(conv.unread).toBe(want.unread)
    expect(conv.msgList.at(-1)).toEqual(polled)
    if (want.id !== 7) expect(conv.NickName).toBe(polled.NickName)
    expect(chatHelp.haveNewMessage()).toBe(want.flag)
    // Reading the flag also lowers it, so a second call answers false even when the first was
    // true.
    expect(chatHelp.haveNewMessage()).toBe(false)
  })

  it('drops a message that matches nothing and has no sender', async () => {
    await startWith(first([msg(7, ME), { UserID: ME, Content: 'x' } as unknown as ChatMessage]))
    expect(chatHelp.conversationList).toHaveLength(1)
  })

  it('polls every 8 s with the cursors of the last answer, also an empty one', async () => {
    const chat = await startWith(first([msg(7, ME)], 10, 20))
    chat.answers.push(poll([], 11, 21), poll([msg(7, ME)], 12, 22))
    await vi.advanceTimersByTimeAsync(7999)
    expect(chat.gets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(8000)
    await vi.advanceTimersByTimeAsync(8000)
    // The middle pair comes from the answer without messages: had its cursors been ignored, the
    // second poll would have asked with 10 and 20 again.
    expect(chat.gets().slice(1).map((r) => [r.params.MType, r.params.MID1, r.params.MID2])).toEqual([
      ['1', '10', '20'], ['1', '11', '21'], ['1', '12', '22'],
    ])
  })

  it('ignores an answer without UserID: cursors stay', async () => {
    const chat = await startWith(first([msg(7, ME)], 10, 20))
    // The 99s are markers: the whole answer is dropped, its message as well as its cursors.
    chat.answers.push({ MID1: 99, MID2: 99, MType: 1, MsgList: [msg(7, ME)] })
    await vi.advanceTimersByTimeAsync(8000)
    expect([chatHelp.MID1, chatHelp.MID2]).toEqual([10, 20])
    expect(chatHelp.conversationList[0].msgList).toHaveLength(1)
  })

  it('sends no poll while the previous one is unanswered', async () => {
    const chat = await startWith(first([msg(7, ME)]))
    chat.hold(true)
    await vi.advanceTimersByTimeAsync(8000 * 3)
    // Three intervals have passed but only the first sent anything: the two requests are the first
    // fetch and the poll still open.
    expect(chat.gets()).toHaveLength(2)
    chat.hold(false)
    // Turning hold off affects later requests only; the open one has to be answered by hand.
    chat.held[0](poll([msg(7, ME)], 30, 40))
    await flush()
    await vi.advanceTimersByTimeAsync(8000)
    expect(chat.gets()).toHaveLength(3)
    expect(chat.gets()[2].params.MID1).toBe('30')
    expect(chatHelp.conversationList[0].msgList).toHaveLength(2)
  })

  it('a failed poll changes nothing and the next tick asks again', async () => {
    const chat = await startWith(first([msg(7, ME)], 10, 20))
    mem.offline = true
    await vi.advanceTimersByTimeAsync(8000)
    mem.offline = false
    await vi.advanceTimersByTimeAsync(8000)
    // Cursors move only with an accepted answer, so the tick after a failure asks from the same
    // place.
    expect(chat.gets().slice(1).map((r) => r.params.MID1)).toEqual(['10', '10'])
  })

  it('close stops the poll and keeps the list; a new start for another user empties memory and store first', async () => {
    const chat = await startWith(first([msg(7, ME, 'private')]))
    chatHelp.close()
    await vi.advanceTimersByTimeAsync(30000)
    expect(chat.gets()).toHaveLength(1)
    expect(chatHelp.conversationList).toHaveLength(1)
    expect(mem.store.get('conversationList')).toContain('private')

    Cache.setUserInfo({ UserID: LEADER.userId })
    // The fetch is held open and nothing is flushed before the checks, so they show that start
    // empties both copies at once, before any answer arrives.
    chat.hold(true)
    chatHelp.start()
    expect(chatHelp.conversationList).toEqual([])
    expect(JSON.parse(mem.store.get('conversationList') as string)).toEqual([])
  })

  // The stored list has no owner field. The cases differ in whether the logged-in user is a party
  // to its messages: in the first it is LEADER, in the second ME is on one side of each.
  it.each([
    ['another user\'s list', [{ ID: 7, NickName: 'u7', unread: 0, msgList: [msg(7, LEADER.userId, 'not yours')] }], true],
    ['the user\'s own list', [{ ID: 7, NickName: 'u7', unread: 2, msgList: [msg(7, ME), msg(ME, 7)] }], false],
  ])('after a restart, start empties the stored list when it is %s', async (_name, stored, emptied) => {
    Cache.setConversationList(stored)
    const chat = scriptChat()
    chat.hold(true)
    chatHelp.start()
    const now = JSON.parse(mem.store.get('conversationList') as string)
    expect(now).toEqual(emptied ? [] : stored)
  })

  it('a second start for the same user does not double the messages it already holds', async () => {
    const chat = await startWith(first([msg(7, ME)]))
    chat.answers.push(first([msg(7, ME)]))
    chatHelp.start()
    await flush()
    expect(chatHelp.conversationList[0].msgList).toHaveLength(1)
  })

  it('sendMessage sends sign, sid, ids and the escaped content, and ends as a call: the stored message, a refusal or no answer', async () => {
    vi.setSystemTime(new Date('2026-05-01T00:00:00Z'))
    const stored = msg(ME, 7, '你好 a')
    mem.responder = (req) => (req.params.op === 'MessageSend' ? { msgList: [stored] } : undefined)
    const reply = chatHelp.sendMessage('你好 a', 7, '发送中')
    expect(mem.loading).toBe('发送中')
    expect(await reply).toMatchObject({ ok: true, data: stored })
    expect(mem.loading).toBe(null)
    const req = mem.requestsTo('/chatapi', 'MessageSend')[0]
    expect(req.pairs.map(([k]) => k)).toEqual(['op', 'sign', 'sid', 'ids', 'Content'])
    expect(req.params.Content).toBe('%u4F60%u597D%20a')
    // The content is encoded twice: legacyEscape turns the space into %20, then the query string
    // turns its % into %25, giving %2520. The params above show it decoded once.
    expect(req.url).toContain('Content=%25u4F60%25u597D%2520a')
    // Sending does not touch the list; the user's own message enters it through a later poll, so
    // adding it here as well would show it twice.
    expect(chatHelp.conversationList).toEqual([])
    mem.responder = (req) => (req.params.op === 'MessageSend' ? { msgList: [], msg: '对方已将你拉黑' } : undefined)
    expect(await chatHelp.sendMessage('x', 7)).toMatchObject({ ok: false, reason: 'refused', text: '对方已将你拉黑' })
    mem.offline = true
    expect(await chatHelp.sendMessage('x', 7, true)).toMatchObject({ ok: false, reason: 'failed' })
    expect(mem.loading).toBe(null)
  })

  it.each([
    ['UTC+8', -480, 8 * 3600],
    ['UTC', 0, 0],
    ['UTC-5', 300, -5 * 3600],
  ])('getTimeStamp at %s runs ahead of Unix time by the local offset', (_zone, offsetMinutes, ahead) => {
    // getTimezoneOffset is negative east of UTC, so the sign flips: -480 minutes puts the stamp
    // 28,800 seconds ahead. The 400 ms set below are dropped.
    const spy = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offsetMinutes)
    try {
      vi.setSystemTime(new Date('2026-05-01T00:00:00.400Z'))
      expect(chatHelp.getTimeStamp()).toBe(String(Date.UTC(2026, 4, 1) / 1000 + ahead))
    } finally {
      spy.mockRestore()
    }
  })

  // Codes under 256 become %XX and higher ones %uXXXX, per UTF-16 unit: é is %E9, while the emoji
  // is a surrogate pair and gives two escapes.
  it.each([
    [' ', '%20'],
    ['你好', '%u4F60%u597D'],
    ['@*_+-./', '@*_+-./'],
    ['aZ09é&', 'aZ09%E9%26'],
    ['😀', '%uD83D%uDE00'],
  ])('escapes %j as %s', (text, want) => {
    expect(legacyEscape(text)).toBe(want)
  })
})

describe('chatHelp against the stand-in', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    startApp().login('hiker')
    chatHelp.conversationList = []
  })
  afterEach(() => {
    chatHelp.close()
    vi.useRealTimers()
  })

  it('fetches the seeded conversations, sends a message and polls the demo user\'s answer a few seconds later', async () => {
    chatHelp.start()
    await flush()
    const names = chatHelp.conversationList.map((c) => c.NickName)
    expect(names).toEqual(expect.arrayContaining(['山野老周', '松风']))
    expect(chatHelp.conversationList.every((c) => c.unread === 0)).toBe(true)
    expect(chatHelp.isPolling()).toBe(true)

    const sent = await chatHelp.sendMessage('周六见 & 带水 100%', 1005)
    expect(sent.ok && sent.data).toMatchObject({ FromID: HIKER.userId, UserID: 1005, Content: '周六见 & 带水 100%' })

    // This reference is kept across the polls, so the checks below also rely on new messages being
    // added to this same object.
    const pine = chatHelp.conversationList.find((c) => c.ID === 1005)!
    const before = pine.msgList.length
    await vi.advanceTimersByTimeAsync(8000)
    // the poll brings back the user's own message, then the answer the demo user gave 3 s after it
    expect(pine.msgList.slice(before).map((m) => [m.FromID, m.Content === '周六见 & 带水 100%'])).toEqual([[HIKER.userId, true], [1005, false]])
    // Both messages count, the user's own included, because a poll does not tell them apart when
    // it adds to unread.
    expect(pine.unread).toBe(2)
    expect(chatHelp.haveNewMessage()).toBe(true)
    await vi.advanceTimersByTimeAsync(8000)
    // The second poll asks with the moved cursors and brings neither message again.
    expect(pine.msgList).toHaveLength(before + 2)
    expect(JSON.parse(mem.store.get('conversationList') as string).find((c: { ID: number }) => c.ID === 1005).msgList).toHaveLength(pine.msgList.length)
  })

  it('answers UserinfoGet with the avatar, and refuses an unknown login', async () => {
    expect(await chatHelp.userPhoto(LEADER.userId)).toMatchObject({ ok: true, data: expect.stringContaining('/photo/') })

    // The user record is still stored, so here it is the unknown sid that keeps the first fetch
    // from going out.
    Cache.setToken('not-a-token')
    chatHelp.start()
    await flush()
    expect(mem.requestsTo('/chatapi', 'MessageGet')).toHaveLength(0)
  })
})
