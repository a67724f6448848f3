// My sign-up: the people one signed up for a period, with their details and states, and what each allows.
import { events } from '@/common/events'
import { tellFailure } from '@/common/reply'
import type { Done } from '@/common/decode'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import type { Reply } from '@/common/reply'
import { Tool } from '@/common/tool'
import { yuanText } from '@/common/money'
import { applyCancel, deleteMember, isOn, memberAction, myRegistration, withdrawCancel, type MemberAction, type MyRegRecord, type SignedMember } from '@/domains/signup'
import { to } from '@/app/routes'
import { signedUp, signedUpEvent } from '@/domains/calendar'
import { addToCalendar } from '@/components/calendarButton/addToCalendar'

export default class MySignUp {
  actid = ''
  schid = ''
  data: MyRegRecord | null = null
  bottomStr = ''
  /** the first load has been answered: the placeholder gives way even when no record came */
  loaded = false
  /** a change of a member is under way: a second tap must not send it again */
  acting = false

  onLoad(query: Query): void {
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void this.getData()
  }

  async getData(): Promise<void> {
    const reply = await myRegistration(this.actid, this.schid)
    // any outcome ends the placeholder
    this.loaded = true
    // a refusal would otherwise leave the screen blank with no word why
    if (!reply.ok) {
      void tellFailure(reply)
      return
    }
    this.data = reply.data
    this.setBottom()
  }

  get actStatus(): number {
    return Number(this.data?.actData.ActStatus)
  }

  /** Whether the bottom bar leads to appending a person. */
  canAppend(): boolean {
    if (!this.data) return false
    const role = Number(this.data.ActCurrentInfo?.UserRole)
    return this.actStatus === 0 && role >= 0 && role <= 4 && isOn(this.data.actData.MultiRegister)
  }

  setBottom(): void {
    const st = this.actStatus
    if (st === 0) this.bottomStr = this.canAppend() ? '追加报名' : '该活动不允许外挂'
    else if (st === 11) this.bottomStr = '报名截止'
    else if (st === 22) this.bottomStr = '活动已结束'
  }

  /** Members may be changed while the period takes sign-ups or has paused them. */
  editable(): boolean {
    return this.actStatus === 0 || this.actStatus === 1
  }

  timeText(): string {
    const s = this.data?.Schedule
    if (!s) return ''
    return `活动时间：${String(s.StartTime ?? '').replace('T', ' ').slice(0, 16)}出发，${s.ActDays ?? ''}天`
  }

  placeLines(): string[] {
    return (this.data?.ActNewGatplace ?? []).map((p) => `集合点${p.GatplaceNum}：${p.StartCity ?? ''}\u00a0${p.Address ?? ''}`)
  }

  costText(): string {
    return yuanText(this.data?.Schedule.Costs)
  }

  sexText(m: SignedMember): string {
    return isOn(m.Sex) ? '男' : '女'
  }

  regTime(m: SignedMember): string {
    return String(m.RegTime ?? '').replace('T', ' ').slice(0, 19)
  }

  insuranceText(m: SignedMember): string {
    const no = m.InsuranceNo
    return no === undefined || no === null || no === '' || no === '0' ? '未买' : String(no)
  }

  payText(m: SignedMember): string {
    return Number(m.IsPay) === 0 ? '未支付' : '已支付'
  }

  shortStatus(m: SignedMember): string {
    const n = Number(m.RoleDetailID)
    return n === 0 ? '发起人' : n === 3 ? '已确认' : n === 4 ? '未确认' : '未记录'
  }

  placeOf(m: SignedMember): string {
    const n = Number(m.C_GP)
    return n ? String(m.C_GP) : '1'
  }

  action(m: SignedMember): MemberAction {
    return memberAction(m)
  }

  showRefuseInvite(m: SignedMember): boolean {
    return !!m.IsUserReg && Number(m.RoleDetailID) === 5
  }

  call(m: SignedMember): void {
    if (m.Phone) platform.makePhoneCall(String(m.Phone))
  }

  changeTap(index: number): void {
    const m = this.data?.actMemberDetail[index]
    if (!m || !this.data) return
    void nav.navigateTo(
      to('pages/activity/activityManager/changeInfo', { mid: String(m.ID), type: 0, index, data: JSON.stringify(this.data) }),
    )
  }

  async actionTap(index: number): Promise<void> {
    const m = this.data?.actMemberDetail[index]
    if (!m) return
    const a = memberAction(m)
    if (a.call === 'none' || this.acting) return
    this.acting = true
    const r = await platform.dialogs.modal({ title: '提示', content: a.confirm })
    if (!r.confirm) {
      this.acting = false
      return
    }
    if (a.call === 'delete') void this.deleteMember(m)
    else if (a.call === 'applyCancel') void this.applyCancel(m)
    else void this.withdraw(m)
  }

  /** Sends one change of a member; `acting` holds until it is over, whatever became of it. */
  async send(call: Promise<Reply<Done>>, then: (reply: Reply<Done> & { ok: true }) => void): Promise<void> {
    const reply = await call
    this.acting = false
    if (reply.ok) then(reply)
    else void tellFailure(reply)
  }

  deleteMember(m: SignedMember): Promise<void> {
    return this.send(deleteMember(this.schid, m.ID), () => {
      if (m.IsUserReg) {
        events.emit('signupChanged', { actId: this.actid })
        nav.navigateBack(2)
      } else void this.getData()
    })
  }

  applyCancel(m: SignedMember): Promise<void> {
    return this.send(applyCancel(this.actid, this.schid, m), (reply) => this.afterChange(reply))
  }

  withdraw(m: SignedMember): Promise<void> {
    return this.send(withdrawCancel(this.actid, this.schid, m), (reply) => this.afterChange(reply))
  }

  afterChange(reply: Reply<Done> & { ok: true }): void {
    if (reply.envelope.msg) void Tool.alert(reply.envelope.msg)
    void this.getData()
  }

  /** a departure still ahead that someone of mine goes on: it may go into the calendar */
  get canAddToCalendar(): boolean {
    if (!this.data || !signedUp(this.data)) return false
    const e = signedUpEvent(this.data, this.actid, this.schid)
    return !!e && e.start > platform.timers.now()
  }

  addToCalendar(): Promise<void> {
    return addToCalendar(this.data && signedUpEvent(this.data, this.actid, this.schid))
  }

  bottomTap(): void {
    if (!this.canAppend() || !this.data) return
    void nav.navigateTo(
      to('pages/activity/activityManager/changeInfo', { actid: this.actid, schid: this.schid, type: 1, data: JSON.stringify(this.data) }),
    )
  }
}
