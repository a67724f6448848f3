// Activities: the detail of one activity and its period.
import { ops, type Route } from '../context'
import { ok } from '../envelope'
import { findActivity, leaderOf, periodLabel, viewerRole } from '../model/activity'

/**
 * Dates, price and members belong to one period, so the answer is built round a single chosen
 * period and CurrScheduleID tells the client which one it got.
 */
export const routes: Route[] = [
  ...ops('/servers/ActNewHandler.ashx', {
    GetActDetails: (ctx) => {
      const a = findActivity(ctx.params.ActID)
      // An activity without periods is answered like an unknown one, through ok and with
      // CurrScheduleID 0. This also guarantees that Schedules[0] exists below.
      if (!a || !a.Schedules.length) return ok({ CurrScheduleID: 0 }, '活动不存在')
      const asked = Number(ctx.params.ScheduleID)
      // A missing or unknown ScheduleID matches no period (NaN equals nothing). The first period
      // with ActStatus 0 is then taken, else simply the first.
      const s = a.Schedules.find((x) => x.ID === asked) ?? a.Schedules.find((x) => x.ActStatus === 0) ?? a.Schedules[0]
      const l = leaderOf(a)
      // Both counts and the member pictures cover this period only, not the whole activity.
      const members = a.Members.filter((m) => m.ScheduleID === s.ID)
      // A period with ActStatus 2 is left out of ActSchedule but can still be current when asked
      // for by its ID.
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
        ActSchedule: a.Schedules.filter((x) => x.ActStatus !== 2).map((x) => ({ ...x, ActState: periodLabel(a, x) })),
        ActCurrentInfo: viewerRole(a, s.ID, ctx.user),
        ActShowInfo: {
          AllRegCount: members.length,
          // confirmed: the managers and the members the leader confirmed
          RegCount: members.filter((m) => m.RoleDetailID <= 3).length,
          MemberInfo: members.map((m) => ({ Avatator: m.Avatar, NickName: m.NickName })),
        },
        Gatplace: a.Places.map((p) => ({ ID: p.ID, StartCity: p.StartCity })),
        BenefitHtml: a.BenefitHtml,
        ShareImgPath: `/photo/poster/${a.ID}.svg`,
      })
    },
  }),
]
