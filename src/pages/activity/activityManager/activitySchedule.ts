// The periods of a published activity: the stored ones in the period editor, changed, added or removed, and saved
// as a whole list. Nothing can be added or saved before the stored list has arrived.
import { platform } from '@/platform'
import { addCheck, finishCheck, newPeriod, type PeriodRecord, type PeriodRules } from '@/domains/periods'
import { getScheduleList, saveSchedules } from '@/domains/manage'
import { PeriodTaskScreen } from './periodTaskScreen'
const RULES: PeriodRules = { requireCost: false, strictAdd: true }

export default class ActivitySchedule extends PeriodTaskScreen {
  getDateStr: PeriodRecord[] = []

  async load(): Promise<void> {
    const periods = await this.fetchRecord(() => getScheduleList(this.actid), '活动期数读取失败', false)
    if (!periods) return
    this.getDateStr = periods
    this.phase = 'ready'
  }

  setPeriods(list: PeriodRecord[]): void {
    this.getDateStr = list
  }

  async alert(content: string): Promise<void> {
    await platform.dialogs.modal({ title: '提示', content, showCancel: false })
  }

  add(): void {
    if (!this.loaded) return
    const problem = addCheck(this.getDateStr, RULES)
    if (problem) {
      void this.alert(problem)
      return
    }
    this.getDateStr.push(newPeriod())
  }

  async finish(): Promise<void> {
    if (!this.loaded) return
    const problem = finishCheck(this.getDateStr, RULES)
    if (problem) {
      void this.alert(problem)
      return
    }
    const list = this.getDateStr
    await this.guard.run(async () => {
      const reply = await saveSchedules(this.actid, list)
      if (!reply.ok) {
        if (reply.reason === 'refused') void this.alert(reply.text)
        return false
      }
      await platform.dialogs.toast({ title: '修改成功', icon: 'success' })
      this.backSoon()
      return true
    })
  }
}
