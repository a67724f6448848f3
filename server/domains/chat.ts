// The chat endpoint: its own GET protocol with `op`, JSON answers without the envelope. Cursors: `MID1` is the
// newest message the user has received, `MID2` the newest the user has sent; a poll answers what lies beyond them.
import { raw, type Route, type Ctx } from '../context'
import { slice, store } from '../store'
import type { Account } from '../seed/accounts'
import { friendState } from './friends'
import { chatBots, localSeconds, seedChat, type StoredMessage } from '../seed/chat'

interface ChatState {
  messages: StoredMessage[]
  nextMid: number
  /** replies sent per bot, so each answers with the next line */
  botTurns: Map<number, number>
}

const REPLY_DELAY_MS = 3000
const MAX_CONTENT = 500

const state = () =>
  slice<ChatState>('chat', () => {
    const messages = seedChat()
    return { messages, nextMid: messages.length + 1, botTurns: new Map() }
  })

/** Reverses the legacy percent-escape (%XX and %uXXXX) in which the client sends `Content`. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string, x: string) => String.fromCharCode(parseInt(u ?? x, 16)))
}

const accountById = (id: number) => {
  // the users the friend search brings up can be written to as well
  friendState()
  return store.accounts.find((a) => a.UserID === id && !a.Cancelled)
}

function record(m: StoredMessage) {
  const from = store.accounts.find((a) => a.UserID === m.FromID)
  return {
    MID: m.MID,
    FromID: m.FromID,
    UserID: m.UserID,
    NickName: from?.NickName ?? '',
    Content: m.Content,
    MDate: m.MDate,
    SmallPhoto: from?.Photo ?? '',
  }
}

const num = (v: string | undefined) => Math.max(0, Math.floor(Number(v)) || 0)

function messageGet(ctx: Ctx, me: Account) {
  const kind = num(ctx.params.MType) === 1 ? 1 : 0
  const after1 = kind === 1 ? num(ctx.params.MID1) : 0
  const after2 = kind === 1 ? num(ctx.params.MID2) : 0
  const mine = state().messages.filter((m) => (m.UserID === me.UserID && m.MID > after1) || (m.FromID === me.UserID && m.MID > after2))
  let MID1 = after1
  let MID2 = after2
  for (const m of mine) {
    if (m.UserID === me.UserID) MID1 = Math.max(MID1, m.MID)
    if (m.FromID === me.UserID) MID2 = Math.max(MID2, m.MID)
  }
  return { UserID: me.UserID, MID1, MID2, MType: kind, MsgList: mine.map(record) }
}

function messageSend(ctx: Ctx, me: Account) {
  const to = accountById(num(ctx.params.ids))
  const content = legacyUnescape(String(ctx.params.Content ?? '')).trim()
  if (!to || to.UserID === me.UserID) return { res: 0, msg: '接收人不存在', msgList: [] }
  if (!content) return { res: 0, msg: '消息内容不能为空', msgList: [] }
  if (content.length > MAX_CONTENT) return { res: 0, msg: `消息不能超过${MAX_CONTENT}个字`, msgList: [] }
  const s = state()
  // the service's own clock dates the message: a phone's stamp counts in the phone's zone, which need not be
  // China's, and a conversation must keep one clock for both sides
  const m: StoredMessage = { MID: s.nextMid++, FromID: me.UserID, UserID: to.UserID, Content: content, MDate: localSeconds() }
  s.messages.push(m)
  scheduleReply(s, to.UserID, me.UserID)
  return { res: 1, msgList: [record(m)] }
}

/**
 * Delivers a private message from one user to another, as if sent from the chat screen: the receiver's next poll
 * brings it. Answers false when either user is unknown, they are the same, or the text is empty.
 */
export function deliverMessage(fromId: number, toId: number, text: string): boolean {
  const from = accountById(fromId)
  const to = accountById(toId)
  const content = String(text ?? '').trim().slice(0, MAX_CONTENT)
  if (!from || !to || from.UserID === to.UserID || !content) return false
  const s = state()
  s.messages.push({ MID: s.nextMid++, FromID: from.UserID, UserID: to.UserID, Content: content, MDate: localSeconds() })
  return true
}

function scheduleReply(s: ChatState, botId: number, to: number): void {
  const lines = chatBots[botId]
  if (!lines) return
  const timer = setTimeout(() => {
    // a reset in between has replaced the state: this reply belongs to a world that is gone
    if (store.ext.get('chat') !== s) return
    const turn = s.botTurns.get(botId) ?? 0
    s.botTurns.set(botId, turn + 1)
    s.messages.push({ MID: s.nextMid++, FromID: botId, UserID: to, Content: lines[turn % lines.length], MDate: localSeconds() })
  }, REPLY_DELAY_MS)
  ;(timer as { unref?: () => void }).unref?.()
}

export const routes: Route[] = [
  raw('/chatapi', (ctx) => {
    const me = ctx.user
    if (!me) return { res: 0 }
    switch (ctx.params.op) {
      case 'login':
        return { res: String(me.UserID) === ctx.params.userid ? 1 : 0 }
      case 'MessageGet':
        return messageGet(ctx, me)
      case 'MessageSend':
        return messageSend(ctx, me)
      case 'UserinfoGet': {
        const a = accountById(num(ctx.params.ids))
        return { res: a ? 1 : 0, ContactList: a ? [{ UserID: a.UserID, NickName: a.NickName, Photo: a.Photo, SmallPhoto: a.Photo }] : [] }
      }
      default:
        return { res: 0 }
    }
  }),
]
