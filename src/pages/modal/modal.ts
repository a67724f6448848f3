// A page that looks like a dialog. It only reports which button was pressed, through app-wide events.
import { platform } from '@/platform'
import { nav, type BackPress } from '@/app/nav'
import type { Query } from '@/app/query'
import { events } from '@/common/events'
import { settings, absolute } from '@/common/config'

export default class Modal {
  [field: string]: unknown
  title = '提示'
  align = 'center'
  cancelText = '取消'
  cancelColor = '#4169E1'
  confirmText = '确定'
  confirmColor = '#DC143C'
  showCancel: unknown = true
  /** set once the box has been drawn: it fades in */
  shown = false
  /** a button has closed the page; the one back step it takes is let through */
  closing = false

  onLoad(query: Query) {
    for (const [key, value] of Object.entries(query)) {
      // a query key adds or overrides a field, never one of the page's own methods
      if (key === '__proto__' || key === 'shown' || key === 'closing' || typeof (this as Record<string, unknown>)[key] === 'function') continue
      ;(this as Record<string, unknown>)[key] = value
    }
    if ('showCancel' in query) {
      try {
        this.showCancel = JSON.parse(query.showCancel)
      } catch {
        this.showCancel = query.showCancel
      }
    }
  }

  onReady() {
    this.shown = true
  }

  onBackPress(e: BackPress): boolean {
    // only the page's own close may take it away; the back key leaves the notice open
    return !(this.closing && e.from === 'navigateBack')
  }

  private close(event: 'AppModalCancel' | 'AppModalConfirm') {
    if (this.closing) return
    this.closing = true
    nav.navigateBack(1)
    events.emit(event, undefined)
  }

  clickLeft() {
    this.close('AppModalCancel')
  }

  clickRight() {
    this.close('AppModalConfirm')
  }

  /** The privacy policy, in the system browser. */
  jumpyszc() {
    platform.openSystemBrowser(absolute(`${settings.mainSite}/static/privacy.html`))
  }

  /** The service agreement, in the system browser. */
  service() {
    platform.openSystemBrowser(absolute(`${settings.mainSite}/contract`))
  }
}
