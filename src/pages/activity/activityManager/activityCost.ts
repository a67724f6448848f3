// The money side of one period: payment way, confirmation mode, discounts and cost items. Once anybody has paid,
// the values show but nothing can be saved.
import type { Query } from '@/app/query'
import { platform } from '@/platform'
import type { Rec } from '@/common/decode'
import { APPLY_TYPES, benefitsOf, getCostList, newCostItem, PAY_WAYS, updateCost, type Benefits, type CostItem } from '@/domains/manage'
import { PeriodTaskScreen } from './periodTaskScreen'

type Choice = { value: number; label: string }

export default class ActivityCost extends PeriodTaskScreen {
  ActCosts: CostItem[] | null = null
  Benefit: Rec | null = null
  ActData: { PayType: number; ApplyType: number } | null = null
  payTypeList = PAY_WAYS
  applyTypeList = APPLY_TYPES
  payType: Partial<Choice> = {}
  applyType: Partial<Choice> = {}
  benefits: Benefits = { OnWxShareBenefitCount: 0, OnWxShareBenefitMoney: 0, PreBenefitCount: 0, PreBenefitMoney: 0 }
  /** the costs may be changed: only after a load that says nobody has paid */
  payCount = false
  iphoneX_bottom = 0
  /** which picker is open */
  picking: '' | 'pay' | 'apply' = ''

  override onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    super.onLoad(query)
  }

  async load(): Promise<void> {
    this.payCount = false
    const rec = await this.fetchRecord(() => getCostList(this.schid, this.actid), '费用信息读取失败', true)
    if (!rec) return
    this.ActCosts = rec.ActCosts
    this.Benefit = rec.Benefit
    this.ActData = rec.ActData
    this.payType = this.payTypeList.find((e) => e.value === rec.ActData.PayType) ?? {}
    this.applyType = this.applyTypeList.find((e) => e.value === rec.ActData.ApplyType) ?? {}
    this.benefits = benefitsOf(rec.Benefit)
    // a count of 0, empty or missing leaves the costs editable
    this.payCount = !(rec.PayCount > 0)
    this.phase = 'ready'
  }

  get showApply(): boolean {
    return this.payType.value !== 0
  }

  openPicker(which: 'pay' | 'apply'): void {
    platform.app.hideKeyboard()
    this.picking = which
  }

  picked(index: number): void {
    const list = this.picking === 'pay' ? this.payTypeList : this.applyTypeList
    const e = list[index]
    if (e && this.picking === 'pay') this.payType = e
    if (e && this.picking === 'apply') this.applyType = e
    this.picking = ''
  }

  addCost(): void {
    if (!this.payCount || !this.ActCosts) return
    this.ActCosts.push(newCostItem(this.schid))
  }

  /** the first item stays; the others are numbered by their position again */
  removeCost(index: number): void {
    if (!this.payCount || !this.ActCosts || index < 1) return
    this.ActCosts.splice(index, 1)
  }

  costTitle(index: number): string {
    return `费用${index + 1}：`
  }

  async save(): Promise<void> {
    if (!this.payCount || !this.ActCosts) return
    const costs = this.ActCosts
    await this.saveThenBack(() => updateCost(this.actid, this.schid, Number(this.payType.value ?? 0), Number(this.applyType.value ?? 0), costs, this.benefits))
  }
}
