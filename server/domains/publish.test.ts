/*
 * Runs the publishing, stored-activity and own-posts routes end to end against the in-memory
 * store. A test builds a publish record, changes a field or two, and sends it through the app as
 * one of the seeded accounts. It then checks the answer, and often the store itself or what other
 * routes now return. The tests share the one store, so it is reset before each of them, and the
 * fixed counts below rely on that.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'
import { NOT_CERTIFIED } from './publish'

const app = createApp({ testMode: true })

/**
 * Sends a form-encoded request and returns the parsed JSON answer. The token comes from
 * loginRecord for the named account. Leaving the account out sends an empty token, which is the
 * signed-out case, and so does a name that matches no account, because the exclamation mark only
 * quiets the type checker.
 */
async function post(path: string, params: Record<string, unknown>, account?: string) {
  const a = account ? store.accounts.find((x) => x.Account === account)! : undefined
  // A form carries text only, so 1 arrives as "1" and true as "true"; the handlers have to turn
  // them back.
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  body.set('access_token', a ? loginRecord(a).Access_Token : '')
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}
const act = (params: Record<string, unknown>, account?: string) => post('/servers/ActNewHandler.ashx', params, account)

/**
 * Overrides are spread last, so they replace a default. To move a place to another city, change
 * the province, city code and city name together.
 */
const place = (over: Record<string, unknown> = {}) => ({ GatPlaceNum: 1, Address: '武林广场C口', StartProvinceID: '008633', StartCityID: '00863301', StartCity: '杭州', TimeStr: '07:30', ...over })
/**
 * Times use slashes and numbers are strings here, while the stored period is expected with dashes
 * and real numbers.
 */
const period = (over: Record<string, unknown> = {}) => ({ StartTime: '2027/03/06 07:30', RegEndTime: '2027/03/05 20:00', MaxMembers: '20', LineNum: '5', Costs: '99', ...over })

/**
 * A complete record that publishes as it stands, so a refusal in a test comes from the field that
 * test overrides. vContent is encoded here and once more by the form body; reading the form
 * removes the outer layer and decodeContent the inner one.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    action: 'NewPublish',
    vTitle: '西湖群山十峰穿越',
    fanquyucitycode: '00863301',
    vLdPhone: '13800000001',
    vLdName: '周建峰',
    vSmsNotice: 1,
    setmark: '红色旗子',
    vContent: encodeURIComponent('<p><strong>全程</strong>约20公里</p>'),
    vActImages: 'http://stand-in.test/photo/u1/cover/a.png',
    vActDays: 1,
    cbxAotoSure: 0,
    vOutLimit: 1,
    vPayType: '1',
    vActApplyType: 1,
    vMultiRegister: 1,
    showbmlist: 'true',
    vNeedInsure: 0,
    vLdSureHelp: '2',
    vActType: '1',
    vDifficultLevel: '3',
    limitAge: 0,
    minAge: 0,
    maxAge: 0,
    youhui: JSON.stringify({ PreBenefitCount: '5', PreBenefitMoney: '10', OnWxShareBenefitCount: 0, OnWxShareBenefitMoney: 0 }),
    gatPlaceStr: JSON.stringify([place(), place({ GatPlaceNum: 3, Address: '黄龙体育中心', TimeStr: '07:50' })]),
    getDateStr: JSON.stringify([period(), period({ StartTime: '2027/03/13 07:30', RegEndTime: '2027/03/12 20:00' })]),
    ...over,
  }
}

// Without this, activities published and posts deleted in one test would change the counts in the
// next.
beforeEach(() => resetStore())

describe('publishing an activity', () => {
  it('creates a real activity: in the city list, the search and its detail, managed by the publisher', async () => {
    const res = await act(record(), 'leader')
    expect(res).toMatchObject({ code: 1, msg: '活动发布成功' })
    const id = res.data
    const a = store.activities.find((x) => x.ID === id)!
    // The region code 00863301 is stored as 0571, the city list's own code, reached through the
    // name 杭州.
    expect(a).toMatchObject({ UserID: 1001, CityCode: '0571', ActType: 1, PayType: 1, DifficultLevel: 3, IsShowRegList: true, MultiReg: true, OutLimit: true, SureHelp: 2, SetMark: '红色旗子' })
    expect(a.Schedules.map((s) => [s.StartTime, s.RegEndTime, s.MaxMembers, s.LineNum, s.Costs])).toEqual([
      ['2027-03-06 07:30', '2027-03-05 20:00', 20, 5, 99],
      ['2027-03-13 07:30', '2027-03-12 20:00', 20, 5, 99],
    ])
    // The second place keeps the number 3 it was sent with, though it is second in the list.
    expect(a.Places.map((p) => [p.GatplaceNum, p.Address, p.Time])).toEqual([[1, '武林广场C口', '07:30'], [3, '黄龙体育中心', '07:50']])
    // Only the early sign-up discount shows, since both share values in the record are 0.
    expect(a.BenefitHtml).toContain('前5名报名每人优惠')

    const detail = (await act({ action: 'GetActDetails', ActID: id, ScheduleID: '' }, 'leader')).data
    expect(detail.actData.ActContent).toBe('<p><strong>全程</strong>约20公里</p>')
    // The same activity answers 2 to its publisher and 0 to an account that has not signed up.
    expect(detail.ActCurrentInfo.RoleStatus).toBe(2)
    expect((await act({ action: 'GetActDetails', ActID: id, ScheduleID: '' }, 'hiker')).data.ActCurrentInfo.RoleStatus).toBe(0)

    const found = await post('/servers/home.ashx', { cmd: 'search', index: 1, keywords: '十峰穿越' })
    // Comparing the whole list also proves that no seeded activity matches these words.
    expect(found.data.map((x: { id: number }) => x.id)).toEqual([id])
    // its title where the title belongs, though its description reads otherwise
    expect(found.data[0]).toMatchObject({ titlelong: '西湖群山十峰穿越', nickname: '山野老周', actstatus: 0, actstatus_str: '报名中' })
    const list = await act({ action: 'GetActListNew', CityCode: '0571', PageIndex: 1 })
    expect(JSON.stringify(list.data)).toContain('西湖群山十峰穿越')
  })

  it('refuses a city the leader is not certified for, a participant, and a record it cannot hold', async () => {
    const chengdu = record({ fanquyucitycode: '00865101', gatPlaceStr: JSON.stringify([place({ StartCityID: '00865101', StartProvinceID: '008651', StartCity: '成都' })]) })
    expect(await act(chengdu, 'leader')).toMatchObject({ code: 0, msg: `${NOT_CERTIFIED}，暂时不能在成都发布活动` })
    expect(await act(record(), 'hiker')).toMatchObject({ code: 0, msg: `${NOT_CERTIFIED}，暂时不能在杭州发布活动` })
    // An empty list is valid JSON, so this reaches the length check rather than a parsing failure.
    expect(await act(record({ getDateStr: '[]' }), 'leader')).toMatchObject({ code: 0, data: '请完善活动分期信息' })
    // A blob address exists only inside the browser that made it, so it is no use as a stored
    // cover.
    expect(await act(record({ vActImages: 'blob:http://x/1' }), 'leader')).toMatchObject({ code: 0 })
    expect(await act(record(), undefined)).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
    const count = store.activities.length
    // Still 16 after five refusals: none of the refused records was stored.
    expect(count).toBe(16)
    // the demo leader is certified where the form's first gathering place starts
    const beijing = record({ fanquyucitycode: '00861101', gatPlaceStr: JSON.stringify([place({ StartCityID: '00861101', StartProvinceID: '008611', StartCity: '北京' })]) })
    expect(await act(beijing, 'leader')).toMatchObject({ code: 1 })
    // A new activity is put at the front of the store, so index 0 is the one just published.
    expect(store.activities[0].CityCode).toBe('010')
  })
})

describe('the stored activity and its detail text', () => {
  it('answers the publisher only; a content update is kept decoded', async () => {
    const info = await act({ action: 'GetActInfo', ActID: 2001 }, 'leader')
    expect(info.code).toBe(1)
    expect(info.data).toMatchObject({ Title: '莫干山竹海穿越一日徒步', ActDays: 1, LDName: '周建峰', LDPhone: '13800000001', SmsNotice: 0, SureHelp: 0, LimitAge: false, MultiRegister: false })
    expect((await act({ action: 'GetActInfo', ActID: 2002 }, 'cloud')).data).toMatchObject({ LimitAge: true, MinAge: 18, MaxAge: 55, NeedInsure: true })
    expect(await act({ action: 'GetActInfo', ActID: 2001 }, 'hiker')).toMatchObject({ code: 0 })
    // a co-manager of one of its periods reads it too (the sign-up settings are theirs to change)
    expect(await act({ action: 'GetActInfo', ActID: 2003 }, 'pine')).toMatchObject({ code: 1 })

    // The bare percent sign is the telling part: it travels as %25 and has to come back as a
    // single sign.
    const html = '<p>新的<b>详情</b> 100%</p>'
    // The refused attempt comes first, followed by the same update from the publisher, which
    // succeeds.
    expect(await post('/servers/ActManageNew.ashx', { action: 'ActContentUpdate', ActID: 2001, vContent: encodeURIComponent(html) }, 'hiker')).toMatchObject({ code: 0 })
    expect(await post('/servers/ActManageNew.ashx', { action: 'ActContentUpdate', ActID: 2001, vContent: encodeURIComponent(html) }, 'leader')).toMatchObject({ code: 1 })
    expect((await act({ action: 'GetActInfo', ActID: 2001 }, 'leader')).data.ActContent).toBe(html)
  })
})

describe('my publications', () => {
  it('pages the own posts, ends with an empty page, deletes only the own', async () => {
    const page = async (n: number, who = 'leader') => (await post('/api/Lys/Lys/GetByUserID', { page: n, pagesize: 10 }, who)).data as { ID: number; SmallPhoto: string; NickName: string }[]
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // Fourteen posts at ten a page give 10, then 4, then an empty third page instead of an error.
    expect([one.length, two.length, three.length]).toEqual([10, 4, 0])
    expect(one[0]).toMatchObject({ NickName: '山野老周', SmallPhoto: expect.stringContaining('avatar') })
    // A post that does exist but belongs to someone else, so the refusal below is about ownership.
    const theirs = (await page(1, 'hiker'))[0].ID
    expect(await post('/api/Lys/Lys/Del', { id: theirs }, 'leader')).toMatchObject({ code: 0 })
    expect(await post('/api/Lys/Lys/Del', { id: one[2].ID }, 'leader')).toMatchObject({ code: 1 })
    // Thirteen posts remain, so the page is full again and the check has to be on the ID, not the
    // length.
    expect((await page(1)).map((p) => p.ID)).not.toContain(one[2].ID)
  })
})
