// Sign-up form: the account holder and the people they bring, for one period of an activity.
import { tellFailure } from '@/common/reply'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { LeaveGuard } from '@/common/leaveGuard'
import { Cache } from '@/common/cache'
import { ownRegistrants, signUp, signupOptions } from '@/domains/signup'
import { ChangeCheck } from '@/common/lostAnswer'
import { platform } from '@/platform'
import { nav, type BackPress } from '@/app/nav'
import type { Query } from '@/app/query'
import { to } from '@/app/routes'
import { forgetInputs, reapplyKept } from '@/app/restore'
import { RegInfoForm, asksEmergency, type RegActData, type RegInitRecord, type RegPlace, type Registrant } from '@/components/activityRegInfo/regInfo'

const LOST = { action: '报名', where: '我的活动' }

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** the own record comes with the options: what a reload kept of it is laid over it then */
const OWN_KEPT = ['ownForm.memberItem', 'ownForm.Address']

export default class ActivityReg {
  static keep = ['otherInfoList', 'userShow', 'btnText', 'EmerContact', 'EmerPhone', 'EmerRemark', ...OWN_KEPT]
  actid = ''
  schid = ''
  data: RegInitRecord | null = null
  actData: RegActData | null = null
  userRegInfo: Partial<Registrant> | null = null
  placeList: RegPlace[] | null = null
  userShow = true
  btnText = '删除当前用户'
  otherInfoList: Registrant[] = []
  memberList: Registrant[] = []
  Emergency = false
  EmerContact = ''
  EmerPhone = ''
  EmerRemark = ''
  NeedInsure = true
  iphoneX_bottom = 0
  /** the account holder's own form */
  ownForm = new RegInfoForm()
  /** the init answer could not be read: the screen says so */
  loadFailed = false
  /** held from the tap until the screen is left after a sign-up: the next screen opens after the answer */
  guard = new SubmitGuard()
  /** the sign-up being sent, looked for in the own sign-up of the period when its answer is lost */
  check: ChangeCheck | null = null
  /** opened without a login: the options load once the user has logged in */
  waitingForLogin = false
  /** the own record as the service filled it in: an edit of it is input that a back step would lose */
  ownStart = ''
  leave = new LeaveGuard({ content: '报名信息还没有提交，确定离开吗？', confirmText: '离开', cancelText: '继续填写' })

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    if (!Cache.isLogin()) {
      // the service answers nobody's options: offer the login instead of a spinner that never ends
      this.waitingForLogin = true
      void Cache.noLogin(() => {})
      return
    }
    void this.load()
  }

  onShow(): void {
    if (this.waitingForLogin && Cache.isLogin()) {
      this.waitingForLogin = false
      void this.load()
    }
  }

  async load(): Promise<void> {
    const reply = await signupOptions(this.actid, this.schid, '加载中')
    if (!reply.ok) {
      this.loadFailed = true
      if (reply.reason === 'refused') void tellFailure(reply)
      return
    }
    const record = reply.data
    this.data = record
    this.Emergency = asksEmergency(record.actData.VarStr)
    this.actData = record.actData
    this.userRegInfo = record.UserRegInfo ?? null
    this.placeList = record.ActGatplace ?? []
    this.ownForm.setup(record)
    this.ownStart = this.ownText()
    reapplyKept(this, OWN_KEPT)
    this.ownForm.refreshLabels()
  }

  ownText(): string {
    return JSON.stringify([this.ownForm.memberItem, this.ownForm.Address])
  }

  /** companions, emergency contacts, a removed own entry or an edit of it would be lost */
  get hasInput(): boolean {
    if (this.guard.done) return false
    if (this.otherInfoList.length || !this.userShow) return true
    if ([this.EmerContact, this.EmerPhone, this.EmerRemark].some((v) => !blank(v))) return true
    return !!this.data && this.ownText() !== this.ownStart
  }

  onBackPress(e: BackPress): boolean {
    return this.leave.back(e, this.hasInput)
  }

  get multiRegister(): boolean {
    const m: unknown = this.actData?.MultiRegister
    return m === true || m === 1 || m === '1' || m === 'true'
  }

  toggleUser(): void {
    this.userShow = !this.userShow
    this.btnText = this.userShow ? '删除当前用户' : '添加报名人'
  }

  /** a companion's form changed its record */
  otherChange(index: number, record: Registrant): void {
    if (index >= 0 && index < this.otherInfoList.length) this.otherInfoList.splice(index, 1, record)
  }

  removeOther(index: number): void {
    this.otherInfoList.splice(index, 1)
    this.memberList.splice(index, 1)
  }

  async helpOthers(): Promise<void> {
    if (!this.data) return
    const person = await nav.openFor(to('pages/activity/activityReg/activityAdd', { data: JSON.stringify(this.data) }), this.otherInfoList)
    if (person) this.otherInfoList.push(person)
  }

  async frequentContact(): Promise<void> {
    const people = await nav.openFor(to('pages/activity/activityReg/frequentContact'))
    if (people) this.otherInfoList.push(...people)
  }

  async submit(): Promise<void> {
    if (!this.data || this.guard.held) return
    if (this.userShow) {
      const own = this.ownForm.getData()
      if (!own) return
      this.NeedInsure = this.ownForm.NeedInsure
      if (this.Emergency) {
        if (blank(this.EmerContact)) return void Tool.alert('请输入紧急联系人')
        if (blank(this.EmerPhone)) return void Tool.alert('请输入紧急联系人电话')
      }
      if (blank(own.Address)) return void Tool.alert('请选择集合点')
    }
    const list: Registrant[] = []
    if (this.userShow) list.push(this.ownForm.memberItem)
    list.push(...this.otherInfoList)
    this.memberList = list
    for (const m of list) {
      if (blank(m.Address)) return void Tool.alert(`${m.RealName}，请选择集合点`)
      if (this.NeedInsure && blank(m.IDNumber)) return void Tool.alert(`${m.RealName}，证件号码不能为空`)
    }
    await this.guard.run(() => this.send(list))
  }

  /** One attempt; an attempt after a lost answer looks for the sign-up first. */
  async send(list: Registrant[]): Promise<boolean> {
    if (this.check?.unsure) {
      const earlier = await this.check.beforeResend(LOST)
      if ('made' in earlier) return this.made()
      if (!earlier.send) return false
    } else {
      const { actid, schid } = this
      this.check = new ChangeCheck(() => ownRegistrants(actid, schid))
      await this.check.remember()
    }
    const reply = await signUp(this.actid, this.schid, { EmerContact: this.EmerContact, EmerPhone: this.EmerPhone, EmerRemark: this.EmerRemark, members: list }, '提交中...')
    if (reply.ok) return this.made()
    if (reply.reason === 'failed' && this.check) {
      const lost = await this.check.afterLost(LOST)
      if (lost.made) return this.made()
      if (lost.next === 'resend') return this.send(list)
      return false
    }
    void tellFailure(reply)
    return false
  }

  private made(): boolean {
    this.check = null
    void this.signedUp()
    return true
  }

  private async signedUp(): Promise<void> {
    forgetInputs(this)
    // the next screen opens as the toast shows
    void Tool.alert('报名成功')
    const query = { actId: this.actid, scheduleID: this.schid }
    const online = Number(this.actData?.ApplyType) !== 2 && Number(this.actData?.PayType) === 1
    await nav.navigateTo(online ? to('pages/activity/activityManager/activityPayManager', query) : to('pages/activity/signupManager/signUpAlert', query))
  }

  goBack(): void {
    nav.navigateBack(1)
  }
}
