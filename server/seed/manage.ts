// Demo data of activity management: a period with more members than one page holds (a co-manager among them,
// long names, several states), a cancelled period, and the SMS already sent to some members.
import type { Activity, Member } from './activities'

/** The period with twelve members, its activity, and the period cancelled with a reason. */
export const CROWDED = { ActID: 2003, ScheduleID: 20032 }
export const CANCELLED = { ActID: 2007, ScheduleID: 20072, reason: '暴雨预警，为安全起见取消本期活动' }

interface Person {
  UserID: number
  NickName: string
  RealName: string
  Sex: number
  role: number
  paid?: boolean
}

// companions share the account that signed them up
const people: Person[] = [
  { UserID: 1005, NickName: '松风', RealName: '宋风', Sex: 1, role: 1, paid: true },
  { UserID: 1006, NickName: '陌陌&小雨', RealName: '陈雨', Sex: 0, role: 3, paid: true },
  { UserID: 1006, NickName: '陌陌&小雨', RealName: '陈晓晴', Sex: 0, role: 3, paid: true },
  { UserID: 1003, NickName: '溪流徒步', RealName: '王溪', Sex: 1, role: 4 },
  { UserID: 1004, NickName: '云端行者', RealName: '欧阳云舒', Sex: 0, role: 4 },
  { UserID: 1004, NickName: '云端行者', RealName: '司马长风', Sex: 1, role: 6, paid: true },
  { UserID: 1003, NickName: '溪流徒步', RealName: '李想', Sex: 1, role: 3 },
  { UserID: 1005, NickName: '松风', RealName: '宋小松', Sex: 1, role: 4 },
  { UserID: 1006, NickName: '陌陌&小雨', RealName: '张家港', Sex: 1, role: 20 },
  { UserID: 1004, NickName: '云端行者', RealName: '慕容雪', Sex: 0, role: 4 },
  { UserID: 1003, NickName: '溪流徒步', RealName: '赵山河', Sex: 1, role: 3 },
  { UserID: 1005, NickName: '松风', RealName: '宋清', Sex: 0, role: 4 },
]

/** Adds the management demo to the seeded activities; member ids continue after the seeded ones. */
export function withManageDemo(list: Activity[]): Activity[] {
  let id = Math.max(0, ...list.flatMap((a) => a.Members.map((m) => m.ID)))
  const lake = list.find((a) => a.ID === CROWDED.ActID)
  const period = lake?.Schedules.find((s) => s.ID === CROWDED.ScheduleID)
  if (lake && period) {
    const place = lake.Places[0]
    people.forEach((p, k) => {
      const m: Member = {
        ID: ++id,
        ActID: lake.ID,
        ScheduleID: period.ID,
        UserID: p.UserID,
        RealName: p.RealName,
        NickName: p.NickName,
        Avatar: `/photo/demo/show/avatar-${p.UserID % 12}.png`,
        Phone: `139${String(10000000 + k * 1234567).slice(0, 8)}`,
        Sex: p.Sex,
        IDNumber: '',
        RoleDetailID: p.role,
        IsPay: p.paid ? 1 : 0,
        Amount: lake.Costs[0]?.Costs ?? 0,
        RegTime: `2026-12-${String(10 + k).padStart(2, '0')} ${String(8 + (k % 10)).padStart(2, '0')}:${String((k * 7) % 60).padStart(2, '0')}`,
        PlaceID: place.ID,
        ContactID: 0,
        IsUserReg: !people.slice(0, k).some((x) => x.UserID === p.UserID),
        C_GP: 1,
        Address: place.Address,
      }
      lake.Members.push(m)
    })
  }
  const park = list.find((a) => a.ID === CANCELLED.ActID)
  const gone = park?.Schedules.find((s) => s.ID === CANCELLED.ScheduleID)
  if (gone) {
    gone.ActStatus = 3
    gone.ActState = '活动已取消'
    gone.CancelReason = CANCELLED.reason
  }
  return list
}

/** SMS already sent, by member real name of the crowded period. */
export const smsSent: Record<string, number> = { 宋风: 2, 陈雨: 1, 李想: 1 }
