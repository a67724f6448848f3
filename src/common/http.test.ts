/*
 * Drives the request layer against the in-memory platform: `mem.responder` decides what the
 * service answers, and `mem` then shows the requests, modals, toasts and loading indicator that
 * resulted. The responder has to be set before the request goes out; `app.flush()` lets pending
 * answers arrive, and `answerModal` closes a modal that holds the flow up. The earlier groups
 * mostly use the callback form and check when the caller is reached, while the later ones check
 * the outcome `Http.send` resolves with: ok, refused, unreadable, failed or stopped, the last
 * meaning that the request layer dealt with the answer itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, BLANK } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { Http, plainText, withCommonParams } from './http'
import { Cache } from './cache'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { pngBlob } from '../../test/support/fixtures'

/**
 * Sends through the callback form and returns the spy, so a test can tell whether an answer
 * reached the caller, and whether before or after a modal was closed.
 */
function request(data: Record<string, unknown> = {}) {
  const success = vi.fn()
  Http.request({ url: '/servers/test.ashx', data, success })
  return success
}

describe('request form', () => {
  it('encodes values as plain text and puts the token keys after the caller, then v', () => {
    expect(plainText(true)).toBe('true')
    expect(plainText([1, 'a', false])).toBe('1,a,false')
    expect(plainText(null)).toBe('')
    // The pairs are compared as an ordered list, so the order is part of the contract. The
    // caller's own `v` is dropped rather than sent twice, and `isCheckToken` appears when the
    // token is empty, as the next expectation shows by its absence.
    expect(withCommonParams({ b: 1, a: [2, 3], v: 'mine' }, '')).toEqual([
      ['b', '1'],
      ['a', '2,3'],
      ['isCheckToken', '1'],
      ['access_token', ''],
      ['v', '500'],
    ])
    expect(withCommonParams({ x: 'y' }, 'tok')).toEqual([
      ['x', 'y'],
      ['access_token', 'tok'],
      ['v', '500'],
    ])
  })

  it('reads the token afresh on every request and posts a form by default', async () => {
    const app = startApp()
    mem.responder = () => ({ code: 1, data: 'ok' })
    // Made before the login and not flushed until after the second request. That the first still
    // goes out marked as logged out shows its token was read when the call was made, not when the
    // answer was awaited.
    request({ cmd: 'a' })
    app.login('hiker')
    request({ cmd: 'b' })
    await app.flush()
    const [first, second] = mem.requests
    expect(first.params.isCheckToken).toBe('1')
    expect(second.params.isCheckToken).toBeUndefined()
    expect(second.params.access_token).toBe(Cache.getToken())
    expect(second.method).toBe('POST')
    // Looks at the header values rather than a key, so the spelling of the header's name does not
    // matter here.
    expect(Object.values(second.header)).toContain('application/x-www-form-urlencoded')
  })
})

describe('answer rules', () => {
  // `reaches` says whether the success callback runs, `modal` which text the request layer shows
  // instead. The two wrong-password rows differ in the code alone: -1 stops the answer at the
  // modal, with the text taken from `data` because `msg` is empty, while 0 hands the same text to
  // the caller.
  const cases: { name: string; answer: unknown; reaches: boolean; modal?: string }[] = [
    { name: 'plain text', answer: 'Server Error', reaches: false, modal: '服务端返回不是一个对象' },
    { name: 'HTML', answer: '<html><body>502</body></html>', reaches: false, modal: '服务端返回不是一个对象' },
    { name: 'an array', answer: [1, 2], reaches: false, modal: '服务端返回不是一个对象' },
    { name: 'JSON without code', answer: { data: 1 }, reaches: false, modal: '服务端返回不是一个对象' },
    { name: 'code -1 with msg', answer: { code: -1, msg: '活动已下架', data: '' }, reaches: false, modal: '活动已下架' },
    { name: 'wrong password, code -1', answer: { code: -1, msg: '', data: '用户名或者密码错误' }, reaches: false, modal: '用户名或者密码错误' },
    { name: 'wrong password, code 0', answer: { code: 0, msg: '', data: '用户名或者密码错误' }, reaches: true },
    { name: 'a refusal', answer: { code: 0, msg: '名额已满', data: '' }, reaches: true },
    { name: 'success', answer: { code: 1, msg: '', data: [1] }, reaches: true },
  ]
  it.each(cases)('$name', async ({ answer, reaches, modal }) => {
    const app = startApp()
    mem.responder = () => answer
    const success = request()
    await app.flush()
    if (modal) {
      // nothing reaches the caller while the modal is up
      expect(success).toHaveBeenCalledTimes(0)
      expect(mem.lastModal()?.options.content).toBe(modal)
      await answerModal(true)
    } else expect(mem.modals).toHaveLength(0)
    // Checked after the modal was answered, so a stopped answer is shown not to reach the caller
    // late, once the user has confirmed.
    expect(success).toHaveBeenCalledTimes(reaches ? 1 : 0)
  })

  it('hides the loading indicator before the modal of a -1 answer', async () => {
    const app = startApp()
    mem.responder = () => ({ code: -1, msg: '出错了', data: '' })
    // Put up directly rather than by the request, so the test shows that a -1 answer clears an
    // indicator the request did not show itself.
    mem.dialogs.showLoading({ title: '加载中' })
    request()
    await app.flush()
    expect(mem.loading).toBeNull()
    expect(mem.lastModal()?.options.content).toBe('出错了')
  })

  it('"没有数据" is shown on the page that asked and handed on stopped; the page\'s own fields are the list\'s to change', async () => {
    const app = startApp()
    const page = await app.open(BLANK)
    Object.assign(page, { dataSourceMyAct: [1, 2], pageIndex: 1 })
    mem.responder = () => ({ code: -1, msg: '没有数据', data: '' })
    const reply = Http.send({ url: '/servers/test.ashx', data: { page: 1 } })
    // Awaited before the modal is answered: the stopped outcome is handed on while the modal is
    // still open.
    expect(await reply).toMatchObject({ ok: false, reason: 'stopped', envelope: { msg: '没有数据' } })
    await answerModal(true)
    // The request layer leaves the page's rows and page number as they were; resetting or stepping
    // back after an empty page is up to the list that receives the outcome.
    expect([page.dataSourceMyAct, page.pageIndex]).toEqual([[1, 2], 1])
  })

  it('a late "没有数据" for a list the user has left shows no modal over the next screen, and still reaches its list', async () => {
    const app = startApp()
    const list = await app.open(BLANK)
    Object.assign(list, { dataSourceMyAct: [1, 2], pageIndex: 2 })
    let answer: (v: unknown) => void = () => {}
    // Keeps the resolver instead of answering, so the test can open another page while the request
    // is still out and release the answer afterwards.
    mem.responder = () => new Promise((r) => (answer = r))
    const reply = Http.send({ url: '/servers/test.ashx', data: { page: 2 } }, { loading: true })
    const next = await app.open(BLANK)
    answer({ code: -1, msg: '没有数据', data: '' })
    expect(await reply).toMatchObject({ ok: false, reason: 'stopped' })
    await app.flush()
    expect(mem.modals).toHaveLength(0)
    // No indicator remains, the covered list keeps its page number 2, and the page now on top was
    // given no `pageIndex` by the late answer.
    expect([mem.loading, list.pageIndex, next.pageIndex]).toEqual([null, 2, undefined])

    // any other message still shows wherever the user is
    mem.responder = () => new Promise((r) => (answer = r))
    void Http.send({ url: '/servers/test.ashx', data: { page: 1 } })
    await app.open(BLANK)
    answer({ code: -1, msg: '服务器繁忙', data: '' })
    await app.flush()
    expect(mem.lastModal()?.options.content).toBe('服务器繁忙')
  })

  it('"服务端通讯异常" goes back a page, or reaches the caller when there is only one page', async () => {
    const app = startApp()
    mem.responder = () => ({ code: -1, msg: '', data: '服务端通讯异常' })
    // Switching to a tab leaves a single page on the stack, so there is nothing to go back to and
    // the answer has to reach the caller. Further down a page is opened above it, and the same
    // answer closes that page instead.
    await nav.switchTab(to('pages/tabbar/home'))
    const alone = request()
    await answerModal(true)
    expect(alone).toHaveBeenCalledTimes(1)

    await app.open(BLANK)
    const above = request()
    await answerModal(true)
    expect(above).not.toHaveBeenCalled()
    expect(nav.top()?.route).toBe('pages/tabbar/home')
  })

  it('INVALID_TOKEN: nothing when logged out; with a token it is removed and login offered', async () => {
    const app = startApp()
    mem.responder = () => ({ code: 0, msg: '', data: 'INVALID_TOKEN' })
    // Without a token there is no login to expire, so the answer is swallowed: no modal and no
    // callback.
    const loggedOut = request()
    await app.flush()
    expect(mem.modals).toHaveLength(0)
    expect(loggedOut).not.toHaveBeenCalled()

    app.login('hiker')
    const loggedIn = request()
    await app.flush()
    // The token is already gone while the modal is still waiting, so declining to log in again
    // would not bring it back.
    expect(Cache.isLogin()).toBe(false)
    expect(mem.lastModal()?.options.content).toBe('您的帐号认证信息已过期，请重新登录')
    await answerModal(true)
    // the login page's own chunk loads first
    await vi.waitFor(() => expect(nav.top()?.route).toBe('pages/user/login'))
    expect(loggedIn).not.toHaveBeenCalled()
  })

  it.each([
    ['none', '当前无网络,请检查您的网络链接'],
    ['4g', '当前为非Wi-Fi环境，请注意流量消耗'],
    ['wifi', undefined],
  ] as const)('a failed request on %s tells %s', async (type, text) => {
    const app = startApp()
    mem.networkType = type
    // Being offline makes the request fail, whereas `networkType` merely selects the text. That is
    // why a failure can be tested on 4g and on wifi, where no toast is expected.
    mem.offline = true
    request()
    await app.flush()
    expect(mem.lastToast()).toBe(text)
  })
})

describe('ready-made calls', () => {
  it('the geocoder callback runs only for status 0', async () => {
    const app = startApp()
    const got = vi.fn()
    mem.responder = (r) => (r.url.includes('geocoder') ? { status: 1, message: 'bad key' } : undefined)
    Http.getPosition('30.2,120.1', got)
    await app.flush()
    expect(got).not.toHaveBeenCalled()
    // Without a responder the memory platform gives its own geocoder answer, which has status 0
    // and so reaches the callback.
    mem.responder = null
    Http.getPosition('30.27,120.15', got)
    await app.flush()
    expect(got.mock.calls[0][0].result.addressComponent.city).toBeTruthy()
  })

  it('uploads an image and derives cover and thumbnail addresses; a bad answer is unreadable; the indicator ends on both', async () => {
    const app = startApp()
    app.login('hiker')
    mem.files.set('blob:local/1', pngBlob())
    const ok = await Http.uploadImage('blob:local/1', { field: 'file', loading: '上传中' })
    // Besides giving a clearer failure, the throw narrows the reply's type so that `data` can be
    // read below.
    if (!ok.ok) throw new Error('upload refused')
    expect(ok.data.FinallyImage).toMatch(/^https?:\/\/.*show/)
    // The cover address is the image address with its first `show` replaced by `cover`.
    expect(ok.data.cover).toBe(ok.data.FinallyImage.replace('show', 'cover'))
    expect(mem.loading).toBeNull()
    mem.responder = () => 'not json'
    expect(await Http.uploadImage('blob:local/1', { loading: true })).toMatchObject({ ok: false, reason: 'unreadable' })
    expect(mem.loading).toBeNull()
    // Upload answers arrive as text, so the envelope is given as a JSON string here; the bare
    // words above fail to parse and end as unreadable.
    mem.responder = () => JSON.stringify({ code: 0, msg: '图片太大', data: '' })
    expect(await Http.uploadImage('blob:local/1')).toMatchObject({ ok: false, reason: 'refused', text: '图片太大' })
  })
})

describe('send', () => {
  const call = { url: '/servers/test.ashx', data: { cmd: 'x' } }

  it('ends in one of its outcomes, and the indicator it showed is gone in every one', async () => {
    // The refusal rows trace where the text comes from: `msg` first, then text in `data` when
    // `msg` is empty, then a fixed sentence when neither says anything. Code 2 counts as a refusal
    // just as 0 does.
    const cases: { name: string; answer: unknown; want: Record<string, unknown> }[] = [
      { name: 'success', answer: { code: 1, msg: '', data: [1] }, want: { ok: true, data: [1] } },
      { name: 'a refusal with msg', answer: { code: 0, msg: '名额已满', data: '' }, want: { ok: false, reason: 'refused', text: '名额已满' } },
      { name: 'a refusal with its reason in data', answer: { code: 2, msg: '', data: '已截止' }, want: { ok: false, reason: 'refused', text: '已截止' } },
      { name: 'a refusal with no text', answer: { code: 0, msg: '', data: null }, want: { ok: false, reason: 'refused', text: '操作失败，请稍后重试' } },
      { name: 'an error the request layer shows', answer: { code: -1, msg: '系统繁忙', data: '' }, want: { ok: false, reason: 'stopped', text: '系统繁忙' } },
      { name: 'no envelope', answer: '<html>', want: { ok: false, reason: 'stopped' } },
    ]
    for (const c of cases) {
      const app = startApp()
      mem.responder = () => c.answer
      const reply = Http.send(call, { loading: '提交中' })
      // Checked before anything is awaited: the indicator has to be up as soon as `send` returns.
      expect(mem.loading).toBe('提交中')
      // an answer the request layer shows itself is handed on at once, under its modal
      expect(await reply, c.name).toMatchObject(c.want)
      expect(mem.loading, c.name).toBe(null)
      await app.flush()
    }
    startApp()
    mem.offline = true
    expect(await Http.send(call, { loading: true })).toMatchObject({ ok: false, reason: 'failed' })
    expect(mem.loading).toBe(null)
  })

  it('hands on the record its reader made; data the reader refuses is unreadable; a call that says so is read whatever the code', async () => {
    // Returning null is how a reader refuses data. With 3 the outcome carries `{ count: 3 }`; with
    // 'x' a code 1 answer becomes unreadable, but under `whateverCode` a code 2 answer falls back
    // to being a refusal.
    const readCount = (d: unknown) => (typeof d === 'number' ? { count: d } : null)
    const cases: [string, unknown, boolean, Record<string, unknown>][] = [
      ['read', { code: 1, msg: '', data: 3 }, false, { ok: true, data: { count: 3 } }],
      ['refused by the reader', { code: 1, msg: '', data: 'x' }, false, { ok: false, reason: 'unreadable', text: '数据加载失败，请稍后重试' }],
      ['a refusal is not read', { code: 0, msg: '不行', data: 3 }, false, { ok: false, reason: 'refused', text: '不行' }],
      ['read whatever the code', { code: 0, msg: '不行', data: 3 }, true, { ok: true, data: { count: 3 } }],
      ['no record under another code is its refusal', { code: 2, msg: '', data: '已下架' }, true, { ok: false, reason: 'refused', text: '已下架' }],
      ['a reader that throws', { code: 1, msg: '', data: 3 }, false, { ok: false, reason: 'unreadable' }],
    ]
    for (const [name, answer, whateverCode, want] of cases) {
      const app = startApp()
      mem.responder = () => answer
      // The throwing reader is chosen by the case's name, so renaming that row in the table alone
      // would run it with `readCount` and make it succeed.
      const read = name === 'a reader that throws' ? () => { throw new Error('no') } : readCount
      expect(await Http.send(call, read, { loading: true, whateverCode }), name).toMatchObject(want)
      expect(mem.loading, name).toBe(null)
      await app.flush()
    }
  })

  it('"服务端通讯异常" reaches the caller after its modal on the only page; above another page it goes back, stopped', async () => {
    const app = startApp()
    mem.responder = () => ({ code: -1, msg: '', data: '服务端通讯异常' })
    await nav.switchTab(to('pages/tabbar/home'))
    let outcome: unknown = null
    void Http.send(call, { loading: true }).then((r) => (outcome = r))
    await app.flush()
    expect(mem.loading).toBe(null)
    expect(outcome).toBe(null)
    // Cancelling has the same effect as confirming here: on the only page the outcome arrives once
    // the modal closes, as a refusal that still carries code -1 in its envelope.
    await answerModal(false)
    expect(outcome).toMatchObject({ ok: false, reason: 'refused', text: '服务端通讯异常', envelope: { code: -1 } })

    await app.open(BLANK)
    const above = Http.send(call)
    await answerModal(true)
    expect(await above).toMatchObject({ ok: false, reason: 'stopped' })
    expect(nav.top()?.route).toBe('pages/tabbar/home')
  })

  it('hides the indicator before the expired-login modal, and on INVALID_TOKEN while logged out', async () => {
    const app = startApp()
    app.login('hiker')
    mem.responder = () => ({ code: 0, msg: '', data: 'INVALID_TOKEN' })
    const reply = Http.send(call, { loading: true })
    await app.flush()
    expect(mem.lastModal()!.options.content).toBe('您的帐号认证信息已过期，请重新登录')
    expect(mem.loading).toBe(null)
    // The caller gets its outcome while the login modal is still unanswered; the modal is closed
    // only afterwards.
    expect(await reply).toMatchObject({ ok: false, reason: 'stopped' })
    await answerModal(false)

    startApp()
    // Counted after the fresh start and compared below, so the check concerns this one call
    // whatever was recorded before it.
    const modals = mem.modals.length
    mem.responder = () => ({ code: 0, msg: '', data: 'INVALID_TOKEN' })
    expect(await Http.send(call, { loading: true })).toMatchObject({ ok: false, reason: 'stopped' })
    expect(mem.loading).toBe(null)
    expect(mem.modals).toHaveLength(modals)
  })

  describe('the page that asked', () => {
    // answers held back until the test lets them go
    function heldAnswers() {
      const waiting: ((v: unknown) => void)[] = []
      mem.responder = () => new Promise((r) => waiting.push(r))
      // Answers are released in the order the requests were made, oldest first. Calling this with
      // no request waiting throws.
      return (answer: unknown) => waiting.shift()!(answer)
    }

    it('takes its indicator along when it is left; its late answer shows nothing and ends as stopped', async () => {
      const late: [string, unknown][] = [
        ['an error modal', { code: -1, msg: '系统繁忙', data: '' }],
        ['a step back', { code: -1, msg: '', data: '服务端通讯异常' }],
        ['an expired login', { code: 0, msg: '', data: 'INVALID_TOKEN' }],
        ['no envelope', '<html>'],
        ['no network', new Error('offline')],
      ]
      for (const [name, answer] of late) {
        const app = startApp()
        app.login('hiker')
        await app.open(BLANK)
        // A second page is opened so that leaving it still leaves one behind, on which a late
        // modal, toast or step back would be noticed.
        await app.open(`${BLANK}?n=2`)
        const release = heldAnswers()
        const reply = Http.send(call, { loading: true })
        expect(mem.loading).toBe('加载中')
        nav.navigateBack()
        expect(mem.loading, name).toBe(null)
        // Taken after the page was left, so any difference found later was caused by the late
        // answer.
        const shown = { modals: mem.modals.length, toasts: mem.toasts.length, loadings: mem.loadingShown }
        if (answer instanceof Error) mem.responder = () => Promise.reject(answer)
        release(answer)
        expect(await reply, name).toMatchObject({ ok: false, reason: 'stopped' })
        await app.flush()
        expect({ modals: mem.modals.length, toasts: mem.toasts.length, loadings: mem.loadingShown }, name).toEqual(shown)
        expect(nav.stack.map((e) => e.route), name).toEqual([BLANK])
        // This matters for the expired-login row: an INVALID_TOKEN answer for a page already left
        // does not remove the token.
        expect(Cache.isLogin(), name).toBe(true)
      }
    })

    it('keeps the indicator while another call of a page still open runs', async () => {
      const app = startApp()
      await app.open(BLANK)
      const release = heldAnswers()
      const first = Http.send(call, { loading: true })
      const second = Http.send(call, { loading: '提交中' })
      // This answers the first call. Its end must not take down the indicator, because the second
      // call, with its own title, is still waiting.
      release({ code: 1, data: 1 })
      expect(await first).toMatchObject({ ok: true })
      expect(mem.loading).toBe('提交中')
      release({ code: 0, msg: '名额已满', data: '' })
      expect(await second).toMatchObject({ ok: false, reason: 'refused' })
      expect(mem.loading).toBe(null)
    })

    it('a page left while it shows an indicator of its own (an upload) takes that along too', async () => {
      const app = startApp()
      await app.open(BLANK)
      await app.open(`${BLANK}?n=2`)
      mem.dialogs.showLoading({ title: '上传中', mask: true })
      // a page opened over it does not end it
      await app.open(`${BLANK}?n=3`)
      expect(mem.loading).toBe('上传中')
      // Goes back two pages at once, closing the page on top and the one below it that owns the
      // indicator.
      nav.navigateBack(2)
      expect(mem.loading).toBe(null)
    })

    it('a tab switched away from still gets its answer', async () => {
      const app = startApp()
      await nav.switchTab(to('pages/tabbar/home'))
      // Lets requests made by the home tab finish before answers are held back. The call under
      // test is then the oldest one waiting, so `release` reaches it even if the next tab asks for
      // something too.
      await app.flush()
      const release = heldAnswers()
      const reply = Http.send(call)
      await nav.switchTab(to('pages/tabbar/my'))
      await app.flush()
      release({ code: 1, data: 'late' })
      // A tab stays alive when another is shown, so unlike a page that was closed it still
      // receives its answer in full.
      expect(await reply).toMatchObject({ ok: true, data: 'late' })
    })
  })

  it('asked to, hands a stopped outcome on only once its modal is closed', async () => {
    const app = startApp()
    mem.responder = () => ({ code: -1, msg: '系统繁忙', data: '' })
    let got: unknown = null
    // Without `afterNotice` the outcome comes while the modal is open; with it, a caller can act
    // on the outcome, such as by leaving the page, after the user has read the message.
    void Http.send(call, { afterNotice: true }).then((r) => (got = r))
    await app.flush()
    expect(got).toBe(null)
    await answerModal(true)
    expect(got).toMatchObject({ ok: false, reason: 'stopped', text: '系统繁忙' })
  })
})
