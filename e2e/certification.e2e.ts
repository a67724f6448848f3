/*
 * Follows one user from no identity to an application under review, through two forms that depend
 * on each other: the leader application opens after the identity form has been sent. Along the way
 * a listener collects the posts to the certification service, so the test can check both what the
 * screens show and which values the forms really sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, phone, routeOf } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/**
 * The picture's bytes are the same for each upload; only the file name differs.
 */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

/**
 * Takes the tap as a function so that it runs after the chooser wait is registered; a promise
 * passed in would already be under way.
 */
async function pick(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles([png(name)])
}

describe('certification', () => {
  it('no identity → the modal → the identity form with a picture → the status screen → the application → under review', async () => {
    const { page, close } = await phone('/pages/tabbar/my', { storage: { isFirst: true, privacyAccepted: true } })
    await loginAs(page, 'hiker')
    const sent: URLSearchParams[] = []
    // Attached before either form is submitted, or the posts looked up later would be missed. A
    // request without a body becomes an empty set of parameters, which no cmd lookup matches.
    page.on('request', (r) => {
      if (/renzheng\.ashx/i.test(r.url())) sent.push(new URLSearchParams(r.postData() ?? ''))
    })
    await frame(page, 'pages/tabbar/my').locator('[data-entry="领队认证"]').click()
    await page.getByText('您还没有身份认证,请先进行身份认证').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/certification/identityAuth')

    const identity = frame(page, 'pages/my/certification/identityAuth')
    await identity.locator('[data-real-name]').fill('林晓鹿')
    await identity.locator('[data-idcard]').fill('110105199212310041')
    await pick(page, () => identity.locator('[data-picture]').click(), 'card.png')
    // The shown picture is the sign that it has been taken in; submitting earlier could send the
    // form without its address.
    await identity.locator('[data-picture-shown]').waitFor()
    await identity.locator('[data-submit]').click()

    // the status screen takes the form's place and opens the application on top
    await expect.poll(() => routeOf(page)).toBe('pages/my/certification/leaderRZ')
    const sfrz = sent.find((p) => p.get('cmd') === 'sfrz')!
    // Neither value was typed in. Digits 7 to 14 of the identity number are 19921231, and the
    // 17th, 4, is even, which marks a woman and is sent as sex 0.
    expect([sfrz.get('sex'), sfrz.get('birthDay')]).toEqual(['0', '19921231'])
    // The form sends the address of the uploaded picture, not its content.
    expect(sfrz.get('imgurl')).toMatch(/^https?:\/\/.+\/photo\/upload\/show\//)

    const form = frame(page, 'pages/my/certification/leaderRZ')
    await form.locator('[data-field="phone"]').fill('13800000002')
    await form.locator('[data-field="jjNickname"]').fill('妈妈')
    await form.locator('[data-field="jjPhone"]').fill('13900000000')
    await pick(page, () => form.locator('[data-photo="selfPhoto"]').click(), 'me.png')
    await form.locator('[data-photo="selfPhoto"] img').waitFor()
    // Pairs of sheet and choice. Waiting for the sheet to hide keeps it from covering the next
    // field's tap.
    for (const [sheet, label] of [['0', '杭州'], ['1', '徒步'], ['2', '2-3年'], ['3', '探索级']]) {
      await form.locator(`[data-sheet="${sheet}"]`).click()
      await form.locator(`[data-choice="${label}"]`).click()
      await form.locator('[data-choice-sheet]').waitFor({ state: 'hidden' })
    }
    await form.locator('[data-field="teamSize"]').fill('30')
    await form.locator('[data-field="OutExperience"] textarea').fill('带队穿越过十次龙井山，全员平安')
    await form.locator('[data-submit]').click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/certification/certification')
    const status = frame(page, 'pages/my/certification/certification')
    await expect.poll(() => status.locator('[data-status-text]').textContent()).toBe('您的申请已经提交，等待客服审核!')
    expect(await status.locator('[data-status-button]').textContent()).toContain('返回')
    const ldrz = sent.find((p) => p.get('cmd') === 'ldrz')!
    // The city was chosen by name but travels as its code, 0571 for 杭州. The two certificates were
    // not picked and are still sent, as empty strings; a missing parameter would read as null.
    expect([ldrz.get('citycode'), ldrz.get('Certificate'), ldrz.get('MedicalCertificate')]).toEqual(['0571', '', ''])
    expect(ldrz.get('TruePhoto')).toMatch(/^https?:\/\/.+\/photo\/upload\/show\//)
    await close()
  })
})
