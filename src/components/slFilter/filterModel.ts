// The state of the filter bar and its panel: which tab is open, which entry of each menu is chosen, the result.
import { platform } from '@/platform'

/** An entry of a list-style menu. */
export interface ListEntry {
  title: string
  value: string
  isSelected?: boolean
}

/** An entry of the theme menu, as the service gives it. */
export interface ThemeEntry {
  ID: number | string
  Name: string
  Heat?: number
  EnglishName?: string
  NamePinyin?: string
  ImagesUrl?: string
  isSelected?: boolean
}

export type MenuEntry = ListEntry | ThemeEntry

export interface FilterMenu {
  title: string
  key: string
  /** list-style menu; otherwise chips */
  isSort: boolean
  detailList: MenuEntry[]
}

/** The current choice of every menu the user has touched: `key` and `key` + "Name". */
export type FilterResult = Record<string, string | number>

/** A panel shown less than this long ago ignores a close, so a quick second tap leaves it open. */
export const CLOSE_GUARD_MS = 300

export class FilterModel {
  menus: FilterMenu[] = []
  /** index of the open tab, -1 when the panel is closed */
  open = -1
  result: FilterResult = {}
  shownAt = 0

  /** New menus: the first entry of each is chosen. The menus are copied, the caller's records stay as they are. */
  setMenus(menus: FilterMenu[]): void {
    this.menus = menus.map((m) => ({ ...m, detailList: m.detailList.map((e, i) => ({ ...e, isSelected: i === 0 })) }))
    this.open = -1
  }

  get panel(): FilterMenu | undefined {
    return this.menus[this.open]
  }

  /** A tap on tab `index`: opens its panel, or closes it when it is the open one. */
  tap(index: number): void {
    if (!this.menus[index]) return
    if (this.open === index) {
      this.close()
      return
    }
    if (this.open < 0) this.shownAt = platform.timers.now()
    this.open = index
  }

  /** Closes the panel (tab tapped again, dimmed area tapped); ignored right after it opened. */
  close(): boolean {
    if (this.open < 0) return true
    if (platform.timers.now() - this.shownAt < CLOSE_GUARD_MS) return false
    this.open = -1
    return true
  }

  /** Chooses entry `index` of the open menu; closes the panel and hands back the whole result. */
  choose(index: number): FilterResult | null {
    const menu = this.panel
    const entry = menu?.detailList[index]
    if (!menu || !entry) return null
    menu.detailList.forEach((e, i) => (e.isSelected = i === index))
    if (menu.isSort) {
      const e = entry as ListEntry
      this.result[menu.key] = e.value
      this.result[menu.key + 'Name'] = e.title
    } else {
      const e = entry as ThemeEntry
      this.result[menu.key] = index === 0 ? '' : e.ID
      this.result[menu.key + 'Name'] = index === 0 ? '不限' : e.Name
    }
    // a chosen entry always closes the panel, however soon after opening
    this.open = -1
    return { ...this.result }
  }
}
