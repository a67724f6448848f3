// The status of one period: open, paused, hidden or cancelled (with a reason); a cancelled or ended period only
// shows what it is.
import { nav } from '@/app/nav'
import { ActStatusList, type CodeEntry } from '@/common/tables'
import { changeActStatus, getActStatus, type StatusSchedule } from '@/domains/manage'
import { PeriodTaskScreen } from './periodTaskScreen'

export default class ActivityStatus extends PeriodTaskScreen {
  ActSchedule: StatusSchedule | null = null
  activityStatusList = ActStatusList
  activityStatus: Partial<CodeEntry> = {}
  remark = ''
  pickerShow = false

  async load(): Promise<void> {
    const s = await this.fetchRecord(() => getActStatus(this.schid), '活动状态读取失败', true)
    if (!s) return
    this.ActSchedule = s
    this.activityStatus = this.activityStatusList.find((e) => e.value === String(s.ActStatus)) ?? {}
    this.phase = 'ready'
  }

  get status(): number {
    return this.ActSchedule ? this.ActSchedule.ActStatus : NaN
  }

  /** the picker only for an open, paused or hidden period */
  get canPick(): boolean {
    return [0, 1, 2].includes(this.status)
  }

  get closed(): boolean {
    return this.status === 3 || this.status === 22
  }

  get showReason(): boolean {
    return this.canPick && this.activityStatus.value === '3'
  }

  get buttonText(): string {
    if (this.status === 22) return '活动已经结束'
    if (this.status === 3) return '活动已经取消'
    return '确定'
  }

  /** a period whose status has no entry (sign-up closed) cannot send a change without a chosen status */
  get buttonDisabled(): boolean {
    return !this.ActSchedule || (!this.closed && !this.activityStatus.value)
  }

  openPicker(): void {
    if (this.canPick) this.pickerShow = true
  }

  picked(index: number): void {
    this.pickerShow = false
    const e = this.activityStatusList[index]
    if (e) this.activityStatus = e
  }

  async submit(): Promise<void> {
    if (!this.ActSchedule) return
    if (this.closed) {
      nav.navigateBack(1)
      return
    }
    const value = this.activityStatus.value
    if (!value) return
    await this.saveThenBack(
      () => changeActStatus(this.actid, this.schid, this.remark, value),
      (msg) => msg || '修改成功',
    )
  }
}
