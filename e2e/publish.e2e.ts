/*
 * Drives the publishing screens in a real browser page: the hub, the activity form with its
 * sub-forms and editor, the new detail, and the list of own posts. Tests open a phone of their own
 * and move on once the route or a text has changed, since each screen appears some time after the
 * tap. What ties the screens together is the draft record in localStorage under Activity: tests
 * read it back, or seed it to start from a half-filled form. Waits for a request or a file chooser
 * are set up before the tap that causes them, so the event cannot slip by.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, loginAs, phone, routeOf } from './support'

/**
 * A locator is looked up anew at each use, so a frame may be named before its screen exists and
 * used again after the app has left it and come back.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * These routes carry no leading slash: the same text is compared with routeOf, matched against
 * data-route and joined to baseUrl with a slash in between.
 */
const FORM = 'pages/publish/publishAct/publishAct'
const PLACES = 'pages/publish/publishAct/spaceSetting'
const PERIODS = 'pages/publish/publishAct/nperSetting'
const DISCOUNT = 'pages/publish/publishAct/discountSetting'
const MORE = 'pages/publish/publishAct/moreSetting'
const EDITOR = 'pages/publish/editor/editor'
const DETAIL = 'pages/activity/activityDetail'

/**
 * The bytes are the same for every name, so the cover and the editor picture differ in file name
 * alone.
 */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

/**
 * The tap is passed as a function so that it runs after the listener is in place; a tap made first
 * could open the chooser before anyone waits for it.
 */
async function pick(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles([png(name)])
}

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The same spot does a different job on each screen: on the form it publishes, in the editor it
 * hands back or saves the content.
 */
const barButton = (page: Page, route: string) => frame(page, route).locator('.title-bar .side.right .bar-btn')
const openPicker = (page: Page) => page.locator('.w-picker:visible')

/** Turns a wheel of the open picker to an item by its text, then confirms. */
async function pickWheel(page: Page, column: number, text: string): Promise<void> {
  // The text is matched as a part of the item's text, within the one column asked for; columns
  // count from 0.
  const item = openPicker(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
  // A dispatched event skips the checks of a real click, so an item that lies outside the visible
  // part of the wheel can be chosen too.
  await item.dispatchEvent('click')
  // Returns once the wheel has settled on the item. The picker is still open then, so that a
  // caller can turn the next wheel before it taps confirm.
  await expect.poll(() => item.getAttribute('class')).toContain('selected')
}

/** The stored draft record (the store keeps the record's JSON text), or null. */
/** The raised middle button, once the shell shows one tab bar. */
async function middleButton(page: Page): Promise<void> {
  const button = page.locator('.tab-bar .middle')
  // A click on a locator with two matches throws, so the count must come down to exactly one
  // first.
  await expect.poll(() => button.count(), { timeout: 15000 }).toBe(1)
  await button.click()
}

/**
 * Parsed twice because the stored value is a JSON string that itself holds JSON: the first parse
 * gives text, the second the record. A missing key gives null, which lets a test tell a removed
 * draft from an empty one.
 */
const draftOf = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('Activity')
    return raw === null ? null : (JSON.parse(JSON.parse(raw)) as Record<string, unknown>)
  })

describe('publishing', () => {
  // One long walk, where each sub-form returns to the form and the form's summary line is awaited
  // before the next one opens. The values typed on the way are checked at the end in the request
  // that is sent.
  it('the hub, the form with every sub-form and the editor, "发布", the new detail; back shows an empty form', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    await loginAs(page, 'leader')
    await middleButton(page)
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/publish')
    const hub = frame(page, 'pages/tabbar/publish')
    const now = new Date()
    await expect.poll(() => hub.locator('[data-day]').textContent()).toBe(String(now.getDate()).padStart(2, '0'))
    // getDay counts from Sunday as 0, which is why the string starts with 日: on a Wednesday index
    // 3 gives 三, and the hub must read 星期三. The poll above has already waited for the hub to fill
    // in its date, so one read is enough here.
    await expect(hub.locator('[data-week]').textContent()).resolves.toBe('星期' + '日一二三四五六'[now.getDay()])
    await hub.locator('[data-entry="发活动"]').click()

    await expect.poll(() => routeOf(page)).toBe(FORM)
    const form = frame(page, FORM)
    await expect.poll(() => form.locator('[data-level] .value').textContent()).toBe('1级-休闲级')
    await expect(form.locator('[data-type] .value').textContent()).resolves.toBe('自助户外')
    await expect(form.locator('[data-pay] .value').textContent()).resolves.toBe('线下支付')

    await pick(page, () => form.locator('[data-cover]').click(), 'cover.png')
    await form.locator('[data-cover] img').waitFor()
    await form.locator('[data-title]').fill('西湖群山十峰穿越')
    await form.locator('[data-phone]').fill('13800000001')
    await form.locator('[data-name]').fill('周建峰')

    // a gathering place in 杭州
    await form.locator('[data-places]').click()
    await expect.poll(() => routeOf(page)).toBe(PLACES)
    const places = frame(page, PLACES)
    await places.locator('[data-city]').click()
    await pickWheel(page, 0, '浙江')
    await pickWheel(page, 1, '杭州')
    // The wheels have only been turned so far; this tap hands the chosen city to the sub-form.
    await openPicker(page).locator('.van-picker__confirm').click()
    await expect.poll(() => places.locator('[data-city] .value').textContent()).toBe('杭州')
    await places.locator('[data-address]').fill('武林广场地铁C口')
    await places.locator('[data-finish]').click()
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(FORM)
    await expect.poll(() => form.locator('[data-places]').textContent()).toContain('你已经设置了1个集合地点')

    // one period with its limits and fee
    await form.locator('[data-periods]').click()
    await expect.poll(() => routeOf(page)).toBe(PERIODS)
    const periods = frame(page, PERIODS)
    await periods.locator('[data-field="Costs"]').fill('99')
    await periods.locator('[data-field="MaxMembers"]').fill('20')
    await periods.locator('[data-field="LineNum"]').fill('5')
    await periods.locator('[data-finish]').click()
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(FORM)
    await expect.poll(() => form.locator('[data-periods]').textContent()).toContain('你已经设置了1期活动')

    await form.locator('[data-discount]').click()
    await expect.poll(() => routeOf(page)).toBe(DISCOUNT)
    const discount = frame(page, DISCOUNT)
    await discount.locator('[data-field="PreBenefitCount"]').fill('5')
    await discount.locator('[data-field="PreBenefitMoney"]').fill('10')
    await discount.locator('[data-finish]').click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    await expect.poll(() => form.locator('[data-discount]').textContent()).toContain('你已经设置了优惠')

    await form.locator('[data-more]').click()
    await expect.poll(() => routeOf(page)).toBe(MORE)
    const more = frame(page, MORE)
    await expect(more.locator('[data-switch="cbxAotoSure"]').count()).resolves.toBe(0)
    // This switch comes back as vMultiRegister=1 in the request checked below.
    await more.locator('[data-switch="vMultiRegister"] .van-switch').click()
    await more.locator('[data-setmark]').fill('红色旗子')
    await more.locator('[data-finish]').click()
    await expect.poll(() => routeOf(page)).toBe(FORM)

    // the content: bold text and a picture
    await form.locator('[data-content]').click()
    await expect.poll(() => routeOf(page)).toBe(EDITOR)
    const editor = frame(page, EDITOR)
    const surface = editor.locator('.ProseMirror')
    await surface.waitFor()
    await expect(surface.locator('[data-placeholder="开始输入..."]').count()).resolves.toBe(1)
    await surface.click()
    await page.keyboard.type('全程约20公里')
    // Bold applies to a selection, so the whole text is selected first, and the button's "on"
    // class shows that the mark took hold.
    await page.keyboard.press('ControlOrMeta+a')
    await editor.locator('[data-tool="bold"]').click()
    await expect.poll(() => editor.locator('[data-tool="bold"]').getAttribute('class')).toContain('on')
    // Collapses the selection to the end of the text. With everything still selected, the picture
    // would take the place of the text instead of following it.
    await page.keyboard.press('End')
    await pick(page, () => editor.locator('[data-tool="image"]').click(), 'scene.png')
    // An address that starts with http shows that the picture has been uploaded; a local preview
    // would start with blob:. Saving before this point could put a local address into the content.
    await expect.poll(() => surface.locator('img').getAttribute('src')).toMatch(/^http.*\/cover\//)
    await barButton(page, EDITOR).click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    await expect.poll(() => form.locator('.preview strong').textContent()).toBe('全程约20公里')

    // Requests without a body give null, hence the fallback to an empty string. The wait starts
    // before the tap and is awaited after both taps.
    const sent = page.waitForRequest((r) => (r.postData() ?? '').includes('action=NewPublish'))
    await barButton(page, FORM).click()
    // a second tap while it is on its way sends nothing more
    await barButton(page, FORM).click()
    const record = new URLSearchParams((await sent).postData() ?? '')
    expect(record.get('vActImages')).toMatch(/^http.*\/cover\//)
    // The content is percent-encoded inside a form field: URLSearchParams undoes the outer layer
    // and decodeURIComponent the inner one. The pattern also holds the order, bold text first and
    // picture after it.
    expect(decodeURIComponent(record.get('vContent') ?? '')).toMatch(/<strong>全程约20公里<\/strong>.*<img src="http/)
    // The discount travels as JSON text within its field, and its numbers stay the strings that
    // were typed.
    expect(JSON.parse(record.get('youhui') ?? '{}')).toMatchObject({ PreBenefitCount: '5', PreBenefitMoney: '10' })
    expect(record.get('vMultiRegister')).toBe('1')
    await expect.poll(() => toast(page).textContent()).toContain('活动发布成功')

    await expect.poll(() => routeOf(page), { timeout: 8000 }).toBe(DETAIL)
    const detail = frame(page, DETAIL)
    await expect.poll(() => detail.locator('.bottom-bar .main').textContent(), { timeout: 10000 }).toContain('管理活动')
    await expect(detail.textContent()).resolves.toContain('西湖群山十峰穿越')

    // the detail steps back two pages, past the form, which was emptied for the next activity
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/publish')
    expect(await draftOf(page)).toBeNull()
    await hub.locator('[data-entry="发活动"]').click()
    await expect.poll(() => routeOf(page)).toBe(FORM)
    await expect.poll(() => form.locator('[data-places]').textContent()).toContain('集合地点')
    await expect(form.locator('[data-title]').inputValue()).resolves.toBe('')
    await expect(form.locator('[data-cover] img').count()).resolves.toBe(0)
    // nothing to keep: back leaves without the question
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/publish')
    await close()
  })

  it('a leader not certified for the city: the refusal, "是否去领队认证？", "是" opens the certification', async () => {
    // A complete draft, so the form can be sent without visiting a sub-form. Places and periods
    // are JSON text inside the record and the content is percent-encoded; the city code is the
    // same in fanquyucitycode and StartCityID.
    const draft = {
      action: 'NewPublish',
      vTitle: '青城山后山徒步',
      fanquyucitycode: '00865101',
      vLdPhone: '13800000001',
      vLdName: '周建峰',
      vContent: encodeURIComponent('<p>成都的秋天</p>'),
      vActImages: `${baseUrl}/photo/demo/show/scene-2.png`,
      vActDays: 1,
      vActType: 2,
      gatPlaceStr: JSON.stringify([{ GatPlaceNum: 1, Address: '青城山游客中心', StartProvinceID: '008651', StartCityID: '00865101', StartCity: '成都', TimeStr: '08:00' }]),
      getDateStr: JSON.stringify([{ StartTime: '2027/10/20 08:00', RegEndTime: '2027/10/19 20:00', MaxMembers: '20', LineNum: '5', Costs: 0 }]),
    }
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true, Activity: JSON.stringify(draft) } })
    await loginAs(page, 'leader')
    await page.goto(`${baseUrl}/${FORM}`)
    const form = frame(page, FORM)
    // Waits until the draft has been restored; a tap on the bar button before that would meet a
    // form not yet filled.
    await expect.poll(() => form.locator('[data-title]').inputValue()).toBe('青城山后山徒步')
    await expect(form.locator('[data-city]').textContent()).resolves.toContain('活动城市：成都')
    await barButton(page, FORM).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('您没有通过该城市的领队认证，暂时不能在成都发布活动')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // The same selector as for the first dialog, looked up afresh: the poll on the new question
    // passes once the second dialog has replaced the first.
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.textContent()).toContain('是否去领队认证？')
    await expect(ask.textContent()).resolves.toContain('您没有通过该城市的领队认证!')
    await ask.getByRole('button', { name: '是' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/certification/certification')
    await close()
  })

  // Covers two ways a draft survives: by answering the question on the way back, and with no
  // question at all when the tab closes.
  it('back with input keeps the draft on "是"; a closed tab keeps what was typed', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    await loginAs(page, 'leader')
    await page.goto(`${baseUrl}/${FORM}`)
    const form = frame(page, FORM)
    await form.locator('[data-title]').fill('九溪夜徒步')
    await page.goBack()
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.textContent()).toContain('是否需要保存')
    await ask.getByRole('button', { name: '是' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')

    await middleButton(page)
    await frame(page, 'pages/tabbar/publish').locator('[data-entry="发活动"]').click()
    await expect.poll(() => form.locator('[data-title]').inputValue()).toBe('九溪夜徒步')
    await form.locator('[data-name]').fill('周建峰')
    // The draft is written some time after the typing, so the name must be seen in storage before
    // the page closes, or the reopened form might lack it. The record may still be null on an
    // early try, hence the optional access.
    await expect.poll(() => draftOf(page).then((d) => d?.vLdName)).toBe('周建峰')

    // the tab closes mid-form; the next visit finds the draft
    const context = page.context()
    // The context outlives its page and owns localStorage, so a new page in it finds the same
    // draft. Locators made from the closed page are of no use any more, which is why the form is
    // located again below.
    await page.close()
    const again = await context.newPage()
    await again.goto(`${baseUrl}/${FORM}`)
    const reopened = frame(again, FORM)
    await expect.poll(() => reopened.locator('[data-title]').inputValue(), { timeout: 15000 }).toBe('九溪夜徒步')
    await expect(reopened.locator('[data-name]').inputValue()).resolves.toBe('周建峰')
    await close()
  })

  it('a restored draft: a local cover of an earlier visit is asked again; its content reaches the editor sanitised', async () => {
    // A blob: address dies with the document that made it, so this cover can no longer be loaded.
    // The content carries an event handler and a script that would set the same marker to 1 or 2,
    // so a failure tells which of them ran.
    const draft = {
      action: 'NewPublish',
      vTitle: '旧草稿',
      vActImages: 'blob:http://localhost/4f1c2d1e-0000-4000-8000-000000000000',
      vContent: encodeURIComponent('<p id="kept">留下的</p><img src="/photo/none.png" onerror="window.__lbInjected = 1"><script>window.__lbInjected = 2</script>'),
    }
    const { page, close } = await phone(`/${FORM}`, { storage: { isFirst: true, privacyAccepted: true, Activity: JSON.stringify(draft) } })
    const form = frame(page, FORM)
    await expect.poll(() => form.locator('[data-title]').inputValue(), { timeout: 15000 }).toBe('旧草稿')
    await expect.poll(() => toast(page).textContent()).toContain('封面图片已失效，请重新选择')
    await expect.poll(() => form.locator('[data-cover] img').count()).toBe(0)
    await form.locator('[data-content]').click()
    const editor = frame(page, EDITOR)
    await expect.poll(() => editor.locator('.ProseMirror').textContent()).toContain('留下的')
    // That something does not happen cannot be polled for: the pause gives the missing picture
    // time to fail and a surviving handler time to run before the marker is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __lbInjected?: unknown }).__lbInjected)).toBeUndefined()
    await expect(editor.locator('.ProseMirror [onerror], .ProseMirror script').count()).resolves.toBe(0)
    await close()
  })

  it('the editor of a stored activity: loads its detail, saves it with "活动内容修改成功"', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    await loginAs(page, 'leader')
    await page.goto(`${baseUrl}/${EDITOR}?actId=2001`)
    const editor = frame(page, EDITOR)
    const surface = editor.locator('.ProseMirror')
    // The stored text must have arrived before anything is typed, as the new words are to be added
    // to it.
    await expect.poll(() => surface.textContent(), { timeout: 15000 }).toContain('莫干山竹海穿越一日徒步')
    await surface.locator('p').first().click()
    // The click leaves the caret wherever it landed in the paragraph; End moves it behind the
    // line's last character.
    await page.keyboard.press('End')
    await page.keyboard.type('（已更新）')
    await barButton(page, EDITOR).click()
    await expect.poll(() => toast(page).textContent()).toContain('活动内容修改成功')
    await expect.poll(() => routeOf(page)).toBe('pages/tabbar/home')
    // Loads the detail afresh, so the added words must come from what was saved and not from the
    // editor's own state.
    await page.goto(`${baseUrl}/${DETAIL}?actId=2001`)
    await expect.poll(() => frame(page, DETAIL).textContent(), { timeout: 15000 }).toContain('（已更新）')
    await close()
  })

  it('my publications: page 2 on scroll; deleting item 3 removes that item', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    await loginAs(page, 'leader')
    await page.goto(`${baseUrl}/pages/publish/myPublish`)
    const list = frame(page, 'pages/publish/myPublish')
    const items = list.locator('[data-post]')
    await expect.poll(() => items.count(), { timeout: 15000 }).toBe(10)
    // Set up before scrolling, since the scroll itself sets off the request. The first page holds
    // 10 items and the second brings 4 more, 14 in all.
    const paged = page.waitForRequest((r) => r.url().includes('/api/Lys/Lys/GetByUserID') && (r.postData() ?? '').includes('page=2'))
    await items.last().scrollIntoViewIfNeeded()
    await list.locator('.load-more').scrollIntoViewIfNeeded()
    await paged
    await expect.poll(() => items.count()).toBe(14)

    const third = items.nth(2)
    // The id is read before deleting because nth(2) is a position, counted from 0: once the item
    // is gone, the same locator points to the one that moved up.
    const id = await third.getAttribute('data-id')
    await third.locator('[data-delete]').click()
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.textContent()).toContain('确认删除此说说')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('删除成功')
    await expect.poll(() => items.count()).toBe(13)
    // The count going from 14 to 13 shows that one item left the list; the missing id shows it was
    // the one chosen.
    await expect(list.locator(`[data-id="${id}"]`).count()).resolves.toBe(0)
    await close()
  })
})
