// The sign-up area: the form's options and the sign-up itself, one's own sign-up record and its members' changes,
// the saved contacts.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { memberStatusLabel } from '@/common/tables/codes'
import { done, jsonOf, listOf, listPage, str, type Done } from '@/common/decode'
import { parseInitRecord, type RegInitRecord, type Registrant } from './registrant'

export { memberStatusLabel }

const ACT = '/servers/ActNewHandler.ashx'
const MANAGE = '/servers/ActManageNew.ashx'

type Id = string | number

// ---- records and rules ----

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
  const v = jsonOf(data)
  return isRecord(v) ? v : null
}

// ---- calls ----

/** The sign-up form's options for a period: the activity's asks, places and the user's own record. */
export function signupOptions(ActID: Id, ScheduleID: Id, loading: SendOptions['loading'] = false): Promise<Reply<RegInitRecord>> {
  return Http.send({ url: ACT, data: { action: 'GetActRegInfoNew', ActID, ScheduleID } }, parseInitRecord, { loading })
}

export interface SignupForm {
  EmerContact: string
  EmerPhone: string
  EmerRemark: string
  members: unknown[]
}

/** Signs up the listed people for a period. */
export function signUp(ActID: Id, scheduleID: Id, form: SignupForm, loading: SendOptions['loading'] = false): Promise<Reply<Done>> {
  return Http.send(
    {
      url: ACT,
      data: {
        action: 'ActRegNew',
        ActID,
        scheduleID,
        isAutoAddContact: 'false',
        EmerContact: form.EmerContact,
        EmerPhone: form.EmerPhone,
        EmerRemark: form.EmerRemark,
        members: JSON.stringify(form.members),
      },
    },
    done,
    { loading },
  )
}

/** The saved contacts under one letter, each a registrant record the form can take. */
export interface ContactGroup {
  letter: string
  data: Registrant[]
}

export const readContactGroups = listPage((g): ContactGroup => ({ letter: str(g.letter), data: listOf(g.data, (r) => r as Registrant) }))

/** The user's saved contacts, grouped by letter. */
export function savedContacts(): Promise<Reply<ContactGroup[]>> {
  return Http.send({ url: ACT, data: { action: 'GetContactJson', page: 1, keyword: '' } }, readContactGroups)
}

/** One's own sign-up record of a period (its data is JSON text). */
export function myRegistration(ActID: Id, ScheduleID: Id): Promise<Reply<MyRegRecord>> {
  return Http.send({ url: ACT, data: { action: 'GetMyRegManage', ActID, ScheduleID } }, parseMyReg)
}

/** The people of one's own sign-up of a period (their ids): where a sign-up whose answer was lost would be. */
export async function ownRegistrants(ActID: Id, ScheduleID: Id): Promise<string[] | null> {
  const reply = await myRegistration(ActID, ScheduleID)
  if (!reply.ok) return null
  const record = parseMyReg(reply.data)
  if (!record) return null
  return record.actMemberDetail.map((m) => String((m as { ID?: unknown }).ID ?? '')).filter((id) => id !== '')
}

/** One more person for a period one has signed up for. */
export function appendRegistrant(ActID: Id, scheduleID: Id, member: unknown): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'ActAppendRegNew', ActID, scheduleID, Members: JSON.stringify([member]) } }, done)
}

/** A changed record of one signed-up person. */
export function changeRegistrant(ID: Id, member: unknown): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'ModifyRegInfo', ID, Members: JSON.stringify(member) } }, done)
}

export function deleteMember(schID: Id, memberId: Id): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'DelMember', schID, memberslist: JSON.stringify([memberId]) } }, done)
}

/** Asks the leader to cancel a member's sign-up. */
export function applyCancel(ActID: Id, ScheduleID: Id, m: SignedMember): Promise<Reply<Done>> {
  return Http.send(
    {
      url: ACT,
      data: { action: 'RM_ApplicationCancel', ActID, ScheduleID, id: m.ID, uid: m.UserID, RealName: m.RealName ?? '', reason: 'reason' },
    },
    done,
  )
}

/** Takes back the application to cancel. */
export function withdrawCancel(ActID: Id, ScheduleID: Id, m: SignedMember): Promise<Reply<Done>> {
  return Http.send({ url: ACT, data: { action: 'RM_CancelApplication', aid: ActID, id: m.ID, uid: m.UserID, ActID, ScheduleID } }, done)
}
