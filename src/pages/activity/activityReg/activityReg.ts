// Sign-up form: the account holder and the people they bring, for one period of an activity.
import { Http, refusalText, defaultFail } from '@/common/http'
import { Tool } from '@/common/tool'
import { Cache } from '@/common/cache'
import { platform } from '@/platform'
import { nav } from '@/app/nav'
import { routeUrl, type Query } from '@/app/query'
import {
  RegInfoForm,
  asksEmergency,
  parseInitRecord,
  type RegActData,
  type RegInitRecord,
  type RegPlace,
  type Registrant,
} from '@/components/activityRegInfo/regInfo'

const url = '/servers/ActNewHandler.ashx'
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export default class ActivityReg {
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
  /** a sign-up request is on its way */
  submitting = false
  /** opened without a login: the options load once the user has logged in */
  waitingForLogin = false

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
    this.load()
  }

  onShow(): void {
    if (this.waitingForLogin && Cache.isLogin()) {
      this.waitingForLogin = false
      this.load()
    }
  }

  load(): void {
    platform.dialogs.showLoading({ title: '加载中' })
    Http.request({
      url,
      data: { action: 'GetActRegInfoNew', ActID: this.actid, ScheduleID: this.schid },
      success: (res) => {
        platform.dialogs.hideLoading()
        const record = res.code === 1 ? parseInitRecord(res.data) : null
        if (!record) {
          this.loadFailed = true
          if (res.code !== 1) void Tool.alert(refusalText(res))
          return
        }
        this.data = record
        this.Emergency = asksEmergency(record.actData.VarStr)
        this.actData = record.actData
        this.userRegInfo = record.UserRegInfo ?? null
        this.placeList = record.ActGatplace ?? []
        this.ownForm.setup(record)
      },
      fail: () => {
        platform.dialogs.hideLoading()
        this.loadFailed = true
        void defaultFail()
      },
    })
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

  helpOthers(): void {
    if (!this.data) return
    void nav.navigateTo(routeUrl('pages/activity/activityReg/activityAdd', { data: JSON.stringify(this.data) }))
  }

  frequentContact(): void {
    void nav.navigateTo('pages/activity/activityReg/frequentContact')
  }

  submit(): void {
    if (!this.data || this.submitting) return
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
    this.submitting = true
    platform.dialogs.showLoading({ title: '提交中...' })
    Http.request({
      url,
      data: {
        action: 'ActRegNew',
        ActID: this.actid,
        scheduleID: this.schid,
        isAutoAddContact: 'false',
        EmerContact: this.EmerContact,
        EmerPhone: this.EmerPhone,
        EmerRemark: this.EmerRemark,
        members: JSON.stringify(list),
      },
      success: (res) => {
        this.submitting = false
        platform.dialogs.hideLoading()
        if (res.code === 1) void this.signedUp()
        else void Tool.alert(refusalText(res))
      },
      fail: () => {
        this.submitting = false
        platform.dialogs.hideLoading()
        void defaultFail()
      },
    })
  }

  private async signedUp(): Promise<void> {
    // the next screen opens as the toast shows
    void Tool.alert('报名成功')
    const query = { actId: this.actid, scheduleID: this.schid }
    const online = Number(this.actData?.ApplyType) !== 2 && Number(this.actData?.PayType) === 1
    const route = online ? 'pages/activity/activityManager/activityPayManager' : 'pages/activity/signupManager/signUpAlert'
    await nav.navigateTo(routeUrl(route, query))
  }

  goBack(): void {
    nav.navigateBack(1)
  }
}
