/*
 * Walks through a sign-up from a card on the home tab, by way of the login, the form and a
 * companion's form, to the payment notice and back to the detail. A second test covers the
 * detail's share sheet and the poster download. Locators are bound to the frame of one route and
 * looked up anew on use, so `detail` and `form` can be used again after other pages were opened
 * over them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, routeOf } from './support'

/**
 * Stacked pages can hold the same field, as the form and the companion page do with the name
 * placeholder, so lookups stay inside one route's frame.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const DETAIL = 'pages/activity/activityDetail'
const FORM = 'pages/activity/activityReg/activityReg'
const ADD = 'pages/activity/activityReg/activityAdd'
const NOTICE = 'pages/activity/signupManager/signUpAlert'

describe('sign-up', () => {
  it('from a hot activity through the login to the notice, and back on a detail that shows the sign-up', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    const hot = page.locator('.page-frame[data-route="pages/tabbar/home"] [data-hot-card]', { hasText: '香山-八大处经典穿越' })
    await expect.poll(() => hot.count(), { timeout: 15000 }).toBe(1)
    // the card sits further along the swipe strip
    await hot.dispatchEvent('click')
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    expect(new URL(page.url()).searchParams.get('actId')).toBe('2004')

    const detail = frame(page, DETAIL)
    const main = detail.locator('.bottom-bar .main')
    await expect.poll(() => main.textContent()).toContain('立即报名')
    // This is the baseline for the count at the end: 2 now, plus the account holder and one
    // companion, makes the 4 expected after coming back.
    await expect(detail.locator('.counts').textContent()).resolves.toContain('已报名：2')

    // logged out: the gate offers the login
    await main.click()
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/login')
    const login = frame(page, 'pages/user/login')
    await login.getByPlaceholder('请输入账号').fill('hiker')
    await login.getByPlaceholder('请输入密码').fill('hiker2024')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)

    // The login returns to the detail without carrying on with the sign-up, so the button has to
    // be pressed a second time.
    await main.click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    const form = frame(page, FORM)
    // The name arrives without being typed. Waiting for it keeps the next steps from acting on a
    // form that is still being filled.
    await expect.poll(() => form.getByPlaceholder('请输入姓名').first().inputValue()).toBe('林晓鹿')

    // one companion from "帮人报名"
    await form.getByRole('button', { name: '帮人报名' }).click()
    await expect.poll(() => routeOf(page)).toBe(ADD)
    const add = frame(page, ADD)
    await add.getByPlaceholder('请输入姓名').fill('王大山')
    await add.getByPlaceholder('请输入手机号码').fill('13900000014')
    await add.getByPlaceholder('请输入证件号码').fill('330103198806060019')
    await add.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    await expect.poll(() => form.locator('.other-head').count()).toBe(1)
    await expect(form.locator('.other input[placeholder="请输入姓名"]').inputValue()).resolves.toBe('王大山')

    // The wait is registered before the click, since a request sent at once would otherwise be
    // missed. The `action` value tells the sign-up from other posts to the same handler.
    const sent = page.waitForRequest((r) => r.url().includes('/servers/ActNewHandler.ashx') && (r.postData() ?? '').includes('action=ActRegNew'))
    await form.getByRole('button', { name: '提交' }).click()
    // The body is form-encoded and `members` is JSON text inside it, so it is decoded twice.
    // `toEqual` also checks the order: account holder first, companion second.
    const members = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('members') ?? '[]')
    expect(members.map((m: { RealName: string }) => m.RealName)).toEqual(['林晓鹿', '王大山'])

    // paid offline: the notice ends the road
    await expect.poll(() => routeOf(page)).toBe(NOTICE)
    const notice = frame(page, NOTICE)
    await expect.poll(() => notice.locator('.line').textContent()).toBe('活动线下支付')

    // back skips the form and lands on a reloaded detail
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    await expect.poll(() => frame(page, FORM).count()).toBe(0)
    await expect.poll(() => detail.locator('.counts').textContent()).toContain('已报名：4')
    await expect.poll(() => main.textContent()).toContain('已报名')
    await expect(main.isDisabled()).resolves.toBe(true)
    await close()
  })

  it('the title-bar button shares, back only closes the sheet; a long press on the poster downloads it', async () => {
    const { page, close } = await phone('/pages/activity/activityDetail?actId=2003', { storage: { isFirst: true, privacyAccepted: true } })
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.locator('.bottom-bar .main').textContent(), { timeout: 15000 }).toContain('立即报名')

    await detail.locator('.title-bar .side.right .bar-btn').click()
    await expect.poll(() => page.getByText('复制链接').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.getByText('复制链接').isVisible()).toBe(false)
    // The route is unchanged after the sheet has closed, so the back step was used up by the sheet
    // and the detail stayed open.
    expect(routeOf(page)).toBe(DETAIL)

    await detail.getByText('二维码').click()
    const poster = detail.locator('.poster img')
    // An `img` element exists before its picture does. `complete` is also true for a failed load,
    // so the width above zero is what shows that the poster can be drawn.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const download = page.waitForEvent('download')
    await poster.hover()
    await page.mouse.down()
    // Holding the button for 900 ms between down and up makes this a long press and not a click.
    // The download wait is already registered by then.
    await page.waitForTimeout(900)
    await page.mouse.up()
    expect((await download).suggestedFilename()).toMatch(/\.svg$/)
    await page.getByText('保存成功!').waitFor({ state: 'visible', timeout: 10000 })
    await close()
  })
})
