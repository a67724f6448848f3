/*
 * Tests the activity tab against a scripted service, together with the filter bar that feeds it. A
 * test sets mem.responder to decide the answers, acts on the page through filterResult,
 * onReachBottom, a pull-down or a city change, and flushes so the load can settle. It then
 * compares the recorded requests with the list, footer and titles on the page. The responder has
 * to be in place before the action whose answer it shapes. The last two groups check dateText and
 * FilterModel without starting an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem, type RecordedRequest } from '../../../test/support/memoryPlatform'
import { nav } from '@/app/nav'
import { FilterModel } from '@/components/slFilter/filterModel'
import Activity, { buildMenus, dateText } from './activity'
import { to } from '@/app/routes'

/**
 * Reads the recorded requests afresh on each call, so lastList gives the newest one at that
 * moment.
 */
const listCalls = () => mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActListNew')
const lastList = () => listCalls().pop()!.params

/** Pages of 10 made-up items; past `pages` the service's "没有数据". */
function pagedService(pages = 5) {
  mem.responder = (req: RecordedRequest) => {
    if (req.params.action !== 'GetActListNew') return undefined
    const p = Number(req.params.PageIndex)
    if (p > pages) return { code: -1, msg: '没有数据', data: '' }
    // The ID spells out what was asked: 0086-3-1-0 is city 0086, theme 3, page 1, first item. A
    // test can tell from it which request filled the list.
    return { code: 1, msg: '', data: Array.from({ length: 10 }, (_, i) => ({ ID: `${req.params.CityCode}-${req.params.theme}-${p}-${i}`, Title: 't', CreateTS: '2026-12-01 09:00:00' })) }
  }
}

async function openTab(app: ReturnType<typeof startApp>): Promise<Activity> {
  return app.open('pages/tabbar/activity')
}

describe('activity list', () => {
  it('loads page 1 with all filters 0 and the city, and writes the city into the button', async () => {
    const app = startApp()
    const page = await openTab(app)
    // Compares pairs instead of an object, so the order of the parameters is checked too.
    expect(listCalls()[0].pairs.slice(0, 7)).toEqual([
      ['action', 'GetActListNew'],
      ['PageIndex', '1'],
      ['type', 'none'],
      ['time', '0'],
      ['theme', '0'],
      ['Diffical', '0'],
      ['CityCode', '0086'],
    ])
    expect(page.activeArray.length).toBeGreaterThan(0)
    expect(nav.top()!.bar.buttons[0].text).toBe('  全国')
    expect(page.menuList.map((m) => m.title)).toEqual(['主题', '时间', '难度'])
    expect(page.menuList[0].detailList[0]).toMatchObject({ ID: 0, Name: '不限' })
    expect(page.menuList[0].detailList.length).toBeGreaterThan(1)
  })

  it('a time choice then a theme choice sends both; the tabs show both; "不限" sends 0', async () => {
    const app = startApp()
    pagedService()
    const page = await openTab(app)
    const bar = new FilterModel()
    bar.setMenus(page.menuList)
    bar.tap(1)
    // The position is not the value sent: entry 3 of the time menu is 下周, which goes out as time
    // 2.
    page.filterResult(bar.choose(3)!) // 下周
    bar.tap(0)
    // Entry 0 is 不限, so index 2 is the second theme.
    page.filterResult(bar.choose(2)!) // the second hot theme
    await app.flush()
    const theme = page.menuList[0].detailList[2] as { ID: number; Name: string }
    // The time picked earlier is still sent, because the bar's result carries the choices of its
    // other menus along.
    expect(lastList()).toMatchObject({ PageIndex: '1', time: '2', theme: String(theme.ID), Diffical: '0' })
    expect(page.titleArray).toEqual([theme.Name, '下周', '难度'])

    bar.tap(0)
    page.filterResult(bar.choose(0)!)
    await app.flush()
    // The bar reports 不限 as an empty theme, and the request must turn that into 0.
    expect(lastList()).toMatchObject({ time: '2', theme: '0' })
    // The tab now reads 不限 and does not fall back to the menu's own title 主题.
    expect(page.titleArray).toEqual(['不限', '下周', '难度'])
  })

  it('after paging to page 3 a filter change shows page 1 and the next bottom asks page 2', async () => {
    const app = startApp()
    pagedService()
    const page = await openTab(app)
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    // Three pages of 10, each appended to the ones before.
    expect(page.activeArray.length).toBe(30)
    page.filterResult({ theme: 3, themeName: '露营' })
    await app.flush()
    expect(page.activeArray.length).toBe(10)
    // Theme 3, page 1: the old 30 items were replaced, not added to.
    expect(page.activeArray[0].ID).toBe('0086-3-1-0')
    page.onReachBottom()
    await app.flush()
    // The page counter went back with the filter; had it stayed at 3, this would ask for page 4.
    expect(lastList()).toMatchObject({ PageIndex: '2', theme: '3' })
    expect(page.activeArray.length).toBe(20)
  })

  it('"没有数据" past the last page keeps the list and ends it: no further page is asked; data null empties the list', async () => {
    const app = startApp()
    // With one page available, page 2 gets code -1 and 没有数据.
    pagedService(1)
    const page = await openTab(app)
    page.onReachBottom()
    await app.flush()
    expect(mem.lastModal()!.options.content).toBe('没有数据')
    await answerModal(true)
    expect(page.activeArray.length).toBe(10)
    expect(page.list.footer).toBe('noMore')
    page.onReachBottom()
    await app.flush()
    // The second reach of the bottom sent nothing, since the list had already ended.
    expect(listCalls().map((c) => c.params.PageIndex)).toEqual(['1', '2'])

    // Code 1 with null data counts as a successful empty answer, so the refresh clears the list,
    // unlike the 没有数据 answer above.
    mem.responder = (req) => (req.params.action === 'GetActListNew' ? { code: 1, msg: '', data: null } : undefined)
    page.onPullDownRefresh()
    await app.flush()
    expect(page.activeArray).toEqual([])
  })

  it('the service decides the page size: a page shorter than 10 is not the end, an empty one is', async () => {
    const app = startApp()
    // Items on pages 1 to 3. The list grows from 7 to 10 and the footer stays "more" until the
    // empty third page.
    const sizes = [7, 3, 0]
    mem.responder = (req: RecordedRequest) => {
      if (req.params.action !== 'GetActListNew') return undefined
      const p = Number(req.params.PageIndex)
      return { code: 1, msg: '', data: Array.from({ length: sizes[p - 1] ?? 0 }, (_, i) => ({ ID: `${p}-${i}`, Title: 't', CreateTS: '2026-12-01 09:00:00' })) }
    }
    const page = await openTab(app)
    expect(page.activeArray).toHaveLength(7)
    expect(page.list.footer).toBe('more')
    page.onReachBottom()
    await app.flush()
    expect(page.activeArray).toHaveLength(10)
    expect(page.list.footer).toBe('more')
    page.onReachBottom()
    await app.flush()
    expect(page.list.footer).toBe('noMore')
    page.onReachBottom()
    await app.flush()
    // The fourth page is never requested, although the bottom was reached again.
    expect(listCalls().map((c) => c.params.PageIndex)).toEqual(['1', '2', '3'])
    expect(listCalls().every((c) => !('size' in c.params) && !('pagesize' in c.params))).toBe(true)
  })

  it('reloads page 1 on show after a city change; unchanged city asks nothing', async () => {
    const app = startApp()
    pagedService()
    const page = await openTab(app)
    page.onReachBottom()
    await app.flush()
    await nav.navigateTo(to('pages/other/city'))
    nav.navigateBack()
    await app.flush()
    // One request for page 1 and one for page 2; coming back with the same city added none.
    expect(listCalls().length).toBe(2)

    await nav.navigateTo(to('pages/other/city'))
    // Written while the city page is on top, so the tab finds the new city when it shows again.
    mem.store.set('City', { citycode: '0571', cityname: '杭州', sort: 170, cityAbbr: 'hz,hangzhou' })
    nav.navigateBack()
    await app.flush()
    expect(lastList()).toMatchObject({ PageIndex: '1', CityCode: '0571' })
    // Page 2 had been loaded before, so this shows that the counter was reset along with the list.
    expect(page.list.page).toBe(1)
    expect(page.activeArray.length).toBe(10)
    expect(nav.top()!.bar.buttons[0].text).toBe('  杭州')
  })

  it('drops the answer of an older load and stops the pull-down on the newer one', async () => {
    const app = startApp()
    const page = await openTab(app)
    let release!: () => void
    // Holds back the answers for theme 1 until release() is called, so the later request for theme
    // 2 is answered first.
    const gate = new Promise<void>((r) => (release = r))
    mem.responder = async (req) => {
      if (req.params.action !== 'GetActListNew') return undefined
      if (req.params.theme === '1') {
        await gate
        return { code: 1, msg: '', data: [{ ID: 'old' }] }
      }
      return { code: 1, msg: '', data: [{ ID: 'new' }] }
    }
    page.filterResult({ theme: 1 })
    nav.startPullDownRefresh(page)
    page.filterResult({ theme: 2 })
    await app.flush()
    release()
    await app.flush()
    // The held answer arrived last, yet it must not overwrite the newer list.
    expect(page.activeArray.map((a) => a.ID)).toEqual(['new'])
    expect(nav.top()!.bar.refreshing).toBe(false)
  })

  it('an error answer for a refresh ends the pull-down once its modal is closed', async () => {
    const app = startApp()
    const page = await openTab(app)
    const before = page.activeArray.length
    mem.responder = (req) => (req.params.action === 'GetActListNew' ? { code: -1, msg: '系统繁忙', data: '' } : undefined)
    nav.startPullDownRefresh(page)
    await app.flush()
    // The load waits for this modal, so the pull-down indicator is checked only after it has been
    // answered.
    await answerModal(true)
    expect(nav.top()!.bar.refreshing).toBe(false)
    expect(page.activeArray.length).toBe(before)
  })

  it('a refusal keeps the list and says why; an item opens its detail', async () => {
    const app = startApp()
    const page = await openTab(app)
    const before = page.activeArray.length
    // Here the reason is in data and msg is empty. Code 0 ends in a toast, where the -1 answers
    // above open a modal.
    mem.responder = (req) => (req.params.action === 'GetActListNew' ? { code: 0, msg: '', data: '参数错误' } : undefined)
    page.onPullDownRefresh()
    await app.flush()
    expect(page.activeArray.length).toBe(before)
    expect(mem.lastToast()).toBe('参数错误')
    await page.itemTap(page.activeArray[0])
    expect(nav.top()!.route).toBe('pages/activity/activityDetail')
    expect(nav.top()!.query.actId).toBe(String(page.activeArray[0].ID))
  })
})

describe('dateText', () => {
  // Dashed dates are rewritten with 年月日 whether a space or a T precedes the time. Slashed dates
  // only lose the time, and a missing value gives an empty text.
  it.each([
    ['2026-12-05 09:00:00', '2026年12月05日'],
    ['2026-12-05T09:00:00', '2026年12月05日'],
    ['2026/12/05 09:00', '2026/12/05'],
    ['', ''],
    [undefined, ''],
  ])('%s', (input, out) => expect(dateText(input)).toBe(out))
})

describe('filter bar', () => {
  afterEach(() => vi.useRealTimers())

  it('marks the first entry of each menu, keeps the other menus in the result, closes on a choice', () => {
    const bar = new FilterModel()
    const menus = buildMenus([{ ID: 7, Name: '徒步' }])
    bar.setMenus(menus)
    expect(bar.menus.map((m) => m.detailList.map((e) => e.isSelected))).toEqual([
      [true, false],
      [true, false, false, false, false],
      [true, false, false, false, false, false],
    ])
    // setMenus marks its own copy; the entries passed in stay unmarked.
    expect(menus[0].detailList[0].isSelected).toBe(false)
    bar.tap(2)
    // The time menu was never touched, so the result has no time key, not even an empty one.
    expect(bar.choose(4)).toEqual({ level: '4', levelName: '挑战' })
    expect(bar.open).toBe(-1)
    bar.tap(0)
    // The level chosen before is still included. The theme keeps its numeric ID 7, while the level
    // is a string.
    expect(bar.choose(1)).toEqual({ level: '4', levelName: '挑战', theme: 7, themeName: '徒步' })
    expect(bar.menus[0].detailList.map((e) => e.isSelected)).toEqual([false, true])
    bar.tap(0)
    expect(bar.choose(0)).toMatchObject({ theme: '', themeName: '不限' })
  })

  it('opens nothing before the menus arrive; a second tap within 300 ms leaves the panel open', () => {
    vi.useFakeTimers()
    const bar = new FilterModel()
    // Ignored for lack of menus, and it starts no waiting time either: the tap on menu 1 below
    // opens at once.
    bar.tap(0)
    expect(bar.open).toBe(-1)
    bar.setMenus(buildMenus([]))
    bar.tap(1)
    // Comes within 300 ms of the opening, so it is ignored instead of closing the panel.
    bar.tap(1)
    expect(bar.open).toBe(1)
    vi.advanceTimersByTime(300)
    bar.tap(0)
    expect(bar.open).toBe(0)
    // Switching from menu 1 to menu 0 started no new wait, so this immediate second tap closes the
    // panel.
    bar.tap(0)
    expect(bar.open).toBe(-1)
  })
})
