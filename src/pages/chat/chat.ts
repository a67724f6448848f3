// One conversation: the messages with their time lines, the input bar and "发送".
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { isRecord, jsonOf, num, str } from '@/common/decode'
import {
  DEFAULT_AVATAR,
  conversationWith,
  markRead,
  messageTime,
  ShownRefresh,
  ownId,
  showsTimeLine,
  signatureOf,
  storeConversation,
  storedConversations,
  type ChatMessage,
  type Conversation,
} from '@/domains/chat'

export const SEND_FAILED = '发送失败，请稍后重试'

export default class Chat {
  ID = ''
  title = ''
  IID = ''
  conversation: Conversation | null = null
  sendMessage = ''
  refresher = new ShownRefresh()
  iphoneX_bottom = 0
  /** a send is out: the button waits for its answer */
  sending = false
  /** raised to ask the view to scroll to the last message */
  scrollTick = 0
  signature = ''
  /** the screen has been closed: a late answer changes nothing */
  closed = false

  onLoad(query: Query): void {
    this.iphoneX_bottom = num(platform.storage.get('iphoneX_bottom'))
    this.IID = ownId()
    const item = query.item !== undefined ? jsonOf(query.item) : undefined
    if (isRecord(item)) {
      this.ID = str(item.UserID)
      this.title = str(item.NickName)
    } else {
      this.ID = str(query.ID)
      this.title = str(query.title)
    }
    nav.setTitle(this.title, this)
    this.take(storedConversations())
  }

  onShow(): void {
    // a login in between may have changed who "I" am
    this.IID = ownId() || this.IID
    this.take(storedConversations())
    this.refresher.start(() => this.refresh())
  }

  onHide(): void {
    this.stop()
  }

  onUnload(): void {
    this.stop()
    this.closed = true
    // the spinner belongs to this screen's send
    if (this.sending) platform.dialogs.hideLoading()
    this.sending = false
  }

  stop(): void {
    this.refresher.stop()
  }

  /** Takes this party's conversation from the stored list; what is on screen counts as read. */
  take(list: Conversation[] | null): void {
    this.signature = signatureOf(list)
    const found = conversationWith(list, this.ID, this.IID)
    if (!found) return
    const grew = !this.conversation || found.msgList.length !== this.conversation.msgList.length
    this.conversation = found
    if (found.unread > 0) {
      markRead(this.ID)
      found.unread = 0
      this.signature = signatureOf(storedConversations())
    }
    if (grew) this.scrollTick++
  }

  refresh(): void {
    const flag = chatHelp.haveNewMessage()
    const list = storedConversations()
    if (!list) return
    // a poll that opens this conversation leaves the flag down: the list itself tells
    if (flag || signatureOf(list) !== this.signature) this.take(list)
  }

  // ---- what the view shows ----

  messages(): ChatMessage[] {
    return this.conversation?.msgList ?? []
  }

  isOwn(m: ChatMessage): boolean {
    return this.IID !== '' && String(m.FromID) === this.IID
  }

  timeLine(index: number): string {
    const list = this.messages()
    return showsTimeLine(list, index) ? messageTime(list[index].MDate) : ''
  }

  avatarOf(m: ChatMessage): string {
    return str(m.SmallPhoto) || DEFAULT_AVATAR
  }

  // ---- controls ----

  onNavigationBarButtonTap(): void {
    void nav.navigateTo(to('pages/my/feedback', { num: 1 }))
  }

  send(): void {
    const text = this.sendMessage
    if (!text.trim() || this.sending || !this.ID) return
    platform.app.hideKeyboard()
    this.sending = true
    void chatHelp.sendMessage(text, this.ID, { title: '发送中', mask: true }).then((reply) => {
      if (this.closed) return
      this.sending = false
      if (reply.ok) this.sent(reply.data)
      // the text stays in the field for another try
      else void Tool.alert(reply.text && reply.reason === 'refused' ? reply.text : SEND_FAILED)
    })
  }

  sent(message: ChatMessage): void {
    this.sendMessage = ''
    if (this.conversation && this.conversation.ID !== undefined) this.conversation.msgList.push(message)
    else this.conversation = { ID: num(this.ID), NickName: this.title, unread: 0, msgList: [message] }
    storeConversation(this.conversation)
    this.signature = signatureOf(storedConversations())
    this.scrollTick++
  }
}
