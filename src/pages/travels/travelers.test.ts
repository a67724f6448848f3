/*
 * Drives the travel feed through its own handlers and checks the list, footer, refresh animation
 * and navigation that result. Where timing matters, scriptedFeed parks each feed request until the
 * test picks it by its parameters and releases an answer, so answers can arrive in any order.
 * Other tests give a fixed answer through mem.responder or leave the in-memory service to reply.
 * Taps start work without waiting for it, so a flush, a poll or an answered dialog comes before
 * the checks that depend on it. The last group covers the text helpers for related titles and
 * bracket groups.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import type Travelers from './travelers'
import { getContent, readPost } from '@/domains/travels'

/**
 * over is spread last, so it replaces any default, the ID included.
 */
const post = (ID: number, over: Record<string, unknown> = {}) => ({ ID, IsLys: true, NickName: `u${ID}`, Content: `c${ID}`, ImgUrl: '', CityName: '杭州', CommentNum: 0, RelateType: 0, ...over })
/**
 * IDs run upwards from from: pageOf(11, 10) gives 11 to 20, which follows on from pageOf(1, 10)
 * without overlap.
 */
const pageOf = (from: number, n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => post(from + i, over))

/** A scripted feed: answers wait until the test lets them go, so they can arrive in any order. */
function scriptedFeed() {
  const waiting: { params: Record<string, string>; release: (answer: unknown) => void }[] = []
  mem.responder = (req) => {
    if (req.path !== '/api/Lys/Lys/Get') return undefined
    // The promise's own resolve function is kept as release, so the request stays open until a
    // test calls it.
    return new Promise((release) => waiting.push({ params: req.params, release }))
  }
  // Removes the request it returns, so waiting holds only unanswered ones and an empty array means
  // nothing is outstanding. A miss throws at once instead of leaving the test to hang.
  const take = (match: (p: Record<string, string>) => boolean) => {
    const i = waiting.findIndex((w) => match(w.params))
    if (i < 0) throw new Error('no such request waiting')
    return waiting.splice(i, 1)[0]
  }
  return { waiting, take }
}

describe('travel feed', () => {
  it('loads page 1 with the refresh animation, appends page 2, and drops a late page of an older kind', async () => {
    const app = startApp()
    const feed = scriptedFeed()
    const page: Travelers = await app.open('pages/travels/travelers')
    // Looks the entry up by page on each call, so it reads the current bar rather than an old
    // state.
    const bar = () => app.nav.stack.find((e) => e.page === page)!.bar
    expect(bar().refreshing).toBe(true)
    feed.take((p) => p.page === '1').release({ code: 1, msg: '', data: pageOf(1, 10) })
    await app.flush()
    expect(bar().refreshing).toBe(false)
    expect(page.text).toBe('全部')
    expect(mem.requestsTo('/api/Lys/Lys/Get')[0].pairs.slice(0, 3)).toEqual([['lysType', '0'], ['key', ''], ['page', '1']])

    // page 2 of "全部" is on its way when the kind switches to "带我走"
    page.onReachBottom()
    await app.flush()
    expect(page.status).toBe('loading')
    page.selectType(2)
    await app.flush()
    expect(page.selectViewShow).toBe(false)
    // The menu closes at once, but the label waits: getData sets it only when the answer for the
    // new kind is in.
    expect(page.text).toBe('全部')
    feed.take((p) => p.lysType === '2').release({ code: 1, msg: '', data: pageOf(50, 3, { IsLys: false, WantTo: '雨崩' }) })
    await app.flush()
    // The older request is released last. If its posts were appended, IDs 11 to 20 would follow
    // 50, 51 and 52.
    feed.take((p) => p.lysType === '0' && p.page === '2').release({ code: 1, msg: '', data: pageOf(11, 10) })
    await app.flush()
    expect(page.text).toBe('带我走')
    expect(page.dataSoure.map((x) => x.ID)).toEqual([50, 51, 52])
    expect(page.dataSoure.every((x) => !x.IsLys)).toBe(true)
  })

  it('a failed or refused later page is asked again, not skipped; a refusal shows its reason', async () => {
    const app = startApp()
    const feed = scriptedFeed()
    const page: Travelers = await app.open('pages/travels/travelers')
    feed.take(() => true).release({ code: 1, msg: '', data: pageOf(1, 10) })
    await app.flush()
    page.onReachBottom()
    await app.flush()
    // msg is empty here, so the reason shown has to come from data.
    feed.take(() => true).release({ code: 0, msg: '', data: '服务繁忙' })
    await app.flush()
    expect(mem.lastToast()).toBe('服务繁忙')
    expect(page.dataSoure).toHaveLength(10)
    page.onReachBottom()
    await app.flush()
    const again = feed.take(() => true)
    // The page number moves on only with a good answer: after the refusal the list still stands at
    // page 1, so the next request is for 2 again.
    expect(again.params.page).toBe('2')
    again.release({ code: 1, msg: '', data: pageOf(11, 4) })
    await app.flush()
    expect(page.dataSoure).toHaveLength(14)
    // the service decides the page size: a short page is not the end, "没有数据" is
    expect(page.status).toBe('more')
    page.onReachBottom()
    await app.flush()
    const past = feed.take(() => true)
    expect(past.params.page).toBe('3')
    // No size is sent, so the screen has no number to compare the 4 posts of page 2 with and must
    // ask for page 3.
    expect(past.params).not.toHaveProperty('size')
    past.release({ code: -1, msg: '没有数据', data: '' })
    await answerModal(true)
    expect(page.dataSoure).toHaveLength(14)
    expect(page.status).toBe('noMore')
    // the end is known: no further request
    page.onReachBottom()
    await app.flush()
    expect(feed.waiting).toHaveLength(0)
  })

  it('an empty page ends the feed', async () => {
    const app = startApp()
    const feed = scriptedFeed()
    const page: Travelers = await app.open('pages/travels/travelers')
    feed.take(() => true).release({ code: 1, msg: '', data: pageOf(1, 6) })
    await app.flush()
    page.onReachBottom()
    await app.flush()
    // A successful answer with no posts ends the feed just as the "没有数据" answer does.
    feed.take((p) => p.page === '2').release({ code: 1, msg: '', data: [] })
    await app.flush()
    expect(page.status).toBe('noMore')
    page.onReachBottom()
    await app.flush()
    expect(feed.waiting).toHaveLength(0)
  })

  it('pages through the stand-in and keeps every kind apart', async () => {
    const app = startApp()
    const page: Travelers = await app.open('pages/travels/travelers')
    await app.flush()
    expect(page.dataSoure).toHaveLength(10)
    page.onReachBottom()
    await app.flush()
    expect(page.dataSoure).toHaveLength(20)
    // 20 distinct IDs show that page 2 did not repeat posts of page 1.
    expect(new Set(page.dataSoure.map((p) => p.ID)).size).toBe(20)
    page.selectType(1)
    await app.flush()
    expect(page.text).toBe('驴友说')
    // Needed before the next check, since every is true for an empty list.
    expect(page.dataSoure.length).toBeGreaterThan(0)
    expect(page.dataSoure.every((p) => p.IsLys)).toBe(true)
  })

  it('shows a refused first page and leaves the refresh with a way to retry', async () => {
    const app = startApp()
    mem.responder = (req) => (req.path === '/api/Lys/Lys/Get' ? { code: 0, msg: '维护中', data: '' } : undefined)
    const page: Travelers = await app.open('pages/travels/travelers')
    await app.flush()
    expect(mem.lastToast()).toBe('维护中')
    expect(page.list.phase).toBe('error')
    // getData stops the animation before it looks at whether the reply was good, so a refusal ends
    // it too.
    expect(app.nav.stack.find((e) => e.page === page)!.bar.refreshing).toBe(false)
    // Without the responder the in-memory service answers again, so the retry can succeed.
    mem.responder = null
    page.retry()
    await app.flush()
    expect(page.dataSoure).toHaveLength(10)
  })

  it('previews pictures at full size, opens the link line and the detail with the record', async () => {
    const app = startApp()
    const twelve = Array.from({ length: 12 }, (_, i) => `http://p/tn/${i}.jpg`).join(',')
    mem.responder = (req) =>
      req.path === '/api/Lys/Lys/Get' ? { code: 1, msg: '', data: [post(1, { ImgUrl: twelve, RelateType: 1, RelateID: 2001, FreeDate: '2027-01-09T00:00:00' }), post(2, { RelateType: 2, RelateID: 77 })] } : undefined
    const page: Travelers = await app.open('pages/travels/travelers')
    await app.flush()
    const [a, b] = page.dataSoure
    // The feed keeps 9 of the 12 pictures; the full list stays in ImgUrl for the detail screen.
    expect(a.ImageArray).toHaveLength(9)
    expect(a.FreeDate).toBe('2027-01-09')
    expect(b.ImageArray).toEqual([])
    page.preview(a, 3)
    // Index 3 was tapped, yet 9 is recorded: the number counts the pictures handed over.
    expect(mem.calls).toContain('preview:9')
    page.openRelate(b)
    // RelateType 2 skips the activity route and builds the address from RelateID 77. The pattern
    // ends at .html, so nothing may follow it while logged out.
    expect(mem.calls.find((c) => c.startsWith('window:'))).toMatch(/\/site\/m\/youji\/a-77\.html$/)
    await page.openDetail(a)
    const top = app.nav.top()!
    expect(top.route).toBe('pages/travels/lysDetail')
    expect(top.query.isShow).toBe('false')
    expect(JSON.parse(top.query.itemStr).ImageArray).toHaveLength(9)
  })

  it('the publish panel passes the login gate; the button image follows the panel', async () => {
    const app = startApp()
    const page: Travelers = await app.open('pages/travels/travelers')
    page.togglePublish()
    expect(page.jia).toMatch(/ljia\.png$/)
    page.cellTap(0)
    await answerModal(true)
    // cellTap does not return the navigation's promise, so the route is polled.
    await expect.poll(() => app.nav.top()!.route).toBe('pages/user/login')
    app.login('hiker')
    app.nav.navigateBack(1)
    await app.flush()
    // Coming back runs onShow, which closes the panel left open by togglePublish.
    expect(page.pubClick).toBe(false)
    page.cellTap(1)
    await expect.poll(() => app.nav.top()!.route).toBe('pages/publish/daiwozou')
  })
})

describe('post records and rich content', () => {
  it('cuts the related title at 12 characters', async () => {
    const app = startApp()
    const page: Travelers = await app.open('pages/travels/travelers')
    const rel = (t: string) => page.relateText(readPost({ ID: 1, RelateType: 1, Lys_RelateTitle: t })!)
    expect(rel('一二三四五六七八九十一二')).toBe('【活动】一二三四五六七八九十一二')
    // The 13th character is dropped and three dots take its place; exactly 12, as above, stay
    // whole.
    expect(rel('一二三四五六七八九十一二三')).toBe('【活动】一二三四五六七八九十一二...')
  })

  // Only the text before the comma becomes the label, with its references decoded. A bracket that
  // never closes stays in the html part, and markup inside a group stays label text.
  it.each([
    ['a [莫干山,act:1] b', [{ kind: 'html', html: 'a ' }, { kind: 'label', text: '莫干山' }, { kind: 'html', html: ' b' }]],
    ['no close [x,y', [{ kind: 'html', html: 'no close [x,y' }]],
    ['[&#128512;,t]', [{ kind: 'label', text: '😀' }]],
    ['[<img src=x onerror=alert(1)>,t]', [{ kind: 'label', text: '<img src=x onerror=alert(1)>' }]],
  ])('bracket groups of %j become labels, built as text', (content, parts) => {
    expect(getContent(content)).toEqual(parts)
  })
})
