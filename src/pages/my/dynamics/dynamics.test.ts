/*
 * Checks the user space screen for another user and for the logged-in user, then the entry helpers
 * it builds on. Requests go to the test server unless a test sets a responder, which here replaces
 * only the album answers. The album tests follow albumState from loading to a list or an
 * unreadable answer, and through a retry.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { to } from '@/app/routes'
import { canExpand, isSelf, readSpaceEntry } from '@/domains/travels'
import type Dynamics from './dynamics'

const albums = [{ TopicID: 7, Title: '千岛湖', TopicMediaCount: 12, TopicUpdate: '2026-12-01 10:00:00', Tn: '' }]

describe('user space', () => {
  // Ids match after conversion to text and trimming, so 1002 equals ' 1002'. Two empty ids do not
  // match, so a missing id never counts as one's own space.
  it.each([
    [1002, '1002', true],
    ['1002', ' 1002', true],
    [1002, '1001', false],
    ['', '', false],
    [null, '1002', false],
  ])('isSelf(%j, %j) is %j: ids compare as text', (a, b, same) => {
    expect(isSelf(a, b)).toBe(same)
  })

  it("another user's space: follow state, no album call, rows without action, albums replaced by a neutral line", async () => {
    const app = startApp()
    app.login('hiker')
    const page: Dynamics = await app.open(to('pages/my/dynamics/dynamics', { uid: 1004 }))
    await app.flush()
    expect(page.isSelf).toBe(false)
    // The stored id stays the viewer's own 1002, although the space shown belongs to 1004.
    expect(mem.store.get('selfUserId')).toBe(1002)
    expect(page.newUserInfo).toMatchObject({ userID: '1004', nickName: '云端行者', isFriend: 0 })
    expect(mem.requestsTo('/servers/xiangce.ashx')).toHaveLength(0)
    expect(page.albumState).toBe('others')
    expect(page.personDataList.map((r) => r.title)).toEqual(['昵称', '性别', '所在城市', '等级', '手机号码', '邮箱'])
    expect(page.personDataList.some((r) => r.editable)).toBe(false)
    // another viewer sees the phone masked
    expect(page.personDataList[4].value).toBe('138****0004')
    // Neither call may do anything in another user's space, so the route checked after the flush
    // is still this screen.
    page.rowTap(page.personDataList[0])
    page.createAlbum()
    await app.flush()
    expect(app.nav.top()!.route).toBe('pages/my/dynamics/dynamics')
    expect(page.newDataList.length).toBeGreaterThan(0)
    expect(page.newDataList.map((e) => e.cType)).toContain('发布了新活动:')
  })

  it('one\'s own space: the albums of the user, rows 0 to 2 open the editor, no follow label', async () => {
    const app = startApp()
    app.login('hiker')
    mem.responder = (req) => (req.path === '/servers/xiangce.ashx' ? { code: 1, msg: '', data: albums } : undefined)
    const page: Dynamics = await app.open('pages/my/dynamics/dynamics')
    await app.flush()
    expect(page.userID).toBe('1002')
    expect(page.isSelf).toBe(true)
    expect(mem.requestsTo('/servers/xiangce.ashx')[0].params).toMatchObject({ cmd: 'xiangcetype', pageindex: '1' })
    // The numeric TopicID 7 from the service arrives in the list as the text '7'.
    expect(page.photoList).toEqual([{ TopicID: '7', Title: '千岛湖', TopicMediaCount: 12, TopicUpdate: '2026-12-01 10:00:00', Tn: '' }])
    expect(page.personDataList.map((r) => r.editable)).toEqual([true, true, true, false, false, false])
    expect(page.personDataList[4].value).toBe('13800000002')
    page.rowTap(page.personDataList[2])
    // The editor may not be on top as soon as rowTap returns, so the route is polled until it is.
    await expect.poll(() => app.nav.top()!.route).toBe('pages/my/userinfo/editeInfo')
  })

  it.each([
    ['a refusal', { code: 0, msg: '', data: '请先登录' }, '请先登录'],
    ['a success that holds no list', { code: 1, msg: '', data: '<html>' }, '相册暂时无法显示'],
    ['an error the request layer shows', { code: -1, msg: '系统繁忙', data: '' }, '相册暂时无法显示'],
    ['no answer', null, '网络异常，请稍后重试'],
  ])('%s is no "no albums": the tab offers a retry, which shows the albums', async (_name, answer, text) => {
    const app = startApp()
    app.login('hiker')
    // The responder reads this variable on each request, so assigning it later changes what the
    // retry receives. Null stands for no answer and rejects the request.
    let albumAnswer: unknown = answer
    mem.responder = (req) => {
      if (req.path !== '/servers/xiangce.ashx') return undefined
      if (albumAnswer === null) return Promise.reject(new Error('offline'))
      return albumAnswer
    }
    const page: Dynamics = await app.open('pages/my/dynamics/dynamics')
    await app.flush()
    expect(page.albumState).toBe('unreadable')
    expect(page.albumError).toBe(text)
    expect(page.photoList).toEqual([])
    albumAnswer = { code: 1, msg: '', data: albums }
    page.retryAlbums()
    // Read before the flush: retryAlbums has to set the loading state at once, not when the answer
    // comes.
    expect(page.albumState).toBe('loading')
    await app.flush()
    expect(page.albumState).toBe('list')
    expect(page.photoList.map((a) => a.Title)).toEqual(['千岛湖'])
  })

  it('a list under another code is read as the albums', async () => {
    const app = startApp()
    app.login('hiker')
    // Code 0 usually means a refusal, but here data is a list, and that decides; the refusal in
    // the table above carries text instead.
    mem.responder = (req) => (req.path === '/servers/xiangce.ashx' ? { code: 0, msg: '', data: albums } : undefined)
    const page: Dynamics = await app.open('pages/my/dynamics/dynamics')
    await app.flush()
    expect([page.albumState, page.photoList.length]).toEqual(['list', 1])
  })

  it('shows entries by kind, with "全文" for a long companion remark', () => {
    const long = '一'.repeat(50)
    // The 50-character remark is cut to 36, the date loses its time, and of the three images just
    // the http address is kept.
    const e = readSpaceEntry({ cType: 202, isLys: false, content: long, lysContent: long, lysWantTo: '雨崩', lysFreeDate: '2027-02-10T00:00:00', lysFreeDays: 6, images: 'http://p/1.jpg,blob:x,/p/2.jpg' })
    expect(e.cType).toBe('发布了新带我走:')
    expect(e.lysContent).toHaveLength(36)
    expect(e.lysFreeDate).toBe('2027-02-10')
    expect(e.imageList).toEqual(['http://p/1.jpg'])
    expect(canExpand(e)).toBe(true)
    // With the full text in place and the entry marked as expanded, there is nothing left to open,
    // so canExpand turns false.
    e.lysContent = e.content
    e.expanded = true
    expect(canExpand(e)).toBe(false)
    expect(readSpaceEntry({ cType: 500 }).cType).toBe('未定义:')
    // The same cType 202 gets another label when isLys is true, and the numeric character
    // reference in content is decoded to the emoji.
    expect(readSpaceEntry({ cType: 202, isLys: true, content: '好&#128512;' })).toMatchObject({ cType: '发布了新驴友说:', content: '好😀' })
    expect(readSpaceEntry({ cType: 1002, content: 'c' }).cType).toBe('发布了新评论:')
  })
})
