/*
 * Drives the companion-wanted form through a started app and an in-memory platform, from refused
 * input to a post that shows up in the feed. openForm logs in and builds the page stack, the tests
 * write fields straight onto the page object and call submit, and toasts and recorded requests are
 * then read from mem. Since mem and the faked clock outlive a single test, tests that change them
 * put them back in a finally block.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { PickerColumns } from '@/components/wPicker/columns'
import type Daiwozou from './daiwozou'
import { weekOf } from './daiwozou'

/**
 * The order of opening matters: the form ends up two pages above find, so the two-page back step
 * after a post lands there.
 */
async function openForm(app: Harness): Promise<Daiwozou> {
  app.login('hiker')
  await app.open('pages/tabbar/find')
  await app.open('pages/travels/travelers')
  return app.open('pages/publish/daiwozou')
}

describe('companion-wanted post', () => {
  // The fills lie over the form's defaults (FreeDays 2, contact type 1), so a row trips just the
  // check it names. "1.5" fails the digits-only pattern of wholeDays and gets the same message as
  // 0.
  it.each([
    ['no destination', {}, '请输入地点'],
    ['days typed as 0', { WantTo: '黄山', FreeDays: '0' }, '空闲天数不能为0'],
    ['days typed as 1.5', { WantTo: '黄山', FreeDays: '1.5' }, '空闲天数不能为0'],
    ['days left empty', { WantTo: '黄山', FreeDays: '' }, '空闲天数不能为0'],
    ['a budget of -5', { WantTo: '黄山', CostBudget: '-5' }, '费用必须大于0'],
    ['QQ without the number', { WantTo: '黄山', contactType: { value: '2', label: 'QQ联系' } }, '请输入详细联系方式'],
  ])('%s is refused with its message and nothing is sent', async (_case, fill, message) => {
    const app = startApp()
    const page = await openForm(app)
    Object.assign(page, fill)
    await page.submit()
    expect(mem.lastToast()).toBe(message)
    expect(mem.requestsTo('/api/Lys/Lys/AddDaiwozou')).toHaveLength(0)
    expect(page.guard.held).toBe(false)
  })

  it('starts on today of the service\'s clock: a phone west of China in the evening is already on China\'s next day', async () => {
    // Only Date is faked, so real timers still run while the pages open.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 20:00 on Sunday 3 January in UTC, 04:00 on Monday 4 January in China
      vi.setSystemTime(Date.UTC(2027, 0, 3, 20, 0, 0))
      const page = await openForm(startApp())
      expect([page.freeDate, page.week]).toEqual(['2027-01-04', '周一'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the fields in order (empty budget as 0, the site message without detail), then goes back two pages', async () => {
    // Only setTimeout is faked here, which holds the delayed back step until the test moves time
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const app = startApp()
      const page = await openForm(app)
      expect(page.city).toEqual({ value: '0086', text: '全国' })
      // FreeDays is set as text, the way an input delivers it; plus parses "3" and stores the
      // number 4.
      Object.assign(page, { WantTo: ' 黄山 ', FreeDays: '3', content: '一起看雾凇' })
      page.plus()
      expect(page.FreeDays).toBe(4)
      const future = new PickerColumns({ mode: 'date', startYear: 2019, endYear: 2030, current: true, disabledBefore: true })
      future.change(0, 1)
      // The freeDate sent later is compared with this same picker result, so no fixed date can go
      // stale.
      page.onDate(future.confirmRecord()!)
      await page.submit()
      await app.flush()
      const sent = mem.requestsTo('/api/Lys/Lys/AddDaiwozou')[0]
      expect(sent.pairs.map(([k]) => k).slice(0, 10)).toEqual(['CityID', 'WantTo', 'WantToType', 'freeDate', 'FreeDays', 'CostBudget', 'contactType', 'Contact', 'content', 'fromSource'])
      expect(sent.params).toMatchObject({ CityID: '0086', WantTo: '黄山', WantToType: '0', FreeDays: '4', CostBudget: '0', contactType: '1', Contact: '', fromSource: '3' })
      expect(sent.params.freeDate).toBe(future.result)
      expect(mem.lastToast()).toBe('发布成功')
      // a second tap while leaving sends nothing
      await page.submit()
      expect(mem.requestsTo('/api/Lys/Lys/AddDaiwozou')).toHaveLength(1)
      // This equals BACK_DELAY; a shorter step would leave the form on top.
      vi.advanceTimersByTime(1000)
      await app.flush()
      expect(app.nav.top()!.route).toBe('pages/tabbar/find')

      const feed = await app.open('pages/travels/travelers')
      await app.flush()
      expect(feed.dataSoure[0]).toMatchObject({ IsLys: false, WantTo: '黄山', FreeDays: 4, Content: '一起看雾凇', CityName: '全国' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('"-" stops at one day; iOS posts as source 2; the weekday follows the date', async () => {
    const app = startApp()
    // Set before the form opens, because init reads the platform during onLoad.
    mem.systemInfo.platform = 'ios'
    try {
      const page = await openForm(app)
      expect(page.fromSource).toBe(2)
      page.FreeDays = 1
      page.minus()
      expect(mem.lastToast()).toBe('空闲天数不能为0')
      expect(page.FreeDays).toBe(1)
      expect(weekOf('2027-01-09')).toBe('周六')
      expect(weekOf('2027-01-10')).toBe('周日')
    } finally {
      mem.systemInfo.platform = 'android'
    }
  })

  it('the stand-in refuses a free date before today', async () => {
    const app = startApp()
    const page = await openForm(app)
    // The form's own check never looks at freeDate, so this post is really sent and the refusal
    // comes from the answer.
    Object.assign(page, { WantTo: '黄山', freeDate: '2020-01-01' })
    await page.submit()
    expect(mem.lastToast()).toBe('空闲日期不能早于今天')
    expect(page.guard.held).toBe(false)
  })
})
