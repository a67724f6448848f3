/*
 * Walks through what a new user does: signing up for an activity, registering, editing the
 * profile, choosing a period before logging in, scanning a poster, scrolling a list to its end.
 * The double-tap tests attach `record` just before the tap, let `doubleTap` fire two clicks at
 * once, and then count the requests that left the page. That something does not happen cannot be
 * polled for, so those tests pause for a fixed time before they count. Each test opens its own
 * phone and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { baseUrl, loginAs, phone, routeOf } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const DETAIL = 'pages/activity/activityDetail'
const FORM = 'pages/activity/activityReg/activityReg'
/** 武功山高山草甸两日: paid online, one meeting place */
const MOUNTAIN = 2010

/** Every request to `path` whose form body names `action` (or `cmd`), as the page sends them. */
function record(page: Page, path: string, action: string): Request[] {
  // The returned array is live: the listener goes on filling it. Call this before the action under
  // test, and read the length after it.
  const seen: Request[] = []
  page.on('request', (r) => {
    // A request without a body has null here; the empty form then matches no action.
    const body = new URLSearchParams(r.postData() ?? '')
    if (r.url().includes(path) && (body.get('action') === action || body.get('cmd') === action)) seen.push(r)
  })
  return seen
}

/** Two taps as fast as a finger gives them, the second before anything of the first has been drawn. */
async function doubleTap(button: Locator): Promise<void> {
  // Both clicks run in one script call, so neither a redraw nor a timer or network answer can come
  // between them. Only a guard set synchronously by the first click stops the second. Two
  // Playwright clicks would leave a gap in which a disabled button could be drawn.
  await button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

async function captchaText(): Promise<string> {
  // Asks the service for the current captcha code, since the picture cannot be read here. Call it
  // once the picture is on the screen.
  return (await (await fetch(`${baseUrl}/__captcha`)).json()).code
}

/**
 * Only visible dialogs count, because a closed one may remain in the document.
 */
const dialogs = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

describe('a double tap sends once', () => {
  it('sign-up "提交": one sign-up, and the user lands on payment management without a second-sign-up message', async () => {
    const { page, close } = await phone(`/${DETAIL}?actId=${MOUNTAIN}`, { storage: { isFirst: true } })
    await loginAs(page, 'hiker')
    const detail = frame(page, DETAIL)
    // the demo hiker may be among the first period's members: the second has nobody yet
    const second = detail.locator('.strip .date').nth(1)
    await second.click({ timeout: 15000 })
    // The bottom button depends on the chosen period, so its text is read only once the second
    // date is marked.
    await expect.poll(() => second.getAttribute('class')).toContain('on')
    await expect.poll(() => detail.locator('.bottom-bar .main').textContent()).toContain('立即报名')
    await detail.locator('.bottom-bar .main').click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    const form = frame(page, FORM)
    // Waits until the form has filled in the user's own data; filling that arrives late could
    // overwrite what the test types next.
    await expect.poll(() => form.getByPlaceholder('请输入姓名').first().inputValue()).toBe('林晓鹿')

    const own = form.getByPlaceholder('请输入手机号码').first()
    await own.fill('')
    // Typed key by key, so the field's filter meets each character: "a", "-" and the space are
    // dropped and 1390012 remains.
    await own.pressSequentially('139a0-0 12')
    await expect(own.inputValue()).resolves.toBe('1390012')
    await own.fill('13800000002')
    const sent = record(page, '/servers/ActNewHandler.ashx', 'ActRegNew')
    await doubleTap(form.locator('[data-submit]'))
    await expect.poll(() => routeOf(page)).toBe('pages/activity/activityManager/activityPayManager')
    // A second sign-up would arrive after the first has already changed the screen, so the count
    // is taken a little later.
    await page.waitForTimeout(800)
    expect(sent).toHaveLength(1)
    await expect(page.getByText('您已报名本期活动，请勿重复报名').count()).resolves.toBe(0)
    await close()
  })

  it('registration "提交": one code check, the second screen, and no error over it', async () => {
    const { page, close } = await phone('/pages/user/regist/regist', { storage: { isFirst: true } })
    const form = frame(page, 'pages/user/regist/regist')
    // The data URL shows that the captcha has arrived; before that there is no picture the code
    // could belong to.
    await expect.poll(() => form.locator('img.captcha').getAttribute('src')).toMatch(/^data:image\/svg/)
    await form.getByPlaceholder('请输入验证码').fill(await captchaText())
    // the phone keyboard, and digits only whatever a keyboard types
    const number = form.getByPlaceholder('请输入手机号')
    await expect(number.evaluate((el: HTMLInputElement) => [el.type, el.inputMode])).resolves.toEqual(['tel', 'numeric'])
    // Covers two rules at once: the letters are dropped, and of the 12 digits left, 138000020000,
    // the field keeps the first 11.
    await number.pressSequentially('138abc000020000')
    await expect(number.inputValue()).resolves.toBe('13800002000')
    await number.fill('13912345601')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('短信验证码已发送：123456').waitFor({ state: 'visible', timeout: 10000 })
    // Accepts either label for the dialog's button. The two together must match a single element,
    // as Playwright refuses to click when there are several.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    // the code button counts down from 60 s
    await expect.poll(() => form.locator('.send').textContent()).toMatch(/^(60|59|58)s后重发$/)

    await form.getByPlaceholder('验证短信中的数组').fill('123456')
    await form.getByText('我已阅读并同意').click()
    const checks = record(page, '/servers/v5_userreg.ashx', 'CheckPhoneRegValidateCode')
    await doubleTap(form.locator('[data-submit]'))
    await expect.poll(() => routeOf(page)).toBe('pages/user/regist/registInfo')
    await page.waitForTimeout(800)
    expect(checks).toHaveLength(1)
    // A second check would show its error on top of the next screen, so the dialog is looked for
    // there as well.
    await expect(dialogs(page, '短信验证码错误或已过期').count()).resolves.toBe(0)
    await close()
  })

  it('profile edit "确定": one save, one way back, the user on the profile', async () => {
    const { page, close } = await phone('/pages/tabbar/my', { storage: { isFirst: true } })
    await loginAs(page, 'hiker')
    await page.goto(`${baseUrl}/pages/my/userinfo/userinfo`)
    const profile = frame(page, 'pages/my/userinfo/userinfo')
    await profile.getByText('个性签名').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/userinfo/editeInfo')
    const edit = frame(page, 'pages/my/userinfo/editeInfo')
    await edit.getByPlaceholder('请输入您的个性签名').fill('周末见山')

    const saves = record(page, '/servers/v5_user.ashx', 'ModifyPersonalInformation')
    await doubleTap(edit.locator('[data-submit]'))
    // The message is awaited before the route, as the save has to succeed before the way back
    // counts for anything.
    await page.getByText('保存成功').waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => routeOf(page)).toBe('pages/my/userinfo/userinfo')
    // A second step back would leave the profile too. The route is therefore compared again after
    // this pause, besides the number of saves.
    await page.waitForTimeout(1500)
    expect(saves).toHaveLength(1)
    expect(routeOf(page)).toBe('pages/my/userinfo/userinfo')
    await expect.poll(() => profile.textContent()).toContain('周末见山')
    await close()
  })
})

describe('first use', () => {
  it('a later period chosen before the login is the one the reloaded detail shows', async () => {
    const { page, close } = await phone(`/${DETAIL}?actId=${MOUNTAIN}`, { storage: { isFirst: true } })
    const detail = frame(page, DETAIL)
    const dates = detail.locator('.strip .date')
    await expect.poll(() => dates.count(), { timeout: 15000 }).toBe(3)
    // The period is remembered by its displayed date, which is whatever the service offers, and
    // compared as text after the login.
    const chosen = (await dates.nth(2).locator('.d').textContent()) ?? ''
    await dates.nth(2).click()
    await expect.poll(() => detail.locator('.strip .date.on .d').textContent()).toBe(chosen)

    await detail.locator('.bottom-bar .main').click()
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/login')
    const login = frame(page, 'pages/user/login')
    await login.getByPlaceholder('请输入账号').fill('hiker')
    await login.getByPlaceholder('请输入密码').fill('hiker2024')
    // Listening starts before the tap on login; the reload could otherwise be sent before anyone
    // waits for it.
    const reload = page.waitForRequest((r) => (r.postData() ?? '').includes('action=GetActDetails'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const asked = new URLSearchParams((await reload).postData() ?? '')
    // The reloaded detail has to ask for a particular period; an empty id would leave the choice
    // to the service.
    expect(asked.get('ScheduleID')).not.toBe('')
    // The strip showed the chosen date before the reload too. The pause gives the new answer time
    // to be drawn, so the next check does not pass on the old screen.
    await page.waitForTimeout(500)
    await expect.poll(() => detail.locator('.strip .date.on .d').textContent()).toBe(chosen)
    await expect.poll(() => detail.locator('.bottom-bar .main').textContent()).toContain('立即报名')
    await close()
  })

  it("the poster's QR code, read by the app's scanner from a picked photo, opens its activity", async () => {
    const { page, close } = await phone(`/${DETAIL}?actId=${MOUNTAIN}`, { storage: { isFirst: true } })
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.locator('.bottom-bar .main').textContent(), { timeout: 15000 }).toContain('立即报名')
    await detail.getByText('二维码').click()
    const poster = detail.locator('.poster img')
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells the
    // two apart.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15000 }).toBe(true)
    expect(await poster.getAttribute('src')).toMatch(new RegExp(`/photo/poster/${MOUNTAIN}\\.svg`))
    // the poster is a drawing: rasterise it as a phone's photo of it would be
    const png = await poster.evaluate(async (img: HTMLImageElement) => {
      const picture = new Image()
      picture.src = img.src
      await picture.decode()
      const canvas = document.createElement('canvas')
      // Drawn at the picture's natural size, not at its size on the screen, so the QR code keeps
      // its detail for the scanner.
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      canvas.getContext('2d')!.drawImage(picture, 0, 0)
      return canvas.toDataURL('image/png')
    })

    await page.goto(`${baseUrl}/pages/tabbar/publish`)
    // Nobody is logged in here, and the hub then puts its login dialog over the entries. A real
    // click would wait for the entry to be uncovered; the dispatched event reaches its handler
    // directly.
    await frame(page, 'pages/tabbar/publish').locator('[data-entry="扫一扫"]').dispatchEvent('click')
    const scanner = page.locator('[data-scanner]')
    await expect.poll(() => scanner.getByRole('button', { name: '选择图片' }).isVisible(), { timeout: 10000 }).toBe(true)
    // Registered before the tap, because the file chooser event fires at once and is not repeated.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '选择图片' }).click()
    // Everything up to the comma is the data URL's header; only the base64 after it belongs to the
    // file.
    await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: Buffer.from(png.slice(png.indexOf(',') + 1), 'base64') })
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(DETAIL)
    expect(new URL(page.url()).searchParams.get('actId')).toBe(String(MOUNTAIN))
    await close()
  })

  it('the activity tab ends on the service\'s "没有数据" with "没有更多了", and asks for no page past its end', async () => {
    const { page, close } = await phone('/pages/tabbar/activity', { storage: { isFirst: true } })
    const tab = frame(page, 'pages/tabbar/activity')
    const pages = record(page, '/servers/ActNewHandler.ashx', 'GetActListNew')
    await expect.poll(() => tab.locator('.load-more').count(), { timeout: 15000 }).toBe(1)
    // the service decides the page size: a short page is no end, the page after the last one answers "没有数据"
    for (let i = 0; i < 8 && !(await dialogs(page, '没有数据').count()); i++) {
      // `:scope >` takes the tab's own scrolling body and no nested one. Setting `scrollTop` to
      // the full height is cut to the lowest position possible.
      await tab.locator(':scope > .body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(500)
    }
    // If eight rounds did not reach the end, there is no dialog to click and the test fails here.
    await dialogs(page, '没有数据').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tab.locator('.load-more').textContent()).toContain('没有更多了')
    // Only the difference matters: the first requests may have left before `record` was attached.
    const asked = pages.length
    // Setting the position it already has fires no scroll event, so the list goes up 400 px first
    // and then arrives at the bottom again.
    await tab.locator(':scope > .body').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(200)
    await tab.locator(':scope > .body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(800)
    expect(pages).toHaveLength(asked)
    await expect(dialogs(page, '没有数据').count()).resolves.toBe(0)
    await close()
  })
})
