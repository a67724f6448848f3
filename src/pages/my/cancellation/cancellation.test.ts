/*
 * Drives the account cancellation screen through the app harness, with requests, modals and toasts
 * recorded in memory. Before each test a new app logs in and opens the phone binding screen, then
 * the cancellation screen above it, so that going back has a place to land. The screen tests then
 * read the toasts, the routes and the login state, while a final table checks how a service reply
 * becomes text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startApp, flush, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { Cache } from '@/common/cache'
import { chatHelp } from '@/common/chatHelp'
import { store } from '../../../../server/store'
import Cancellation from './cancellation'
import { cancelText } from '@/domains/accounts'

let app: Harness
let page: Cancellation

beforeEach(async () => {
  app = startApp()
  app.login('hiker')
  await app.open('pages/my/binding/bindingPhone')
  page = await app.open('pages/my/cancellation/cancellation')
})

describe('account cancellation', () => {
  it('confirm: cancels with the service, logs out at once and switches to the my tab', async () => {
    // Kept as a promise, not awaited yet: confirmCancel waits for the modal, so awaiting it before
    // answerModal(true) would hang the test.
    const done = page.confirmCancel()
    await flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '注销账号', content: '确定要注销吗？此操作不可恢复。' })
    await answerModal(true)
    await done
    expect(mem.requestsTo('/servers/v5_user.ashx', 'cancel')).toHaveLength(1)
    expect(Cache.isLogin()).toBe(false)
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/my'])
    expect(mem.toasts.at(-1)).toMatchObject({ title: '注销成功', duration: 2000 })
    expect(store.accounts.find((a) => a.Account === 'hiker')!.Cancelled).toBe(true)
    expect(chatHelp.isPolling()).toBe(false)
  })

  it('cancel in the modal: "取消成功" with the success icon, still logged in', async () => {
    void page.confirmCancel()
    await answerModal(false)
    expect(mem.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'success', duration: 2000 })
    expect(Cache.isLogin()).toBe(true)
    expect(app.nav.top()!.route).toBe('pages/my/cancellation/cancellation')
  })

  it('"暂不注销" says so and goes back', async () => {
    page.notNow()
    await flush()
    expect(mem.toasts.at(-1)).toMatchObject({ title: '取消注销成功', duration: 2000 })
    expect(app.nav.top()!.route).toBe('pages/my/binding/bindingPhone')
  })

  // Empty data falls back to msg, where each double quote becomes a backslash; data that holds
  // text wins over an empty msg.
  it.each([
    [{ code: 1, msg: '注销成功', data: '' }, '注销成功'],
    [{ code: 0, msg: 'say "no"', data: '' }, 'say \\no\\'],
    [{ code: 0, msg: '', data: '账户有未完成的订单' }, '账户有未完成的订单'],
  ])('shows %j as %s', (res, want) => {
    expect(cancelText(res.data, res)).toBe(want)
  })
})
