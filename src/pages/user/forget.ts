// Password reset by SMS code, the code request guarded by a captcha.
import { Http, refusalText } from '@/common/http'
import { Tool } from '@/common/tool'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { smsNotice } from './accountShared'

export default class Forget {
  /** fixed for the life of the screen; every captcha is fetched for it */
  regId = ''
  codeImageUrl = ''
  imageCode = ''
  phone = ''
  smsCode = ''
  password = ''
  password2 = ''

  onLoad(): void {
    this.regId = Tool.newGuid()
    this.getImageCode()
  }

  getImageCode(): void {
    Http.request({
      url: '/Servers/user.ashx',
      data: { action: 'GetValidCode', regId: this.regId },
      success: (res) => {
        const url = res.data && typeof res.data === 'object' ? res.data.CodeUrl : undefined
        if (typeof url === 'string' && url) this.codeImageUrl = url
      },
    })
  }

  getSmsCode(): void {
    if (!this.imageCode) return void Tool.alert('请输入图形验证码')
    if (!this.phone) return void Tool.alert('请输入手机号')
    Http.request({
      url: '/servers/v5_userreg.ashx',
      data: { cmd: 'SendPhoneValidateCode', phone: this.phone, validCode: this.imageCode, regId: this.regId },
      success: (res) => void Tool.alert(smsNotice(res)),
    })
  }

  submit(): void {
    if (!this.password && !this.password2) return void Tool.alert('请输入密码')
    // only the second entry is sent: a typo in either must not become the new password unnoticed
    if (this.password !== this.password2) return void Tool.alert('两次输入的密码不一致')
    Http.request({
      url: '/servers/v5_userreg.ashx',
      data: { cmd: 'UpdateUPwd', phone: this.phone, code: this.smsCode, pwd: this.password2 },
      success: async (res) => {
        if (Number(res.code) !== 1) return void Tool.alert(refusalText(res))
        await platform.dialogs.modal({ title: '提示', content: res.msg || '密码修改成功', showCancel: false })
        nav.navigateBack(1)
      },
    })
  }
}
