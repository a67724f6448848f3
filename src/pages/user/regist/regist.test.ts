import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, flush, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { Cache } from '@/common/cache'
import { chatHelp } from '@/common/chatHelp'
import { settings } from '@/common/config'
import { store, slice } from '../../../../server/store'
import { SMS_CODE } from '../../../../server/domains/accounts'
import type Regist from './regist'
import type RegistInfo from './registInfo'
// the screen this one opens, loaded up front so that opening it takes no real time
import './registInfo'

let app: Harness

/** The captcha the stand-in drew for the screen's regId. */
const captchaOf = (page: Regist) => slice<{ captchas: Map<string, { code: string }> }>('accounts', () => ({ captchas: new Map() })).captchas.get(page.regId)!.code

beforeEach(() => {
  app = startApp()
})
afterEach(() => {
  // Creating an account starts the shared chat object, so it is closed before the next test.
  chatHelp.close()
  vi.useRealTimers()
})

describe('first screen', () => {
  it('loads a captcha picture for a regId that stays the same, and a new one on each tap', async () => {
    const page: Regist = await app.open('pages/user/regist/regist')
    expect(page.regId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(page.codeImageUrl).toMatch(/^data:image\/svg\+xml;base64,/)
    const first = page.codeImageUrl
    page.getImageCode()
    await flush()
    const reqs = mem.requestsTo('/Servers/user.ashx', 'GetValidCode')
    // Both pictures are fetched for the same regId; the SMS request sends that id with the typed
    // captcha, so a changing id would part the two.
    expect(reqs.map((r) => r.params.regId)).toEqual([page.regId, page.regId])
    expect(page.codeImageUrl).not.toBe(first)
  })

  // The last four rows each break one part of the number rule: 2 as the second digit, 10 digits,
  // 12 digits, and a letter at the end. The reset screen checks only that a number is present.
  it.each([
    ['', '13912345678', '请输入图形验证码'],
    ['AB12', '', '请输入手机号'],
    ['AB12', '12912345678', '手机号码有误，请重新输入'],
    ['AB12', '1391234567', '手机号码有误，请重新输入'],
    ['AB12', '139123456789', '手机号码有误，请重新输入'],
    ['AB12', '1391234567a', '手机号码有误，请重新输入'],
  ])('SMS request with captcha %j and phone %j: %s', async (imageCode, phone, want) => {
    const page: Regist = await app.open('pages/user/regist/regist')
    Object.assign(page, { imageCode, phone })
    page.getSmsCode()
    await flush()
    expect(mem.lastToast()).toBe(want)
    // A request refused by the screen must not reach the service, which would otherwise be asked
    // to send an SMS to a bad number.
    expect(mem.requestsTo('/servers/v5_userreg.ashx')).toHaveLength(0)
  })

  it('sends the SMS request with the captcha, shows the answer and loads a new captcha', async () => {
    const page: Regist = await app.open('pages/user/regist/regist')
    Object.assign(page, { imageCode: captchaOf(page), phone: '13912345678' })
    page.getSmsCode()
    await flush()
    const req = mem.requestsTo('/servers/v5_userreg.ashx', 'SendPhoneRegValidateCode')[0]
    expect(req.pairs.slice(0, 4)).toEqual([['cmd', 'SendPhoneRegValidateCode'], ['phone', '13912345678'], ['validCode', page.imageCode], ['regId', page.regId]])
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '验证码已发送，请注意查收', showCancel: false })
    // One captcha from opening the screen and one after the SMS was sent. The dialog is still open
    // here, so the new picture does not wait for it to close.
    expect(mem.requestsTo('/Servers/user.ashx', 'GetValidCode')).toHaveLength(2)
  })

  it('shows the SMS code itself in the demo build, and a refusal as it is', async () => {
    const page: Regist = await app.open('pages/user/regist/regist')
    Object.assign(page, { imageCode: 'WRONG', phone: '13912345678' })
    page.getSmsCode()
    await flush()
    expect(mem.lastModal()!.options.content).toBe('图形验证码错误')
    // A refused request keeps the old picture; the count stays at the one from opening.
    expect(mem.requestsTo('/Servers/user.ashx', 'GetValidCode')).toHaveLength(1)

    // settings is shared by the tests of this file, so the flag is put back in finally; a failing
    // check would otherwise leave the demo wording on for the tests that follow.
    settings.demo = true
    try {
      // The wrong attempt did not use up the captcha: the same one, now typed correctly, is
      // accepted.
      page.imageCode = captchaOf(page)
      page.getSmsCode()
      await flush()
      expect(mem.lastModal()!.options.content).toBe('短信验证码已发送：123456')
    } finally {
      settings.demo = false
    }
  })

  it('ticking and unticking the box disables the button; the enabled button still checks the box', async () => {
    const page: Regist = await app.open('pages/user/regist/regist')
    // The button starts enabled although the box is not ticked, so disabled is not simply the
    // opposite of checked. That is why registClick has to check the box itself.
    expect([page.checked, page.disabled]).toEqual([false, false])
    page.registClick()
    await flush()
    expect(mem.toasts.at(-1)).toEqual({ title: '请勾选并阅读服务协议与隐私政策', icon: 'error', duration: 2000 })
    page.checkboxChange()
    expect([page.checked, page.disabled]).toEqual([true, false])
    page.checkboxChange()
    // Only unticking disables the button. The state is now unticked and disabled, where the
    // untouched screen was unticked and enabled.
    expect([page.checked, page.disabled]).toEqual([false, true])
    page.openAgreement()
    page.openPrivacy()
    // Compares paths only, so the test holds whatever host the pages are served from; the order
    // shows which call opened which page.
    expect(mem.openedExternally.map((u) => new URL(u).pathname)).toEqual(['/site/www/contract', '/site/www/static/privacy.html'])
  })

  it.each([
    ['', '123456', '请重新输入手机号'],
    ['12912345678', '123456', '手机号码有误，请重新输入'],
    ['13912345678', '', '请输入验证码'],
  ])('submit with phone %j and code %j: %s', async (phone, smsCode, want) => {
    const page: Regist = await app.open('pages/user/regist/regist')
    // Ticked first, or the message about the agreement would come before the checks meant here.
    page.checkboxChange()
    Object.assign(page, { phone, smsCode })
    page.registClick()
    await flush()
    expect(mem.lastToast()).toBe(want)
    expect(mem.requestsTo('/servers/v5_userreg.ashx')).toHaveLength(0)
  })

  it('a wrong SMS code shows the reason and, once closed, a new captcha', async () => {
    const page: Regist = await app.open('pages/user/regist/regist')
    page.checkboxChange()
    Object.assign(page, { phone: '13912345678', smsCode: '000000' })
    page.registClick()
    await flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '短信验证码错误或已过期', showCancel: false })
    // The picture is renewed only once the dialog is closed: still one request while it is open,
    // two after the answer.
    expect(mem.requestsTo('/Servers/user.ashx', 'GetValidCode')).toHaveLength(1)
    await answerModal(true)
    expect(mem.requestsTo('/Servers/user.ashx', 'GetValidCode')).toHaveLength(2)
  })

  it('a right SMS code opens the second screen with the number, and type=apple after an Apple sign-in', async () => {
    const page: Regist = await app.open('pages/user/regist/regist?type=apple')
    // The mark comes from the query that the login screen adds when Apple's account is unknown to
    // the service.
    expect(page.appleLoginType).toBe(true)
    Object.assign(page, { imageCode: captchaOf(page), phone: '13912345678' })
    page.getSmsCode()
    await flush()
    page.checkboxChange()
    page.smsCode = SMS_CODE
    page.registClick()
    await flush()
    expect(app.nav.top()!.route).toBe('pages/user/regist/registInfo')
    // An exact match: the number and the Apple mark are passed on, and the SMS code is not part of
    // the query.
    expect(app.nav.top()!.query).toEqual({ phone: '13912345678', type: 'apple' })
  })
})

describe('second screen', () => {
  /** A number whose SMS code the stand-in has already accepted. */
  async function verified(query = ''): Promise<RegistInfo> {
    // The query is given to the first screen, which has to hand its type on to the second by
    // itself.
    const reg: Regist = await app.open(`pages/user/regist/regist${query}`)
    Object.assign(reg, { imageCode: captchaOf(reg), phone: '13912345678' })
    reg.getSmsCode()
    await flush()
    reg.checkboxChange()
    reg.smsCode = SMS_CODE
    reg.registClick()
    await flush()
    // Opened by the first screen and not by the test, so it is taken from the top of the stack.
    // Its fields are filled with valid values, and a test changes only what it is about.
    const page = app.nav.top()!.page as RegistInfo
    Object.assign(page, { nickname: '新驴友', password: 'secret12', password2: 'secret12' })
    return page
  }

  // A function, so that each call counts the requests made up to that moment.
  const created = () => mem.requestsTo('/servers/v5_userreg.ashx', 'RegPhoneAccount')

  it('creates the account with the city without "市", logs in, starts the chat at once and restarts at the my tab', async () => {
    const page = await verified()
    await page.loginClick()
    await flush()
    expect(mem.loadingShown).toBeGreaterThan(0)
    const req = created()[0]
    // The password goes out as typed here, while the login screen sends its MD5 digest. Values are
    // compared as strings, so locationtype is '1' and not 1.
    expect(req.pairs.slice(0, 8)).toEqual([
      ['cmd', 'RegPhoneAccount'], ['nickname', '新驴友'], ['password', 'secret12'], ['phone', '13912345678'],
      ['locationtype', '1'], ['locationcity', '杭州'], ['deviceid', 'test-device-id'], ['devicetype', 'TestPhone'],
    ])
    expect(store.tokens.get(Cache.getToken())?.userId).toBe(Cache.getUserInfo()!.UserID)
    expect(Cache.getUserInfo()!.NickName).toBe('新驴友')
    // No clock is moved before this check: the chat starts without the 2000 ms that the login
    // screen leaves.
    expect(mem.requestsTo('/chatapi', 'login')).toHaveLength(1)
    // The whole stack is replaced, so there is no way back into the registration screens.
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/my'])
  })

  it('the new account logs in with its password', async () => {
    const page = await verified()
    await page.loginClick()
    await flush()
    // Logged out first, or the check at the end would pass on the login that came with the
    // registration.
    await Cache.removeToken()
    const login = await app.open('pages/user/login')
    Object.assign(login, { phone: '13912345678', password: 'secret12' })
    login.loginClick()
    await flush()
    expect(Cache.isLogin()).toBe(true)
  })

  // Code 22 gets a fixed text about the permission; another code shows the platform's own message.
  // Neither stops the registration.
  it.each([
    ['permission refused', { code: 22, message: 'denied' }, '获取定位权限失败'],
    ['another failure', { code: 2, message: '定位服务未开启' }, '定位服务未开启'],
  ])('with the %s the toast shows and the account is still made without location', async (_n, err, want) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mem.location.getPosition = async () => Promise.reject(err)
    const page = await verified()
    await page.loginClick()
    await flush()
    expect(mem.toasts.at(-1)).toMatchObject({ title: want, duration: 2000 })
    // Without a city both fields are still sent, as 0 and an empty text, whereas an
    // outside-account login leaves them out.
    expect(created()[0].params).toMatchObject({ locationtype: '0', locationcity: '' })
    expect(Cache.isLogin()).toBe(true)
  })

  it('a geocoder that names no city still creates the account, without location', async () => {
    // The position is found, but the geocoder has no city for it, so this takes a different path
    // from a refused position.
    mem.location.getPosition = async () => ({ latitude: -60, longitude: -120 })
    const page = await verified()
    await page.loginClick()
    await flush()
    expect(created()[0].params).toMatchObject({ locationtype: '0', locationcity: '' })
  })

  it('a silent geocoder does not hold the account back for ever', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mem.responder = (req) => (req.path.startsWith('/geocoder') ? new Promise(() => {}) : undefined)
    const page = await verified()
    // Kept and not awaited, because it cannot finish before the clock is moved further down;
    // awaiting it here would hang the test.
    const done = page.loginClick()
    await flush()
    // The account waits for the city, so nothing may have been sent yet. After 4000 ms, the limit
    // for the geocoder, it is created without one.
    expect(created()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(4000)
    await done
    await flush()
    expect(created()[0].params.locationtype).toBe('0')
  })

  it('a refused creation shows the reason and keeps the fields', async () => {
    const page = await verified()
    page.nickname = ''
    // The two entries are equal, so the screen's own comparison lets them pass. The missing
    // nickname is what gets reported, not the short password.
    page.password = page.password2 = '123'
    await page.loginClick()
    await flush()
    expect(mem.lastToast()).toBe('请输入昵称')
    expect(Cache.isLogin()).toBe(false)
    expect(app.nav.top()!.route).toBe('pages/user/regist/registInfo')
  })

  it('a second tap while the account is being made sends nothing more; after a refusal "登录" works again', async () => {
    const page = await verified()
    let answer: (v: unknown) => void = () => {}
    // Holds the creation open: the resolver is kept in answer, and the test decides when the
    // service replies.
    mem.responder = (req) => (req.params.cmd === 'RegPhoneAccount' ? new Promise((r) => (answer = r)) : undefined)
    await page.loginClick()
    // This call returns although the creation has no answer yet, and it must not add a request.
    await page.loginClick()
    await flush()
    expect(created()).toHaveLength(1)
    answer({ code: 0, msg: '昵称已被使用', data: '' })
    await flush()
    expect(mem.lastToast()).toBe('昵称已被使用')
    mem.responder = null
    await page.loginClick()
    await flush()
    expect(created()).toHaveLength(2)
  })

  it('two different passwords are not sent', async () => {
    const page = await verified()
    page.password2 = 'secret13'
    await page.loginClick()
    await flush()
    expect(mem.lastToast()).toBe('两次输入的密码不一致')
    expect(created()).toHaveLength(0)
  })

  it('after an Apple sign-in binds the Apple account and stores BindInfo ["IOS"]', async () => {
    // Takes the place of the login screen, which stores this record when Apple's account is
    // unknown; the binding reads it from the cache.
    Cache.setAppleData({ authorizationCode: 'c9', openId: 'apple.new.9', identityToken: 't9' })
    const page = await verified('?type=apple')
    expect(page.appleLoginType).toBe(true)
    await page.loginClick()
    await flush()
    const bind = mem.requestsTo('/Servers/v5_user.ashx', 'Bind')[0]
    expect(bind.pairs.slice(0, 5)).toEqual([['cmd', 'Bind'], ['BindType', '10'], ['code', 'c9'], ['userid', 'apple.new.9'], ['token', 't9']])
    // The binding carries the token of the account just made, so it can only run after that token
    // has been stored.
    expect(bind.params.access_token).toBe(Cache.getToken())
    expect(Cache.getUserInfo()!.BindInfo).toEqual(['IOS'])
    expect(Cache.getAppleData()).not.toBe('')
  })

  it('a failed Apple binding leaves BindInfo as it was and the user logged in', async () => {
    Cache.setAppleData({ authorizationCode: 'c', openId: 'apple.demo.hiker', identityToken: 't' })
    const page = await verified('?type=apple')
    await page.loginClick()
    await flush()
    // The mark is written only after a successful binding. A failed one does not undo the account
    // or its login.
    expect(Cache.getUserInfo()!.BindInfo).toEqual([])
    expect(Cache.isLogin()).toBe(true)
  })
})
