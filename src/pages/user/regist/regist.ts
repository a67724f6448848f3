// Registration, first screen: a captcha guards the SMS code, the code proves the number.
import { tellFailure } from '@/common/reply'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { settings, absolute } from '@/common/config'
import { nav } from '@/app/nav'
import type { Query } from '@/app/query'
import { platform } from '@/platform'
import { SMS_BUTTON, checkRegisterCode, isMobile, newCaptcha, sendSmsCode, smsNotice, smsWaiting, stopCountDown } from '@/domains/accounts'
import { to } from '@/app/routes'

/**
 * Holds the first registration screen's form and moves on to registInfo once the SMS code is
 * accepted. Opening the screen makes a regId and fetches a captcha; the captcha and the phone go
 * into the SMS request, then the phone and the SMS code into the final check. The captcha, SMS and
 * countdown helpers receive the instance itself, so its field names matter to them.
 */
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
  getSmsTitle = SMS_BUTTON
  smsTimer = 0
  guard = new SubmitGuard()

  onLoad(query: Query): void {
    // Set before getImageCode, which hands this instance to newCaptcha.
    this.regId = Tool.newGuid()
    this.appleLoginType = query.type === 'apple'
    void this.getImageCode()
  }

  /** back from the second screen: the number may be proved again */
  onShow(): void {
    if (!this.guard.busy) this.guard.reset()
  }

  onUnload(): void {
    stopCountDown(this)
  }

  async getImageCode(): Promise<void> {
    const reply = await newCaptcha(this)
    void tellFailure(reply)
  }

  checkboxChange(): void {
    this.checked = !this.checked
    // Both flags start false and are opposites only from the first toggle on, so checkCode tests
    // checked itself.
    this.disabled = !this.checked
  }

  async getSmsCode(): Promise<void> {
    if (smsWaiting(this)) return
    if (!this.imageCode) return void Tool.alert('请输入图形验证码')
    if (!this.phone) return void Tool.alert('请输入手机号')
    if (!isMobile(this.phone)) return void Tool.alert('手机号码有误，请重新输入')
    const reply = await sendSmsCode('register', this)
    // Only a sent code or a refusal reaches the notice; after a refusal the current captcha stays.
    if (!reply || !(reply.ok || reply.reason === 'refused')) return
    void platform.dialogs.modal({ title: '提示', content: smsNotice(reply), showCancel: false })
    // the captcha text is used up
    if (reply.ok) void this.getImageCode()
  }

  registClick(): Promise<boolean> {
    return this.guard.run(() => this.checkCode())
  }

  private async checkCode(): Promise<boolean> {
    if (!this.checked) {
      void platform.dialogs.toast({ title: '请勾选并阅读服务协议与隐私政策', icon: 'error', duration: 2000 })
      return false
    }
    if (!this.phone) return this.refuse('请重新输入手机号')
    if (!isMobile(this.phone)) return this.refuse('手机号码有误，请重新输入')
    if (!this.smsCode) return this.refuse('请输入验证码')
    const reply = await checkRegisterCode(this.phone, this.smsCode)
    if (reply.ok) {
      // registInfo compares type with 'apple', so an ordinary registration passes undefined.
      void nav.navigateTo(to('pages/user/regist/registInfo', { phone: this.phone, type: this.appleLoginType ? 'apple' : undefined }))
      return true
    }
    if (reply.reason !== 'refused') return false
    // Awaited, so the guarded run lasts until the dialog is closed; the new captcha is fetched
    // after that.
    await platform.dialogs.modal({ title: '提示', content: reply.text, showCancel: false })
    void this.getImageCode()
    return false
  }

  /**
   * The literal false lets checkCode alert and end the run in one return.
   */
  private refuse(text: string): false {
    void Tool.alert(text)
    return false
  }

  openAgreement(): void {
    platform.openSystemBrowser(absolute(`${settings.mainSite}/contract`))
  }

  openPrivacy(): void {
    platform.openSystemBrowser(absolute(`${settings.mainSite}/static/privacy.html`))
  }
}
