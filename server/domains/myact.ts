// My activities: the five kinds of the my-activities screen.
import { on } from '../app'
import { page } from '../envelope'
import { store } from '../store'
import { leaderOf } from './activities'

export function registerMyact(): void {
  // 0 all, 1 to pay, 2 to attend, 3 attended, 4 published
  on('/servers/ActNewHandler.ashx', 'myactNew', (ctx) => {
    const me = ctx.requireUser()
    // A missing or non-numeric type falls back to 0, the full list.
    const type = Number(ctx.params.type) || 0
    const now = Date.now()
    const rows: Record<string, unknown>[] = []
    for (const a of store.activities) {
      for (const s of a.Schedules) {
        const mine = a.Members.filter((m) => m.ScheduleID === s.ID && m.UserID === me.UserID)
        const published = a.UserID === me.UserID
        if (!mine.length && !published) continue
        const past = new Date(s.StartTime.replace(' ', 'T')).getTime() < now
        const unpaid = mine.some((m) => !m.IsPay) && a.PayType === 1
        // The array holds one verdict per type, and the requested type picks by index. For a
        // started schedule the user has joined and paid, but not published, it is [true, false,
        // false, true, false], so types 0 and 3 keep the row. A type outside 0 to 4 picks
        // undefined, which drops every row.
        const keep = [true, mine.length > 0 && unpaid, mine.length > 0 && !past, mine.length > 0 && past, published][type]
        if (!keep || (published && type !== 4 && type !== 0 && !mine.length)) continue
        // For a publisher who joined none of three schedules, type 0 gives one row, through the
        // first schedule, while type 4 gives all three.
        if (published && !mine.length && s !== a.Schedules[0] && type === 0) continue
        const l = leaderOf(a)
        rows.push({
          ActID: a.ID,
          ScheduleID: s.ID,
          SmallPhoto: l?.Photo ?? '',
          NickName: l?.NickName ?? '',
          ActStatusStr: past ? '已结束' : s.ActStatus === 3 ? '活动已取消' : '招募中',
          ActImage: a.ActImage,
          Title: a.Title,
          StartTime: s.StartTime.replace(' ', 'T'),
          ActDays: s.ActDays,
          fanquyucityname: store.cities.find((c) => c.citycode === a.CityCode)?.cityname ?? '',
          IsPay: unpaid ? 0 : 1,
          MultiRegister: a.MultiReg ? 1 : 0,
        })
      }
    }
    return page(rows, ctx.params.page, Number(ctx.params.size) || 10)
  })
}
