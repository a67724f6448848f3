// Activities and their periods: what several domains ask about one.
import { store } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity, Schedule } from '../seed/activities'
import { chinaMs } from './chinaTime'

export function findActivity(id: unknown): Activity | undefined {
  const n = Number(id)
  return store.activities.find((a) => a.ID === n)
}

export function leaderOf(a: Activity) {
  return store.accounts.find((u) => u.UserID === a.UserID)
}

/** What the viewer may do on one period: the service decides the role and the button's label. */
export function viewerRole(a: Activity, scheduleId: number, viewer: Account | null): { RoleStatus: number; RoleStr: string } {
  if (viewer && viewer.UserID === a.UserID) return { RoleStatus: 2, RoleStr: '管理活动' }
  const mine = viewer ? a.Members.filter((m) => m.ScheduleID === scheduleId && m.UserID === viewer.UserID) : []
  if (mine.length) return { RoleStatus: -1, RoleStr: '已报名' }
  const s = a.Schedules.find((x) => x.ID === scheduleId)
  if (s && s.ActStatus === 0 && isFull(a, s)) return { RoleStatus: -1, RoleStr: '已满员' }
  if (s && s.ActStatus !== 0) return { RoleStatus: -1, RoleStr: s.ActStatus === 1 ? '暂停报名' : '活动已取消' }
  return { RoleStatus: 0, RoleStr: '立即报名' }
}

export function scheduleOf(a: Activity, id: unknown): Schedule | undefined {
  const n = Number(id)
  return a.Schedules.find((s) => s.ID === n)
}

export const startMs = (s: Schedule) => chinaMs(s.StartTime)

/** The period's state as the management screens count it: 0 open, 1 paused, 2 hidden, 3 cancelled, 22 ended. */
export function periodStatus(s: Schedule, now = Date.now()): number {
  if (s.ActStatus === 3 || s.ActStatus === 2) return s.ActStatus
  if (startMs(s) + s.ActDays * 86400000 < now) return 22
  return s.ActStatus
}

export function statusText(s: Schedule, now = Date.now()): string {
  const st = periodStatus(s, now)
  if (st === 3) return '活动已取消'
  if (st === 22) return '已结束'
  if (startMs(s) <= now) return '进行中'
  if (st === 1 || st === 11) return '报名截止'
  return '招募中'
}


/** A period takes no more sign-ups once its places are taken. */
export function isFull(a: Activity, s: Schedule): boolean {
  return s.MaxMembers > 0 && a.Members.filter((m) => m.ScheduleID === s.ID).length >= s.MaxMembers
}

/** The period's status text as the lists and the detail show it. */
export function periodLabel(a: Activity, s: Schedule): string {
  return s.ActState !== '已结束' && isFull(a, s) ? '已满员' : s.ActState
}
