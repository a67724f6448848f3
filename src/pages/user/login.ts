// Login: account and password, Sign in with Apple, and QQ / WeChat / Weibo through the platform's login services.
import { tellFailure } from '@/common/reply'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { nav } from '@/app/nav'
import type { Query } from '@/app/query'
import { platform, type OAuthProvider } from '@/platform'
import { CHAT_START_DELAY, appleLogin, appleOffered, cityOfPosition, outsideApps, outsideInfo, outsideLogin, passwordLogin, recordType, type LoginRecord, type OutsideId } from '@/domains/accounts'
import { to } from '@/app/routes'

type Rec = Record<string, unknown>

/**
 * Anything can be thrown, so only a non-empty text message is used; an error with message '' gives
 * the fallback words.
 */
function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e && typeof (e as Error).message === 'string' && (e as Error).message) return (e as Error).message
  return '登录失败'
}

/**
 * Each way in gets a login record from the service and hands it to loginSuccess, the one place
 * that stores it and closes the screen. The Apple way can instead lead on to registration.
 */
export default class Login {
  phone = ''
  password = ''
  /**
   * The ids that are both installed and offered by the platform, in the order of outsideApps;
   * existApp holds the installed ones alone.
   */
  libArray: OutsideId[] = []
  existApp: OutsideId[] = []
  /**
   * Filled with each offered service under its own name; a missing id makes imageClick do nothing.
   */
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
    // Set before the first await, so the field does not wait for the login services.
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

  async loginClick(): Promise<void> {
    if (!this.phone || !this.password) {
      void Tool.alert('请输入账号或密码')
      return
    }
    const reply = await passwordLogin(this.phone, this.password, true)
    // An unreadable answer goes on as null, so loginSuccess shows its own alert and stores
    // nothing.
    if (reply.ok || reply.reason === 'unreadable') this.loginSuccess(reply.ok ? reply.data : null)
    else void tellFailure(reply)
  }

  /** Stores token and user, starts the chat 2000 ms later and closes the screen. */
  loginSuccess(login: LoginRecord | null): void {
    if (!login) {
      void Tool.alert('登录失败，请稍后重试')
      return
    }
    // Token and user are stored before the screen closes, because the my tab reads both from Cache
    // in its onShow.
    Cache.setToken(login.token)
    Cache.setUserInfo(login.user)
    // The timer does not use this screen, so it can fire after the screen has closed.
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
    const reply = await appleLogin(info)
    if (!reply.ok) return
    const { code, login: account } = reply.data
    if (code === 1) {
      void Tool.alert('授权成功')
      this.loginSuccess(account)
    } else if (code === 3) {
      // The route carries only the type, so the Apple data is put in Cache before the registration
      // screen opens.
      Cache.setAppleData(info)
      void Tool.alert('用户不存在，请创建新用户或绑定原有用户')
      void nav.navigateTo(to('pages/user/regist/regist', { type: 'apple' }))
    } else {
      void Tool.alert(`授权失败，code为${code}`)
    }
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
    // A missing authResult or user becomes an empty object, so outsideInfo is given an object for
    // both.
    const record = {
      type: recordType[id],
      info: outsideInfo(id, login.authResult ?? {}, user ?? {}),
      deviceid: platform.device.deviceId(),
      devicetype: platform.device.getSystemInfo().model,
      PushClientID: platform.device.pushClientId(),
    }
    this.busy = true
    // the position is looked up under the same indicator as the login that follows it
    platform.dialogs.showLoading({ title: '登录中' })
    let city = ''
    try {
      const pos = await platform.location.getPosition()
      // cityOfPosition does not reject over a silent geocoder: it gives '' after 4000 ms, so the
      // login waits no longer than that for the city.
      city = await cityOfPosition(pos.latitude, pos.longitude)
    } catch {
      // no position: the login goes ahead without one
    }
    // The record travels as JSON text inside the request data, not as nested fields.
    const data: Rec = { threeLogin: true, userInfo: JSON.stringify(record) }
    // The two location fields go together or not at all: without a city, data keeps just
    // threeLogin and userInfo.
    if (city) {
      data.locationtype = 1
      data.locationcity = city
    }
    this.busy = false
    const reply = await outsideLogin(data, '登录中')
    // Of the refusals only code 0 is told here, and Number lets the text "0" count as well.
    if (reply.ok || reply.reason === 'unreadable') this.loginSuccess(reply.ok ? reply.data : null)
    else if (reply.reason === 'refused' && Number(reply.envelope.code) === 0) void Tool.alertRefusal(reply)
  }

  forget(): void {
    void nav.navigateTo(to('pages/user/forget'))
  }

  regist(): void {
    void nav.navigateTo(to('pages/user/regist/regist'))
  }
}
