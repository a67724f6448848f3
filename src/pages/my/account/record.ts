// The withdrawal records, with the cancelling of one still pending.
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { refusalText, tellFailure } from '@/common/reply'
import { SubmitGuard } from '@/common/submitGuard'
import { cancelWithdrawal, getWithdrawals, raiseRefresh, type WithdrawalRecord } from '@/domains/wallet'

const BACK_DELAY = 1000

export default class WithdrawalRecords {
  data: WithdrawalRecord[] | null = null
  /** the last load ended without a list: shown with a retry */
  failed = ''
  guard = new SubmitGuard()
  backTimer = 0
  /** a cancel gave money back: the overview is told once this screen has gone */
  refreshOnLeave = false

  onLoad(): void {
    void this.getList()
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
    // raised from here, the overview's reload belongs to the overview, not to this screen that is going
    if (this.refreshOnLeave) raiseRefresh()
    this.refreshOnLeave = false
  }

  async getList(): Promise<void> {
    this.failed = ''
    const reply = await getWithdrawals()
    if (reply.ok) {
      this.data = reply.data
      return
    }
    // the list stays as it was
    if (!this.data) this.failed = reply.text || '加载失败，点击重试'
  }

  canCancel(r: WithdrawalRecord): boolean {
    return r.Mark === 0
  }

  /** One cancel at a time; after a success the screen only goes back. */
  cancel(r: WithdrawalRecord): Promise<boolean> {
    return this.guard.run(async () => {
      // money moves: asked first
      const asked = await platform.dialogs.modal({ title: '提示', content: '确定取消这笔提现？' })
      if (!asked.confirm) return false
      const reply = await cancelWithdrawal(r.ID)
      if (!reply.ok) {
        void tellFailure(reply, { failed: true })
        return false
      }
      void Tool.alert(refusalText(reply.envelope, '取消成功'))
      void this.getList()
      this.refreshOnLeave = true
      this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
      return true
    })
  }
}
