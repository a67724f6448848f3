// Activities: the detail, and what other areas ask about an activity.
import { on } from '../app'
import { ok } from '../envelope'
import { store } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity } from '../seed/activities'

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
  if (s && s.ActStatus !== 0) return { RoleStatus: -1, RoleStr: s.ActStatus === 1 ? '暂停报名' : '活动已取消' }
  return { RoleStatus: 0, RoleStr: '立即报名' }
}

export function registerActivities(): void {
  on('/servers/ActNewHandler.ashx', 'GetActDetails', (ctx) => {
    const a = findActivity(ctx.params.ActID)
    if (!a || !a.Schedules.length) return ok({ CurrScheduleID: 0 }, '活动不存在')
    const asked = Number(ctx.params.ScheduleID)
    const s = a.Schedules.find((x) => x.ID === asked) ?? a.Schedules.find((x) => x.ActStatus === 0) ?? a.Schedules[0]
    const l = leaderOf(a)
    const members = a.Members.filter((m) => m.ScheduleID === s.ID)
    return ok({
      CurrScheduleID: s.ID,
      actData: {
        ID: a.ID,
        Title: a.Title,
        ActImage: a.ActImage,
        ActDesc: a.ActDesc,
        ActContent: a.ActContent,
        ActType: a.ActType,
        DifficultLevel: a.DifficultLevel,
        IsShowRegList: a.IsShowRegList,
        UserID: a.UserID,
        PayType: a.PayType,
        ApplyType: a.ApplyType,
      },
      ActLeaderInfo: l ? { UserID: l.UserID, Photo: l.Photo, NickName: l.NickName, Experience: l.Experience } : undefined,
      ActCosts: a.Costs,
      ActSchedule: a.Schedules.filter((x) => x.ActStatus !== 2),
      ActCurrentInfo: viewerRole(a, s.ID, ctx.user),
      ActShowInfo: {
        AllRegCount: members.length,
        // confirmed: the managers and the members the leader confirmed
        RegCount: members.filter((m) => m.RoleDetailID <= 3).length,
        MemberInfo: members.map((m) => ({ Avatator: m.Avatar, NickName: m.NickName })),
      },
      Gatplace: a.Places.map((p) => ({ ID: p.ID, StartCity: p.StartCity })),
      BenefitHtml: a.BenefitHtml,
      ShareImgPath: `/photo/demo/show/poster-${a.ID % 12}.svg`,
    })
  })
}
