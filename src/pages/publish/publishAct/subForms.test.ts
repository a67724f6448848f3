/*
 * Runs the publish form's sub-forms inside a started app and checks what reaches the form's
 * record. fromForm opens the form, lets the test prepare it, opens a sub-form through the form's
 * own method and returns both pages. A test then edits the sub-form and either finishes it, which
 * writes its part into form.actObj, or goes back, which must leave the record alone. The place,
 * period and more-settings forms close on a timer after handing over, so the tests that finish
 * them fake the clock and advance it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, flush } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { cityData } from '@/common/tables'
import { placeCityText } from '@/domains/places'
import { DRAFT_KEY } from '@/domains/publish'
import type PublishAct from './publishAct'
import type DiscountSetting from './discountSetting'
import type MoreSetting from './moreSetting'
import type SpaceSetting from './spaceSetting'
import type NperSetting from './nperSetting'

afterEach(() => {
  // Done here rather than at the end of a test, so a failed assertion cannot leave fake timers on
  // for the next one.
  vi.useRealTimers()
})

/** The publish form with a sub-form opened from it, as the form opens it. */
async function fromForm<T>(open: (form: PublishAct) => void, prepare?: (form: PublishAct) => void): Promise<{ form: PublishAct; sub: T; app: ReturnType<typeof startApp> }> {
  const app = startApp()
  // a form of an earlier test keeps its draft as it closes
  mem.store.delete(DRAFT_KEY)
  await app.open('pages/tabbar/home')
  const form: PublishAct = await app.open('pages/publish/publishAct/publishAct')
  // Has to come before open: the form builds the sub-form's query from its record at that moment,
  // so a nature set later would not reach it.
  prepare?.(form)
  open(form)
  // The promise of open is not awaited, because it settles only when the sub-form hands back or
  // closes. A changed top page shows that the sub-form is there.
  await vi.waitFor(() => expect(app.nav.top()?.page).not.toBe(form))
  await app.flush()
  return { form, sub: app.nav.top()!.page as T, app }
}

describe('the discount sub-form', () => {
  it('writes the typed digits back on "完成设置"; back leaves the form as it was', async () => {
    const { form, sub, app } = await fromForm<DiscountSetting>((f) => f.openDiscount())
    const before = form.actObj.youhui
    sub.set('PreBenefitCount', '5')
    app.nav.navigateBack(1)
    // The typed 5 lived only in the sub-form. Closing without finishing gives the form undefined,
    // which openDiscount ignores.
    expect(form.actObj.youhui).toBe(before)
    expect(form.discountText).toBe('优惠设置')

    const again = await fromForm<DiscountSetting>((f) => f.openDiscount())
    again.sub.set('PreBenefitCount', '123456789')
    again.sub.set('PreBenefitMoney', '20')
    again.sub.finish()
    await again.app.flush()
    // Nine typed digits are cut to seven, 123456789 to 1234567. Typed values come back as strings,
    // while the two untouched ones stay the number 0.
    expect(JSON.parse(again.form.actObj.youhui)).toEqual({ PreBenefitCount: '1234567', PreBenefitMoney: '20', OnWxShareBenefitCount: 0, OnWxShareBenefitMoney: 0 })
    expect(again.form.discountText).toBe('你已经设置了优惠')
    // A flush is enough here; the other sub-forms need the clock advanced before the form is on
    // top again.
    expect(again.app.nav.top()?.page).toBe(again.form)
  })

  it('all four back at 0 or cleared show "优惠设置" again', async () => {
    const { form, sub } = await fromForm<DiscountSetting>(
      (f) => f.openDiscount(),
      (f) => (f.actObj.youhui = '{"PreBenefitCount":"5","PreBenefitMoney":"10","OnWxShareBenefitCount":0,"OnWxShareBenefitMoney":0}'),
    )
    expect(sub.youhui.PreBenefitCount).toBe('5')
    // Leaves three kinds of nothing in one record, an empty string, the string 0 and the number 0,
    // and the label must treat them alike.
    sub.set('PreBenefitCount', '')
    sub.set('PreBenefitMoney', '0')
    sub.finish()
    await flush()
    expect(form.discountText).toBe('优惠设置')
  })
})

describe('the more-settings sub-form', () => {
  it('for "自助户外" hides auto-confirm and writes back the 1 it came with; the list switch ends as false', async () => {
    // Only the two timer functions are faked, which is what the delayed close needs; Date stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, sub, app } = await fromForm<MoreSetting>(
      (f) => f.openMore(),
      (f) => Object.assign(f.actObj, { cbxAotoSure: 1 }),
    )
    expect(app.nav.top()?.query.ShowcbxAotoSure).toBe('false')
    // The query carries the text "false", which is truthy as a string, so the sub-form has to turn
    // it into a real boolean.
    expect(sub.ShowcbxAotoSure).toBe(false)
    sub.toggle('showbmlist', true)
    sub.toggle('showbmlist', false)
    sub.toggle('vSmsNotice', true)
    sub.setSureHelp({ value: '2' })
    sub.actObj.setmark = '红旗'
    sub.finish()
    await flush()
    // The switches do not share a format: showbmlist ends as a boolean, while vSmsNotice turned on
    // becomes the number 1. The hidden cbxAotoSure must come back as the 1 it was opened with.
    expect(form.actObj).toMatchObject({ cbxAotoSure: 1, showbmlist: false, vSmsNotice: 1, vLdSureHelp: '2', setmark: '红旗', vOutLimit: 0 })
    // The values are already in the form while the sub-form is still on top; it closes 500 ms
    // later.
    expect(app.nav.top()?.page).toBe(sub)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.nav.top()?.page).toBe(form)
  })

  it('shows auto-confirm for "免费活动"; back copies nothing', async () => {
    const { form, sub, app } = await fromForm<MoreSetting>(
      (f) => f.openMore(),
      (f) => f.setType({ value: '2' }),
    )
    expect(sub.ShowcbxAotoSure).toBe(true)
    expect(sub.sureHelpLabel).toBe('允许领队代购')
    sub.toggle('cbxAotoSure', true)
    app.nav.navigateBack(1)
    // The toggle changed the sub-form's own copy, parsed from the JSON in the query, so the form
    // still has 0.
    expect(form.actObj.cbxAotoSure).toBe(0)
  })
})

describe('the gathering-place sub-form', () => {
  it('starts with place 1 in 北京 at 00:00, numbers without closing gaps, and refuses an empty address', async () => {
    const { sub } = await fromForm<SpaceSetting>((f) => f.openPlaces())
    // The form passes an empty list, and the sub-form adds the first place itself.
    expect(sub.gatPlaceStr).toEqual([{ GatPlaceNum: 1, Address: '', StartProvinceID: '008611', StartCityID: '00861101', StartCity: '北京', TimeStr: '00:00' }])
    sub.add()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '请输入集合地点' })
    await answerModal(true)
    expect(sub.gatPlaceStr).toHaveLength(1)
    sub.gatPlaceStr[0].Address = '天安门东'
    sub.add()
    sub.gatPlaceStr[1].Address = '西直门'
    sub.add()
    // Place 1 is refused, so the list is still 1, 2, 3 when the next call takes out index 1, which
    // is number 2.
    sub.remove(0)
    sub.remove(1)
    expect(sub.gatPlaceStr.map((p) => p.GatPlaceNum)).toEqual([1, 3])
    // The last place needs an address before another can be added; its number 3 then leads to 4.
    sub.gatPlaceStr[1].Address = '东直门'
    sub.add()
    expect(sub.gatPlaceStr.map((p) => p.GatPlaceNum)).toEqual([1, 3, 4])
  })

  it('a picked city and time; finishing writes the list and the first place\'s city', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, sub, app } = await fromForm<SpaceSetting>((f) => f.openPlaces())
    const hebei = cityData.find((p) => p.value === '008613')!
    sub.gatPlaceStr[0].Address = '火车站'
    sub.add()
    // Points the pickers at the second row; without it the city and time would land in the first.
    sub.choose(1)
    sub.setCity(hebei.children.find((c) => c.value === '00861303')!)
    sub.setTime('07:45:10')
    sub.gatPlaceStr[1].Address = '海边'
    expect(placeCityText(sub.gatPlaceStr[1])).toBe('秦皇岛')
    // The seconds of 07:45:10 are dropped.
    expect(sub.gatPlaceStr[1]).toMatchObject({ StartCityID: '00861303', StartProvinceID: '008613', TimeStr: '07:45' })

    sub.gatPlaceStr[1].Address = ''
    // A refused finish returns before it marks the form as finished, so the second attempt below
    // still works.
    await sub.finish()
    await flush()
    expect(mem.lastModal()?.options.content).toBe('请输入集合地点')
    expect(form.actObj.gatPlaceStr).toBe('[]')
    await answerModal(true)
    sub.gatPlaceStr[1].Address = '海边'
    await sub.finish()
    await flush()
    expect(mem.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // Comes from the first place, still 北京, although the city was picked for the second.
    expect(form.actObj.fanquyucitycode).toBe('00861101')
    expect(JSON.parse(form.actObj.gatPlaceStr).map((p: { StartCity: string }) => p.StartCity)).toEqual(['北京', '秦皇岛市'])
    expect(form.placesText).toBe('你已经设置了2个集合地点')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top()?.page).toBe(form)
  })
})

describe('the period sub-form', () => {
  it('starts with one period now; for nature 1 a period without fee cannot be finished', async () => {
    // Date is faked as well because the first period starts at the current time. Month 11 is
    // December, giving 2026/12/24 09:05 with padded hours and minutes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 24, 9, 5) })
    const { form, sub, app } = await fromForm<NperSetting>((f) => f.openPeriods())
    expect(app.nav.top()?.query).toEqual({ getDateStr: '[]', vActType: '1' })
    expect(sub.getDateStr).toEqual([{ StartTime: '2026/12/24 09:05', RegEndTime: '2026/12/24 09:05', MaxMembers: '', LineNum: '', Costs: 0 }])
    expect(sub.showCosts).toBe(true)
    sub.add()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '请输入人数限制和成行人数' })
    await answerModal(true)
    sub.setPeriods([{ ...sub.getDateStr[0], MaxMembers: '20', LineNum: '5' }])
    sub.add()
    expect(sub.getDateStr).toHaveLength(2)
    // Drops the blank second period, so the missing fee is the only thing left to refuse.
    sub.setPeriods([sub.getDateStr[0]])
    await sub.finish()
    await flush()
    expect(mem.lastToast()).toBe('费用必须大于0')
    expect(form.actObj.getDateStr).toBe('[]')
    // The fee is given as text and is stored as text, not converted to a number.
    sub.setPeriods([{ ...sub.getDateStr[0], Costs: '88' }])
    await sub.finish()
    await flush()
    expect(mem.lastToast()).toBe('添加成功')
    expect(JSON.parse(form.actObj.getDateStr)).toEqual([{ StartTime: '2026/12/24 09:05', RegEndTime: '2026/12/24 09:05', MaxMembers: '20', LineNum: '5', Costs: '88' }])
    expect(form.periodsText).toBe('你已经设置了1期活动')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top()?.page).toBe(form)
  })

  it('for nature 2 the fee is not asked; back discards the edits', async () => {
    const { form, sub, app } = await fromForm<NperSetting>(
      (f) => f.openPeriods(),
      (f) => f.setType({ value: '2' }),
    )
    expect(sub.showCosts).toBe(false)
    sub.setPeriods([{ ...sub.getDateStr[0], MaxMembers: '0', LineNum: '12' }])
    app.nav.navigateBack(1)
    // The edited period was never handed over, so the form keeps its empty list.
    expect(form.actObj.getDateStr).toBe('[]')
  })
})
