/*
 * Checks the cost editor of one activity period: when costs may be edited, how items are numbered,
 * and what a save sends. Each case opens the page through a shared helper, with either a canned
 * cost answer or the harness's own data, then acts on the page object and inspects its state and
 * the recorded save requests. The last case follows saved costs through to the activity detail
 * page.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { NetworkError } from '@/platform/types'
import type ActivityCost from './activityCost'

const route = 'pages/activity/activityManager/activityCost'

async function open(ids: string, answer?: unknown) {
  const app = startApp()
  app.login('leader')
  // Only the cost request is overridden, and only if an answer was passed; the case without one
  // runs on the harness's data for the period in its query.
  if (answer !== undefined) mem.responder = (req) => (req.params.action === 'GetCostList' ? answer : undefined)
  const page: ActivityCost = await app.open(`${route}?${ids}`)
  return { app, page }
}

const saves = () => mem.requestsTo('/servers/ActManageNew.ashx', 'UpdateCost')
const record = (PayCount: unknown) => ({
  code: 1,
  msg: '',
  data: {
    ActCosts: [1, 2, 3].map((n) => ({ ID: 70 + n, CostName: `项目${n}`, CostMust: n === 1, Costs: n * 10, CostDesc: '', ScheduleID: 20031 })),
    Benefit: { PreBenefitCount: 5, PreBenefitMoney: 20 },
    ActData: { PayType: 1, ApplyType: 2 },
    ...(PayCount === undefined ? {} : { PayCount }),
  },
})

describe('costs', () => {
  it.each([
    ['a period with a payment', 'actId=2003&scheduleID=20030', undefined],
    ['a failing cost request', 'actId=2003&scheduleID=20031', new NetworkError('offline', 'offline')],
    ['a refused cost request', 'actId=2003&scheduleID=20031', { code: 0, msg: '', data: '无权管理该活动' }],
  ])('%s offers no way to save', async (_name, ids, answer) => {
    const { page } = await open(ids, answer)
    // Despite its name, payCount is a flag here: true means the costs may be edited, false that
    // adding and saving do nothing.
    expect(page.payCount).toBe(false)
    // Compared with itself after addCost, because the list may be absent when the load failed.
    const count = page.ActCosts?.length ?? 0
    page.addCost()
    await page.save()
    expect(page.ActCosts?.length ?? 0).toBe(count)
    expect(saves()).toHaveLength(0)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', 0],
  ])('a payment count %s leaves the costs editable', async (_name, count) => {
    const { page } = await open('actId=2003&scheduleID=20031', record(count))
    expect(page.payCount).toBe(true)
    // The record lacks the two OnWxShare fields, which are filled with the string '0'; the two it
    // has keep their numbers.
    expect(page.benefits).toEqual({ OnWxShareBenefitCount: '0', OnWxShareBenefitMoney: '0', PreBenefitCount: 5, PreBenefitMoney: 20 })
  })

  it('renumbers after a deletion, keeps the first item, and a new item has no id of its own', async () => {
    const { page } = await open('actId=2003&scheduleID=20031', record(0))
    // Leaves the first item in place, so the next call at index 1 drops 项目2. Titles count
    // positions, which makes 项目3 the second cost.
    page.removeCost(0)
    page.removeCost(1)
    expect(page.ActCosts!.map((c, i) => `${page.costTitle(i)}${c.CostName}`)).toEqual(['费用1：项目1', '费用2：项目3'])
    page.addCost()
    // ID 0 marks an item not stored yet, and its ScheduleID is the string from the page query,
    // unlike the numeric one in loaded items.
    expect(page.ActCosts![2]).toEqual({ ID: 0, CostName: '', CostMust: false, Costs: 0, CostDesc: '', ScheduleID: '20031' })
  })

  it('offline payment hides the confirmation row and still sends the mode last chosen', async () => {
    const { page } = await open('actId=2003&scheduleID=20031', record(0))
    expect([page.payType.label, page.applyType.label, page.showApply]).toEqual(['线上支付(手续费1.2%)', '确认报名后才付款', true])
    page.picking = 'pay'
    // Switches the pay type from 1 to 0. The apply type stays 2 although its row is now hidden,
    // and both go out as strings.
    page.picked(0)
    expect(page.showApply).toBe(false)
    mem.responder = null
    await page.save()
    expect(saves()[0].params).toMatchObject({ aid: '2003', sid: '20031', paytype: '0', applytype: '2' })
    expect(Object.keys(JSON.parse(saves()[0].params.jsonbenefits))).toEqual(['OnWxShareBenefitCount', 'OnWxShareBenefitMoney', 'PreBenefitCount', 'PreBenefitMoney'])
  })

  it('saves to the stand-in: the detail shows the new cost list', async () => {
    const { app, page } = await open('actId=2003&scheduleID=20031')
    expect(page.ActCosts!.map((c) => c.CostName)).toEqual(['活动费用', '保险'])
    // Typed amounts are strings; the detail page gives them back as numbers, '299' as 299.
    page.ActCosts![0].Costs = '299'
    page.addCost()
    Object.assign(page.ActCosts![2], { CostName: '装备租赁', Costs: '45' })
    await page.save()
    expect(mem.toasts.pop()).toMatchObject({ title: '修改成功', icon: 'success' })
    const detail = await app.open('pages/activity/activityDetail?actId=2003')
    expect(detail.info.ActCosts.map((c: { Name: string; Costs: number }) => [c.Name, c.Costs])).toEqual([
      ['活动费用', 299],
      ['保险', 10],
      ['装备租赁', 45],
    ])
  })
})
