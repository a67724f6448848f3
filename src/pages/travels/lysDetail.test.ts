/*
 * Opens the post detail screen on an in-memory platform and checks what it shows and what it asks
 * of the service. Records travel to the screen as JSON in the route, as they do from the feed.
 * Requests, toasts and previews are then read back from mem, and the title from the top of the
 * navigation stack. Two table-like tests skip the screen and call the text helpers directly.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { to } from '@/app/routes'
import { contactWay, decodeEntities } from '@/domains/travels'
import type LysDetail from './lysDetail'

/**
 * The flush lets the comment request that onReady starts be answered before a test looks at the
 * page.
 */
const open = async (record: Record<string, unknown>, isShow: 'true' | 'false' = 'false') => {
  const app = startApp()
  const page: LysDetail = await app.open(to('pages/travels/lysDetail', { itemStr: JSON.stringify(record), isShow }))
  await app.flush()
  return { app, page }
}

describe('post detail', () => {
  it('sets the title by kind, shows every picture, and the content as plain text with emoji decoded', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `http://p/tn/${i}.jpg`).join(',')
    // 128512 is the code point of 😀. The tag and the bracket group stay as typed, because
    // contentText only decodes references.
    const { app, page } = await open({ ID: 528, IsLys: true, Photo: 'http://p/a.png', Content: '好 &#128512; <b>[x,y]</b>', ImgUrl: twelve })
    expect(app.nav.top()!.bar.title).toBe('驴友说详情')
    expect(page.images).toHaveLength(12)
    expect(page.contentText).toBe('好 😀 <b>[x,y]</b>')
    page.preview(11)
    // The recorded number is the count of pictures handed over, not the index tapped, which is 11
    // here.
    expect(mem.calls).toContain('preview:12')

    // from the home strip the pictures may come as a list already; a companion-wanted post keeps the route's title
    const strip = await open({ ID: 502, IsLys: false, ImgUrl: ['http://p/tn/1.jpg', 'http://p/tn/2.jpg'], ContactType: 4, Contact: '138' }, 'true')
    expect(strip.page.images).toEqual(['http://p/tn/1.jpg', 'http://p/tn/2.jpg'])
    expect(strip.app.nav.top()!.bar.title).toBe('带我走详情')
    expect(strip.page.contact).toBe('手机(138)')
  })

  it.each([
    [1, 'x', '本站私信联系'],
    [2, '123', 'QQ(123)'],
    [3, 'wx', '微信(wx)'],
    [5, 'a@b', '邮件(a@b)'],
    [6, '晚上联系', '晚上联系'],
    [0, 'x', ''],
  ])('contact way %i with %j reads %j', (type, contact, shown) => {
    expect(contactWay(type, contact)).toBe(shown)
  })

  it('decodes decimal and hex references and leaves broken ones as typed', () => {
    expect(decodeEntities('&#128512;&#x1F600;&#9786;')).toBe('😀😀☺')
    // 55357 is half of a surrogate pair, 99999999 lies above the last code point 1114111, and
    // named references are not decoded.
    expect(decodeEntities('&#55357; &#99999999; &amp;')).toBe('&#55357; &#99999999; &amp;')
  })

  it('lists at most 10 comments, newest first; a comment empties the field and shows in the reloaded list', async () => {
    const { app, page } = await open({ ID: 501, IsLys: true, Content: 'c', ImgUrl: '' })
    expect(page.commentList).toHaveLength(10)
    expect(mem.requestsTo('/api/Lys/Comment/GetCommentListByCID')[0].pairs.slice(0, 4)).toEqual([['page', '1'], ['size', '10'], ['CID', '501'], ['module', '0']])
    app.login('hiker')
    page.text = 'hi 😀'
    // sendComment waits for the reloaded list before it resolves, so no flush is needed here.
    await page.sendComment()
    expect(page.text).toBe('')
    expect(page.commentList[0]).toMatchObject({ NickName: '小鹿出发', Content: 'hi 😀' })
    expect(page.commentList).toHaveLength(10)
  })

  it('a second tap after a comment went through sends no blank comment; typing again opens the field to the service', async () => {
    const { app, page } = await open({ ID: 501, IsLys: true, Content: 'c', ImgUrl: '' })
    app.login('hiker')
    page.text = '第一条'
    // Not awaited on purpose: sending is set before the first await, so the tap below meets it.
    const first = page.sendComment()
    // the double tap: one while the answer is out, one once it is in
    void page.sendComment()
    await first
    await page.sendComment()
    await app.flush()
    expect(mem.requestsTo('/api/Lys/Comment/AddComment').map((r) => r.params.content)).toEqual(['第一条'])
    page.text = '第二条'
    // The first assignment clears sent through the watch; the empty one does not set it again.
    page.text = ''
    // once the user has touched the field again, what they send is theirs, blank or not: the service decides
    await page.sendComment()
    expect(mem.requestsTo('/api/Lys/Comment/AddComment')).toHaveLength(2)
  })

  it('a refused comment keeps the text and says why; the icon focuses the field on every tap', async () => {
    const { page } = await open({ ID: 501, IsLys: true, Content: 'c' })
    page.text = 'hello'
    await page.sendComment()
    expect(mem.lastToast()).toBe('请先登录后再评论')
    expect(page.text).toBe('hello')
    page.focusComment()
    page.focusComment()
    // A counter changes on every tap, where a flag would stay true after the first.
    expect(page.focusText).toBe(2)
  })

  it('an unreadable record shows that it cannot be shown and asks for nothing', async () => {
    const app = startApp()
    // The query decodes to {broken, which is not JSON, so onReady returns before it sets an ID.
    const page: LysDetail = await app.open('pages/travels/lysDetail?itemStr=%7Bbroken&isShow=false')
    await app.flush()
    expect(page.missing).toBe(true)
    expect(mem.requestsTo('/api/Lys/Comment/GetCommentListByCID')).toHaveLength(0)
  })
})
