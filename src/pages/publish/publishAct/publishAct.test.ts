/*
 * Drives the publish form against an in-memory platform and a server store, checking what it
 * shows, sends, keeps as a draft and opens next. A test usually builds a record that passes the
 * checks, changes the fields it is about, and plants it as the stored draft, so the form picks it
 * up by its own restore path. The platform memory and the store are module-wide, so the draft is
 * cleared before a form opens, and modal counts are compared with an earlier count rather than
 * with zero. Publishing and leaving both stop at modals, which the tests answer themselves before
 * looking at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { store } from '../../../../server/store'
import { DRAFT_KEY, newActObj, type ActObj } from '@/domains/publish'
import type PublishAct from './publishAct'
import { DRAFT_DELAY } from './publishAct'
import { pngBlob } from '../../../../test/support/fixtures'

const FORM = 'pages/publish/publishAct/publishAct'
const ACT = '/servers/ActNewHandler.ashx'
const COVER = 'local://album/cover.png'

/**
 * One gathering place as the JSON text the record holds. The province id is the first six
 * characters of the city id, so 00863301 gives 008633.
 */
const places = (city = { id: '00863301', name: '杭州' }) =>
  JSON.stringify([{ GatPlaceNum: 1, Address: '武林广场C口', StartProvinceID: city.id.slice(0, 6), StartCityID: city.id, StartCity: city.name, TimeStr: '07:30' }])
const periods = JSON.stringify([{ StartTime: '2027/03/06 07:30', RegEndTime: '2027/03/05 20:00', MaxMembers: '20', LineNum: '5', Costs: '99' }])

/** A record that passes every check. */
const filled = (over: Partial<ActObj> = {}): ActObj => ({
  ...newActObj('0571'),
  vActImages: COVER,
  vTitle: '西湖群山十峰穿越',
  vLdPhone: '13800000001',
  vLdName: '周建峰',
  fanquyucitycode: '00863301',
  gatPlaceStr: places(),
  getDateStr: periods,
  ...over,
})

/**
 * The order matters: the old draft goes first, and the login, the cover file and the new draft are
 * all in place before the form opens, because it restores the draft while opening. Home is opened
 * beneath it, so a back step has somewhere to land.
 */
async function openForm(draft?: ActObj): Promise<{ app: Harness; page: PublishAct }> {
  const app = startApp()
  // a form of an earlier test keeps its draft as it closes
  mem.store.delete(DRAFT_KEY)
  app.login('leader')
  mem.files.set(COVER, pngBlob())
  if (draft) mem.storage.set(DRAFT_KEY, JSON.stringify(draft))
  await app.open('pages/tabbar/home')
  const page: PublishAct = await app.open(FORM)
  return { app, page }
}

/**
 * A function rather than a constant, so every call reads the requests recorded up to that moment.
 */
const published = () => mem.requestsTo(ACT, 'NewPublish')

// Runs after a failed test too, so faked timers don't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the publish form', () => {
  it('starts from the defaults, with their labels', async () => {
    const { page } = await openForm()
    expect([page.levelLabel, page.typeLabel, page.payLabel, page.discountText, page.placesText, page.periodsText]).toEqual([
      '1级-休闲级',
      '自助户外',
      '线下支付',
      '优惠设置',
      '集合地点',
      '活动期数设置',
    ])
    expect(page.actObj.fanquyucitycode).toBe('0086')
    // The picker hands over its value as text; choosing '2' has to make the activity unpaid and
    // leave the payment type at 0.
    page.setType({ value: '2' })
    expect(page.paid).toBe(false)
    expect(page.actObj.vPayType).toBe(0)
  })

  // [what is wrong, the record, the content, the toast]
  it.each([
    ['no cover', { vActImages: '' }, '<p>x</p>', '请传入活动主题图片'],
    ['no title', { vTitle: '' }, '<p>x</p>', '请输入活动标题'],
    ['no contact name', { vLdName: '' }, '<p>x</p>', '请输入联系人姓名'],
    ['no contact phone', { vLdPhone: '' }, '<p>x</p>', '请输入联系人电话'],
    ['a day count of "0"', { vActDays: '0' }, '<p>x</p>', '请输入活动天数'],
    ['an empty day count', { vActDays: '' }, '<p>x</p>', '请输入活动天数'],
    ['an empty detail from the editor', {}, '<p></p>', '请输入活动详情'],
    ['no gathering place', { gatPlaceStr: '[]' }, '<p>x</p>', '请完善活动集合点信息'],
    ['places but no period', { getDateStr: '[]' }, '<p>x</p>', '请完善活动分期信息'],
    ['the first failure wins', { vTitle: '', gatPlaceStr: '[]' }, '', '请输入活动标题'],
  ])('%s stops with its toast and sends nothing', async (_, over, content, toast) => {
    const { app, page } = await openForm(filled(over))
    // Set on the page after opening, so the detail under test is exactly the row's text. In the
    // last row the title, the detail and the places are all wrong, yet the title's toast is
    // expected, which fixes the title check ahead of the other two.
    page.vContent = content
    await page.publish()
    await app.flush()
    expect(mem.lastToast()).toBe(toast)
    // The cover goes up through this address, so an empty list shows the checks run before the
    // upload and a rejected form leaves no stray picture behind.
    expect(mem.requestsTo('/servers/common.ashx')).toEqual([])
    expect(published()).toEqual([])
  })

  it('uploads the cover, then sends every field in the order of the record', async () => {
    const { app, page } = await openForm(filled())
    // The text mixes markup, Chinese and a bare percent sign. Encoding turns "100%" into "100%25",
    // so a detail sent raw or encoded twice would fail the comparison below.
    page.vContent = '<p><strong>全程</strong>约20公里 100%</p>'
    await page.publish()
    await app.flush()
    const upload = mem.requestsTo('/servers/common.ashx')[0]
    expect(upload.files?.[0]).toEqual({ name: COVER, uri: COVER })
    expect(upload.params).toMatchObject({ cmd: 'uploadImg', v: '500' })
    const sent = published()[0]
    const keys = Object.keys(newActObj())
    // Key order is compared, not just presence. The slice limits this to as many pairs as the
    // record has keys, so further pairs after them would not fail the test.
    expect(sent.pairs.map(([k]) => k).slice(0, keys.length)).toEqual(keys)
    expect(sent.params.vActImages).toMatch(/^http.*\/cover\//)
    expect(sent.params.vContent).toBe(encodeURIComponent('<p><strong>全程</strong>约20公里 100%</p>'))
    expect(sent.params.youhui).toBe('{"PreBenefitCount":0,"PreBenefitMoney":0,"OnWxShareBenefitCount":0,"OnWxShareBenefitMoney":0}')
  })

  it('a restored draft with an uploaded cover publishes without uploading; a failed upload keeps the local path', async () => {
    const uploaded = 'https://photo.example/u1/cover/a.png'
    // The draft holds the detail URI-encoded, while the page has to show it decoded; the next line
    // checks that step.
    const { app, page } = await openForm(filled({ vActImages: uploaded, vContent: encodeURIComponent('<p>草稿</p>') }))
    expect(page.vContent).toBe('<p>草稿</p>')
    await page.publish()
    await app.flush()
    expect(mem.requestsTo('/servers/common.ashx')).toEqual([])
    expect(published()[0].params.vActImages).toBe(uploaded)

    // Counts the publish that already succeeded, so an equal length later means the second attempt
    // added no request.
    const sentBefore = published().length
    const second = await openForm(filled({ vActImages: 'blob:https://app.example/4f1c' }))
    second.page.vContent = '<p>x</p>'
    // Not awaited, so the test can go on to answer the modal that the failed upload raises.
    void second.page.publish()
    await second.app.flush()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示' })
    await answerModal(true)
    expect(published()).toHaveLength(sentBefore)
    expect(second.page.actObj.vActImages).toBe('blob:https://app.example/4f1c')
    // the picture of an earlier visit cannot be drawn: the form asks for the cover again
    second.page.coverLost()
    expect(second.page.actObj.vActImages).toBe('')
    expect(mem.lastToast()).toBe('封面图片已失效，请重新选择')
  })

  it('publishes once: a second tap is ignored, the form is emptied, the detail opens and back does not ask', async () => {
    // Just these two timer functions are faked, so the two seconds before the detail opens can be
    // skipped while dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, page } = await openForm(filled())
    page.vContent = '<p>详情</p>'
    const first = page.publish()
    // Called while the first publish is still pending. Further down, a third call and the
    // navigation bar button come after the success, and one request in total is still expected.
    void page.publish()
    await first
    await app.flush()
    expect(mem.toasts.at(-1)).toMatchObject({ title: '活动发布成功', icon: 'success' })
    void page.publish()
    page.onNavigationBarButtonTap()
    await app.flush()
    expect(published()).toHaveLength(1)
    expect(mem.store.has(DRAFT_KEY)).toBe(false)

    // The detail opens on a delay after the success toast. Advancing the clock fires that timer,
    // and waitFor then covers the asynchronous opening.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(app.nav.top()?.route).toBe('pages/activity/activityDetail'))
    await app.flush()
    const newId = store.activities[0].ID
    expect(app.nav.top()?.query.actId).toBe(String(newId))
    expect(store.activities[0]).toMatchObject({ Title: '西湖群山十峰穿越', UserID: 1001, CityCode: '0571' })
    const detail = app.nav.top()!.page
    expect(detail.mainState).toBe('manage')

    app.nav.navigateBack(1)
    await app.flush()
    // Compared by identity: back returns to the same form instance, so the emptied record checked
    // next is the one that was published from.
    expect(app.nav.top()?.page).toBe(page)
    expect(page.actObj).toEqual(newActObj())
    expect(page.vContent).toBe('')
    const modals = mem.modals.length
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    expect(mem.modals.length).toBe(modals)
  })

  it('shows the city the activity counts for; the demo leader publishes in 北京, where a first place starts', async () => {
    expect((await openForm()).page.cityText).toBe('')
    // The city sits in two fields, the place's StartCityID and fanquyucitycode, so both are
    // overridden together. City 00861101 ends up stored as CityCode 010, where the 杭州 record of
    // the earlier test gave 0571.
    const { app, page } = await openForm(filled({ gatPlaceStr: places({ id: '00861101', name: '北京' }), fanquyucitycode: '00861101' }))
    expect(page.cityText).toBe('北京')
    page.vContent = '<p>x</p>'
    await page.publish()
    await app.flush()
    expect(mem.toasts.at(-1)).toMatchObject({ title: '活动发布成功' })
    expect(store.activities[0]).toMatchObject({ UserID: 1001, CityCode: '010' })
  })

  it('a leader not certified for the city is refused and offered the certification', async () => {
    const { app, page } = await openForm(filled({ gatPlaceStr: places({ id: '00865101', name: '成都' }), fanquyucitycode: '00865101' }))
    page.vContent = '<p>x</p>'
    void page.publish()
    await app.flush()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '您没有通过该城市的领队认证，暂时不能在成都发布活动' })
    // Closing the refusal brings up a second modal with the offer, so two answers are needed
    // before the certification screen opens.
    await answerModal(true)
    expect(mem.lastModal()?.options).toMatchObject({ title: '是否去领队认证？', content: '您没有通过该城市的领队认证!', cancelText: '否', confirmText: '是' })
    await answerModal(true)
    await vi.waitFor(() => expect(app.nav.top()?.route).toBe('pages/my/certification/certification'))
    // refused: the record stays as it was, and a retry may send again
    expect(page.actObj.vTitle).toBe('西湖群山十峰穿越')
    // A guard still held here would make the form ignore the next tap on publish.
    expect(page.guard.held).toBe(false)
  })

  it('another refusal shows its text in the modal and as a toast', async () => {
    // An already uploaded cover skips the upload, so the publish request is the step under test.
    const { app, page } = await openForm(filled({ vActImages: 'https://photo.example/u1/cover/a.png' }))
    page.vContent = '<p>x</p>'
    // Overrides the publish action alone; undefined leaves other requests to their usual handling.
    // The reason is put in data with msg empty, so the form has to take its text from data.
    mem.responder = (req) => (req.params.action === 'NewPublish' ? { code: 0, msg: '', data: '标题含有敏感词' } : undefined)
    void page.publish()
    await app.flush()
    expect(mem.lastModal()?.options.content).toBe('标题含有敏感词')
    await answerModal(true)
    expect(mem.lastToast()).toBe('标题含有敏感词')
  })
})

describe('leaving the form', () => {
  // [what was entered, the change] – each counts as unsaved input
  it.each<[string, (p: PublishAct) => void]>([
    ['a title', (p) => (p.actObj.vTitle = '山')],
    ['a contact phone', (p) => (p.actObj.vLdPhone = '13800000001')],
    ['a contact name', (p) => (p.actObj.vLdName = '老周')],
    ['a day count other than 1', (p) => (p.actObj.vActDays = '2')],
    ['a detail', (p) => (p.vContent = '<p>x</p>')],
    ['a chosen cover', (p) => (p.actObj.vActImages = COVER)],
    ['gathering places', (p) => (p.actObj.gatPlaceStr = places())],
    ['periods', (p) => (p.actObj.getDateStr = periods)],
    ['a discount', (p) => (p.actObj.youhui = '{"PreBenefitCount":"5","PreBenefitMoney":0,"OnWxShareBenefitCount":0,"OnWxShareBenefitMoney":0}')],
  ])('%s asks "是否需要保存"; "是" keeps the draft, which the next visit restores', async (_, change) => {
    const { app, page } = await openForm()
    // Applied to an untouched form, so the row's single change is what makes it ask.
    change(page)
    // True holds the back press; the screen closes once the modal is answered.
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '是否需要保存', cancelText: '否', confirmText: '是' })
    await answerModal(true)
    expect(app.nav.top()?.route).toBe('pages/tabbar/home')
    // Opened through the app directly, because openForm would delete the draft this step relies
    // on.
    const again: PublishAct = await app.open(FORM)
    // The detail is blanked on both sides, since the record may carry it in encoded form; the
    // decoded text is compared on its own below.
    expect({ ...again.actObj, vContent: '' }).toEqual({ ...page.actObj, vContent: '' })
    expect(again.vContent).toBe(page.vContent)
  })

  it('"否" removes the draft; with nothing entered an old draft is removed without asking', async () => {
    const { app, page } = await openForm(filled())
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    await answerModal(false)
    expect(mem.store.has(DRAFT_KEY)).toBe(false)
    expect(app.nav.top()?.route).toBe('pages/tabbar/home')

    // A draft holding nothing but defaults, planted by hand, shows that leaving an empty form
    // clears storage as well as skipping the question.
    mem.storage.set(DRAFT_KEY, JSON.stringify(newActObj('0086')))
    const empty: PublishAct = await app.open(FORM)
    const modals = mem.modals.length
    expect(empty.onBackPress({ from: 'backbutton' })).toBe(false)
    expect(mem.modals.length).toBe(modals)
    expect(mem.store.has(DRAFT_KEY)).toBe(false)
  })

  it.each<[string, (p: PublishAct) => void]>([
    ['a gathering mark', (p) => (p.actObj.setmark = '红旗')],
    ['the sign-up list switch as the sub-form writes it', (p) => Object.assign(p.actObj, { showbmlist: false, vSmsNotice: 0, vMultiRegister: 0 })],
    ['switches and options', (p) => Object.assign(p.actObj, { vSmsNotice: 1, showbmlist: true, vPayType: 1, vActType: 2, vDifficultLevel: 3, vLdSureHelp: '2' })],
    ['a detail of empty markup', (p) => (p.vContent = '<p><br></p>')],
    ['the day count as text', (p) => (p.actObj.vActDays = '1')],
  ])('%s alone is no input: leaving asks nothing and keeps no draft', async (_, change) => {
    const { app, page } = await openForm()
    // These changes do alter the record, so comparing it whole with a fresh one would wrongly ask.
    // The day count '1' as text must count the same as the default.
    change(page)
    const modals = mem.modals.length
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    await app.flush()
    expect(mem.modals.length).toBe(modals)
    expect(mem.store.has(DRAFT_KEY)).toBe(false)
  })

  it('keeps the draft as the form changes, so a closed tab loses nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await openForm()
    page.actObj.vTitle = '夜爬'
    page.vContent = '<p>带头灯</p>'
    // Nothing is written at the moment of the change; the draft appears once DRAFT_DELAY has
    // passed.
    expect(mem.store.has(DRAFT_KEY)).toBe(false)
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY)
    const kept = JSON.parse(String(mem.store.get(DRAFT_KEY)))
    expect(kept.vTitle).toBe('夜爬')
    expect(decodeURIComponent(kept.vContent)).toBe('<p>带头灯</p>')
    // everything taken out again: no draft is left behind
    page.actObj.vTitle = ''
    // With title and detail both empty again, the next delayed save has to delete the stored draft
    // rather than write an empty one.
    page.vContent = ''
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY)
    expect(mem.store.has(DRAFT_KEY)).toBe(false)
  })
})
