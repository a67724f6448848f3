// Registration, first screen: a captcha guards the SMS code, the code proves the number.
import { Http, refusalText } from '@/common/http'
import { Tool } from '@/common/tool'
import { settings, absolute } from '@/common/config'
import { nav } from '@/app/nav'
import { routeUrl, type Query } from '@/app/query'
import { platform } from '@/platform'
import { isMobile, smsNotice } from '../accountShared'

export default class Regist {
  /** ties the captcha to the SMS request; fixed while the screen is open */
  regId = ''
  codeImageUrl = ''
  imageCode = ''
  phone = ''
  smsCode = ''
  checked = false
  disabled = false
  appleLoginType = false

  onLoad(query: Query): void {
    this.regId = Tool.newGuid()
    this.appleLoginType = query.type === 'apple'
    this.getImageCode()
  }

  getImageCode(): void {
    Http.request({
      url: '/Servers/user.ashx',
      data: { action: 'GetValidCode', regId: this.regId },
      success: (res) => {
        if (Number(res.code) === 1 && typeof res.data?.CodeUrl === 'string') this.codeImageUrl = res.data.CodeUrl
        else void Tool.alert(refusalText(res))
      },
    })
  }

  checkboxChange(): void {
    this.checked = !this.checked
    this.disabled = !this.checked
  }

  getSmsCode(): void {
    if (!this.imageCode) return void Tool.alert('请输入图形验证码')
    if (!this.phone) return void Tool.alert('请输入手机号')
    if (!isMobile(this.phone)) return void Tool.alert('手机号码有误，请重新输入')
    Http.request({
      url: '/servers/v5_userreg.ashx',
      data: { cmd: 'SendPhoneRegValidateCode', phone: this.phone, validCode: this.imageCode, regId: this.regId },
      success: (res) => {
        void platform.dialogs.modal({ title: '提示', content: smsNotice(res), showCancel: false })
        // the captcha text is used up
        if (Number(res.code) === 1) this.getImageCode()
      },
    })
  }

  registClick(): void {
    if (!this.checked) {
      void platform.dialogs.toast({ title: '请勾选并阅读服务协议与隐私政策', icon: 'error', duration: 2000 })
      return
    }
    if (!this.phone) return void Tool.alert('请重新输入手机号')
    if (!isMobile(this.phone)) return void Tool.alert('手机号码有误，请重新输入')
    if (!this.smsCode) return void Tool.alert('请输入验证码')
    Http.request({
      url: '/servers/v5_userreg.ashx',
      data: { cmd: 'CheckPhoneRegValidateCode', phone: this.phone, code: this.smsCode },
      success: async (res) => {
        if (Number(res.code) === 1) {
          void nav.navigateTo(routeUrl('pages/user/regist/registInfo', { phone: this.phone, type: this.appleLoginType ? 'apple' : undefined }))
          return
        }
        await platform.dialogs.modal({ title: '提示', content: refusalText(res), showCancel: false })
        this.getImageCode()
      },
    })
  }

  openAgreement(): void {
    platform.openSystemBrowser(absolute(`${settings.mainSite}/contract`))
  }

  openPrivacy(): void {
    platform.openSystemBrowser(absolute(`${settings.mainSite}/static/privacy.html`))
  }
}
