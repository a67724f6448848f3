/*
 * Exercises the feedback form from opening to the way back, against an in-memory platform and the
 * server's feedback store. openForm starts a new app per call and puts the form above the "my"
 * tab, with the query deciding its title. The tests then set the text fields directly, queue
 * pictures for the picker and submit, checking both what was sent and what the server kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, flush, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { feedback } from '../../../server/domains/service'
import Feedback from './feedback'

let app: Harness

const picture = (path: string) => mem.files.set(path, new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }))

async function openForm(query = ''): Promise<Feedback> {
  app = startApp()
  app.login('hiker')
  // The tab is opened first so that the form has a screen to return to after a successful submit.
  await app.open('pages/tabbar/my')
  return app.open('pages/my/feedback' + query)
}

// One test switches to fake timers; restoring them here, even after a failed assertion, keeps
// later tests off a frozen clock.
afterEach(() => vi.useRealTimers())

describe('feedback form', () => {
  it.each([
    ['?num=1', '举报'],
    ['?num=2', '意见反馈'],
    ['', '意见反馈'],
  ])('opened with "%s" is titled %s', async (query, title) => {
    await openForm(query)
    expect(app.nav.top()!.bar.title).toBe(title)
  })

  it.each([
    ['', '', '请填写您的意见'],
    ['路线很好', '', '请填写您的联系方式'],
  ])('advice "%s", contact "%s": "%s" and nothing is sent', async (advice, contact, toast) => {
    const page = await openForm()
    Object.assign(page, { advice, contactStyle: contact })
    // Logging in and opening screens may already have made requests, so the count is compared with
    // this value and not with zero.
    const before = mem.requests.length
    await page.submitClick()
    expect(mem.lastToast()).toBe(toast)
    expect(mem.requests.length).toBe(before)
  })

  it('each pick adds up to 6; removing one takes exactly that position', async () => {
    const page = await openForm()
    // Seven paths, one more than a pick may add. Each pick is cut to six, so two picks give 12 and
    // not 14.
    const batch = (n: string) => Array.from({ length: 7 }, (_, i) => `file://${n}${i}.png`)
    mem.pickQueue.push(batch('a'), batch('b'))
    await page.chooseImage()
    await page.chooseImage()
    expect(page.selectImageArray).toHaveLength(12)
    page.removeImage(2)
    expect(page.selectImageArray).toHaveLength(11)
    // Removing index 2 takes a2 and moves a3 into its place; the neighbours stay in order.
    expect(page.selectImageArray.slice(0, 3)).toEqual(['file://a0.png', 'file://a1.png', 'file://a3.png'])
  })

  it('uploads the chosen pictures first and sends their addresses as content, then goes back', async () => {
    const page = await openForm()
    picture('file://keep.png')
    picture('file://drop.png')
    mem.pickQueue.push(['file://drop.png', 'file://keep.png'])
    await page.chooseImage()
    page.removeImage(0)
    Object.assign(page, { advice: '集合点不好找', contactStyle: 'qq 12345' })
    // Set before the submit, because the delayed return is scheduled during it and must land on
    // the fake clock.
    vi.useFakeTimers()
    await page.submitClick()

    const uploads = mem.requestsTo('/servers/common.ashx', 'uploadImg')
    // The picture removed before submitting is never uploaded.
    expect(uploads.map((u) => u.files![0].uri)).toEqual(['file://keep.png'])
    const [sent] = mem.requestsTo('/servers/company.ashx')
    expect(sent.pairs.map(([k]) => k).slice(0, 4)).toEqual(['advice', 'contactStyle', 'content', 'CityCode'])
    expect(sent.params.cmd).toBeUndefined()
    expect(sent.params.content).toMatch(/^https?:\/\/.+\/photo\/upload\/show\/\w+\.svg$/)
    // The server keeps the very address that was sent, which ties the request to the stored
    // record.
    expect(feedback().list).toMatchObject([{ UserID: 1002, advice: '集合点不好找', pictures: [sent.params.content] }])
    expect(mem.lastToast()).toBe('提交成功')

    // Matches the page's 1000 ms delay, so the toast is seen before the form closes; the flush
    // then lets the navigation finish.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.nav.top()!.route).toBe('pages/tabbar/my')
  })

  it('a failed upload stops the submit with the "提示" modal, and the form can be sent again', async () => {
    const page = await openForm()
    // no picture behind the path: the service refuses the empty upload
    mem.pickQueue.push(['file://gone.png'])
    await page.chooseImage()
    Object.assign(page, { advice: '好', contactStyle: '138' })
    // Left pending on purpose: the submit finishes only after the failure modal is answered on the
    // next line.
    const done = page.submitClick()
    await answerModal(true)
    expect(await done).toBe(false)
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '没有上传文件' })
    expect(mem.requestsTo('/servers/company.ashx')).toHaveLength(0)
    // The loading indicator must be gone after a failure as well, or it would stay over the form.
    expect(mem.loading).toBeNull()

    // With its one picture removed the list is empty. The same page submits again, which also
    // shows that the guard was released by the failed attempt.
    page.removeImage(0)
    expect(await page.submitClick()).toBe(true)
    // no pictures is still the list, empty
    expect(mem.requestsTo('/servers/company.ashx')[0].pairs).toContainEqual(['content', ''])
  })
})
