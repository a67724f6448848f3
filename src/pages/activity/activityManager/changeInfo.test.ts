/*
 * Tests the one-person form in its two modes, chosen by `type` in the query: 0 changes an existing
 * member, 1 appends a new one. The sign-up record travels to the page as JSON in the query, so a
 * case can shape the activity's rules and gathering places by altering that record. Input goes in
 * through the form's pick methods or straight into `memberItem`, then `submit` is called and the
 * toast and the recorded request are checked. Change mode sends without checking, while append
 * mode stops at the first missing entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { routeUrl } from '@/app/query'
import { Http } from '@/common/http'
import { parseMyReg } from '@/domains/signup'
import type ChangeInfo from './changeInfo'
import { LAKE_CAMP } from '../../../../test/support/fixtures'

const route = 'pages/activity/activityManager/changeInfo'

/**
 * The first place has no address and the second has one, which covers both ways of showing a
 * place.
 */
const places = [
  { GatplaceNum: 1, StartCity: '杭州东站', Address: '' },
  { GatplaceNum: 2, StartCity: '城站', Address: '城站火车站（07:50集合）' },
]

/**
 * `actData` is spread last, so a case overrides just the rules it is about. The two members differ
 * on purpose: `C_GP` 0 against 2, and `IDType` as a number against text.
 */
function record(actData: Record<string, unknown> = {}, gat = places) {
  return {
    Schedule: { StartTime: '2027-01-16T07:30:00', ActDays: 2, Costs: 268, ActState: '报名中' },
    ActNewGatplace: gat,
    actMemberDetail: [
      { ID: 11, UserID: 1002, RealName: '林晓鹿', Phone: '13800000002', IDType: 0, IDNumber: '', Sex: false, C_GP: 0, InsuranceType: 0, InsuranceNo: '', Remark: '', RoleDetailID: 3, IsPay: 1, IsUserReg: true },
      { ID: 12, UserID: 1002, RealName: '安然', Phone: '13900000011', IDType: '1', IDNumber: 'E1', Sex: true, C_GP: 2, InsuranceType: 0, InsuranceNo: '', Remark: '靠窗', RoleDetailID: 3, IsPay: 0, IsUserReg: false },
    ],
    actData: { ActStatus: 0, MultiRegister: true, VarStr: ',Sex,Code,Beizhu', NeedInsure: false, LimitAge: '', ...actData },
    ActCurrentInfo: { UserRole: 3 },
  }
}

async function openOn(query: Record<string, string | number>, rec: unknown = record()) {
  const app = startApp()
  app.login('hiker')
  // The two pages opened first give the form something to return to: after a successful change the
  // app is expected back on `myAct`, two pages down.
  await app.open('pages/activity/myAct')
  await app.open(`pages/activity/activityManager/mySignUp?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
  const page: ChangeInfo = await app.open(routeUrl(route, { ...query, data: JSON.stringify(rec) }))
  return { app, page }
}

describe('change mode', () => {
  it.each([
    [1, '城站火车站（07:50集合）'],
    [0, '杭州东站'],
  ])('member %i shows its gathering place (the first for C_GP 0, its city when it has no address)', async (index, address) => {
    // `index` points into `actMemberDetail` and `mid` is that member's ID, so index 1 goes with
    // 12.
    const { app, page } = await openOn({ mid: 11 + index, type: 0, index })
    expect(page.Address).toBe(address)
    expect(page.memberItem!.Address).toBe(address)
    expect(app.nav.top()!.bar.title).toBe('修改信息')
  })

  it('sends the one record unchecked, even with an empty name, and follows picker rules of the change screen', async () => {
    const { app, page } = await openOn({ mid: 12, type: 0, index: 1 })
    // Answers just this action; `undefined` leaves other requests to the platform's usual
    // handling.
    mem.responder = (req) => (req.params.action === 'ModifyRegInfo' ? { code: 1, msg: '', data: '' } : undefined)
    page.form.pickSex({ value: '0' })
    expect(page.memberItem!.Sex).toBe(false)
    // A value that is neither '0' nor '1' still counts as true.
    page.form.pickSex({ value: 'x' })
    expect(page.memberItem!.Sex).toBe(true)
    page.form.pickPlace({ GatplaceNum: 1, value: 1 })
    // Change mode stores the picked number in `C_GP`, the field the record came with, and leaves
    // `GatplaceNum` unset.
    expect([page.memberItem!.C_GP, page.memberItem!.GatplaceNum, page.Address]).toEqual([1, undefined, ''])
    // An empty name and a 15-digit phone would be stopped by a form that checks; here both must
    // reach the server as typed.
    page.memberItem!.RealName = ''
    page.memberItem!.Phone = '138000000021234'
    page.submit()
    // The second call comes while the first is still under way and must not send another request.
    page.submit()
    await app.flush()
    const sent = mem.requestsTo('/servers/ActManageNew.ashx', 'ModifyRegInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0].params.ID).toBe('12')
    const body = JSON.parse(sent[0].params.Members)
    // A change sends the member as a single object, whereas an append sends an array holding one.
    expect(Array.isArray(body)).toBe(false)
    expect(body).toMatchObject({ ID: 12, RealName: '', Phone: '138000000021234', Remark: '靠窗' })
    expect(mem.lastToast()).toBe('修改成功')
    // The page goes back by itself some time after the toast, so the route is polled for up to two
    // seconds.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/myAct'), { timeout: 2000 })
  })

  it('an error shown by the request layer keeps the entries and lets the user send again', async () => {
    const { app, page } = await openOn({ mid: 12, type: 0, index: 1 })
    // The counter is compared before it is lowered: 1 > 0 fails the first request, 0 > 0 lets the
    // second succeed.
    let fails = 1
    mem.responder = (req) => (req.params.action === 'ModifyRegInfo' ? (fails-- > 0 ? { code: -1, msg: '服务器繁忙', data: '' } : { code: 1, msg: '', data: '' }) : undefined)
    page.memberItem!.Phone = '13911112222'
    page.submit()
    // The failure appears as a dialog, and it has to be answered before the page is ready to send
    // again.
    await answerModal(true)
    expect(page.sending).toBe(false)
    page.submit()
    await app.flush()
    // Both requests carry the phone typed before the failure, which shows that the entry was not
    // reset.
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'ModifyRegInfo').map((r) => JSON.parse(r.params.Members).Phone)).toEqual(['13911112222', '13911112222'])
    expect(mem.lastToast()).toBe('修改成功')
  })
})

describe('append mode', () => {
  // Columns: case name, overrides of `actData`, gathering places, fields filled in, expected
  // toast. The rows follow the order of the checks, each filling in what an earlier one lacked.
  // Rows with a single place need no choice because it is preset, so they get past the place
  // check.
  it.each<[string, Record<string, unknown>, typeof places, Record<string, unknown>, string]>([
    ['no name', {}, places, {}, '请输入姓名'],
    ['no phone', {}, places, { RealName: '李小溪' }, '请输入手机号'],
    ['two places, none chosen', {}, places, { RealName: '李小溪', Phone: '139' }, '请输入集合点'],
    ['certificate number asked for', { VarStr: ',Sex,Code' }, [places[1]], { RealName: '李小溪', Phone: '139' }, '请输入证件号'],
    ['age limit asks for it too', { VarStr: '', LimitAge: '18-60' }, [places[1]], { RealName: '李小溪', Phone: '139' }, '请输入证件号'],
    ['own insurance without policy', { NeedInsure: true }, [places[1]], { RealName: '李小溪', Phone: '139', IDNumber: 'E9', InsuranceType: '1' }, '请输入保单号'],
  ])('%s: "%s"', async (_name, act, gat, fill, toast) => {
    const { page } = await openOn({ actid: LAKE_CAMP.actId, schid: LAKE_CAMP.periods[1], type: 1 }, record(act, gat))
    Object.assign(page.memberItem!, fill)
    page.submit()
    // Read without a flush, because the check answers within `submit` itself, before anything is
    // sent.
    expect(mem.lastToast()).toBe(toast)
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'ActAppendRegNew')).toHaveLength(0)
  })

  it('starts blank with the single place preset, and the title reads "追加报名"', async () => {
    const { app, page } = await openOn({ actid: LAKE_CAMP.actId, schid: LAKE_CAMP.periods[1], type: 1 }, record({}, [places[0]]))
    expect(app.nav.top()!.bar.title).toBe('追加报名')
    // With one place there is nothing to choose, so its number and text are already filled in; the
    // text is the city, as this place has no address.
    expect(page.memberItem).toMatchObject({ ContactID: 0, IsUserReg: false, RealName: '', IDType: 0, Sex: false, InsuranceType: 0, GatplaceNum: 1, Address: '杭州东站' })
  })

  it('against the stand-in: appends one person to the sign-up; a refusal keeps what was typed', async () => {
    const app = startApp()
    app.login('hiker')
    // Fetches the current sign-up through the request layer, so the form starts from what the
    // server holds rather than from `record()`.
    const rec = parseMyReg((await Http.call('/servers/ActNewHandler.ashx', { action: 'GetMyRegManage', ActID: LAKE_CAMP.actId, ScheduleID: LAKE_CAMP.periods[0] })).data)!
    await app.open('pages/activity/myAct')
    await app.open(`pages/activity/activityManager/mySignUp?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[0]}`)
    const page: ChangeInfo = await app.open(routeUrl(route, { actid: LAKE_CAMP.actId, schid: LAKE_CAMP.periods[0], type: 1, data: JSON.stringify(rec) }))
    // This person is already in the sign-up, so the form's own checks pass and the refusal comes
    // from the server.
    Object.assign(page.memberItem!, { RealName: '林晓鹿', Phone: '13800000002' })
    page.form.pickPlace({ GatplaceNum: 2, value: 2 })
    page.submit()
    await app.flush()
    expect(mem.lastToast()).toBe('林晓鹿已报名本期活动，请勿重复报名')
    expect(page.memberItem!.RealName).toBe('林晓鹿')
    // Only name and phone are replaced. The place picked before the refusal is not picked again,
    // yet the new member ends with `C_GP` 2 below, so the form kept it.
    Object.assign(page.memberItem!, { RealName: '李小溪', Phone: '13900000012' })
    page.submit()
    await app.flush()
    // The refused attempt was recorded too, so the last request is the one that succeeded.
    const sent = mem.requestsTo('/servers/ActManageNew.ashx', 'ActAppendRegNew').pop()!
    expect(sent.params).toMatchObject({ ActID: String(LAKE_CAMP.actId), scheduleID: String(LAKE_CAMP.periods[0]) })
    expect(JSON.parse(sent.params.Members)).toHaveLength(1)
    expect(mem.lastToast()).toBe('报名成功')
    // Reads the sign-up again from the server, since the page's own state would not prove that the
    // member was stored.
    const after = parseMyReg((await Http.call('/servers/ActNewHandler.ashx', { action: 'GetMyRegManage', ActID: LAKE_CAMP.actId, ScheduleID: LAKE_CAMP.periods[0] })).data)!
    // The appended person comes second and with `IsUserReg` false; the existing member is
    // unchanged.
    expect(after.actMemberDetail.map((m) => [m.RealName, m.C_GP, m.IsUserReg])).toEqual([
      ['林晓鹿', 1, true],
      ['李小溪', 2, false],
    ])
  })
})
