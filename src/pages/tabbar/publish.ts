// The publish hub: today's date and the things a user can create or do; it only routes to other screens.
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { browser, withToken } from '@/common/browser'
import { settings, absolute } from '@/common/config'
import { platform, NotAvailable } from '@/platform'

/**
 * A new value also needs its own case in tap(), whose switch has no default: without one the entry
 * shows but does nothing.
 */
export type HubAction = 'insurance' | 'lvyoushuo' | 'daiwozou' | 'diary' | 'activity' | 'addFriend' | 'chat' | 'scan'

export interface HubEntry {
  label: string
  /** the icon's file name under /static/image/publish/ */
  icon: string
  action: HubAction
  /**
   * When true, the entry appears only while the page's isApp is set.
   */
  appOnly: boolean
}

/** The grid, in its order. */
export const hubEntries: readonly HubEntry[] = [
  { label: '保险', icon: 'baoxian.png', action: 'insurance', appOnly: true },
  { label: '发布驴友说', icon: 'lvyoushuo.png', action: 'lvyoushuo', appOnly: false },
  { label: '发布带我走', icon: 'daiwozou.png', action: 'daiwozou', appOnly: true },
  { label: '发布游记', icon: 'youji.png', action: 'diary', appOnly: true },
  { label: '发活动', icon: 'pubact.png', action: 'activity', appOnly: false },
  { label: '加好友', icon: 'addfriend.png', action: 'addFriend', appOnly: true },
  { label: '沟通', icon: 'contact.png', action: 'chat', appOnly: false },
  { label: '扫一扫', icon: 'scan.png', action: 'scan', appOnly: false },
]

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must stay as it is.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六']
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Uses local time. getMonth() counts from 0, hence the + 1: 4 January 2027 gives '2027', '01',
 * '04' and '星期一'.
 */
export function headerDate(d: Date): { year: string; mouth: string; day: string; week: string } {
  return { year: String(d.getFullYear()), mouth: two(d.getMonth() + 1), day: two(d.getDate()), week: `星期${WEEK[d.getDay()]}` }
}

export default class Publish {
  Time = { year: '', mouth: '', day: '', week: '' }
  isApp = false
  statusBarHeight = 0

  /**
   * The app flag and the date are read once per page load. The time comes from the platform's
   * timers and not from Date directly, so the platform decides what today is.
   */
  onLoad(): void {
    this.isApp = Tool.isApp
    this.statusBarHeight = platform.device.getSystemInfo().statusBarHeight || 0
    this.Time = headerDate(new Date(platform.timers.now()))
  }

  onShow(): void {
    // The callback is empty on purpose: the call is made for the login question it puts to a
    // logged-out user, and a logged-in user has nothing further to run.
    void Cache.noLogin(() => undefined)
  }

  /**
   * Computed on each read from the shared grid. filter() builds a new array, so the order holds
   * and hubEntries is left untouched.
   */
  get entries(): HubEntry[] {
    return hubEntries.filter((e) => this.isApp || !e.appOnly)
  }

  tap(entry: HubEntry): void {
    switch (entry.action) {
      case 'insurance':
        browser.show(absolute(`${settings.mobileSite}/baoxian`))
        return
      case 'lvyoushuo':
        void nav.navigateTo(to('pages/publish/lvyoushuo'))
        return
      case 'daiwozou':
        void nav.navigateTo(to('pages/publish/daiwozou'))
        return
      case 'diary':
        // Unlike the insurance entry, this one adds the token to the address and opens a platform
        // window instead of the in-app browser.
        platform.webViews.openWindow(withToken(absolute(`${settings.mobileSite}/mvc_v5/diary/publish/`)))
        return
      case 'activity':
        void nav.navigateTo(to('pages/publish/publishAct/publishAct'))
        return
      case 'addFriend':
        void nav.navigateTo(to('pages/chat/addFriend'))
        return
      case 'chat':
        // Query values travel as text, so the flag is the string 'true' and not a boolean.
        void nav.navigateTo(to('pages/chat/chatList', { isPublish: 'true' }))
        return
      case 'scan':
        void this.scan()
    }
  }

  async scan(): Promise<void> {
    try {
      const r = await platform.scanCode()
      Tool.scandone(r.scanType, r.result)
    } catch (e) {
      // a cancelled scan says nothing; a platform without a camera scanner says so
      if (e instanceof NotAvailable) void Tool.alert('当前设备暂不支持扫一扫')
    }
  }

  /** "↓": home when the hub lies on a hub (or on nothing), else back one page. */
  close(): void {
    // With activity below, the hub goes back one page. With another hub below, going back would
    // only show the same screen again, so it switches to the home tab.
    const below = nav.below(1)
    if (!below || below.route === 'pages/tabbar/publish') void nav.switchTab(to('pages/tabbar/home'))
    else nav.navigateBack(1)
  }
}
