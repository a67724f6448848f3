// Login: account and password, Sign in with Apple, and QQ / WeChat / Weibo through the platform's login services.
import { Http, refusalText, type Envelope } from '@/common/http'
import { Cache, type UserInfo } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { nav } from '@/app/nav'
import { routeUrl, type Query } from '@/app/query'
import { platform, type OAuthProvider } from '@/platform'
import { cityOfPosition } from './accountShared'

export type OutsideId = 'weixin' | 'qq' | 'sinaweibo'
export type LoginRoad = 'apple' | 'password' | OutsideId

/** The outside apps to look for, in the order their icons show. */
export const outsideApps: { id: OutsideId; pname: string; action: string }[] = [
  { id: 'weixin', pname: 'com.tencent.mm', action: 'weixin://' },
  { id: 'qq', pname: 'com.tencent.mobileqq', action: 'mqq://' },
  { id: 'sinaweibo', pname: 'com.sina.weibo', action: 'sinaweibo://' },
]

/** The chat login waits this long after a login, and outlives the screen. */
export const CHAT_START_DELAY = 2000

export interface OutsideInfo {
  userphoto?: string
  nickname?: string
  sex: number
  openid?: string
  access_token?: string
  province?: string
  city?: string
}

type Rec = Record<string, unknown>
const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))

/** The provider's login result and user information, in the record the service expects. */
export function outsideInfo(id: OutsideId, authResult: Rec, user: Rec): OutsideInfo {
  switch (id) {
    case 'qq':
      // QQ: every text the provider leaves out travels as empty text
      return {
        userphoto: text(user.figureurl_qq_2) ?? '',
        nickname: text(user.nickname) ?? '',
        sex: user.gender === '女' ? 0 : 1,
        openid: text(authResult.openid) ?? '',
        access_token: text(authResult.access_token) ?? '',
        province: text(user.province) ?? '',
        city: text(user.city) ?? '',
      }
    case 'weixin':
      return {
        userphoto: text(user.headimgurl),
        nickname: text(user.nickname),
        sex: Number(user.sex) === 1 ? 1 : 0,
        openid: text(user.openid),
        // the service wants the WeChat union id here, not an access token
        access_token: text(user.unionid),
        province: text(user.province),
        city: text(user.city),
      }
    case 'sinaweibo':
      return {
        userphoto: text(user.avatar_large),
        nickname: text(user.name),
        sex: user.gender === 'm' ? 1 : 0,
        openid: text(user.id),
        access_token: text(authResult.access_token),
        province: text(user.province),
        city: text(user.city),
      }
  }
}

const recordType: Record<OutsideId, string> = { qq: 'qq', weixin: 'wx', sinaweibo: 'sina' }

/** An iOS system above 13 (13.0 does not qualify, 13.1 does); the version is read as a decimal number. */
export function appleOffered(platformName: string, system: string): boolean {
  const version = parseFloat(/\d+(\.\d+)?/.exec(system)?.[0] ?? '')
  return platformName === 'ios' && version > 13
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e && typeof (e as Error).message === 'string' && (e as Error).message) return (e as Error).message
  return '登录失败'
}

export default class Login {
  phone = ''
  password = ''
  libArray: OutsideId[] = []
  existApp: OutsideId[] = []
  auths: Partial<Record<OAuthProvider, OAuthProvider>> = {}
  isIOS = false
  /** an outside-account road is under way: a second tap must not start another */
  busy = false

  async onLoad(query: Query): Promise<void> {
    const info = platform.device.getSystemInfo()
    this.isIOS = appleOffered(info.platform, info.system)
    for (const app of outsideApps) {
      if (platform.oauth.isAppInstalled({ pname: app.pname, action: app.action })) this.existApp.push(app.id)
    }
    if (query.phone) this.phone = query.phone
    let services: OAuthProvider[] = []
    try {
      services = await platform.oauth.providers()
    } catch {
      // no login services: only the password road
    }
    for (const id of this.existApp) {
      for (const s of services) if (s === id) this.libArray.push(id)
    }
    for (const s of services) this.auths[s] = s
  }

  loginClick(): void {
    if (!this.phone || !this.password) {
      void Tool.alert('请输入账号或密码')
      return
    }
    platform.dialogs.showLoading()
    Http.login(
      this.phone,
      this.password,
      (data) => this.loginSuccess(data, 'password'),
      // no answer came: nothing else would hide the spinner
      () => platform.dialogs.hideLoading(),
    )
  }

  /** Stores token and user, starts the chat 2000 ms later and closes the screen. */
  loginSuccess(result: unknown, road: LoginRoad): void {
    let token: unknown
    let user: unknown
    if (road === 'apple') {
      const env = result as Envelope
      token = env?.msg
      user = env?.data
    } else {
      let rec: Rec | null = null
      try {
        rec = typeof result === 'string' ? JSON.parse(result) : (result as Rec)
      } catch {
        rec = null
      }
      token = rec?.Access_Token
      user = rec?.User
    }
    platform.dialogs.hideLoading()
    if (typeof token !== 'string' || !token || !user || typeof user !== 'object') {
      void Tool.alert('登录失败，请稍后重试')
      return
    }
    Cache.setToken(token)
    Cache.setUserInfo(user as UserInfo)
    platform.timers.setTimeout(() => chatHelp.start(), CHAT_START_DELAY)
    nav.navigateBack(1)
  }

  async iphoneLogin(): Promise<void> {
    let login
    try {
      login = await platform.oauth.login('apple')
    } catch (e) {
      void platform.dialogs.toast({ title: errorText(e), icon: 'none', duration: 2000 })
      return
    }
    if (!login.openid) return
    let info: Rec
    try {
      info = await platform.oauth.getUserInfo('apple')
    } catch {
      void platform.dialogs.toast({ title: 'IOS登录异常，请使用其它方式进行登录。', icon: 'none', duration: 2000 })
      return
    }
    Http.request({
      url: '/servers/user.ashx',
      data: { code: info.authorizationCode, userid: info.openId, action: 'IOSLogin', token: info.identityToken },
      success: (res) => {
        const code = Number(res.code)
        if (code === 1) {
          void Tool.alert('授权成功')
          this.loginSuccess(res, 'apple')
        } else if (code === 3) {
          Cache.setAppleData(info)
          void Tool.alert('用户不存在，请创建新用户或绑定原有用户')
          void nav.navigateTo(routeUrl('pages/user/regist/regist', { type: 'apple' }))
        } else {
          void Tool.alert(`授权失败，code为${code}`)
        }
      },
    })
  }

  async imageClick(id: OutsideId): Promise<void> {
    const service = this.auths[id]
    if (!service || this.busy) return
    let login
    let user: Rec
    try {
      login = await platform.oauth.login(service)
      user = await platform.oauth.getUserInfo(service)
    } catch {
      // the provider refused or the person cancelled: nothing to tell
      return
    }
    const record = {
      type: recordType[id],
      info: outsideInfo(id, login.authResult ?? {}, user ?? {}),
      deviceid: platform.device.deviceId(),
      devicetype: platform.device.getSystemInfo().model,
      PushClientID: platform.device.pushClientId(),
    }
    this.busy = true
    platform.dialogs.showLoading({ title: '登录中' })
    let city = ''
    try {
      const pos = await platform.location.getPosition()
      city = await cityOfPosition(pos.latitude, pos.longitude)
    } catch {
      // no position: the login goes ahead without one
    }
    const data: Rec = { threeLogin: true, userInfo: JSON.stringify(record) }
    if (city) {
      data.locationtype = 1
      data.locationcity = city
    }
    this.busy = false
    Http.request({
      url: '/Servers/user.ashx',
      data,
      success: (res) => {
        if (Number(res.code) === 1) this.loginSuccess(res.data, id)
        else {
          platform.dialogs.hideLoading()
          if (Number(res.code) === 0) void Tool.alert(refusalText(res))
        }
      },
      fail: () => {
        platform.dialogs.hideLoading()
        void Http.fail()
      },
    })
  }

  forget(): void {
    void nav.navigateTo('pages/user/forget')
  }

  regist(): void {
    void nav.navigateTo('pages/user/regist/regist')
  }
}
