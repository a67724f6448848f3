/*
 * Runs the same double-tap scenario over a table of screens that send a change, then tests the
 * guard around a confirmation question. Each table row brings its screen to the point where one
 * tap sends its request, and names the path and operation by which that request is counted. The
 * scenario holds the first answer back, refuses it, lets the next one succeed, and reads the
 * page's guard between the steps. Pages are driven through their own fields and methods, so the
 * guard has to be reachable as page.guard.
 */
import { describe, expect, it } from 'vitest'
import { startApp, flush, answerModal, type Harness } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { slice, store } from '../../server/store'
import { SMS_CODE } from '../../server/domains/accounts'
import { HIKER } from '../../test/support/fixtures'
import { routeUrl } from '@/app/query'

/**
 * The captcha is found by the page's regId; an id without one gives "" instead of throwing.
 */
const captchaOf = (regId: string) => slice<{ captchas: Map<string, { code: string }> }>('accounts', () => ({ captchas: new Map() })).captchas.get(regId)?.code ?? ''

/** A screen that sends a change: how to get it ready, how its button is tapped, and the call the tap makes. */
interface Screen {
  name: string
  ready(app: Harness): Promise<any>
  tap(page: any): unknown
  path: string
  /**
   * Compared with both the cmd and the action parameter, since the scenario accepts the operation
   * under either name.
   */
  op: string
  /** the screen tells a refusal, or its success, in a modal it waits for */
  modal?: { refusal?: boolean; success?: boolean }
}

/** Opens the screen with a code already sent to `phone` (captcha and SMS request done as the user does). */
async function withSmsCode(app: Harness, route: string, phone: string): Promise<any> {
  // The page has to be open first, because its regId selects the captcha. Captcha and phone are
  // filled in before getSmsCode() is called, and the flush lets that request finish before the
  // code is entered.
  const page = await app.open(route)
  Object.assign(page, { imageCode: captchaOf(page.regId), phone })
  page.getSmsCode()
  await flush()
  page.smsCode = SMS_CODE
  return page
}

const screens: Screen[] = [
  {
    name: 'sign-up',
    async ready(app) {
      app.login('hiker')
      return app.open('pages/activity/activityReg/activityReg?actId=2010&scheduleID=20101')
    },
    tap: (page) => page.submit(),
    path: '/servers/ActNewHandler.ashx',
    op: 'ActRegNew',
  },
  {
    name: 'registration code check',
    async ready(app) {
      const page = await withSmsCode(app, 'pages/user/regist/regist', '13912345602')
      page.checkboxChange()
      return page
    },
    tap: (page) => page.registClick(),
    path: '/servers/v5_userreg.ashx',
    op: 'CheckPhoneRegValidateCode',
    modal: { refusal: true },
  },
  {
    name: 'password reset',
    async ready(app) {
      await app.open('pages/my/cancellation/cancellation')
      const page = await withSmsCode(app, 'pages/user/forget', '13800000002')
      Object.assign(page, { password: 'newpass12', password2: 'newpass12' })
      return page
    },
    tap: (page) => page.submit(),
    path: '/servers/v5_userreg.ashx',
    op: 'UpdateUPwd',
    modal: { success: true },
  },
  {
    name: 'phone binding',
    async ready(app) {
      app.login('hiker')
      await app.open('pages/my/cancellation/cancellation')
      const page = await app.open('pages/my/binding/bindingPhone')
      page.phone = '13912340003'
      page.getSmsCode()
      await flush()
      page.smsCode = SMS_CODE
      return page
    },
    tap: (page) => page.submit(),
    path: '/servers/v5_user.ashx',
    op: 'UserBindPhone',
  },
  {
    name: 'profile save',
    async ready(app) {
      app.login('hiker')
      await app.open('pages/my/userinfo/userinfo')
      return app.open('pages/my/userinfo/editeInfo')
    },
    tap: (page) => page.save(),
    path: '/servers/v5_user.ashx',
    op: 'ModifyPersonalInformation',
  },
  {
    name: 'change info',
    async ready(app) {
      app.login('hiker')
      // one of the hiker's own sign-ups, as the stand-in holds it
      const act = store.activities.find((x) => x.Members.some((m) => m.UserID === HIKER.userId))!
      // The activity was picked for having a member with this id, so this search finds one.
      const own = act.Members.find((m) => m.UserID === HIKER.userId)!
      await app.open('pages/activity/myAct')
      await app.open(`pages/activity/activityManager/mySignUp?actId=${act.ID}&scheduleID=${own.ScheduleID}`)
      // ID, name, phone, schedule and document number come from the stored sign-up, so the change
      // refers to a record the server knows; the other fields are fixed form values.
      const member = { ID: own.ID, UserID: HIKER.userId, RealName: own.RealName, Phone: own.Phone, IDType: 0, IDNumber: own.IDNumber, Sex: false, C_GP: 1, InsuranceType: 0, InsuranceNo: '', Remark: '', RoleDetailID: 3, IsPay: 0, IsUserReg: true }
      const rec = {
        Schedule: { StartTime: '2027-01-16T07:30:00', ActDays: 1, Costs: 0, ActState: '报名中' },
        ActNewGatplace: [{ GatplaceNum: 1, StartCity: act.Places[0]?.StartCity ?? '', Address: '' }],
        actMemberDetail: [member],
        actData: { ActStatus: 0, MultiRegister: true, VarStr: '', NeedInsure: false, LimitAge: '' },
        ActCurrentInfo: { UserRole: 3 },
      }
      // The record reaches the page as JSON inside its address, so it has to survive both
      // stringifying and the query encoding.
      return app.open(routeUrl('pages/activity/activityManager/changeInfo', { mid: own.ID, type: 0, index: 0, data: JSON.stringify(rec) }))
    },
    tap: (page) => page.submit(),
    path: '/servers/ActManageNew.ashx',
    op: 'ModifyRegInfo',
  },
]

describe('one submit guard on every screen that sends a change', () => {
  it.each(screens)('$name: a double tap sends once; a refusal opens it again; a success holds it', async (s) => {
    const app = startApp()
    const page = await s.ready(app)
    const sent = () => mem.requestsTo(s.path, s.op).length
    // Counts are compared with this starting value, so requests made while getting the screen
    // ready do not matter.
    const before = sent()
    // Does nothing until the responder below swaps in the resolver of the held request.
    let answer: (v: unknown) => void = () => {}
    // The promise stays pending until answer() is called, which keeps the guard busy for as long
    // as the test needs. Other requests get undefined and are not held back.
    mem.responder = (req) => (req.path.toLowerCase() === s.path.toLowerCase() && (req.params.cmd === s.op || req.params.action === s.op) ? new Promise((r) => (answer = r)) : undefined)

    // Neither tap is awaited: the first cannot finish before answer() is called further down, so
    // awaiting it here would hang the test.
    void s.tap(page)
    void s.tap(page)
    await flush()
    expect(sent() - before).toBe(1)
    expect(page.guard.held).toBe(true)

    answer({ code: 0, msg: '稍后再试', data: '' })
    await flush()
    // Such a screen waits for its modal inside the guarded send, so busy is cleared only after the
    // modal is answered, not when the refusal arrives.
    if (s.modal?.refusal) {
      expect(page.guard.held).toBe(true)
      await answerModal(true)
    }
    expect(page.guard.held).toBe(false)

    // the stand-in answers the next one: a success
    mem.responder = null
    void s.tap(page)
    await flush()
    // The refusal left done false, so this tap gets through and makes the second request.
    expect(sent() - before).toBe(2)
    // The guard sets done only when send resolves, and on these screens that comes after the
    // success modal is closed.
    if (s.modal?.success) await answerModal(true)
    void s.tap(page)
    await flush()
    // The count stays at 2 after the third tap: busy is false again, but done alone keeps the
    // guard held.
    expect(sent() - before).toBe(2)
    expect(page.guard.done).toBe(true)
  })
})

describe('a guard around a question', () => {
  it('cancellation: a second tap while "确定要注销吗" is open asks nothing more; "取消" lets the user ask again', async () => {
    const app = startApp()
    app.login('hiker')
    await app.open('pages/my/userinfo/userinfo')
    const page = await app.open('pages/my/cancellation/cancellation')
    void page.confirmCancel()
    void page.confirmCancel()
    await flush()
    // The guard is taken before the question is asked, so the second tap opens no second modal.
    expect(mem.modals.filter((m) => !m.answered)).toHaveLength(1)
    // Declining ends the guarded run without a success: busy is cleared, done stays false, and the
    // next tap may ask again.
    await answerModal(false)
    expect(page.guard.held).toBe(false)
    void page.confirmCancel()
    await answerModal(true)
    // One request over both rounds shows that the declined question sent nothing.
    expect(mem.requestsTo('/servers/v5_user.ashx', 'cancel')).toHaveLength(1)
    expect(page.guard.done).toBe(true)
  })
})
