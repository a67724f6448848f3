/*
 * Drives the profile and edit screens on an in-memory platform with a test server behind it.
 * Before each test a new app logs in as hiker and opens the binding screen, so the profile has a
 * page beneath it to return to. The checks follow one user record through three places: the fields
 * of the page, the copy kept by Cache and the account in the server's store. Calls that wait for a
 * sheet are started without await, flushed, answered and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, flush, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { Cache } from '@/common/cache'
import { chatHelp } from '@/common/chatHelp'
import { store } from '../../../../server/store'
import Userinfo, { rowsOf } from './userinfo'
import type EditeInfo from './editeInfo'
// the screens this one opens, loaded up front so that opening them takes no real time
import './editeInfo'
import '../binding/bindingPhone'

let app: Harness

beforeEach(async () => {
  app = startApp()
  app.login('hiker')
  // the profile opens from the my tab
  await app.open('pages/my/binding/bindingPhone')
})
// The chat helper is shared by the tests, so its polling has to end here. It closes before the
// real timers return, while the clock that may hold its interval is still in place.
afterEach(() => {
  chatHelp.close()
  vi.useRealTimers()
})

/**
 * A function rather than a constant, so the account is looked up again after a save.
 */
const hiker = () => store.accounts.find((a) => a.Account === 'hiker')!

describe('profile rows', () => {
  it('are built from the stored user record on every show', async () => {
    // Must be stored before the page opens, because onShow reads it; a missing value would give 0.
    mem.store.set('iphoneX_bottom', 34)
    const page: Userinfo = await app.open('pages/my/userinfo/userinfo')
    expect(page.titleArray).toEqual([
      { title: '昵称', detail: '小鹿出发' },
      { title: '性别', detail: '女' },
      { title: '所在城市', detail: '杭州' },
      { title: '等级', detail: 'LV2' },
      { title: '手机', detail: '13800000002' },
      { title: '邮箱', detail: 'hiker@lanbu.example' },
      { title: '个性签名', detail: '周末就想去山里' },
    ])
    expect(page.iphoneX_bottom).toBe(34)
    Cache.setUserInfo({ ...Cache.getUserInfo()!, NickName: '改了' })
    // Writing to Cache does not touch titleArray. Only onShow rebuilds the rows, so it is called
    // by hand here.
    page.onShow()
    expect(page.titleArray[0].detail).toBe('改了')
  })

  // The last object maps a row index to the expected detail. A user without Sex gives NaN, which
  // is not 1, and so reads 女. On iOS 13.0 the test is 13 > 13, which is false, so the apple row is
  // absent although BindInfo holds IOS.
  it.each([
    [{ UserID: 1, Sex: 1 }, 'android', '12', 7, { 1: '男', 4: '绑定手机号', 0: '' }],
    [{ UserID: 1, Sex: 0, BindInfo: ['IOS'] }, 'ios', '14.0', 8, { 1: '女', 7: '已绑定' }],
    [{ UserID: 1, BindInfo: [] }, 'ios', '14.0', 8, { 7: '未绑定' }],
    [{ UserID: 1, BindInfo: ['IOS'] }, 'ios', '13.0', 7, {}],
  ])('%j on %s %s', (user, platformName, system, count, details) => {
    const rows = rowsOf(user, platformName === 'ios' && parseFloat(system) > 13)
    expect(rows).toHaveLength(count)
    for (const [i, d] of Object.entries(details)) expect(rows[Number(i)].detail).toBe(d)
    if (count === 8) expect(rows[7].title).toBe('apple')
  })

  it('rows lead to the edit screen, the phone row to binding; the others do nothing', async () => {
    const page: Userinfo = await app.open('pages/my/userinfo/userinfo')
    for (const [i, route] of [[0, 'editeInfo'], [1, 'editeInfo'], [2, 'editeInfo'], [6, 'editeInfo'], [4, 'bindingPhone']] as const) {
      page.rowClick(i)
      await flush()
      expect(app.nav.top()!.route.endsWith(route)).toBe(true)
      // Puts the profile back on top, so that the next row is clicked from the same stack.
      app.nav.navigateBack(1)
    }
    const depth = app.nav.stack.length
    // rowClick looks at the index alone, so 7 can be passed even when the apple row is not drawn.
    for (const i of [3, 5, 7]) page.rowClick(i)
    await flush()
    expect(app.nav.stack.length).toBe(depth)
  })
})

describe('avatar change', () => {
  const picked = 'blob:http://app/avatar-1'

  it('shows the picture at once, uploads it as "file", saves tn and show, then stores FinallyImage', async () => {
    mem.files.set(picked, new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }))
    const page: Userinfo = await app.open('pages/my/userinfo/userinfo')
    // Not awaited yet: changeAvatar sets Photo before its first await, so the local path can be
    // checked while the upload is still under way.
    const done = page.changeAvatar(picked)
    expect(page.userinfo.Photo).toBe(picked)
    await done
    await flush()
    const up = mem.requestsTo('/servers/common.ashx')[0]
    expect(up.files).toEqual([{ name: 'file', uri: picked }])
    expect(up.params).toMatchObject({ cmd: 'uploadImg', v: '500', access_token: Cache.getToken() })
    // The upload answers with several addresses: ThumbnailImage is sent as tn and PCImage as show,
    // while FinallyImage goes to the page and the cached record.
    const save = mem.requestsTo('/servers/v5_user.ashx', 'ModifyUserPhoto')[0]
    expect(save.params.tn).toMatch(/\/photo\/upload\/tn\//)
    expect(save.params.show).toMatch(/\/photo\/upload\/show\//)
    expect(page.userinfo.Photo).toMatch(/\/photo\/upload\/show\//)
    expect(Cache.getUserInfo()!.Photo).toBe(page.userinfo.Photo)
    expect(hiker().Photo).toBe(save.params.show)
    // changeAvatar hides the indicator itself only after a failed upload; on this path it must be
    // gone once savePhoto has finished.
    expect(mem.loading).toBeNull()
  })

  it('a failed upload keeps the local picture on screen and the stored record as it was', async () => {
    const page: Userinfo = await app.open('pages/my/userinfo/userinfo')
    const stored = Cache.getUserInfo()!.Photo
    mem.offline = true
    await page.changeAvatar(picked)
    expect(page.userinfo.Photo).toBe(picked)
    // Holds only while the page's record is a separate object from the stored one, since
    // changeAvatar writes the local path straight into page.userinfo.
    expect(Cache.getUserInfo()!.Photo).toBe(stored)
    expect(mem.requestsTo('/servers/v5_user.ashx', 'ModifyUserPhoto')).toHaveLength(0)
    expect(mem.loading).toBeNull()
    mem.offline = false
    // Showing the page again reads the stored record, which replaces the local picture with the
    // old one.
    page.onShow()
    expect(page.userinfo.Photo).toBe(stored)
  })
})

describe('logout', () => {
  it('removes the token only, closes the chat and goes back; no more polls go out', async () => {
    // Only the interval functions are faked, so the polling can be driven by hand while timeouts
    // keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    chatHelp.start()
    await flush()
    // Without this check the equal poll counts at the end would also hold for a chat that had
    // never started.
    expect(chatHelp.isPolling()).toBe(true)
    const page: Userinfo = await app.open('pages/my/userinfo/userinfo')
    // logout waits for the sheet, so awaiting it here would hang; the flush lets the sheet appear
    // and answer(0) picks its only item.
    const done = page.logout()
    await flush()
    expect(mem.sheets.at(-1)!.options.itemList).toEqual(['退出登录'])
    mem.sheets.at(-1)!.answer(0)
    await done
    expect(Cache.isLogin()).toBe(false)
    expect(Cache.getUserInfo()!.NickName).toBe('小鹿出发')
    expect(app.nav.top()!.route).toBe('pages/my/binding/bindingPhone')
    // Counted after logout, so polls sent earlier do not matter; 30 fake seconds must add none.
    const polls = mem.requestsTo('/chatapi', 'MessageGet').length
    await vi.advanceTimersByTimeAsync(30000)
    expect(mem.requestsTo('/chatapi', 'MessageGet')).toHaveLength(polls)
  })

  it('a dismissed sheet keeps the user logged in', async () => {
    const page: Userinfo = await app.open('pages/my/userinfo/userinfo')
    const done = page.logout()
    await flush()
    // logout starts from index -1 and goes on only for 0, so a dismissal ends it before the token
    // is removed.
    mem.sheets.at(-1)!.answer(-1)
    await done
    expect(Cache.isLogin()).toBe(true)
  })
})

describe('edit screen', () => {
  // The profile is opened first so that it lies under the edit screen and is the page a successful
  // save returns to.
  async function openEdit(): Promise<EditeInfo> {
    await app.open('pages/my/userinfo/userinfo')
    return app.open('pages/my/userinfo/editeInfo')
  }
  const saves = () => mem.requestsTo('/servers/v5_user.ashx', 'ModifyPersonalInformation')

  it('fills the fields from the stored record and saves without a city: empty codes, the stored city name', async () => {
    // Faked so that the delay between the toast and the return can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openEdit()
    expect([page.nickName, page.sex, page.city, page.sign]).toEqual(['小鹿出发', 0, '杭州', '周末就想去山里'])
    expect(page.cityData.length).toBeGreaterThan(20)
    page.nickName = '小鹿 & 朋友'
    page.sexConfirm({ checkArr: { label: '男', value: 1 }, result: '男' })
    page.save()
    await flush()
    // pairs keeps the order of the parameters, so this fixes order as well as values. The "&" in
    // the name must arrive as part of the value and not split it.
    expect(saves()[0].pairs.slice(0, 7)).toEqual([
      ['cmd', 'ModifyPersonalInformation'], ['nickname', '小鹿 & 朋友'], ['sex', '1'], ['pid', ''], ['cityid', ''], ['cname', '杭州'], ['usersign', '周末就想去山里'],
    ])
    expect(Cache.getUserInfo()).toMatchObject({ NickName: '小鹿 & 朋友', Sex: 1, CityName: '杭州' })
    expect(hiker().NickName).toBe('小鹿 & 朋友')
    expect(mem.lastToast()).toBe('保存成功')
    // The edit screen stays on top until the delay of 1000 ms has passed.
    expect(app.nav.top()!.route).toBe('pages/my/userinfo/editeInfo')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top()!.route).toBe('pages/my/userinfo/userinfo')
    expect((app.nav.top()!.page as Userinfo).titleArray[0].detail).toBe('小鹿 & 朋友')
  })

  it('a picked city sends its province and city codes', async () => {
    const page = await openEdit()
    page.cityConfirm({ result: { value: '00861301', text: '石家庄' } })
    // The province code is the city code without its last two characters: 00861301 gives 008613.
    expect([page.pid, page.cityid, page.city]).toEqual(['008613', '00861301', '石家庄'])
    page.save()
    await flush()
    expect(saves()[0].params).toMatchObject({ pid: '008613', cityid: '00861301', cname: '石家庄' })
  })

  it('a refused save keeps the stored record and the screen, and tells why', async () => {
    const page = await openEdit()
    page.nickName = ''
    page.save()
    await flush()
    // The empty name does reach the server, so the refusal and its text come from there and not
    // from a check on the screen.
    expect(saves()[0].params.nickname).toBe('')
    expect(mem.lastToast()).toBe('昵称不能为空')
    expect(Cache.getUserInfo()!.NickName).toBe('小鹿出发')
    expect(app.nav.top()!.route).toBe('pages/my/userinfo/editeInfo')
  })
})
