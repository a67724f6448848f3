/*
 * Walks a browser page through payment, albums, filters, withdrawals, offline reading and
 * composing, and checks what the back key and the confirming dialogs do on the way. Each test
 * opens its own page with `phone`, signs in where the flow needs a user, and calls `close` at the
 * end. Screens are told apart by route: `routeOf` says which one is current, `frame` finds its
 * content. Outcomes that take time are awaited with `expect.poll`; a plain `expect` reads once, so
 * it belongs after a poll that has already seen the new state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { baseUrl, loginAs, phone, routeOf } from './support'

/**
 * A locator is resolved again at each use, so one `frame` value stays good across a reload or a
 * trip to another screen and back.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const start = { storage: { isFirst: true, privacyAccepted: true } }
/**
 * Matches a part of the text, and only while the dialog is visible, so `count()` falls to 0 once
 * it has closed, even if its element stays in the DOM.
 */
const dialog = (page: Page, text: string) => page.locator(`.van-dialog:visible:has-text("${text}")`)
const toast = (page: Page) => page.locator('.van-toast:visible').textContent()

const REG = 'pages/activity/activityReg/activityReg'
const PAY = 'pages/activity/activityManager/activityPayManager'
const ORDER = 'pages/activity/activityManager/payOrder'
const NOTICE = 'pages/activity/signupManager/signUpAlert'
const ALBUMS = 'pages/my/album/myPic'
const ALBUM = 'pages/my/album/pictures'
const RECORDS = 'pages/my/account/record'
const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/activity/activityDetail'
const COMPOSE = 'pages/publish/lvyoushuo'
const WANTED = 'pages/publish/daiwozou'

/**
 * The compose test recognises these two pictures after the reload by a natural width of 1, so a
 * replacement must also be one pixel wide.
 */
const PNG_RED = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4o6EBAAMQAS0ujiXaAAAAAElFTkSuQmCC'
const PNG_BLUE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPQCLgDAAH4AVXSujU3AAAAAElFTkSuQmCC'

describe('a first week with the app', () => {
  it('payment: the cost sheet confirms, the back key closes it alone; once paid the screen says so and leads on', async () => {
    const { page, close } = await phone(`/${REG}?actId=2013&scheduleID=20131`, start)
    await loginAs(page, 'hiker')
    // the form and the user's own record are in before the tap
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
    await frame(page, REG).locator('button:has-text("提交")').click()
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(PAY)
    const pm = frame(page, PAY)
    // Anchored at the start only: "1*39" with anything after it passes, "2*39" does not.
    await expect.poll(() => pm.locator('[data-formula]').textContent()).toMatch(/^1\*39/)

    const sheet = page.locator('.w-picker')
    await pm.locator('.cost-name').first().click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The scan is limited to the sheet, so it has to run while the sheet is open.
    expect(await seriousViolations(page, '.w-picker')).toEqual([])
    await page.locator('.w-picker .van-picker__confirm').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // Opened a second time because confirming has closed it; this round is for the back key.
    await pm.locator('.cost-name').first().click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The route is already PAY at this point, so an immediate check would pass even if a late
    // navigation followed. The pause gives such a step time to show.
    await page.waitForTimeout(300)
    expect(routeOf(page)).toBe(PAY)

    await pm.locator('[data-pay-button]:has-text("去支付")').click()
    await dialog(page, '是否支付').locator('.van-dialog__confirm').click()
    await expect.poll(() => routeOf(page)).toBe(ORDER)
    await frame(page, ORDER).locator('[data-confirm]').click()
    await page.locator('[data-sandbox-payment="alipay"] button:has-text("支付成功")').click()
    await expect.poll(() => routeOf(page), { timeout: 8000 }).toBe(PAY)

    // nothing left to pay: said in words, never an empty "你还需要支付："
    await expect.poll(() => pm.locator('[data-nothing-due]').textContent()).toContain('已全部支付')
    // Read once, without polling: the line above has already waited for the paid state.
    await expect(pm.locator('[data-formula]').count()).resolves.toBe(0)
    await expect.poll(() => pm.locator('[data-way-on] [data-calendar]').isVisible()).toBe(true)
    await pm.locator('[data-way-on] [data-notice]').click()
    await expect.poll(() => routeOf(page)).toBe(NOTICE)
    await close()
  })

  it('album: the back key closes the photo preview, not the album; deleting photos asks first', async () => {
    const { page, close } = await phone(`/${ALBUMS}`, start)
    await loginAs(page, 'leader')
    await frame(page, ALBUMS).locator('[data-album]', { hasText: '武功山云海' }).click()
    await expect.poll(() => routeOf(page)).toBe(ALBUM)
    const view = frame(page, ALBUM)
    // Twelve is the starting count for the rest of the test: still 12 after a refusal, 10 after
    // two photos are deleted.
    await expect.poll(() => view.locator('[data-photo]').count()).toBe(12)

    await view.locator('[data-photo]').first().click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    await page.waitForTimeout(300)
    expect(routeOf(page)).toBe(ALBUM)

    await view.locator('.title-bar .side.right button').click()
    await view.locator('[data-photo]').nth(0).locator('[data-check]').click()
    await view.locator('[data-photo]').nth(1).locator('[data-check]').click()
    // The listener is in place before the first tap on delete, so a request sent too early, before
    // the question is answered, is caught as well. The command is read from the form-encoded body;
    // a request without a body counts as empty text and never matches.
    const deletes: string[] = []
    page.on('request', (r) => {
      if (new URLSearchParams(r.postData() ?? '').get('cmd') === 'imgdel') deletes.push(r.url())
    })
    await view.locator('[data-delete]').click()
    // The text carries the number of ticked photos, here 2. The same locator serves all three
    // times the question is asked: cancelled, left with the back key, confirmed.
    const ask = dialog(page, '确定删除选中的2张照片？')
    await ask.locator('.van-dialog__cancel').click()
    await expect.poll(() => ask.count()).toBe(0)
    expect(deletes).toEqual([])
    await expect(view.locator('[data-photo]').count()).resolves.toBe(12)
    // the back key over the question answers it as "取消" and leaves the album open
    await view.locator('[data-delete]').click()
    await expect.poll(() => ask.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => ask.count()).toBe(0)
    expect(routeOf(page)).toBe(ALBUM)
    await view.locator('[data-delete]').click()
    await ask.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('删除成功')
    await expect.poll(() => view.locator('[data-photo]').count()).toBe(10)
    await close()
  })

  it('activity tab: the back key closes the open filter and stays on the tab', async () => {
    const { page, close } = await phone('/pages/tabbar/activity', start)
    await expect.poll(() => page.locator('[data-act]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.locator('.sl-filter .tab').nth(0).click()
    const panel = page.locator('.sl-filter-view')
    // Counts elements instead of testing visibility: the closed panel must be gone from the DOM,
    // not just hidden.
    await expect.poll(() => panel.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => panel.count()).toBe(0)
    expect(routeOf(page)).toBe('pages/tabbar/activity')
    await expect(page.locator('[data-act]').count()).resolves.toBeGreaterThan(0)
    await close()
  })

  it('withdrawal records: cancelling a withdrawal asks first', async () => {
    const { page, close } = await phone(`/${RECORDS}`, start)
    await loginAs(page, 'leader')
    const records = frame(page, RECORDS)
    // Means whichever record is first at the moment of use; the poll on its mark makes sure that
    // it is one under review before anything is tapped.
    const pending = records.locator('[data-record]').first()
    await expect.poll(() => pending.locator('[data-mark]').textContent()).toBe('审核中')
    await pending.locator('[data-cancel]').click()
    const ask = dialog(page, '确定取消这笔提现？')
    await ask.locator('.van-dialog__cancel').click()
    await expect.poll(() => ask.count()).toBe(0)
    // The dialog has closed by now, so the unchanged mark shows that "取消" in the question left the
    // withdrawal alone.
    await expect(pending.locator('[data-mark]').textContent()).resolves.toBe('审核中')
    await pending.locator('[data-cancel]').click()
    await ask.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('取消成功，冻结资金已退回账户余额')
    await close()
  })

  it('offline: a detail seen in the first session shows again; one never seen says the network is missing', { timeout: 120000 }, async () => {
    const { page, close } = await phone(`/${HOME}`, { ...start, serviceWorker: true })
    await loginAs(page, 'hiker')
    // the first install takes this very tab: no reload is needed before what is seen is kept
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30000 }).toBe(true)
    const home = frame(page, HOME)
    await home.locator('[data-hot-card]').first().click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const detail = frame(page, DETAIL)
    const title = detail.locator('h2.title')
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBeTruthy()
    // The full address is kept because the offline visit must ask for the same activity, query
    // included.
    const seen = { title: await title.textContent(), address: page.url() }

    await page.context().setOffline(true)
    // A full page load without network: both the app itself and the record have to come from what
    // the browser kept during the online visit.
    await page.goto(seen.address)
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe(seen.title)

    // An id this test has not opened, so there is no kept record to fall back on.
    await page.goto(`${baseUrl}/${DETAIL}?actId=2099`)
    await expect.poll(() => detail.locator('[data-unreachable]').textContent(), { timeout: 15000 }).toContain('网络不可用')
    // No network must not be reported as an activity that does not exist, since the app could not
    // ask.
    await expect(detail.textContent()).resolves.not.toContain('不存在')
    await page.context().setOffline(false)
    await close()
  })

  it('compose: a reload keeps the text and both pictures; back asks before throwing them away, on every compose screen', async () => {
    const { page, close } = await phone('/pages/tabbar/publish', start)
    await loginAs(page, 'hiker')
    // Loaded after the publish tab, so the history holds an entry for the back key to return to.
    await page.goto(`${baseUrl}/${COMPOSE}`)
    const compose = frame(page, COMPOSE)
    await compose.locator('[data-text]').fill('湖边的晚霞')
    // The wait starts before the tap, or the event could pass unseen. It is not awaited here, as
    // the tap that triggers it comes next.
    const chooser = page.waitForEvent('filechooser')
    await compose.locator('[data-tool="pictures"]').click()
    await (await chooser).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') },
      { name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BLUE, 'base64') },
    ])
    await expect.poll(() => compose.locator('[data-thumb]').count()).toBe(2)
    // Visible thumbs do not prove that the draft is stored; the pause leaves time for that before
    // the reload.
    await page.waitForTimeout(500)

    await page.reload()
    await expect.poll(() => compose.locator('[data-text]').inputValue(), { timeout: 10000 }).toBe('湖边的晚霞')
    await expect.poll(() => compose.locator('[data-thumb]').count(), { timeout: 10000 }).toBe(2)
    // the pictures are the chosen ones, readable under their new addresses
    await expect
      .poll(() => compose.locator('[data-thumb] img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth === 1)))
      .toBe(true)

    await compose.locator('.title-bar .back').click()
    const ask = dialog(page, '内容还没有发布，确定放弃吗？')
    await ask.getByRole('button', { name: '继续编辑' }).click()
    await expect.poll(() => ask.count()).toBe(0)
    expect(routeOf(page)).toBe(COMPOSE)
    // The second way out: the title bar's button was tried above, now the browser's own back, and
    // both must ask.
    await page.goBack()
    await ask.getByRole('button', { name: '放弃' }).click()
    await expect.poll(() => routeOf(page)).not.toBe(COMPOSE)
    // thrown away on purpose: a new compose screen starts empty
    await page.goto(`${baseUrl}/${COMPOSE}`)
    await expect.poll(() => compose.locator('[data-text]').isVisible()).toBe(true)
    // Zero thumbs is also what a screen shows before it has restored anything, so the count is
    // read only after a draft would have had time to appear.
    await page.waitForTimeout(500)
    await expect(compose.locator('[data-thumb]').count()).resolves.toBe(0)

    await page.goto(`${baseUrl}/${WANTED}`)
    const wanted = frame(page, WANTED)
    await wanted.locator('[data-field="WantTo"]').fill('梅里雪山')
    await page.goBack()
    await expect.poll(() => dialog(page, '内容还没有发布，确定放弃吗？').isVisible()).toBe(true)
    // The shorter text finds the same dialog, since `dialog` matches a part of it.
    await dialog(page, '内容还没有发布').getByRole('button', { name: '继续编辑' }).click()
    expect(routeOf(page)).toBe(WANTED)
    await close()
  })
})
