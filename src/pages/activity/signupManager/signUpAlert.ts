// The sign-up notice: confirms the sign-up, says how payment works, and offers sharing.
import { events } from '@/common/events'
import { Tool } from '@/common/tool'
import { activityLink } from '@/common/shareLink'
import { platform } from '@/platform'
import { nav, type BackPress } from '@/app/nav'
import type { Query } from '@/app/query'
import { activityDetail, type ActDetail, type ActData } from '@/domains/activities'
import { to } from '@/app/routes'

/** How payment works for the activity, from its detail record. */
export function payLine(act: Pick<ActData, 'ActType' | 'PayType' | 'ApplyType'> | undefined | null): string {
  if (!act) return ''
  const paid = Number(act.ActType) === 1
  const pay = Number(act.PayType)
  // With `ActType` 1, `PayType` 1 and `ApplyType` 2 the leader must confirm before payment.
  // `PayType` 0 means payment offline, whatever `ApplyType` is. Online payment without
  // confirmation gives no line here; `showPayNow` covers that case with a button.
  if (Number(act.ApplyType) === 2 && paid && pay === 1) return '在线支付，需要领队确认才能付款'
  if (paid && pay === 0) return '活动线下支付'
  return ''
}

/** the share panel's choices, by the index of the share sheet's targets */
export const shareChoices = [
  { text: '朋友圈', target: 0 },
  { text: '微信好友', target: 1 },
  { text: 'QQ好友/空间', target: 2 },
  { text: '新浪微博', target: 3 },
  { text: '复制链接', target: 4 },
] as const

/**
 * The detail fetched in `onLoad` feeds the payment line, the pay button and sharing. Until it
 * arrives, or if it fails, `info` stays null: the line is empty, the button hidden and sharing
 * does nothing.
 */
export default class SignUpAlert {
  actid = ''
  schid = ''
  info: ActDetail | null = null
  iphoneX_bottom = 0
  shareChoices = shareChoices

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void activityDetail(this.actid, '').then((reply) => {
      // A successful reply can carry the text 'INVALID_TOKEN' in place of a record, so `ok` alone
      // is not enough.
      if (reply.ok && reply.data !== 'INVALID_TOKEN') this.info = reply.data
    })
  }

  get payLine(): string {
    return payLine(this.info?.actData)
  }

  get showPayNow(): boolean {
    const a = this.info?.actData
    return !!a && Number(a.ActType) === 1 && Number(a.PayType) === 1 && Number(a.ApplyType) !== 2
  }

  /** the payment management of this sign-up shows what is due */
  payNow(): void {
    void nav.navigateTo(to('pages/activity/activityManager/activityPayManager', { actId: this.actid, scheduleID: this.schid }))
  }

  manage(): void {
    void nav.navigateTo(to('pages/activity/activityManager/mySignUp', { actId: this.actid, scheduleID: this.schid }))
  }

  backToActivity(): void {
    nav.navigateBack(1)
  }

  share(index: number): void {
    const a = this.info?.actData
    // Title and picture come from the detail, so there is nothing to share before it has loaded.
    if (!a) return
    void Tool.shareTo(index, {
      href: activityLink(this.actid),
      title: a.Title,
      desc: a.ActDesc ?? '',
      imgUrl: a.ActImage,
    })
  }

  /**
   * A back started by code passes through, so `backToActivity` returns just one page. Any other
   * back is taken over: the change is announced, two pages are left at once, and `true` stops the
   * default step back.
   */
  onBackPress(e: BackPress): boolean {
    if (e.from === 'navigateBack') return false
    events.emit('signupChanged', { actId: this.actid })
    nav.navigateBack(2)
    return true
  }
}
