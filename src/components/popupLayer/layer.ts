// Show and close timing of the slide-in layer. The layer slides in 100 ms after it appears, and only accepts a close
// 300 ms after a show, so a second tap on the control that opened it leaves it open.
import { platform } from '@/platform'

export type LayerDirection = 'top' | 'bottom' | 'left' | 'right'

export interface LayerSettings {
  direction: LayerDirection
  isTransNav: boolean
  navHeight: number
  tabHeight: number
}

export class LayerTiming {
  /** the layer is in the page */
  present = false
  /** offset along the slide axis: a percentage of its own size while hidden, px once in place */
  offset = ''
  private closable = false
  private closing = false
  private timers: number[] = []

  constructor(
    private settings: () => LayerSettings,
    private onClose: () => void = () => {},
  ) {
    this.offset = this.hiddenOffset()
  }

  /** Hidden: moved out of view by (100 + navHeight + tabHeight) percent, away from where it slides in. */
  hiddenOffset(): string {
    const s = this.settings()
    const amount = 100 + (Number(s.navHeight) || 0) + (Number(s.tabHeight) || 0)
    // "bottom" and "right" slide in along the positive axis, so they wait on the negative side
    const sign = s.direction === 'bottom' || s.direction === 'right' ? -1 : 1
    return `${sign * amount}%`
  }

  show(): void {
    this.clear()
    this.present = true
    this.closing = false
    this.closable = false
    this.offset = this.hiddenOffset()
    this.later(100, () => {
      const s = this.settings()
      this.offset = s.isTransNav ? `${Number(s.navHeight) || 0}px` : '0px'
    })
    this.later(300, () => (this.closable = true))
  }

  /** Ignored within 300 ms of a show and while a close runs. Reports `close` at once. */
  close(): boolean {
    if (!this.present || !this.closable || this.closing) return false
    this.closing = true
    this.offset = this.hiddenOffset()
    this.onClose()
    this.later(300, () => {
      this.present = false
      this.closing = false
      this.closable = false
    })
    return true
  }

  /** Whether the layer is shown or on its way in (a toggle asks this). */
  get isOpen(): boolean {
    return this.present && !this.closing
  }

  dispose(): void {
    this.clear()
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(platform.timers.setTimeout(fn, ms))
  }

  private clear(): void {
    for (const t of this.timers) platform.timers.clearTimeout(t)
    this.timers = []
  }
}
