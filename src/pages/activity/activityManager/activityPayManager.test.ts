/*
 * Drives the payment management screen through the in-memory platform and checks what it shows and
 * what it sends. The first groups feed it a scripted payment info through openOn and compare
 * amounts, state labels and the text of the pay button. The later ones sign two people up through
 * the request layer or script single actions, then follow goPay from the question to the order
 * screen. Requests, modals and toasts are read back from the shared mem object, and a scripted
 * answer has to be set before the step that triggers its request.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, flush as app_flush } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { Http } from '@/common/http'
import type ActivityPayManager from './activityPayManager'
import type { PayInfo, PayMember } from './activityPayManager'
import { LAKE_CAMP, MOGAN_HIKE } from '../../../../test/support/fixtures'

const route = 'pages/activity/activityManager/activityPayManager'

/**
 * An unpaid member with RoleDetailID 3 who is not the viewer's own entry; a row names just the
 * fields that matter to it. The ID is 1 unless given, so rows with several members set further
 * ones where they need to differ.
 */
function member(over: Partial<PayMember> = {}): PayMember {
  return { ID: 1, RealName: '林晓鹿', IsUserReg: false, RoleDetailID: 3, IsPay: 0, PayMoney: 0, ...over }
}

/**
 * Builds a payment info whose first cost item is the price under test. The second item of 10 is
 * there to show that it is not added: a cost of 100 for two members must give 2*100, not 2*110. A
 * null cost leaves the item list empty, which is a different case from a cost of 0.
 */
function info(members: PayMember[], cost: number | string | null, deduct: number | string = 0, act: Partial<PayInfo['actData']> = {}, role = 3): PayInfo {
  return {
    actData: { PayType: 1, ApplyType: 1, LDName: '周建峰', LDPhone: '13800000001', ...act },
    ActCurrentInfo: { DeductMoney: deduct, UserRole: role },
    actcost: cost === null ? [] : [{ ID: 91, CostName: '活动费用', Costs: cost }, { ID: 92, CostName: '保险', Costs: 10 }],
    memDetail: members,
  }
}

/** Opens payment management on a scripted payment info. */
async function openOn(answer: PayInfo | string) {
  const app = startApp()
  app.login('hiker')
  // An object is encoded as JSON text, as the screen expects it, while a string goes out untouched
  // so that a test can send something unparsable. Other actions get undefined, so just the payment
  // info is scripted.
  mem.responder = (req) => (req.params.action === 'GetPayInfo' ? { code: 1, msg: '', data: typeof answer === 'string' ? answer : JSON.stringify(answer) } : undefined)
  const page: ActivityPayManager = await app.open(`${route}?actId=${MOGAN_HIKE.actId}&scheduleID=${MOGAN_HIKE.periods[1]}`)
  return { app, page }
}

describe('payment management amounts', () => {
  // Columns: members, first cost, deduction, number of members due, formula, amount per member.
  // The deduction is taken off once, from the viewer's own entry: with 100 and 20 that entry owes
  // 80, the other 100, together 2*100-20=180. It never pushes an amount below zero, so 10 less 30
  // gives 0. Plain floating point would make 3*0.1 come out as 0.30000000000000004, hence the row
  // that expects 0.3. State 3 still counts as due, whereas 1, 2 and 4 do not.
  it.each([
    ['two unpaid, own entry deducted', [member({ IsUserReg: true }), member({ ID: 2 })], 100, 20, 2, '2*100-20=180', ['应付：¥80', '应付：¥100']],
    ['deduction larger than the total', [member({ IsUserReg: true })], 10, 30, 1, '1*10-30=0', ['应付：¥0']],
    ['a first cost of 0 counts nobody', [member(), member({ ID: 2 })], 0, 0, 0, '', ['应付：¥0', '应付：¥0']],
    ['one-decimal prices stay exact', [member(), member({ ID: 2 }), member({ ID: 3 })], 0.1, 0, 3, '3*0.1=0.3', ['应付：¥0.1', '应付：¥0.1', '应付：¥0.1']],
    ['decimal text and a decimal deduction', [member({ IsUserReg: true }), member({ ID: 2, IsPay: '3' })], '79.9', '0.2', 2, '2*79.9-0.2=159.6', ['应付：¥79.7', '应付：¥79.9']],
    ['a paid amount with a float artefact shows to the fen', [member({ IsPay: 1, PayMoney: 247.99999999 })], 248, 0, 0, '', ['已付：¥248']],
    ['paid, closed and refunded members are not due', [member({ IsPay: 1, PayMoney: 128 }), member({ ID: 2, IsPay: 2 }), member({ ID: 3, IsPay: 4, PayMoney: 0 }), member({ ID: 4 })], 128, 0, 1, '1*128=128', ['已付：¥128', '已付：¥0', '已付：¥0', '应付：¥128']],
  ])('%s', async (_name, members, cost, deduct, count, formula, amounts) => {
    const { page } = await openOn(info(members, cost, deduct))
    expect(page.dzfCounts).toBe(count)
    expect(page.formula()).toBe(formula)
    // Compared by position, so the screen must also keep the members in the order of the answer.
    expect(page.members.map((m) => page.amountText(m))).toEqual(amounts)
  })

  it('shows payment states by code, a text code read as its number', async () => {
    const { page } = await openOn(info([member({ IsPay: '1' }), member({ IsPay: 3 }), member({ IsPay: 9 }), member({ RoleDetailID: 0, IsUserReg: true })], 50))
    // The import at the top brings in types alone, so the function itself has to be loaded here.
    const { payStateLabel } = await import('./activityPayManager')
    // The text '1' must read like the number 1, and a code without a label, here 9, gives the
    // error text instead of a blank.
    expect(page.members.map((m) => payStateLabel(m.IsPay))).toEqual(['已支付', '待付款', '支付数据出错', '未支付'])
    expect(page.members.map((m) => page.statusLabel(m))).toEqual(['已确认', '已确认', '已确认', '发起人'])
    expect(page.memberName(page.members[3])).toBe('[队]林晓鹿')
  })

  // Text that is not JSON ends the loading without info and without a toast. With no cost item the
  // amount stays blank, unlike a cost of 0, which shows as ¥0.
  it('leaves the screen empty for an answer that is not payment info, and blank without cost items', async () => {
    const { page } = await openOn('<html>')
    expect(page.payStr).toBe('')
    expect(page.members).toEqual([])
    expect([page.loaded, page.hasInfo]).toEqual([true, false])
    expect(mem.toasts).toHaveLength(0)
    const second = await openOn(info([member()], null))
    expect(second.page.dzfCounts).toBe(0)
    expect(second.page.amountText(second.page.members[0])).toBe('')
    expect(second.page.formula()).toBe('')
  })
})

describe('payment management with nothing due', () => {
  // Having nothing to pay is not the same as having paid. State 4 counts as settled next to a paid
  // member, but a price of 0 or offline payment (PayType 0) gives the other text and leaves
  // allPaid false, even where the member's state is 1. One open member is enough to empty the
  // text.
  it.each([
    ['everybody paid', info([member({ IsPay: 1, PayMoney: 88 }), member({ ID: 2, IsPay: '1', PayMoney: 88 })], 88), '已全部支付', true],
    ['paid and refunded', info([member({ IsPay: 1 }), member({ ID: 2, IsPay: 4 })], 88), '已全部支付', true],
    ['a free period', info([member()], 0), '暂无需要支付的费用', false],
    ['offline payment', info([member({ IsPay: 1 })], 88, 0, { PayType: 0 }), '暂无需要支付的费用', false],
    ['someone still owes', info([member({ IsPay: 1 }), member({ ID: 2 })], 88), '', false],
  ])('%s', async (_name, answer, text, paid) => {
    const { page } = await openOn(answer)
    expect([page.nothingDueText, page.allPaid]).toEqual([text, paid])
  })

  it('all paid: fetches the sign-up for the calendar and leads on to the sign-up notice', async () => {
    const { app, page } = await openOn(info([member({ IsPay: 1, PayMoney: 88 })], 88))
    await app_flush()
    // Exactly one request: the sign-up is fetched because everybody has paid, and must not be
    // fetched again.
    expect(mem.requests.filter((r) => r.params.action === 'GetMyRegManage')).toHaveLength(1)
    page.openNotice()
    // openNotice does not hand back the finished navigation, so the test polls until the new
    // screen is on top.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/signupManager/signUpAlert'))
    expect(app.nav.top()!.query).toMatchObject({ actId: String(MOGAN_HIKE.actId), scheduleID: String(MOGAN_HIKE.periods[1]) })
  })
})

describe('payment management button', () => {
  // The payment way and the viewer's role come before the members' states: the organiser row still
  // has an unpaid second member, yet the button says that the organiser need not pay.
  it.each([
    ['offline', info([member()], 10, 0, { PayType: 0 }), '活动线下支付'],
    ['other way', info([member()], 10, 0, { PayType: 3 }), '其它支付方式'],
    ['organiser in the list', info([member({ RoleDetailID: 0, IsUserReg: true }), member({ ID: 2 })], 10), '发起人不需要支付'],
    ['everybody paid', info([member({ IsPay: 1 }), member({ ID: 2, IsPay: '1' })], 10), '没有要支付的成员'],
    ['someone unpaid', info([member({ IsPay: 1 }), member({ ID: 2 })], 10), '去支付'],
  ])('%s: %s', async (_name, answer, text) => {
    const { page } = await openOn(answer)
    expect(page.payStr).toBe(text)
    // Not awaited, because with someone unpaid the call waits for the modal to be answered and the
    // test would hang. In the other rows the tap must open no modal at all.
    void page.goPay()
    await app_flush()
    expect(mem.modals.map((m) => m.options.title)).toEqual(text === '去支付' ? ['支付提示'] : [])
  })

  it('an unconfirmed user of a period the leader confirms first gets the leader and no bill', async () => {
    // Three values make this case: the period has ApplyType 2, and both the member and the viewer
    // carry role 4 instead of the usual 3.
    const { page } = await openOn(info([member({ IsUserReg: true, RoleDetailID: 4 })], 88, 0, { ApplyType: 2 }, 4))
    void page.goPay()
    await answerModal(true)
    const m = mem.modals[0].options
    expect(m.title).toBe('信息提示')
    expect(m.showCancel).toBe(false)
    expect(m.content).toBe('用户未确定，活动需要领队确定后才能付款，请联系领队确定!\n\n领队名字：周建峰\n领队电话：13800000001')
    // The modal was answered with true, so this shows that confirming the notice does not go on to
    // a bill.
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'ActMemberGoPayNew')).toHaveLength(0)
  })

  it('has the activity\'s detail two pages below load afresh when it opens', async () => {
    const app = startApp()
    app.login('hiker')
    await app.open(`pages/activity/activityDetail?actId=${LAKE_CAMP.actId}`)
    await app.open(`pages/activity/activityReg/activityReg?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
    // The detail reloads on a sign-up change for its own activity, once its role text has arrived.
    // All three screens therefore use the same actId, and the count is taken after the second one
    // has opened so that earlier loads are left out.
    const loads = () => mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActDetails').length
    const before = loads()
    await app.open(`${route}?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
    expect(loads()).toBe(before + 1)
  })
})

/** Signs the hiker and a companion up for the second period of the lake camp (268 yuan, companions allowed). */
async function signUpTwo() {
  // One entry is the viewer's own and one a companion, so the deduction has an entry to apply to
  // and the bill has two members. Callers log in before this runs.
  const people = [
    { ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '杭州东站' },
    { ContactID: 0, IsUserReg: false, RealName: '安然', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13900000011', Remark: '', GatplaceNum: 2, C_GP: 2, Address: '城站火车站' },
  ]
  const res = await Http.call('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: LAKE_CAMP.actId, scheduleID: LAKE_CAMP.periods[1], isAutoAddContact: 'false', EmerContact: '', EmerPhone: '', EmerRemark: '', members: JSON.stringify(people) })
  // Stops the test here if the sign-up fails, instead of letting it surface later as a wrong
  // amount.
  expect(res.code).toBe(1)
}

describe('payment management against the stand-in', () => {
  it('shows what the service bills, starts one bill for all members and opens the order with its code', async () => {
    const app = startApp()
    app.login('hiker')
    await signUpTwo()
    const page: ActivityPayManager = await app.open(`${route}?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
    // Two members at 268 make 536, less the deduction of 20.
    expect(page.formula()).toBe('2*268-20=516')
    expect(page.payStr).toBe('去支付')
    void page.goPay()
    // The second tap comes while the first is still waiting for its answer. It must be ignored:
    // one modal and one bill are expected below.
    void page.goPay()
    await answerModal(true)
    expect(mem.modals).toHaveLength(1)
    expect(mem.modals[0].options).toMatchObject({ title: '支付提示', content: '是否支付' })
    const starts = mem.requestsTo('/servers/ActManageNew.ashx', 'ActMemberGoPayNew')
    expect(starts).toHaveLength(1)
    // The member list travels as JSON text inside a parameter, so it is parsed before comparing.
    // The bill covers all members, not just the viewer.
    const list = JSON.parse(starts[0].params.list)
    expect(list).toEqual(page.members.map((m) => ({ mid: m.ID, costid: LAKE_CAMP.periods[0] })))
    expect(starts[0].params.coin).toBe('0')
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/payOrder'))
    const top = app.nav.top()!
    expect(top.query).toMatchObject({ type: 'act_pay', actid: String(LAKE_CAMP.actId), schid: String(LAKE_CAMP.periods[1]) })
    expect(top.query.code).toMatch(/^LB\d+/)
    // the started bill marks both members as waiting for payment
    app.nav.navigateBack(1)
    await app.flush()
    // The return from the order screen must bring the new states. State 3 is still due, so the
    // button keeps offering payment.
    expect(page.members.map((m) => Number(m.IsPay))).toEqual([3, 3])
    expect(page.payStr).toBe('去支付')
  })

  it('cancelling the question starts nothing, and a refused bill says why', async () => {
    const app = startApp()
    app.login('hiker')
    await signUpTwo()
    const page: ActivityPayManager = await app.open(`${route}?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
    void page.goPay()
    await answerModal(false)
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'ActMemberGoPayNew')).toHaveLength(0)
    // Set after the sign-up and the opening load, which run unscripted. The second goPay on the
    // same page also proves that cancelling releases the button.
    mem.responder = (req) => (req.params.action === 'ActMemberGoPayNew' ? { code: 0, msg: '没有要支付的成员', data: '没有要支付的成员' } : undefined)
    void page.goPay()
    await answerModal(true)
    expect(mem.lastToast()).toBe('没有要支付的成员')
    expect(app.nav.top()!.route).toBe(route)
  })

  it('a refused payment info says why; an error shown by the request layer leaves the button usable', async () => {
    const app = startApp()
    app.login('hiker')
    const refused: ActivityPayManager = await app.open(`${route}?actId=9&scheduleID=99`)
    expect(mem.lastToast()).toBe('活动不存在')
    expect([refused.loaded, refused.hasInfo]).toEqual([true, false])

    // The counter lets the first bill fail and the second succeed: 1 > 0 fails and leaves 0, then
    // 0 > 0 is false and the code B9 is returned.
    let fails = 1
    mem.responder = (req) => {
      if (req.params.action === 'GetPayInfo') return { code: 1, msg: '', data: JSON.stringify(info([member()], 10)) }
      if (req.params.action === 'ActMemberGoPayNew') return fails-- > 0 ? { code: -1, msg: '服务器繁忙', data: '' } : { code: 1, msg: '', data: 'code=B9' }
      return undefined
    }
    const page: ActivityPayManager = await app.open(`${route}?actId=1&scheduleID=2`)
    void page.goPay()
    await answerModal(true)
    // Code -1 is reported in a modal of its own, and billing stays true until that one is answered
    // too. Both flags must then be down, or the next goPay would be ignored.
    expect(page.billing).toBe(true)
    await answerModal(true)
    expect([page.billing, page.starting]).toEqual([false, false])
    void page.goPay()
    await answerModal(true)
    await vi.waitFor(() => expect(app.nav.top()!.query.code).toBe('B9'))
  })

  it('takes the payment code between the first "code=" and a further one', async () => {
    const app = startApp()
    app.login('hiker')
    mem.responder = (req) => {
      if (req.params.action === 'GetPayInfo') return { code: 1, msg: '', data: JSON.stringify(info([member()], 10)) }
      // Cut at each "code=", this text gives "pay?", "B77&x=1" and "zz", and the middle piece is
      // the code. An ampersand does not end it, so the code must also reach the order screen's
      // query in one piece.
      if (req.params.action === 'ActMemberGoPayNew') return { code: 1, msg: '', data: 'pay?code=B77&x=1code=zz' }
      return undefined
    }
    const page: ActivityPayManager = await app.open(`${route}?actId=1&scheduleID=2`)
    void page.goPay()
    await answerModal(true)
    await vi.waitFor(() => expect(app.nav.top()!.query.code).toBe('B77&x=1'))
  })
})
