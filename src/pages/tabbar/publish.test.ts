/*
 * Checks the publish hub as a page on a real stack: which entries it offers, where each tap leads,
 * what a scan reports and where closing it ends. The helper puts the activity tab under the hub,
 * which gives the closing cases a known page to fall back to. Taps start navigation without
 * returning it, so routes are polled with vi.waitFor, while toasts and window calls are read from
 * the memory platform's records.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { Tool } from '@/common/tool'
import { NotAvailable } from '@/platform'
import type Publish from './publish'
import { headerDate } from './publish'

const HUB = 'pages/tabbar/publish'

async function openHub(isApp: boolean, login = true) {
  const app = startApp()
  if (login) app.login('leader')
  await app.open('pages/tabbar/activity')
  // Set before the hub opens, because its onLoad() copies the flag once and a later change would
  // not reach that page.
  Tool.isApp = isApp
  const page: Publish = await app.open(HUB)
  return { app, page }
}

describe('the publish hub', () => {
  // Labels are compared in grid order, so the table pins both the filter and the sequence: without
  // the app flag, the four appOnly entries drop out of eight.
  it.each([
    [true, ['保险', '发布驴友说', '发布带我走', '发布游记', '发活动', '加好友', '沟通', '扫一扫']],
    [false, ['发布驴友说', '发活动', '沟通', '扫一扫']],
  ])('as the app (%s) shows its entries', async (isApp, labels) => {
    const { page } = await openHub(isApp)
    expect(page.entries.map((e) => e.label)).toEqual(labels)
    expect(page.isApp).toBe(isApp)
  })

  it('writes the date with the week from Sunday and padded numbers', () => {
    // Months count from 0 in the Date constructor, so 11 is December and must print as 12. Local
    // parts go in and local parts are read, so the time zone does not matter.
    expect(headerDate(new Date(2026, 11, 27))).toEqual({ year: '2026', mouth: '12', day: '27', week: '星期日' })
    expect(headerDate(new Date(2027, 0, 4))).toEqual({ year: '2027', mouth: '01', day: '04', week: '星期一' })
  })

  it('routes its entries; the diary carries the token to the own site only', async () => {
    const { app, page } = await openHub(true)
    const entry = (label: string) => page.entries.find((e) => e.label === label)!
    page.tap(entry('发布游记'))
    expect(mem.calls.find((c) => c.startsWith('window:'))).toMatch(/\/site\/m\/mvc_v5\/diary\/publish\/\?token=/)
    page.tap(entry('沟通'))
    await vi.waitFor(() => expect(app.nav.top()?.route).toBe('pages/chat/chatList'))
    expect(app.nav.top()?.query).toEqual({ isPublish: 'true' })
    // Returns to the hub, so the next tap starts from the same place.
    app.nav.navigateBack(1)
    page.tap(entry('发活动'))
    await vi.waitFor(() => expect(app.nav.top()?.route).toBe('pages/publish/publishAct/publishAct'))
  })

  it('scans through the platform; a platform without a scanner says so', async () => {
    const { app, page } = await openHub(true)
    mem.scanCode = async () => ({ scanType: 'QR_CODE', result: 'https://corvanta.example/other' })
    await page.scan()
    expect(mem.lastToast()).toBe('未指定的二维码')
    mem.scanCode = async () => {
      throw new NotAvailable('code scanning')
    }
    await page.scan()
    expect(mem.lastToast()).toBe('当前设备暂不支持扫一扫')
    mem.scanCode = async () => {
      throw new Error('cancelled')
    }
    // An error other than NotAvailable must stay silent. The count is taken before the scan and
    // compared after a flush, which gives a late toast time to appear.
    const toasts = mem.toasts.length
    await page.scan()
    await app.flush()
    expect(mem.toasts.length).toBe(toasts)
  })

  it('"↓" goes back one page, or home when a hub lies below it', async () => {
    const { app, page } = await openHub(true)
    page.close()
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/activity'])

    const second = await openHub(true)
    // A hub opened on top of a hub: the page below has the hub's own route, so close() goes home
    // instead of back.
    const upper: Publish = await second.app.open(HUB)
    upper.close()
    await vi.waitFor(() => expect(second.app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/home']))
    void page
  })

  it('asks a logged-out user to log in; "再看看" goes to the home tab', async () => {
    const { app } = await openHub(true, false)
    // Opening the hub is enough to raise this dialog, since it comes from onShow() and not from a
    // tap.
    expect(mem.lastModal()?.options).toMatchObject({ title: '未登录', content: '是否去登录账户', cancelText: '再看看', confirmText: '去登录' })
    await answerModal(false)
    await vi.waitFor(() => expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/home']))
  })
})
