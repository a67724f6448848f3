// Binding a new mobile number to the logged-in account.
import { Cache } from '@/common/cache'
import { SubmitGuard } from '@/common/submitGuard'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { SMS_BUTTON, bindPhone, isBound, sendSmsCode, smsNotice, smsWaiting, stopCountDown } from '@/domains/accounts'

/**
 * Returns the modal's promise, but the callers here discard it, so an open notice never holds up
 * the guard or a request.
 */
function notice(content: string) {
  return platform.dialogs.modal({ title: '提示', content, showCancel: false })
}

export default class BindingPhone {
  // no captcha on this screen: its fields stay empty
  regId = ''
  codeImageUrl = ''
  imageCode = ''
  phone = ''
  smsCode = ''
  getSmsTitle = SMS_BUTTON
  smsTimer = 0
  guard = new SubmitGuard()

  onUnload(): void {
    stopCountDown(this)
  }

  async getSmsCode(): Promise<void> {
    if (smsWaiting(this)) return
    if (!this.phone) return void notice('请输入手机号')
    const reply = await sendSmsCode('bind', this)
    // A reply that failed for a reason other than a refusal, or no reply, gives no notice at this
    // point.
    if (reply && (reply.ok || reply.reason === 'refused')) void notice(smsNotice(reply))
  }

  submit(): Promise<boolean> {
    return this.guard.run(() => this.bind())
  }

  private async bind(): Promise<boolean> {
    if (!this.smsCode) {
      void notice('请输入短信验证码')
      return false
    }
    // Copied before the request: the field can be edited while the answer is awaited, and the
    // cached record must get the number that was sent.
    const phone = this.phone
    const reply = await bindPhone(phone, this.smsCode)
    if (!isBound(reply)) {
      if (!reply.ok && reply.reason === 'refused') void notice(reply.text)
      return false
    }
    // Without a cached record there is nothing to update; the binding still counts and the screen
    // still goes back.
    const user = Cache.getUserInfo()
    if (user) {
      user.Phone = phone
      Cache.setUserInfo(user)
    }
    nav.navigateBack(1)
    return true
  }
}
