// The periods of a published activity: the stored ones in the period editor, changed, added or removed, and saved
// as a whole list. Nothing can be added or saved before the stored list has arrived.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { SubmitGuard } from '@/common/submitGuard'
import { addCheck, finishCheck, newPeriod, readPeriods, type PeriodRecord, type PeriodRules } from '@/domains/periods'
import { getScheduleList, saveSchedules } from '@/domains/manage'

const BACK_DELAY = 1000
const RULES: PeriodRules = { requireCost: false, strictAdd: true }

export default class ActivitySchedule {
  actid = ''
  schid = ''
  getDateStr: PeriodRecord[] = []
  /** the stored list arrived with code 1: saving a list that never loaded would replace every stored period */
  loaded = false
  phase: 'loading' | 'ready' | 'error' = 'loading'
  errorText = ''
  guard = new SubmitGuard()
  backTimer = 0

  onLoad(query: Query): void {
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void this.load()
  }

  onUnload(): void {
    if (this.backTimer) platform.timers.clearTimeout(this.backTimer)
  }

  async load(): Promise<void> {
    this.phase = 'loading'
    const reply = await getScheduleList(this.actid)
    if (!reply.ok || !Array.isArray(reply.data)) {
      this.errorText = reply.ok ? '活动期数读取失败' : reply.text || '加载失败'
      this.phase = 'error'
      return
    }
    this.getDateStr = readPeriods(reply.data)
    this.loaded = true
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
      this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
      return true
    })
  }
}
