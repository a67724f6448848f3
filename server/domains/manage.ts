// Activity management: the hub, members, periods, costs, settings, places, messages and SMS. Only the activity's
// publisher and its co-managers (协管, 财务) may call these; another account gets a code 0 refusal.
import { ops, type Ctx, type Route } from '../context'
import { ok, refuse, type Envelope } from '../envelope'
import { nextId, slice, store } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity, Cost, Member, Place, Schedule } from '../seed/activities'
import { CROWDED, smsSent } from '../seed/manage'
import { findActivity, leaderOf, periodStatus, scheduleOf } from '../model/activity'
import { mayManage, userRole } from '../model/members'
import { parseJson, stamp, text } from '../model/fields'
import { isOwnPhoto } from '../photos'
import { deliverMessage } from './chat'
import { benefitHtml } from './publish'
import { chinaDate, chinaMs, chinaStamp } from '../model/chinaTime'

/**
 * One sent message. Name and numbers are masked before the record is made, so the full text is not
 * kept here.
 */
interface SmsRecord {
  /** the number as the log may show it */
  to: string
  text: string
  /**
   * China time, taken once per batch, so all messages of one request share it.
   */
  at: string
}

interface ManageState {
  /** SMS sent per member id */
  smsTotals: Map<number, number>
  /** the stand-in's SMS log: nothing leaves the machine */
  smsLog: SmsRecord[]
}

/**
 * The seed gives its SMS counts by real name, while the handlers need them by member id. Only
 * members of the CROWDED period take a seed count, so a namesake in another period starts without
 * one and is read as 0.
 */
const state = () =>
  slice<ManageState>('manage', () => {
    const totals = new Map<number, number>()
    for (const a of store.activities) for (const m of a.Members) if (smsSent[m.RealName] && m.ScheduleID === CROWDED.ScheduleID) totals.set(m.ID, smsSent[m.RealName])
    return { smsTotals: totals, smsLog: [] }
  })

/** For tests: the SMS the stand-in would have sent. */
export function smsLog(): readonly SmsRecord[] {
  return state().smsLog
}

/**
 * The reason is passed twice so that it also lands in `data`, where GetContactsBooks compares it
 * and callers can read it.
 */
const no = (reason: string): Envelope<string> => refuse(reason, reason)
const NOT_ALLOWED = '无权管理该活动'

/**
 * Callers test `'refusal' in f` first. That narrows the type, and the refusal can be returned
 * unchanged as the handler's answer.
 */
type Found<T> = T | { refusal: Envelope<string> }

/**
 * For actions on the activity as a whole: the right is asked for without naming a period, unlike
 * in `periodFor`.
 */
function activityFor(ctx: Ctx, idKey: string): Found<{ a: Activity; me: Account }> {
  const me = ctx.requireUser()
  const a = findActivity(ctx.params[idKey])
  if (!a) return { refusal: no('活动不存在') }
  if (!mayManage(a, me)) return { refusal: no(NOT_ALLOWED) }
  return { a, me }
}

/**
 * Finds the activity from the period id alone, e.g. 20032 leads to activity 2003. A handler that
 * is also sent an activity id must compare the two itself. The right is checked for this one
 * period, so a co-manager of 20032 is refused for 20030.
 */
function periodFor(ctx: Ctx, idKey: string): Found<{ a: Activity; s: Schedule; me: Account }> {
  const me = ctx.requireUser()
  const sid = Number(ctx.params[idKey])
  const a = store.activities.find((x) => scheduleOf(x, sid))
  const s = a && scheduleOf(a, sid)
  if (!a || !s) return { refusal: no('活动期数不存在') }
  if (!mayManage(a, me, s.ID)) return { refusal: no(NOT_ALLOWED) }
  return { a, s, me }
}

/**
 * An activity keeps the members of all its periods in one list, so anything about a single period
 * has to filter first.
 */
const membersOfPeriod = (a: Activity, s: Schedule) => a.Members.filter((m) => m.ScheduleID === s.ID)
/**
 * Empty, unreadable and infinite input all give the fallback. The default NaN fails every
 * comparison, which is why callers write `!(n >= 0)` and not `n < 0`: the negated form refuses NaN
 * as well.
 */
const num = (v: unknown, fallback = NaN) => {
  const t = text(v)
  if (t === '') return fallback
  const n = Number(t)
  return Number.isFinite(n) ? n : fallback
}
/**
 * Takes both JSON `true` and the form texts "1" and "true" in either case; anything else counts as
 * off.
 */
const isOn = (v: unknown) => v === true || ['1', 'true'].includes(text(v).toLowerCase())

/**
 * For display: "2024-05-02 06:00" becomes "2024/05/02 06:00".
 */
const shown = (t: string) => t.replace(/-/g, '/')

/** The end of sign-up of a period published without one: 20:00 on the day before it starts. */
function regEndOf(s: Schedule): string {
  if (s.RegEndTime) return s.RegEndTime
  // 86400000 ms is one day. A start of 2024-05-02 06:00 gives 2024-05-01 20:00.
  return `${chinaDate(chinaMs(s.StartTime) - 86400000)} 20:00`
}

/**
 * The states a leader can set. The ended state, 22, is missing because it comes from
 * `periodStatus` and is not stored through ChangeActStatusNew.
 */
const STATE_TEXT: Record<number, string> = { 0: '报名中', 1: '暂停报名', 2: '已隐藏', 3: '活动已取消' }

const nowText = () => chinaStamp()

/**
 * The name a member goes by in the leader's lists: a companion signed up by someone else has no account of their
 * own, so the account's nickname would name the one who signed them up, not them.
 */
const ownName = (m: Member) => (m.IsUserReg === false ? m.RealName || m.NickName : m.NickName)

/** A number shown with its first three and last four digits only. */
export function maskPhone(phone: string): string {
  // Separators are dropped before counting: "139-1234-5678" gives 139****5678. With fewer than
  // seven digits nothing is shown but the stars.
  const d = phone.replace(/\D/g, '')
  return d.length >= 7 ? `${d.slice(0, 3)}****${d.slice(-4)}` : '****'
}

/** A name shown with its first character only. */
export function maskName(name: string): string {
  // Splitting by code point keeps a rare character outside the basic plane whole. A single
  // character still gets one star. The name must not be empty, as there would be no first
  // character; SendSMS filters empty names out beforehand.
  const chars = Array.from(name)
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}

/** The member ids of an SMS request: JSON text of the comma-joined ids (a bare list of ids is read too). */
function idsOf(v: unknown): number[] {
  // "12,13" as a JSON string, [12,13] as a JSON list and bare 12,13 all end as the same joined
  // text.
  const decoded = parseJson(v)
  const joined = typeof decoded === 'string' ? decoded : Array.isArray(decoded) ? decoded.join(',') : text(v)
  // The set keeps an id given twice from counting twice. An empty piece becomes 0 and is dropped
  // with the other values that are not positive whole numbers.
  return [...new Set(joined.split(',').map((x) => Number(x.trim())).filter((n) => Number.isInteger(n) && n > 0))]
}

/**
 * Builds the unmasked text for one member. Types 2, 3 and 4 have their own wording and anything
 * else falls to the last template; `smsBatch` has already refused types outside 1 to 4.
 */
function smsText(a: Activity, s: Schedule, m: Member, p: Record<string, string>): string {
  const type = num(p.checktype, 1)
  const title = text(p.actTitle) || a.Title
  const ld = text(p.ldName)
  const phone = text(p.ldPhone)
  const name = m.RealName || m.NickName
  // A member whose place is gone is sent to the first one. With no places at all this is
  // undefined, and the last template then uses an empty address and the period's start time.
  const place = a.Places.find((x) => x.ID === m.PlaceID) ?? a.Places[0]
  // Relies on StartTime being "YYYY-MM-DD HH:mm". Month and day keep their leading zero, so
  // 2024-05-02 reads 05月02日.
  const [date, time] = s.StartTime.split(' ')
  const [, mo, d] = date.split('-')
  if (type === 2)
    return `【岚步网】 ${name},您参加的活动“${title}”集合点信息有变更，新的集合地点为：${text(p.address)}，集合时间为：${text(p.time)}。活动领队：${ld}，${phone}，请电话或短信回复确认，别忘了备注您的昵称哦！`
  if (type === 3) return `【岚步网】 ${name},您好,您参加的“${title}”活动因：${text(p.reason)}，取消，给您带来了不便，深感歉意！如有疑问可联系领队:${ld},${phone}`
  if (type === 4) return `【岚步网】 ${name},您好,您已成功申请参加活动“${title}”,特别提醒：${text(p.remind)}`
  return `【岚步网】 ${name},您好,您已成功申请参加活动“${title}”,集合地点：${place?.Address ?? place?.StartCity ?? ''},请于${mo}月${d}日 ${place?.Time ?? time}准时参加，活动联系人:${ld} 手机号:${phone}。`
}

/**
 * Returns the first problem found, or an empty string when the request is complete. A missing type
 * becomes NaN, which is not in the list, and is refused too.
 */
function smsMissing(p: Record<string, string>): string {
  const type = num(p.checktype)
  if (![1, 2, 3, 4].includes(type)) return '短信类型有误'
  if (type === 2 && !text(p.address)) return '请输入新的集合地址'
  if (type === 2 && !text(p.time)) return '请选择新的集合时间'
  if (type === 3 && !text(p.reason)) return '请输入取消原因'
  if (type === 4 && !text(p.remind)) return '请输入特别提醒'
  if (!text(p.ldName) || !text(p.ldPhone)) return '请输入领队姓名和手机'
  return ''
}

/** The messages of an SMS request, one per chosen member of the period, or the reason there are none. */
function smsBatch(ctx: Ctx): Found<{ a: Activity; s: Schedule; texts: { m: Member; text: string }[] }> {
  // SendSmsCount and SendSMS both build their texts here, so the same request is counted and sent
  // by the same rules. The period is looked up inside the given activity, so a pair that does not
  // belong together is refused.
  const me = ctx.requireUser()
  const a = findActivity(ctx.params.aid)
  const s = a && scheduleOf(a, ctx.params.sid)
  if (!a || !s) return { refusal: no('活动不存在') }
  if (!mayManage(a, me, s.ID)) return { refusal: no(NOT_ALLOWED) }
  const missing = smsMissing(ctx.params)
  if (missing) return { refusal: no(missing) }
  const wanted = idsOf(ctx.params.ids)
  // Ids from other periods and members without a phone drop out silently. The order is that of the
  // member list, not of the request.
  const members = membersOfPeriod(a, s).filter((m) => wanted.includes(m.ID) && m.Phone)
  if (!members.length) return { refusal: no('请选择接收短信的成员') }
  return { a, s, texts: members.map((m) => ({ m, text: smsText(a, s, m, ctx.params) })) }
}

/**
 * Characters that fit in one counted SMS: 70 make one, 71 make two.
 */
const SMS_LENGTH = 70

/**
 * Texts of 70 and 71 characters give userCount 2, msgCount 71 (the longest) and smsCount 1 + 2 =
 * 3. The 0 in `Math.max` covers an empty list, which would otherwise give -Infinity.
 */
function counts(texts: { text: string }[]) {
  // Counted by code point, so an emoji of one surrogate pair is one character, not two.
  const lengths = texts.map((t) => Array.from(t.text).length)
  return {
    userCount: texts.length,
    msgCount: Math.max(0, ...lengths),
    smsCount: lengths.reduce((sum, n) => sum + Math.ceil(n / SMS_LENGTH), 0),
  }
}

function placeRecords(a: Activity) {
  // a place without its region codes (the demo's own) names the activity's city
  const city = store.cities.find((c) => c.citycode === a.CityCode)?.cityname ?? ''
  // A place without a number goes by its position, counted from 1. SaveGatplace finds the old
  // place by the same rule, so the two must change together.
  return a.Places.map((p, i) => ({
    ID: p.ID,
    GatplaceNum: p.GatplaceNum ?? i + 1,
    Address: p.Address ?? p.StartCity,
    StartProvinceID: p.StartProvinceID ?? '',
    StartCityID: p.StartCityID ?? '',
    StartCity: p.StartCityID ? p.StartCity : city || p.StartCity,
    TimeStr: p.Time,
  }))
}

function costRecords(a: Activity, s: Schedule) {
  // Costs belong to the activity, and ScheduleID only repeats the period asked for. Where an item
  // does not say whether it is compulsory, the first one is and the others are not.
  return a.Costs.map((c, i) => ({ ID: c.ID, CostName: c.Name, CostMust: c.CostMust ?? i === 0, Costs: c.Costs, CostDesc: c.CostDesc ?? '', ScheduleID: s.ID }))
}

const paidCount = (a: Activity, s: Schedule) => membersOfPeriod(a, s).filter((m) => m.IsPay === 1).length

/** After places changed: each member keeps its place when it is still there, else goes to the first. */
function replaceMembersPlaces(a: Activity): void {
  // Must run after `a.Places` has its new content. C_GP is the position in the list counted from
  // 1, not GatplaceNum: a place at index 1 gives 2. The address is copied again even for a member
  // who stays, since its text may have changed.
  for (const m of a.Members) {
    let i = a.Places.findIndex((p) => p.ID === m.PlaceID)
    if (i < 0) i = 0
    const p = a.Places[i]
    if (!p) continue
    m.PlaceID = p.ID
    m.C_GP = i + 1
    m.Address = p.Address ?? p.StartCity
  }
}

/**
 * The handlers that change an activity check the whole request before their first write, so a
 * refusal leaves the stored data as it was; at most some ids from `nextId` are used up. Keep that
 * order when adding a check.
 */
export const routes: Route[] = [
  ...ops('/servers/ActNewHandler.ashx', {
    GetMenuNew: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      const s = a && scheduleOf(a, ctx.params.ScheduleID)
      if (!a || !s) return no('活动不存在')
      // The two ActStatus values can differ: the one in actData is worked out by `periodStatus`
      // and may be 22 for an ended period, while the one in ActSchedule is the stored value.
      return ok(
        JSON.stringify({
          actData: { ID: a.ID, Title: a.Title, ActStatus: periodStatus(s), PayType: a.PayType, ApplyType: a.ApplyType },
          ActSchedule: { ID: s.ID, StartTime: s.StartTime, ActStatus: s.ActStatus, ActState: s.ActState },
          ActCurrentInfo: { UserRole: userRole(a, s.ID, me) },
        }),
      )
    },

    GetScheduleInfo: (ctx) => {
      const f = periodFor(ctx, 'ScheduleID')
      if ('refusal' in f) return f.refusal
      // NowRegMembers counts every sign-up, NowMembers only roles up to 3, so someone still
      // waiting (role 4) is in the first number and not in the second.
      const members = membersOfPeriod(f.a, f.s)
      return ok({
        NowRegMembers: members.length,
        NowMembers: members.filter((m) => m.RoleDetailID <= 3).length,
        MaxMembers: f.s.MaxMembers,
        ActState: f.s.ActState,
      })
    },

    GetMemberDetails: (ctx) => {
      const f = periodFor(ctx, 'ScheduleID')
      if ('refusal' in f) return f.refusal
      // Kept between 1 and 50: 500 becomes 50, 0 becomes 1, and an unreadable size becomes 10.
      const size = Math.min(50, Math.max(1, Math.floor(num(ctx.params.size, 10))))
      // Pages count from 1, so page 2 of size 10 takes the members at index 10 to 19.
      const n = Math.max(1, Math.floor(num(ctx.params.page, 1)))
      const totals = state().smsTotals
      const rows = membersOfPeriod(f.a, f.s)
        .slice((n - 1) * size, n * size)
        .map((m) => ({ ID: m.ID, UserID: m.UserID, NickName: ownName(m), RealName: m.RealName, RoleDetailID: m.RoleDetailID, RegTime: m.RegTime, SmsTotal: totals.get(m.ID) ?? 0 }))
      // past the last member the list is simply empty
      return ok(rows)
    },

    GetScheduleList: (ctx) => {
      const f = activityFor(ctx, 'ActID')
      if ('refusal' in f) return f.refusal
      // A period without its own price shows that of the activity's first cost item, or 0 if there
      // is none.
      return ok(
        f.a.Schedules.map((s) => ({
          ID: s.ID,
          StartTime: shown(s.StartTime),
          RegEndTime: shown(regEndOf(s)),
          MaxMembers: s.MaxMembers,
          LineNum: s.LineNum,
          Costs: s.Costs ?? f.a.Costs[0]?.Costs ?? 0,
          ActStatus: s.ActStatus,
          ActState: s.ActState,
        })),
      )
    },

    GetCostList: (ctx) => {
      const f = periodFor(ctx, 'ScheduleID')
      if ('refusal' in f) return f.refusal
      const b = f.a.Benefit
      // An activity without a discount answers with zeros, so the four fields are present either
      // way. PayCount above 0 means UpdateCost will refuse this period.
      return ok({
        ActCosts: costRecords(f.a, f.s),
        Benefit: {
          OnWxShareBenefitCount: b?.OnWxShareBenefitCount ?? 0,
          OnWxShareBenefitMoney: b?.OnWxShareBenefitMoney ?? 0,
          PreBenefitCount: b?.PreBenefitCount ?? 0,
          PreBenefitMoney: b?.PreBenefitMoney ?? 0,
        },
        ActData: { PayType: f.a.PayType, ApplyType: f.a.ApplyType },
        PayCount: paidCount(f.a, f.s),
      })
    },

    GetActGatplaces: (ctx) => {
      const f = activityFor(ctx, 'ActID')
      if ('refusal' in f) return f.refusal
      return ok(placeRecords(f.a))
    },
  }),

  ...ops('/servers/ActManageNew.ashx', {
    AcceptMember: (ctx) => {
      const f = periodFor(ctx, 'schID')
      if ('refusal' in f) return f.refusal
      // The activity was found through the period, so the id sent along only has to agree with it.
      if (Number(ctx.params.actID) !== f.a.ID) return no('活动信息不符')
      const ids = parseJson(ctx.params.memberslist)
      if (!Array.isArray(ids) || !ids.length) return no('请选择需要确认的用户')
      const wanted = new Set(ids.map(Number))
      // Only members of this period who still wait are taken; other ids are ignored and not
      // counted in the message. Sending the same list again is therefore refused, as those members
      // now have role 3.
      const waiting = membersOfPeriod(f.a, f.s).filter((m) => wanted.has(m.ID) && m.RoleDetailID === 4)
      if (!waiting.length) return no('所选用户中没有待确认的报名')
      for (const m of waiting) m.RoleDetailID = 3
      return ok('', `已确认${waiting.length}位用户`)
    },

    GetContactsBooks: (ctx) => {
      // Only the refusal for missing rights gets the address book's own wording; an unknown period
      // keeps its usual reason.
      const f = periodFor(ctx, 'ScheduleID')
      // the members' phones are for the organisers only
      if ('refusal' in f) return f.refusal.data === NOT_ALLOWED ? no('仅活动组织者可查看通讯簿') : f.refusal
      // Roles 7, 8 and 20 are left out. NickName is the stored one and not `ownName`, so a
      // companion's row still shows which account signed them up.
      const list = membersOfPeriod(f.a, f.s)
        .filter((m) => ![7, 8, 20].includes(m.RoleDetailID))
        .map((m) => ({ NickName: m.NickName, RealName: m.RealName, Sex: m.Sex, Phone: m.Phone }))
      return ok(JSON.stringify({ ActMemberDetail: list }))
    },

    // The list sent replaces all periods, so one that is not in it counts as deleted.
    ScheduleManage: (ctx) => {
      const f = activityFor(ctx, 'aid')
      if ('refusal' in f) return f.refusal
      const list = parseJson(ctx.params.getDateStr)
      if (!Array.isArray(list) || !list.length) return no('请至少保留一期活动')
      const a = f.a
      const next: Schedule[] = []
      const kept = new Set<number>()
      for (const raw of list) {
        // An entry that is not an object becomes an empty one and then fails the time check,
        // instead of throwing.
        const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const StartTime = stamp(r.StartTime)
        const RegEndTime = stamp(r.RegEndTime)
        if (!StartTime || !RegEndTime) return no('活动时间填写有误')
        const MaxMembers = num(r.MaxMembers)
        const LineNum = num(r.LineNum)
        if (!(MaxMembers >= 0) || !(LineNum >= 0)) return no('请输入人数限制或成行人数')
        // A limit of 0 skips this comparison: 0 with a minimum of 5 passes, 10 with a minimum of
        // 12 is refused.
        if (MaxMembers > 0 && MaxMembers < LineNum) return no('限制人数填写有误')
        const Costs = num(r.Costs, 0)
        if (!(Costs >= 0)) return no('费用填写有误')
        // An id that is not found in this activity makes a new period with a fresh id.
        const old = r.ID !== undefined ? scheduleOf(a, r.ID) : undefined
        // Two entries with one id would otherwise leave two periods that lookups by id cannot tell
        // apart.
        if (old && kept.has(old.ID)) return no('活动期数重复')
        if (old) kept.add(old.ID)
        // An existing period is copied, so a later entry that fails leaves the stored one
        // untouched. The copy also keeps its status, state text and cancel reason; a new period
        // starts open for sign-up.
        const s: Schedule = old ? { ...old } : { ID: nextId(), StartTime, ActDays: a.ActDays ?? a.Schedules[0]?.ActDays ?? 1, ActState: '报名中', ActStatus: 0, MaxMembers, LineNum }
        Object.assign(s, { StartTime, RegEndTime, MaxMembers: Math.floor(MaxMembers), LineNum: Math.floor(LineNum), Costs })
        next.push(s)
      }
      // a period people signed up for is never dropped with its sign-ups
      const dropped = a.Schedules.filter((s) => !kept.has(s.ID))
      const taken = dropped.find((s) => a.Members.some((m) => m.ScheduleID === s.ID))
      if (taken) return no(`${shown(taken.StartTime)}出发的一期已有人报名，不能删除`)
      // Replaced inside the same array, in the order of the request.
      a.Schedules.splice(0, a.Schedules.length, ...next)
      return ok('', '修改成功')
    },

    GetActStatusNew: (ctx) => {
      const f = periodFor(ctx, 'ScheduleID')
      if ('refusal' in f) return f.refusal
      const st = periodStatus(f.s)
      // An ended period still has its last stored state text, such as 报名中, so the text for 22 is
      // put in here.
      return ok(JSON.stringify({ ActSchedule: { ID: f.s.ID, ActStatus: st, ActState: st === 22 ? '活动已结束' : f.s.ActState, CancelReason: f.s.CancelReason ?? '' } }))
    },

    ChangeActStatusNew: (ctx) => {
      const f = periodFor(ctx, 'ScheduleID')
      if ('refusal' in f) return f.refusal
      if (Number(ctx.params.ActID) !== f.a.ID) return no('活动信息不符')
      // Cancelled and ended periods are final. The computed status is used because the stored one
      // does not show that a period has ended.
      const now = periodStatus(f.s)
      if (now === 3) return no('活动已经取消')
      if (now === 22) return no('活动已经结束')
      const status = num(ctx.params.Status)
      if (![0, 1, 2, 3].includes(status)) return no('请选择活动状态')
      const reason = text(ctx.params.Reason).slice(0, 200)
      if (status === 3 && !reason) return no('请填写取消活动的原因')
      // Number and text are stored side by side and read separately by other calls, so they must
      // change together.
      f.s.ActStatus = status
      f.s.ActState = STATE_TEXT[status]
      if (status === 3) f.s.CancelReason = reason
      return ok('', status === 3 ? '活动已取消' : '修改成功')
    },

    UpdateCost: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.aid)
      const s = a && scheduleOf(a, ctx.params.sid)
      if (!a || !s) return no('活动不存在')
      if (!mayManage(a, me, s.ID)) return no(NOT_ALLOWED)
      // Checked before any fee is read: once a member of this period has paid, the items can no
      // longer change.
      if (paidCount(a, s) > 0) return no('已经有人支付了费用不能修改')
      const payType = num(ctx.params.paytype)
      const applyType = num(ctx.params.applytype)
      if (![0, 1].includes(payType)) return no('支付方式有误')
      if (![0, 1, 2].includes(applyType)) return no('确认方式有误')
      const items = parseJson(ctx.params.jsonfee)
      if (!Array.isArray(items)) return no('费用信息有误')
      const costs: Cost[] = []
      for (const raw of items) {
        const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const Name = text(r.CostName)
        const amount = num(r.Costs, 0)
        if (!Name) return no('请输入费用名称')
        // Zero and exactly 1000000 are accepted. An empty amount has already become 0.
        if (!(amount >= 0) || amount > 1000000) return no(`${Name}的金额有误`)
        // only this activity's own items keep their ids; anything else is a new item
        const old = a.Costs.find((c) => c.ID === Number(r.ID) && Number(r.ID) > 0)
        // One stored item may be named once only, or two items would share its id.
        if (old && costs.some((c) => c.ID === old.ID)) return no('费用项目重复')
        // Rounded to two decimals, so 19.999 is stored as 20.
        costs.push({ ID: old?.ID ?? nextId(), Name, Costs: Math.round(amount * 100) / 100, CostMust: isOn(r.CostMust), CostDesc: text(r.CostDesc).slice(0, 200) })
      }
      // Only ActType 1 needs at least one item; other types may save an empty list.
      if (a.ActType === 1 && !costs.length) return no('请至少保留一项费用')
      const b = parseJson(ctx.params.jsonbenefits)
      const br = b && typeof b === 'object' ? (b as Record<string, unknown>) : {}
      // Whole numbers from 0 up: 2.9 becomes 2, while a negative or unreadable value becomes 0.
      // The money fields go through it as well.
      const count = (v: unknown) => Math.max(0, Math.floor(num(v, 0)) || 0)
      a.Costs.splice(0, a.Costs.length, ...costs)
      a.PayType = payType
      a.ApplyType = applyType
      a.Benefit = {
        PreBenefitCount: count(br.PreBenefitCount),
        PreBenefitMoney: count(br.PreBenefitMoney),
        OnWxShareBenefitCount: count(br.OnWxShareBenefitCount),
        OnWxShareBenefitMoney: count(br.OnWxShareBenefitMoney),
      }
      // the detail's discount text follows the discount just set
      a.BenefitHtml = benefitHtml(a.Benefit)
      return ok('', '修改成功')
    },

    ActUpdate: (ctx) => {
      const f = activityFor(ctx, 'ActID')
      if ('refusal' in f) return f.refusal
      const p = ctx.params
      const a = f.a
      const title = text(p.vTitle)
      if (!title) return no('请输入活动标题')
      const days = num(p.vActDays)
      if (!(days >= 1) || !Number.isInteger(days)) return no('请输入活动天数')
      if (!text(p.vLdName) || !text(p.vLdPhone)) return no('请输入联系人信息')
      const image = text(p.vActImages)
      // only a picture of this service's own photo host may become the cover
      if (!isOwnPhoto(image, ctx.origin)) return no('请上传封面图片')
      // The range is checked only while the limit is on: 18 to 60 passes, a maximum of 0 or above
      // 120 does not.
      const limit = isOn(p.LimitAge)
      const min = num(p.MinAge, 0)
      const max = num(p.MaxAge, 0)
      if (limit && (!(min >= 0) || !(max > 0) || min > max || max > 120)) return no('年龄范围填写有误')
      const help = num(p.vLdSureHelp, 0)
      a.Title = title.slice(0, 60)
      a.ActDays = days
      // Each period holds its own number of days, so the copies must follow the activity's.
      for (const s of a.Schedules) s.ActDays = days
      a.LDName = text(p.vLdName)
      a.LDPhone = text(p.vLdPhone)
      a.SmsNotice = isOn(p.vSmsNotice) ? 1 : 0
      // An unknown value falls back to 0 and does not refuse the whole form.
      a.SureHelp = [0, 1, 2].includes(help) ? help : 0
      a.MultiReg = isOn(p.vMultiRegister)
      a.NeedInsure = isOn(p.vNeedInsure)
      a.AotoSure = isOn(p.cbxAotoSure)
      a.OutLimit = isOn(p.vOutLimit)
      // The numbers are stored even with the limit off, while LimitAge is then empty; with it on,
      // 18 and 60 give "18-60".
      a.AgeLimitOn = limit
      if (Number.isFinite(min)) a.MinAge = min
      if (Number.isFinite(max)) a.MaxAge = max
      // the sign-up form checks ages against this range
      a.LimitAge = limit ? `${min}-${max}` : ''
      a.ActImage = image
      return ok('', '修改成功')
    },

    SaveGatplace: (ctx) => {
      const f = activityFor(ctx, 'ActID')
      if ('refusal' in f) return f.refusal
      const list = parseJson(ctx.params.Gatplaces)
      if (!Array.isArray(list)) return no('集合地点信息有误')
      if (!list.length) return no('请至少保留一个集合地点')
      const a = f.a
      const numbers = new Set<number>()
      const next: Place[] = []
      for (const raw of list) {
        const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const Address = text(r.Address)
        if (!Address) return no('请输入集合地点')
        // Without a number the place takes its position in the request. Numbers must differ,
        // because the old place is found by them.
        const n = Math.floor(num(r.GatplaceNum, next.length + 1))
        if (!(n >= 1) || numbers.has(n)) return no('集合地点编号有误')
        numbers.add(n)
        // A place with a known number keeps its id even if its address changed, and so its members
        // stay with it.
        const old = a.Places.find((p, i) => (p.GatplaceNum ?? i + 1) === n)
        // Seconds are cut off, so "08:30:00" becomes "08:30"; text that does not start like a time
        // becomes "00:00".
        const time = /^\d{1,2}:\d{2}/.test(text(r.TimeStr)) ? text(r.TimeStr).slice(0, 5) : '00:00'
        next.push({
          ID: old?.ID ?? nextId(),
          StartCity: text(r.StartCity).replace(/市/g, '') || old?.StartCity || '北京',
          Time: time,
          Address: Address.slice(0, 100),
          GatplaceNum: n,
          StartCityID: text(r.StartCityID),
          StartProvinceID: text(r.StartProvinceID),
        })
      }
      a.Places.splice(0, a.Places.length, ...next)
      // Needs the new list in place, as it looks members' places up in `a.Places`.
      replaceMembersPlaces(a)
      return ok('', '修改成功')
    },

    SendLetter: (ctx) => {
      const f = activityFor(ctx, 'ActID')
      if ('refusal' in f) return f.refusal
      const content = text(ctx.params.content)
      if (!content) return no('请输入私信内容')
      if (content.length > 500) return no('私信不能超过500个字')
      const ids = parseJson(ctx.params.UserIDs)
      if (!Array.isArray(ids) || !ids.length) return no('请选择接收私信的成员')
      // only the activity's members receive it, each once
      const members = new Set(f.a.Members.map((m) => m.UserID))
      // One account may have signed up several people, hence the set of user ids. The sender is
      // left out, and ids that are not members are dropped without a message.
      const to = [...new Set(ids.map(Number))].filter((id) => members.has(id) && id !== f.me.UserID)
      if (!to.length) return no('所选成员不能接收私信')
      for (const id of to) deliverMessage(f.me.UserID, id, content)
      return ok('', '发送成功')
    },

    GetBeforeSmsActInfo: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      const s = a && scheduleOf(a, ctx.params.ScheduleID)
      if (!a || !s) return no('活动不存在')
      if (!mayManage(a, me, s.ID)) return no(NOT_ALLOWED)
      const l = leaderOf(a)
      // The contact set through ActUpdate comes first, then the leader's own name and phone, then
      // empty text.
      return ok({ actData: { Title: a.Title, LDName: a.LDName ?? l?.RealName ?? '', LDPhone: a.LDPhone ?? l?.Phone ?? '' } })
    },

    SendSmsCount: (ctx) => {
      // Builds the same texts as SendSMS but records nothing, so it can be called repeatedly.
      const f = smsBatch(ctx)
      if ('refusal' in f) return f.refusal
      return ok(counts(f.texts))
    },

    SendSMS: (ctx) => {
      const f = smsBatch(ctx)
      if ('refusal' in f) return f.refusal
      // Counted on the full texts, before any masking.
      const c = counts(f.texts)
      const s = state()
      const at = nowText()
      // Names are masked wherever they occur in the text, also inside the title or the reminder.
      // Splitting and joining takes them literally, so special characters in a name need no
      // escaping.
      for (const { m, text: body } of f.texts) {
        // the log names nobody: the numbers and the name are masked
        const named = [m.RealName || m.NickName, text(ctx.params.ldName)].filter(Boolean).reduce((t, name) => t.split(name).join(maskName(name)), body)
        // Any run of seven or more digits is masked, which covers the leader's phone and numbers
        // typed into the free text; dates and times are shorter runs and stay readable.
        const record = { to: maskPhone(m.Phone), text: named.replace(/\d{7,}/g, (n) => maskPhone(n)), at }
        s.smsLog.push(record)
        // GetMemberDetails shows this total as SmsTotal. It goes up by one per message, even when
        // the text is long enough to count as two SMS.
        s.smsTotals.set(m.ID, (s.smsTotals.get(m.ID) ?? 0) + 1)
        console.info(`[stand-in sms] ${record.to} ${record.text}`)
      }
      return ok(c, `短信已提交，共${c.userCount}人${c.smsCount}条`)
    },
  }),
]
