// A user's detail: region, avatar, nickname and number, with following and a chat.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { str } from '@/common/decode'
import { SubmitGuard } from '@/common/submitGuard'
import { chatWith } from '@/domains/chat'
import { followOutcome, isFollowed, readFriendInfo, refreshContacts, requestAddFriend } from '@/domains/friends'

/** "返回" leaves the detail, the search results and the add-friend screen in one step. */
export const BACK_SCREENS = 3

export default class FriendDetail {
  cityname = ''
  name = ''
  uid = ''
  image = ''
  state = 0
  /** the query held no user that can be shown */
  unreadable = false
  guard = new SubmitGuard()

  onLoad(query: Query): void {
    // the query has been decoded once already: `info` is the JSON text itself
    const info = readFriendInfo(query.info)
    if (!info) {
      this.unreadable = true
      return
    }
    this.cityname = info.cityname
    this.name = info.name
    this.uid = info.uid
    this.image = info.image
    this.state = info.state
  }

  followed(): boolean {
    return isFollowed(this.state)
  }

  follow(): void {
    if (this.unreadable || this.followed()) return
    if (this.uid === str(Cache.getUserInfo()?.UserID)) {
      void Tool.alert('不能关注自己')
      return
    }
    void Cache.noLogin(() => void this.sendFollow())
  }

  sendFollow(): Promise<boolean> {
    return this.guard.run(async () => {
      const outcome = followOutcome(await requestAddFriend(this.uid))
      if (outcome.toast) void Tool.alert(outcome.toast)
      if (!outcome.followed) return false
      this.state = 1
      void refreshContacts()
      return true
    })
  }

  chat(): void {
    if (this.unreadable) return
    void nav.navigateTo(chatWith(this.uid, this.name))
  }

  back(): void {
    nav.navigateBack(BACK_SCREENS)
  }
}
