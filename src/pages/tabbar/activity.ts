// The activity tab: the activities of the current city page by page, narrowed by theme, time and difficulty.
import { Cache, type City } from '@/common/cache'
import { PagedList } from '@/common/pagedList'
import { tellFailure } from '@/common/reply'
import { nav } from '@/app/nav'
import { activityList, hotThemes, type HotTheme } from '@/domains/activities'
import type { FilterMenu, FilterResult } from '@/components/slFilter/filterModel'
import { cityBarButtonTap, openSearch, showCity } from './cityBar'
import { to } from '@/app/routes'

export interface ActItem {
  ID: number | string
  ActImage: string
  ShowStatus: string
  Title: string
  Avatar: string
  NickName: string
  TGLevel: number | string
  CreateTS?: string
}

export const TAB_TITLES = ['主题', '时间', '难度']

const timeEntries = [
  ['不限', '0'],
  ['周末', '4'],
  ['本周', '1'],
  ['下周', '2'],
  ['下月', '3'],
]
const levelEntries = [
  ['不限', '0'],
  ['休闲', '1'],
  ['锻炼', '2'],
  ['探索', '3'],
  ['挑战', '4'],
  ['大神', '5'],
]

/** The three menus: "不限" and the hot themes as chips, then time and difficulty as lists. */
export function buildMenus(hot: readonly HotTheme[]): FilterMenu[] {
  const rows = (entries: string[][]) => entries.map(([title, value]) => ({ title, value, isSelected: false }))
  return [
    { title: '主题', key: 'theme', isSort: false, detailList: [{ ID: 0, Name: '不限', isSelected: false }, ...hot.map((t) => ({ ...t, isSelected: false }))] },
    { title: '时间', key: 'time', isSort: true, detailList: rows(timeEntries) },
    { title: '难度', key: 'level', isSort: true, detailList: rows(levelEntries) },
  ]
}

/** "2026-12-05 09:00:00" as "2026年12月05日"; a date that does not split in three is shown as it is. */
export function dateText(createTS: unknown): string {
  if (typeof createTS !== 'string' || !createTS) return ''
  const head = createTS.slice(0, 10)
  const parts = head.split('-')
  return parts.length === 3 ? `${parts[0]}年${parts[1]}月${parts[2]}日` : head
}

const valueOr0 = (v: unknown): string | number => (v === undefined || v === null || v === '' ? '0' : (v as string | number))

export default class Activity {
  menuList: FilterMenu[] = []
  titleArray: string[] = [...TAB_TITLES]
  type = 'none'
  city: Partial<City> = {}
  theme: string | number = 0
  time: string | number = 0
  level: string | number = 0
  isRefresh = true
  list = new PagedList<ActItem>(
    (p) => activityList(p, { type: this.type, time: this.time, theme: this.theme, level: this.level, CityCode: String(this.city.citycode ?? '') }),
    // the request sends no page size: the service's decides
    null,
  )

  get activeArray(): ActItem[] {
    return this.list.items
  }

  /** an answer for the current filter and city has arrived (the empty list is then a real result) */
  get loaded(): boolean {
    return this.list.phase !== 'idle' && !(this.list.phase === 'loading' && this.list.page === 0)
  }

  onLoad(): void {
    void hotThemes().then((reply) => {
      if (reply.ok) this.menuList = buildMenus(reply.data)
    })
    this.getList()
  }

  onShow(): void {
    if (Cache.getCity().citycode !== this.city.citycode) this.getList()
  }

  onPullDownRefresh(): void {
    this.isRefresh = true
    this.getList()
  }

  onReachBottom(): void {
    void this.list.more().then((reply) => this.answered(reply))
  }

  onNavigationBarButtonTap(e: { index: number }): void {
    cityBarButtonTap(this, e.index)
  }

  onNavigationBarSearchInputClicked(): void {
    openSearch()
  }

  /** Page 1 for the current city and filter, when the city changed or a refresh is asked for. */
  getList(): void {
    const city = Cache.getCity()
    if (city.citycode === this.city.citycode && !this.isRefresh) return
    this.isRefresh = false
    const cityChanged = city.citycode !== this.city.citycode
    this.city = city
    showCity(this, city)
    // the old city's list must not stand under the new city's name while its first page loads
    if (cityChanged) this.list.clear()
    void this.list.reload().then((reply) => {
      // an answer of an older load changes nothing, the pull-down included
      if (!reply) return
      nav.stopPullDownRefresh(this)
      this.answered(reply)
    })
  }

  private answered(reply: Awaited<ReturnType<PagedList<ActItem>['more']>>): void {
    if (!reply) return
    void tellFailure(reply)
  }

  /** The error line's tap: page 1 again. */
  retry(): void {
    this.isRefresh = true
    this.getList()
  }

  /** The filter bar handed over the choices made. */
  filterResult(result: FilterResult): void {
    this.isRefresh = true
    this.theme = valueOr0(result.theme)
    this.time = valueOr0(result.time)
    this.level = valueOr0(result.level)
    this.getList()
    this.titleArray = [
      String(result.themeName ?? TAB_TITLES[0]),
      String(result.timeName ?? TAB_TITLES[1]),
      String(result.levelName ?? TAB_TITLES[2]),
    ]
  }

  itemTap(item: ActItem): Promise<unknown> {
    return nav.navigateTo(to('pages/activity/activityDetail', { actId: String(item.ID) }))
  }

  dateText(createTS: unknown): string {
    return dateText(createTS)
  }
}
