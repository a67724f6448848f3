/*
 * Drives the status screen of a period on the in-memory platform. Each test opens the manager
 * screen first and the status screen above it, so a step back has somewhere to land. The status
 * comes from the demo data or from a scripted reply, and the checks follow it into the derived
 * getters, the request sent and the route left on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type ActivityStatus from './activityStatus'

const route = 'pages/activity/activityManager/activityStatus'

async function open(ids: string, answer?: unknown) {
  const app = startApp()
  app.login('leader')
  // Scripts the status read alone; for every other action the responder gives undefined.
  if (answer) mem.responder = (req) => (req.params.action === 'GetActStatusNew' ? answer : undefined)
  await app.open('pages/activity/activityManager/activityManager?actId=2001&scheduleID=20011')
  const page: ActivityStatus = await app.open(`${route}?${ids}`)
  return { app, page }
}

/**
 * The inner data is JSON text, not an object, so the reply has to be stringified twice over the
 * wire's envelope shape that readStatus expects.
 */
const scripted = (ActStatus: number, ActState: string) => ({ code: 1, msg: '', data: JSON.stringify({ ActSchedule: { ActStatus, ActState } }) })
const changes = () => mem.requestsTo('/servers/ActManageNew.ashx', 'ChangeActStatusNew')

describe('period status', () => {
  it('cancels with a reason: the reason box, Reason and Status "3", then back; the detail shows it cancelled', async () => {
    const { app, page } = await open('actId=2001&scheduleID=20012')
    expect([page.ActSchedule?.ActState, page.activityStatus.label, page.canPick]).toEqual(['即将成团', '正常-接受报名', true])
    // The argument is an index into ActStatusList, not a status code. showReason turning true
    // proves that the entry at index 3 also carries the value '3'.
    page.picked(3)
    expect(page.showReason).toBe(true)
    page.remark = '山区暴雨'
    // Faked before submit, so that the delayed return is scheduled on the fake clock. Only the two
    // timeout functions are replaced; promises keep running, or the await on submit could stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await page.submit()
      // The first five pairs must match in order and value. Whatever follows is compared with
      // itself, so extra trailing parameters are allowed but not checked.
      expect(changes()[0].pairs).toEqual([
        ['action', 'ChangeActStatusNew'],
        ['ActID', '2001'],
        ['ScheduleID', '20012'],
        ['Reason', '山区暴雨'],
        ['Status', '3'],
        ...changes()[0].pairs.slice(5),
      ])
      expect(mem.toasts.pop()).toMatchObject({ title: '活动已取消', icon: 'success' })
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    expect(app.nav.top()!.route).toBe('pages/activity/activityManager/activityManager')
    // Opening the detail reads the period anew, which shows the change reached the stored data and
    // not just this screen.
    const detail = await app.open('pages/activity/activityDetail?actId=2001')
    expect(detail.info.ActSchedule.find((s: { ID: number }) => s.ID === 20012)).toMatchObject({ ActStatus: 3, ActState: '活动已取消' })
  })

  it('a cancelled period shows why it was cancelled', async () => {
    const { page } = await open('actId=2007&scheduleID=20072')
    expect(page.ActSchedule).toMatchObject({ ActStatus: 3, ActState: '活动已取消', CancelReason: '暴雨预警，为安全起见取消本期活动' })
  })

  it.each([
    ['a cancelled period', 'actId=2007&scheduleID=20072', undefined, '活动已经取消'],
    ['an ended period', 'actId=2016&scheduleID=20160', undefined, '活动已经结束'],
  ])('%s shows no picker and its button only goes back', async (_name, ids, answer, text) => {
    const { app, page } = await open(ids, answer)
    expect([page.canPick, page.showReason, page.buttonText, page.buttonDisabled]).toEqual([false, false, text, false])
    await page.submit()
    expect(changes()).toHaveLength(0)
    expect(app.nav.top()!.route).toBe('pages/activity/activityManager/activityManager')
  })

  // 11 is neither pickable (0, 1, 2) nor closed (3, 22), and no table entry matches it.
  // activityStatus is then {}, so submit stops at the missing value.
  it('a period closed for sign-up (11) has no status to send: the button is disabled and sends nothing', async () => {
    const { page } = await open('actId=2001&scheduleID=20011', scripted(11, '报名截止'))
    expect([page.canPick, page.buttonText, page.buttonDisabled]).toEqual([false, '确定', true])
    await page.submit()
    expect(changes()).toHaveLength(0)
  })

  it('a refused change shows its reason and stays', async () => {
    const { app, page } = await open('actId=2001&scheduleID=20012')
    page.picked(3)
    // remark is still '' here, and submit hands it on without a check of its own.
    await page.submit()
    expect(mem.lastToast()).toBe('请填写取消活动的原因')
    expect(app.nav.top()!.route).toBe(route)
  })
})
