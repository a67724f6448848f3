/*
 * Checks the withdrawal records: which can be cancelled, and what a confirmed, declined or refused
 * cancel does to the requests, the list and the screen on top. Each test gets a fresh app with
 * 'leader' logged in. The cancel test also keeps the wallet overview open below, because its
 * "refresh" listener is what brings the new balances in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, startApp, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type MyAccount from './myaccount'
import type WithdrawalRecords from './record'
import './myaccount'
import './record'

const USER = '/servers/v5_user.ashx'
let app: Harness

beforeEach(() => {
  app = startApp()
  app.login('leader')
})
// Runs even when a test fails halfway, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('withdrawal records', () => {
  it('lists the records; only a pending one can be cancelled', async () => {
    const page: WithdrawalRecords = await app.open('pages/my/account/record')
    expect(page.data!.map((r) => [r.ID, r.MarkStr, page.canCancel(r)])).toEqual([
      ['880103', '审核中', true],
      ['880102', '已打款', false],
    ])
    expect(page.data![0]).toMatchObject({ Amount: '200', RealName: '周建峰', Phone: '13800000001', MoneyRemain: '1288.5' })
  })

  it('"取消": "请稍等...", the message, the list reloaded, and a second later the overview with the frozen amount back', async () => {
    const overview: MyAccount = await app.open('pages/my/account/myaccount')
    expect(overview.info).toMatchObject({ Money: '1288.5', FreezeMoney: '200' })
    const page: WithdrawalRecords = await app.open('pages/my/account/record')
    // money moves: asked first, and "取消" there sends nothing
    const kept = page.cancel(page.data![0])
    await answerModal(false)
    expect(await kept).toBe(false)
    expect(mem.requestsTo(USER, 'CancelWithDrawMark')).toHaveLength(0)
    // Only the timeouts are faked, so the one-second wait can be stepped over while promises
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = page.cancel(page.data![0])
    void page.cancel(page.data![0])
    // The second press came while the first was still asking, and opens no dialog of its own.
    // Answered dialogs stay in `mem.modals`, hence the filter.
    expect(mem.modals.filter((m) => !m.answered).map((m) => m.options.content)).toEqual(['确定取消这笔提现？'])
    const spinners = mem.loadingShown
    mem.modals.filter((m) => !m.answered)[0].answer(true)
    await first
    expect(mem.loadingShown).toBe(spinners + 1)
    expect(mem.requestsTo(USER, 'CancelWithDrawMark')).toEqual([expect.objectContaining({ params: expect.objectContaining({ id: '880103' }) })])
    expect([mem.loading, mem.lastToast()]).toEqual([null, '取消成功，冻结资金已退回账户余额'])
    await app.flush()
    expect(page.data![0].MarkStr).toBe('已取消')
    // The way back waits on a timer, so the reloaded list could be read before this step.
    vi.advanceTimersByTime(1000)
    expect(app.nav.top()!.page).toBe(overview)
    await app.flush()
    // The 200 moves from frozen to available: 1288.5 + 200 = 1488.5, and 200 - 200 = 0.
    expect(overview.info).toMatchObject({ Money: '1488.5', FreezeMoney: '0' })
  })

  it('a refused cancel shows the service\'s message and keeps the screen, ready for another try', async () => {
    await app.open('pages/my/account/myaccount')
    const page: WithdrawalRecords = await app.open('pages/my/account/record')
    mem.responder = (req) => (req.params.cmd === 'CancelWithDrawMark' ? { code: 0, msg: '该笔提现已处理，不能取消', data: '' } : undefined)
    const sent = page.cancel(page.data![0])
    await answerModal(true)
    expect(await sent).toBe(false)
    // The guard has to be free again, or the next press would do nothing.
    expect([mem.lastToast(), app.nav.top()!.page === page, page.guard.held]).toEqual(['该笔提现已处理，不能取消', true, false])
  })
})
