// The payment order: one bill the service made, paid with Alipay, WeChat Pay or the account balance.
import { tellFailure } from '@/common/reply'
import { queryValue, type Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { billOf, payData, type BalancePaid, type OrderRecord } from '@/domains/payment'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { minusYuan, yuanOf, yuanText } from '@/common/money'
import { to } from '@/app/routes'

export type { OrderRecord }

export const PAY_TYPES = ['alipay', 'wxpay', 'accountpay'] as const

/** Balance payment results that keep the user on this screen without a word. */
const QUIET_TYPES = new Set([11, 130])

export default class PayOrder {
  type = ''
  actid = ''
  schid = ''
  code = ''
  data: OrderRecord | null = null
  money = ''
  currentIndex = 0
  /** one payment per tap; held once the bill is settled */
  guard = new SubmitGuard()
  /** the order request has been answered: the placeholder gives way even when no order came */
  answered = false
  /** the bill is settled: the button stays disabled, without a spinner, if the user comes back to it */
  paid = false
  backTimer = 0

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.actid = queryValue(query, 'actid', 'actId')
    this.schid = queryValue(query, 'schid', 'scheduleID')
    this.code = query.code ?? ''
    void this.loadOrder()
  }

  async loadOrder(): Promise<void> {
    const reply = await billOf(this.code)
    // any outcome ends the placeholder
    this.answered = true
    if (!reply.ok) {
      void tellFailure(reply)
      return
    }
    const order = reply.data
    this.data = order
    this.money = minusYuan(order.money, order.deductmoney)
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

  /** the pay button is off while a payment is under way and once the bill is settled */
  get bt_disabled(): boolean {
    return this.guard.held
  }

  async confirm(): Promise<void> {
    const order = this.data
    if (!order) return
    await this.guard.run(async () => {
      const paytype = PAY_TYPES[this.currentIndex] ?? 'alipay'
      const reply = await payData({ paytype, billnum: order.billnum, couponid: order.couponid, code: Tool.WXCode })
      if (!reply.ok) {
        // the bill is as it was, and a button left disabled would leave the user stuck
        void tellFailure(reply)
        return false
      }
      const pay = reply.data
      if (pay.kind === 'balance') return this.balanceResult(pay, reply.envelope.msg)
      return this.payWithProvider(paytype as 'alipay' | 'wxpay', pay.orderInfo)
    })
  }

  /** true when the balance paid the bill */
  balanceResult(result: BalancePaid, msg: string | undefined): boolean {
    const type = result.Type
    if (type === 33) {
      this.paid = true
      void Tool.alert(msg || '支付成功')
      void nav.navigateTo(to('pages/activity/signupManager/signUpAlert', { actId: this.actid, scheduleID: this.schid }))
      return true
    }
    if (!QUIET_TYPES.has(type)) void Tool.alertRefusal({ msg: result.msg, data: '' })
    return false
  }

  // The button stays disabled until the provider has answered: a second tap meanwhile would start a second payment.
  async payWithProvider(provider: 'alipay' | 'wxpay', orderInfo: string): Promise<boolean> {
    try {
      await platform.payment.requestPayment({ provider, orderInfo })
    } catch {
      platform.dialogs.hideLoading()
      await platform.dialogs.modal({ content: '充值失败', showCancel: false })
      return false
    }
    platform.dialogs.hideLoading()
    this.paid = true
    void Tool.alert('充值成功!')
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
    return true
  }
}
