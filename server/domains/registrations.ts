// My activities and my sign-up: the five kinds of the list, one's own sign-up record, and the changes a
// participant makes to it (details, cancellation applications, leaving, appending people).
import { ops, type Route } from '../context'
import { ok, page, refuse } from '../envelope'
import { store, slice } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity, Schedule } from '../seed/activities'
import { findActivity, leaderOf, periodStatus, scheduleOf, startMs, statusText } from '../model/activity'
import { LEADER_ENTRY, leaderEntryId, memberFor, membersOf, onMembersGone, ownMember, owes, userRole, type RegMember } from '../model/members'
import { parseJson, text } from '../model/fields'
import { gatplacesOf, registrantOf, signUp, varStrOf } from './signup'

/**
 * Facts about sign-ups that have no field on the stored member or activity. Maps and sets are
 * keyed by member id or schedule id as noted, so removing a member must also drop its entry in
 * `before`.
 */
interface MyactState {
  /** member id → status before a cancellation was applied for, restored when it is withdrawn */
  before: Map<number, number>
  /** schedules whose publisher took their own entry off the list */
  leaderGone: Set<number>
  /** the publisher's own entry as they changed it, by schedule */
  leaderEdits: Map<number, Record<string, unknown>>
}

/**
 * The slice is fetched anew on each use instead of being held in a module variable, so what one
 * request writes is found by the next and a store reset is not bypassed.
 */
const state = () => slice<MyactState>('myact', () => ({ before: new Map(), leaderGone: new Set(), leaderEdits: new Map() }))

/**
 * Turns a stored time into ISO form and adds seconds where they are lacking: "2024-05-01 07:50"
 * has 16 characters and becomes "2024-05-01T07:50:00", while a 19-character time only gets its
 * space replaced.
 */
const isoTime = (t: string) => (t.length <= 16 ? `${t.replace(' ', 'T')}:00` : t.replace(' ', 'T'))

/**
 * The two fields after the spread override those of `registrantOf`. `IsUserReg` thus comes from
 * the caller's match of the account's own member, not from the flag stored on it.
 */
function memberRecord(a: Activity, m: RegMember, own: boolean) {
  return { ...registrantOf(a, m), RegTime: isoTime(m.RegTime), IsUserReg: own }
}

/**
 * The publisher has no row in `a.Members`, so this entry is built from the account on each read.
 * Its id is derived from the schedule, and `ModifyRegInfo` reverses that to find the period. Saved
 * edits are spread last so that they win over the defaults; they hold no ID or role, so those stay
 * as built.
 */
function leaderRecord(a: Activity, s: Schedule, me: Account) {
  return {
    ID: leaderEntryId(s.ID),
    UserID: me.UserID,
    ContactID: 0,
    IsUserReg: true,
    NickName: me.NickName,
    RealName: me.RealName || me.NickName,
    IDType: 0,
    IDNumber: '',
    Birthday: '',
    Sex: me.Sex === 1,
    InsuranceType: 0,
    InsuranceNo: '',
    Phone: me.Phone,
    Remark: '',
    GatplaceNum: 1,
    C_GP: 1,
    Address: gatplacesOf(a)[0]?.Address ?? '',
    RegTime: isoTime(a.CreateTS),
    IsPay: 1,
    RoleDetailID: 0,
    IsLeader: true,
    IsDeleted: state().leaderGone.has(s.ID),
    ...state().leaderEdits.get(s.ID),
  }
}

/** My sign-up: the period, its places and the people this account signed up for it. */
export function myRegRecord(a: Activity, s: Schedule, me: Account) {
  // Restricted to members signed up by this account, which includes the companions it entered.
  const mine = membersOf(a, s.ID, me.UserID)
  const own = ownMember(mine, me)
  const people = mine.map((m) => memberRecord(a, m, m === own))
  // The publisher's entry goes first, ahead of any stored members.
  if (a.UserID === me.UserID) people.unshift(leaderRecord(a, s, me))
  return {
    Schedule: { ID: s.ID, StartTime: isoTime(s.StartTime), ActDays: s.ActDays, Costs: a.Costs[0]?.Costs ?? 0, ActState: s.ActState },
    ActNewGatplace: gatplacesOf(a),
    actMemberDetail: people,
    actData: {
      ID: a.ID,
      Title: a.Title,
      ActStatus: periodStatus(s),
      MultiRegister: a.MultiReg,
      VarStr: varStrOf(a),
      NeedInsure: a.NeedInsure,
      LimitAge: a.LimitAge,
      PayType: a.PayType,
      ApplyType: a.ApplyType,
    },
    ActCurrentInfo: { UserRole: userRole(a, s.ID, me) },
  }
}

/** Applies the fields of a registrant record from the client to a member. */
function applyRecord(a: Activity, m: RegMember, r: Record<string, unknown>): void {
  // Writes onto the stored member itself, so the record must have passed `recordProblem` before
  // this runs. Fields that a client may not set, such as payment and status, are not read from the
  // record.
  m.RealName = text(r.RealName)
  m.Phone = text(r.Phone)
  // The client may send the flag as a boolean, a number or text; the member stores 1 or 0.
  m.Sex = r.Sex === true || r.Sex === 1 || r.Sex === '1' || r.Sex === 'true' ? 1 : 0
  m.IDType = Number(r.IDType) || 0
  m.IDNumber = text(r.IDNumber)
  m.Birthday = text(r.Birthday)
  m.InsuranceType = Number(r.InsuranceType) || 0
  m.InsuranceNo = text(r.InsuranceNo)
  m.Remark = text(r.Remark).slice(0, 200)
  // `C_GP` is preferred, then `GatplaceNum`; zero or unreadable values end up as place 1.
  const n = Math.floor(Number(r.C_GP || r.GatplaceNum)) || 1
  // The number is clamped to the existing places: with three places 9 gives index 2 and -4 gives
  // index 0. With no places the index is -1, `place` is undefined and the stored place stays as it
  // was.
  const place = a.Places[Math.min(Math.max(n, 1), a.Places.length) - 1]
  if (place) {
    // Id, number and address change together so that they keep describing the same place.
    m.PlaceID = place.ID
    m.C_GP = a.Places.indexOf(place) + 1
    m.Address = place.Address ?? place.StartCity
  }
}

/**
 * Returns the first problem as a message for the user, or an empty string when the record is
 * acceptable; callers test it for truthiness. An identity number is needed only when the activity
 * asks for insurance or limits the age.
 */
function recordProblem(a: Activity, r: Record<string, unknown>): string {
  if (!text(r.RealName)) return '请填写报名人姓名'
  if (!text(r.Phone)) return `${text(r.RealName)}，请填写手机号`
  if ((a.NeedInsure || a.LimitAge) && !text(r.IDNumber)) return `${text(r.RealName)}，证件号码不能为空`
  return ''
}

export const routes: Route[] = [
  ...ops('/servers/ActNewHandler.ashx', {
    // 0 all, 1 to pay, 2 to attend, 3 attended, 4 published
    myactNew: (ctx) => {
      const me = ctx.requireUser()
      const type = Math.floor(Number(ctx.params.type)) || 0
      // One clock reading serves the whole list, so all rows are judged at the same moment.
      const t = Date.now()
      const rows: { at: number; row: Record<string, unknown> }[] = []
      for (const a of store.activities) {
        const published = a.UserID === me.UserID
        for (const s of a.Schedules) {
          const mine = membersOf(a, s.ID, me.UserID)
          if (!mine.length && !published) continue
          const st = periodStatus(s, t)
          // Periods with status 2 are shown to their publisher only.
          if (st === 2 && !published) continue
          const unpaid = mine.some((m) => owes(a, m))
          const over = st === 22
          // One condition per kind, picked by index; a type outside 0 to 4 picks undefined and so
          // yields no rows. A publisher with no sign-ups of their own sees three periods as one
          // row under kind 0, through the first period, but as three rows under kind 4.
          const keep = [
            mine.length > 0 || (published && s === a.Schedules[0]),
            unpaid && st !== 3 && !over,
            mine.length > 0 && !over && st !== 3,
            mine.length > 0 && over,
            published,
          ][type]
          if (!keep) continue
          const l = leaderOf(a)
          rows.push({
            at: startMs(s),
            row: {
              ActID: a.ID,
              ScheduleID: s.ID,
              SmallPhoto: l?.Photo ?? '',
              NickName: l?.NickName ?? '',
              ActStatusStr: statusText(s, t),
              ActImage: a.ActImage,
              Title: a.Title,
              StartTime: isoTime(s.StartTime),
              ActDays: s.ActDays,
              fanquyucityname: store.cities.find((c) => c.citycode === a.CityCode)?.cityname ?? '',
              IsPay: unpaid ? 0 : 1,
              MultiRegister: a.MultiReg ? 1 : 0,
            },
          })
        }
      }
      // Earliest start first, and before paging, so that the order runs on across pages.
      rows.sort((x, y) => x.at - y.at)
      // A missing or unreadable size becomes 10 and a larger one is capped: 200 gives 50.
      return page(
        rows.map((r) => r.row),
        ctx.params.page,
        Math.min(50, Number(ctx.params.size) || 10),
      )
    },
    GetMyRegManage: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      const s = a && scheduleOf(a, ctx.params.ScheduleID)
      if (!a || !s) return refuse('活动不存在', '活动不存在')
      // The record goes out as a JSON string inside the envelope, so the client parses it
      // separately.
      return ok(JSON.stringify(myRegRecord(a, s, me)))
    },
    RM_ApplicationCancel: (ctx) => {
      const me = ctx.requireUser()
      // `memberFor` gives either a refusal, passed on as it is, or the activity, period and member
      // found.
      const f = memberFor(me, ctx.params.ScheduleID, ctx.params.id)
      if ('refusal' in f) return f.refusal
      // A missing id becomes NaN, which equals nothing, so it is refused like a wrong one.
      if (Number(ctx.params.ActID) !== f.a.ID || Number(ctx.params.uid) !== f.m.UserID) return refuse('报名信息不符', '报名信息不符')
      if (f.m.RoleDetailID === 6) return refuse('已申请取消，请等待领队处理', '已申请取消，请等待领队处理')
      if ([7, 8, 20].includes(f.m.RoleDetailID)) return refuse('该报名已失效', '该报名已失效')
      const st = periodStatus(f.s)
      // Applying is possible only while the period has status 0 or 1.
      if (st !== 0 && st !== 1) return refuse('活动已截止，不能申请取消', '活动已截止，不能申请取消')
      // The old status has to be noted before the next line overwrites it, or a withdrawal could
      // not restore it.
      state().before.set(f.m.ID, f.m.RoleDetailID)
      f.m.RoleDetailID = 6
      return ok('', '已提交取消申请，请等待领队处理')
    },
    RM_CancelApplication: (ctx) => {
      const me = ctx.requireUser()
      const f = memberFor(me, ctx.params.ScheduleID, ctx.params.id)
      if ('refusal' in f) return f.refusal
      const aid = ctx.params.aid ?? ctx.params.ActID
      if (Number(aid) !== f.a.ID || Number(ctx.params.uid) !== f.m.UserID) return refuse('报名信息不符', '报名信息不符')
      if (f.m.RoleDetailID !== 6) return refuse('没有待处理的取消申请', '没有待处理的取消申请')
      // Without a noted status, the payment decides: a paid member goes back to 3, an unpaid one
      // to 4.
      f.m.RoleDetailID = state().before.get(f.m.ID) ?? (f.m.IsPay === 1 ? 3 : 4)
      state().before.delete(f.m.ID)
      return ok('', '已撤回取消申请')
    },
  }),
  ...ops('/servers/ActManageNew.ashx', {
    // Works in two passes: the first checks each id and collects the members, the second changes
    // the store. A refusal for one id therefore leaves the whole list untouched.
    DelMember: (ctx) => {
      const me = ctx.requireUser()
      const ids = parseJson(ctx.params.memberslist)
      if (!Array.isArray(ids) || !ids.length) return refuse('请选择要删除的成员', '请选择要删除的成员')
      const sid = Number(ctx.params.schID)
      const gone: number[] = []
      // every named member is checked before any is removed
      const targets: { a: Activity; m: RegMember }[] = []
      for (const raw of ids) {
        const id = Number(raw)
        const a = store.activities.find((x) => scheduleOf(x, sid))
        // The publisher's entry is not a stored member, so it is settled here and skips
        // `memberFor`.
        if (a && id === leaderEntryId(sid)) {
          if (a.UserID !== me.UserID) return refuse('无权操作该报名', '无权操作该报名')
          continue
        }
        const f = memberFor(me, sid, id)
        if ('refusal' in f) return f.refusal
        if (f.m.IsPay === 1) return refuse('已支付的报名请申请取消', '已支付的报名请申请取消')
        targets.push({ a: f.a, m: f.m })
      }
      // The publisher's entry is only marked; `leaderRecord` reads the mark as `IsDeleted`.
      for (const raw of ids) if (Number(raw) === leaderEntryId(sid)) state().leaderGone.add(sid)
      for (const { a, m } of targets) {
        a.Members.splice(a.Members.indexOf(m), 1)
        state().before.delete(m.ID)
        gone.push(m.ID)
      }
      // Runs after the removals, with stored members' ids only; the publisher's entry is not among
      // them.
      if (gone.length) onMembersGone(gone)
      return ok('', '删除成功')
    },
    ModifyRegInfo: (ctx) => {
      const me = ctx.requireUser()
      const r = parseJson(ctx.params.Members)
      // Arrays are objects too, so they have to be excluded by name.
      if (!r || typeof r !== 'object' || Array.isArray(r)) return refuse('报名信息有误', '报名信息有误')
      const id = Number(ctx.params.ID)
      // Ids above `LEADER_ENTRY` stand for a publisher's entry, and the remainder is the schedule
      // id. They must be handled before the search through stored members, which would not find
      // them.
      if (id > LEADER_ENTRY) {
        const sid = id - LEADER_ENTRY
        // Ownership is part of the search, so another publisher's period is refused just like one
        // that does not exist.
        const own = store.activities.find((x) => x.UserID === me.UserID && scheduleOf(x, sid))
        if (!own) return refuse('无权操作该报名', '无权操作该报名')
        const problem = recordProblem(own, r as Record<string, unknown>)
        if (problem) return refuse(problem, problem)
        const m = r as Record<string, unknown>
        // Clamped as for members, but the upper bound is at least 1, so an activity without places
        // gives 1 and an empty address.
        const n = Math.min(Math.max(Math.floor(Number(m.C_GP)) || 1, 1), Math.max(own.Places.length, 1))
        // Replaces any earlier edit as a whole. The values take the shape of the outgoing record,
        // hence a boolean `Sex` where a stored member has 1 or 0.
        state().leaderEdits.set(sid, {
          RealName: text(m.RealName),
          Phone: text(m.Phone),
          Sex: m.Sex === true || m.Sex === 1 || m.Sex === '1' || m.Sex === 'true',
          IDType: Number(m.IDType) || 0,
          IDNumber: text(m.IDNumber),
          Birthday: text(m.Birthday),
          Remark: text(m.Remark).slice(0, 200),
          GatplaceNum: n,
          C_GP: n,
          Address: gatplacesOf(own)[n - 1]?.Address ?? '',
        })
        return ok('', '修改成功')
      }
      const a = store.activities.find((x) => x.Members.some((m) => m.ID === id))
      if (!a) return refuse('报名记录不存在', '报名记录不存在')
      const m = a.Members.find((x) => x.ID === id) as RegMember
      // The period is taken from the member found, so the client need not send it.
      const f = memberFor(me, m.ScheduleID, id)
      if ('refusal' in f) return f.refusal
      const problem = recordProblem(a, r as Record<string, unknown>)
      if (problem) return refuse(problem, problem)
      applyRecord(a, m, r as Record<string, unknown>)
      return ok('', '修改成功')
    },
    ActAppendRegNew: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      const s = a && scheduleOf(a, ctx.params.scheduleID ?? ctx.params.ScheduleID)
      if (!a || !s) return refuse('活动不存在', '活动不存在')
      if (periodStatus(s) !== 0) return refuse('该期活动已停止报名', '该期活动已停止报名')
      if (!a.MultiReg) return refuse('该活动不允许外挂', '该活动不允许外挂')
      // Appending is for accounts that already have a role in the period; roles 0 to 4 pass this
      // check.
      const role = userRole(a, s.ID, me)
      if (role < 0 || role > 4) return refuse('请先报名该活动', '请先报名该活动')
      const list = parseJson(ctx.params.Members)
      if (!Array.isArray(list) || !list.length) return refuse('请填写报名人信息', '请填写报名人信息')
      // an appended person is never the account holder's own record; the sign-up's own checks apply
      const people = list.map((r) => (r && typeof r === 'object' ? { ...r, IsUserReg: false } : r))
      // `signUp` parses text, so the list is serialised again. Entries that are not objects are
      // passed on unchanged for it to refuse, and no emergency contact or contact saving is asked
      // for.
      return signUp(a, s.ID, me, JSON.stringify(people))
    },
  }),
]
