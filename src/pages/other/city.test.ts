/*
 * Exercises the city grouping on hand-made records, then the picker page inside a started app. The
 * grouping cases call the function directly and compare whole results, so order counts. The page
 * cases read the page's fields once its load has settled. A prepared answer or the offline flag is
 * set after the app starts and before the page opens, because the page asks for its list as soon
 * as it loads.
 */
import { describe, expect, it } from 'vitest'
import { listPage } from '@/common/decode'
import { readCity } from '@/domains/home'
import { startApp } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { nav } from '@/app/nav'
import { Cache } from '@/common/cache'
import CityPicker, { groupCities } from './city'

/**
 * The default sort of 10 stays below the hot limit (above 100), so a record is hot only when a
 * case passes a higher number.
 */
const city = (cityname: string, cityAbbr: string, sort = 10) => ({ citycode: cityname, cityname, sort, cityAbbr })

describe('groupCities', () => {
  it('hot first in service order, letters in order, "qg" under Q, digits and signs under "#" last', () => {
    const groups = groupCities([
      city('香港', '#,xianggang'),
      city('北京', 'bj,beijing', 190),
      city('全国', 'qg,quanguo', 200),
      city('1号', '1hao'),
      city('保定', 'BD,baoding'),
      city('安庆', 'aq,anqing', 120),
      city('无', ''),
    ])
    // Hot keeps the input order, not the sort order: 190, 200, 120. Those cities appear again
    // under their letters. "bj" and "BD" meet under B because the first character is uppercased;
    // an empty abbreviation has none and falls to "#".
    expect(groups.map((g) => [g.title, g.citys.map((c) => c.cityname)])).toEqual([
      ['热门', ['北京', '全国', '安庆']],
      ['A', ['安庆']],
      ['B', ['北京', '保定']],
      ['Q', ['全国']],
      ['#', ['香港', '1号', '无']],
    ])
  })

  it('an empty list gives the hot group and an empty "#"; bad records are skipped', () => {
    expect(groupCities([])).toEqual([
      { title: '热门', citys: [] },
      { title: '#', citys: [] },
    ])
    // the list as the call reads it: what is no list reads as none, a record without code or name is left out
    const read = (data: unknown) => listPage(readCity)(data) ?? []
    expect(groupCities(read('oops'))).toHaveLength(2)
    // Index 1 is the C group, since the hot group holds index 0 even when empty.
    expect(groupCities(read([null, { cityname: 'x' }, city('成都', 'cd,chengdu')]))[1].citys).toHaveLength(1)
  })
})

describe('city picker', () => {
  it('loads the service list with its side index; a tap stores the city and goes back', async () => {
    const app = startApp()
    // Gives the picker a page underneath, which the step back after the tap returns to.
    await app.open('pages/tabbar/activity')
    const page: CityPicker = await app.open('pages/other/city')
    expect(page.cityList[0].title).toBe('热门')
    expect(page.cityList[0].citys.every((c) => c.sort > 100)).toBe(true)
    expect(page.py[0]).toBe('↑')
    expect(page.py.slice(1)).toEqual(page.cityList.slice(1).map((g) => g.title))
    expect(page.py[page.py.length - 1]).toBe('#')
    const chengdu = page.cityList.flatMap((g) => g.citys).find((c) => c.cityname === '成都')!
    page.choose(chengdu)
    await app.flush()
    expect(Cache.getCity()).toEqual(chengdu)
    expect(nav.top()!.route).toBe('pages/tabbar/activity')
  })

  it('an empty list shows the hot group only; a refusal leaves the list empty with a toast', async () => {
    let app = startApp()
    mem.responder = (req) => (req.params.cmd === 'getcitylist' ? { code: 1, msg: '', data: [] } : undefined)
    let page: CityPicker = await app.open('pages/other/city')
    // Grouping still yields an empty "#" here; the getter drops it and keeps the hot group by its
    // position.
    expect(page.shownGroups).toEqual([{ title: '热门', citys: [] }])
    expect(page.shownIndex).toEqual(['↑'])

    app = startApp()
    mem.responder = (req) => (req.params.cmd === 'getcitylist' ? { code: 0, msg: '', data: '城市服务维护中' } : undefined)
    page = await app.open('pages/other/city')
    // A refusal returns before grouping, so not even the hot group exists.
    expect(page.cityList).toEqual([])
    expect(mem.lastToast()).toBe('城市服务维护中')
    // the spinner ends with the refusal, and with no answer at all
    expect(page.loaded).toBe(true)
    app = startApp()
    mem.offline = true
    page = await app.open('pages/other/city')
    await app.flush()
    expect([page.loaded, page.cityList]).toEqual([true, []])
  })

  it('going back without a tap leaves the current city', async () => {
    const app = startApp()
    // Only a tap in the picker stores a city, so this one must survive.
    Cache.setCity({ citycode: '0571', cityname: '杭州', sort: 170, cityAbbr: 'hz,hangzhou' })
    await app.open('pages/tabbar/home')
    await app.open('pages/other/city')
    nav.navigateBack()
    expect(Cache.getCity().cityname).toBe('杭州')
  })
})
