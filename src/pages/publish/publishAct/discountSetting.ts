// The discounts of the activity being composed, written into the publish form below on "完成设置".
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { readDiscount, type Discount } from '@/domains/publish'

export interface DiscountField {
  label: string
  field: keyof Discount
  placeholder: string
}

export const discountFields: readonly DiscountField[] = [
  { label: '分享朋友圈：', field: 'OnWxShareBenefitCount', placeholder: '输入分享朋友圈可享优惠人数' },
  { label: '可优惠（不含外挂）：', field: 'OnWxShareBenefitMoney', placeholder: '输入优惠金额（元）' },
  { label: '报名：', field: 'PreBenefitCount', placeholder: '输入报名可享优惠人数' },
  { label: '可优惠（不含外挂）：', field: 'PreBenefitMoney', placeholder: '输入优惠金额（元）' },
]

export default class DiscountSetting {
  youhui: Discount = readDiscount(null)
  fields = discountFields
  finished = false

  onLoad(query: Query): void {
    this.youhui = readDiscount(query.youhui)
  }

  /** A typed value keeps its digits as typed (a decimal point allowed for money), at most 7 characters. */
  set(field: keyof Discount, value: string): void {
    this.youhui[field] = String(value ?? '')
      .replace(/[^\d.]/g, '')
      .slice(0, 7)
  }

  /** What the field shows: an untouched 0 leaves the placeholder in view. */
  shown(field: keyof Discount): string {
    const v = this.youhui[field]
    return v === 0 ? '' : String(v)
  }

  finish(): void {
    if (this.finished) return
    this.finished = true
    nav.finish(this, 'pages/publish/publishAct/discountSetting', JSON.stringify(this.youhui))
    nav.navigateBack(1)
  }
}
