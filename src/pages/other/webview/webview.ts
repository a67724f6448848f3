// One web page inside the app: banners, find-tab entries, orders and other links, chosen by `type`.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { absolute } from '@/common/config'
import { withToken } from '@/common/browser'
import { withoutToken } from '@/common/shareLink'
import { isRecord, jsonOf, str } from '@/common/decode'
import { platform } from '@/platform'

/** How long a loaded page may stay silent before the screen offers the system browser (it may refuse frames). */
export const SILENT_MS = 1500

/** The address as one to load: http(s) only (relative ones on the app's own origin); anything else is none. */
export function loadable(address: string): string {
  const a = address.trim()
  if (!a) return ''
  let u: URL
  try {
    u = new URL(absolute(a))
  } catch {
    return ''
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
}

export default class Webview {
  src = ''
  title = ''
  /** the address without the token, for the system browser */
  plainSrc = ''
  /** the page has told the screen about itself, so it shows in the frame */
  reported = false
  /** offer "在浏览器中打开": a page that stays silent may have refused to be framed */
  offerOutside = false
  silentTimer: number | undefined = undefined

  onLoad(query: Query): void {
    let address = ''
    let withLogin = true
    switch (query.type) {
      case 'lunbo': {
        const item = jsonOf(query.item)
        const banner = isRecord(item) ? item : {}
        this.title = str(banner.title)
        address = str(banner.ContentStr)
        withLogin = false
        break
      }
      case 'find':
      case 'other':
        this.title = query.title ?? ''
        address = query.url ?? ''
        break
      case 'order':
        this.title = '我的订单'
        address = query.url ?? ''
        break
      case 'sales':
        this.title = 'QQ在线状态'
        address = query.url ?? ''
        break
    }
    nav.setTitle(this.title, this)
    this.plainSrc = loadable(address)
    // the token only for the service's own hosts: the route can be opened from outside with any address
    this.src = this.plainSrc && withLogin ? withToken(this.plainSrc) : this.plainSrc
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.silentTimer)
  }

  frameLoaded(): void {
    if (this.reported || !this.src) return
    platform.timers.clearTimeout(this.silentTimer)
    this.silentTimer = platform.timers.setTimeout(() => {
      if (!this.reported) this.offerOutside = true
    }, SILENT_MS)
  }

  /** The page reported its title: it is showing in the frame. */
  pageReported(title: unknown): void {
    this.reported = true
    this.offerOutside = false
    platform.timers.clearTimeout(this.silentTimer)
    if (!this.title && typeof title === 'string' && title) {
      this.title = title
      nav.setTitle(title, this)
    }
  }

  openOutside(): void {
    if (this.plainSrc) platform.openSystemBrowser(withoutToken(this.plainSrc))
  }
}
