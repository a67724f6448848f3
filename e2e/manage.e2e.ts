/*
 * Plays the activity leader: confirming members, editing and cancelling periods, viewing costs and
 * sending SMS. Screens are opened by address with an activity and a period id, and `loginAs`
 * supplies the account. Small helpers narrow locators to one route's frame, or to the visible
 * toast, dialog or picker, which are looked up on the whole page. Results are then checked away
 * from the control that caused them: in a second browser, a service answer or another screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, loginAs, phone, routeOf } from './support'

const storage = { isFirst: true, privacyAccepted: true }
/**
 * Locators are resolved anew at each use, so a frame kept in a constant still works after
 * `page.goto` loads the same route again.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * There is no leading slash, because `routeOf` reports routes without one; code that builds an
 * address has to add it.
 */
const M = 'pages/activity/activityManager/'
const HUB = `${M}activityManager`
const USERS = `${M}activityUserManager`
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Matching the dialog by its text keeps a different dialog from being confirmed by mistake.
 */
const confirmDialog = (page: Page, text: string) => page.locator(`.van-dialog:has-text("${text}") .van-dialog__confirm`).click()

/** Picks an entry of the open wheel picker by its text and confirms it. */
async function pick(page: Page, text: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Gives the wheel time to settle on the tapped entry before the choice is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

async function scrollDown(scope: Locator) {
  // `:scope >` takes the frame's own body and no nested one. The browser clamps `scrollTop` to its
  // maximum, so `scrollHeight` always lands at the bottom.
  await scope.locator(':scope > .body').evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('activity management', () => {
  it('the leader confirms a sign-up in 用户管理; the participant then sees it confirmed and pays it', async () => {
    const hiker = await phone('/', { storage })
    const { token } = await loginAs(hiker.page, 'hiker')
    const person = { ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' }
    // Signs up directly at the service with the participant's token, skipping the form, because
    // this test begins at the confirmation. `members` is a JSON array inside a form field, even
    // for one person.
    const signed = await fetch(`${baseUrl}/servers/ActNewHandler.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ action: 'ActRegNew', ActID: '2005', scheduleID: '20051', isAutoAddContact: 'false', members: JSON.stringify([person]), access_token: token, v: '500' }).toString(),
    })
    expect(((await signed.json()) as { code: number }).code).toBe(1)

    // the leader's own browser
    const leader = await phone(`/${HUB}?actId=2005&scheduleID=20051`, { storage, keepService: true })
    await loginAs(leader.page, 'leader')
    const hub = frame(leader.page, HUB)
    await expect.poll(() => hub.locator('[data-entry]').count()).toBe(11)
    await hub.locator('[data-entry="用户管理"]').click()
    await expect.poll(() => routeOf(leader.page)).toBe(USERS)
    const users = frame(leader.page, USERS)
    // The row is found by the member's name and not by position, so the same locator reads the
    // role before and after the confirmation.
    const row = users.locator('[data-member]', { hasText: '小鹿出发' })
    await expect.poll(() => row.locator('[data-role]').textContent()).toBe('未确认')
    await row.locator('[data-name]').click()
    await users.locator('[data-action="accept"]').click()
    await confirmDialog(leader.page, '是否一键确认？')
    await expect.poll(() => toast(leader.page).textContent()).toBe('已确认1位用户')
    // The longer timeout covers the pause before the list is requested again, about a second after
    // the confirmation.
    await expect.poll(() => row.locator('[data-role]').textContent(), { timeout: 5000 }).toBe('已确认')

    // the participant: my activities, to pay
    await hiker.page.goto(`${baseUrl}/pages/activity/myAct?type=1`)
    const my = frame(hiker.page, 'pages/activity/myAct')
    const card = my.locator('[data-act]', { hasText: '太湖环湖骑行120公里' })
    await expect.poll(() => card.count()).toBe(1)
    await card.locator('[data-button="去支付"]').click()
    const pm = frame(hiker.page, `${M}activityPayManager`)
    // The participant's own screen must show the new role before paying, which proves that the
    // leader's change reached the service and not just the leader's page.
    await expect.poll(() => pm.locator('.role').first().textContent()).toBe('已确认')
    await pm.locator('[data-pay-button]:has-text("去支付")').click()
    await confirmDialog(hiker.page, '是否支付')
    await expect.poll(() => routeOf(hiker.page)).toBe(`${M}payOrder`)
    const order = frame(hiker.page, `${M}payOrder`)
    // Way 2 leads straight to the sign-up notice, with no payment sheet to answer in between.
    await order.locator('[data-way="2"]').click()
    await order.locator('[data-confirm]').click()
    await expect.poll(() => routeOf(hiker.page), { timeout: 5000 }).toBe('pages/activity/signupManager/signUpAlert')
    await leader.close()
    await hiker.close()
  })

  it('a period with 12 members: 10 rows, 2 more on scrolling; all, then the unconfirmed, confirmed at once', async () => {
    const { page, close } = await phone(`/${USERS}?actId=2003&scheduleID=20032`, { storage })
    await loginAs(page, 'leader')
    const users = frame(page, USERS)
    await expect.poll(() => users.locator('[data-member]').count()).toBe(10)
    await expect(users.locator('[data-summary]').textContent()).resolves.toMatch(/共报名\s*12\s*人/)
    // Half a second without scrolling must leave the count at 10, which shows that the second page
    // is loaded by the scroll and not on its own.
    await page.waitForTimeout(500)
    expect(await users.locator('[data-member]').count()).toBe(10)
    await scrollDown(users)
    await expect.poll(() => users.locator('[data-member]').count()).toBe(12)
    await users.locator('[data-filter="全选"]').click()
    await expect.poll(() => users.locator('[data-member].chosen').count()).toBe(12)
    // This filter replaces the selection instead of adding to it: 12 chosen rows drop to 5. It
    // runs after scrolling, so members from both pages can be among them.
    await users.locator('[data-filter="未确认用户"]').click()
    await expect.poll(() => users.locator('[data-member].chosen').count()).toBe(5)
    const pages: string[] = []
    // Attached after both pages have loaded, so `pages` holds just the requests that follow. Every
    // action shares one address, hence the look into the body.
    page.on('request', (r) => {
      const p = new URLSearchParams(r.postData() ?? '')
      if (p.get('action') === 'GetMemberDetails') pages.push(p.get('page') ?? '')
    })
    await users.locator('[data-action="accept"]').click()
    await confirmDialog(page, '是否一键确认？')
    await expect.poll(() => toast(page).textContent()).toBe('已确认5位用户')
    // a second later page 1 again, nobody selected, nobody waiting
    await expect.poll(() => pages, { timeout: 5000 }).toEqual(['1'])
    await expect.poll(() => users.locator('[data-member]').count()).toBe(10)
    // This looks at the ten rows loaded again; the summary below speaks for the period as a whole.
    await expect.poll(() => users.locator('[data-role]', { hasText: '未确认' }).count()).toBe(0)
    await expect(users.locator('[data-member].chosen').count()).resolves.toBe(0)
    await expect(users.locator('[data-summary]').textContent()).resolves.toMatch(/已确认\s*10\s*人/)
    await close()
  })

  it('periods: one added and saved keeps the stored ids; a period cancelled with a reason shows so in the detail', async () => {
    const route = `${M}activitySchedule`
    const { page, close } = await phone(`/${route}?actId=2001&scheduleID=20010`, { storage })
    await loginAs(page, 'leader')
    const list = frame(page, route)
    await expect.poll(() => list.locator('[data-period]').count()).toBe(3)
    await list.locator('[data-add]').click()
    // `nth` counts from zero, so 3 is the fourth period, the one appended after the three stored
    // ones.
    const added = list.locator('[data-period]').nth(3)
    await added.locator('[data-field="MaxMembers"]').fill('16')
    await added.locator('[data-field="LineNum"]').fill('4')
    await added.locator('[data-field="Costs"]').fill('150')
    await list.locator('[data-finish]').click()
    await expect.poll(() => toast(page).textContent()).toBe('修改成功')

    // Set up before the navigation, so the answer cannot arrive unobserved, and matched by the
    // action in the body.
    const reloaded = page.waitForResponse((r) => (r.request().postData() ?? '').includes('action=GetScheduleList'))
    await page.goto(`${baseUrl}/${route}?actId=2001&scheduleID=20010`)
    const stored = (await (await reloaded).json()) as { data: { ID: number; MaxMembers: number }[] }
    // Unchanged ids show that saving updated the three periods and did not create them again. The
    // fourth id is assigned on saving, so that period is recognised by its `MaxMembers` of 16.
    expect(stored.data.slice(0, 3).map((p) => p.ID)).toEqual([20010, 20011, 20012])
    expect(stored.data[3]).toMatchObject({ MaxMembers: 16 })
    await expect.poll(() => list.locator('[data-period]').count()).toBe(4)

    const statusRoute = `${M}activityStatus`
    await page.goto(`${baseUrl}/${statusRoute}?actId=2001&scheduleID=20012`)
    const status = frame(page, statusRoute)
    await status.locator('[data-pick]').click()
    await pick(page, '取消活动')
    await status.locator('[data-reason] textarea').fill('山区暴雨预警')
    await status.locator('[data-submit]').click()
    await expect.poll(() => toast(page).textContent()).toBe('活动已取消')

    await page.goto(`${baseUrl}/pages/activity/activityDetail?actId=2001`)
    const detail = frame(page, 'pages/activity/activityDetail')
    await expect.poll(() => detail.textContent(), { timeout: 10000 }).toContain('活动已取消')
    await page.goto(`${baseUrl}/${statusRoute}?actId=2001&scheduleID=20012`)
    // A cancelled period can no longer change status here: the button states the cancellation and
    // the picker is gone. The screen is reloaded so that this comes from what was stored.
    await expect.poll(() => status.locator('[data-submit]').textContent()).toContain('活动已经取消')
    await expect(status.locator('[data-pick]').count()).resolves.toBe(0)
    await close()
  })

  it('costs of a period with a payment: the notice and no buttons; with the cost request failing, still none', async () => {
    const route = `${M}activityCost`
    const { page, close } = await phone(`/${route}?actId=2003&scheduleID=20030`, { storage })
    await loginAs(page, 'leader')
    const cost = frame(page, route)
    await expect.poll(() => cost.locator('[data-locked]').textContent()).toBe('已经有人支付了费用不能修改')
    await expect(cost.locator('[data-cost]').count()).resolves.toBe(2)
    // The comma joins alternatives, so a count of 0 means that none of the three controls exists.
    await expect(cost.locator('[data-save], [data-add], [data-remove]').count()).resolves.toBe(0)

    // Registered after the first screen has been checked, so that one used a real answer. Only the
    // cost list is aborted; other actions at the same address continue, and the page still works
    // around the failure.
    await page.route('**/servers/ActNewHandler.ashx', (r) => ((r.request().postData() ?? '').includes('action=GetCostList') ? r.abort() : r.continue()))
    await page.goto(`${baseUrl}/${route}?actId=2003&scheduleID=20031`)
    await expect.poll(() => cost.locator('[data-retry]').count()).toBe(1)
    // Without an answer the screen cannot tell whether anyone has paid, so it offers a retry and
    // neither the editing buttons nor the locked notice.
    await expect(cost.locator('[data-save], [data-add], [data-locked]').count()).resolves.toBe(0)
    await close()
  })

  it('SMS to two members: "活动变更通知", its two checks, the count, and the service\'s text on submit', async () => {
    const { page, close } = await phone(`/${USERS}?actId=2003&scheduleID=20032`, { storage })
    await loginAs(page, 'leader')
    const users = frame(page, USERS)
    await expect.poll(() => users.locator('[data-member]').count()).toBe(10)
    // Two rows are chosen here, and the SMS screen has to report exactly these 2 people.
    await users.locator('[data-member]').nth(3).locator('[data-name]').click()
    await users.locator('[data-member]').nth(4).locator('[data-name]').click()
    await users.locator('[data-action="sms"]').click()
    const route = `${M}sendSMS`
    await expect.poll(() => routeOf(page)).toBe(route)
    const sms = frame(page, route)
    await expect.poll(() => sms.locator('[data-title] input').inputValue()).toBe('千岛湖湖畔星空露营')
    await sms.locator('[data-type]').click()
    await pick(page, '活动变更通知')
    await expect.poll(() => sms.locator('[data-preview]').textContent()).toContain('集合点信息有变更')

    // Both fields are empty, yet only the address is reported. The second attempt, with the
    // address filled in, reaches the check of the time, which fixes the order of the two checks.
    await sms.locator('[data-count]').click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入新的集合地址')
    await sms.locator('[data-field="address"]').fill('杭州东站西广场')
    await sms.locator('[data-count]').click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择新的集合时间')
    await sms.locator('[data-field="time"]').click()
    // Confirming without turning the wheel takes the preselected time, so the next line can check
    // only the format.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => sms.locator('[data-field="time"]').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await sms.locator('[data-count]').click()
    await expect.poll(() => sms.locator('[data-user-count]').textContent()).toBe('--发送人数：2')
    // Two people and four messages make two messages each; the toast after submitting must repeat
    // both numbers.
    await expect(sms.locator('[data-sms-count]').textContent()).resolves.toBe('--发送条数：4(以实际发送成功为准)')

    await sms.locator('[data-submit]').click()
    await confirmDialog(page, '确定发送短信')
    await expect.poll(() => toast(page).textContent()).toBe('短信已提交，共2人4条')
    expect(routeOf(page)).toBe(route)
    await close()
  })
})
