// A phone far from China reads the service's China times right: relative times in the conversation list, and the
// time line of a message just sent shows the service's clock.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, browserContext, demoLogin, loginAs, resetService, routeOf } from './support'

const LIST = 'pages/chat/chatList'
const CHAT = 'pages/chat/chat'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const row = (page: Page, id: number) => frame(page, LIST).locator(`[data-conversation][data-id="${id}"]`)

/** "MM-DD HH:MM" of a moment on the China clock. */
const chinaDayMinute = (ms: number) => {
  const part = (type: string) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(ms).find((p) => p.type === type)!.value
  return `${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`
}

/** "HH:MM" of a moment on the China clock. */
const chinaMinute = (ms: number) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms)

/** A phone in the given zone, with the app's home tab open. */
async function phoneIn(timezoneId: string): Promise<Page> {
  await resetService()
  const context = await browserContext({ storage: { isFirst: true } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId })
  await page.goto(`${baseUrl}/pages/tabbar/home`)
  return page
}

describe('China time on a phone in another zone', () => {
  it.each(['America/Los_Angeles', 'Asia/Shanghai'])('in %s: "1小时前" for a message of 90 minutes ago, "刚刚" and China time for one just sent', async (zone) => {
    const page = await phoneIn(zone)
    const offset = await page.evaluate(() => new Date().getTimezoneOffset())
    expect(offset).toBe(zone === 'Asia/Shanghai' ? -480 : new Date().getMonth() > 2 && new Date().getMonth() < 10 ? 420 : 480)
    await loginAs(page, 'hiker')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('conversationList')), { timeout: 15000 }).toBeTruthy()

    await page.goto(`${baseUrl}/${LIST}`)
    await expect.poll(() => routeOf(page)).toBe(LIST)
    // 陌陌&小雨 wrote 90 minutes ago, 松风 last wrote two minutes short of five hours ago
    await expect.poll(() => row(page, 1006).locator('[data-time]').textContent(), { timeout: 10000 }).toBe('1小时前')
    await expect(row(page, 1005).locator('[data-time]').textContent()).resolves.toBe('4小时前')

    await row(page, 1006).click()
    await expect.poll(() => routeOf(page)).toBe(CHAT)
    const chat = frame(page, CHAT)
    await chat.locator('.input-bar input').fill('周六见')
    const before = Date.now()
    await chat.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => chat.locator('[data-time-line]').count()).toBeGreaterThan(1)
    const line = (await chat.locator('[data-time-line]').last().textContent())!.trim()
    // sent more than five minutes after the one before: its own line, with the time of day only, on the China clock
    expect(line).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    // a minute either way for a busy machine: a phone's own zone would be hours off
    expect([-60000, 0, 60000].flatMap((d) => [chinaMinute(before + d), chinaMinute(Date.now() + d)])).toContain(line.slice(0, 5))

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    await expect.poll(() => row(page, 1006).locator('[data-time]').textContent()).toBe('刚刚')
  })

  it('a sign-up made just now shows its China time, and the companion their own name, in the leader\'s member list', async () => {
    const page = await phoneIn('America/Los_Angeles')
    const { token } = await demoLogin('hiker')
    const person = (RealName: string, Phone: string, IsUserReg: boolean) => ({ ContactID: 0, IsUserReg, RealName, IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone, Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' })
    const before = Date.now()
    const signed = await fetch(`${baseUrl}/servers/ActNewHandler.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ access_token: token, isCheckToken: '1', v: '500', action: 'ActRegNew', ActID: '2007', scheduleID: '20070', isAutoAddContact: 'false', EmerContact: '', EmerPhone: '', EmerRemark: '', members: JSON.stringify([person('林晓鹿', '13800000002', true), person('陈雨', '13900000066', false)]) }),
    })
    expect(((await signed.json()) as { code: number }).code).toBe(1)

    await loginAs(page, 'leader')
    const USERS = 'pages/activity/activityManager/activityUserManager'
    await page.goto(`${baseUrl}/${USERS}?actId=2007&scheduleID=20070`)
    const users = frame(page, USERS)
    const companion = users.locator('[data-member]', { hasText: '陈雨' })
    await expect.poll(() => companion.count(), { timeout: 10000 }).toBe(1)
    await expect(users.locator('[data-member]', { hasText: '小鹿出发' }).count()).resolves.toBe(1)
    const text = ((await companion.textContent()) ?? '').replace(/\s+/g, ' ')
    expect([-60000, 0, 60000].flatMap((d) => [chinaDayMinute(before + d), chinaDayMinute(Date.now() + d)]).some((t) => text.includes(t))).toBe(true)
  })
})
