/*
 * Checks the gathering-place editor by driving its page object directly and looking at the
 * requests, modals and toasts that the in-memory platform records. A helper starts a fresh app,
 * logs in and opens the page, optionally with a canned answer for the stored list. The cases cover
 * a refused load, numbering and removal, an emptied list, and a full round trip into the sign-up
 * form.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type ActivityCollect from './activityCollect'
import { placeCityText } from '@/domains/places'

const route = 'pages/activity/activityManager/activityCollect'
const saves = () => mem.requestsTo('/servers/ActManageNew.ashx', 'SaveGatplace')
const place = (GatplaceNum: number, Address: string) => ({ GatplaceNum, Address, StartProvinceID: '003301', StartCityID: '00330101', StartCity: '杭州市', TimeStr: '07:30', ID: 900 + GatplaceNum })

async function open(answer?: unknown) {
  const app = startApp()
  app.login('leader')
  // Set before the page opens, since the list is requested on opening. Only the list request gets
  // the canned answer; every other action yields undefined.
  if (answer !== undefined) mem.responder = (req) => (req.params.action === 'GetActGatplaces' ? answer : undefined)
  const page: ActivityCollect = await app.open(`${route}?actId=2003&scheduleID=20031`)
  return { app, page }
}

describe('gathering places of a published activity', () => {
  it('adding and saving do nothing when the stored list did not load', async () => {
    const { page } = await open({ code: 0, msg: '', data: '无权管理该活动' })
    page.add()
    await page.finish()
    expect([page.list.length, saves().length]).toEqual([0, 0])
  })

  it('keeps the stored numbers 1 and 3, adds 4, and only place 1 cannot be removed', async () => {
    const { page } = await open({ code: 1, msg: '', data: [place(1, '杭州东站'), place(3, '城站')] })
    page.add()
    // The new number follows the highest one, so the gap at 2 stays open.
    expect(page.list.map((p) => p.GatplaceNum)).toEqual([1, 3, 4])
    page.add()
    expect(mem.lastModal()?.options.content).toBe('请输入集合地点')
    await page.finish()
    expect(saves()).toHaveLength(0)
    // Index 0 holds place 1, so this call changes nothing; index 2 is the unfinished place 4,
    // whose missing address blocked the save.
    page.remove(0)
    page.remove(2)
    mem.responder = null
    await page.finish()
    expect(JSON.parse(saves()[0].params.Gatplaces)).toEqual([place(1, '杭州东站'), place(3, '城站')])
  })

  it('an empty list made on purpose is sent; on an empty stored list adding gives number 1', async () => {
    const { page } = await open({ code: 1, msg: '', data: [place(2, '杭州东站')] })
    // Removal goes by stored number, not position: the sole place has number 2, so it may go.
    page.remove(0)
    await page.finish()
    expect(saves()[0].params.Gatplaces).toBe('[]')
    expect(mem.lastToast()).toBe('请至少保留一个集合地点')
    page.add()
    expect(page.list[0]).toMatchObject({ GatplaceNum: 1, StartCity: '北京', TimeStr: '00:00', Address: '' })
  })

  it('saves to the stand-in: the sign-up form offers the new places', async () => {
    const { app, page } = await open()
    expect(page.list.map((p) => [p.GatplaceNum, placeCityText(p), p.Address])).toEqual([
      [1, '杭州', '杭州东站（07:30集合）'],
      [2, '杭州', '城站火车站（07:50集合）'],
      [3, '杭州', '西溪湿地北门（07:50集合）'],
    ])
    page.remove(1)
    page.add()
    // After removing place 2 and adding one, the new place sits at index 2; setCity edits
    // whichever entry currentIndex selects.
    page.currentIndex = 2
    page.setCity({ value: '00330201', text: '宁波市' })
    page.list[2].Address = '宁波南站北广场'
    await page.finish()
    expect(mem.toasts.pop()).toMatchObject({ title: '修改成功', icon: 'success' })
    const form = await app.open('pages/activity/activityReg/activityReg?actId=2003&scheduleID=20031')
    expect(form.placeList.map((p: { Address: string }) => p.Address)).toEqual(['杭州东站（07:30集合）', '西溪湿地北门（07:50集合）', '宁波南站北广场'])
  })
})
