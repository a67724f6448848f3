// Screens that the service's push, its mobile site and saved stacks open by address, with the keys those callers
// use: each screen must read them, and its first call to the service must carry their values.
import { describe, expect, it } from 'vitest'
import { answerModal, startApp } from '../../test/support/harness'
import { mem, type RecordedRequest } from '../../test/support/memoryPlatform'
import { routeUrl } from '@/app/query'

/**
 * The same ids as the seed's crowded period, written as strings because a query carries text and
 * the recorded parameters are compared as text.
 */
const ACT = '2003'
const SCH = '20032'

/**
 * Travels whole in the address as JSON under `data`, so its quotes, braces, colons and Chinese
 * text have to survive the query encoding before changeInfo can use it.
 */
const myReg = {
  Schedule: { StartTime: '2027-01-16T07:30:00', ActDays: 2, Costs: 268, ActState: '报名中' },
  ActNewGatplace: [{ GatplaceNum: 1, StartCity: '杭州东站', Address: '东广场' }],
  actMemberDetail: [],
  actData: { ActStatus: 0, MultiRegister: true, VarStr: '', NeedInsure: false, LimitAge: '' },
  ActCurrentInfo: { UserRole: 3 },
}

interface Row {
  route: string
  query: Record<string, string>
  /** what the user does before the screen calls the service */
  act?: (page: any) => Promise<void>
  /** the screen's first call and the values it must carry */
  call: string
  /**
   * A subset match: further parameters in the request are ignored, but a missing or differently
   * spelled one fails. Values are exact text, so `mid` opened as 31,32 must go out with its JSON
   * quotes, as "31,32".
   */
  sends: Record<string, string>
}

const rows: Row[] = [
  {
    route: 'pages/activity/memberList',
    query: { actId: ACT, ScheduleID: SCH },
    call: 'GetMembersList',
    sends: { ActID: ACT, ScheduleID: SCH },
  },
  {
    route: 'pages/activity/activityManager/payOrder',
    query: { type: 'act_pay', actid: ACT, schid: SCH, code: 'B7' },
    call: 'GetMyOrder',
    sends: { billnum: 'B7' },
  },
  {
    route: 'pages/activity/activityManager/changeInfo',
    query: { actid: ACT, schid: SCH, type: '1', data: JSON.stringify(myReg) },
    act: async (page) => {
      Object.assign(page.form.memberItem, { RealName: '安然', Phone: '13900000011' })
      await page.submit()
    },
    call: 'ActAppendRegNew',
    sends: { ActID: ACT, scheduleID: SCH },
  },
  {
    route: 'pages/activity/activityManager/sendMessage',
    query: { actid: ACT, schid: SCH, list: JSON.stringify([{ UserID: 1003, NickName: '松风' }]) },
    act: async (page) => {
      page.content = '周六早上七点半集合'
      // Not awaited yet: send waits for the answer to its question, so awaiting it here would
      // block before answerModal could give one.
      const sent = page.send()
      await answerModal(true)
      await sent
    },
    call: 'SendLetter',
    sends: { ActID: ACT, UserIDs: '[1003]' },
  },
  {
    route: 'pages/activity/activityManager/sendSMS',
    query: { actid: ACT, schid: SCH, mid: '31,32', uid: '1003,1004' },
    call: 'GetBeforeSmsActInfo',
    sends: { ActID: ACT, ScheduleID: SCH, mid: '"31,32"' },
  },
]

describe('addresses from outside the app', () => {
  it.each(rows)('$route reads the keys it is opened with', async ({ route, query, act, call, sends }) => {
    const app = startApp()
    app.login('leader')
    // a scripted service: only what the screen sends matters here
    mem.responder = (req: RecordedRequest) => (req.params.action === call ? { code: 1, msg: '', data: '' } : undefined)
    const page = await app.open(routeUrl(route, query))
    await act?.(page)
    await app.flush()
    // If the call was not made, find gives undefined and the match fails, so this also proves that
    // the call happened. With several calls of that action the first one counts.
    expect(mem.requests.find((r) => r.params.action === call)?.params).toMatchObject(sends)
  })

  it('the chat screen takes the other party from the detail\'s "咨询" address', async () => {
    const app = startApp()
    app.login('hiker')
    const item = JSON.stringify({ UserID: 1001, NickName: '山野老周' })
    const page = await app.open(routeUrl('pages/chat/chat', { item, actId: ACT, ScheduleID: SCH }))
    // UserID goes in as the number 1001 inside the JSON, and the page must hold it as the string
    // '1001'.
    expect([page.ID, page.title]).toEqual(['1001', '山野老周'])
  })

  // Here the period arrives as `scheduleID`, where the rows above use `ScheduleID` for the member
  // list and `schid` for the SMS screen; the request must name it ScheduleID either way.
  it.each([
    ['pages/activity/memberList', { actId: ACT, scheduleID: SCH }, 'GetMembersList', { ActID: ACT, ScheduleID: SCH }],
    ['pages/activity/activityManager/sendSMS', { actId: ACT, scheduleID: SCH, mid: '31', uid: '1003' }, 'GetBeforeSmsActInfo', { ActID: ACT, ScheduleID: SCH }],
  ] as const)('%s still reads a stack saved with the other spelling', async (route, query, call, sends) => {
    const app = startApp()
    app.login('leader')
    mem.responder = (req: RecordedRequest) => (req.params.action === call ? { code: 1, msg: '', data: '' } : undefined)
    await app.open(routeUrl(route, query))
    expect(mem.requests.find((r) => r.params.action === call)?.params).toMatchObject(sends)
  })

  it('a balance payment hands the activity and period on to the sign-up notice', async () => {
    const app = startApp()
    app.login('hiker')
    mem.responder = (req: RecordedRequest) => {
      if (req.params.action === 'GetMyOrder') return { code: 1, msg: '', data: { order: { title: 't', beneficiary: 'b', money: 10, deductmoney: 0, accountmoney: 50, billnum: 'B7', couponid: 0 } } }
      // `data` is JSON text here, not an object as in the order's answer, so the screen has to
      // parse it to see the payment's outcome.
      if (req.params.action === 'GetPayData') return { code: 1, msg: '支付成功', data: JSON.stringify({ Type: 33, msg: '' }) }
      return undefined
    }
    const page = await app.open(routeUrl('pages/activity/activityManager/payOrder', { type: 'act_pay', actid: ACT, schid: SCH, code: 'B7' }))
    page.chooseWay(2)
    await page.confirm()
    await app.flush()
    expect(app.nav.top()!.route).toBe('pages/activity/signupManager/signUpAlert')
    // The keys change on the way: actid and schid come in, actId and scheduleID go out. toEqual
    // would also fail if `type` or `code` were passed along.
    expect(app.nav.top()!.query).toEqual({ actId: ACT, scheduleID: SCH })
  })
})
