// Payment management: the members of one's sign-up for a period, what each still owes, and the start of a bill.
import { events } from '@/common/events'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { SubmitGuard } from '@/common/submitGuard'
import { formatTenths, tenths, yuanText } from '@/common/money'
import { memberStatusLabel, myRegistration, type MyRegRecord } from '@/domains/signup'
import { makeBill, payInfo, readPayInfo, type CostItem, type PayInfo, type PayMember } from '@/domains/payment'
import { signedUp, signedUpEvent } from '@/domains/calendar'
import { addToCalendar } from '@/components/calendarButton/addToCalendar'
import { tellFailure } from '@/common/reply'
import { to } from '@/app/routes'

export type { CostItem, PayInfo, PayMember }

const PAY_LABELS: Record<number, string> = { 0: '未支付', 1: '已支付', 2: '交易关闭', 3: '待付款', 4: '退款' }

/** The label of a payment state code (a code sent as text reads as its number). */
export function payStateLabel(code: unknown): string {
  return PAY_LABELS[Number(code)] ?? '支付数据出错'
}

export function countsAsUnpaid(code: unknown): boolean {
  const n = Number(code)
  return n === 0 || n === 3
}

/** The amount still due, in tenths, and how many members it counts. */
export function amountDue(members: PayMember[], firstCost: unknown, deduct: unknown): { count: number; costs: string } {
  const price = tenths(firstCost)
  let count = 0
  let costs = ''
  for (const m of members) {
    if (!countsAsUnpaid(m.IsPay) || !(price > 0)) continue
    count += 1
    const t = count * price - tenths(deduct)
    costs = t < 0 ? '0' : formatTenths(t)
  }
  return { count, costs }
}

export default class ActivityPayManager {
  actid = ''
  schid = ''
  dataSource: PayInfo | Record<string, never> = {}
  actcost: CostItem[] = []
  currentCost: CostItem | null = null
  DeductMoney: number | string = ''
  dzfCounts = 0
  costs = ''
  payStr = ''
  currentIndex = 0
  iphoneX_bottom = 0
  /** the cost picker is open for the member at `currentIndex` */
  pickerShow = false
  /** a start of payment is under way: a second tap must not make a second bill */
  guard = new SubmitGuard()
  /** the bill request is under way (the button shows a spinner) */
  billing = false
  loaded = false
  hidden = false
  /** my sign-up of the period, fetched once everything is paid: it holds what the calendar entry needs */
  signUp: MyRegRecord | null = null

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    // the activity's detail below shows the payment states too
    events.emit('signupChanged', { actId: this.actid })
    void this.getPayInfo()
  }

  onShow(): void {
    // back from the payment order: the members' payment states have changed
    if (this.hidden) void this.getPayInfo()
    this.hidden = false
  }

  onHide(): void {
    this.hidden = true
  }

  async getPayInfo(): Promise<void> {
    const reply = await payInfo(this.actid, this.schid)
    // any outcome ends the placeholder; an answer that is not payment info leaves the screen empty
    this.loaded = true
    if (!reply.ok) {
      // a refusal would otherwise look like a screen with nobody on it
      if (reply.reason === 'refused') void tellFailure(reply)
      return
    }
    this.take(reply.data)
  }

  take(info: PayInfo): void {
    const costs = (Array.isArray(info.actcost) ? info.actcost : []).map((c) => ({ ...c, label: c.CostName }))
    const first = costs[0] ?? null
    const members = info.memDetail.map((m) => ({ ...m, costItem: first, pickedCost: first }))
    this.dataSource = { ...info, actcost: costs, memDetail: members }
    this.actcost = costs
    this.currentCost = first
    this.DeductMoney = info.ActCurrentInfo?.DeductMoney ?? ''
    const due = amountDue(members, first?.Costs, this.DeductMoney)
    this.dzfCounts = due.count
    this.costs = due.costs
    this.payStr = this.buttonText(info)
    this.loaded = true
    // back from the payment order with fresh states: a new bill may be made
    if (!this.guard.busy) this.guard.reset()
    this.billing = false
    if (this.allPaid && !this.signUp) void this.getSignUp()
  }

  async getSignUp(): Promise<void> {
    const reply = await myRegistration(this.actid, this.schid)
    if (reply.ok) this.signUp = reply.data
  }

  /**
   * Online payment with nothing left to pay and someone paid: the screen says so and offers the way on in place
   * of an empty sum.
   */
  get allPaid(): boolean {
    if (!this.hasInfo || Number((this.dataSource as PayInfo).actData.PayType) !== 1) return false
    const payers = this.members.filter((m) => Number(m.RoleDetailID) !== 0)
    return payers.length > 0 && !payers.some((m) => countsAsUnpaid(m.IsPay)) && payers.some((m) => Number(m.IsPay) === 1)
  }

  /** What the summary says when nobody counts as due: never an empty "你还需要支付：". */
  get nothingDueText(): string {
    if (this.dzfCounts > 0 || !this.hasInfo) return ''
    return this.allPaid ? '已全部支付' : '暂无需要支付的费用'
  }

  /** a departure still ahead that someone of mine goes on: it may go into the calendar */
  get canAddToCalendar(): boolean {
    if (!this.signUp || !signedUp(this.signUp)) return false
    const e = signedUpEvent(this.signUp, this.actid, this.schid)
    return !!e && e.start > platform.timers.now()
  }

  addToCalendar(): Promise<void> {
    return addToCalendar(this.signUp && signedUpEvent(this.signUp, this.actid, this.schid))
  }

  /** the sign-up notice: what to bring and how the day goes */
  openNotice(): void {
    void nav.navigateTo(to('pages/activity/signupManager/signUpAlert', { actId: this.actid, scheduleID: this.schid }))
  }

  get starting(): boolean {
    return this.guard.held
  }

  buttonText(info: PayInfo): string {
    const type = Number(info.actData.PayType)
    if (type === 0) return '活动线下支付'
    if (type === 1) {
      if (info.memDetail.some((m) => Number(m.RoleDetailID) === 0)) return '发起人不需要支付'
      if (info.memDetail.every((m) => Number(m.IsPay) === 1)) return '没有要支付的成员'
      return '去支付'
    }
    if (type >= 2) return '其它支付方式'
    return ''
  }

  /** payment info has arrived (an answer that was not leaves the screen empty) */
  get hasInfo(): boolean {
    return readPayInfo(this.dataSource) !== null
  }

  get members(): PayMember[] {
    return (this.dataSource as PayInfo).memDetail ?? []
  }

  memberName(m: PayMember): string {
    return (m.IsUserReg ? '[队]' : '') + (m.RealName ?? '')
  }

  statusLabel(m: PayMember): string {
    return memberStatusLabel(m.RoleDetailID, true)
  }

  /** "应付：¥…" for a member still owing (one's own share less the deduction), else "已付：¥…". */
  amountText(m: PayMember): string {
    if (!this.currentCost) return ''
    if (countsAsUnpaid(m.IsPay)) {
      const t = tenths(this.currentCost.Costs) - (m.IsUserReg ? tenths(this.DeductMoney) : 0)
      return `应付：¥${formatTenths(Math.max(0, t))}`
    }
    return `已付：¥${yuanText(m.PayMoney ?? 0)}`
  }

  /** The summary after "你还需要支付：", e.g. "2*100-20=180"; empty while nobody counts. */
  formula(): string {
    if (!(this.dzfCounts > 0) || !this.currentCost) return ''
    const d = this.DeductMoney
    const minus = d !== '' && d !== null && d !== undefined && tenths(d) !== 0 ? `-${formatTenths(tenths(d))}` : ''
    return `${this.dzfCounts}*${formatTenths(tenths(this.currentCost.Costs))}${minus}=${this.costs}`
  }

  openCostPicker(index: number): void {
    if (!this.actcost.length) return
    this.currentIndex = index
    this.pickerShow = true
  }

  costChosen(costIndex: number): void {
    this.pickerShow = false
    const m = this.members[this.currentIndex]
    const c = this.actcost[costIndex]
    if (m && c) m.pickedCost = c
  }

  async goPay(): Promise<void> {
    if (this.payStr !== '去支付') return
    await this.guard.run(() => this.startBill())
  }

  private async startBill(): Promise<boolean> {
    const info = this.dataSource as PayInfo
    const role = Number(info.ActCurrentInfo?.UserRole)
    if (Number(info.actData.ApplyType) === 2 && Number(info.actData.PayType) === 1 && role !== 0 && role !== 3) {
      await platform.dialogs.modal({
        title: '信息提示',
        showCancel: false,
        content: `用户未确定，活动需要领队确定后才能付款，请联系领队确定!\n\n领队名字：${info.actData.LDName ?? ''}\n领队电话：${info.actData.LDPhone ?? ''}`,
      })
      return false
    }
    const r = await platform.dialogs.modal({ title: '支付提示', content: '是否支付' })
    if (!r.confirm) return false
    const list = this.members.map((m) => ({ mid: m.ID, costid: m.costItem?.ID ?? '' }))
    this.billing = true
    const reply = await makeBill(list, this.actid, this.schid)
    this.billing = false
    if (reply.ok) {
      const code = reply.data
      void nav.navigateTo(to('pages/activity/activityManager/payOrder', { type: 'act_pay', actid: this.actid, schid: this.schid, code }))
      return true
    }
    // a refused bill would otherwise look like a tap that did nothing
    void tellFailure(reply)
    return false
  }
}
