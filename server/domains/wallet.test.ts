/*
 * Sends form posts to the app in process, with no server listening, to check withdrawals, pay
 * password changes, top-ups and the counting of wrong pay passwords. The `post` helper adds a
 * token for the chosen account to the fields; `withdraw` and `account` build on it, one to ask for
 * money and the other to read the balances back. Expected sums start from the seeded balance of
 * 356.2, so the store and the cached tokens are reset together before each test. Steps inside a
 * test build on earlier ones and must keep their order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'

const app = createApp({ testMode: true })
const USER = '/servers/v5_user.ashx'
const REG = '/servers/v5_userreg.ashx'
const tokens = new Map<string, string>()

async function post(path: string, params: Record<string, unknown>, account = 'hiker') {
  // Takes the token straight from loginRecord, with no password posted, and keeps it so that later
  // posts for this account reuse the same login.
  if (!tokens.has(account)) tokens.set(account, loginRecord(store.accounts.find((x) => x.Account === account)!).Access_Token)
  // Values go out as text, so a `type` of 2 arrives as '2'. The token is written last and replaces
  // an access_token given in the params.
  const body = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), access_token: tokens.get(account)! })
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

const account = async (who = 'hiker') => (await post(USER, { cmd: 'GetCurrentLoginPersonalInformation' }, who)).data
const alipay = { BankCode: 'ALIPAY', BankName: '支付宝', Branch: '', provincecode: '0', provincename: '', cityname: '', citycode: '0', RealName: '林晓鹿', CardNumber: 'hiker@lanbu.example', Phone: '13800000002' }
/**
 * `000002` is the last six digits of the account's phone, which is the starting pay password while
 * LB_PAY_PASSWORD is not set. `over` is spread last so a case can replace the valid values.
 */
const withdraw = (over: Record<string, unknown> = {}, who = 'hiker') => post(USER, { cmd: 'AddWithDraw', Amount: '20', ...alipay, PayPassword: '000002', ...over }, who)

beforeEach(() => {
  resetStore()
  tokens.clear()
})

describe('withdrawals', () => {
  it('freeze the amount until cancelled; the records show it pending, then cancelled, and it cannot be cancelled twice', async () => {
    expect(await withdraw()).toMatchObject({ code: 1 })
    expect(await account()).toMatchObject({ Money: 336.2, FreezeMoney: 20 })
    // The list comes with the highest ID first, so the first entry is the withdrawal just made.
    const [rec] = (await post(USER, { cmd: 'GetPayWithDrawList' })).data
    expect(rec).toMatchObject({ Mark: 0, MarkStr: '审核中', Amount: 20, MoneyRemain: 336.2, BankName: '支付宝', RealName: '林晓鹿', Phone: '13800000002' })
    // another account cannot cancel it
    expect(await post(USER, { cmd: 'CancelWithDrawMark', id: rec.ID }, 'leader')).toMatchObject({ code: 0 })
    expect(await post(USER, { cmd: 'CancelWithDrawMark', id: rec.ID })).toMatchObject({ code: 1 })
    expect(await account()).toMatchObject({ Money: 356.2, FreezeMoney: 0 })
    // Mark is already 2 here, so the handler stops before it could return the 20 yuan a second
    // time.
    expect(await post(USER, { cmd: 'CancelWithDrawMark', id: rec.ID })).toMatchObject({ code: 0, msg: '该笔提现已处理，不能取消' })
    expect((await post(USER, { cmd: 'GetPayWithDrawList' }, 'leader')).data.map((r: { ID: number }) => r.ID)).not.toContain(rec.ID)
  })

  // Each case spoils one part of a valid request, and the expected text shows which check stopped
  // it. 9.99 is 999 fen, under the minimum of 1000; 10.001 has three decimals and becomes NaN.
  // City 00861101 does not start with province 008633, while 00863301 does, so that case gets as
  // far as the empty Branch. The balance is compared last, after the pay password, so the 500 case
  // needs the right one.
  it.each([
    [{ Amount: '9.99' }, '提现金额不能低于10元'],
    [{ Amount: '10.001' }, '提现金额有误，最多保留两位小数'],
    [{ Amount: '500' }, '账户余额不足'],
    [{ PayPassword: '123456' }, '支付密码错误，请重新输入'],
    [{ CardNumber: '' }, '请输入卡(账)号'],
    [{ BankCode: 'CMB', BankName: '招商银行', Branch: '西湖支行' }, '请选择银行地区'],
    [{ BankCode: 'CMB', BankName: '招商银行', provincecode: '008633', provincename: '浙江', cityname: '00861101', citycode: '北京', Branch: '西湖支行' }, '请选择银行地区'],
    [{ BankCode: 'CMB', BankName: '招商银行', provincecode: '008633', provincename: '浙江', cityname: '00863301', citycode: '杭州' }, '请输入开户行名'],
    [{ BankCode: 'XYZ' }, '请选择提款方式'],
  ])('refuses %j: %s, and nothing is frozen', async (over, msg) => {
    expect(await withdraw(over)).toMatchObject({ code: 0, msg })
    expect(await account()).toMatchObject({ Money: 356.2, FreezeMoney: 0 })
  })
})

describe('pay password', () => {
  it('changes with the SMS code sent to the account\'s own phone; the old one stops counting', async () => {
    expect(await post(REG, { cmd: 'SendPhoneValidateCode', phone: '13800000001' })).toMatchObject({ code: 0, msg: '请输入本账号绑定的手机号' })
    expect(await post(REG, { cmd: 'SendPhoneValidateCode', phone: '13800000002' })).toMatchObject({ code: 1 })
    expect(await post(REG, { cmd: 'UpdatePayPwd', phone: '13800000002', code: '000000', pwd: '654321' })).toMatchObject({ code: 0, msg: '短信验证码错误或已过期' })
    // The five-digit password is refused before the code is looked at, so the code is still there
    // for the next step.
    expect(await post(REG, { cmd: 'UpdatePayPwd', phone: '13800000002', code: '123456', pwd: '12345' })).toMatchObject({ code: 0, msg: '支付密码为6位数字' })
    expect(await post(REG, { cmd: 'UpdatePayPwd', phone: '13800000002', code: '123456', pwd: '654321' })).toMatchObject({ code: 1 })
    // Once a password has been set, its digest is the one compared and the phone digits no longer
    // count.
    expect(await withdraw()).toMatchObject({ code: 0, msg: '支付密码错误，请重新输入' })
    expect(await withdraw({ PayPassword: '654321' })).toMatchObject({ code: 1 })
    // the code is used up
    expect(await post(REG, { cmd: 'UpdatePayPwd', phone: '13800000002', code: '123456', pwd: '111111' })).toMatchObject({ code: 0 })
  })
})

describe('top-up', () => {
  // Hands the order text from the bill back unchanged, as the provider's notice would carry it.
  const notice = (provider: string, orderInfo: string) => post('/api/sandbox/paid', { provider, orderInfo })

  // The number is the `type` the client sends: 2 makes an alipay bill and 3 a wxpay one. Either
  // way 356.2 + 50 gives 406.2, and the second notice finds the bill paid and adds nothing.
  it.each([
    ['alipay', 2],
    ['wxpay', 3],
  ])('%s: the provider\'s paid notice credits the bill once', async (provider, type) => {
    const bill = await post('/servers/pay.ashx', { cmd: 'AddNewBillOrderForRecharge', money: '50', type })
    expect(bill.code).toBe(1)
    expect(await notice(provider, bill.data)).toMatchObject({ code: 1 })
    expect(await account()).toMatchObject({ Money: 406.2 })
    expect(await notice(provider, bill.data)).toMatchObject({ code: 0 })
    expect(await account()).toMatchObject({ Money: 406.2 })
  })

  it('a notice whose amount was changed settles nothing; a bad amount or way makes no bill', async () => {
    const bill = await post('/servers/pay.ashx', { cmd: 'AddNewBillOrderForRecharge', money: '50', type: 2 })
    // The bill was made for 5000 fen, so a notice for 500000 fen could not match it in
    // settleRecharge either.
    expect(await notice('alipay', bill.data.replace('total_amount=50.00', 'total_amount=5000.00'))).toMatchObject({ code: 0 })
    expect(await account()).toMatchObject({ Money: 356.2 })
    // 0 is a valid number but not above zero, -1 and abc do not match the amount pattern, and 9 is
    // no known way to pay.
    for (const [money, type] of [['0', 2], ['-1', 3], ['abc', 2], ['50', 9]]) {
      expect(await post('/servers/pay.ashx', { cmd: 'AddNewBillOrderForRecharge', money, type })).toMatchObject({ code: 0 })
    }
  })
})

describe('pay password guesses', () => {
  it('are counted: after five wrong ones even the right one waits', async () => {
    // Gives 111110 to 111114, none of them the right password.
    for (let i = 0; i < 5; i++) expect(await withdraw({ PayPassword: '11111' + i })).toMatchObject({ msg: '支付密码错误，请重新输入' })
    // The block is asked about before the password is compared, so a right one does not lift it.
    expect(await withdraw()).toMatchObject({ code: 0, msg: expect.stringMatching(/^尝试次数过多/) })
    expect(await account()).toMatchObject({ FreezeMoney: 0 })
  })
})
