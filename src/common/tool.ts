// Flags shared between screens for one run of the app, and small shared operations.
import { platform, type ShareOptions } from '@/platform'
import { Http, refusalText } from './http'
import { Cache } from './cache'
import { activityOfLink, withoutToken } from './shareLink'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'

export interface ShareRecord {
  href?: string
  title?: string
  desc?: string
  imgUrl?: string
}

export interface ShareTarget {
  text: string
  icon: string
}

/** The share sheet's buttons, in their order. */
export const shareTargets: readonly ShareTarget[] = [
  { text: '朋友圈', icon: '/static/image/share/pyq.png' },
  { text: '微信好友', icon: '/static/image/share/wx.png' },
  { text: 'QQ好友', icon: '/static/image/share/qq.png' },
  { text: '新浪微博', icon: '/static/image/share/weibo.png' },
  { text: '复制链接', icon: '/static/image/share/copy.png' },
]

/** The sheet a caller can hide again. */
export interface ShareSheet {
  hide(): void
}

type SheetOpener = (record: Required<ShareRecord>, onPick: (index: number) => void) => ShareSheet

// Until the drawn sheet registers itself, the platform's action sheet offers the same five targets.
let openSheet: SheetOpener = (record, onPick) => {
  void platform.dialogs.actionSheet({ itemList: shareTargets.map((t) => t.text) }).then((i) => {
    if (i >= 0) onPick(i)
  })
  void record
  return { hide() {} }
}

let closeSheet: () => void = () => {}

/** The drawn sheet registers itself: how to open it, and how to close whatever sheet is up. */
export function setShareSheet(opener: SheetOpener, close: () => void = () => {}): void {
  openSheet = opener
  closeSheet = close
}

/** What a share carries: every field filled, and no address with the login token in it. */
function shareable(record: ShareRecord): Required<ShareRecord> {
  return { href: withoutToken(record.href ?? ''), title: record.title ?? '', desc: record.desc ?? '', imgUrl: withoutToken(record.imgUrl ?? '') }
}

export const Tool = {
  times: 5,
  alphaBgShow: false,
  lbPic: '',
  selfUserId: '',
  codeImageUrl: '',
  isApp: false,
  WXCode: null as string | null,

  /** Forgets the values that belong to the logged-in user (a cleared store, another login). */
  forgetUser(): void {
    Tool.selfUserId = ''
    Tool.codeImageUrl = ''
  },

  /** A short message: a toast without icon. */
  alert(text: string): Promise<void> {
    return platform.dialogs.toast({ title: text, icon: 'none' })
  },

  /**
   * The one way to show a refusal: a toast of `msg`, else `data` when it is text, else the fallback. Takes an
   * envelope or the reply of `Http.send`.
   */
  alertRefusal(refusal: { msg?: string; data?: unknown } | { ok: false; text: string } | null | undefined, fallback?: string): Promise<void> {
    if (refusal && 'ok' in refusal) return Tool.alert(refusal.text || fallback || refusalText(null))
    return Tool.alert(refusalText(refusal as never, fallback))
  },

  /** Relative time of a moment given in whole seconds since 1970. */
  getTimeWithTimestamp(seconds: number, now: number = platform.timers.now()): string {
    const d = Math.floor(now / 1000) - Math.floor(Number(seconds))
    if (!Number.isFinite(d)) return ''
    if (d <= 60) return '刚刚'
    if (d <= 3600) return `${Math.floor(d / 60)}分钟前`
    if (d <= 86400) return `${Math.floor(d / 3600)}小时前`
    if (d <= 2592000) return `${Math.floor(d / 86400)}天前`
    return ''
  },

  /** True when `latest` is a newer version than `current`. */
  compareVersion(current: string | null | undefined, latest: string | null | undefined): boolean {
    if (!current || !latest) return false
    const a = String(current).split('.').slice(0, 4)
    const b = String(latest).split('.').slice(0, 4)
    const n = Math.min(a.length, b.length)
    for (let i = 0; i < n; i++) {
      const x = parseInt(a[i], 10) || 0
      const y = parseInt(b[i], 10) || 0
      // a part written with more characters counts as newer even when its value is smaller
      if (y > x || b[i].length > a[i].length) return true
      if (y < x) return false
    }
    return b.length > a.length && String(latest).startsWith(String(current))
  },

  /** Acts on a scanned code. */
  scandone(scanType: string, result: string): void {
    const text = String(result ?? '')
    // the app's own shared link of an activity (its poster), besides the codes of the service's sites
    const shared = scanType === 'QR_CODE' ? activityOfLink(text) : null
    if (shared) {
      void nav.navigateTo(to('pages/activity/activityDetail', { actId: shared }))
      return
    }
    if (scanType !== 'QR_CODE' || !text.includes('corvanta')) {
      void Tool.alert('暂时只支持二维码扫描')
      return
    }
    if (text.includes('gid_')) return
    if (text.includes('/user/')) {
      const m = /user\/(\d+)/.exec(text)
      const uid = m ? Number(m[1]) : 0
      // the app-wide object acts on the code itself, so this one call of the friends area is written here
      void Http.send({ url: '/Servers/common.ashx', data: { cmd: 'requestAddFriend', uid } }).then((reply) => {
        if (!reply.ok) {
          if (reply.reason === 'refused') void Tool.alertRefusal(reply)
          return
        }
        const texts: Record<string, string> = {
          1: '您已被对方加入黑名单，无法关注对方',
          2: '关注失败，请稍后重试',
          3: '关注成功',
          4: '你已关注对方',
        }
        void Tool.alert(texts[String(reply.data)] ?? String(reply.data ?? ''))
      })
      return
    }
    // an activity's code (its poster) opens the activity
    const act = /\/act\/(\d+)/.exec(text)
    if (act) {
      void nav.navigateTo(to('pages/activity/activityDetail', { actId: act[1] }))
      return
    }
    void Tool.alert('未指定的二维码')
  },

  /** Shares a web page to one of the sheet's targets (index in `shareTargets`). */
  async shareTo(index: number, record: ShareRecord): Promise<void> {
    const r = shareable(record)
    const page: Omit<ShareOptions, 'provider' | 'type'> = { title: r.title, summary: r.desc, href: r.href, imageUrl: r.imgUrl }
    try {
      switch (index) {
        case 0:
          return await platform.share({ ...page, provider: 'weixin', scene: 'WXSceneTimeline', type: 0 })
        case 1:
          return await platform.share({ ...page, provider: 'weixin', scene: 'WXSceneSession', type: 0 })
        case 2:
          return await platform.share({ ...page, provider: 'qq', type: 1 })
        case 3:
          return await platform.share({ ...page, provider: 'sinaweibo', type: 0 })
        case 4:
          await platform.setClipboard(r.href)
          await platform.dialogs.toast({ title: '已复制到剪贴板', icon: 'success' })
      }
    } catch {
      // the share result is not reported to the user
    }
  },

  /** Hides the open share sheet, whoever opened it. */
  closeShareSheet(): void {
    closeSheet()
  },

  /** Opens the share sheet for a web page; returns the sheet so that the caller can hide it. */
  BrowerShare(record: ShareRecord): ShareSheet {
    const r = shareable(record)
    return openSheet(r, (i) => void Tool.shareTo(i, r))
  },

  /** 32 random lower-case hex digits in the 8-4-4-4-12 form. */
  newGuid(): string {
    const bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
  },
}

// Tool's copy of the logged-in user's id follows the store's
Cache.onSelfUserId((id) => (Tool.selfUserId = id))

export default Tool
