// The payment order: one bill the service made, paid with Alipay, WeChat Pay or the account balance.
import type { Query } from '@/app/query'
import { routeUrl } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Http, refusalText, type Envelope } from '@/common/http'
import { Tool } from '@/common/tool'
import { minusYuan, yuanOf, yuanText } from '@/common/money'

export interface OrderRecord {
  title: string
  beneficiary: string
  money: number | string
  deductmoney: number | string
  accountmoney: number | string
  billnum: string
  couponid: unknown
}

export const PAY_TYPES = ['alipay', 'wxpay', 'accountpay'] as const

/** Balance payment results that keep the user on this screen without a word. */
const QUIET_TYPES = new Set([11, 130])

function isOrder(v: unknown): v is OrderRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'billnum' in (v as object)
}

export default class PayOrder {
  type = ''
  actid = ''
  schid = ''
  code = ''
  data: OrderRecord | null = null
  money = ''
  currentIndex = 0
  bt_disabled = false
  /** the order request has been answered: the placeholder gives way even when no order came */
  answered = false
  /** the bill is settled: the button stays disabled, without a spinner, if the user comes back to it */
  paid = false
  backTimer = 0

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.actid = query.actid ?? ''
    this.schid = query.schid ?? ''
    this.code = query.code ?? ''
    Http.request({
      url: '/servers/ActManageNew.ashx',
      data: { action: 'GetMyOrder', billnum: this.code },
      success: (res: Envelope) => {
        this.answered = true
        const order = res.code === 1 ? res.data?.order : undefined
        if (!isOrder(order)) {
          if (res.code !== 1) void Tool.alertRefusal(res)
          return
        }
        this.data = order
        this.money = minusYuan(order.money, order.deductmoney)
      },
    })
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
  }

  /** The balance covers the bill as it stands before the deduction. */
  balanceEnough(): boolean {
    if (!this.data) return false
    const have = yuanOf(this.data.accountmoney)
    const bill = yuanOf(this.data.money)
    return Number.isFinite(have) && Number.isFinite(bill) && have >= bill
  }

  balanceLabel(): string {
    return `账户余额支付（${yuanText(this.data?.accountmoney)}）`
  }

  chooseWay(index: number): void {
    if (index === 2 && !this.balanceEnough()) {
      void Tool.alert('您的账户余额不足，请选择其他方式支付')
      return
    }
    this.currentIndex = index
  }

  confirm(): void {
    if (this.bt_disabled || !this.data) return
    this.bt_disabled = true
    const paytype = PAY_TYPES[this.currentIndex] ?? 'alipay'
    let reached = false
    Http.request({
      url: '/servers/ActManageNew.ashx',
      data: {
        action: 'GetPayData',
        paytype,
        billnum: this.data.billnum,
        couponid: this.data.couponid,
        paypwd: '',
        sendSource: 1,
        code: Tool.WXCode,
      },
      success: (res: Envelope) => {
        reached = true
        if (res.code !== 1) {
          this.bt_disabled = false
          void Tool.alert(refusalText(res))
          return
        }
        if (paytype === 'accountpay') this.balanceResult(res)
        else void this.payWithProvider(paytype, res.data)
      },
      fail: () => void Http.fail(),
      // No answer reached this screen (a network failure, or an error the request layer showed itself): the
      // bill is as it was, and a button left spinning would leave the user stuck.
      complete: () => {
        if (!reached) this.bt_disabled = false
      },
    })
  }

  balanceResult(res: Envelope): void {
    this.bt_disabled = false
    let result: { Type?: unknown; msg?: unknown } | null = null
    try {
      result = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    } catch {
      result = null
    }
    const type = Number(result?.Type)
    if (type === 33) {
      this.bt_disabled = true
      this.paid = true
      void Tool.alert(res.msg || '支付成功')
      void nav.navigateTo(routeUrl('pages/activity/signupManager/signUpAlert', { actId: this.actid, scheduleID: this.schid }))
      return
    }
    if (QUIET_TYPES.has(type)) return
    void Tool.alert(refusalText({ msg: typeof result?.msg === 'string' ? result.msg : '', data: '' }))
  }

  // The button stays disabled until the provider has answered: a second tap meanwhile would start a second payment.
  async payWithProvider(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<void> {
    try {
      await platform.payment.requestPayment({ provider, orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo) })
    } catch {
      this.bt_disabled = false
      platform.dialogs.hideLoading()
      await platform.dialogs.modal({ content: '充值失败', showCancel: false })
      return
    }
    platform.dialogs.hideLoading()
    this.paid = true
    void Tool.alert('充值成功!')
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
  }
}
