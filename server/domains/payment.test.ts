/*
 * Drives the whole payment flow through the app's own fetch handler, with form posts and no
 * network. A test signs people up, reads what each member owes, opens a bill for those member IDs
 * and then pays it, either with an order text handed back as a paid notice or by expecting a
 * refusal. Each step feeds the next: member IDs come from the payment info, and the bill number
 * comes from the billing answer. All steps act on one shared store, which is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'

const app = createApp({ testMode: true })

/**
 * Posts as the named account by making a login record for the call. Without an account the token
 * stays empty, so the request carries no login.
 */
async function post(path: string, params: Record<string, unknown>, account?: string) {
  const a = account ? store.accounts.find((x) => x.Account === account)! : undefined
  const token = a ? loginRecord(a).Access_Token : ''
  // Form values are text, so a list or object has to be passed in as a JSON string; String() would
  // turn an object into "[object Object]".
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  body.set('access_token', token)
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

const manage = (params: Record<string, unknown>, account = 'hiker') => post('/servers/ActManageNew.ashx', params, account)
const person = (RealName: string, Phone: string, own = false) => ({ ContactID: 0, IsUserReg: own, RealName, IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone, Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' })

/** The hiker and a companion on the lake camp's second period; answers the payment info. */
async function signedUp() {
  // The account's own entry comes first and the companion second. Later checks on memDetail rely
  // on that order.
  const r = await post('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: 2003, scheduleID: 20031, isAutoAddContact: 'false', members: JSON.stringify([person('林晓鹿', '13800000002', true), person('安然', '13900000011')]) }, 'hiker')
  expect(r.code).toBe(1)
  // The answer's data is itself a JSON string inside the JSON envelope, hence the second parse.
  return JSON.parse((await manage({ action: 'GetPayInfo', ActID: 2003, ScheduleID: 20031 })).data)
}

async function startBill(members: { ID: number }[], account = 'hiker') {
  const r = await manage({ action: 'ActMemberGoPayNew', list: JSON.stringify(members.map((m) => ({ mid: m.ID, costid: 20030 }))), ActID: 2003, ScheduleID: 20031, coin: 0 }, account)
  // A successful answer reads "code=" followed by the bill number. The raw answer is returned too,
  // for the tests that expect a refusal.
  return { r, code: typeof r.data === 'string' ? r.data.split('code=')[1] : '' }
}

/**
 * Sent without an account: the route asks for no user and relies on the signature inside the order
 * text.
 */
const notice = (provider: string, orderInfo: string) => post('/api/sandbox/paid', { provider, orderInfo })

beforeEach(() => resetStore())

describe('deductions', () => {
  const payInfo = async (ActID: number, ScheduleID: number, account: string) => JSON.parse((await manage({ action: 'GetPayInfo', ActID, ScheduleID }, account)).data)
  const join = (ActID: number, scheduleID: number, account: string, name: string, phone: string) =>
    post('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID, scheduleID, isAutoAddContact: 'false', members: JSON.stringify([person(name, phone, true)]) }, account)

  it('only what the leader set: none without a discount, the early discount for the first accounts only', async () => {
    // 莫干山 (2001) is paid online and its leader set no discount
    expect((await join(2001, 20011, 'hiker', '林晓鹿', '13800000002')).code).toBe(1)
    expect((await payInfo(2001, 20011, 'hiker')).ActCurrentInfo.DeductMoney).toBe(0)

    // the leader offers 15 yuan off to the first sign-up of the period
    const fee = JSON.stringify([{ ID: 20010, CostName: '活动费用', CostMust: true, Costs: 128, CostDesc: '', ScheduleID: 20012 }])
    const benefits = JSON.stringify({ OnWxShareBenefitCount: 0, OnWxShareBenefitMoney: 0, PreBenefitCount: 1, PreBenefitMoney: 15 })
    expect(await manage({ action: 'UpdateCost', aid: 2001, sid: 20012, paytype: 1, applytype: 1, jsonfee: fee, jsonbenefits: benefits }, 'leader')).toMatchObject({ code: 1 })
    expect(store.activities.find((a) => a.ID === 2001)!.BenefitHtml).toContain('前1名报名每人优惠<b>15元</b>')
    // The order of these two sign-ups decides the result, as accounts are ranked by their lowest
    // member ID in the period.
    expect((await join(2001, 20012, 'hiker', '林晓鹿', '13800000002')).code).toBe(1)
    expect((await join(2001, 20012, 'pine', '宋风', '13800000005')).code).toBe(1)
    // The hiker has rank 0, below the count of 1, and gets min(150, 1280) tenths, which is 15
    // yuan. The second account has rank 1 and gets nothing.
    expect((await payInfo(2001, 20012, 'hiker')).ActCurrentInfo.DeductMoney).toBe(15)
    expect((await payInfo(2001, 20012, 'pine')).ActCurrentInfo.DeductMoney).toBe(0)
  })
})

describe('bills', () => {
  it('bills the service amounts: 2 × 268 with 20 off the own share', async () => {
    const info = await signedUp()
    expect(info.ActCurrentInfo.DeductMoney).toBe(20)
    expect(info.memDetail.map((m: { IsUserReg: boolean; IsPay: number }) => [m.IsUserReg, m.IsPay])).toEqual([[true, 0], [false, 0]])
    const { code } = await startBill(info.memDetail)
    const order = (await manage({ action: 'GetMyOrder', billnum: code })).data.order
    // money is the sum before the deduction, while accountmoney is the payer's balance and no part
    // of the bill.
    expect(order).toMatchObject({ money: '536.00', deductmoney: 20, accountmoney: 356.2, billnum: code })
  })

  it('refuses to bill members of another account and shows no one else the bill', async () => {
    const info = await signedUp()
    // The IDs are looked up among momo's own members of the period, so the first foreign one
    // refuses the whole request.
    const { r } = await startBill(info.memDetail, 'momo')
    expect(r).toMatchObject({ code: 0, msg: '只能为自己报名的成员付款' })
    const { code } = await startBill(info.memDetail)
    expect(await manage({ action: 'GetMyOrder', billnum: code }, 'momo')).toMatchObject({ code: 0 })
    expect(await manage({ action: 'GetPayData', paytype: 'accountpay', billnum: code, couponid: 0 }, 'momo')).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('a new bill replaces the open one, and a member that leaves closes its bill', async () => {
    const info = await signedUp()
    const first = await startBill(info.memDetail)
    const second = await startBill(info.memDetail)
    expect(await manage({ action: 'GetPayData', paytype: 'alipay', billnum: first.code, couponid: 0 })).toMatchObject({ code: 0, msg: '该订单已失效，请返回重新发起支付' })
    // Removing the companion closes the whole second bill, although the hiker's own share was in
    // it as well.
    expect(await manage({ action: 'DelMember', schID: 20031, memberslist: JSON.stringify([info.memDetail[1].ID]) })).toMatchObject({ code: 1 })
    expect(await manage({ action: 'GetPayData', paytype: 'alipay', billnum: second.code, couponid: 0 })).toMatchObject({ code: 0, msg: '该订单已失效，请返回重新发起支付' })
  })
})

describe('the provider paid notice', () => {
  it('Alipay: the signed order text settles the bill once; the members are paid and cannot be billed again', async () => {
    const info = await signedUp()
    const { code } = await startBill(info.memDetail)
    const text: string = (await manage({ action: 'GetPayData', paytype: 'alipay', billnum: code, couponid: 0 })).data
    const fields = Object.fromEntries(new URLSearchParams(text))
    // 536 less the deduction of 20 leaves 516.00 to pay.
    expect(fields).toMatchObject({ out_trade_no: code, total_amount: '516.00' })
    // an altered amount does not match the signature
    expect(await notice('alipay', text.replace('total_amount=516.00', 'total_amount=0.01'))).toMatchObject({ code: 0, msg: '支付通知无效' })
    expect(await notice('alipay', text)).toMatchObject({ code: 1 })
    // The signature is still valid the second time; it is the bill's paid status that refuses the
    // notice.
    expect(await notice('alipay', text)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    const after = JSON.parse((await manage({ action: 'GetPayInfo', ActID: 2003, ScheduleID: 20031 })).data)
    // The deduction is taken from the first billed member, the hiker: 268 - 20 = 248.
    expect(after.memDetail.map((m: { IsPay: number; PayMoney: number }) => [m.IsPay, m.PayMoney])).toEqual([[1, 248], [1, 268]])
    expect((await startBill(after.memDetail)).r).toMatchObject({ code: 0, msg: '没有要支付的成员' })
    expect(await manage({ action: 'GetPayData', paytype: 'wxpay', billnum: code, couponid: 0 })).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
  })

  it('WeChat Pay: the amount travels in fen; a made-up signature is refused', async () => {
    const info = await signedUp()
    // Only the companion is billed, so no deduction applies: 268 yuan are 2680 tenths, or 26800
    // fen.
    const { code } = await startBill(info.memDetail.slice(1))
    const text: string = (await manage({ action: 'GetPayData', paytype: 'wxpay', billnum: code, couponid: 0 })).data
    const params = JSON.parse(text)
    expect(params.total_fee).toBe('26800')
    // 64 characters is the length of a SHA-256 digest in hex, so the refusal comes from comparing
    // the content and not from a length mismatch.
    expect(await notice('wxpay', JSON.stringify({ ...params, sign: 'f'.repeat(64) }))).toMatchObject({ code: 0 })
    expect(await notice('wxpay', text)).toMatchObject({ code: 1 })
    const after = JSON.parse((await manage({ action: 'GetPayInfo', ActID: 2003, ScheduleID: 20031 })).data)
    expect(after.memDetail.map((m: { IsPay: number }) => m.IsPay)).toEqual([0, 1])
  })
})
