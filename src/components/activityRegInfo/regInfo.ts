// The registrant record (one person of a sign-up), the sign-up init record, and the logic of the registrant form.
// Kept apart from the view so that the screens holding a form can validate it and tests can run without a DOM.
import { CertificateTypeData, InsuranceTypeData, SexTypeData, codeLabel } from '@/common/tables'
import { Tool } from '@/common/tool'

export type { PlaceEntry, RegActData, RegInitRecord, RegPlace, Registrant } from '@/domains/signup/registrant'
export { parseInitRecord } from '@/domains/signup/registrant'
import type { PlaceEntry, RegPlace, Registrant, RegInitRecord } from '@/domains/signup/registrant'

// ---- item tests on VarStr ----

const at = (varStr: unknown, word: string) => (typeof varStr === 'string' ? varStr.indexOf(word) : -1)
export const asksSex = (varStr: unknown) => at(varStr, 'Sex') >= 1
export const asksCode = (varStr: unknown) => at(varStr, 'Code') >= 2
export const asksEmergency = (varStr: unknown) => at(varStr, 'Emergency') >= 2
/** an absent "Beizhu" passes too: the remark box shows unless the text begins with it */
export const asksRemark = (varStr: unknown) => at(varStr, 'Beizhu') !== 0

/** The birthday as the form shows it: year-month-day, whether the value came day-first or year-first. */
export function birthdayText(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value)
  if (!s) return '1935-6-18'
  const runs = s.match(/\d+/g) ?? []
  if (runs.length < 3) return s
  const [a, b, c] = runs as [string, string, string]
  return a.length < 3 ? `${c}-${b}-${a}` : `${a}-${b}-${c}`
}

const isInsuranceBought = (t: unknown) => t === 1 || t === '1'
const isIdCard = (t: unknown) => t === 0 || t === '0'
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** A place's address, or its name when it has none. */
export const placeText = (p: RegPlace | undefined) => (p ? String(p.Address || p.StartCity || '') : '')

/** A blank record for a new person: preset with the place only when there is exactly one. */
export function blankRegistrant(places: readonly RegPlace[]): Registrant {
  const first = places[0]
  return {
    ContactID: 0,
    IsUserReg: false,
    RealName: '',
    IDType: 0,
    IDNumber: '',
    Birthday: '',
    Sex: false,
    InsuranceType: 0,
    InsuranceNo: '',
    Phone: '',
    Remark: '',
    GatplaceNum: first?.GatplaceNum ?? 0,
    C_GP: first?.GatplaceNum ?? 0,
    Address: places.length === 1 ? placeText(first) : '',
  }
}

/**
 * How the form treats a record: "signup" is the sign-up form and the companion screens; "change" is the change of
 * an existing sign-up, where the phone has no length limit, a place choice leaves `GatplaceNum` as it was and the
 * shown place falls back to the place's name.
 */
export type RegFormMode = 'signup' | 'change'

export class RegInfoForm {
  mode: RegFormMode = 'signup'
  memberItem: Registrant = blankRegistrant([])
  placeList: PlaceEntry[] = []
  /** the place text shown */
  Address = ''
  CertificateTxt = ''
  bx_label = ''
  VarStr = ''
  NeedInsure = true
  LimitAge: unknown = ''
  CertificateTypeData = CertificateTypeData
  SexTypeData = SexTypeData
  InsuranceTypeData = InsuranceTypeData

  /** Takes the options of the init record and builds the record to edit (see `RegInfoProps` of the view). */
  setup(dataSource: RegInitRecord | null | undefined, info?: Registrant | null, cyType = false, mode: RegFormMode = 'signup'): void {
    this.mode = mode
    if (!dataSource || !dataSource.actData) return
    const act = dataSource.actData
    this.VarStr = typeof act.VarStr === 'string' ? act.VarStr : ''
    this.NeedInsure = !!act.NeedInsure
    this.LimitAge = act.LimitAge
    this.placeList = (dataSource.ActGatplace ?? []).map((p, i) => ({ ...p, label: String(p.Address ?? ''), value: Number(p.GatplaceNum ?? i + 1) }))
    if (cyType && info) this.edit(info)
    else this.buildOwn(dataSource.UserRegInfo ?? {})
  }

  /** A blank record for another person (the companion form). */
  setupBlank(dataSource: RegInitRecord | null | undefined): void {
    this.setup(dataSource, blankRegistrant(dataSource?.ActGatplace ?? []), true)
    // with several places nobody has chosen one yet: show none rather than the first
    this.Address = this.memberItem.Address
  }

  buildOwn(u: Partial<Registrant>): void {
    const first = this.placeList[0]
    const several = this.placeList.length > 1
    let address = '请选择'
    if (first?.Address) address = several ? '' : first.Address
    else if (first?.StartCity) address = first.StartCity
    this.memberItem = {
      ContactID: Number(u.ContactID ?? 0),
      IsUserReg: u.IsUserReg ?? true,
      RealName: String(u.RealName ?? ''),
      IDType: u.IDType ?? 0,
      IDNumber: this.asksNumber ? String(u.IDNumber ?? '') : '',
      Birthday: String(u.Birthday ?? ''),
      Sex: u.Sex === true || (u.Sex as unknown) === 1,
      Phone: String(u.Phone ?? ''),
      InsuranceType: 0,
      InsuranceNo: '',
      Remark: '',
      GatplaceNum: first?.GatplaceNum ?? 0,
      C_GP: first?.GatplaceNum ?? 0,
      Address: address,
    }
    this.Address = several ? '' : (first?.Address ?? '')
    this.refreshLabels()
  }

  edit(info: Registrant): void {
    const item = info
    if (empty(item.InsuranceType)) item.InsuranceType = 0
    if (empty(item.IDType)) item.IDType = 0
    this.memberItem = item
    if (this.mode === 'change') {
      // the change screen reads the first place for 0
      const p = this.placeAt(Number(item.C_GP) || this.placeList[0]?.GatplaceNum)
      item.Address = placeText(p)
      this.Address = item.Address
    } else {
      this.Address = item.C_GP ? String(this.placeAt(item.C_GP)?.Address ?? '') : String(item.Address ?? '')
    }
    this.refreshLabels()
  }

  refreshLabels(): void {
    this.CertificateTxt = codeLabel(CertificateTypeData, this.memberItem.IDType as string | number)
    this.bx_label = codeLabel(InsuranceTypeData, this.memberItem.InsuranceType as string | number) || InsuranceTypeData[0].label
  }

  /** the place with that number; the places are numbered from 1 in their order */
  placeAt(n: unknown): PlaceEntry | undefined {
    const num = Number(n)
    return this.placeList.find((p) => Number(p.GatplaceNum) === num) ?? this.placeList[num - 1]
  }

  // ---- which rows show ----

  get asksSex(): boolean {
    return asksSex(this.VarStr)
  }
  get asksCode(): boolean {
    return asksCode(this.VarStr)
  }
  /** the certificate number is asked for, and required */
  get asksNumber(): boolean {
    return this.NeedInsure || !!this.LimitAge || this.asksCode
  }
  get showSex(): boolean {
    return this.asksSex && !isIdCard(this.memberItem.IDType)
  }
  get showCertType(): boolean {
    return this.NeedInsure || this.asksCode
  }
  get showBirthday(): boolean {
    return (this.NeedInsure || this.asksCode) && !isIdCard(this.memberItem.IDType)
  }
  get showInsuranceNo(): boolean {
    return this.NeedInsure && !(this.memberItem.InsuranceType === 0 || this.memberItem.InsuranceType === '0')
  }
  get showRemark(): boolean {
    return asksRemark(this.VarStr)
  }
  get sexText(): string {
    return this.memberItem.Sex === true || (this.memberItem.Sex as unknown) === 1 ? '男' : '女'
  }
  get birthday(): string {
    return birthdayText(this.memberItem.Birthday)
  }
  /** the phone input's length limit; 0 for none */
  get phoneMax(): number {
    return this.mode === 'change' ? 0 : 11
  }

  // ---- picker choices ----

  pickSex(entry: { value: string | number }): void {
    this.memberItem.Sex = this.mode === 'change' ? Number(entry.value) !== 0 : String(entry.value) === '1'
  }

  pickPlace(entry: { GatplaceNum?: number; value?: number | string }): void {
    const n = Number(entry.GatplaceNum ?? entry.value)
    const place = this.placeAt(n)
    this.memberItem.C_GP = n
    if (this.mode === 'change') {
      this.memberItem.Address = String(place?.Address ?? '')
    } else {
      this.memberItem.GatplaceNum = n
      this.memberItem.Address = String(place?.Address ?? '')
    }
    this.Address = this.memberItem.Address
  }

  pickCertificate(entry: { value: string | number; label: string }): void {
    this.memberItem.IDType = entry.value
    this.CertificateTxt = entry.label
  }

  pickBirthday(result: string): void {
    this.memberItem.Birthday = result
  }

  pickInsurance(entry: { value: string | number; label: string }): void {
    this.memberItem.InsuranceType = entry.value
    this.bx_label = entry.label
  }

  /** The record when it passes the form's checks; otherwise nothing, after a toast of the first failure. */
  getData(): Registrant | undefined {
    const m = this.memberItem
    let failure = ''
    if (empty(m.RealName) || !String(m.RealName).trim()) failure = '请输入姓名'
    else if (empty(m.Phone) || !String(m.Phone).trim()) failure = '请输入手机号'
    else if (this.asksNumber && empty(m.IDNumber)) failure = '请输入证件号'
    else if (this.NeedInsure && isInsuranceBought(m.InsuranceType) && empty(m.InsuranceNo)) failure = '请输入保单号'
    if (failure) {
      void Tool.alert(failure)
      return undefined
    }
    return m
  }
}
