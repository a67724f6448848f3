// My activities: what the user signed up for or published, in five tabs, each card with its next steps.
import { tellFailure } from '@/common/reply'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { PagedList } from '@/common/pagedList'
import { myActivities, statusColours } from '@/domains/activities'
import { myRegistration } from '@/domains/signup'
import { to } from '@/app/routes'

export interface MyActItem {
  ActID: number | string
  ScheduleID: number | string
  SmallPhoto?: string
  NickName?: string
  ActStatusStr?: string
  ActImage?: string
  Title?: string
  StartTime?: string
  ActDays?: number | string
  fanquyucityname?: string
  IsPay?: number | string
  MultiRegister?: number | string
}

export type MyActButton = '去支付' | '追加报名' | '去评价' | '活动管理'

const ENDED = '已结束'
const CANCELLED = '活动已取消'

export default class MyAct {
  navBarList = ['全部', '待支付', '待参加', '已参加', '已发布']
  type = 0
  btnList: MyActButton[] = ['去支付', '追加报名', '去评价', '活动管理']
  /**
   * The callback reads `this.type` when a page is fetched, not when the list is built. `type` must
   * therefore be set before `load()`, as `onLoad` and `tabTap` do.
   */
  list = new PagedList<MyActItem>(
    (p) => myActivities(p, this.type),
  )

  get dataSourceMyAct(): MyActItem[] {
    return this.list.items
  }

  /**
   * False while nothing has been asked and while the first page is under way (`loading` with page
   * 0). Loading with a page already in counts as loaded, so fetching page 2 does not turn this
   * back to false.
   */
  get loadedOnce(): boolean {
    return this.list.phase !== 'idle' && !(this.list.phase === 'loading' && this.list.page === 0)
  }

  onLoad(query: Query): void {
    const t = Number(query.type)
    // The tab arrives as text: '3' opens tab 3, while '7', '1.5', 'abc' or a missing value falls
    // back to tab 0.
    this.type = query.type !== undefined && query.type !== '' && Number.isInteger(t) && t >= 0 && t <= 4 ? t : 0
    this.load()
  }

  onReachBottom(): void {
    void this.list.more()
  }

  tabTap(index: number): void {
    if (index === this.type) return
    this.type = index
    this.load()
  }

  load(): void {
    void this.list.reload()
  }

  dateText(item: MyActItem): string {
    // Cuts month and day out of a date that starts with the year: '2024-05-18 08:00' gives
    // '05-18'. A missing time gives an empty text.
    return String(item.StartTime ?? '').slice(5, 10)
  }

  statusColour(item: MyActItem): string {
    return statusColours[item.ActStatusStr ?? ''] ?? ''
  }

  /**
   * Decides by status, payment and the open tab. `IsPay` and `MultiRegister` may be numbers or
   * text, so they go through `Number` before comparing.
   */
  shows(button: MyActButton, item: MyActItem): boolean {
    const ended = item.ActStatusStr === ENDED
    const cancelled = item.ActStatusStr === CANCELLED
    const paid = Number(item.IsPay)
    switch (button) {
      case '去支付':
        // Tab 1 offers payment without looking at `IsPay`. Tabs 0 and 4 mix paid and unpaid items,
        // so there `IsPay` must be 0; tabs 2 and 3 never offer it.
        return !ended && !cancelled && (this.type === 1 || ((this.type === 0 || this.type === 4) && paid === 0))
      case '追加报名':
        return item.ActStatusStr === '招募中' && Number(item.MultiRegister) === 1
      case '去评价':
        return ended && paid === 1
      case '活动管理':
        return !ended && !cancelled
    }
    return false
  }

  buttonsOf(item: MyActItem): MyActButton[] {
    return this.btnList.filter((b) => this.shows(b, item))
  }

  cardTap(item: MyActItem): void {
    // A cancelled activity's card does not open the detail page.
    if (item.ActStatusStr === CANCELLED) return
    void nav.navigateTo(to('pages/activity/activityDetail', { actId: String(item.ActID) }))
  }

  buttonTap(button: MyActButton, item: MyActItem): void {
    const q = { actId: String(item.ActID), scheduleID: String(item.ScheduleID) }
    if (button === '去支付') void nav.navigateTo(to('pages/activity/activityManager/activityPayManager', q))
    else if (button === '活动管理') void nav.navigateTo(to('pages/activity/activityManager/activityManager', q))
    else if (button === '追加报名') void this.append(item)
  }

  /**
   * Fetches the existing registration first, because the next screen receives it as JSON in
   * `data`. If that fails, the user is told and stays on the list.
   */
  async append(item: MyActItem): Promise<void> {
    const reply = await myRegistration(item.ActID, item.ScheduleID)
    if (!reply.ok) {
      void tellFailure(reply)
      return
    }
    const rec = reply.data
    void nav.navigateTo(
      to('pages/activity/activityManager/changeInfo', { actid: item.ActID, schid: item.ScheduleID, type: 1, data: JSON.stringify(rec) }),
    )
  }
}
