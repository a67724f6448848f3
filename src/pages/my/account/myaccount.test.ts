/*
 * Covers the wallet overview and the top-up screen, and how the two are tied together by the
 * app-wide "refresh" event. Every test gets a new app logged in as hiker, and most assertions
 * compare how many account or bill requests were sent before and after a step. The bare imports
 * load the screen modules, since type imports vanish at run time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { events } from '@/common/events'
import type MyAccount from './myaccount'
import type TopUp from './topUp'
import './myaccount'
import './topUp'
import './withdrawal'
import './record'

/**
 * Path and command are spread into `requestsTo`; `as const` keeps them tuples of fixed length,
 * which the spread needs to type-check.
 */
const ACCOUNT = ['/servers/v5_user.ashx', 'GetCurrentLoginPersonalInformation'] as const
const BILL = ['/servers/pay.ashx', 'AddNewBillOrderForRecharge'] as const
let app: Harness

beforeEach(() => {
  app = startApp()
  app.login('hiker')
})
// Restoring here rather than inside the test also covers one that fails halfway with fake timers
// on.
afterEach(() => vi.useRealTimers())

describe('account overview', () => {
  it('shows the balances; "refresh" reloads once however often the screen was shown, and not after it is gone', async () => {
    // The records screen lies underneath so that the overview can later be left with a back step.
    await app.open('pages/my/account/record')
    const page: MyAccount = await app.open('pages/my/account/myaccount')
    expect(page.info).toEqual({ Money: '356.2', Coin: '120', FreezeMoney: '0' })
    // Three trips away and back show the overview again each time. A listener added per show would
    // make the single event below cause several reloads instead of one.
    for (let i = 0; i < 3; i++) {
      page.withdraw()
      await app.flush()
      app.nav.navigateBack(1)
      await app.flush()
    }
    const before = mem.requestsTo(...ACCOUNT).length
    events.emit('refresh', undefined)
    await app.flush()
    expect(mem.requestsTo(...ACCOUNT).length).toBe(before + 1)
    app.nav.navigateBack(1)
    events.emit('refresh', undefined)
    await app.flush()
    // The count has not moved since the last check, so unloading removed the listener.
    expect(mem.requestsTo(...ACCOUNT).length).toBe(before + 1)
  })

  it('an unreadable account offers a retry instead of a blank card', async () => {
    mem.offline = true
    const page: MyAccount = await app.open('pages/my/account/myaccount')
    expect([page.info, page.failed, page.loading]).toEqual([null, true, false])
    mem.offline = false
    await page.getInfo()
    expect(page.info?.Money).toBe('356.2')
  })
})

describe('top-up', () => {
  it.each([
    ['', false],
    ['0', false],
    ['-5', false],
    ['0.00', false],
    ['0.01', true],
  ])('amount %j: %s', async (money, passes) => {
    const page: TopUp = await app.open('pages/my/account/topUp')
    // Cancelling makes the accepted amount end in a dialog that must be answered before `done`
    // settles, so the promise is not awaited right away.
    mem.paymentOutcome = 'cancel'
    page.money = money
    const done = page.confirm()
    await app.flush()
    expect(mem.requestsTo(...BILL)).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(mem.lastToast()).toBe('金额不能为空！')
    else await answerModal(true)
    await done
  })

  it('WeChat Pay: a bill of type 3, its order text to the provider unchanged, "充值成功!", the overview reloaded, back a second later', async () => {
    const overview: MyAccount = await app.open('pages/my/account/myaccount')
    const page: TopUp = await app.open('pages/my/account/topUp')
    page.choose(1)
    page.money = '50'
    // Faked after both screens are open, and limited to the timeout functions, so the delayed
    // return waits for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reloads = mem.requestsTo(...ACCOUNT).length
    const first = page.confirm()
    // A second press while the first is still running; the single bill below shows it was dropped.
    void page.confirm()
    await app.flush()
    await first
    const bills = mem.requestsTo(...BILL)
    expect(bills).toHaveLength(1)
    expect(bills[0].params).toMatchObject({ money: '50', type: '3' })
    expect(mem.payments).toHaveLength(1)
    expect(mem.payments[0].provider).toBe('wxpay')
    // The fee is in hundredths: 50 × 100 gives 5000.
    expect(JSON.parse(mem.payments[0].orderInfo)).toMatchObject({ total_fee: '5000' })
    expect(mem.lastToast()).toBe('充值成功!')
    // nothing more goes out until the screen has gone back
    await page.confirm()
    expect(mem.requestsTo(...BILL)).toHaveLength(1)
    // Runs the delayed step back, after which the overview is on top again.
    vi.advanceTimersByTime(1000)
    expect(app.nav.top()!.page).toBe(overview)
    // the overview reloads once, for itself
    await app.flush()
    expect(mem.requestsTo(...ACCOUNT).length).toBe(reloads + 1)
    expect(overview.failed).toBe(false)
  })

  it('a refused bill gives "获取订单失败" and no payment; a cancelled payment gives "充值失败" and may be tried again', async () => {
    const page: TopUp = await app.open('pages/my/account/topUp')
    page.money = '20'
    mem.responder = (req) => (req.params.cmd === BILL[1] ? { code: 0, msg: '', data: '充值暂停' } : undefined)
    await page.confirm()
    expect([mem.lastToast(), mem.payments.length]).toEqual(['获取订单失败', 0])
    mem.responder = null
    mem.paymentOutcome = 'cancel'
    const done = page.confirm()
    await app.flush()
    // `choose` was not called in this test, so this is the screen's default provider.
    expect(mem.payments[0].provider).toBe('alipay')
    expect(mem.lastModal()!.options).toMatchObject({ content: '充值失败', showCancel: false })
    await answerModal(true)
    expect(await done).toBe(false)
    // The guard is free again after a cancelled payment, unlike after a successful one, where it
    // stays held until the screen goes back.
    expect(page.guard.held).toBe(false)
    expect(app.nav.top()!.page).toBe(page)
  })
})
