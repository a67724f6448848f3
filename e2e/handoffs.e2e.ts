// A sub-form hands its result back to the form that opened it, and a sub-form left with the back key changes
// nothing there.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, phone, routeOf } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const FORM = 'pages/activity/activityReg/activityReg'
const CONTACTS = 'pages/activity/activityReg/frequentContact'

describe('hand-offs between the sign-up form and its sub-forms', () => {
  it('the saved contacts picked join the form below; leaving the list without "添加" adds nobody', async () => {
    const { page, close } = await phone('/pages/tabbar/home')
    await loginAs(page, 'hiker')
    // the lake camp lets one sign others up
    await page.goto(page.url().replace(/\/pages\/.*$/, `/${FORM}?actId=2003&scheduleID=20031`))
    const form = frame(page, FORM)
    // The user's own name in the first field shows that the form is filled in, so the contacts
    // picked later come on top of a settled form.
    await expect.poll(() => form.getByPlaceholder('请输入姓名').first().inputValue(), { timeout: 15000 }).toBe('林晓鹿')

    await form.getByRole('button', { name: '常用联系人' }).click()
    await expect.poll(() => routeOf(page)).toBe(CONTACTS)
    const contacts = frame(page, CONTACTS)
    await expect.poll(() => contacts.locator('.entry').count()).toBeGreaterThan(1)
    // One contact is picked and then left behind with the back key, so the pick itself must not
    // reach the form before "添加".
    await contacts.locator('.entry').first().click()
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    // The form is current again, so a single read is enough: no block for another person may have
    // been added.
    expect(await form.locator('.other-head').count()).toBe(0)

    await form.getByRole('button', { name: '常用联系人' }).click()
    await expect.poll(() => routeOf(page)).toBe(CONTACTS)
    const names = contacts.locator('.entry .text')
    await expect.poll(() => names.count()).toBeGreaterThan(1)
    // The names are noted before the tap on "添加", because the list is left after it.
    const picked = [await names.nth(0).textContent(), await names.nth(1).textContent()]
    await contacts.locator('.entry').nth(0).click()
    await contacts.locator('.entry').nth(1).click()
    await contacts.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    // Exactly two, one for each pick of this visit; a leftover from the abandoned visit would make
    // it three.
    await expect.poll(() => form.locator('.other-head').count()).toBe(2)
    const shown = await form.locator('.other input[placeholder="请输入姓名"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    // Both sides are sorted, so the order in which the form lists the people does not matter. The
    // list's names are trimmed because `textContent` keeps the white space around them.
    expect(shown.sort()).toEqual(picked.map((n) => n?.trim()).sort())
    await close()
  })
})
