/*
 * Drives the wallet through the real screens as the user hiker: a top-up paid in the sandbox, and
 * a withdrawal that is refused once, accepted and then cancelled. Each test opens its own phone on
 * the account screen, logs in, follows the buttons from screen to screen and comes back to the
 * account to read the money again. Both expect to start from 356.2, so the 50 added by the first
 * must not be left over for the second. Polling carries the tests across navigation and toasts,
 * which settle some time after the tap that causes them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { loginAs, phone, routeOf } from './support'

/**
 * A locator is looked up again at each use, so one made before leaving a screen still reads that
 * screen after the return.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const ACCOUNT = 'pages/my/account/myaccount'
const TOP_UP = 'pages/my/account/topUp'
const WITHDRAW = 'pages/my/account/withdrawal'
const RECORDS = 'pages/my/account/record'
/**
 * Callers poll this, since an earlier toast may still be up when the next one is due.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').textContent()

/** Counts the calls of one `cmd` the page sends from now on. */
function countCalls(page: Page, cmd: string): () => number {
  let n = 0
  page.on('request', (r) => {
    // A request without a body is read as an empty form, whose cmd is null and matches nothing.
    if (r.method() === 'POST' && new URLSearchParams(r.postData() ?? '').get('cmd') === cmd) n++
  })
  // Hands back a reader rather than a number, because n goes on growing after this returns.
  return () => n
}

describe('wallet', () => {
  it('tops up 50 by WeChat Pay in the sandbox; the overview shows the new balance, reloaded once', async () => {
    const { page, close } = await phone(`/${ACCOUNT}`)
    await loginAs(page, 'hiker')
    const account = frame(page, ACCOUNT)
    await expect.poll(() => account.locator('[data-money]').textContent()).toBe('账户余额：356.2')
    // Counting starts once the first balance is drawn, so the load that drew it is left out.
    const reloads = countCalls(page, 'GetCurrentLoginPersonalInformation')

    await account.locator('[data-topup]').click()
    await expect.poll(() => routeOf(page)).toBe(TOP_UP)
    const top = frame(page, TOP_UP)
    await top.locator('[data-confirm]').click()
    await expect.poll(() => toast(page)).toBe('金额不能为空！')
    await top.locator('[data-money] input').fill('50')
    await top.locator('[data-way="wxpay"]').click()
    await top.locator('[data-confirm]').click()

    const sheet = page.locator('[data-sandbox-payment="wxpay"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // on screen, not drawn below it for want of its style sheet
    await expect.poll(async () => {
      // The box is null while the sheet is not visible, which counts as not yet. A sheet 300 high
      // passes with its top anywhere from 0 to 545.
      const box = await sheet.boundingBox()
      return !!box && box.y >= 0 && box.y + box.height <= 845
    }).toBe(true)
    await expect(sheet.locator('[data-sandbox-amount]').textContent()).resolves.toBe('50.00')
    expect(await seriousViolations(page, '[data-sandbox-payment="wxpay"]')).toEqual([])
    await sheet.locator('button:has-text("支付成功")').click()
    await expect.poll(() => toast(page)).toBe('充值成功!')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(ACCOUNT)
    await expect.poll(() => account.locator('[data-money]').textContent()).toBe('账户余额：406.2')
    // Gives a surplus reload time to be sent; without the pause the count could be read as 1 too
    // early.
    await page.waitForTimeout(300)
    expect(reloads()).toBe(1)
    await close()
  })

  it('withdraws 20 to Alipay past a wrong password with one call for a double tap, then cancels it from the records', async () => {
    const { page, close } = await phone(`/${ACCOUNT}`)
    await loginAs(page, 'hiker')
    const account = frame(page, ACCOUNT)
    await expect.poll(() => account.locator('[data-money]').textContent()).toBe('账户余额：356.2')
    await account.locator('[data-withdraw]').click()
    await expect.poll(() => routeOf(page)).toBe(WITHDRAW)
    const w = frame(page, WITHDRAW)

    // One cent under the minimum of 10, to try the limit at its edge.
    await w.locator('[data-amount] input').fill('9.99')
    await w.locator('[data-confirm]').click()
    await expect.poll(() => toast(page)).toBe('提现金额不能低于10元')
    await w.locator('[data-amount] input').fill('20')
    await w.locator('[data-realname] input').fill('林晓鹿')
    await w.locator('[data-card] input').fill('hiker@lanbu.example')
    await w.locator('[data-phone] input').fill('13800000002')
    await w.locator('[data-confirm]').click()
    const notice = page.locator('.van-dialog:has-text("你确认提交此交易")')
    await expect.poll(() => notice.textContent()).toContain('提现时该笔资金将被冻结')
    await notice.locator('.van-dialog__confirm').click()

    // Counts from before the first password: the wrong one makes one call and the double tap must
    // add just one, hence 2 below. A double tap sent twice would give 3.
    const calls = countCalls(page, 'AddWithDraw')
    const popup = page.locator('[data-panel="password"]')
    await popup.locator('[data-paypwd] input').fill('111111')
    await popup.locator('[data-submit]').click()
    await expect.poll(() => toast(page)).toBe('支付密码错误，请重新输入')
    await expect(popup.isVisible()).resolves.toBe(true)
    await popup.locator('[data-paypwd] input').fill('000002')
    await popup.locator('[data-submit]').dblclick()
    await expect.poll(() => toast(page)).toBe('提现申请已提交，该笔资金已冻结')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(ACCOUNT)
    expect(calls()).toBe(2)
    // The 20 moves from balance to frozen: 336.2 + 20 is still 356.2.
    await expect.poll(() => account.locator('[data-money]').textContent()).toBe('账户余额：336.2')
    await expect.poll(() => account.locator('[data-freeze]').textContent()).toBe('冻结金额：20')

    await account.locator('[data-records]').click()
    await expect.poll(() => routeOf(page)).toBe(RECORDS)
    const records = frame(page, RECORDS)
    const pending = records.locator('[data-record]').first()
    await expect.poll(() => pending.locator('[data-mark]').textContent()).toBe('审核中')
    // count() does not wait, so this relies on the poll above having seen the list drawn.
    await expect(records.locator('[data-record]').nth(1).locator('[data-operate]').count()).resolves.toBe(0)
    await pending.locator('[data-cancel]').click()
    await page.locator('.van-dialog:has-text("确定取消这笔提现？") .van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('取消成功，冻结资金已退回账户余额')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(ACCOUNT)
    await expect.poll(() => account.locator('[data-money]').textContent()).toBe('账户余额：356.2')
    await expect.poll(() => account.locator('[data-freeze]').textContent()).toBe('冻结金额：0')
    await close()
  })
})
