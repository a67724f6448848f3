/*
 * Runs the album form in its two modes, creating without an id and editing with one, and checks
 * requests, messages and where the user ends up. The other album screens are registered too,
 * because the form moves back through them and the list must reload by itself. Calls that stop at
 * a dialog are kept as promises and awaited only after answerModal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startApp, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type CreatePic from './createPic'
import type MyPic from './myPic'
import './myPic'
import './pictures'
import './createPic'

const PATH = '/servers/xiangce.ashx'
let app: Harness

beforeEach(() => {
  app = startApp()
  app.login('leader')
})

describe('album form', () => {
  it('creates an album: the parameters in order, "创建成功" and back to the list, which shows it', async () => {
    const list: MyPic = await app.open('pages/my/album/myPic')
    const page: CreatePic = await app.open('pages/my/album/createPic')
    page.TopicTitle = '周末'
    page.IsPrivate = true
    page.Message = '山里'
    await page.save()
    const sent = mem.requestsTo(PATH, 'xiangcemanage')[0]
    // An id of 0 asks for a new album, and the private flag travels as '1'; the list form also
    // checks the order.
    expect(sent.pairs.slice(0, 6)).toEqual([['cmd', 'xiangcemanage'], ['TopicID', '0'], ['TopicTitle', '周末'], ['IsPrivate', '1'], ['Special', '0'], ['Message', '山里']])
    expect(mem.lastToast()).toBe('创建成功')
    await app.flush()
    expect(app.nav.top()!.page).toBe(list)
    expect(list.dataList![0].Title).toBe('周末')
  })

  it('a refused save shows the service\'s text in a "提示" modal and keeps the form; a second tap meanwhile sends nothing', async () => {
    const page: CreatePic = await app.open('pages/my/album/createPic')
    const first = page.save()
    void page.save()
    await app.flush()
    // The empty title does reach the service, since save makes no check of its own; the second tap
    // is stopped by the guard.
    expect(mem.requestsTo(PATH, 'xiangcemanage')).toHaveLength(1)
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '请输入相册名称', showCancel: false })
    await answerModal(true)
    await first
    expect(app.nav.top()!.page).toBe(page)
    // The guard is held until the modal is answered, because save waits for it before returning
    // false.
    expect(page.guard.held).toBe(false)
  })

  it('edit mode: loads the album, "编辑相册" and "保存" saving with its id; deleting asks, then goes back two pages', async () => {
    const list: MyPic = await app.open('pages/my/album/myPic')
    // The album view has to lie between list and form, or going back two pages after a delete
    // would not end on the list.
    await app.open('pages/my/album/pictures?TopicID=3001')
    const page: CreatePic = await app.open('pages/my/album/createPic?topicID=3001')
    expect([page.TopicTitle, page.IsPrivate, page.Message]).toEqual(['武功山云海', false, '十月的武功山，金顶看日出'])
    expect(app.nav.top()!.bar.title).toBe('编辑相册')
    expect(app.nav.top()!.bar.buttons.map((b) => b.text)).toEqual(['保存'])
    page.TopicTitle = '武功山'
    // The handler returns no promise, so the flush is what lets the save finish.
    page.onNavigationBarButtonTap({ index: 0, text: '保存' })
    await app.flush()
    expect(mem.requestsTo(PATH, 'xiangcemanage')[0].params).toMatchObject({ TopicID: '3001', TopicTitle: '武功山', IsPrivate: '0' })
    expect(mem.lastToast()).toBe('修改成功')

    const again: CreatePic = await app.open('pages/my/album/createPic?topicID=3001')
    const removing = again.remove()
    await app.flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '删除相册', content: '确定删除本相册，并清空里面的所有照片' })
    await answerModal(false)
    expect(mem.requestsTo(PATH, 'xiangcedel')).toHaveLength(0)
    // Declining never took the guard, so a second removal may ask again.
    const confirmed = again.remove()
    await answerModal(true)
    await Promise.all([removing, confirmed])
    expect(mem.requestsTo(PATH, 'xiangcedel')[0].params.TopicID).toBe('3001')
    expect(app.nav.top()!.page).toBe(list)
    await app.flush()
    expect(list.dataList!.map((a) => a.Title)).not.toContain('武功山')
  })
})
