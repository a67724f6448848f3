/*
 * Checks what the app offers as a web page: state that outlives a page load, a calendar file to
 * download, and an address that opens an activity directly. Each test opens its own phone page and
 * closes it at the end, so none relies on what another left in the page. Expected values are
 * partly read off the screen first, such as the departure time and the hot theme, and then
 * compared with what the app produces from them.
 */
import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { baseUrl, loginAs, phone, routeOf } from './support'

/**
 * Picks one page of the stack by its route. The detail stays in the document beneath the sign-up
 * form, so a selector without this scope could match in both.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/activity/activityDetail'
const FORM = 'pages/activity/activityReg/activityReg'
const ADD = 'pages/activity/activityReg/activityAdd'
const SEARCH = 'pages/activity/searchAct'
const MY_SIGNUP = 'pages/activity/activityManager/mySignUp'

/** The lines of an iCalendar text, unfolded, as [name with parameters, value]. */
function icsLines(text: string): [string, string][] {
  // Unfolding has to come before the split: iCalendar continues a long line after a line break
  // plus a space or tab, and splitting first would cut the value in two. The filter drops the
  // empty piece after the last line break.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean)
    .map((l) => {
      // Splits at the first colon only, so an address as value keeps its own colons, and
      // parameters stay in the name, as in "TRIGGER;VALUE=DATE-TIME".
      const i = l.indexOf(':')
      return [l.slice(0, i), l.slice(i + 1)]
    })
}

describe('beyond the phone app', () => {
  it('a reload on the sign-up form brings back the stack and the added companion', async () => {
    const { page, close } = await phone(`/${DETAIL}?actId=2004`, { storage: { isFirst: true } })
    await loginAs(page, 'hiker')
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.locator('.bottom-bar .main').textContent(), { timeout: 15000 }).toContain('立即报名')
    await detail.locator('.bottom-bar .main').click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    const form = frame(page, FORM)
    // Waits for the user's own name to be filled in before adding anyone. The companion's block
    // has a field with the same placeholder, hence first().
    await expect.poll(() => form.getByPlaceholder('请输入姓名').first().inputValue()).toBe('林晓鹿')

    await form.getByRole('button', { name: '帮人报名' }).click()
    await expect.poll(() => routeOf(page)).toBe(ADD)
    const add = frame(page, ADD)
    await add.getByPlaceholder('请输入姓名').fill('王大山')
    await add.getByPlaceholder('请输入手机号码').fill('13900000014')
    await add.getByPlaceholder('请输入证件号码').fill('330103198806060019')
    await add.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    await expect.poll(() => form.locator('.other-head').count()).toBe(1)

    await page.reload()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    const again = frame(page, FORM)
    await expect.poll(() => again.locator('.other input[placeholder="请输入姓名"]').inputValue(), { timeout: 15000 }).toBe('王大山')
    await expect(again.locator('.other input[placeholder="请输入手机号码"]').inputValue()).resolves.toBe('13900000014')
    // the identity number was never kept
    expect(await page.evaluate(() => localStorage.getItem('restoreStack'))).not.toContain('330103198806060019')
    await expect.poll(() => again.getByPlaceholder('请输入姓名').first().inputValue()).toBe('林晓鹿')
    // the pages below came back too
    await expect(frame(page, DETAIL).count()).resolves.toBe(1)
    // the companion would be lost: the back step asks first
    await page.goBack()
    await page.locator('.van-dialog:visible:has-text("报名信息还没有提交")').getByRole('button', { name: '离开' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    await close()
  })

  it('"添加到日历" on my sign-up downloads an .ics event that starts at the period\'s departure', async () => {
    const { page, close } = await phone(`/${MY_SIGNUP}?actId=2001&scheduleID=20010`, { storage: { isFirst: true } })
    await loginAs(page, 'hiker')
    const mine = frame(page, MY_SIGNUP)
    const time = mine.locator('[data-time]')
    await expect.poll(() => time.textContent(), { timeout: 15000 }).toMatch(/活动时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}出发/)
    // The leading comma skips the whole match, which Number turns into NaN. "2025-03-08
    // 07:30出发，1天" gives 2025, 3, 8, 7, 30 and 1.
    const [, y, mo, d, h, mi, days] = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})出发，(\d+)天/.exec((await time.textContent())!)!.map(Number)

    // Listening starts before the tap, so a download that begins at once is still caught.
    const download = page.waitForEvent('download')
    await mine.locator('[data-calendar]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.ics$/)
    const lines = icsLines(await readFile((await file.path())!, 'utf8'))
    const value = (name: string) => lines.find(([n]) => n === name)?.[1]
    // The screen shows the time at UTC+8 and the file holds UTC, hence h - 8; months count from
    // zero, hence mo - 1. Date.UTC carries a negative hour into the day before: 2025-03-08 07:30
    // becomes 2025-03-07T23:30:00.000Z, and the replacements make that 20250307T233000Z.
    const start = new Date(Date.UTC(y, mo - 1, d, h - 8, mi)).toISOString().replace(/[-:]/g, '').replace('.000', '')
    expect(value('DTSTART')).toBe(start)
    expect(value('DURATION')).toBe(`P${days}D`)
    expect(value('SUMMARY')).toBe('莫干山竹海穿越一日徒步')
    // The same form of address that the shared-link test opens.
    expect(value('URL')).toBe(`${baseUrl}/act/2001`)
    // 12:00 UTC is 20:00 at UTC+8. Only the time of day is fixed here; any date matches.
    expect(value('TRIGGER;VALUE=DATE-TIME')).toMatch(/^\d{8}T120000Z$/)

    // the detail of the same period offers it too
    await page.goto(`${baseUrl}/${DETAIL}?actId=2001`)
    await expect.poll(() => frame(page, DETAIL).locator('[data-calendar]').count(), { timeout: 15000 }).toBe(1)
    await close()
  })

  it('recent searches come back after a restart and go after the confirmation', async () => {
    const { page, close } = await phone(`/${SEARCH}`, { storage: { isFirst: true } })
    const search = frame(page, SEARCH)
    const field = search.getByPlaceholder('请输入关键字搜索活动')
    // The order matters, as the latest search is listed first: "露营" is expected ahead of "徒步".
    // Waiting for results lets each search finish before the next one starts.
    for (const words of ['徒步', '露营']) {
      await field.fill(words)
      await field.press('Enter')
      await expect.poll(() => search.locator('[data-result]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    }
    // a restart: a new start of the app on the search screen
    await page.goto(`${baseUrl}/${HOME}`)
    // Both calls load a new document, so the chips can only come from something kept outside the
    // page's memory.
    await page.goto(`${baseUrl}/${SEARCH}`)
    const fresh = frame(page, SEARCH)
    const chips = fresh.locator('[data-recent] .chip')
    await expect.poll(() => chips.allTextContents(), { timeout: 15000 }).toEqual(['露营', '徒步'])
    await expect.poll(() => fresh.locator('[data-hot] .chip').count()).toBeGreaterThan(0)

    await fresh.getByRole('button', { name: '清空最近搜索' }).click()
    // Cancelling comes first, to show that the question alone clears nothing; both chips must
    // still be there.
    await page.locator('.van-dialog:has-text("确定清空最近搜索记录吗？") .van-dialog__cancel').click()
    await expect.poll(() => chips.count()).toBe(2)
    await fresh.getByRole('button', { name: '清空最近搜索' }).click()
    await page.locator('.van-dialog:has-text("确定清空最近搜索记录吗？") .van-dialog__confirm').click()
    // The whole section goes, not just its chips.
    await expect.poll(() => fresh.locator('[data-recent]').count()).toBe(0)

    // a tap on a hot theme searches it
    const theme = (await fresh.locator('[data-hot] .chip').first().textContent())!
    await fresh.locator('[data-hot] .chip').first().click()
    // The locator made before the restart still works, because it is looked up again in the
    // current document.
    await expect.poll(() => field.inputValue()).toBe(theme)
    await close()
  })

  // Starts with no stored flags and no login, as someone following a link for the first time
  // would.
  it('a shared link opens the activity\'s detail in the app, with the way to the home tab', async () => {
    const { page, close } = await phone('/act/2004')
    await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe(DETAIL)
    expect(new URL(page.url()).searchParams.get('actId')).toBe('2004')
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.textContent(), { timeout: 15000 }).toContain('香山-八大处经典穿越')
    // No app page was opened before the detail, yet back must lead to the home tab and not out of
    // the app.
    await page.locator('.title-bar .back, button.back').first().click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await close()
  })
})
