// The periods of the activity being composed: edited here, checked, and written into the publish form below.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { Tool } from '@/common/tool'
import { platform } from '@/platform'
import { addCheck, finishCheck, newPeriod, readPeriods, type PeriodRecord, type PeriodRules } from '@/domains/periods'

export default class NperSetting {
  getDateStr: PeriodRecord[] = []
  /** the activity nature: 1 shows and requires the fee */
  vActType = ''
  /** "完成添加" succeeded: the screen is on its way back and writes nothing more */
  finished = false
  backTimer = 0

  onLoad(query: Query): void {
    this.getDateStr = readPeriods(query.getDateStr)
    this.vActType = query.vActType ?? ''
    if (!this.getDateStr.length) this.getDateStr.push(newPeriod())
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
  }

  get showCosts(): boolean {
    return this.vActType === '1'
  }

  get rules(): PeriodRules {
    return { requireCost: this.showCosts }
  }

  setPeriods(list: PeriodRecord[]): void {
    this.getDateStr = list
  }

  add(): void {
    const problem = addCheck(this.getDateStr, this.rules)
    if (problem) {
      void platform.dialogs.modal({ title: '提示', content: problem, showCancel: false })
      return
    }
    this.getDateStr.push(newPeriod())
  }

  async finish(): Promise<void> {
    if (this.finished) return
    const problem = finishCheck(this.getDateStr, this.rules)
    if (problem) {
      void Tool.alert(problem)
      return
    }
    this.finished = true
    nav.finish(this, 'pages/publish/publishAct/nperSetting', JSON.stringify(this.getDateStr))
    await Tool.alert('添加成功')
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
  }
}
