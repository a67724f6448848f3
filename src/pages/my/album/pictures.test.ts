/*
 * Drives the album list and one album's view through an app that the harness builds on an
 * in-memory platform. Tests open a screen by route, call its methods as taps would, then read its
 * state, the title bar, and the requests, toasts and modals kept in `mem`. The screens start loads
 * and navigation without awaiting them, hence the `flush` calls before some results are read.
 * Every test starts from a new app logged in as `leader`; type imports are erased, so the bare
 * imports are what load the page modules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal, startApp, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type Pictures from './pictures'
import type MyPic from './myPic'
import './myPic'
import './pictures'
import './createPic'
import './uploadPic'

const PATH = '/servers/xiangce.ashx'
let app: Harness

beforeEach(() => {
  app = startApp()
  app.login('leader')
})

const bar = () => app.nav.top()!.bar.buttons.map((b) => b.text)
/**
 * The handler goes by the button's text as well as its index, so the text is read from the bar at
 * that moment. `page` must be the top screen, or the text would come from another one.
 */
const tapBar = (page: Pictures, index: number) => page.onNavigationBarButtonTap({ index, text: bar()[index] })

describe('album list', () => {
  it('shows tiles with name and count, covers, the placeholder for an album without one, and opens one by id', async () => {
    const page: MyPic = await app.open('pages/my/album/myPic')
    expect(page.dataList!.map((a) => page.name(a))).toEqual(['待整理(0)', '千岛湖露营(40)', '武功山云海(12)'])
    expect(page.cover(page.dataList![0])).toBe(page.photoAlbum)
    expect(page.cover(page.dataList![1])).toMatch(/^http:\/\/.+\/photo\/demo\/tn\//)
    expect(page.date(page.dataList![2])).toMatch(/^创建于 \d{4}-\d{2}-\d{2}$/)
    page.open(page.dataList![1])
    await app.flush()
    expect(app.nav.top()!).toMatchObject({ route: 'pages/my/album/pictures', query: { TopicID: '3002' } })
  })

  it('a user without albums gets an empty list (the "快去创建相册吧！" state); a failed load offers a retry', async () => {
    app.login('hiker')
    const page: MyPic = await app.open('pages/my/album/myPic')
    expect(page.dataList).toEqual([])
    const other = startApp()
    other.login('hiker')
    // Set before the screen opens, so its first load is the one that fails. The message is set
    // only while no list is held, so a page that had already loaded would not show it.
    mem.offline = true
    const failed: MyPic = await other.open('pages/my/album/myPic')
    // Null means no list has come, while the empty array above is a real answer.
    expect([failed.dataList, failed.failed]).toEqual([null, '网络异常，请稍后重试'])
    mem.offline = false
    await failed.getList()
    expect(failed.dataList).toEqual([])
  })
})

describe('album view', () => {
  it('shows the first 30 photos, the title, and "编辑" at the right; a photo tap previews them all from it', async () => {
    const page: Pictures = await app.open('pages/my/album/pictures?TopicID=3002')
    expect(mem.requestsTo(PATH, 'xiangceunderimg')[0].params).toMatchObject({ TopicID: '3002', pageindex: '1', type: '1', pagesize: '30' })
    expect(page.data).toHaveLength(30)
    expect(app.nav.top()!.bar.title).toBe('千岛湖露营')
    expect(bar()).toEqual(['', '编辑'])
    page.photoTap(4)
    expect(mem.calls).toContain('preview:30')
  })

  it('an empty album keeps the right button blank; an album of another user gives the "提示" modal', async () => {
    const page: Pictures = await app.open('pages/my/album/pictures?TopicID=3003')
    expect([page.data.length, bar()]).toEqual([0, ['', '']])
    app.login('hiker')
    await app.open('pages/my/album/pictures?TopicID=3001')
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '相册不存在或已被删除', showCancel: false })
  })

  it('check mode through a cycle: title buttons, "全选", unchecking one, delete, and the bottom control reading "编辑" again', async () => {
    const page: Pictures = await app.open('pages/my/album/pictures?TopicID=3001')
    // the bottom control enters check mode and becomes the blank control that deletes
    page.editTap()
    expect([page.isCheck, page.editText, bar()]).toEqual([true, '删除', ['取消', '全选']])
    // with nothing checked no deletion goes out
    page.editTap()
    // Gives a wrongly sent request time to show up; with no ids `deleteChecked` ends before even
    // asking.
    await app.flush()
    expect(mem.requestsTo(PATH, 'imgdel')).toHaveLength(0)
    expect(mem.lastToast()).toBe('请选择要删除的照片')

    tapBar(page, 1)
    expect([page.Checked, bar()[1], page.data.every((p) => p.checked)]).toEqual([true, '全不选', true])
    // the check boxes hand back their values; ids are compared as text, so the others stay checked
    const keep = page.data[0].MediaID
    // The album has 12 photos, so this passes 11 ids as numbers; `checkChange` turns them into
    // text before matching, without which no photo would stay checked.
    page.checkChange(page.data.slice(1).map((p) => Number(p.MediaID)))
    expect(page.data.filter((p) => p.checked)).toHaveLength(11)
    expect(page.data[0].checked).toBe(false)

    // asked first: "取消" deletes nothing, a second tap while asking asks nothing more
    const refused = page.deleteChecked()
    // `asking` is set before the first call waits on its modal, so this call resolves false at
    // once; the single entry in `mem.modals` below proves it.
    void page.deleteChecked()
    await answerModal(false)
    expect(await refused).toBe(false)
    expect(mem.modals.map((m) => m.options.content)).toEqual(['确定删除选中的11张照片？'])
    expect(mem.requestsTo(PATH, 'imgdel')).toHaveLength(0)
    const sent = page.deleteChecked()
    await answerModal(true)
    await sent
    expect(mem.requestsTo(PATH, 'imgdel')[0].params.TopicMediaID.split(',')).toHaveLength(11)
    expect(mem.lastToast()).toBe('删除成功')
    expect(page.data.map((p) => p.MediaID)).toEqual([keep])
    expect([page.isCheck, page.editText, bar()]).toEqual([false, '编辑', ['', '编辑']])

    // long press, then "取消": the same way out
    page.longPress()
    // Check mode is already on, so this tap only turns the bottom control into the deleting one;
    // "取消" must undo that too.
    page.editTap()
    tapBar(page, 0)
    expect([page.isCheck, page.editText, page.Checked, bar()]).toEqual([false, '编辑', false, ['', '编辑']])
  })

  it('a refused delete changes nothing and a photo tap in check mode toggles only that photo', async () => {
    const page: Pictures = await app.open('pages/my/album/pictures?TopicID=3001')
    tapBar(page, 1)
    page.photoTap(2)
    expect(page.data.filter((p) => p.checked).map((p) => p.MediaID)).toEqual([page.data[2].MediaID])
    expect(mem.calls.filter((c) => c.startsWith('preview'))).toEqual([])
    mem.responder = (req) => (req.params.cmd === 'imgdel' ? { code: 0, msg: '删除失败', data: '删除失败' } : undefined)
    const sent = page.deleteChecked()
    await answerModal(true)
    await sent
    // The refusal returns before the list is filtered and check mode is left, so the choice stands
    // for another try.
    expect([page.data.length, page.isCheck, mem.lastToast()]).toEqual([12, true, '删除失败'])
  })

  it('"相册管理" and "上传照片" pass the album id, the title encoded in the query', async () => {
    const page: Pictures = await app.open('pages/my/album/pictures?TopicID=3001')
    // In an unencoded query the `&` would cut the title short and the `%` would not decode.
    page.photoTitle = '周末&小聚 50%'
    page.upload()
    await app.flush()
    expect(app.nav.top()!).toMatchObject({ route: 'pages/my/album/uploadPic', query: { photoTitle: '周末&小聚 50%', topicID: '3001' } })
    app.nav.navigateBack(1)
    page.manage()
    await app.flush()
    expect(app.nav.top()!).toMatchObject({ route: 'pages/my/album/createPic', query: { topicID: '3001' } })
  })
})
