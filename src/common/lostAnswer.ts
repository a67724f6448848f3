// A change whose answer was lost (the connection dropped, a time-out) may well have been made by the service. It is
// never sent again blindly: the user is told that the outcome is not known, the screen looks for the change in the
// user's own records, and only when it is not there does it offer to send it again.
import { platform } from '@/platform'

/**
 * The keys of the user's own records that the change would have made (posts of the same text, the sign-up of the
 * period, ...); null when the list could not be read.
 */
export type OwnRecords = () => Promise<string[] | null>

export interface LostTexts {
  /** the action as the button names it: "发布", "报名", "提交" */
  action: string
  /** where the user can see for themselves: "我的发布" */
  where: string
}

/**
 * What became of a change whose answer was lost: `made` (found among the user's records, with its key), `resend`
 * (not found, and the user wants it sent again), `unknown` (the records could not be read: the next attempt looks
 * again before it sends), `dropped` (not found, and the user does not want it sent again).
 */
export type LostOutcome = { made: true; key: string } | { made: false; next: 'resend' | 'unknown' | 'dropped' }

export class ChangeCheck {
  /** the matching records before the change was first sent; null: not known */
  before: string[] | null = null
  /** an answer was lost and nobody knows yet whether the change was made */
  unsure = false

  constructor(private readonly own: OwnRecords) {}

  /** Before the first attempt: the matching records there are already. A later attempt keeps the first one's. */
  async remember(): Promise<void> {
    if (this.unsure) return
    this.before = await this.own().catch(() => null)
  }

  /** The records made since the first attempt: the change, when it went through. null: the list could not be read. */
  async madeSince(): Promise<string | null | false> {
    const now = await this.own().catch(() => null)
    if (!now) return null
    const known = new Set(this.before ?? [])
    // without a list from before, any matching record counts: a change that went through must not go twice
    const fresh = now.find((k) => !known.has(k))
    return fresh ?? false
  }

  /**
   * Before an attempt that follows a lost answer: the change, when it turned out to be made. The user is told when it
   * still cannot be known; `send: true` means it was not made and may go.
   */
  async beforeResend(texts: LostTexts): Promise<{ made: string } | { send: boolean }> {
    if (!this.unsure) return { send: true }
    const found = await this.look()
    if (found) {
      this.done()
      return { made: found }
    }
    if (found === null) {
      await this.tellUnknown(texts)
      return { send: false }
    }
    this.unsure = false
    return { send: true }
  }

  /** After an attempt whose answer was lost: looks for the change and, when it is not there, asks about sending again. */
  async afterLost(texts: LostTexts): Promise<LostOutcome> {
    this.unsure = true
    const found = await this.look()
    if (found) {
      this.done()
      return { made: true, key: found }
    }
    if (found === null) {
      await this.tellUnknown(texts)
      return { made: false, next: 'unknown' }
    }
    this.unsure = false
    const r = await platform.dialogs.modal({
      title: '提示',
      content: `网络中断，未能${texts.action}成功（在“${texts.where}”中没有找到）。是否重新${texts.action}？`,
      confirmText: `重新${texts.action}`,
      cancelText: '取消',
    })
    return { made: false, next: r.confirm ? 'resend' : 'dropped' }
  }

  /** The change is known to be made: a new one starts afresh. */
  done(): void {
    this.unsure = false
    this.before = null
  }

  private async look(): Promise<string | null | false> {
    platform.dialogs.showLoading({ title: '正在确认结果', mask: true })
    try {
      return await this.madeSince()
    } finally {
      platform.dialogs.hideLoading()
    }
  }

  private async tellUnknown(texts: LostTexts): Promise<void> {
    await platform.dialogs.modal({
      title: '提示',
      content: `网络中断，暂时无法确认是否已${texts.action}成功。请稍后在“${texts.where}”中查看，或稍后再点“${texts.action}”，确认没有成功才会重新提交。`,
      showCancel: false,
    })
  }
}
