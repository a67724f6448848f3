// Withdrawal to Alipay or a bank account: the amount and account details, the freezing notice, then the pay
// password in a popup, which can also set a new pay password with an SMS code.
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { refusalText, tellFailure } from '@/common/reply'
import { countSeconds } from '@/common/countdown'
import { SubmitGuard } from '@/common/submitGuard'
import { forgetInputs } from '@/app/restore'
import { ChangeCheck } from '@/common/lostAnswer'
import { BackDataList, cityData, provinceCodeOf, type BackDataEntry, type RegionCity, type RegionProvince } from '@/common/tables'
import {
  addWithdraw,
  ownWithdrawalsOf,
  raiseRefresh,
  RESEND_SECONDS,
  SEND_CODE,
  sendPayPasswordCode,
  updatePayPassword,
  withdrawCount,
  withdrawProblem,
  WITHDRAW_NOTICE,
  WITHDRAW_NOTICE_TITLE,
} from '@/domains/wallet'

const AFTER_DELAY = 1000
const LOST = { action: '提交', where: '提现记录' }

export default class Withdrawal {
  // the amount only: account details, names and the pay password are never kept
  static keep = ['Amount']
  bankData: readonly Readonly<BackDataEntry>[] = BackDataList
  currentIndex = 0
  cityData: readonly Readonly<RegionProvince>[] = []
  defaultCity = { value: '', text: '' }
  provincecode = ''
  provincename = ''
  Amount = ''
  RealName = ''
  Branch = ''
  CardNumber = ''
  Phone = ''
  PayPassword = ''
  isShow = true
  changePhone = ''
  PhoneCode = ''
  newPayPassword = ''
  sendBtnStr = SEND_CODE
  /** the pay-password popup is open */
  popupShown = false
  /** the withdrawal: held from "确定" until the screen has gone back */
  guard = new SubmitGuard()
  /** the withdrawal being sent, looked for among the user's records when its answer is lost */
  check: ChangeCheck | null = null
  /** the new pay password, released again once the panel has switched back */
  pwdGuard = new SubmitGuard()
  /** a code request is unanswered */
  codeSending = false
  countdownTimer = 0
  timers: number[] = []
  /** a withdrawal froze money: the overview is told once this screen has gone */
  refreshOnLeave = false

  onLoad(): void {
    this.cityData = cityData
    void withdrawCount()
  }

  onUnload(): void {
    platform.timers.clearInterval(this.countdownTimer)
    this.countdownTimer = 0
    for (const t of this.timers) platform.timers.clearTimeout(t)
    this.timers = []
    // raised from here, the overview's reload belongs to the overview, not to this screen that is going
    if (this.refreshOnLeave) raiseRefresh()
    this.refreshOnLeave = false
    // secrets live only while the screen does
    this.PayPassword = ''
    this.newPayPassword = ''
    this.PhoneCode = ''
  }

  get way(): Readonly<BackDataEntry> {
    return this.bankData[this.currentIndex] ?? this.bankData[0]
  }

  get isBank(): boolean {
    return this.currentIndex !== 0
  }

  /** Default positions of the region picker: the chosen city, else the first province and city. */
  get cityPositions(): number[] {
    const p = this.cityData.findIndex((x) => x.value === this.provincecode)
    if (p < 0) return [0, 0]
    return [p, Math.max(0, this.cityData[p].children.findIndex((c) => c.value === this.defaultCity.value))]
  }

  chooseWay(entry: Readonly<Record<string, unknown>> | null | undefined): void {
    const i = Number(entry?.index)
    if (Number.isInteger(i) && i >= 0 && i < this.bankData.length) this.currentIndex = i
  }

  chooseCity(city: Readonly<RegionCity> | null | undefined): void {
    if (!city?.value) return
    this.defaultCity = { value: city.value, text: city.text }
    this.provincecode = provinceCodeOf(city.value)
    this.provincename = this.cityData.find((p) => p.value === this.provincecode)?.text ?? ''
  }

  /** "确认": the checks in order, then the notice; its confirmation opens the popup. */
  async confirm(): Promise<void> {
    const problem = withdrawProblem({
      Amount: this.Amount,
      RealName: this.RealName,
      Phone: this.Phone,
      Branch: this.Branch,
      currentIndex: this.currentIndex,
      cityText: this.defaultCity.text,
    })
    if (problem) {
      void Tool.alert(problem)
      return
    }
    const r = await platform.dialogs.modal({ title: WITHDRAW_NOTICE_TITLE, content: WITHDRAW_NOTICE })
    if (r.confirm) this.popupShown = true
  }

  closePopup(): void {
    this.popupShown = false
  }

  /** The popup's "确定" on the pay password panel. */
  submit(): Promise<boolean> {
    if (this.guard.held) return Promise.resolve(false)
    if (!this.PayPassword) {
      void Tool.alert('请输入密码')
      return Promise.resolve(false)
    }
    return this.guard.run(() => this.send())
  }

  /** One attempt; an attempt after a lost answer looks for the withdrawal first. */
  async send(): Promise<boolean> {
    const amount = this.Amount.trim()
    if (this.check?.unsure) {
      const earlier = await this.check.beforeResend(LOST)
      if ('made' in earlier) return this.sent('提现申请已提交')
      if (!earlier.send) return false
    } else {
      this.check = new ChangeCheck(() => ownWithdrawalsOf(amount))
      await this.check.remember()
    }
    const bank = this.isBank
    const reply = await addWithdraw({
      Amount: this.Amount.trim(),
      BankCode: this.way.value,
      BankName: this.way.label,
      Branch: bank ? this.Branch.trim() : '',
      provincecode: (bank && this.provincecode) || '0',
      provincename: bank ? this.provincename : '',
      // crossed as the service reads them: the city's code in `cityname`, its name in `citycode`
      cityname: bank ? this.defaultCity.value : '',
      citycode: (bank && this.defaultCity.text) || '0',
      RealName: this.RealName.trim(),
      CardNumber: this.CardNumber.trim(),
      Phone: this.Phone.trim(),
      PayPassword: this.PayPassword,
    })
    if (reply.ok) return this.sent(refusalText(reply.envelope, '提现申请已提交'))
    if (reply.reason === 'failed' && this.check) {
      const lost = await this.check.afterLost(LOST)
      if (lost.made) return this.sent('提现申请已提交')
      if (lost.next === 'resend') return this.send()
      return false
    }
    void tellFailure(reply, { failed: true })
    return false
  }

  /** The withdrawal is recorded: the form is forgotten and the screen goes back. */
  sent(message: string): boolean {
    this.check = null
    forgetInputs(this)
    void Tool.alert(message)
    this.refreshOnLeave = true
    this.later(() => nav.navigateBack(1))
    return true
  }

  showReset(): void {
    this.isShow = false
  }

  showPassword(): void {
    this.isShow = true
  }

  async sendCode(): Promise<void> {
    if (!this.changePhone.trim()) {
      void Tool.alert('请输入手机号')
      return
    }
    // during the countdown, and while the first request is unanswered, a tap sends nothing
    if (this.sendBtnStr !== SEND_CODE || this.codeSending) return
    this.codeSending = true
    const reply = await sendPayPasswordCode(this.changePhone.trim())
    this.codeSending = false
    if (reply.ok) {
      void Tool.alert(refusalText(reply.envelope, '验证码已发送'))
      this.startCountdown()
      return
    }
    if (reply.reason === 'refused') void Tool.alert(`${reply.envelope.code}${refusalText(reply.envelope, '')}`)
    else if (reply.reason === 'failed') void Tool.alert(reply.text)
  }

  startCountdown(): void {
    platform.timers.clearInterval(this.countdownTimer)
    this.countdownTimer = countSeconds(
      RESEND_SECONDS,
      (left) => (this.sendBtnStr = `${left}秒后重发`),
      () => {
        this.countdownTimer = 0
        this.sendBtnStr = SEND_CODE
      },
    )
  }

  /** The new pay password panel's "确定". */
  setNewPassword(): Promise<boolean> {
    if (this.pwdGuard.held) return Promise.resolve(false)
    if (!this.PhoneCode) {
      void Tool.alert('请输入短信验证码')
      return Promise.resolve(false)
    }
    if (!this.newPayPassword) {
      void Tool.alert('请输入新支付密码')
      return Promise.resolve(false)
    }
    return this.pwdGuard.run(async () => {
      const reply = await updatePayPassword(this.changePhone.trim(), this.PhoneCode, this.newPayPassword)
      if (reply.ok) {
        void Tool.alert(refusalText(reply.envelope, '支付密码设置成功'))
        this.later(() => {
          this.isShow = true
          this.pwdGuard.reset()
        })
        return true
      }
      void tellFailure(reply, { failed: true })
      return false
    })
  }

  later(fn: () => void): void {
    this.timers.push(platform.timers.setTimeout(fn, AFTER_DELAY))
  }
}
