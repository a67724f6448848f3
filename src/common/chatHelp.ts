// The client side of one-to-one chat, polled from the chat endpoint.
import { platform } from '@/platform'

export interface ChatMessage {
  FromID: number
  UserID: number
  NickName: string
  Content: string
  MDate: number
  SmallPhoto?: string
}

export interface Conversation {
  ID: number
  NickName: string
  unread: number
  msgList: ChatMessage[]
}

let pollTimer: number | undefined

export const chatHelp = {
  conversationList: [] as Conversation[],
  MID1: 0,
  MID2: 0,
  selfId: 0,
  lastMType: -1,
  newMessage: false,

  start(): void {
    // logging in to the chat endpoint comes with the chat screens
  },

  /** Stops the poll; the conversations, cursors and stored list stay. */
  close(): void {
    platform.timers.clearInterval(pollTimer)
    pollTimer = undefined
  },
}

export default chatHelp
