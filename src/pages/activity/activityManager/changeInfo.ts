// Change registrant info: one person's record of an existing sign-up (change mode), or one more person for the
// same period (append mode), on the my-sign-up record the opener hands over whole.
import { tellFailure } from '@/common/reply'
import { queryValue, type Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { CertificateTypeData, InsuranceTypeData, SexTypeData } from '@/common/tables'
import { RegInfoForm, blankRegistrant, type PlaceEntry, type RegInitRecord, type Registrant } from '@/components/activityRegInfo/regInfo'
import { appendRegistrant, changeRegistrant, parseMyReg, type MyRegRecord } from '@/domains/signup'
import { forgetInputs } from '@/app/restore'

export default class ChangeInfo {
  static keep = ['form.memberItem', 'form.Address', 'form.CertificateTxt', 'form.bx_label']
  type = '0'
  mid: number | string = 0
  index = 0
  actid = ''
  schid = ''
  dataSource: MyRegRecord | null = null
  /** the registrant form's model: the record being edited, the places and the shown place */
  form = new RegInfoForm()
  CertificateTypeData = CertificateTypeData
  InsuranceTypeData = InsuranceTypeData
  SexTypeData = SexTypeData
  /** a second tap would append the same person twice */
  guard = new SubmitGuard()
  backTimer = 0

  onLoad(query: Query): void {
    this.type = query.type === '1' ? '1' : '0'
    this.mid = query.mid ?? 0
    this.index = Math.max(0, Math.floor(Number(query.index)) || 0)
    this.actid = queryValue(query, 'actid', 'actId')
    this.schid = queryValue(query, 'schid', 'scheduleID')
    if (this.type === '1') nav.setTitle('追加报名', this)
    const rec = parseMyReg(query.data ?? '')
    if (!rec) return
    const places = (Array.isArray(rec.ActNewGatplace) ? rec.ActNewGatplace : []).map((p) => ({ ...p, GatplaceNum: Number(p.GatplaceNum) }))
    const a = rec.actData
    const init: RegInitRecord = { actData: { VarStr: a.VarStr, NeedInsure: !!a.NeedInsure, LimitAge: a.LimitAge }, ActGatplace: places }
    if (this.type === '1') {
      const blank = blankRegistrant(places)
      this.form.setup(init, { ...blank }, true, 'change')
      // with several places nobody has chosen one yet
      this.form.memberItem.Address = blank.Address
      this.form.Address = blank.Address
    } else {
      const m = rec.actMemberDetail[this.index]
      if (!m) return
      this.form.setup(init, { ...m } as unknown as Registrant, true, 'change')
    }
    this.dataSource = rec
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
  }

  get memberItem(): Registrant | null {
    return this.dataSource ? this.form.memberItem : null
  }

  get placeList(): PlaceEntry[] {
    return this.form.placeList
  }

  get Address(): string {
    return this.form.Address
  }

  /** The first problem of an appended person, in the order the user reads the form; "" when there is none. */
  problem(): string {
    const m = this.memberItem
    if (!m || !m.RealName) return '请输入姓名'
    if (!m.Phone) return '请输入手机号'
    if (!m.Address) return '请输入集合点'
    if (this.form.asksNumber && (m.IDNumber === '' || m.IDNumber === null || m.IDNumber === undefined)) return '请输入证件号'
    if (this.form.NeedInsure && Number(m.InsuranceType) === 1 && !m.InsuranceNo) return '请输入保单号'
    return ''
  }

  get sending(): boolean {
    return this.guard.busy
  }

  async submit(): Promise<void> {
    const item = this.memberItem
    if (this.guard.held || !item) return
    if (this.type === '1') {
      const why = this.problem()
      if (why) {
        void Tool.alert(why)
        return
      }
    }
    await this.guard.run(async () => {
      const reply = await (this.type === '1' ? appendRegistrant(this.actid, this.schid, item) : changeRegistrant(this.mid, item))
      if (!reply.ok) {
        // what was typed stays for another try
        void tellFailure(reply)
        return false
      }
      forgetInputs(this)
      void Tool.alert(this.type === '1' ? '报名成功' : '修改成功')
      this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(2), 1000)
      return true
    })
  }
}
