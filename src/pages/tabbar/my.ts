// The my tab: the user's hub. Logged out only the login way in; logged in the user and three panels of entries.
import { tellFailure } from '@/common/reply'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { Cache, type UserInfo } from '@/common/cache'
import { openWeb } from '@/common/openWeb'
import { webPages } from '@/domains/service'
import { myQrCode } from '@/domains/friends'
import { platform } from '@/platform'

export interface Entry {
  title: string
  /** name of the icon, drawn by the view */
  icon: string
}

export const section1Array: readonly Entry[] = [
  { title: '待支付', icon: 'pay' },
  { title: '待参加', icon: 'join' },
  { title: '已参加', icon: 'done' },
  { title: '已发布', icon: 'publish' },
]

export const section2Array: readonly Entry[] = [
  { title: '待付款', icon: 'wallet' },
  { title: '待发货', icon: 'box' },
  { title: '待评价', icon: 'review' },
  { title: '售后', icon: 'service' },
]

export const section3Array: readonly Entry[] = [
  { title: '我的账户', icon: 'account' },
  { title: '我的活动', icon: 'activity' },
  { title: '我的主页', icon: 'home' },
  { title: '我的保险', icon: 'insurance' },
  { title: '我的相册', icon: 'album' },
  { title: '领队认证', icon: 'leader' },
  { title: '意见反馈', icon: 'feedback' },
  { title: '使用帮助', icon: 'help' },
  { title: '关于', icon: 'about' },
]

const ORDER_FLAGS = [0, 1, -1] as const

export default class My {
  isLogin = false
  userinfo: UserInfo | null = null
  section1Array = section1Array
  section2Array = section2Array
  section3Array = section3Array
  /** the top section sits this far below the screen's top: the status bar and 22 px */
  topMargin = 22
  /** the code is being fetched: a second tap waits for it */
  fetchingCode = false

  onLoad(): void {
    this.topMargin = platform.device.getSystemInfo().statusBarHeight + 22
  }

  onShow(): void {
    this.isLogin = Cache.isLogin()
    if (!this.isLogin) {
      this.userinfo = null
      Cache.setSelfUserId('')
      return
    }
    this.userinfo = Cache.getUserInfo()
    if (this.userinfo) Cache.setSelfUserId(this.userinfo.UserID)
  }

  get nickName(): string {
    return this.isLogin ? String(this.userinfo?.NickName ?? '') : '未登录'
  }

  get photo(): string {
    return this.isLogin && typeof this.userinfo?.Photo === 'string' ? this.userinfo.Photo : ''
  }

  userTap(): void {
    if (this.isLogin) void nav.navigateTo(to('pages/my/userinfo/userinfo'))
    else void nav.navigateTo(to('pages/user/login'))
  }

  settingsTap(): void {
    void nav.navigateTo(to('pages/my/about/about'))
  }

  /** The code icon: nothing logged out; the code page once the user's code address is known. */
  async codeTap(): Promise<void> {
    if (!Cache.isLogin() || this.fetchingCode) return
    this.fetchingCode = true
    try {
      const reply = await myQrCode()
      if (!reply.ok) {
        void tellFailure(reply, { failed: true })
        return
      }
      await nav.navigateTo(to('pages/other/qrcode'))
    } finally {
      this.fetchingCode = false
    }
  }

  myActTap(type: 0 | 1 | 2 | 3 | 4): void {
    void nav.navigateTo(to('pages/activity/myAct', { type }))
  }

  /** The order heading does what "待评价" does. */
  ordersTap(): void {
    this.orderTap(2)
  }

  orderTap(index: number): void {
    if (index === 3) {
      void nav.navigateTo(to('pages/other/afterSales'))
      return
    }
    const flag = ORDER_FLAGS[index]
    if (flag !== undefined) void openWeb(webPages.order(flag))
  }

  otherTap(index: number): void {
    switch (index) {
      case 0:
        void nav.navigateTo(to('pages/my/account/myaccount'))
        break
      case 1:
        this.myActTap(0)
        break
      case 2:
        void nav.navigateTo(to('pages/my/dynamics/dynamics'))
        break
      case 3:
        void openWeb(webPages.insurance())
        break
      case 4:
        void nav.navigateTo(to('pages/my/album/myPic'))
        break
      case 5:
        void nav.navigateTo(to('pages/my/certification/certification'))
        break
      case 6:
        void nav.navigateTo(to('pages/my/feedback'))
        break
      case 7:
        // a help page for everyone: it goes without the token
        void openWeb(webPages.help(), { token: false })
        break
      case 8:
        void nav.navigateTo(to('pages/my/about/about'))
        break
    }
  }
}
