// Activity management: the service calls of the hub and its task screens, their record readers and shared rules.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { done, isRecord, jsonOf, listOf, listPage, num, recordOf, str, type Done, type Rec } from '@/common/decode'
import { readPeriods, type PeriodRecord } from './periods'
import { ActNoticeType, memberStatusLabel, type CodeList } from '@/common/tables'
import { blankPlace } from './places'

const ACT = '/servers/ActNewHandler.ashx'
const MANAGE = '/servers/ActManageNew.ashx'

type Id = string | number

// ---- management hub ----

export interface MenuEntry {
  title: string
  image: string
  /** the target page's name under pages/activity/activityManager/, or "" for an entry handled on its own */
  url: string
  needs: 'open' | 'openManage' | 'manage' | 'always'
}

const ICONS = '/static/image/activity/activityManager/'

export const MANAGER_MENU: readonly MenuEntry[] = Object.freeze([
  { title: '支付管理', image: `${ICONS}hdmenu1.png`, url: 'activityPayManager', needs: 'open' },
  { title: '我的报名', image: `${ICONS}hdmenu2.png`, url: 'mySignUp', needs: 'open' },
  { title: '用户管理', image: `${ICONS}hdmenu3.png`, url: 'activityUserManager', needs: 'openManage' },
  { title: '购买保险', image: `${ICONS}hdmenu8.png`, url: '', needs: 'openManage' },
  { title: '通讯簿', image: `${ICONS}hdmenu10.png`, url: 'addressBook', needs: 'always' },
  { title: '管理活动期数', image: `${ICONS}hdmenu4.png`, url: 'activitySchedule', needs: 'openManage' },
  { title: '管理活动集合点', image: `${ICONS}hdmenu5.png`, url: 'activityCollect', needs: 'openManage' },
  { title: '报名设置', image: `${ICONS}hdmenu4.png`, url: 'signupSetting', needs: 'openManage' },
  { title: '修改活动详情', image: `${ICONS}hdmenu5.png`, url: '', needs: 'openManage' },
  { title: '修改活动费用', image: `${ICONS}hdmenu6.png`, url: 'activityCost', needs: 'openManage' },
  { title: '活动状态', image: `${ICONS}hdmenu7.png`, url: 'activityStatus', needs: 'manage' },
] as MenuEntry[])

/**
 * The entries a user sees. A role that has not arrived (undefined) fails both conditions; it is never null, since
 * null >= 0 holds in JavaScript.
 */
export function menuFor(role: number | undefined, actStatus: unknown): MenuEntry[] {
  const known = typeof role === 'number' && Number.isFinite(role)
  const status = Number(actStatus)
  const open = known && role >= 0 && status !== 11 && status !== 22
  const manage = known && role >= 0 && role <= 2
  return MANAGER_MENU.filter((e) => {
    if (e.needs === 'always') return true
    if (e.needs === 'open') return open
    if (e.needs === 'manage') return manage
    return open && manage
  })
}

export interface MenuRecord {
  actData: Rec
  ActSchedule: Rec
  ActCurrentInfo: Rec
}

/** The hub's record from `data` (JSON text), or null when it cannot be read. */
export function readMenu(data: unknown): MenuRecord | null {
  const v = jsonOf(data)
  if (!isRecord(v)) return null
  return {
    actData: isRecord(v.actData) ? v.actData : {},
    ActSchedule: isRecord(v.ActSchedule) ? v.ActSchedule : {},
    ActCurrentInfo: isRecord(v.ActCurrentInfo) ? v.ActCurrentInfo : {},
  }
}

/** A role that is not a number stays unknown, so it never opens an entry. */
export function roleOf(info: Rec): number | undefined {
  const r = info.UserRole
  if (r === null || r === undefined || r === '') return undefined
  const n = Number(r)
  return Number.isFinite(n) ? n : undefined
}

export function getMenu(actId: Id, scheduleId: Id): Promise<Reply<MenuRecord>> {
  return Http.send({ url: ACT, data: { action: 'GetMenuNew', ActID: actId, ScheduleID: scheduleId } }, readMenu)
}

/** The insurance page of a period, or "" unless both ids are digits. */
export function insurancePath(actId: string, scheduleId: string): string {
  if (!/^\d+$/.test(actId) || !/^\d+$/.test(scheduleId)) return ''
  return `/huodong/manager-baoxian-${encodeURIComponent(actId)}-${encodeURIComponent(scheduleId)}.html`
}

// ---- members and address book ----

export interface ScheduleSummary {
  NowRegMembers: number | string
  NowMembers: number | string
  MaxMembers: number | string
  ActState: string
}

export function readSummary(data: unknown): ScheduleSummary | null {
  const v = jsonOf(data)
  if (!isRecord(v)) return null
  return { NowRegMembers: str(v.NowRegMembers, '0'), NowMembers: str(v.NowMembers, '0'), MaxMembers: str(v.MaxMembers, '0'), ActState: str(v.ActState) }
}

export interface ManagedMember {
  ID: number | string
  UserID: number | string
  NickName: string
  RoleDetailID: number
  RegTime: string
  SmsTotal: number
  /** selected on this screen */
  status: boolean
}

export function readMember(r: Rec): ManagedMember | null {
  if (r.ID === undefined || r.ID === null || r.ID === '') return null
  return {
    ID: typeof r.ID === 'number' ? r.ID : str(r.ID),
    UserID: typeof r.UserID === 'number' ? r.UserID : str(r.UserID),
    NickName: str(r.NickName),
    RoleDetailID: num(r.RoleDetailID, NaN),
    RegTime: str(r.RegTime),
    SmsTotal: num(r.SmsTotal),
    status: false,
  }
}

/** The status label of a member row: "发起人" for 0, the member status table otherwise. */
export function memberRoleLabel(code: unknown): string {
  return memberStatusLabel(code, true)
}

/** The quick filters of member management, by position. */
export const QUICK_FILTERS = ['全选', '未发短信用户', '未确认用户'] as const

export function matchesFilter(m: ManagedMember, filter: number): boolean {
  if (filter === 0) return true
  if (filter === 1) return m.SmsTotal === 0
  if (filter === 2) return m.RoleDetailID === 4
  return false
}

/** The period's counts; the service sends them whatever the code. */
export function getScheduleInfo(scheduleId: Id): Promise<Reply<ScheduleSummary>> {
  return Http.send({ url: ACT, data: { action: 'GetScheduleInfo', ScheduleID: scheduleId } }, readSummary, { whateverCode: true })
}

export const MEMBER_PAGE = 10

export function getMemberDetails(scheduleId: Id, page: number): Promise<Reply<ManagedMember[]>> {
  return Http.send({ url: ACT, data: { action: 'GetMemberDetails', ScheduleID: scheduleId, size: MEMBER_PAGE, page } }, listPage(readMember))
}

export function acceptMembers(actId: Id, scheduleId: Id, memberIds: Id[]): Promise<Reply<Done>> {
  return Http.send(
    { url: MANAGE, data: { action: 'AcceptMember', actID: actId, schID: scheduleId, issms: 0, memberslist: JSON.stringify(memberIds) } },
    done,
    { loading: '提交中' },
  )
}

export interface ContactEntry {
  NickName: string
  RealName: string
  Sex: number
  Phone: string
}

export function readContacts(data: unknown): ContactEntry[] {
  const v = jsonOf(data)
  if (!isRecord(v)) return []
  return listOf(v.ActMemberDetail, (r) => ({ NickName: str(r.NickName), RealName: str(r.RealName), Sex: num(r.Sex), Phone: str(r.Phone) }))
}

export function getContactsBooks(scheduleId: Id): Promise<Reply<ContactEntry[]>> {
  return Http.send({ url: MANAGE, data: { action: 'GetContactsBooks', ScheduleID: scheduleId } }, readContacts, { loading: true })
}

/** What a phone is asked to dial: the digits of the number, with "+" and "-". */
export function dialNumber(phone: string): string {
  return phone.replace(/[^\d+-]/g, '')
}

// ---- periods and status ----

export function getScheduleList(actId: Id): Promise<Reply<PeriodRecord[]>> {
  return Http.send({ url: ACT, data: { action: 'GetScheduleList', ActID: actId } }, (d) => (Array.isArray(d) ? readPeriods(d) : null), { loading: true })
}

export function saveSchedules(actId: Id, periods: unknown[]): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'ScheduleManage', aid: actId, getDateStr: JSON.stringify(periods) } }, done, { loading: '提交中' })
}

export interface StatusSchedule {
  ActStatus: number
  ActState: string
  /** why a cancelled period was cancelled */
  CancelReason: string
}

export function readStatus(data: unknown): StatusSchedule | null {
  const v = jsonOf(data)
  const s = isRecord(v) && isRecord(v.ActSchedule) ? v.ActSchedule : null
  if (!s) return null
  return { ActStatus: num(s.ActStatus, NaN), ActState: str(s.ActState), CancelReason: str(s.CancelReason) }
}

export function getActStatus(scheduleId: Id): Promise<Reply<StatusSchedule>> {
  return Http.send({ url: MANAGE, data: { action: 'GetActStatusNew', ScheduleID: scheduleId } }, readStatus, { loading: true })
}

export function changeActStatus(actId: Id, scheduleId: Id, reason: string, status: string): Promise<Reply<Done>> {
  return Http.send(
    { url: MANAGE, data: { action: 'ChangeActStatusNew', ActID: actId, ScheduleID: scheduleId, Reason: reason, Status: status } },
    done,
    { loading: '提交中' },
  )
}

// ---- costs ----

export const PAY_WAYS: readonly { value: number; label: string }[] = Object.freeze([
  { value: 0, label: '线下支付' },
  { value: 1, label: '线上支付(手续费1.2%)' },
])

/** Confirmation modes (`ApplyType`). */
export const APPLY_TYPES: readonly { value: number; label: string }[] = Object.freeze([
  { value: 0, label: '付款自动确认报名' },
  { value: 1, label: '付款后领队手动确认' },
  { value: 2, label: '确认报名后才付款' },
])

export interface CostItem {
  /** the service's id; a new item has none of its own */
  ID: number | string
  CostName: string
  CostMust: boolean
  Costs: number | string
  CostDesc: string
  ScheduleID: number | string
}

export interface Benefits {
  OnWxShareBenefitCount: number | string
  OnWxShareBenefitMoney: number | string
  PreBenefitCount: number | string
  PreBenefitMoney: number | string
}

export interface CostRecord {
  ActCosts: CostItem[]
  Benefit: Rec
  ActData: { PayType: number; ApplyType: number }
  /** payments made; a missing or empty count is none */
  PayCount: number
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : str(v))

export function readCost(r: Rec): CostItem {
  return { ID: idOf(r.ID), CostName: str(r.CostName), CostMust: r.CostMust === true || r.CostMust === 1 || r.CostMust === 'true', Costs: typeof r.Costs === 'number' ? r.Costs : str(r.Costs), CostDesc: str(r.CostDesc), ScheduleID: idOf(r.ScheduleID) }
}

export function readCostRecord(data: unknown): CostRecord | null {
  const v = jsonOf(data)
  if (!isRecord(v)) return null
  const act = isRecord(v.ActData) ? v.ActData : {}
  return {
    ActCosts: listOf(v.ActCosts, readCost),
    Benefit: isRecord(v.Benefit) ? v.Benefit : {},
    ActData: { PayType: num(act.PayType), ApplyType: num(act.ApplyType) },
    PayCount: num(v.PayCount),
  }
}

export function benefitsOf(b: Rec): Benefits {
  const f = (v: unknown) => (typeof v === 'number' ? v : str(v, '0') || 0)
  return { OnWxShareBenefitCount: f(b.OnWxShareBenefitCount), OnWxShareBenefitMoney: f(b.OnWxShareBenefitMoney), PreBenefitCount: f(b.PreBenefitCount), PreBenefitMoney: f(b.PreBenefitMoney) }
}

/** A cost item added on the screen: no id of its own, and the period being edited as its period. */
export function newCostItem(scheduleId: number | string): CostItem {
  return { ID: 0, CostName: '', CostMust: false, Costs: 0, CostDesc: '', ScheduleID: scheduleId }
}

export function getCostList(scheduleId: Id, actId: Id): Promise<Reply<CostRecord>> {
  return Http.send({ url: ACT, data: { action: 'GetCostList', ScheduleID: scheduleId, ActID: actId } }, readCostRecord, { loading: true })
}

export function updateCost(actId: Id, scheduleId: Id, payType: number, applyType: number, costs: CostItem[], benefits: Benefits): Promise<Reply<Done>> {
  const b = benefits
  return Http.send(
    {
      url: MANAGE,
      data: {
        action: 'UpdateCost',
        aid: actId,
        sid: scheduleId,
        paytype: payType,
        applytype: applyType,
        jsonfee: JSON.stringify(costs),
        jsonbenefits: JSON.stringify({ OnWxShareBenefitCount: b.OnWxShareBenefitCount, OnWxShareBenefitMoney: b.OnWxShareBenefitMoney, PreBenefitCount: b.PreBenefitCount, PreBenefitMoney: b.PreBenefitMoney }),
      },
    },
    done,
    { loading: '提交中' },
  )
}

// ---- sign-up settings ----

export interface ActInfo {
  action: 'ActUpdate'
  ActID: string
  vTitle: string
  vActDays: string | number
  vLdName: string
  vLdPhone: string
  vSmsNotice: unknown
  vLdSureHelp: string | number
  MinAge: string | number
  MaxAge: string | number
  vMultiRegister: unknown
  vNeedInsure: unknown
  cbxAotoSure: unknown
  vOutLimit: unknown
  LimitAge: unknown
  vActImages: string
}

/** A stored switch is on when it holds 1 or true, as number, boolean or text. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === true || v === '1' || v === 'true' || v === 'True'
}

const keep = (v: unknown): string | number => (typeof v === 'number' ? v : str(v))

/** The update record from the stored activity, its values as the service stores them. */
export function actInfoOf(actId: string, stored: Rec): ActInfo {
  return {
    action: 'ActUpdate',
    ActID: actId,
    vTitle: str(stored.Title),
    vActDays: keep(stored.ActDays),
    vLdName: str(stored.LDName),
    vLdPhone: str(stored.LDPhone),
    vSmsNotice: stored.SmsNotice ?? 0,
    vLdSureHelp: keep(stored.SureHelp),
    MinAge: keep(stored.MinAge),
    MaxAge: keep(stored.MaxAge),
    vMultiRegister: stored.MultiRegister ?? false,
    vNeedInsure: stored.NeedInsure ?? false,
    cbxAotoSure: stored.AotoSure ?? false,
    vOutLimit: stored.OutLimit ?? false,
    LimitAge: stored.LimitAge ?? false,
    vActImages: str(stored.ActImage),
  }
}

/** The stored activity as the sign-up settings edit it (GetActInfo). */
export function getActSettings(actId: Id, loading: SendOptions['loading'] = false): Promise<Reply<ActInfo>> {
  return Http.send({ url: ACT, data: { action: 'GetActInfo', ActID: actId } }, recordOf((r) => actInfoOf(String(actId), r)), { loading })
}

export function actUpdate(info: ActInfo): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { ...info } }, done, { loading: '提交中' })
}

// ---- gathering places ----

export interface Gatplace {
  GatplaceNum: number
  Address: string
  StartProvinceID: string
  StartCityID: string
  StartCity: string
  TimeStr: string
  [field: string]: unknown
}

export function readGatplace(r: Rec): Gatplace {
  return { ...r, GatplaceNum: num(r.GatplaceNum, 1), Address: str(r.Address), StartProvinceID: str(r.StartProvinceID), StartCityID: str(r.StartCityID), StartCity: str(r.StartCity), TimeStr: str(r.TimeStr) }
}

export function newGatplace(number: number): Gatplace {
  return { GatplaceNum: number, ...blankPlace() }
}

/** The number of a place added after the list: one more than the last; 1 on an empty list. */
export function nextPlaceNumber(list: Gatplace[]): number {
  return list.length ? list[list.length - 1].GatplaceNum + 1 : 1
}

export function getGatplaces(actId: Id): Promise<Reply<Gatplace[]>> {
  return Http.send({ url: ACT, data: { action: 'GetActGatplaces', ActID: actId } }, listPage(readGatplace), { loading: true })
}

export function saveGatplaces(actId: Id, list: Gatplace[]): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'SaveGatplace', ActID: actId, Gatplaces: JSON.stringify(list) } }, done, { loading: '提交中' })
}

// ---- private messages and SMS ----

export interface LetterMember {
  UserID: number | string
  NickName: string
}

export function readLetterMembers(text: string): LetterMember[] {
  return listOf(jsonOf(text), (r) => (r.UserID === undefined || r.UserID === null ? null : { UserID: idOf(r.UserID), NickName: str(r.NickName) }))
}

export function sendLetter(actId: Id, content: string, userIds: (number | string)[]): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'SendLetter', ActID: actId, content, UserIDs: JSON.stringify(userIds) } }, done, { loading: '发送中' })
}

export const NOTICE_TYPES: CodeList = ActNoticeType

export interface SmsFields {
  actTitle: string
  LDName: string
  LDPhone: string
  address: string
  time: string
  reason: string
  remind: string
}

/** The first missing field of a notice type (by position), or "" when it may be counted and sent. */
export function smsProblem(index: number, f: SmsFields): string {
  if (index === 1) {
    if (!f.address) return '请输入新的集合地址'
    if (!f.time) return '请选择新的集合时间'
  }
  if (index === 2 && !f.reason) return '请输入取消原因'
  if (index === 3 && !f.remind) return '请输入特别提醒'
  return ''
}

export type PreviewPiece = string | { field: 'address' | 'time' | 'reason' | 'remind'; placeholder: string }

/** The preview of a notice, as text pieces and the type's own fields between them. */
export function smsPreview(index: number, f: Pick<SmsFields, 'actTitle' | 'LDName' | 'LDPhone'>): { pieces: PreviewPiece[]; note: string } {
  const { actTitle: t, LDName: n, LDPhone: p } = f
  switch (index) {
    case 1:
      return {
        pieces: [
          `【岚步网】 xxx,您参加的活动“${t}”集合点信息有变更，新的集合地点为：`,
          { field: 'address', placeholder: '新集合地点' },
          '，集合时间为：',
          { field: 'time', placeholder: '新集合时间' },
          `。活动领队：${n}，${p}，请电话或短信回复确认，别忘了备注您的昵称哦！`,
        ],
        note: '',
      }
    case 2:
      return {
        pieces: [`【岚步网】 xxx,您好,您参加的“${t}”活动因：`, { field: 'reason', placeholder: '取消原因' }, `，取消，给您带来了不便，深感歉意！如有疑问可联系领队:${n},${p}`],
        note: '',
      }
    case 3:
      return { pieces: [`【岚步网】 xxx,您好,您已成功申请参加活动“${t}”,特别提醒：`, { field: 'remind', placeholder: '特别提醒' }], note: '' }
    default:
      return {
        pieces: [`【岚步网】 xxx,您好,您已成功申请参加活动“${t}”,集合地点：xxxxxx,请于xx月xx日 xx:xx准时参加，活动联系人:${n} 手机号:${p}。`],
        note: '(注：多个集合点根据用户选择发送短信)',
      }
  }
}

/** The activity's title and its leader, which the SMS texts name. */
export interface SmsActInfo {
  Title: string
  LDName: string
  LDPhone: string
}

export const readSmsActInfo = recordOf<SmsActInfo>((v) =>
  isRecord(v.actData) ? { Title: str(v.actData.Title), LDName: str(v.actData.LDName), LDPhone: str(v.actData.LDPhone) } : null,
)

export function getBeforeSmsActInfo(actId: Id, scheduleId: Id, midText: string): Promise<Reply<SmsActInfo>> {
  return Http.send({ url: MANAGE, data: { action: 'GetBeforeSmsActInfo', ActID: actId, ScheduleID: scheduleId, mid: midText } }, readSmsActInfo)
}

export interface SmsRequest extends SmsFields {
  actid: string
  schid: string
  checktype: number
  /** the member ids as JSON text of their comma-joined text */
  ids: string
}

function smsData(action: string, r: SmsRequest) {
  return {
    action,
    aid: r.actid,
    sid: r.schid,
    checktype: r.checktype,
    address: r.address,
    time: r.time,
    reason: r.reason,
    remind: r.remind,
    ids: r.ids,
    actTitle: r.actTitle,
    ldName: r.LDName,
    ldPhone: r.LDPhone,
  }
}

/** What a sending would take: how many members, messages and SMS. */
export interface SmsCost {
  userCount: number
  msgCount: number
  smsCount: number
}

export const readSmsCost = recordOf<SmsCost>((d) => ({ userCount: num(d.userCount), msgCount: num(d.msgCount), smsCount: num(d.smsCount) }))

export function smsCount(r: SmsRequest): Promise<Reply<SmsCost>> {
  return Http.send({ url: MANAGE, data: smsData('SendSmsCount', r) }, readSmsCost, { loading: '计算中' })
}

export function sendSms(r: SmsRequest): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: smsData('SendSMS', r) }, done, { loading: '发送中' })
}
