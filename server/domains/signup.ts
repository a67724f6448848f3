// Sign-up: the form's options, the sign-up itself, the saved contacts, the member list.
import { ops, type Route } from '../context'
import { ok, refuse, type Envelope } from '../envelope'
import { slice, nextId } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity, Member, Place } from '../seed/activities'
import { findActivity, isFull, leaderOf, scheduleOf } from '../model/activity'
import { text } from '../model/fields'
import { chinaClock, chinaMs, chinaStamp } from '../model/chinaTime'

/** One person of a sign-up, as the client sends it and as the service hands it back. */
export interface Registrant {
  /**
   * 0 for the account holder's own record, see ownRecord.
   */
  ContactID: number
  /**
   * True for the account holder, false for people signed up along with them. A sign-up may hold
   * one true record at most.
   */
  IsUserReg: boolean
  RealName: string
  /**
   * With 0, ageOf takes the birth date from an 18-digit number; with other values it uses the
   * birthday.
   */
  IDType: number
  IDNumber: string
  /**
   * Text with the year first or last; ageOf reads either order.
   */
  Birthday: string
  /**
   * True corresponds to 1 in a stored member's Sex, false to 0.
   */
  Sex: boolean
  /**
   * With 1, the insurance number is required if the activity needs insurance.
   */
  InsuranceType: number
  InsuranceNo: string
  Phone: string
  Remark: string
  GatplaceNum: number
  /**
   * The chosen place, counted from 1 in the activity's list. readRegistrant sets it and
   * GatplaceNum to the same value.
   */
  C_GP: number
  /**
   * May be empty; signUp then stores the place's address, or its start city if it has none.
   */
  Address: string
}

export interface Contact extends Registrant {
  /** the initial letter the contact list is grouped under */
  letter: string
}

/**
 * The default is for values that are no finite number, undefined included. null and an empty text
 * both convert to 0.
 */
const num = (v: unknown, dflt = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : dflt
}
/**
 * Compares with exact values because the text "false" or "0" would count as true in a plain
 * condition.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The gathering places of an activity as the sign-up form reads them, numbered from 1. */
export function gatplacesOf(a: Activity) {
  // Numbers follow the position, not the stored GatplaceNum: places stored as 1 and 3 are offered
  // as 1 and 2. signUp subtracts 1 to index the same list, so the order must stay that of
  // a.Places.
  return a.Places.map((p, i) => ({ GatplaceNum: i + 1, ID: p.ID, StartCity: p.StartCity, Address: p.Address ?? p.StartCity, Time: p.Time }))
}

/** The optional items the form asks for, in the service's own notation. */
export function varStrOf(a: Activity): string {
  // A flag that is off leaves a false or empty entry, which the filter drops. With only AskSex and
  // Remark on, the result is "RealName,Phone,Sex,Beizhu".
  const items = ['RealName', 'Phone', a.AskSex && 'Sex', a.AskCode && 'Code', a.Emergency && 'Emergency', a.Remark && 'Beizhu']
  return items.filter(Boolean).join(',')
}

/** A stored member as a registrant record with the member's own fields. */
export function registrantOf(a: Activity, m: Member) {
  const places = gatplacesOf(a)
  // The stored choice wins. Without one, the place is found by its ID, and if that fails too,
  // findIndex gives -1, plus 1 is 0, and the first place is used.
  const gp = m.C_GP || (places.findIndex((p) => p.ID === m.PlaceID) + 1 || 1)
  return {
    ID: m.ID,
    UserID: m.UserID,
    NickName: m.NickName,
    RegTime: m.RegTime.replace(' ', 'T'),
    RoleDetailID: m.RoleDetailID,
    IsPay: m.IsPay,
    IsLeader: false,
    IsDeleted: false,
    ContactID: m.ContactID ?? 0,
    IsUserReg: !!m.IsUserReg,
    RealName: m.RealName,
    IDType: m.IDType ?? 0,
    IDNumber: m.IDNumber,
    Birthday: m.Birthday ?? '',
    Sex: m.Sex === 1,
    InsuranceType: m.InsuranceType ?? 0,
    InsuranceNo: m.InsuranceNo ?? '',
    Phone: m.Phone,
    Remark: m.Remark ?? '',
    GatplaceNum: gp,
    C_GP: gp,
    Address: m.Address ?? places[gp - 1]?.Address ?? '',
  }
}

// ---- the account holder's saved data and contacts ----

interface SavedData {
  /**
   * Keyed by UserID: the identity details that ownRecord adds to what the account itself holds.
   */
  own: Map<number, Partial<Registrant>>
  /**
   * Keyed by UserID; signUp adds to these lists when asked to save contacts.
   */
  contacts: Map<number, Contact[]>
}

/**
 * The place fields stay 0 and empty, since a place belongs to one activity and a contact is used
 * for many.
 */
function contact(ContactID: number, letter: string, RealName: string, Phone: string, IDNumber: string, Sex: boolean, Birthday = ''): Contact {
  return { letter, ContactID, IsUserReg: false, RealName, IDType: 0, IDNumber, Birthday, Sex, InsuranceType: 0, InsuranceNo: '', Phone, Remark: '', GatplaceNum: 0, C_GP: 0, Address: '' }
}

const saved = () =>
  slice<SavedData>('signup', () => ({
    own: new Map([
      [1002, { IDType: 0, IDNumber: '330106199203150028', Birthday: '1992-03-15' }],
      [1001, { IDType: 0, IDNumber: '330102198507210011', Birthday: '1985-07-21' }],
    ]),
    contacts: new Map([
      [
        1002,
        [
          contact(301, 'A', '安然', '13900000011', '330106199501020021', false, '1995-01-02'),
          contact(302, 'C', '陈雨', '13800000006', '', false),
          contact(303, 'L', '李小溪', '13900000012', '330105199808080036', true, '1998-08-08'),
          contact(304, 'L', '刘一帆', '13900000013', '330104199011110017', true, '1990-11-11'),
          contact(305, 'W', '王大山', '13900000014', '330103198806060019', true, '1988-06-06'),
          contact(306, 'Z', '赵小满', '13900000015', '330102200003030048', false, '2000-03-03'),
        ],
      ],
      [1001, [contact(311, 'H', '何青', '13900000021', '330106199307070024', false, '1993-07-07')]],
    ]),
  }))

function ownRecord(user: Account) {
  // Name, sex and phone come from the account; a user without saved details gets blanks for the
  // rest.
  const s = saved().own.get(user.UserID) ?? {}
  return {
    ContactID: 0,
    IsUserReg: true,
    RealName: user.RealName,
    IDType: s.IDType ?? 0,
    IDNumber: s.IDNumber ?? '',
    Birthday: s.Birthday ?? '',
    Sex: user.Sex === 1,
    Phone: user.Phone,
  }
}

// ---- sign-up ----

/** Age in whole years on the given day, from the birth date of an 18-digit identity number or the birthday. */
function ageOf(r: Registrant, onMs: number): number | null {
  const on = chinaClock(onMs)
  let y: number, m: number, d: number
  const id = r.IDNumber
  // Characters 7 to 14 of such a number are the birth date, so 19920315 there reads as 1992, 3 and
  // 15.
  if (num(r.IDType) === 0 && /^\d{17}[\dXx]$/.test(id)) {
    ;[y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  } else {
    // Three numbers are needed, otherwise the age is unknown. A first number above 31 cannot be a
    // day, so it is taken as the year; "15/03/1992" is turned round instead.
    const parts = (r.Birthday.match(/\d+/g) ?? []).map(Number)
    if (parts.length < 3) return null
    ;[y, m, d] = parts[0] > 31 ? parts : [parts[2], parts[1], parts[0]]
  }
  let age = on.year - y
  // The birthday may still lie ahead in that year: born 1992-03-15 and starting 2027-03-06, 35
  // drops to 34.
  if (on.month < m || (on.month === m && on.day < d)) age--
  return age
}

/**
 * Brings one raw entry into shape without judging it; signUp does the checks. Only a value that is
 * no object gives null.
 */
function readRegistrant(raw: unknown): Registrant | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  // A C_GP of 0 gives way to GatplaceNum. If both are 0, signUp later finds no such place and
  // refuses.
  const gp = num(r.C_GP) || num(r.GatplaceNum)
  return {
    ContactID: num(r.ContactID),
    IsUserReg: truthy(r.IsUserReg),
    RealName: text(r.RealName),
    IDType: num(r.IDType),
    IDNumber: text(r.IDNumber),
    Birthday: text(r.Birthday),
    Sex: truthy(r.Sex),
    InsuranceType: num(r.InsuranceType),
    InsuranceNo: text(r.InsuranceNo),
    Phone: text(r.Phone),
    Remark: text(r.Remark),
    GatplaceNum: gp,
    C_GP: gp,
    Address: text(r.Address),
  }
}

/**
 * Two people match on name and phone together, or on the identity number. The number must not be
 * empty, or all those without one would count as the same person. personKeys has to express this
 * same rule.
 */
const samePerson = (a: { RealName: string; Phone: string; IDNumber: string }, b: { RealName: string; Phone: string; IDNumber: string }) =>
  (a.RealName === b.RealName && a.Phone === b.Phone) || (!!a.IDNumber && a.IDNumber === b.IDNumber)

/** What makes two records the same person (see samePerson), as keys that a set can look up. */
const personKeys = (p: { RealName: string; Phone: string; IDNumber: string }) => [`n:${p.RealName}\u0000${p.Phone}`, ...(p.IDNumber ? [`i:${p.IDNumber}`] : [])]

/**
 * 50 people pass, 51 are refused.
 */
const MAX_PEOPLE = 50

/**
 * The reason fills both arguments of refuse; the publishing tests read such texts from msg in some
 * cases and data in others.
 */
const no = (reason: string) => refuse(reason, reason)

/**
 * Given once per sign-up and copied to each member it creates; missing parts are stored as empty
 * text.
 */
export interface Emergency {
  EmerContact?: string
  EmerPhone?: string
  EmerRemark?: string
}

/**
 * Checks the people of a sign-up for one period and records them as members; the same person is refused when
 * already signed up for that period (by any account). Used by the first sign-up and by later additions.
 */
export function signUp(a: Activity, scheduleId: unknown, user: Account, rawMembers: string | undefined, emer: Emergency = {}, saveContacts = false): Envelope {
  const s = scheduleOf(a, scheduleId)
  if (!s) return no('活动期数不存在')
  // Only status 0 takes sign-ups. 1 has its own message for paused, and other values share the
  // general one.
  if (s.ActStatus !== 0) return no(s.ActStatus === 1 ? '本期活动已暂停报名' : '本期活动不接受报名')
  if (a.UserID === user.UserID) return no('您是本活动的发起人，无需报名')
  // An early answer for a full period; whether this particular group still fits is worked out
  // after the people are checked.
  if (isFull(a, s)) return no('本期活动已满员')
  let list: unknown
  try {
    // A missing list becomes an empty text, which is not valid JSON and so gets the same refusal
    // as a broken one.
    list = JSON.parse(rawMembers ?? '')
  } catch {
    return no('报名信息有误')
  }
  if (!Array.isArray(list)) return no('报名信息有误')
  // one sign-up names a group, not a crowd: the checks below stay cheap
  if (list.length > MAX_PEOPLE) return no(`一次最多为${MAX_PEOPLE}人报名`)
  const people = list.map(readRegistrant)
  if (people.some((p) => !p)) return no('报名信息有误')
  const regs = people as Registrant[]
  if (!regs.length) return no('请至少添加一位报名人')
  // Signing up anyone but oneself needs the activity's MultiReg.
  const others = regs.filter((r) => !r.IsUserReg)
  if (others.length && !a.MultiReg) return no('该活动不允许帮他人报名')
  if (regs.filter((r) => r.IsUserReg).length > 1) return no('报名信息有误')
  const places = gatplacesOf(a)
  // Members of this period from all accounts, so a person can join another period of the same
  // activity.
  const taken = a.Members.filter((m) => m.ScheduleID === s.ID)
  // With the keys in a set, each new person is looked up directly instead of being compared with
  // every member.
  const takenKeys = new Set(taken.flatMap(personKeys))
  const seen = new Set<string>()
  const ownTaken = taken.some((m) => m.UserID === user.UserID && m.IsUserReg)
  // Age is taken on the day the period starts, not on the day of signing up.
  const start = chinaMs(s.StartTime)
  // Everyone is checked before anyone is recorded, so one bad entry refuses the whole group and
  // leaves no part of it behind.
  for (const r of regs) {
    const name = r.RealName
    if (!name) return no('请输入报名人姓名')
    if (!r.Phone) return no(`${name}，请输入手机号`)
    // 0 looks up index -1, which is undefined, so an unchosen place and a number past the end are
    // both refused.
    if (!places[r.C_GP - 1]) return no(`${name}，请选择集合点`)
    if ((a.NeedInsure || !!a.LimitAge) && !r.IDNumber) return no(`${name}，证件号码不能为空`)
    if (a.NeedInsure && r.InsuranceType === 1 && !r.InsuranceNo) return no(`${name}，请输入保单号`)
    if (a.LimitAge) {
      // "18-55" gives 18 and 55. Both ends are allowed: 17 and 56 are refused, 18 and 55 pass. A
      // bound that is 0 or unreadable is not applied.
      const [lo, hi] = a.LimitAge.split('-').map(Number)
      const age = ageOf(r, start)
      if (age !== null && ((lo && age < lo) || (hi && age > hi))) return no(`${name}的年龄不符合本活动要求（${a.LimitAge}岁）`)
    }
    if (r.IsUserReg && ownTaken) return no('您已报名本期活动，请勿重复报名')
    // The two sets keep the messages apart: one for people already in the period, one for somebody
    // entered twice in this request. The keys join the second set only after both checks, or each
    // person would match themselves.
    const keys = personKeys(r)
    if (keys.some((k) => takenKeys.has(k))) return no(`${name}已报名本期活动，请勿重复报名`)
    if (keys.some((k) => seen.has(k))) return no(`${name}重复填写，请勿重复报名`)
    for (const k of keys) seen.add(k)
  }
  // With 20 places and 18 taken, 2 are left, and a group of 3 is refused as a whole with that
  // number in the message.
  const left = s.MaxMembers - taken.length
  if (regs.length > left) return no(left > 0 ? `名额不足，本期仅剩${left}个名额` : '本期活动已满员')

  // Taken once, so the whole group carries the same sign-up time.
  const stamp = chinaStamp()
  const price = a.ActType === 1 ? num(a.Costs[0]?.Costs) : 0
  for (const r of regs) {
    // Exists for each person, because the place check above used the same list in the same order.
    const place: Place = a.Places[r.C_GP - 1]
    // UserID, nickname and picture are those of the account that signed up, even for its
    // companions; IsUserReg tells which member is the account holder.
    a.Members.push({
      ID: nextId(),
      ActID: a.ID,
      ScheduleID: s.ID,
      UserID: user.UserID,
      RealName: r.RealName,
      NickName: user.NickName,
      Avatar: user.Photo,
      Phone: r.Phone,
      Sex: r.Sex ? 1 : 0,
      IDNumber: r.IDNumber,
      // sign-ups that the leader confirms first wait unconfirmed
      RoleDetailID: a.ApplyType === 2 ? 4 : 3,
      IsPay: 0,
      Amount: price,
      RegTime: stamp,
      PlaceID: place.ID,
      ContactID: r.ContactID,
      IsUserReg: r.IsUserReg,
      IDType: r.IDType,
      Birthday: r.Birthday,
      InsuranceType: r.InsuranceType,
      InsuranceNo: r.InsuranceNo,
      Remark: r.Remark,
      C_GP: r.C_GP,
      Address: r.Address || place.Address || place.StartCity,
      EmerContact: emer.EmerContact ?? '',
      EmerPhone: emer.EmerPhone ?? '',
      EmerRemark: emer.EmerRemark ?? '',
    })
  }
  if (saveContacts) {
    // A user without contacts gets a new array here, which is why the list is put back into the
    // map afterwards.
    const mine = saved().contacts.get(user.UserID) ?? []
    for (const r of others) {
      // Contacts already known are skipped. As mine grows during the loop, people added a moment
      // ago are compared too.
      if (mine.some((c) => samePerson(c, r))) continue
      mine.push({ ...r, ContactID: nextId(), letter: 'Z', GatplaceNum: 0, C_GP: 0, Address: '' })
    }
    saved().contacts.set(user.UserID, mine)
  }
  return ok('', '报名成功')
}

// ---- member list ----

/** Whether the viewer may see who signed up. */
export function mayListMembers(a: Activity, viewer: Account | null): boolean {
  // With the list closed, only the publisher sees it; a signed-out viewer depends on the
  // activity's setting alone.
  return a.IsShowRegList || (!!viewer && viewer.UserID === a.UserID)
}

export const routes: Route[] = [
  ...ops('/servers/ActNewHandler.ashx', {
    GetActRegInfoNew: (ctx) => {
      const user = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      if (!a) return no('活动不存在')
      // An unknown or missing period falls back to the first one, and an activity without periods
      // reports 0.
      const s = scheduleOf(a, ctx.params.ScheduleID) ?? a.Schedules[0]
      const record = {
        actData: {
          ID: a.ID,
          ScheduleID: s?.ID ?? 0,
          Title: a.Title,
          VarStr: varStrOf(a),
          NeedInsure: a.NeedInsure,
          LimitAge: a.LimitAge,
          MultiRegister: a.MultiReg,
          ApplyType: a.ApplyType,
          PayType: a.PayType,
          ActType: a.ActType,
        },
        UserRegInfo: ownRecord(user),
        ActGatplace: gatplacesOf(a),
      }
      // The data is JSON text, not an object, so the client has to parse it a second time.
      return ok(JSON.stringify(record))
    },
    ActRegNew: (ctx) => {
      const user = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      if (!a) return no('活动不存在')
      const p = ctx.params
      // Either spelling of the period's ID is accepted, scheduleID first. Contacts are saved only
      // for the exact text "true".
      return signUp(a, p.scheduleID ?? p.ScheduleID, user, p.members, { EmerContact: text(p.EmerContact), EmerPhone: text(p.EmerPhone), EmerRemark: text(p.EmerRemark) }, p.isAutoAddContact === 'true')
    },
    GetContactJson: (ctx) => {
      const user = ctx.requireUser()
      const word = text(ctx.params.keyword)
      // An empty keyword keeps all contacts; otherwise it may appear anywhere in the name or the
      // phone number.
      const mine = (saved().contacts.get(user.UserID) ?? []).filter((c) => !word || c.RealName.includes(word) || c.Phone.includes(word))
      const letters = [...new Set(mine.map((c) => c.letter))].sort()
      // The letter moves to the group and is taken out of each record, so the contacts go out as
      // plain registrants.
      const groups = letters.map((letter) => ({ letter, data: mine.filter((c) => c.letter === letter).map(({ letter: _l, ...r }) => r) }))
      return ok(groups)
    },
    GetMembersList: (ctx) => {
      const a = findActivity(ctx.params.ActID)
      if (!a) return no('活动不存在')
      // Asked before any name is collected. GetMembersList works signed out too, so the viewer may
      // be null.
      if (!mayListMembers(a, ctx.user)) return no('未开放查看权限')
      const s = scheduleOf(a, ctx.params.ScheduleID) ?? a.Schedules[0]
      const leader = leaderOf(a)
      // the list shows only the first character of a real name: others get no more than that
      const publisher = !!ctx.user && ctx.user.UserID === a.UserID
      // Array.from splits by whole characters, so a rare one stored as two code units is not cut
      // in half. The publisher gets full names.
      const realName = (name: string) => (publisher ? name : Array.from(name).slice(0, 1).join(''))
      const groups = []
      if (leader) groups.push({ title: '领队', reg: [{ NickName: leader.NickName, RealName: realName(leader.RealName || leader.NickName), RoleDetailID: 0, RegTime: a.CreateTS }] })
      // Only the chosen period's members are listed, whereas the leader's group above is the same
      // for all periods.
      const members = a.Members.filter((m) => m.ScheduleID === s?.ID)
      groups.push({ title: '报名', reg: members.map((m) => ({ NickName: m.NickName, RealName: realName(m.RealName), RoleDetailID: m.RoleDetailID, RegTime: m.RegTime })) })
      return ok(groups)
    },
  }),
]
