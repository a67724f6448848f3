/*
 * Checks the period editor of a published activity: loading the list, adding a period and saving
 * everything in one request. A list that failed to load must block both adding and saving, because
 * the save sends the whole list. Input errors and refused saves are expected in a modal, a
 * successful save as a toast.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type ActivitySchedule from './activitySchedule'

const route = 'pages/activity/activityManager/activitySchedule'
const saves = () => mem.requestsTo('/servers/ActManageNew.ashx', 'ScheduleManage')

async function open(actId = 2001, answer?: unknown) {
  const app = startApp()
  app.login('leader')
  if (answer !== undefined) mem.responder = (req) => (req.params.action === 'GetScheduleList' ? answer : undefined)
  // The period id follows from the activity id: 2001 gives 20010, the first stored period.
  const page: ActivitySchedule = await app.open(`${route}?actId=${actId}&scheduleID=${actId * 10}`)
  return { app, page }
}

describe('periods of a published activity', () => {
  it.each([
    ['refused', { code: 0, msg: '', data: '无权管理该活动' }],
    ['unreadable', { code: 1, msg: '', data: '<html>' }],
  ])('a %s list: adding and saving send nothing', async (_name, answer) => {
    const { page } = await open(2001, answer)
    page.add()
    await page.finish()
    expect([page.loaded, page.phase, page.getDateStr.length, saves().length]).toEqual([false, 'error', 0, 0])
  })

  it('adds a period and saves the whole list: the stored ids kept, the new one stored with its own', async () => {
    const { app, page } = await open()
    expect(page.getDateStr.map((p) => p.ID)).toEqual([20010, 20011, 20012])
    expect(page.getDateStr[0]).toMatchObject({ StartTime: '2027/01/09 07:30', MaxMembers: 20, LineNum: 6 })
    page.add()
    Object.assign(page.getDateStr[3], { StartTime: '2027/03/06 07:00', RegEndTime: '2027/03/05 20:00', MaxMembers: '15', LineNum: '5', Costs: '138' })
    await page.finish()
    const sent = JSON.parse(saves()[0].params.getDateStr)
    // The new period has no ID in the request, while the stored ones keep theirs.
    expect(sent.map((p: { ID?: number }) => p.ID)).toEqual([20010, 20011, 20012, undefined])
    expect(mem.toasts.pop()).toMatchObject({ title: '修改成功', icon: 'success' })
    const again: ActivitySchedule = await app.open(`${route}?actId=2001&scheduleID=20010`)
    expect(again.getDateStr.slice(0, 3).map((p) => p.ID)).toEqual([20010, 20011, 20012])
    // The numbers were entered as text and come back as numbers after the reload.
    expect(again.getDateStr[3]).toMatchObject({ StartTime: '2027/03/06 07:00', MaxMembers: 15, LineNum: 5, Costs: 138 })
  })

  it('checks as a modal: a limit below the least number on add, an empty limit on save', async () => {
    const { page } = await open()
    Object.assign(page.getDateStr[2], { MaxMembers: '5', LineNum: '8' })
    page.add()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '限制人数填写有误' })
    // The failed check on an existing period keeps the new one from being added.
    expect(page.getDateStr).toHaveLength(3)
    Object.assign(page.getDateStr[1], { MaxMembers: '' })
    await page.finish()
    // The third period still has 5 against 8, yet the message is about the empty limit of the
    // second.
    expect(mem.lastModal()?.options.content).toBe('请输入人数限制或成行人数')
    expect(saves()).toHaveLength(0)
  })

  it('a refused save shows the service text in a modal: a period with sign-ups cannot go', async () => {
    const { page } = await open()
    // Drops the first period, 20010; the refusal names it by its start time.
    page.setPeriods(page.getDateStr.slice(1))
    await page.finish()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '2027/01/09 07:30出发的一期已有人报名，不能删除' })
  })
})
