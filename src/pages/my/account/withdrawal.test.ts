/*
 * Drives the withdrawal screen on the in-memory platform and checks what the user sees, which
 * requests go out and what state is left behind. The ready helper takes a page from filled fields
 * through the confirmed notice to the open popup, so the submit cases begin where submit is
 * normally reached. Each case gets a fresh app and login, and real timers come back afterwards
 * even if a case fails halfway. Fake timers are switched on only once the page is open, and only
 * for the timer functions the case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { cityData } from '@/common/tables'
import type MyAccount from './myaccount'
import type Withdrawal from './withdrawal'
import './myaccount'
import './withdrawal'

const USER = '/servers/v5_user.ashx'
const REG = '/servers/v5_userreg.ashx'
const ROUTE = 'pages/my/account/withdrawal'
let app: Harness

beforeEach(() => {
  app = startApp()
  app.login('hiker')
})
afterEach(() => vi.useRealTimers())

/**
 * Comes from the table the page itself searches, so chooseCity can find its province: city
 * 00861101 belongs to 008611.
 */
const beijing = cityData.find((p) => p.value === '008611')!.children[0]

/** The form filled for Alipay (or a bank with `bank`), the notice confirmed and the popup open. */
async function ready(page: Withdrawal, over: Partial<Withdrawal> = {}) {
  // The overrides are spread last and win over the defaults. A way or city chosen on the page
  // beforehand stays, because only the listed fields are written.
  Object.assign(page, { Amount: '20', RealName: '林晓鹿', CardNumber: 'hiker@lanbu.example', Phone: '13800000002', ...over })
  // confirm stays pending until the notice is answered, so its promise is kept and awaited after
  // answerModal; awaiting it here would never end.
  const done = page.confirm()
  await app.flush()
  expect(mem.lastModal()!.options.title).toBe('你确认提交此交易')
  await answerModal(true)
  await done
  expect(page.popupShown).toBe(true)
}

describe('withdrawal checks', () => {
  // The rows follow the order of the checks, each filling just enough to reach the next message.
  // An amount of exactly 10 passes where 9.99 fails, and index 3 is a bank, which needs a region
  // and a branch. The last row stays on Alipay and passes without a CardNumber, which confirm does
  // not hand to the check.
  it.each([
    [{}, '请输入金额'],
    [{ Amount: '9.99' }, '提现金额不能低于10元'],
    [{ Amount: '10' }, '请输入账号姓名'],
    [{ Amount: '10', RealName: '林' }, '请输入联系电话'],
    [{ Amount: '10', RealName: '林', Phone: '1', currentIndex: 3 }, '请选择银行地区'],
    [{ Amount: '10', RealName: '林', Phone: '1', currentIndex: 3, defaultCity: { value: beijing.value, text: beijing.text } }, '请输入开户行名'],
    [{ Amount: '10', RealName: '林', Phone: '1' }, null],
  ])('%j → %s', async (fields, toast) => {
    const page: Withdrawal = await app.open(ROUTE)
    Object.assign(page, fields)
    const done = page.confirm()
    await app.flush()
    // A failed check must return before the notice, hence no modal at all; with no problem,
    // declining the notice must leave the popup closed.
    if (toast) {
      expect(mem.lastToast()).toBe(toast)
      expect(mem.modals).toHaveLength(0)
    } else {
      expect(mem.lastModal()!.options.content).toContain('提现时该笔资金将被冻结\n\n温馨提示')
      await answerModal(false)
      expect(page.popupShown).toBe(false)
    }
    await done
  })

  it('a city sets the province pair; a bank withdrawal sends the city crossed as the service reads it', async () => {
    const page: Withdrawal = await app.open(ROUTE)
    // onLoad sends this request without waiting for its answer.
    expect(mem.requestsTo(USER, 'GetCurrentCanWithDrawCount')).toHaveLength(1)
    page.chooseWay(page.bankData[4])
    page.chooseCity(beijing)
    expect([page.currentIndex, page.provincecode, page.provincename, page.defaultCity]).toEqual([4, '008611', '北京', { value: '00861101', text: '北京' }])
    await ready(page, { Branch: '北京分行' })
    page.PayPassword = '000002'
    await page.submit()
    const p = mem.requestsTo(USER, 'AddWithDraw')[0]
    // The pairs are compared as a list because the params object below would not show a wrong
    // order.
    expect(p.pairs.map(([k]) => k).slice(0, 14)).toEqual(['cmd', 'Amount', 'BankCode', 'BankName', 'Branch', 'provincecode', 'provincename', 'cityname', 'citycode', 'RealName', 'CardNumber', 'Phone', 'PayPassword', 'access_token'])
    expect(p.params).toMatchObject({ BankCode: 'CMB', BankName: '招商银行', Branch: '北京分行', provincecode: '008611', provincename: '北京', cityname: '00861101', citycode: '北京' })
  })
})

describe('withdrawal submit', () => {
  it('Alipay: wrong password keeps the popup; a double tap sends one call; success freezes, raises "refresh" and goes back', async () => {
    // The overview is opened first so that it lies beneath: it is where the screen goes back to
    // and what reloads after the refresh.
    const overview: MyAccount = await app.open('pages/my/account/myaccount')
    const page: Withdrawal = await app.open(ROUTE)
    // a region chosen for a bank and then left for Alipay is not sent
    page.chooseWay(page.bankData[2])
    page.chooseCity(beijing)
    page.chooseWay(page.bankData[0])
    await ready(page)
    // An empty password returns before the guard is taken and sends nothing, so this tap does not
    // count among the calls below.
    await page.submit()
    expect(mem.lastToast()).toBe('请输入密码')
    page.PayPassword = '111111'
    await page.submit()
    expect(mem.lastToast()).toBe('支付密码错误，请重新输入')
    // The refusal returns false, which releases the guard for another try, and submit itself never
    // closes the popup.
    expect([page.popupShown, page.guard.held]).toEqual([true, false])

    page.PayPassword = '000002'
    // Faked before the successful submit, so the delayed step back waits on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = page.submit()
    void page.submit()
    await first
    const calls = mem.requestsTo(USER, 'AddWithDraw')
    // One call is the refused 111111, the other the first of the two taps; the second tap found
    // the guard held.
    expect(calls).toHaveLength(2)
    // The page still holds the Beijing values, but with index 0 isBank is false and submit sends
    // blanks and '0' instead.
    expect(calls[1].params).toMatchObject({ BankCode: 'ALIPAY', BankName: '支付宝', Branch: '', provincecode: '0', provincename: '', cityname: '', citycode: '0' })
    expect(mem.lastToast()).toBe('提现申请已提交，该笔资金已冻结')
    // After a success the guard stays held through the delay, so even a later tap adds no third
    // call.
    await page.submit()
    expect(mem.requestsTo(USER, 'AddWithDraw')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(app.nav.top()!.page).toBe(overview)
    await app.flush()
    // Leaving raises the refresh, and the flush lets the overview's reload finish; the 20 frozen
    // is the amount filled in by ready.
    expect(overview.info).toMatchObject({ Money: '336.2', FreezeMoney: '20' })
  })
})

describe('new pay password', () => {
  it('the send-code button: one request while unanswered, a 59 s countdown that sends nothing, stopped on unload', async () => {
    await app.open('pages/my/account/myaccount')
    const page: Withdrawal = await app.open(ROUTE)
    page.showReset()
    await page.sendCode()
    expect(mem.lastToast()).toBe('请输入手机号')
    page.changePhone = '13800000002'
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const first = page.sendCode()
    // The first call marks the request as unanswered before it waits, so this one returns at once.
    void page.sendCode()
    await first
    expect(mem.requestsTo(REG, 'SendPhoneValidateCode')).toHaveLength(1)
    expect(page.sendBtnStr).toBe('59秒后重发')
    // The label starts at 59, so 58 ticks leave 1; the next tick reaches 0, stops the interval and
    // restores the button.
    vi.advanceTimersByTime(58000)
    expect(page.sendBtnStr).toBe('1秒后重发')
    await page.sendCode()
    expect(mem.requestsTo(REG, 'SendPhoneValidateCode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(page.sendBtnStr).toBe('发送验证码')

    await page.sendCode()
    expect(page.sendBtnStr).toBe('59秒后重发')
    app.nav.navigateBack(1)
    vi.advanceTimersByTime(5000)
    // The label standing still shows that no tick ran after unload, and the timer count shows that
    // the interval was really cleared.
    expect(page.sendBtnStr).toBe('59秒后重发')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code shows the code and the message; the checks, then the new password works and the panel switches back', async () => {
    const page: Withdrawal = await app.open(ROUTE)
    page.showReset()
    page.changePhone = '13900000000'
    await page.sendCode()
    // The leading 0 is the reply's code, which sendCode puts before the text of a refusal.
    expect(mem.lastToast()).toBe('0请输入本账号绑定的手机号')
    expect(page.sendBtnStr).toBe('发送验证码')

    page.changePhone = '13800000002'
    // A refusal starts no countdown, so the corrected number can be sent straight away.
    await page.sendCode()
    await page.setNewPassword()
    expect(mem.lastToast()).toBe('请输入短信验证码')
    page.PhoneCode = '123456'
    await page.setNewPassword()
    expect(mem.lastToast()).toBe('请输入新支付密码')
    page.newPayPassword = '654321'
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.setNewPassword()
    expect(mem.requestsTo(REG, 'UpdatePayPwd')[0].params).toMatchObject({ phone: '13800000002', code: '123456', pwd: '654321' })
    expect(mem.lastToast()).toBe('支付密码设置成功')
    // The panel switches only when the delayed callback runs, 1000 ms after the success, and that
    // callback also resets the panel's guard.
    expect(page.isShow).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(page.isShow).toBe(true)
    vi.useRealTimers()

    // the new one counts from now on
    await ready(page)
    page.PayPassword = '000002'
    await page.submit()
    expect(mem.lastToast()).toBe('支付密码错误，请重新输入')
    page.PayPassword = '654321'
    await page.submit()
    expect(mem.lastToast()).toBe('提现申请已提交，该笔资金已冻结')
  })

  it('the pay passwords and the code live only while the screen does', async () => {
    await app.open('pages/my/account/myaccount')
    const page: Withdrawal = await app.open(ROUTE)
    // These three numbers occur nowhere else in the cases, so finding one in the store could only
    // mean that this page's input was saved.
    Object.assign(page, { PayPassword: '731953', newPayPassword: '864209', PhoneCode: '519377' })
    app.nav.navigateBack(1)
    expect([page.PayPassword, page.newPayPassword, page.PhoneCode]).toEqual(['', '', ''])
    expect([...mem.store.values()].map((v) => JSON.stringify(v)).join()).not.toMatch(/731953|864209|519377/)
  })
})
