/*
 * Drives the my tab by calling its methods directly, then compares page fields, stored values,
 * recorded requests and the top of the page stack. Each case starts its own app, chooses whether
 * to log a user in, and opens the tab through one helper. The imported browser object is shared
 * between the cases, so it is closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, flush, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { browser } from '@/common/browser'
import { absolute } from '@/common/config'
import My from './my'
// the screens this one opens, loaded up front so that opening them takes no real time
import '../user/login'
import '../activity/myAct'
import '../other/afterSales'
import '../my/account/myaccount'
import '../my/dynamics/dynamics'
import '../my/album/myPic'
import '../my/certification/certification'
import '../my/feedback'
import '../my/about/about'
import '../my/userinfo/userinfo'
import '../other/qrcode'
import { to } from '@/app/routes'

/**
 * Must be assigned before open() runs, because the helper reads this variable instead of taking
 * the app as a parameter.
 */
let app: Harness

/**
 * Calls onShow() explicitly, so login state, user record and selfUserId are fresh when the page is
 * returned. A repeated onShow() with the same login only writes the same values again.
 */
const open = async (): Promise<My> => {
  const page: My = await app.open('pages/tabbar/my')
  page.onShow()
  return page
}

afterEach(() => browser.close())

describe('my tab, logged out', () => {
  it('shows only "未登录", leads to login, the code icon does nothing, and no stale "self" is left', async () => {
    app = startApp()
    // left behind by an earlier user of this phone
    mem.storage.set('selfUserId', 1001)
    // The id has two copies, a number in storage and a string on Tool. Both are filled, so that
    // the logged-out branch of onShow() has something to clear in each.
    Tool.selfUserId = '1001'
    const page = await open()
    expect([page.isLogin, page.nickName, page.photo]).toEqual([false, '未登录', ''])
    expect(mem.storage.get('selfUserId')).toBeUndefined()
    expect(Tool.selfUserId).toBe('')

    // codeTap() returns before it asks for the code when nobody is logged in, so the request count
    // must stay as it was.
    const before = mem.requests.length
    await page.codeTap()
    expect(mem.requests.length).toBe(before)
    page.userTap()
    // userTap() does not return its navigation, so the flush lets it settle before the stack is
    // read.
    await flush()
    expect(app.nav.top()!.route).toBe('pages/user/login')
  })
})

describe('my tab, logged in', () => {
  it('shows the user and writes selfUserId; a later login writes its own id before the tab shows again', async () => {
    app = startApp()
    app.login('hiker')
    const page = await open()
    expect([page.isLogin, page.nickName, page.userinfo?.UserID]).toEqual([true, '小鹿出发', 1002])
    expect([mem.storage.get('selfUserId'), Tool.selfUserId]).toEqual([1002, '1002'])

    // onShow() is not called from here on: both copies must change through the logout and the
    // login alone.
    await Cache.removeToken()
    expect([mem.storage.get('selfUserId'), Tool.selfUserId]).toEqual([undefined, ''])
    app.login('leader')
    // a screen that reads it before the my tab is shown again must not see the participant
    expect([mem.storage.get('selfUserId'), Tool.selfUserId]).toEqual([1001, '1001'])
  })

  it('each entry opens its screen or its page, with the token only where it may go', async () => {
    app = startApp()
    const { token } = app.login('hiker')
    const page = await open()
    // Turns either outcome of a tap into one string, the web address or the route followed by its
    // query as JSON. The browser is closed first because an entered browser wins over the page
    // stack and would hide the next native screen. Switching back to the tab gives each row the
    // same starting point.
    const where = async (tap: () => void) => {
      browser.close()
      await app.nav.switchTab(to('pages/tabbar/my'))
      tap()
      await flush()
      return browser.state.entered ? browser.current : app.nav.top()!.route + JSON.stringify(app.nav.top()!.query)
    }
    const web = (path: string) => absolute(path)
    // Order taps look their flag up by position in [0, 1, -1]: index 1 gives flag=1, index 2 gives
    // flag=-1, and index 3 leaves for a native screen before the lookup. Numbers in a query arrive
    // as text, hence "type":"0".
    const cases: [string, () => void, string][] = [
      ['我的活动 heading', () => page.myActTap(0), 'pages/activity/myAct{"type":"0"}'],
      ['已发布', () => page.myActTap(4), 'pages/activity/myAct{"type":"4"}'],
      ['待付款', () => page.orderTap(0), web(`/site/mall/User/Member_Order?flag=0&token=${token}`)],
      ['待发货', () => page.orderTap(1), web(`/site/mall/User/Member_Order?flag=1&token=${token}`)],
      ['订单 heading = 待评价', () => page.ordersTap(), web(`/site/mall/User/Member_Order?flag=-1&token=${token}`)],
      ['售后', () => page.orderTap(3), 'pages/other/afterSales{}'],
      ['我的账户', () => page.otherTap(0), 'pages/my/account/myaccount{}'],
      ['我的主页', () => page.otherTap(2), 'pages/my/dynamics/dynamics{}'],
      ['我的保险', () => page.otherTap(3), web(`/site/m/mvc_v5/baoxian/me.html?token=${token}`)],
      ['我的相册', () => page.otherTap(4), 'pages/my/album/myPic{}'],
      ['领队认证', () => page.otherTap(5), 'pages/my/certification/certification{}'],
      ['意见反馈', () => page.otherTap(6), 'pages/my/feedback{}'],
      ['使用帮助 goes without the token', () => page.otherTap(7), web('/site/m/help.html')],
      ['关于', () => page.otherTap(8), 'pages/my/about/about{}'],
      ['the user area', () => page.userTap(), 'pages/my/userinfo/userinfo{}'],
    ]
    // The row's name is passed as the message, so a failure tells which entry went wrong.
    for (const [name, tap, expected] of cases) expect(await where(tap), name).toBe(expected)
  })

  it('the code icon opens the code page for a code address; a refusal is a toast and opens nothing', async () => {
    app = startApp()
    app.login('hiker')
    const page = await open()
    // Only the qrcode command is scripted. Its code 0 makes the reply a refusal, and the toast
    // text comes from data because msg is empty.
    mem.responder = (req) => (req.params.cmd === 'qrcode' ? { code: 0, msg: '', data: '二维码暂不可用' } : undefined)
    await page.codeTap()
    expect(mem.lastToast()).toBe('二维码暂不可用')
    expect(app.nav.top()!.route).toBe('pages/tabbar/my')

    // The second tap also proves that fetchingCode was released after the refusal; otherwise
    // codeTap() would return at once and the page would never open.
    mem.responder = null
    await page.codeTap()
    await flush()
    expect(app.nav.top()!.route).toBe('pages/other/qrcode')
    expect(Tool.codeImageUrl).toMatch(/^(https?:|data:image)/)
  })
})
