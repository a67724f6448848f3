// Registration, second screen: nickname and password; the account is created with the city the phone can tell.
import { tellFailure } from '@/common/reply'
import { Cache, type UserInfo } from '@/common/cache'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { chatHelp } from '@/common/chatHelp'
import { nav } from '@/app/nav'
import type { Query } from '@/app/query'
import { platform, type PositionError } from '@/platform'
import { bindApple, cityOfPosition, register } from '@/domains/accounts'
import { to } from '@/app/routes'
import { forgetInputs } from '@/app/restore'

export const LOADING_HIDE_DELAY = 2000

export default class RegistInfo {
  // the passwords are never kept
  static keep = ['nickname']
  nickname = ''
  password = ''
  password2 = ''
  phone = ''
  appleLoginType = false
  /** the account is being made (position, geocoder, request): a second tap must not start a second one */
  guard = new SubmitGuard()

  onLoad(query: Query): void {
    this.phone = query.phone ?? ''
    this.appleLoginType = query.type === 'apple'
  }

  /** Resolves once the account is asked for; the guard holds until the service has answered. */
  loginClick(): Promise<void> {
    let asked = (): void => {}
    const sent = new Promise<void>((resolve) => (asked = resolve))
    void this.guard.run(() => this.makeAccount(asked)).finally(asked)
    return sent
  }

  private async makeAccount(asked: () => void): Promise<boolean> {
    // the service only ever sees the second entry: a typo in it must not become the password unnoticed
    if (this.password !== this.password2) {
      void Tool.alert('两次输入的密码不一致')
      return false
    }
    platform.dialogs.showLoading({ title: '加载中' })
    const hideLater = () => platform.timers.setTimeout(() => platform.dialogs.hideLoading(), LOADING_HIDE_DELAY)
    let city = ''
    try {
      const pos = await platform.location.getPosition({ type: 'wgs84' })
      hideLater()
      city = await cityOfPosition(pos.latitude, pos.longitude)
    } catch (e) {
      const err = (e && typeof e === 'object' ? e : {}) as Partial<PositionError>
      void platform.dialogs.toast({ title: err.code === 22 ? '获取定位权限失败' : err.message || '获取定位失败', icon: 'none', duration: 2000 })
      hideLater()
    }
    const created = this.getlogin(city)
    asked()
    return created
  }

  /** Creates the account; without a city it goes without a location. */
  async getlogin(city: string): Promise<boolean> {
    const reply = await register({ nickname: this.nickname, password: this.password2, phone: this.phone, city })
    if (reply.ok) {
      this.registSuccess(reply.data.token, reply.data.user)
      return true
    }
    if (reply.reason === 'unreadable') void Tool.alert('注册失败，请稍后重试')
    else void tellFailure(reply)
    return false
  }

  registSuccess(token: string, user: UserInfo): void {
    forgetInputs(this)
    Cache.setToken(token)
    Cache.setUserInfo(user)
    if (this.appleLoginType) this.bindAppleLogin()
    chatHelp.start()
    void nav.reLaunch(to('pages/tabbar/my'))
  }

  bindAppleLogin(): void {
    const apple = Cache.getAppleData()
    if (!apple) return
    void bindApple(apple).then((reply) => {
      if (!reply.ok) return
      const user = Cache.getUserInfo()
      if (!user) return
      user.BindInfo = ['IOS']
      Cache.setUserInfo(user)
    })
  }
}
