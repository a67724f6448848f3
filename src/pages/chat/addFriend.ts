// Add friend: search by user number or nickname, scan a code, or show one's own code.
import { tellFailure } from '@/common/reply'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { platform } from '@/platform'
import { Cache } from '@/common/cache'
import { str } from '@/common/decode'
import { myQrCode, scanAndFollow } from '@/domains/friends'

export default class AddFriend {
  nickname = ''
  userID = ''
  /** the own code is being fetched: a second tap waits for it */
  codeBusy = false

  onLoad(): void {
    this.userID = str(Cache.getUserInfo()?.UserID)
  }

  search(): void {
    platform.app.hideKeyboard()
    void nav.navigateTo(to('pages/chat/searchFriend', { keyword: this.nickname }))
  }

  async scan(): Promise<void> {
    await scanAndFollow()
  }

  myCode(): void {
    void Cache.noLogin(() => void this.openCode())
  }

  async openCode(): Promise<void> {
    if (this.codeBusy) return
    this.codeBusy = true
    try {
      const reply = await myQrCode()
      if (!reply.ok) {
        await tellFailure(reply, { failed: true })
        return
      }
      await nav.navigateTo(to('pages/other/qrcode'))
    } finally {
      this.codeBusy = false
    }
  }
}
