// Password reset by SMS code, the code request guarded by a captcha.
import { tellFailure } from '@/common/reply'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { SMS_BUTTON, newCaptcha, resetPassword, sendSmsCode, smsNotice, smsWaiting, stopCountDown } from '@/domains/accounts'

export default class Forget {
  /** fixed for the life of the screen; every captcha is fetched for it */
  regId = ''
  codeImageUrl = ''
  imageCode = ''
  phone = ''
  smsCode = ''
  password = ''
  password2 = ''
  getSmsTitle = SMS_BUTTON
  smsTimer = 0
  guard = new SubmitGuard()

  onLoad(): void {
    this.regId = Tool.newGuid()
    this.getImageCode()
  }

  onUnload(): void {
    stopCountDown(this)
  }

  getImageCode(): void {
    void newCaptcha(this)
  }

  async getSmsCode(): Promise<void> {
    if (smsWaiting(this)) return
    if (!this.imageCode) return void Tool.alert('请输入图形验证码')
    if (!this.phone) return void Tool.alert('请输入手机号')
    const reply = await sendSmsCode('reset', this)
    if (reply && (reply.ok || reply.reason === 'refused')) void Tool.alert(smsNotice(reply))
  }

  submit(): Promise<boolean> {
    return this.guard.run(() => this.reset())
  }

  private async reset(): Promise<boolean> {
    if (!this.password && !this.password2) {
      void Tool.alert('请输入密码')
      return false
    }
    // only the second entry is sent: a typo in either must not become the new password unnoticed
    if (this.password !== this.password2) {
      void Tool.alert('两次输入的密码不一致')
      return false
    }
    const reply = await resetPassword(this.phone, this.smsCode, this.password2)
    if (!reply.ok) {
      void tellFailure(reply)
      return false
    }
    await platform.dialogs.modal({ title: '提示', content: reply.envelope.msg || '密码修改成功', showCancel: false })
    nav.navigateBack(1)
    return true
  }
}
