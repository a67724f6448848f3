/*
 * Checks signing up from the client's side: what a viewer is offered, which options the form gets,
 * which sign-ups are refused, and who may read contacts and member lists. Requests run through the
 * whole app by way of `act`, with `person` and `own` building the records sent. Cases look at the
 * message as well as the code, because many refusals share code 0. Sign-ups add to the store, so
 * each case begins with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'

const app = createApp({ testMode: true })

/**
 * Posts one operation to the sign-up handler. Leaving out the account sends an empty token, which
 * stands for a logged-out visitor.
 */
async function act(params: Record<string, unknown>, account?: string) {
  const a = account ? store.accounts.find((x) => x.Account === account)! : undefined
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  body.set('access_token', a ? loginRecord(a).Access_Token : '')
  const res = await app.fetch(new Request('http://stand-in.test/servers/ActNewHandler.ashx', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

/**
 * A complete registrant record with harmless defaults; `over` is spread last, so a case states
 * only the field it is about.
 */
const person = (RealName: string, Phone: string, over: Record<string, unknown> = {}) => ({ ContactID: 0, IsUserReg: false, RealName, IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone, Remark: '', GatplaceNum: 1, C_GP: 1, Address: '', ...over })
/**
 * The account holder's own record. It carries an identity number, so it also passes where
 * insurance or an age limit demands one.
 */
const own = (over: Record<string, unknown> = {}) => person('林晓鹿', '13800000002', { IsUserReg: true, IDNumber: '330106199203150028', ...over })
const signUp = (ActID: number, scheduleID: number, members: unknown[], account = 'hiker') =>
  act({ action: 'ActRegNew', ActID, scheduleID, isAutoAddContact: 'false', EmerContact: '', EmerPhone: '', EmerRemark: '', members: JSON.stringify(members) }, account)
const detail = (ActID: number, account?: string) => act({ action: 'GetActDetails', ActID, ScheduleID: '' }, account)

beforeEach(() => resetStore())

describe('the viewer role on a detail', () => {
  it('sign-up for strangers and the logged out, signed-up after a sign-up, manage for the publisher', async () => {
    // A logged-out viewer gets the same offer as a logged-in stranger; the publisher on the third
    // line gets 2.
    expect((await detail(2004)).data.ActCurrentInfo).toEqual({ RoleStatus: 0, RoleStr: '立即报名' })
    expect((await detail(2004, 'hiker')).data.ActCurrentInfo.RoleStatus).toBe(0)
    expect((await detail(2004, 'river')).data.ActCurrentInfo.RoleStatus).toBe(2)
    const before = (await detail(2004)).data.ActShowInfo.AllRegCount
    expect(await signUp(2004, 20040, [own(), person('李小溪', '13900000012')])).toMatchObject({ code: 1, msg: '报名成功' })
    const after = (await detail(2004, 'hiker')).data
    expect(after.ActCurrentInfo).toEqual({ RoleStatus: -1, RoleStr: '已报名' })
    // The own record and the companion each count as one sign-up, hence two more.
    expect(after.ActShowInfo.AllRegCount).toBe(before + 2)
  })
})

describe('the sign-up options', () => {
  it.each([
    [2001, { NeedInsure: false, MultiRegister: false, PayType: 1 }, 2, /Emergency/],
    [2002, { NeedInsure: true, LimitAge: '18-55' }, 1, /Emergency/],
    [2003, { MultiRegister: true, PayType: 1 }, 3, /Beizhu/],
    [2004, { MultiRegister: true, PayType: 0, ActType: 1 }, 1, /Sex,Code/],
    [2005, { ApplyType: 2 }, 1, /^RealName,Phone$/],
  ])('activity %i', async (id, actData, places, varStr) => {
    // Period ids follow from the activity id: 2001 has 20010 as its first period.
    const r = await act({ action: 'GetActRegInfoNew', ActID: id, ScheduleID: id * 10 }, 'hiker')
    expect(typeof r.data).toBe('string')
    const rec = JSON.parse(r.data)
    expect(rec.actData).toMatchObject(actData)
    expect(rec.actData.VarStr).toMatch(varStr)
    expect(rec.ActGatplace).toHaveLength(places)
    expect(rec.ActGatplace[0]).toMatchObject({ GatplaceNum: 1 })
    expect(rec.UserRegInfo).toMatchObject({ RealName: '林晓鹿', Phone: '13800000002', IsUserReg: true })
  })
})

describe('signing up', () => {
  // Both rows sign up once successfully and then repeat it. The second changes name and phone, so
  // it shows that an account's own record is recognised by the account and its flag, before people
  // are compared.
  it.each([
    ['the same person twice for a period', 2004, [own()], [person('林晓鹿', '13800000002')], '林晓鹿已报名本期活动，请勿重复报名'],
    ['the own record twice', 2004, [own()], [own({ RealName: '另一个名字', Phone: '1' })], '您已报名本期活动，请勿重复报名'],
  ])('refuses %s', async (_n, id, first, second, msg) => {
    expect((await signUp(id, id * 10, first)).code).toBe(1)
    expect(await signUp(id, id * 10, second)).toMatchObject({ code: 0, msg })
  })

  // Each row breaks a single rule. In the age row the number holds the birth year 2010, too young
  // for 18-55; in the place row the activity has one place and number 4 is asked for.
  it.each([
    ['an empty list', 2004, [], '请至少添加一位报名人'],
    ['companions where none are allowed', 2001, [own(), person('李小溪', '139')], '该活动不允许帮他人报名'],
    ['a missing number with insurance', 2002, [own({ IDNumber: '' })], '林晓鹿，证件号码不能为空'],
    ['an age outside the limit', 2002, [own({ IDNumber: '330106201001010028' })], '林晓鹿的年龄不符合本活动要求（18-55岁）'],
    ['a place that does not exist', 2004, [own({ C_GP: 4, GatplaceNum: 4 })], '林晓鹿，请选择集合点'],
    ['text that is not a list', 2004, '{"a":1}', '报名信息有误'],
  ])('refuses %s', async (_n, id, members, msg) => {
    // Text is sent as it stands, so that the last row can deliver JSON which is valid but not a
    // list.
    const r = await act({ action: 'ActRegNew', ActID: id, scheduleID: id * 10 + 1, members: typeof members === 'string' ? members : JSON.stringify(members) }, 'hiker')
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('records the members with their place, the same person may join another period', async () => {
    expect((await signUp(2005, 20051, [own()])).code).toBe(1)
    // New members are appended, so the last one is the sign-up just made.
    const m = store.activities.find((a) => a.ID === 2005)!.Members.at(-1)!
    // Status 4 follows from the activity's `ApplyType` 2; other activities would give 3.
    expect(m).toMatchObject({ UserID: 1002, RealName: '林晓鹿', ScheduleID: 20051, RoleDetailID: 4, IsPay: 0, C_GP: 1, IsUserReg: true })
    // Duplicates are looked for within one period, so the same person is accepted for the next.
    expect((await signUp(2005, 20052, [own()])).code).toBe(1)
  })
})

describe('contacts and the member list', () => {
  it('groups the saved contacts by letter, and refuses the logged out', async () => {
    const r = await act({ action: 'GetContactJson', page: 1, keyword: '' }, 'hiker')
    // Letters come back sorted and without gaps filled in; H belongs to a contact of another
    // account and must not appear.
    expect(r.data.map((g: { letter: string }) => g.letter)).toEqual(['A', 'C', 'L', 'W', 'Z'])
    expect(r.data[2].data.map((c: { RealName: string }) => c.RealName)).toEqual(['李小溪', '刘一帆'])
    // The letter stands on the group, so it is stripped from the contacts inside.
    expect(r.data[0].data[0]).not.toHaveProperty('letter')
    expect((await act({ action: 'GetContactJson', page: 1, keyword: '' })).data).toBe('INVALID_TOKEN')
  })

  it('lists members only where the list is open or to the publisher', async () => {
    expect((await act({ action: 'GetMembersList', ActID: 2004, ScheduleID: 20040, pageIndex: 1 }, 'hiker')).msg).toBe('未开放查看权限')
    const r = await act({ action: 'GetMembersList', ActID: 2004, ScheduleID: 20040, pageIndex: 1 }, 'river')
    // Group 0 is the leader and group 1 the members. river publishes this activity and therefore
    // gets full names.
    expect(r.data[1].reg.map((m: { RealName: string }) => m.RealName)).toEqual(['宋风', '陈雨'])
    // an open list hands others no more of a real name than the screen shows
    const open = await act({ action: 'GetMembersList', ActID: 2003, ScheduleID: 20030, pageIndex: 1 }, 'hiker')
    // The first character comes from the leader's group, the rest from the members.
    expect(open.data.flatMap((g: { reg: { RealName: string }[] }) => g.reg.map((m) => m.RealName))).toEqual(['周', '林', '宋', '陈'])
  })
})
