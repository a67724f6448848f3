/*
 * Drives the management routes through a whole app: a case posts a form as a named seed account,
 * checks the JSON envelope, and often asks a second route or the store itself whether the change
 * arrived. All cases share one app, so the store reset before each test is what keeps them apart.
 * The first group covers who may manage what, confirming and paying, costs, SMS and cancelling.
 * The second checks which name a companion goes by in two different member lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'
import { maskPhone, smsLog } from './manage'

const app = createApp({ testMode: true })
const ACT = '/servers/ActNewHandler.ashx'
const MANAGE = '/servers/ActManageNew.ashx'

/**
 * Signs in by taking a token straight from `loginRecord` instead of calling a login route, and
 * sends it in the form body. Values pass through `String`, so a list or object has to be given as
 * JSON text already; a plain object would arrive as "[object Object]". The account must exist in
 * the store.
 */
async function post(path: string, params: Record<string, unknown>, account: string) {
  const a = store.accounts.find((x) => x.Account === account)!
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  body.set('access_token', loginRecord(a).Access_Token)
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

/**
 * Looked up at each call, so a test reads the activity as the store holds it after the reset and
 * after its own posts.
 */
const lake = () => store.activities.find((a) => a.ID === 2003)!
/**
 * A complete request of type 4, which needs only `remind` besides the leader's name and phone;
 * address, time and reason may therefore stay empty. `ids` is JSON text of a string, hence the
 * double quoting.
 */
const sms = { aid: 2003, sid: 20032, checktype: 4, address: '', time: '', reason: '', remind: '带头灯', ids: '"1"', actTitle: '夜爬', ldName: '老周', ldPhone: '13800000001' }

// Tests cancel periods, confirm members and replace costs, and later cases count on the seed
// values.
beforeEach(() => resetStore())

describe('management calls', () => {
  // hiker signed up for 20030 as a participant; pine is a co-manager of 20032 only
  it.each([
    [ACT, { action: 'GetScheduleInfo', ScheduleID: 20032 }],
    [ACT, { action: 'GetMemberDetails', ScheduleID: 20032, size: 10, page: 1 }],
    [ACT, { action: 'GetScheduleList', ActID: 2003 }],
    [ACT, { action: 'GetCostList', ScheduleID: 20031, ActID: 2003 }],
    [ACT, { action: 'GetActGatplaces', ActID: 2003 }],
    [MANAGE, { action: 'GetContactsBooks', ScheduleID: 20030 }],
    [MANAGE, { action: 'AcceptMember', actID: 2003, schID: 20030, issms: 0, memberslist: '[1]' }],
    [MANAGE, { action: 'ScheduleManage', aid: 2003, getDateStr: '[]' }],
    [MANAGE, { action: 'GetActStatusNew', ScheduleID: 20030 }],
    [MANAGE, { action: 'ChangeActStatusNew', ActID: 2003, ScheduleID: 20030, Reason: '', Status: 2 }],
    [MANAGE, { action: 'UpdateCost', aid: 2003, sid: 20031, paytype: 1, applytype: 1, jsonfee: '[]', jsonbenefits: '{}' }],
    [MANAGE, { action: 'ActUpdate', ActID: 2003 }],
    [MANAGE, { action: 'SaveGatplace', ActID: 2003, Gatplaces: '[]' }],
    [MANAGE, { action: 'SendLetter', ActID: 2003, content: 'hi', UserIDs: '[1005]' }],
    [MANAGE, { action: 'GetBeforeSmsActInfo', ActID: 2003, ScheduleID: 20030, mid: '"1"' }],
    [MANAGE, { action: 'SendSmsCount', ...sms, sid: 20030 }],
    [MANAGE, { action: 'SendSMS', ...sms, sid: 20030 }],
  ])('%s %o: a participant is refused with code 0', async (path, params) => {
    // Many rows carry empty lists or lack fields. They still get the refusal for missing rights,
    // because the handlers check rights before they look at the rest of the request.
    const answer = await post(path, params, 'hiker')
    expect(answer).toMatchObject({ code: 0, data: params.action === 'GetContactsBooks' ? '仅活动组织者可查看通讯簿' : '无权管理该活动' })
  })

  it('a co-manager manages the period he co-manages, not another one', async () => {
    // NowRegMembers counts every sign-up of the period, whatever its role.
    expect(await post(ACT, { action: 'GetScheduleInfo', ScheduleID: 20032 }, 'pine')).toMatchObject({ code: 1, data: { NowRegMembers: 12 } })
    expect(await post(ACT, { action: 'GetScheduleInfo', ScheduleID: 20030 }, 'pine')).toMatchObject({ code: 0 })
  })

  it('a confirmed member shows as confirmed in the participant\'s sign-up and may then pay', async () => {
    const biking = store.activities.find((a) => a.ID === 2005)!
    // Role 4 is what AcceptMember looks for, and it turns it into 3.
    const waiting = biking.Members.find((m) => m.RoleDetailID === 4)!
    const account = store.accounts.find((a) => a.UserID === waiting.UserID)!.Account
    // The same payment is posted before and after the confirmation, so the change of role alone
    // explains the different answers.
    const pay = { action: 'ActMemberGoPayNew', ActID: 2005, ScheduleID: waiting.ScheduleID, coin: 0, list: JSON.stringify([{ mid: waiting.ID, costid: biking.Costs[0].ID }]) }
    expect(await post(MANAGE, pay, account)).toMatchObject({ code: 0 })
    const accepted = await post(MANAGE, { action: 'AcceptMember', actID: 2005, schID: waiting.ScheduleID, issms: 0, memberslist: JSON.stringify([waiting.ID]) }, 'leader')
    expect(accepted).toMatchObject({ code: 1, msg: '已确认1位用户' })
    // This route answers with JSON text inside `data`, so it is parsed a second time.
    const mine = JSON.parse((await post(ACT, { action: 'GetMyRegManage', ActID: 2005, ScheduleID: waiting.ScheduleID }, account)).data)
    expect(mine.actMemberDetail.find((m: { ID: number }) => m.ID === waiting.ID).RoleDetailID).toBe(3)
    expect(await post(MANAGE, pay, account)).toMatchObject({ code: 1 })
  })

  it('costs: refused once paid; an id of another activity never names its item', async () => {
    const base = { action: 'UpdateCost', aid: 2003, paytype: 1, applytype: 1, jsonbenefits: '{}' }
    const foreign = store.activities.find((a) => a.ID === 2001)!.Costs[0]
    // Period 20030 has a paid member, and that check comes before the fee list is read. Period
    // 20031 has none, so the next call gets through.
    expect(await post(MANAGE, { ...base, sid: 20030, jsonfee: '[]' }, 'leader')).toMatchObject({ code: 0, data: '已经有人支付了费用不能修改' })
    // The item carries an id that belongs to activity 2001. UpdateCost looks ids up among the
    // costs of 2003 only, so it stores a new item under a fresh id.
    const fee = JSON.stringify([{ ID: foreign.ID, CostName: '活动费用', CostMust: true, Costs: 300, CostDesc: '', ScheduleID: 20031 }])
    expect(await post(MANAGE, { ...base, sid: 20031, jsonfee: fee }, 'leader')).toMatchObject({ code: 1 })
    expect(lake().Costs).toHaveLength(1)
    expect(lake().Costs[0].ID).not.toBe(foreign.ID)
    expect(store.activities.find((a) => a.ID === 2001)!.Costs[0]).toEqual(foreign)
  })

  it('SMS: counted from the members and the text length; sends only to the log, masked', async () => {
    // The first three members of the period in store order, the same three that `totals` reads
    // below as page 1 of size 3.
    const ids = lake().Members.filter((m) => m.ScheduleID === 20032).slice(0, 3).map((m) => m.ID)
    const count = await post(MANAGE, { action: 'SendSmsCount', ...sms, ids: JSON.stringify(ids.join(',')) }, 'leader')
    expect(count).toMatchObject({ code: 1, data: { userCount: 3, smsCount: 3 } })
    // Sixty characters of reminder plus the fixed wording pass 70 but stay within 140, so each
    // text takes two SMS: 3 members × 2 = 6.
    const long = await post(MANAGE, { action: 'SendSmsCount', ...sms, remind: '山'.repeat(60), ids: JSON.stringify(ids.join(',')) }, 'leader')
    expect(long.data).toMatchObject({ userCount: 3, smsCount: 6 })
    expect(long.data.msgCount).toBeGreaterThan(70)
    expect(maskPhone('13912345678')).toBe('139****5678')
    const totals = async () => (await post(ACT, { action: 'GetMemberDetails', ScheduleID: 20032, size: 3, page: 1 }, 'leader')).data.map((m: { SmsTotal: number }) => m.SmsTotal)
    const before = await totals()
    expect(await post(MANAGE, { action: 'SendSMS', ...sms, ids: JSON.stringify(ids.join(',')) }, 'leader')).toMatchObject({ code: 1, msg: '短信已提交，共3人3条' })
    expect(await totals()).toEqual(before.map((n: number) => n + 1))
    // Nine characters reach just past the name: six for the signature and its space, then three
    // more. A two-character name gives one star and the comma; a three-character name gives two
    // stars and the comma is cut off.
    expect(smsLog().map((r) => r.text.slice(0, 9))).toEqual(['【岚步网】 宋*,', '【岚步网】 陈*,', '【岚步网】 陈**'])
  })

  it('a cancelled period shows as cancelled in the detail and in my activities', async () => {
    // Status 3 needs a reason; with an empty one the call would be refused.
    expect(await post(MANAGE, { action: 'ChangeActStatusNew', ActID: 2003, ScheduleID: 20030, Reason: '暴雨', Status: 3 }, 'leader')).toMatchObject({ code: 1 })
    const detail = await post(ACT, { action: 'GetActDetails', ActID: 2003, ScheduleID: 20030 }, 'hiker')
    expect(detail.data.ActSchedule.find((s: { ID: number }) => s.ID === 20030)).toMatchObject({ ActStatus: 3, ActState: '活动已取消' })
    const mine = await post(ACT, { action: 'myactNew', page: 1, size: 50, type: 0 }, 'hiker')
    expect(mine.data.find((x: { ScheduleID: number }) => x.ScheduleID === 20030).ActStatusStr).toBe('活动已取消')
  })
})

describe('member names', () => {
  it('a companion signed up by another account goes by their own name; the address book keeps both names', async () => {
    // `IsUserReg` separates the account's own entry (true) from a companion (false), and the
    // member lists choose the name by it.
    const person = (RealName: string, Phone: string, IsUserReg: boolean) => ({ ContactID: 0, IsUserReg, RealName, IDType: 0, IDNumber: IsUserReg ? '330106199203150028' : '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone, Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' })
    const members = JSON.stringify([person('林晓鹿', '13800000002', true), person('陈雨', '13900000066', false)])
    expect(await post(ACT, { action: 'ActRegNew', ActID: 2003, scheduleID: 20031, isAutoAddContact: 'false', EmerContact: '', EmerPhone: '', EmerRemark: '', members }, 'hiker')).toMatchObject({ code: 1 })
    const rows = (await post(ACT, { action: 'GetMemberDetails', ScheduleID: 20031, size: 50, page: 1 }, 'leader')).data as { NickName: string; RealName: string }[]
    // The companion's row shows 陈雨 instead of the nickname of the account that signed her up.
    expect(rows.filter((m) => ['林晓鹿', '陈雨'].includes(m.RealName)).map((m) => m.NickName)).toEqual(['小鹿出发', '陈雨'])
    const book = JSON.parse((await post(MANAGE, { action: 'GetContactsBooks', ScheduleID: 20031 }, 'leader')).data).ActMemberDetail as { NickName: string; RealName: string }[]
    // The address book leaves the nickname as stored, so both rows carry that of the account and
    // only the real names differ.
    expect(book.filter((m) => ['林晓鹿', '陈雨'].includes(m.RealName)).map((m) => [m.NickName, m.RealName])).toEqual([['小鹿出发', '林晓鹿'], ['小鹿出发', '陈雨']])
  })
})
