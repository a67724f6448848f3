/*
 * Checks the sign-up notice in two ways: the payment text as a plain function over a table of
 * records, and the screen itself inside a started app. The screen cases share one helper that logs
 * in and opens the detail, the registration and the notice in that order, which gives the page
 * stack the depth the back handling counts on. Outcomes are read from the in-memory platform as
 * recorded requests, shares, clipboard and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import SignUpAlert, { payLine } from './signUpAlert'
import { XIANGSHAN_TRAVERSE } from '../../../../test/support/fixtures'

describe('sign-up notice', () => {
  it.each([
    [{ ApplyType: 2, ActType: 1, PayType: 1 }, '在线支付，需要领队确认才能付款'],
    [{ ApplyType: 2, ActType: 1, PayType: 0 }, '活动线下支付'],
    [{ ApplyType: 2, ActType: 2, PayType: 1 }, ''],
    [{ ApplyType: 1, ActType: 1, PayType: 0 }, '活动线下支付'],
    [{ ApplyType: 1, ActType: 1, PayType: 1 }, ''],
    [{ ApplyType: 1, ActType: 2, PayType: 0 }, ''],
  ])('payment line of %j: %j', (act, line) => {
    expect(payLine(act)).toBe(line)
  })

  // The notice ends up third in the stack, above registration and detail, so going back two pages
  // lands on the detail and one page on the registration. The period is derived as actId * 10,
  // which for 2004 gives 20040.
  async function afterSignUp(actId = XIANGSHAN_TRAVERSE.actId) {
    const app = startApp()
    app.login('hiker')
    const detail = await app.open(`pages/activity/activityDetail?actId=${actId}`)
    await app.open(`pages/activity/activityReg/activityReg?actId=${actId}&scheduleID=${actId * 10}`)
    const alert: SignUpAlert = await app.open(`pages/activity/signupManager/signUpAlert?actId=${actId}&scheduleID=${actId * 10}`)
    return { app, detail, alert }
  }

  it('loads the default period of the activity and shows how payment works', async () => {
    const { alert } = await afterSignUp()
    // ScheduleID is empty although the notice was opened with a period: the period is kept for the
    // payment and sign-up pages and takes no part in loading the detail.
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActDetails').at(-1)!.params).toMatchObject({ ActID: String(XIANGSHAN_TRAVERSE.actId), ScheduleID: '' })
    expect(alert.payLine).toBe('活动线下支付')
    expect(alert.showPayNow).toBe(false)
  })

  it('back refreshes the detail two pages below and returns to it; "返回活动" goes back one page', async () => {
    const { app, detail } = await afterSignUp()
    // Counted before the key press, because the notice has already requested this record; a higher
    // number afterwards shows that the detail loaded again.
    const loads = mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActDetails').length
    expect(app.nav.backKey()).toBe('kept')
    await app.flush()
    expect(app.nav.top()!.page).toBe(detail)
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActDetails').length).toBeGreaterThan(loads)

    const again = await afterSignUp()
    again.alert.backToActivity()
    expect(again.app.nav.top()!.route).toBe('pages/activity/activityReg/activityReg')
    // Leaving by the button goes through navigateBack, for which onBackPress returns early, so the
    // detail is never marked.
    expect(again.detail.RoleStr).not.toBe('1')
  })

  it('shares the activity page and copies its link; leads to my sign-up', async () => {
    const { app, alert } = await afterSignUp()
    alert.share(1)
    alert.share(4)
    await app.flush()
    expect(mem.shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title: '香山-八大处经典穿越' })
    expect(mem.shares[0].href).toMatch(/\/act\/2004$/)
    expect(mem.clipboard).toBe(mem.shares[0].href)
    expect(mem.lastToast()).toBe('已复制到剪贴板')
    alert.manage()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/mySignUp'))
    expect(app.nav.top()!.query).toEqual({ actId: String(XIANGSHAN_TRAVERSE.actId), scheduleID: String(XIANGSHAN_TRAVERSE.periods[0]) })
  })
})
