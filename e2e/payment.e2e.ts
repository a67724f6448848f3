/*
 * Takes a sign-up through to a paid bill against the service's payment sandbox, once by Alipay and
 * once by a cancelled WeChat payment followed by the balance. Both tests start the bill from
 * payment management and pay on the order screen. They use different periods of activity 2013, so
 * the bill paid in one is not the bill of the other. The paid state is read back from payment
 * management at the end, not only from the order screen's own message.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { baseUrl, loginAs, phone, routeOf } from './support'

const storage = { isFirst: true, privacyAccepted: true }
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const payManager = 'pages/activity/activityManager/activityPayManager'
const payOrder = 'pages/activity/activityManager/payOrder'

/** Starts the bill on payment management and lands on the payment order. */
async function startBill(page: Page) {
  // Payment management must already be open with something left to pay, as the button with this
  // text is what gets tapped.
  const pm = frame(page, payManager)
  await pm.locator('[data-pay-button]:has-text("去支付")').click()
  await page.locator('.van-dialog:has-text("是否支付") .van-dialog__confirm').click()
  await expect.poll(() => routeOf(page)).toBe(payOrder)
}

describe('payment', () => {
  it('signs up for an online-paid period, pays it with Alipay in the sandbox, and the member shows as paid', async () => {
    const { page, close } = await phone('/pages/activity/activityReg/activityReg?actId=2013&scheduleID=20131', { storage })
    await loginAs(page, 'hiker')
    // the form and the user's own record are in before the tap
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
    // The wait above swallows its timeout, so a network that never falls quiet delays this tap by
    // at most ten seconds instead of failing the test.
    await frame(page, 'pages/activity/activityReg/activityReg').locator('button:has-text("提交")').click()

    // the service bills 39 with 20 off one's own share
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(payManager)
    const pm = frame(page, payManager)
    // One person at 39 less 20 gives 19, the amount that the order, the sandbox sheet and the paid
    // line must all repeat.
    await expect.poll(() => pm.locator('[data-formula]').textContent()).toBe('1*39-20=19')
    await expect(pm.locator('[data-pay-state]').first().textContent()).resolves.toBe('未支付')

    await startBill(page)
    const order = frame(page, payOrder)
    await expect.poll(() => order.locator('[data-money]').textContent()).toBe('19')
    await order.locator('[data-confirm]').click()

    // the sandbox sheet shows the provider, the order text's amount and payee
    const sheet = page.locator('[data-sandbox-payment="alipay"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The sheet writes the amount with two decimals, so 19 on the order reads 19.00 here.
    await expect(sheet.locator('[data-sandbox-amount]').textContent()).resolves.toBe('19.00')
    await expect(sheet.textContent()).resolves.toContain('岚步网（代收：山野老周）')
    // a screen reader reads the sheet too
    expect(await seriousViolations(page, '[data-sandbox-payment="alipay"]')).toEqual([])
    await sheet.locator('button:has-text("支付成功")').click()

    // The toast is checked before the route because it stays up only briefly.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('充值成功!')
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(payManager)
    await expect.poll(() => pm.locator('[data-pay-state]').first().textContent()).toBe('已支付')
    await expect(pm.locator('[data-amount]').first().textContent()).resolves.toBe('已付：¥19')
    // With the only member paid, the button turns from an offer to pay into a note that nobody is
    // left to pay for.
    await expect(pm.locator('[data-pay-button]').textContent()).resolves.toContain('没有要支付的成员')

    // my activities: not waiting for payment any more, listed among the coming ones without "去支付"
    await page.goto(`${baseUrl}/pages/activity/myAct?type=1`)
    const my = frame(page, 'pages/activity/myAct')
    // The waiting-for-payment list is empty now and says so in a dialog, which has to be confirmed
    // before the tabs behind it can be tapped.
    await page.locator('.van-dialog:has-text("没有数据") .van-dialog__confirm').click()
    await expect.poll(() => my.locator('.empty').textContent()).toBe('没有更多活动')
    await my.locator('[data-tab="2"]').click()
    // The date narrows the title down to this one period. The locator is looked up afresh on each
    // use, so it can be made before the card is in the list.
    const card = my.locator('[data-act]', { hasText: '九溪十八涧夜徒步' }).filter({ hasText: '01-28' })
    // the period starts last of all: it comes with the second page
    await expect.poll(() => my.locator('[data-act]').count()).toBe(10)
    // Scrolled only once the first ten cards are drawn; earlier, the bottom would lie too high and
    // the scroll might not bring the second page.
    await my.locator(':scope > .body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => card.count()).toBe(1)
    await expect(card.locator('[data-button="去支付"]').count()).resolves.toBe(0)
    await close()
  })

  it('a cancelled sandbox payment leaves the bill unpaid; the balance then pays it and leads to the sign-up notice', async () => {
    const { page, close } = await phone('/', { storage })
    const { token } = await loginAs(page, 'hiker')
    const person = { ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' }
    // Signs up by posting to the service directly, since the form is covered by the test above and
    // only an unpaid bill is needed here.
    const signed = await fetch(`${baseUrl}/servers/ActNewHandler.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ action: 'ActRegNew', ActID: '2013', scheduleID: '20132', isAutoAddContact: 'false', members: JSON.stringify([person]), access_token: token, v: '500' }).toString(),
    })
    // An HTTP success is not enough: the service reports its own result in the body, and without
    // code 1 there would be no bill to start.
    expect(((await signed.json()) as { code: number }).code).toBe(1)

    await page.goto(`${baseUrl}/${payManager}?actId=2013&scheduleID=20132`)
    await startBill(page)
    const order = frame(page, payOrder)
    await expect.poll(() => order.locator('[data-money]').textContent()).toBe('19')

    // Way 1 opens the WeChat sheet, while the test above left the way untouched and got Alipay's.
    await order.locator('[data-way="1"]').click()
    await order.locator('[data-confirm]').click()
    const sheet = page.locator('[data-sandbox-payment="wxpay"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('button:has-text("取消")').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('充值失败')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The route is read once, without polling: a failed payment must leave the user on the order,
    // where another way can still be chosen.
    expect(routeOf(page)).toBe(payOrder)

    // The same order is paid again by way 2, without starting a new bill. No sandbox sheet comes
    // up for it, and the app goes on by itself.
    await order.locator('[data-way="2"]').click()
    await order.locator('[data-confirm]').click()
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe('pages/activity/signupManager/signUpAlert')

    // Opened afresh, so the state shown comes from a new load rather than from the screen left
    // before paying.
    await page.goto(`${baseUrl}/${payManager}?actId=2013&scheduleID=20132`)
    const pm = frame(page, payManager)
    await expect.poll(() => pm.locator('[data-pay-state]').first().textContent()).toBe('已支付')
    await close()
  })
})
