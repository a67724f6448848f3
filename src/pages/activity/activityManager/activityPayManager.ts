// Payment management: the members of one's sign-up for a period, what each still owes, and the start of a bill.
import type { Query } from '@/app/query'
import { routeUrl } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Http, type Envelope } from '@/common/http'
import { Tool } from '@/common/tool'
import { formatTenths, tenths, yuanText } from '@/common/money'
import { memberStatusLabel } from './mySignUp'

export interface CostItem {
  ID: number | string
  CostName: string
  Costs: number | string
  /** the picker's label */
  label?: string
}

export interface PayMember {
  ID: number | string
  RealName: string
  IsUserReg: boolean
  RoleDetailID: number | string
  IsPay: number | string
  PayMoney: number | string
  costItem?: CostItem | null
  /** the cost item picked for this member; amounts and bills keep to the first one */
  pickedCost?: CostItem | null
}

export interface PayInfo {
  actData: { PayType: number | string; ApplyType: number | string; LDName?: string; LDPhone?: string }
  ActCurrentInfo: { DeductMoney: number | string; UserRole: number | string }
  actcost: CostItem[]
  memDetail: PayMember[]
}

const PAY_LABELS: Record<number, string> = { 0: '未支付', 1: '已支付', 2: '交易关闭', 3: '待付款', 4: '退款' }

/** The label of a payment state code (a code sent as text reads as its number). */
export function payStateLabel(code: unknown): string {
  return PAY_LABELS[Number(code)] ?? '支付数据出错'
}

export function countsAsUnpaid(code: unknown): boolean {
  const n = Number(code)
  return n === 0 || n === 3
}

function isPayInfo(v: unknown): v is PayInfo {
  const r = v as PayInfo
  return !!r && typeof r === 'object' && !!r.actData && typeof r.actData === 'object' && Array.isArray(r.memDetail)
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
  starting = false
  /** the bill request is under way (the button shows a spinner) */
  billing = false
  loaded = false
  hidden = false

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    // the activity detail two places below reloads when its RoleStr changes
    const pages = nav.pages()
    const mine = pages.findIndex((p) => p.page === this)
    const at = (mine >= 0 ? mine : pages.length - 1) - 2
    const below = at >= 0 ? pages[at].page : undefined
    if (below && 'RoleStr' in below) below.RoleStr = '1'
    this.getPayInfo()
  }

  onShow(): void {
    // back from the payment order: the members' payment states have changed
    if (this.hidden) this.getPayInfo()
    this.hidden = false
  }

  onHide(): void {
    this.hidden = true
  }

  getPayInfo(): void {
    Http.request({
      url: '/servers/ActManageNew.ashx',
      data: { action: 'GetPayInfo', ActID: this.actid, ScheduleID: this.schid },
      success: (res: Envelope) => {
        // any answer ends the placeholder; one that is not payment info leaves the screen empty
        this.loaded = true
        // a refusal would otherwise look like a screen with nobody on it
        if (res.code !== 1) return void Tool.alertRefusal(res)
        let info: unknown
        try {
          info = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
        } catch {
          return
        }
        if (isPayInfo(info)) this.take(info)
      },
    })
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
    this.starting = false
    this.billing = false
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
    return isPayInfo(this.dataSource)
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
    if (this.payStr !== '去支付' || this.starting) return
    const info = this.dataSource as PayInfo
    const role = Number(info.ActCurrentInfo?.UserRole)
    if (Number(info.actData.ApplyType) === 2 && Number(info.actData.PayType) === 1 && role !== 0 && role !== 3) {
      await platform.dialogs.modal({
        title: '信息提示',
        showCancel: false,
        content: `用户未确定，活动需要领队确定后才能付款，请联系领队确定!\n\n领队名字：${info.actData.LDName ?? ''}\n领队电话：${info.actData.LDPhone ?? ''}`,
      })
      return
    }
    this.starting = true
    const r = await platform.dialogs.modal({ title: '支付提示', content: '是否支付' })
    if (!r.confirm) {
      this.starting = false
      return
    }
    const list = this.members.map((m) => ({ mid: m.ID, costid: m.costItem?.ID ?? '' }))
    this.billing = true
    let reached = false
    Http.request({
      url: '/servers/ActManageNew.ashx',
      data: { action: 'ActMemberGoPayNew', list: JSON.stringify(list), ActID: this.actid, ScheduleID: this.schid, coin: 0 },
      success: (res: Envelope) => {
        reached = true
        this.starting = false
        this.billing = false
        if (res.code === 1 && typeof res.data === 'string' && res.data.includes('code=')) {
          const code = res.data.split('code=')[1]
          void nav.navigateTo(routeUrl('pages/activity/activityManager/payOrder', { type: 'act_pay', actid: this.actid, schid: this.schid, code }))
        } else if (res.code !== 1) {
          // a refused bill would otherwise look like a tap that did nothing
          void Tool.alertRefusal(res)
        }
      },
      fail: () => void Http.fail(),
      // no answer reached this screen (a network failure, or an error the request layer showed): the button
      // must not stay spinning and refuse every later tap
      complete: () => {
        if (reached) return
        this.starting = false
        this.billing = false
      },
    })
  }
}
