// Top-up: the service makes a recharge bill, the platform's payment pays it, and the overview reloads.
import { tellFailure } from '@/common/reply'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { raiseRefresh, rechargeBill, topUpProblem, TOP_UP_WAYS, type TopUpWay } from '@/domains/wallet'

const BACK_DELAY = 1000

export default class TopUp {
  list: readonly TopUpWay[] = TOP_UP_WAYS
  currentIndex = 0
  money = ''
  guard = new SubmitGuard()
  backTimer = 0
  /** the balance changed: the overview is told once this screen has gone */
  refreshOnLeave = false

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
    // raised from here, the overview's reload belongs to the overview: raised while this screen was still on top,
    // its answer would be dropped with this screen
    if (this.refreshOnLeave) raiseRefresh()
    this.refreshOnLeave = false
  }

  choose(index: number): void {
    this.currentIndex = index
  }

  // Held from the tap until the screen has gone back: a second tap while the sheet is up would make a second bill.
  confirm(): Promise<boolean> {
    return this.guard.run(() => this.pay())
  }

  async pay(): Promise<boolean> {
    const problem = topUpProblem(this.money)
    if (problem) {
      void Tool.alert(problem)
      return false
    }
    const way = this.list[this.currentIndex] ?? this.list[0]
    const reply = await rechargeBill(this.money, way.type)
    if (!reply.ok && reply.reason === 'failed') {
      // a bill whose answer was lost is never paid: no money has moved, and a new one is made only when asked for
      const r = await platform.dialogs.modal({
        title: '提示',
        content: '网络中断，未能取得充值订单，没有扣款。是否重试？',
        confirmText: '重试',
        cancelText: '取消',
      })
      return r.confirm ? this.pay() : false
    }
    if (!reply.ok) {
      // the request layer has shown an error or an expired login itself
      void tellFailure(reply, { text: '获取订单失败', failed: true })
      return false
    }
    try {
      await platform.payment.requestPayment({ provider: way.value, orderInfo: reply.data })
    } catch {
      platform.dialogs.hideLoading()
      await platform.dialogs.modal({ content: '充值失败', showCancel: false })
      return false
    }
    platform.dialogs.hideLoading()
    await Tool.alert('充值成功!')
    this.refreshOnLeave = true
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
    return true
  }
}
