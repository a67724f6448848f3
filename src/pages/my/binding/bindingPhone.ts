// Binding a new mobile number to the logged-in account.
import { Http, refusalText, type Envelope } from '@/common/http'
import { Cache } from '@/common/cache'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { smsNotice } from '../../user/accountShared'

function notice(content: string) {
  return platform.dialogs.modal({ title: '提示', content, showCancel: false })
}

/** The service tells a successful binding in the envelope's `code` or in the `code` inside `data`: either counts. */
export function isBound(res: Envelope): boolean {
  const inner = res.data && typeof res.data === 'object' ? Number((res.data as { code?: unknown }).code) : NaN
  return Number(res.code) === 1 || inner === 1
}

export default class BindingPhone {
  phone = ''
  smsCode = ''
  getSmsTitle = '获取验证码'

  getSmsCode(): void {
    if (!this.phone) return void notice('请输入手机号')
    Http.request({
      url: '/servers/v5_userreg.ashx',
      data: { cmd: 'SendPhoneRegValidateCode', phone: this.phone },
      success: (res) => void notice(smsNotice(res)),
    })
  }

  submit(): void {
    if (!this.smsCode) return void notice('请输入短信验证码')
    const phone = this.phone
    Http.request({
      url: '/servers/v5_user.ashx',
      data: { cmd: 'UserBindPhone', phone, code: this.smsCode },
      success: (res) => {
        if (!isBound(res)) return void notice(refusalText(res))
        const user = Cache.getUserInfo()
        if (user) {
          user.Phone = phone
          Cache.setUserInfo(user)
        }
        nav.navigateBack(1)
      },
    })
  }
}
