// Chat: the stored conversations the chat screens show, the times of messages and the way into a chat.
import { platform } from '@/platform'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp, type ChatMessage, type Conversation } from '@/common/chatHelp'
import { isRecord, num, str } from '@/common/decode'
import { to, type RouteUrl } from '@/app/routes'

export type { ChatMessage, Conversation }

/** How often a shown chat screen looks for what a poll brought. */
export const REFRESH_MS = 3000

/** Shown while a user's avatar is not known (or cannot be loaded). */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#dfe6e2"/><circle cx="40" cy="31" r="14" fill="#fff"/><path d="M14 76c3-16 14-24 26-24s23 8 26 24z" fill="#fff"/></svg>',
  )

// ---- stored conversations ----

function readMessage(m: unknown): ChatMessage | null {
  if (!isRecord(m)) return null
  return { ...m, FromID: num(m.FromID), UserID: num(m.UserID), NickName: str(m.NickName), Content: str(m.Content), MDate: num(m.MDate), SmallPhoto: str(m.SmallPhoto) }
}

function readConversation(c: unknown): Conversation | null {
  if (!isRecord(c) || str(c.ID) === '') return null
  const msgList = (Array.isArray(c.msgList) ? c.msgList : []).map(readMessage).filter((m): m is ChatMessage => !!m)
  return { ID: num(c.ID), NickName: str(c.NickName), unread: Math.max(0, num(c.unread)), msgList }
}

/** The conversation list the chat service stored, readable entries only; null when none is stored. */
export function storedConversations(): Conversation[] | null {
  const list = Cache.getConversationList<unknown>()
  if (!list) return null
  return list.map(readConversation).filter((c): c is Conversation => !!c)
}

/**
 * The last stored conversation with that party (the list may hold it twice). The user's own messages to a party
 * that had no conversation yet were filed by the chat service under the user's own id: they are shown here too.
 */
export function conversationWith(list: Conversation[] | null, partyId: number | string, me: string = ownId()): Conversation | null {
  const party = String(partyId)
  let found: Conversation | null = null
  for (const c of list ?? []) if (String(c.ID) === party) found = c
  const misfiled = me && me !== party ? (list ?? []).filter((c) => String(c.ID) === me).flatMap((c) => c.msgList.filter((m) => String(m.FromID) === me && String(m.UserID) === party)) : []
  if (!misfiled.length) return found
  const base = found ?? { ID: num(partyId), NickName: '', unread: 0, msgList: [] }
  const order = (m: ChatMessage, i: number) => [m.MDate, num(m.MID, i)] as const
  const known = new Set(base.msgList.map((m) => m.MID).filter((id) => id !== undefined && id !== null).map(String))
  const merged = [...base.msgList, ...misfiled.filter((m) => m.MID === undefined || m.MID === null || !known.has(String(m.MID)))]
    .map((m, i) => ({ m, k: order(m, i) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1])
    .map((x) => x.m)
  return { ...base, msgList: merged }
}

/** Conversations the list shows: the one the chat service filed under the user's own id holds no other party. */
export function isWithSelf(c: Conversation, me: string = ownId()): boolean {
  return me !== '' && String(c.ID) === me
}

/** A cheap mark of what a list holds, to see that a poll stored something new (also a new conversation). */
export function signatureOf(list: Conversation[] | null): string {
  if (!list) return ''
  return list.map((c) => `${c.ID}:${c.msgList.length}:${c.unread}`).join(',')
}

/**
 * The conversation with that party has been read: its count goes to 0 in the stored list and in the chat service's
 * own one, so the badge does not come back with the next poll.
 */
export function markRead(partyId: number | string): void {
  chatHelp.markRead(partyId)
  const list = storedConversations()
  if (!list) return
  let changed = false
  for (const c of list) {
    if (String(c.ID) === String(partyId) && c.unread !== 0) {
      c.unread = 0
      changed = true
    }
  }
  if (changed) Cache.setConversationList(list)
}

/** Writes a conversation back over its entries in the stored list; one not stored yet is left to the next poll. */
export function storeConversation(conversation: Conversation): void {
  const list = storedConversations()
  if (!list) return
  Cache.setConversationList(list.map((c) => (String(c.ID) === String(conversation.ID) ? conversation : c)))
}

// ---- who and where ----

/** The logged-in user's id: from the user record, else the stored `selfUserId`. */
export function ownId(): string {
  const fromRecord = str(Cache.getUserInfo()?.UserID)
  if (fromRecord) return fromRecord
  return str(platform.storage.get('selfUserId'))
}

/** The chat with a user; every value is encoded, so any nickname reaches the screen as it is. */
export function chatWith(id: number | string, title: string): RouteUrl {
  return to('pages/chat/chat', { ID: String(id), title })
}

// ---- times ----

// The service counts `MDate` in seconds from 1970-01-01 00:00 on its own clock, which is China time (UTC+8, no
// daylight saving) wherever the phone is: a phone in another zone still reads "刚刚" for a message just sent.
const CHINA_OFFSET_S = 8 * 3600

/** Unix seconds of a message's `MDate`. */
export function unixSecondsOf(MDate: number): number {
  return Math.floor(MDate - CHINA_OFFSET_S)
}

/** The relative time of a message in the conversation list ("刚刚", "5分钟前", ...). */
export function relativeTime(MDate: number, now: number = platform.timers.now()): string {
  if (!Number.isFinite(MDate)) return ''
  return Tool.getTimeWithTimestamp(unixSecondsOf(MDate), now)
}

const two = (n: number) => String(n).padStart(2, '0')
const DAY = 86400000

/** The time line above a message: the time today, "昨天" or "前天" with the time, else the full date and time. */
export function messageTime(MDate: number, now: number = platform.timers.now()): string {
  if (!Number.isFinite(MDate)) return ''
  // both read on the China wall clock: the time shown is the service's, as every other time text of the app
  const moment = new Date(MDate * 1000)
  const wallNow = now + CHINA_OFFSET_S * 1000
  const midnight = Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate())
  const days = Math.abs(Math.floor((wallNow - midnight) / DAY))
  const time = [moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds()].map(two).join(':')
  if (days === 0) return time
  if (days === 1) return `昨天\t\t${time}`
  if (days === 2) return `前天\t\t${time}`
  return `${moment.getUTCFullYear()}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())} ${time}`
}

/** A time line goes above the first message and above one sent more than 300 s after the one before. */
export function showsTimeLine(list: ChatMessage[], index: number): boolean {
  if (index === 0) return true
  return list[index].MDate - list[index - 1].MDate > 300
}

// ---- the browser tab ----

/**
 * Calls `hidden` when the app's tab is hidden and `shown` when it comes back; returns the way to stop listening.
 * Without a document (a phone shell reports hide and show itself) nothing happens.
 */
export function onTabVisibility(hidden: () => void, shown: () => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => {}
  const listener = () => (document.visibilityState === 'hidden' ? hidden() : shown())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/**
 * A refresh every REFRESH_MS while its screen is shown, paused while the browser tab is hidden. `start` on show,
 * `stop` on hide and unload; starting again replaces the running one.
 */
export class ShownRefresh {
  interval: number | undefined = undefined
  stopVisibility: (() => void) | null = null

  start(tick: () => void): void {
    this.run(tick)
    this.stopVisibility?.()
    this.stopVisibility = onTabVisibility(
      () => this.pause(),
      () => this.run(tick),
    )
  }

  stop(): void {
    this.pause()
    this.stopVisibility?.()
    this.stopVisibility = null
  }

  run(tick: () => void): void {
    this.pause()
    this.interval = platform.timers.setInterval(tick, REFRESH_MS)
  }

  pause(): void {
    platform.timers.clearInterval(this.interval)
    this.interval = undefined
  }
}
