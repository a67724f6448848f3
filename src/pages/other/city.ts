// The city picker: hot cities first, then the rest by the first letter of their pinyin; a tap makes it current.
import { tellFailure } from '@/common/reply'
import { cityList } from '@/domains/home'
import { Cache, type City } from '@/common/cache'
import { nav } from '@/app/nav'

export interface CityGroup {
  title: string
  citys: City[]
}

export const HOT_TITLE = '热门'

/** Hot group (sort above 100), the letter groups A to Z, and "#" last for abbreviations that start otherwise. */
export function groupCities(cities: readonly City[]): CityGroup[] {
  const hot: CityGroup = { title: HOT_TITLE, citys: cities.filter((c) => Number(c.sort) > 100) }
  const letters = new Map<string, City[]>()
  const other: City[] = []
  for (const c of cities) {
    const first = String(c.cityAbbr ?? '').charAt(0).toUpperCase()
    if (first >= 'A' && first <= 'Z') {
      if (!letters.has(first)) letters.set(first, [])
      letters.get(first)!.push(c)
    } else other.push(c)
  }
  const groups = [...letters.keys()].sort().map((title) => ({ title, citys: letters.get(title)! }))
  return [hot, ...groups, { title: '#', citys: other }]
}

export default class CityPicker {
  cityList: CityGroup[] = []
  py: string[] = ['↑']
  loaded = false

  onLoad(): void {
    // the placeholder ends with a refusal or no answer as well
    void cityList().then((reply) => {
      this.loaded = true
      if (!reply.ok) {
        void tellFailure(reply)
        return
      }
      this.cityList = groupCities(reply.data)
      this.py = ['↑', ...this.cityList.slice(1).map((g) => g.title)]
    })
  }

  /** The groups drawn: the hot group always, a letter group only when it holds a city. */
  get shownGroups(): CityGroup[] {
    return this.cityList.filter((g, i) => i === 0 || g.citys.length > 0)
  }

  get shownIndex(): string[] {
    return ['↑', ...this.shownGroups.slice(1).map((g) => g.title)]
  }

  choose(city: City): void {
    Cache.setCity({ ...city })
    nav.navigateBack(1)
  }
}
