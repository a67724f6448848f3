/*
 * Tests the login screen through its three roads: account and password, outside accounts such as
 * WeChat, and Apple. A test first shapes the memory platform (installed apps, system version,
 * provider answers, position), then opens the screen, calls the handler a tap would call and lets
 * pending work settle with flush. Results are read from the recorded requests, the cache, the
 * toasts and the route on top. The platform must be shaped before the screen opens wherever onLoad
 * reads it, because that happens once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { startApp, flush, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { Cache } from '@/common/cache'
import { chatHelp } from '@/common/chatHelp'
import { store } from '../../../server/store'
import type { OAuthProvider } from '@/platform'
import type Login from './login'
import { outsideInfo, type OutsideId } from '@/domains/accounts'
// the screen this one opens, loaded up front so that opening it takes no real time
import './regist/regist'
import { HIKER } from '../../../test/support/fixtures'

let app: Harness

async function openLogin(query = ''): Promise<Login> {
  // the screen always opens above another one
  await app.open('pages/my/cancellation/cancellation')
  return app.open(`pages/user/login${query}`)
}

const top = () => app.nav.top()!.route

beforeEach(() => {
  app = startApp()
})
afterEach(() => {
  // chatHelp is one object shared by the tests of this file, and a login may have started it, so
  // it is closed before the next test.
  chatHelp.close()
  vi.useRealTimers()
})

describe('login with account and password', () => {
  it('refuses empty fields without sending anything', async () => {
    const page = await openLogin()
    // Only the password is missing here, which shows that one empty field is enough to stop the
    // request.
    page.phone = 'hiker'
    page.loginClick()
    await flush()
    expect(mem.lastToast()).toBe('请输入账号或密码')
    expect(mem.requestsTo('/servers/user.ashx')).toHaveLength(0)
  })

  it('logs in with the MD5 digest, hides the spinner, goes back and starts the chat 2000 ms later', async () => {
    // Just the timer functions are faked, so the test can step through the delay before the chat
    // without really waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const page = await openLogin('?phone=hiker')
    expect(page.phone).toBe('hiker')
    expect(page.password).toBe('')
    page.password = 'hiker2024'
    page.loginClick()
    // Checked before any flush: loginClick runs without a break up to its first await, so the
    // spinner is already up when the call returns.
    expect(mem.loading).not.toBeNull()
    await flush()
    const info = JSON.parse(mem.requestsTo('/servers/user.ashx')[0].params.userInfo)
    expect(info.password).toBe(md5('hiker2024'))
    // The digest has to be 32 hex digits in lower case; an upper-case one would fail here.
    expect(info.password).toMatch(/^[0-9a-f]{32}$/)
    expect(Cache.isLogin()).toBe(true)
    expect(Cache.getUserInfo()?.NickName).toBe('小鹿出发')
    expect(mem.loading).toBeNull()
    expect(top()).toBe('pages/my/cancellation/cancellation')

    // The two steps bracket the delay: nothing at 1999 ms, the chat login at 2000 ms. The login
    // screen is already closed by then, so the timer must not depend on it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(mem.requestsTo('/chatapi', 'login')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(mem.requestsTo('/chatapi', 'login')[0].params.userid).toBe(String(HIKER.userId))
  })

  it('shows the refusal of a wrong password and keeps the fields', async () => {
    const page = await openLogin()
    page.phone = 'hiker'
    page.password = 'wrong'
    page.loginClick()
    await flush()
    expect(mem.lastToast()).toBe('用户名或者密码错误')
    expect(mem.loading).toBeNull()
    expect(Cache.isLogin()).toBe(false)
    expect([page.phone, page.password, top()]).toEqual(['hiker', 'wrong', 'pages/user/login'])
  })

  it('hides the spinner when no answer comes, and stays', async () => {
    const page = await openLogin()
    Object.assign(page, { phone: 'hiker', password: 'hiker2024' })
    // Switched off only after the screen has opened, so it is the login request itself that gets
    // no answer.
    mem.offline = true
    page.loginClick()
    await flush()
    expect(mem.loading).toBeNull()
    expect(top()).toBe('pages/user/login')
  })
})

describe('offering the outside-account logins', () => {
  // The limit lies between 13.0 and 13.1, so comparing major versions alone would get one of these
  // rows wrong. Android is refused whatever its number, here 12.
  it.each([
    ['android', '12', false],
    ['ios', '13.0', false],
    ['ios', '13.1', true],
    ['ios', '14.2', true],
  ] as const)('%s %s offers Apple: %s', async (platformName, system, want) => {
    mem.systemInfo.platform = platformName
    mem.systemInfo.system = system
    expect((await openLogin()).isIOS).toBe(want)
  })

  // A button needs both an installed app and a service of the same name. The third row also fixes
  // the order: the services come as sinaweibo, qq, yet qq is shown first, because the screen
  // follows its own list of apps.
  it.each([
    [['mqq://'], ['weixin', 'qq', 'sinaweibo'], ['qq']],
    [[], ['weixin', 'qq', 'sinaweibo'], []],
    [['weixin://', 'mqq://', 'sinaweibo://'], ['sinaweibo', 'qq'], ['qq', 'sinaweibo']],
    [['weixin://', 'mqq://'], ['weixin', 'qq', 'sinaweibo'], ['weixin', 'qq']],
  ])('installed %j with services %j shows %j', async (schemes, services, want) => {
    mem.oauth.isAppInstalled = (a) => schemes.includes(a.action)
    mem.oauth.providers = async () => services as OAuthProvider[]
    const page = await openLogin()
    expect(page.libArray).toEqual(want)
    // auths takes in the services whether or not their app is installed, so it can hold more names
    // than libArray.
    expect(Object.keys(page.auths).sort()).toEqual([...services].sort())
  })
})

describe('outside-account login', () => {
  // Columns: provider, its sign-in result, its user information, the record wanted. For QQ the ids
  // come from the sign-in result; for WeChat openid and unionid come from the user information,
  // and the sign-in's access_token is ignored; Weibo mixes the two. Sex becomes 1 or 0: "女", 2 and
  // "f" give 0, and a QQ user without a gender gives 1.
  it.each<[OutsideId, Record<string, string>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'qq',
      { openid: 'q1', access_token: 'qat' },
      { figureurl_qq_2: 'http://p/q.png', nickname: '山茶', gender: '女', province: '浙江', city: '宁波' },
      { userphoto: 'http://p/q.png', nickname: '山茶', sex: 0, openid: 'q1', access_token: 'qat', province: '浙江', city: '宁波' },
    ],
    ['qq', {}, { nickname: 'x' }, { userphoto: '', nickname: 'x', sex: 1, openid: '', access_token: '', province: '', city: '' }],
    [
      'weixin',
      { access_token: 'not-this' },
      { headimgurl: 'http://p/w.png', nickname: '青山', sex: 1, openid: 'w1', unionid: 'u1', province: '浙江', city: '杭州' },
      { userphoto: 'http://p/w.png', nickname: '青山', sex: 1, openid: 'w1', access_token: 'u1', province: '浙江', city: '杭州' },
    ],
    ['weixin', {}, { sex: 2, openid: 'w2', unionid: 'u2' }, { sex: 0, openid: 'w2', access_token: 'u2' }],
    [
      'sinaweibo',
      { access_token: 'wat' },
      { avatar_large: 'http://p/s.png', name: '北风', gender: 'm', id: 's1', province: '北京', city: '北京' },
      { userphoto: 'http://p/s.png', nickname: '北风', sex: 1, openid: 's1', access_token: 'wat', province: '北京', city: '北京' },
    ],
    ['sinaweibo', { access_token: 'wat' }, { gender: 'f', id: 's2' }, { sex: 0, openid: 's2', access_token: 'wat' }],
  ])('maps %s', (id, authResult, user, want) => {
    // The trip through JSON gives the record the form it has inside userInfo, where undefined
    // fields vanish. That is why the sparse WeChat and Weibo rows list three fields, while the
    // sparse QQ row spells out its empty strings.
    expect(JSON.parse(JSON.stringify(outsideInfo(id, authResult, user)))).toEqual(want)
  })

  // Replaces both provider steps, since imageClick signs in first and then asks for the user
  // information. Call it before the tap.
  function provider(user: Record<string, unknown>, authResult: Record<string, string> = {}) {
    mem.oauth.login = async () => ({ authResult })
    mem.oauth.getUserInfo = async () => user
  }

  it('sends the record with the city without "市", logs in as a new account and goes back', async () => {
    provider({ openid: 'wx-new-1', unionid: 'u-new', nickname: '青山', sex: 1 })
    const page = await openLogin()
    await page.imageClick('weixin')
    await flush()
    // Picked by threeLogin and not by position, because other requests can go to the same path.
    const req = mem.requestsTo('/Servers/user.ashx').find((r) => r.params.threeLogin === 'true')!
    expect(req.pairs.map(([k]) => k).slice(0, 4)).toEqual(['threeLogin', 'userInfo', 'locationtype', 'locationcity'])
    expect(req.params.locationcity).toBe('杭州')
    const rec = JSON.parse(req.params.userInfo)
    // The service is called weixin on the platform but wx in the record, so the two names must not
    // be swapped.
    expect(rec).toMatchObject({ type: 'wx', deviceid: 'test-device-id', devicetype: 'TestPhone', PushClientID: 'test-push-id' })
    expect(Cache.getUserInfo()?.NickName).toBe('青山')
    expect(Cache.getUserInfo()?.CityName).toBe('杭州')
    expect(mem.loading).toBeNull()
    expect(top()).toBe('pages/my/cancellation/cancellation')
  })

  it('a bound WeChat account logs in as that account', async () => {
    provider({ openid: 'wx-demo-hiker', unionid: 'u' })
    const page = await openLogin()
    await page.imageClick('weixin')
    await flush()
    expect(Cache.getUserInfo()?.UserID).toBe(HIKER.userId)
  })

  it('goes ahead without location when there is no position, and when the geocoder names no city', async () => {
    provider({ id: 'sina-1', name: '北风', gender: 'm' }, { access_token: 'a' })
    // First case: the position itself is refused, so the geocoder is not asked.
    mem.location.getPosition = async () => Promise.reject({ code: 22, message: 'denied' })
    let page = await openLogin()
    await page.imageClick('sinaweibo')
    await flush()
    let req = mem.requestsTo('/Servers/user.ashx').at(-1)!
    expect(req.params.threeLogin).toBe('true')
    // The key must be absent, not empty. Registration differs: it sends locationtype 0 and an
    // empty city.
    expect('locationtype' in req.params).toBe(false)
    expect(Cache.isLogin()).toBe(true)

    // Logged out again, so the second half does not begin with the login left by the first.
    await Cache.removeToken()
    // Second case: there is a position, but the geocoder has no city for it.
    mem.location.getPosition = async () => ({ latitude: -60, longitude: -120 })
    page = await app.open('pages/user/login')
    await page.imageClick('sinaweibo')
    await flush()
    // Requests pile up over the whole test, so the last one is taken to get the second login and
    // not the first.
    req = mem.requestsTo('/Servers/user.ashx').at(-1)!
    expect(req.params.threeLogin).toBe('true')
    expect('locationcity' in req.params).toBe(false)
  })

  it('a cancelled provider shows nothing and sends nothing', async () => {
    // Rejecting at the sign-in step ends the road before the position lookup and the spinner.
    mem.oauth.login = async () => Promise.reject(new Error('cancel'))
    const page = await openLogin()
    await page.imageClick('qq')
    await flush()
    expect(mem.toasts).toHaveLength(0)
    expect(mem.requestsTo('/Servers/user.ashx')).toHaveLength(0)
  })
})

describe('Sign in with Apple', () => {
  const appleUser = (openId: string) => ({ authorizationCode: 'c1', openId, identityToken: 't1' })

  // Runs after the outer beforeEach, so these values are set on the platform that startApp has
  // prepared and before a test opens the screen.
  beforeEach(() => {
    mem.systemInfo.platform = 'ios'
    mem.systemInfo.system = '14.2'
  })

  // The id appears in two spellings: the screen needs openid on the sign-in result to go on at
  // all, and openId in the user information is what reaches the server as userid.
  function apple(openId: string) {
    mem.oauth.login = async () => ({ authResult: { openid: openId }, openid: openId })
    mem.oauth.getUserInfo = async () => appleUser(openId)
  }

  it('code 1: stores the token from msg and the record from data, and goes back', async () => {
    apple('apple.demo.hiker')
    const page = await openLogin()
    await page.iphoneLogin()
    await flush()
    const req = mem.requestsTo('/servers/user.ashx', 'IOSLogin')[0]
    expect(req.pairs.slice(0, 4)).toEqual([['code', 'c1'], ['userid', 'apple.demo.hiker'], ['action', 'IOSLogin'], ['token', 't1']])
    expect(mem.toasts.map((t) => t.title)).toContain('授权成功')
    expect(store.tokens.get(Cache.getToken())?.userId).toBe(HIKER.userId)
    expect(Cache.getUserInfo()?.BindInfo).toEqual(['IOS', 'wx'])
    expect(top()).toBe('pages/my/cancellation/cancellation')
  })

  it('code 3: keeps appleData and opens registration above the login screen', async () => {
    apple('apple.unknown')
    const page = await openLogin()
    await page.iphoneLogin()
    await flush()
    // The user information is kept whole, because the registration road needs its code, id and
    // token later to bind the Apple account.
    expect(Cache.getAppleData()).toEqual(appleUser('apple.unknown'))
    expect(mem.lastToast()).toBe('用户不存在，请创建新用户或绑定原有用户')
    // The login screen must stay below: registration is opened on top of it and does not replace
    // it.
    expect(app.nav.pages().slice(-2).map((p) => p.route)).toEqual(['pages/user/login', 'pages/user/regist/regist'])
    expect(app.nav.top()!.query.type).toBe('apple')
    expect(Cache.isLogin()).toBe(false)
  })

  it('any other code shows it', async () => {
    apple('apple.x')
    mem.responder = (req) => (req.params.action === 'IOSLogin' ? { code: 5, msg: '', data: '' } : undefined)
    const page = await openLogin()
    await page.iphoneLogin()
    await flush()
    expect(mem.lastToast()).toBe('授权失败，code为5')
  })

  // Both rows throw the same error, yet the toasts differ: a failed sign-in shows the error's own
  // message, a failed user information call a fixed text.
  it.each([
    ['the sign-in', 'login', '用户取消了登录'],
    ['its user information', 'getUserInfo', 'IOS登录异常，请使用其它方式进行登录。'],
  ] as const)('a failure of %s shows a 2000 ms toast', async (_name, step, want) => {
    apple('apple.x')
    // Set after apple(), so only the named step fails and the other keeps its good answer.
    mem.oauth[step] = async () => Promise.reject(new Error('用户取消了登录'))
    const page = await openLogin()
    await page.iphoneLogin()
    await flush()
    expect(mem.toasts.at(-1)).toMatchObject({ title: want, duration: 2000 })
    expect(mem.requestsTo('/servers/user.ashx')).toHaveLength(0)
  })
})
