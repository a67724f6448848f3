// The conversation list ("对话") with the contacts tab ("联系人") and a drawer to add friends and scan codes.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { platform } from '@/platform'
import { Cache } from '@/common/cache'
import { chatHelp } from '@/common/chatHelp'
import {
  DEFAULT_AVATAR,
  chatWith,
  isWithSelf,
  markRead,
  ownId,
  ShownRefresh,
  relativeTime,
  signatureOf,
  storedConversations,
  type ChatMessage,
  type Conversation,
} from '@/domains/chat'
import { readContactGroups, refreshContacts, scanAndFollow, type Contact, type ContactGroup } from '@/domains/friends'

export interface DrawerCell {
  text: string
  icon: string
}

/** Avatars asked for as the list is shown: about the rows of the first screens. */
export const AVATARS_AT_ONCE = 30

export default class ChatList {
  currentIndex = 0
  showRigth = false
  cellArray: DrawerCell[] = [
    { text: '加好友', icon: 'add-o' },
    { text: '扫一扫', icon: 'scan' },
  ]
  conversationList: Conversation[] = []
  contactList: ContactGroup[] = []
  /** avatar address by user id */
  photo: Record<string, string> = {}
  isPublish = false
  refresher = new ShownRefresh()
  /** what the shown list holds, to see that a poll stored something new */
  signature = ''
  contactsTimer: number | undefined = undefined
  /** the logged-in user's id */
  me = ''

  onLoad(query: Query): void {
    this.isPublish = query.isPublish === 'true'
  }

  onShow(): void {
    this.me = ownId()
    const list = storedConversations()
    if (list) this.showList(list)
    // the contacts are shown from the store at once and again when the fresh list has come
    this.contactList = readContactGroups(Cache.getContact())
    void refreshContacts().then((groups) => {
      if (groups) this.contactList = groups
    })
    platform.timers.clearTimeout(this.contactsTimer)
    this.contactsTimer = platform.timers.setTimeout(() => (this.contactList = readContactGroups(Cache.getContact())), 500)
    this.refresher.start(() => this.refresh())
  }

  onHide(): void {
    this.stop()
  }

  onUnload(): void {
    this.stop()
  }

  stop(): void {
    this.refresher.stop()
    platform.timers.clearTimeout(this.contactsTimer)
    this.contactsTimer = undefined
  }

  /** Shows what a poll stored since the last look. */
  refresh(): void {
    const flag = chatHelp.haveNewMessage()
    const list = storedConversations()
    if (!list) return
    // a poll that only opens a conversation leaves the flag down: the list itself tells
    if (flag || signatureOf(list) !== this.signature) this.showList(list)
  }

  showList(list: Conversation[]): void {
    this.conversationList = list
    this.signature = signatureOf(list)
    // the rows of the first screens at once; a row further down asks for its own when it is drawn (avatarOf), so a
    // list of thousands does not send thousands of questions
    for (const c of list.filter((c) => this.shows(c)).slice(0, AVATARS_AT_ONCE)) this.askPhoto(c.ID)
  }

  /** Asks the chat service for one avatar, unless it is known or on its way. */
  askPhoto(of: number | string): void {
    const id = String(of)
    if (id in this.photo) return
    this.photo[id] = ''
    void chatHelp.userPhoto(id).then((reply) => {
      if (reply.ok) this.photo[id] = reply.data
      // an unanswered avatar is asked again at the next show
      else delete this.photo[id]
    })
  }

  // ---- what a row shows ----

  /** Rows shown: not the one the chat service filed the user's own first messages under. */
  shows(c: Conversation): boolean {
    return !isWithSelf(c, this.me)
  }

  lastMessage(c: Conversation): ChatMessage | undefined {
    return c.msgList[c.msgList.length - 1]
  }

  timeOf(c: Conversation): string {
    const last = this.lastMessage(c)
    return last ? relativeTime(last.MDate) : ''
  }

  avatarOf(id: number | string): string {
    const key = String(id)
    // a row drawn further down than the first screens: its avatar is asked once the drawing is done
    if (!(key in this.photo)) queueMicrotask(() => this.askPhoto(key))
    return this.photo[key] || DEFAULT_AVATAR
  }

  badgeOf(c: Conversation): string {
    return c.unread > 99 ? '99+' : String(c.unread)
  }

  letters(): string[] {
    return this.contactList.map((g) => g.Letter)
  }

  // ---- controls ----

  onNavigationBarButtonTap(): void {
    this.showRigth = !this.showRigth
  }

  closeDrawer(): void {
    this.showRigth = false
  }

  onBackPress(): boolean {
    if (!this.showRigth) return false
    this.showRigth = false
    return true
  }

  tabTap(index: number): void {
    platform.app.hideKeyboard()
    this.currentIndex = index
  }

  cellTap(index: number): void {
    if (index === 0) void this.addFriend()
    else if (index === 1) void this.scan()
  }

  async addFriend(): Promise<void> {
    await nav.navigateTo(to('pages/chat/addFriend'))
    this.showRigth = false
  }

  async scan(): Promise<void> {
    this.showRigth = false
    await scanAndFollow()
  }

  rowTap(index: number): void {
    const list = storedConversations()
    const entry = list?.[index]
    if (!list || !entry) return
    markRead(entry.ID)
    const shown = this.conversationList[index]
    if (shown && String(shown.ID) === String(entry.ID)) shown.unread = 0
    this.signature = signatureOf(storedConversations())
    void nav.navigateTo(chatWith(entry.ID, entry.NickName))
  }

  contactTap(contact: Contact): void {
    void nav.navigateTo(chatWith(contact.UserID, contact.NickName))
  }
}
