/*
 * Drives the payment order screen from the amount shown to the end of a payment. Most tests open
 * it on a scripted bill with another page beneath, choose a way to pay, confirm, and then check
 * the page, the recorded requests and what reached the payment provider. The thread through them
 * is bt_disabled: confirming sets it, a refusal or failure frees it, and a settled bill keeps it
 * set. The last test takes a real bill through the service and pays it from the balance.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../../test/support/harness'
import { mem, type RecordedRequest } from '../../../../test/support/memoryPlatform'
import { Http } from '@/common/http'
import type PayOrder from './payOrder'
import { LAKE_CAMP, NIGHT_WALK } from '../../../../test/support/fixtures'

const route = 'pages/activity/activityManager/payOrder'
const below = 'pages/activity/myAct'

/**
 * The default balance of 90 lies between the bill of 100 and the 80 left after the deduction, so a
 * test can tell which of the two the balance is compared with. money is text while the other
 * amounts are numbers.
 */
const order = (over: Record<string, unknown> = {}) => ({ title: '千岛湖湖畔星空露营', beneficiary: '岚步网', money: '100', deductmoney: 20, accountmoney: 90, billnum: 'B1', couponid: 7, ...over })

/** Opens the order on a scripted bill; `pay` answers the pay-data request. */
async function openOn(o: Record<string, unknown>, pay?: (req: RecordedRequest) => unknown) {
  const app = startApp()
  app.login('hiker')
  // Answers the order, the pay data and the list request of the page below. Without a pay callback
  // the pay-data request gets undefined, as any other request does.
  mem.responder = (req) => {
    if (req.params.action === 'GetMyOrder') return { code: 1, msg: '', data: { order: o } }
    if (req.params.action === 'GetPayData') return pay?.(req)
    if (req.params.action === 'myactNew') return { code: 1, msg: '', data: [] }
    return undefined
  }
  // Opened first so that the order has a page to go back to.
  await app.open(below)
  const page: PayOrder = await app.open(`${route}?type=act_pay&actid=${LAKE_CAMP.actId}&schid=${LAKE_CAMP.periods[1]}&code=B1`)
  return { app, page }
}

describe('payment order', () => {
  it('shows the amount after the deduction and tests the balance against the bill before it', async () => {
    const { page } = await openOn(order())
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'GetMyOrder')[0].params.billnum).toBe('B1')
    expect(page.money).toBe('80')
    expect(page.balanceLabel()).toBe('账户余额支付（90）')
    // 90 would cover the 80 still due but not the bill of 100, so the balance is refused and the
    // choice stays at index 0.
    page.chooseWay(2)
    expect(mem.lastToast()).toBe('您的账户余额不足，请选择其他方式支付')
    expect(page.currentIndex).toBe(0)
    page.chooseWay(1)
    expect(page.currentIndex).toBe(1)

    // 129.54 less 0.04 shows as 129.5, without padding to two decimals. The balance of 100 is
    // below the bill, so way 2 is refused again.
    const rich = await openOn(order({ accountmoney: 100, money: '129.54', deductmoney: 0.04 }))
    expect(rich.page.money).toBe('129.5')
    rich.page.chooseWay(2)
    expect(rich.page.currentIndex).toBe(0)
    // A balance equal to the bill before the deduction is enough: the limit itself is included.
    const enough = await openOn(order({ accountmoney: 100 }))
    enough.page.chooseWay(2)
    expect(enough.page.currentIndex).toBe(2)
  })

  it('two quick taps send one request; the button is free again once the answer says no', async () => {
    let release!: () => void
    // Holds back the pay-data answer until release is called, which keeps the first request open
    // while the second tap and the disabled button are checked.
    const gate = new Promise<void>((r) => (release = r))
    const { app, page } = await openOn(order(), async () => {
      await gate
      return { code: 0, msg: '该订单已支付，请勿重复支付', data: '该订单已支付，请勿重复支付' }
    })
    page.confirm()
    page.confirm()
    // Lets the request go out; the gate still keeps its answer back.
    await app.flush()
    expect(page.bt_disabled).toBe(true)
    const sent = mem.requestsTo('/servers/ActManageNew.ashx', 'GetPayData')
    expect(sent).toHaveLength(1)
    // pairs keeps the parameters in the order they were sent, which params alone would not show.
    // Only the first seven names are compared.
    expect(sent[0].pairs.map(([k]) => k).slice(0, 7)).toEqual(['action', 'paytype', 'billnum', 'couponid', 'paypwd', 'sendSource', 'code'])
    expect(sent[0].params).toMatchObject({ paytype: 'alipay', billnum: 'B1', couponid: '7', paypwd: '', sendSource: '1', code: '' })
    release()
    await app.flush()
    expect(page.bt_disabled).toBe(false)
    expect(mem.lastToast()).toBe('该订单已支付，请勿重复支付')
    // A refused request must end before anything is handed to the provider.
    expect(mem.payments).toHaveLength(0)
  })

  // Columns are the case, the index of the way to pay, the service's answer, the expected toast
  // and where the user ends up. For the balance, data is JSON text with its own Type and msg: Type
  // 33 toasts the outer message and not 'x', 130 and 11 show nothing, and 12 shows the inner
  // message. An undefined toast means that none was recorded.
  it.each([
    ['balance paid', 2, { code: 1, msg: '支付成功', data: JSON.stringify({ Type: 33, msg: 'x' }) }, '支付成功', 'signUpAlert'],
    ['balance result 130 stays quiet', 2, { code: 1, msg: '', data: JSON.stringify({ Type: 130, msg: '处理中' }) }, undefined, 'stay'],
    ['balance result 11 stays quiet', 2, { code: 1, msg: '', data: JSON.stringify({ Type: 11, msg: '处理中' }) }, undefined, 'stay'],
    ['balance result of another type shows its text', 2, { code: 1, msg: '', data: JSON.stringify({ Type: 12, msg: '余额不足' }) }, '余额不足', 'stay'],
    ['a refusal shows its message', 1, { code: 0, msg: '订单不存在', data: '' }, '订单不存在', 'stay'],
  ])('%s', async (_name, way, answer, toast, after) => {
    // A balance of 500 is well above the bill of 100, so choosing way 2 is accepted and leaves no
    // toast that could be mistaken for the result.
    const { app, page } = await openOn(order({ accountmoney: 500 }), () => answer)
    page.chooseWay(way)
    page.confirm()
    await app.flush()
    expect(mem.lastToast()).toBe(toast)
    // The index chosen on the page selects the paytype sent: 0 is alipay, 1 is wxpay and 2 is
    // accountpay.
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'GetPayData')[0].params.paytype).toBe(['alipay', 'wxpay', 'accountpay'][way])
    if (after === 'signUpAlert') {
      // The move to the next page may finish after the flush, so the route is polled.
      await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/signupManager/signUpAlert'))
      expect(app.nav.top()!.query).toEqual({ actId: String(LAKE_CAMP.actId), scheduleID: String(LAKE_CAMP.periods[1]) })
      // a settled bill cannot be confirmed again from this screen
      expect([page.bt_disabled, page.paid]).toEqual([true, true])
    } else {
      expect(app.nav.top()!.route).toBe(route)
      expect(page.bt_disabled).toBe(false)
    }
  })

  it('Alipay: the service order text goes to the provider unchanged; success toasts and goes back a second later', async () => {
    // Contains & and =, so any parsing or encoding on the way to the provider would change it and
    // fail the comparison.
    const text = 'out_trade_no=B1&total_amount=80.00&sign=abc'
    const { app, page } = await openOn(order(), () => ({ code: 1, msg: '', data: text }))
    page.confirm()
    await app.flush()
    expect(mem.payments).toEqual([{ provider: 'alipay', orderInfo: text }])
    expect(mem.lastToast()).toBe('充值成功!')
    expect(app.nav.top()!.route).toBe(route)
    // The page stays open for about a second after success. A tap in that time must not request
    // payment for the settled bill again.
    page.confirm()
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'GetPayData')).toHaveLength(1)
    // Going back takes about a second, which is also how long waitFor polls by default, so the
    // limit is raised to 2000 ms.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe(below), { timeout: 2000 })
  })

  it.each(['cancel', 'fail'] as const)('WeChat Pay ending in %s shows "充值失败" and lets the user try again', async (outcome) => {
    const { app, page } = await openOn(order(), () => ({ code: 1, msg: '', data: '{"prepayid":"wx1"}' }))
    mem.paymentOutcome = outcome
    // Put up beforehand so that the later null shows that a failed payment takes the loading
    // notice down.
    mem.loading = '支付中'
    page.chooseWay(1)
    page.confirm()
    await app.flush()
    expect(mem.payments[0]).toEqual({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' })
    expect(mem.lastModal()!.options).toMatchObject({ content: '充值失败', showCancel: false })
    expect(mem.loading).toBeNull()
    // The failure notice has to be dismissed before the button and the route are checked.
    await answerModal(true)
    expect(page.bt_disabled).toBe(false)
    expect(app.nav.top()!.route).toBe(route)
  })

  it('a request that gets no answer, or an error the request layer shows, frees the button', async () => {
    const { app, page } = await openOn(order())
    // Set only after the order has loaded, so that the pay-data request is the one left without an
    // answer.
    mem.offline = true
    page.confirm()
    await app.flush()
    expect(page.bt_disabled).toBe(false)

    // Restored before the second page opens, because its order has to load.
    mem.offline = false
    const failed = await openOn(order(), () => ({ code: -1, msg: '服务器繁忙', data: '' }))
    failed.page.confirm()
    await failed.app.flush()
    // With code -1 the error is shown in a modal, and the button stays disabled until the user
    // closes it. The unanswered request above frees it without any modal being answered.
    expect(failed.page.bt_disabled).toBe(true)
    await answerModal(true)
    expect(failed.page.bt_disabled).toBe(false)
  })

  it('the button stays disabled while the provider has the payment', async () => {
    let settle!: (o: 'success') => void
    const { app, page } = await openOn(order(), () => ({ code: 1, msg: '', data: 'out_trade_no=B1' }))
    // The outcome is a promise that the test settles itself, which keeps the payment open at the
    // provider for as long as needed.
    mem.paymentOutcome = () => new Promise((r) => (settle = r))
    page.confirm()
    await app.flush()
    expect(mem.payments).toHaveLength(1)
    expect(page.bt_disabled).toBe(true)
    // Tapped while the provider still has the payment; the count of one below shows that no second
    // request went out.
    page.confirm()
    settle('success')
    await app.flush()
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'GetPayData')).toHaveLength(1)
    expect(mem.lastToast()).toBe('充值成功!')
  })

  it('an order that does not come gives way to a notice; a float balance shows to the fen', async () => {
    // The reply itself succeeds but its order has none of the expected fields. The page must count
    // it as answered and keep data null, or it would go on waiting.
    const { page } = await openOn({ nothing: true })
    expect([page.answered, page.data]).toEqual([true, null])
    // 79.99999999 rounds to 80 at two decimals, and cutting digits off instead would show 79.99.
    const odd = await openOn(order({ accountmoney: 79.99999999 }))
    expect(odd.page.balanceLabel()).toBe('账户余额支付（80）')
  })
})

describe('payment order against the stand-in', () => {
  it('pays a bill with the balance once; the second attempt is refused and the members stay paid', async () => {
    const app = startApp()
    app.login('hiker')
    const people = [{ ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' }]
    // The bill needs a signed-up member, so the sign-up goes straight to the service and must
    // succeed before the rest makes sense.
    expect((await Http.call('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: NIGHT_WALK.actId, scheduleID: NIGHT_WALK.periods[1], isAutoAddContact: 'false', EmerContact: '', EmerPhone: '', EmerRemark: '', members: JSON.stringify(people) })).code).toBe(1)
    const info = JSON.parse((await Http.call('/servers/ActManageNew.ashx', { action: 'GetPayInfo', ActID: NIGHT_WALK.actId, ScheduleID: NIGHT_WALK.periods[1] })).data)
    // Pairs each member with the first cost item of the activity, the form in which the next
    // request expects its list.
    const list = info.memDetail.map((m: { ID: number }) => ({ mid: m.ID, costid: info.actcost[0].ID }))
    const start = await Http.call('/servers/ActManageNew.ashx', { action: 'ActMemberGoPayNew', list: JSON.stringify(list), ActID: NIGHT_WALK.actId, ScheduleID: NIGHT_WALK.periods[1], coin: 0 })
    // The answer is text that carries the bill number after 'code=', and that number opens the
    // order page and identifies the bill in every later request.
    const code = String(start.data).split('code=')[1]
    await app.open(below)
    const page: PayOrder = await app.open(`${route}?type=act_pay&actid=${NIGHT_WALK.actId}&schid=${NIGHT_WALK.periods[1]}&code=${code}`)
    // 39 yuan, 20 off the own share: 19 to pay; the balance of 356.2 covers it
    expect(page.money).toBe('19')
    page.chooseWay(2)
    page.confirm()
    await app.flush()
    expect(mem.lastToast()).toBe('支付成功')
    // Sent past the page, which would not confirm a settled bill again, so this shows that the
    // service itself refuses the second payment.
    const again = await Http.call('/servers/ActManageNew.ashx', { action: 'GetPayData', paytype: 'accountpay', billnum: code, couponid: 0, paypwd: '', sendSource: 1, code: '' })
    expect(again).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    const after = JSON.parse((await Http.call('/servers/ActManageNew.ashx', { action: 'GetPayInfo', ActID: NIGHT_WALK.actId, ScheduleID: NIGHT_WALK.periods[1] })).data)
    // The member is marked paid with 19, the amount after the deduction, and the refused attempt
    // has not changed it.
    expect(after.memDetail.map((m: { IsPay: number; PayMoney: number }) => [m.IsPay, m.PayMoney])).toEqual([[1, 19]])
    const order = (await Http.call('/servers/ActManageNew.ashx', { action: 'GetMyOrder', billnum: code })).data.order
    // 356.2 less 19 leaves 337.2, so the balance was charged once and by the reduced amount.
    expect(order.accountmoney).toBe(337.2)
  })
})
