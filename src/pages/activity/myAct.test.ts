/*
 * Tests the user's activity list by scripting the answers to its requests and then acting on the
 * page object. The paging cases follow which pages are asked for, when the list ends and which
 * tab's answer may fill it. The card cases check which buttons an item gets for its tab, status
 * and payment, and where a tap leads. A flush follows each step that sends a request, so that its
 * answer has landed before the next step.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import type MyAct from './myAct'
import type { MyActItem } from './myAct'
import { LAKE_CAMP } from '../../../test/support/fixtures'

/**
 * The defaults describe an unpaid activity that is still recruiting and allows further sign-ups.
 * The overrides are spread last, so a case names only what differs.
 */
const item = (n: number, over: Partial<MyActItem> = {}): MyActItem => ({
  ActID: n,
  ScheduleID: n * 10,
  ActStatusStr: '招募中',
  Title: `活动${n}`,
  StartTime: '2027-01-09T07:30:00',
  ActDays: 1,
  IsPay: 0,
  MultiRegister: 1,
  ...over,
})

/** Pages of the list, scripted: `pages[n - 1]` answers page n; past them the answer is `past`. */
async function openOn(pages: MyActItem[][], past: { code: number; msg: string } = { code: 1, msg: '没有数据' }, query = '') {
  const app = startApp()
  app.login('hiker')
  // Set before the page opens, because opening it already asks for page 1. Other actions return
  // undefined and are not scripted.
  mem.responder = (req) => {
    if (req.params.action !== 'myactNew') return undefined
    const list = pages[Number(req.params.page) - 1]
    return list ? { code: 1, msg: '', data: list } : { ...past, data: '' }
  }
  const page: MyAct = await app.open(`pages/activity/myAct${query}`)
  return { app, page }
}

describe('my activities paging', () => {
  it('loads the tab of the query, appends later pages, and a short page ends the list', async () => {
    // Ten items match the requested size of 10, so page 1 counts as full and the list goes on; the
    // single item of page 2 is what ends it.
    const ten = Array.from({ length: 10 }, (_, i) => item(i + 1))
    const { app, page } = await openOn([ten, [item(11)]], undefined, '?type=2')
    expect(page.type).toBe(2)
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'myactNew')[0].params).toMatchObject({ page: '1', size: '10', type: '2' })
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    expect(page.dataSourceMyAct.map((x) => x.ActID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // the short second page ended the list: the third reach asked nothing
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'myactNew').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(page.list.footer).toBe('noMore')
  })

  it('"没有数据" for page 1 empties the list; a tab change replaces the list only when its answer comes', async () => {
    const { app, page } = await openOn([[item(1)]])
    // The gate holds back the answer for tab 1 until hold() is called, so the test decides which
    // of two overlapping answers arrives last.
    let hold!: () => void
    const gate = new Promise<void>((r) => (hold = r))
    mem.responder = async (req) => {
      if (req.params.action !== 'myactNew') return undefined
      if (req.params.type === '1') {
        await gate
        return { code: 1, msg: '没有数据', data: '' }
      }
      return { code: 1, msg: '', data: [item(5)] }
    }
    page.tabTap(1)
    await app.flush()
    // Tab 1 is selected but its answer is still held, so the item of the previous tab is still in
    // the list.
    expect(page.dataSourceMyAct.map((x) => x.ActID)).toEqual([1])
    // the answer of an older tab must not land in the newer one
    page.tabTap(3)
    await app.flush()
    // The answer for tab 1 arrives after that of tab 3. Were it accepted, its empty result would
    // wipe out item 5.
    hold()
    await app.flush()
    expect(page.type).toBe(3)
    expect(page.dataSourceMyAct.map((x) => x.ActID)).toEqual([5])

    const empty = await openOn([])
    expect(empty.page.dataSourceMyAct).toEqual([])
    expect(empty.page.list.phase).toBe('empty')
  })

  it('"没有数据" as an error: the list keeps what it has and ends; for page 1 it is empty', async () => {
    // The ids do not overlap between pages: full(1) gives 10 to 19 and full(2) gives 20 to 29.
    const full = (n: number) => Array.from({ length: 10 }, (_, i) => item(n * 10 + i))
    const { app, page } = await openOn([full(1), full(2)], { code: -1, msg: '没有数据' })
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    // The error answer for page 3 opens a dialog, which has to be answered before the test goes
    // on.
    await answerModal(true)
    expect(page.dataSourceMyAct).toHaveLength(20)
    expect(page.list.footer).toBe('noMore')
    // A further reach after the end must send nothing, so the requested pages stop at 3, the one
    // that failed.
    page.onReachBottom()
    await app.flush()
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'myactNew').map((r) => r.params.page)).toEqual(['1', '2', '3'])

    const none = await openOn([], { code: -1, msg: '没有数据' })
    expect(none.page.dataSourceMyAct).toEqual([])
    await answerModal(true)
    expect(none.page.list.phase).toBe('empty')
  })
})

describe('my activities cards', () => {
  // Each row holds the case name, the tab, the overrides and the expected buttons in order. What a
  // row leaves out comes from item(): the first row is unpaid with MultiRegister 1 and therefore
  // gets all three buttons, while IsPay 1 in the second drops only '去支付'.
  const cases: [string, number, Partial<MyActItem>, string[]][] = [
    ['all, unpaid, recruiting', 0, {}, ['去支付', '追加报名', '活动管理']],
    ['all, paid', 0, { IsPay: 1 }, ['追加报名', '活动管理']],
    ['to pay: shown whatever IsPay says', 1, { IsPay: 1, MultiRegister: 0 }, ['去支付', '活动管理']],
    ['to attend never shows it', 2, { IsPay: 0, MultiRegister: 0 }, ['活动管理']],
    ['published, unpaid', 4, { IsPay: 0, ActStatusStr: '报名截止' }, ['去支付', '活动管理']],
    ['ended and paid', 3, { ActStatusStr: '已结束', IsPay: 1 }, ['去评价']],
    ['ended, unpaid on the to-pay tab', 1, { ActStatusStr: '已结束', IsPay: 0 }, []],
    ['cancelled', 0, { ActStatusStr: '活动已取消', IsPay: 0 }, []],
    ['"活动已结束" counts as not ended', 0, { ActStatusStr: '活动已结束', IsPay: 1 }, ['活动管理']],
  ]
  it.each(cases)('%s', async (_name, tab, over, buttons) => {
    const { page } = await openOn([[item(1, over)]], undefined, `?type=${tab}`)
    expect(page.buttonsOf(page.dataSourceMyAct[0])).toEqual(buttons)
  })

  it('opens the detail from a card unless it is cancelled; the date is month-day', async () => {
    const { app, page } = await openOn([[item(7), item(8, { ActStatusStr: '活动已取消' })]])
    expect(page.dateText(page.dataSourceMyAct[0])).toBe('01-09')
    // The cancelled card is tapped first. Had it opened a detail too, the stack would hold more
    // than the list and one detail, and the length of 2 below would fail.
    page.cardTap(page.dataSourceMyAct[1])
    page.cardTap(page.dataSourceMyAct[0])
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityDetail'))
    expect(app.nav.top()!.query).toEqual({ actId: '7' })
    expect(app.nav.stack).toHaveLength(2)
  })

  it('against the stand-in: "追加报名" passes the my-sign-up record to the change screen in append mode', async () => {
    const app = startApp()
    app.login('hiker')
    const page: MyAct = await app.open('pages/activity/myAct?type=2')
    // Found by title, so the case does not depend on where the activity stands in the list.
    const lake = page.dataSourceMyAct.find((x) => x.Title === '千岛湖湖畔星空露营')!
    expect(page.buttonsOf(lake)).toContain('追加报名')
    page.buttonTap('追加报名', lake)
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/changeInfo'))
    const q = app.nav.top()!.query
    expect(q).toMatchObject({ actid: String(LAKE_CAMP.actId), schid: String(lake.ScheduleID), type: '1' })
    // The record travels as JSON text inside the query, so it is parsed before the member's name
    // is compared.
    expect(JSON.parse(q.data).actMemberDetail[0].RealName).toBe('林晓鹿')
  })
})
