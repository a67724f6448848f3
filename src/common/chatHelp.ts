// The client side of one-to-one chat, polled from the chat endpoint. The chat endpoint speaks its own small GET
// protocol (`op` first, the login token as `sid`) and answers JSON without the API's envelope.
import { platform } from '@/platform'
import { settings } from './config'
import { Cache } from './cache'
import { underLoading, type SendOptions } from './http'
import { FAILED_TEXT, type Reply } from './reply'

export interface ChatMessage {
  FromID: number
  UserID: number
  NickName: string
  Content: string
  MDate: number
  SmallPhoto?: string
  [field: string]: unknown
}

export interface Conversation {
  ID: number
  NickName: string
  unread: number
  msgList: ChatMessage[]
}

/** What the fetch of messages answers. */
export interface MessageAnswer {
  UserID?: number
  MID1?: number
  MID2?: number
  MType?: number
  MsgList?: ChatMessage[]
}

export const POLL_INTERVAL = 8000
const TIMEOUT = 60000

/**
 * The legacy percent-escape the chat endpoint expects for `Content`: letters, digits and @*_+-./ stay; other
 * characters below 256 become %XX, every other UTF-16 code unit %uXXXX.
 */
export function legacyEscape(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    const ch = text[i]
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch
    else if (c < 256) out += '%' + c.toString(16).toUpperCase().padStart(2, '0')
    else out += '%u' + c.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}

/**
 * A chat answer as a call's outcome: no answer is a failure; an answer without the record is a refusal with its
 * `msg` (or, where the service sends no reason, unreadable).
 */
function chatReply<T>(res: Record<string, any> | null, record: T | null, missing: 'refused' | 'unreadable' = 'refused'): Reply<T> {
  if (!res) return { ok: false, reason: 'failed', error: null, text: FAILED_TEXT }
  const envelope = { code: record === null ? 0 : 1, msg: typeof res.msg === 'string' ? res.msg : '', data: res }
  if (record !== null) return { ok: true, data: record, envelope }
  return missing === 'refused' ? { ok: false, reason: 'refused', envelope, text: envelope.msg } : { ok: false, reason: 'unreadable', envelope, text: '' }
}

/** One GET to the chat endpoint; resolves with the decoded answer, or null when none came or it is not a record. */
export async function chatGet(params: [string, string | number][]): Promise<Record<string, any> | null> {
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  const base = settings.chatUrl
  try {
    const res = await platform.network.request({
      url: `${base}${base.includes('?') ? '&' : '?'}${query}`,
      method: 'GET',
      header: {},
      body: '',
      timeout: TIMEOUT,
    })
    const data = typeof res.data === 'string' ? safeParse(res.data) : res.data
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, any>) : null
  } catch {
    return null
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Whether every message of the stored list was sent or received by this user (an empty list belongs to anyone). */
function storedListBelongsTo(uid: string): boolean {
  const list = Cache.getConversationList<Partial<Conversation>>() ?? []
  return list.every(
    (c) =>
      !!c &&
      typeof c === 'object' &&
      Array.isArray(c.msgList) &&
      c.msgList.every((m) => !!m && (same(m.FromID, uid) || same(m.UserID, uid))),
  )
}

let pollTimer: number | undefined
/** a poll is out and unanswered: the next tick waits for it, so the same cursors are never asked twice at once */
let pollInFlight = false
/** raised by every start and close: answers that belong to an earlier run of the service are dropped */
let generation = 0
/** the user whose conversations are held in memory */
let ownerId: string | null = null

export const chatHelp = {
  conversationList: [] as Conversation[],
  MID1: 0,
  MID2: 0,
  /** the logged-in user's id as the chat endpoint knows it */
  selfId: 0 as number,
  lastMType: -1,
  newMessage: false,

  start(): void {
    const user = Cache.getUserInfo()
    if (user && user.UserID !== undefined && user.UserID !== null) {
      const uid = String(user.UserID)
      // nobody may see the previous user's private messages: neither those held since an earlier login of this run
      // nor a list stored before a restart
      if ((ownerId !== null && ownerId !== uid) || !storedListBelongsTo(uid)) {
        chatHelp.conversationList = []
        chatHelp.newMessage = false
        Cache.setConversationList([])
      }
      ownerId = uid
    }
    chatHelp.close()
    // the first fetch brings every conversation again: merging it into what is held would double each message
    chatHelp.conversationList = []
    chatHelp.MID1 = 0
    chatHelp.MID2 = 0
    chatHelp.lastMType = -1
    chatHelp.login()
  },

  /** Stops the poll; the conversations, cursors and stored list stay. */
  close(): void {
    platform.timers.clearInterval(pollTimer)
    pollTimer = undefined
    pollInFlight = false
    generation++
  },

  login(): void {
    const user = Cache.getUserInfo()
    if (!user) return
    const run = generation
    void chatGet([
      ['op', 'login'],
      ['userid', String(user.UserID ?? '')],
      ['sid', Cache.getToken()],
    ]).then((res) => {
      if (run !== generation || !res) return
      if (Number(res.res) === 1) chatHelp.getInitData()
    })
  },

  getInitData(): void {
    chatHelp.getMessage(0, 0, 0)
  },

  getMessage(kind: number, cursor1: number, cursor2: number): Promise<void> {
    const run = generation
    return chatGet([
      ['op', 'MessageGet'],
      ['MType', kind],
      ['MID1', cursor1],
      ['MID2', cursor2],
      ['sid', Cache.getToken()],
    ]).then((res) => {
      if (run !== generation || !res) return
      chatHelp.takeAnswer(res as MessageAnswer)
    })
  },

  /** Applies one fetch answer: cursors, merging, storing and, after a first fetch with messages, the poll. */
  takeAnswer(res: MessageAnswer): void {
    if (res.UserID === undefined || res.UserID === null || res.UserID === ('' as unknown)) return
    chatHelp.selfId = Number(res.UserID)
    chatHelp.MID1 = Number(res.MID1) || 0
    chatHelp.MID2 = Number(res.MID2) || 0
    chatHelp.lastMType = Number(res.MType)
    const list = Array.isArray(res.MsgList) ? res.MsgList : []
    for (const m of list) {
      if (m && typeof m === 'object') chatHelp.getConversation(chatHelp.lastMType, m, () => {})
    }
    if (!list.length) return
    Cache.setConversationList(chatHelp.conversationList)
    if (chatHelp.lastMType === 0) chatHelp.startPolling()
  },

  startPolling(): void {
    platform.timers.clearInterval(pollTimer)
    pollInFlight = false
    pollTimer = platform.timers.setInterval(() => chatHelp.poll(), POLL_INTERVAL)
  },

  poll(): void {
    if (pollInFlight) return
    pollInFlight = true
    const run = generation
    void chatHelp.getMessage(1, chatHelp.MID1, chatHelp.MID2).finally(() => {
      if (run === generation) pollInFlight = false
    })
  },

  /** The merging rule: adds the message to every conversation it belongs to, or opens one for its sender. */
  getConversation(kind: number, message: ChatMessage, callback: (conversation: Conversation | null, found: boolean) => void): void {
    let first: Conversation | null = null
    for (const c of chatHelp.conversationList) {
      const fromParty = same(message.FromID, c.ID)
      const toParty = same(message.UserID, c.ID) && same(message.FromID, chatHelp.selfId)
      if (!fromParty && !toParty) continue
      if (kind === 1) {
        c.unread += 1
        chatHelp.newMessage = true
      }
      c.msgList.push(message)
      first ??= c
    }
    if (first) {
      callback(first, true)
      return
    }
    if (message.FromID === undefined || message.FromID === null || (message.FromID as unknown) === '') {
      callback(null, false)
      return
    }
    const created: Conversation = { ID: message.FromID, NickName: message.NickName, unread: kind === 1 ? 1 : 0, msgList: [message] }
    chatHelp.conversationList.push(created)
    callback(created, false)
  },

  /** Seconds since 1970-01-01 00:00:00.001 local time: Unix time plus the phone's offset from UTC. */
  getTimeStamp(): string {
    // 1970-01-01 00:00:00.001 on the phone's clock, as an instant
    const epochLocal = new Date(0).getTimezoneOffset() * 60000 + 1
    return String(Math.round((platform.timers.now() - epochLocal) / 1000))
  },

  /**
   * Sends one message: the stored message (the first of the answer's `msgList`), a refusal with the answer's `msg`
   * when it stored none, or a failure when no answer came.
   */
  sendMessage(text: string, receiverId: number | string, loading: SendOptions['loading'] = false): Promise<Reply<ChatMessage>> {
    const asking = chatGet([
      ['op', 'MessageSend'],
      ['sign', chatHelp.getTimeStamp()],
      ['sid', Cache.getToken()],
      ['ids', String(receiverId)],
      ['Content', legacyEscape(text)],
    ])
    return underLoading(loading, () => asking).then((res) => {
      const stored: unknown = Array.isArray(res?.msgList) ? res.msgList[0] : undefined
      return chatReply(res, stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as ChatMessage) : null)
    })
  },

  /** A user's avatar (`Photo` of the contact record's first entry); unreadable when there is none. */
  userPhoto(id: number | string): Promise<Reply<string>> {
    return chatGet([
      ['op', 'UserinfoGet'],
      ['ids', String(id)],
      ['sid', Cache.getToken()],
    ]).then((res) => {
      const first: unknown = Array.isArray(res?.ContactList) ? res.ContactList[0] : undefined
      const photo = first && typeof first === 'object' ? (first as Record<string, unknown>).Photo : undefined
      return chatReply(res, typeof photo === 'string' && photo ? photo : null, 'unreadable')
    })
  },

  /**
   * Clears the unread count of the conversations with that party in the service's own list too: the next fetch that
   * stores the list would otherwise bring back the count the screen cleared.
   */
  markRead(partyId: number | string): void {
    for (const c of chatHelp.conversationList) if (same(c.ID, partyId)) c.unread = 0
  },

  /** True once after a poll brought a message into a known conversation. */
  haveNewMessage(): boolean {
    if (!chatHelp.newMessage) return false
    chatHelp.newMessage = false
    return true
  },

  /** Whether the poll is running (the screens and tests ask). */
  isPolling(): boolean {
    return pollTimer !== undefined
  },
}

export default chatHelp
