// My sign-up: the people one signed up for a period, with their details and states, and what each allows.
import type { Query } from '@/app/query'
import { routeUrl } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Http, type Envelope } from '@/common/http'
import { Tool } from '@/common/tool'
import { memberStatusLabel } from '@/common/tables/codes'
import { yuanText } from '@/common/money'

export { memberStatusLabel }

export interface SignedMember {
  ID: number | string
  UserID: number | string
  NickName?: string
  RealName?: string
  Sex?: boolean | number | string
  Phone?: string
  IDType?: number | string
  IDNumber?: string
  Birthday?: string
  InsuranceType?: number | string
  InsuranceNo?: string
  Remark?: string
  C_GP?: number | string
  GatplaceNum?: number | string
  Address?: string
  RegTime?: string
  IsPay?: number | string
  RoleDetailID?: number | string
  IsUserReg?: boolean
  IsLeader?: boolean
  IsDeleted?: boolean
  [field: string]: unknown
}

export interface Gatplace {
  GatplaceNum: number | string
  StartCity?: string
  Address?: string
}

export interface MyRegRecord {
  Schedule: { StartTime?: string; ActDays?: number | string; Costs?: number | string; ActState?: string }
  ActNewGatplace?: Gatplace[]
  actMemberDetail: SignedMember[]
  actData: {
    ActStatus: number | string
    MultiRegister?: boolean | number | string
    VarStr?: string
    NeedInsure?: boolean
    LimitAge?: unknown
    [field: string]: unknown
  }
  ActCurrentInfo?: { UserRole?: number | string }
}

export type MemberCall = 'delete' | 'applyCancel' | 'withdraw' | 'none'

export interface MemberAction {
  label: string
  /** "danger" (red) or "warn" (orange) */
  kind: 'danger' | 'warn' | ''
  confirm: string
  call: MemberCall
}

const NO_ACTION: MemberAction = { label: '', kind: '', confirm: '', call: 'none' }

/** The action button of one member: its label, colour, question and call, by the first rule that applies. */
export function memberAction(m: SignedMember): MemberAction {
  const role = Number(m.RoleDetailID)
  const paid = Number(m.IsPay) === 1
  if (m.IsLeader) return m.IsDeleted ? NO_ACTION : { label: '删除', kind: 'danger', confirm: '是否删除', call: 'delete' }
  if (role <= 3) return { label: '申请取消', kind: 'warn', confirm: '是否申请取消', call: 'applyCancel' }
  if (role === 6) return { label: '取消申请', kind: 'warn', confirm: '是否取消申请', call: 'withdraw' }
  if (role === 4 || role >= 7) {
    if (paid) return { label: '申请取消', kind: 'warn', confirm: '是否申请取消', call: 'applyCancel' }
    if (m.IsUserReg) return { label: '退出活动', kind: 'danger', confirm: '是否退出活动', call: 'delete' }
    return { label: '删除', kind: 'danger', confirm: '是否删除', call: 'delete' }
  }
  if (role === 5 && m.IsUserReg) return { label: '接邀请', kind: '', confirm: '', call: 'none' }
  return NO_ACTION
}

export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function isRecord(v: unknown): v is MyRegRecord {
  const r = v as MyRegRecord
  return !!r && typeof r === 'object' && !!r.Schedule && typeof r.Schedule === 'object' && Array.isArray(r.actMemberDetail) && !!r.actData && typeof r.actData === 'object'
}

/** Decodes the JSON text of a my-sign-up record; null when it is not one. */
export function parseMyReg(data: unknown): MyRegRecord | null {
  let v: unknown = data
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data)
    } catch {
      return null
    }
  }
  return isRecord(v) ? v : null
}

/** Sets "1" into RoleStr of the page `n` places below `page` (the activity detail reloads on it). */
export function signalBelow(page: object, n: number): void {
  const pages = nav.pages()
  const mine = pages.findIndex((p) => p.page === page)
  const at = (mine >= 0 ? mine : pages.length - 1) - n
  const target = at >= 0 ? pages[at].page : undefined
  if (target && 'RoleStr' in target) target.RoleStr = '1'
}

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
    this.getData()
  }

  getData(): void {
    Http.request({
      url: '/servers/ActNewHandler.ashx',
      data: { action: 'GetMyRegManage', ActID: this.actid, ScheduleID: this.schid },
      success: (res: Envelope) => {
        this.loaded = true
        // a refusal would otherwise leave the screen blank with no word why
        if (res.code !== 1) return void Tool.alertRefusal(res)
        const rec = parseMyReg(res.data)
        if (!rec) return
        this.data = rec
        this.setBottom()
      },
    })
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
      routeUrl('pages/activity/activityManager/changeInfo', { mid: String(m.ID), type: 0, index, data: JSON.stringify(this.data) }),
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
    if (a.call === 'delete') this.deleteMember(m)
    else if (a.call === 'applyCancel') this.applyCancel(m)
    else this.withdraw(m)
  }

  /** Sends one change of a member; `acting` holds until it is over, whatever became of it. */
  send(url: string, data: Record<string, unknown>, then: (res: Envelope) => void): void {
    Http.request({ url, data, success: then, complete: () => (this.acting = false) })
  }

  deleteMember(m: SignedMember): void {
    this.send('/servers/ActManageNew.ashx', { action: 'DelMember', schID: this.schid, memberslist: JSON.stringify([m.ID]) }, (res: Envelope) => {
      if (res.code !== 1) {
        void Tool.alertRefusal(res)
        return
      }
      if (m.IsUserReg) {
        signalBelow(this, 2)
        nav.navigateBack(2)
      } else this.getData()
    })
  }

  applyCancel(m: SignedMember): void {
    this.send(
      '/servers/ActNewHandler.ashx',
      { action: 'RM_ApplicationCancel', ActID: this.actid, ScheduleID: this.schid, id: m.ID, uid: m.UserID, RealName: m.RealName ?? '', reason: 'reason' },
      (res: Envelope) => this.afterChange(res),
    )
  }

  withdraw(m: SignedMember): void {
    this.send(
      '/servers/ActNewHandler.ashx',
      { action: 'RM_CancelApplication', aid: this.actid, id: m.ID, uid: m.UserID, ActID: this.actid, ScheduleID: this.schid },
      (res: Envelope) => this.afterChange(res),
    )
  }

  afterChange(res: Envelope): void {
    if (res.code !== 1) {
      void Tool.alertRefusal(res)
      return
    }
    if (res.msg) void Tool.alert(res.msg)
    this.getData()
  }

  bottomTap(): void {
    if (!this.canAppend() || !this.data) return
    void nav.navigateTo(
      routeUrl('pages/activity/activityManager/changeInfo', { actid: this.actid, schid: this.schid, type: 1, data: JSON.stringify(this.data) }),
    )
  }
}
