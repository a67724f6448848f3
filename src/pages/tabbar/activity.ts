// The activity tab: the activities of the current city page by page, narrowed by theme, time and difficulty.
import { Http, refusalText } from '@/common/http'
import { Cache, type City } from '@/common/cache'
import { nav } from '@/app/nav'
import { routeUrl } from '@/app/query'
import { platform } from '@/platform'
import type { FilterMenu, FilterResult, ThemeEntry } from '@/components/slFilter/filterModel'
import { cityBarButtonTap, openSearch, showCity } from './cityBar'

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
export function buildMenus(themes: unknown): FilterMenu[] {
  const hot = (Array.isArray(themes) ? themes : []).filter((t): t is ThemeEntry => !!t && typeof t === 'object' && 'ID' in t && 'Name' in t)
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
  activeArray: ActItem[] = []
  pageIndex = 1
  type = 'none'
  city: Partial<City> = {}
  theme: string | number = 0
  time: string | number = 0
  level: string | number = 0
  isRefresh = true
  /** an answer for the current filter and city has arrived (the empty list is then a real result) */
  loaded = false
  /** generation of the list: a refresh, filter or city change starts a new one and older answers are dropped */
  listLoad = 0

  onLoad(): void {
    Http.getHotTheme((themes) => {
      this.menuList = buildMenus(themes)
    })
    this.pageIndex = 1
    this.getList(1)
  }

  onShow(): void {
    if (Cache.getCity().citycode !== this.city.citycode) {
      this.pageIndex = 1
      this.getList(1)
    }
  }

  onPullDownRefresh(): void {
    this.isRefresh = true
    this.pageIndex = 1
    this.getList(1)
  }

  onReachBottom(): void {
    this.isRefresh = true
    this.pageIndex += 1
    this.getList(this.pageIndex)
  }

  onNavigationBarButtonTap(e: { index: number }): void {
    cityBarButtonTap(this, e.index)
  }

  onNavigationBarSearchInputClicked(): void {
    openSearch()
  }

  getList(p: number): void {
    const city = Cache.getCity()
    if (city.citycode === this.city.citycode && !this.isRefresh) return
    this.isRefresh = false
    const cityChanged = city.citycode !== this.city.citycode
    this.city = city
    showCity(this, city)
    if (p <= 1) {
      this.listLoad++
      // the old city's list must not stand under the new city's name while its first page loads
      if (cityChanged) {
        this.activeArray = []
        this.loaded = false
      }
    }
    const load = this.listLoad
    Http.request({
      url: '/servers/ActNewHandler.ashx',
      data: { action: 'GetActListNew', PageIndex: p, type: this.type, time: this.time, theme: this.theme, Diffical: this.level, CityCode: city.citycode },
      success: (res) => {
        if (load !== this.listLoad) return
        if (res.data === null) {
          this.activeArray = []
          return
        }
        if (!Array.isArray(res.data)) {
          if (res.code !== 1) void platform.dialogs.toast({ title: refusalText(res), icon: 'none' })
          return
        }
        this.activeArray = p <= 1 ? res.data : [...this.activeArray, ...res.data]
      },
      // after any answer, also an error shown in the request layer's modal, and after no answer
      complete: () => {
        if (load !== this.listLoad) return
        nav.stopPullDownRefresh(this)
        // no placeholder cards left waiting for an answer that was refused or never came
        this.loaded = true
      },
    })
  }

  /** The filter bar handed over the choices made. */
  filterResult(result: FilterResult): void {
    this.isRefresh = true
    this.theme = valueOr0(result.theme)
    this.time = valueOr0(result.time)
    this.level = valueOr0(result.level)
    this.pageIndex = 1
    this.getList(1)
    this.titleArray = [
      String(result.themeName ?? TAB_TITLES[0]),
      String(result.timeName ?? TAB_TITLES[1]),
      String(result.levelName ?? TAB_TITLES[2]),
    ]
  }

  itemTap(item: ActItem): Promise<unknown> {
    return nav.navigateTo(routeUrl('pages/activity/activityDetail', { actId: String(item.ID) }))
  }

  dateText(createTS: unknown): string {
    return dateText(createTS)
  }
}
