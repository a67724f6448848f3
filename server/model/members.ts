// Members of a period and what they owe: shared by sign-ups, my activities, payments and management.
import { refuse } from '../envelope'
import { store } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity, Member, Schedule } from '../seed/activities'
import { scheduleOf } from './activity'

/** A member with the registrant record its sign-up sent. */
export type RegMember = Member

/** The publisher's own entry of a period is not a member record; its id stands apart from members'. */
export const LEADER_ENTRY = 900000000
export const leaderEntryId = (scheduleId: number) => LEADER_ENTRY + scheduleId

/** The members one account signed up for one period, in sign-up order. */
export function membersOf(a: Activity, scheduleId: number, userId: number): RegMember[] {
  return (a.Members as RegMember[]).filter((m) => m.ScheduleID === scheduleId && m.UserID === userId)
}

/** The account holder's own record among their members: marked as such, else the one bearing their name, else the first. */
export function ownMember(list: RegMember[], me: Account): RegMember | undefined {
  const marked = list.find((m) => m.IsUserReg === true)
  if (marked) return marked
  // seeded sign-ups carry no mark; a record added later as someone else's never counts as one's own
  const open = list.filter((m) => m.IsUserReg === undefined)
  return open.find((m) => me.RealName && m.RealName === me.RealName) ?? open[0]
}

/** The viewer's role in a period: 0 the publisher, else the own member's status, -1 when not part of it. */
export function userRole(a: Activity, scheduleId: number, me: Account): number {
  if (a.UserID === me.UserID) return 0
  const mine = membersOf(a, scheduleId, me.UserID)
  if (!mine.length) return -1
  return (ownMember(mine, me) ?? mine[0]).RoleDetailID
}

/** A member counts as still owing while unpaid or waiting for payment, unless its sign-up is over. */
export function owes(a: Activity, m: Member): boolean {
  return a.PayType === 1 && (a.Costs[0]?.Costs ?? 0) > 0 && (m.IsPay === 0 || m.IsPay === 3) && ![7, 8, 11, 20].includes(m.RoleDetailID)
}

export type Found = { a: Activity; s: Schedule; m: RegMember } | { refusal: ReturnType<typeof refuse> }

/** A member of a period that this account may act on: its own sign-up, or any member for the publisher. */
export function memberFor(me: Account, scheduleId: unknown, memberId: unknown): Found {
  const sid = Number(scheduleId)
  const mid = Number(memberId)
  for (const a of store.activities) {
    const s = scheduleOf(a, sid)
    if (!s) continue
    const m = (a.Members as RegMember[]).find((x) => x.ID === mid && x.ScheduleID === sid)
    if (!m) return { refusal: refuse('报名记录不存在', '报名记录不存在') }
    if (m.UserID !== me.UserID && a.UserID !== me.UserID) return { refusal: refuse('无权操作该报名', '无权操作该报名') }
    return { a, s, m }
  }
  return { refusal: refuse('活动期数不存在', '活动期数不存在') }
}

/** Hook of the payment domain: bills that name a member that went away are closed. */
export let onMembersGone: (ids: number[]) => void = () => {}
export function whenMembersGone(fn: (ids: number[]) => void): void {
  onMembersGone = fn
}


const isOrganiserRole = (r: number) => r === 0 || r === 1 || r === 2

/** The publisher, or a co-manager or treasurer of the period (of any period when none is named). */
export function mayManage(a: Activity, me: Account, scheduleId?: number): boolean {
  if (a.UserID === me.UserID) return true
  if (scheduleId !== undefined) return isOrganiserRole(userRole(a, scheduleId, me))
  return a.Schedules.some((s) => isOrganiserRole(userRole(a, s.ID, me)))
}

