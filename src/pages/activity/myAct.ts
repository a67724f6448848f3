// My activities: what the user signed up for or published, in five tabs, each card with its next steps.
import type { Query } from '@/app/query'
import { routeUrl } from '@/app/query'
import { nav } from '@/app/nav'
import { Http, type Envelope } from '@/common/http'
import { Tool } from '@/common/tool'
import { parseMyReg } from './activityManager/mySignUp'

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

/** Status texts with a colour of their own; others keep the default. */
export const statusColours: Record<string, string> = {
  招募中: '#27b36b',
  报名截止: '#f08c00',
  已结束: '#9a9a9a',
  活动已结束: '#b36b6b',
}

export default class MyAct {
  navBarList = ['全部', '待支付', '待参加', '已参加', '已发布']
  type = 0
  dataSourceMyAct: MyActItem[] = []
  pageIndex = 1
  btnList: MyActButton[] = ['去支付', '追加报名', '去评价', '活动管理']
  /** answers of an older load (another tab came in between) must not change the list */
  generation = 0
  loadedOnce = false

  // the request layer empties the list itself on a "没有数据" error, and this screen's handler never runs then
  static watch = {
    dataSourceMyAct(this: MyAct) {
      this.loadedOnce = true
    },
  }

  onLoad(query: Query): void {
    const t = Number(query.type)
    this.type = query.type !== undefined && query.type !== '' && Number.isInteger(t) && t >= 0 && t <= 4 ? t : 0
    this.load()
  }

  onReachBottom(): void {
    this.pageIndex += 1
    this.request(this.pageIndex)
  }

  tabTap(index: number): void {
    if (index === this.type) return
    this.type = index
    this.load()
  }

  load(): void {
    this.generation += 1
    this.pageIndex = 1
    this.request(1)
  }

  request(page: number): void {
    const gen = this.generation
    Http.getMyactList(page, this.type, (res: Envelope) => {
      if (gen !== this.generation) return
      this.loadedOnce = true
      const none = res.msg === '没有数据'
      const list: MyActItem[] = Array.isArray(res.data) ? res.data : []
      if (page <= 1) {
        if (none) {
          this.pageIndex -= 1
          this.dataSourceMyAct = []
        } else this.dataSourceMyAct = list
      } else if (none) this.pageIndex -= 1
      else this.dataSourceMyAct = this.dataSourceMyAct.concat(list)
    })
  }

  dateText(item: MyActItem): string {
    return String(item.StartTime ?? '').slice(5, 10)
  }

  statusColour(item: MyActItem): string {
    return statusColours[item.ActStatusStr ?? ''] ?? ''
  }

  shows(button: MyActButton, item: MyActItem): boolean {
    const ended = item.ActStatusStr === ENDED
    const cancelled = item.ActStatusStr === CANCELLED
    const paid = Number(item.IsPay)
    switch (button) {
      case '去支付':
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
    if (item.ActStatusStr === CANCELLED) return
    void nav.navigateTo(routeUrl('pages/activity/activityDetail', { actId: String(item.ActID) }))
  }

  buttonTap(button: MyActButton, item: MyActItem): void {
    const q = { actId: String(item.ActID), scheduleID: String(item.ScheduleID) }
    if (button === '去支付') void nav.navigateTo(routeUrl('pages/activity/activityManager/activityPayManager', q))
    else if (button === '活动管理') void nav.navigateTo(routeUrl('pages/activity/activityManager/activityManager', q))
    else if (button === '追加报名') this.append(item)
  }

  append(item: MyActItem): void {
    Http.request({
      url: '/servers/ActNewHandler.ashx',
      data: { action: 'GetMyRegManage', ActID: item.ActID, ScheduleID: item.ScheduleID },
      success: (res: Envelope) => {
        if (res.code !== 1) {
          void Tool.alertRefusal(res)
          return
        }
        const rec = parseMyReg(res.data)
        if (!rec) return
        void nav.navigateTo(
          routeUrl('pages/activity/activityManager/changeInfo', { actid: String(item.ActID), schid: String(item.ScheduleID), type: 1, data: JSON.stringify(rec) }),
        )
      },
    })
  }
}
