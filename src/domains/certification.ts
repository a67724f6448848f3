// Certification: the identity certification and the leader application, with the rules their forms check.
import { Http, type Reply } from '@/common/http'
import { CertificateTypeData, SexTypeData } from '@/common/tables'
import { done, listPage, str, textOf, type Done, type Rec } from '@/common/decode'

const PATH = '/servers/renzheng.ashx'

// ---- calls ----

/** Whether the identity is certified, and if not why ("没有身份", "审核通过的活动不足3个", or another text). */
export interface IdentityStatus {
  certified: boolean
  reason: string
}

/** Read whatever the code: code 1 is certified, another code's `data` names the reason. */
export function readIdentityStatus(data: unknown, envelope: { code: unknown }): IdentityStatus {
  return Number(envelope.code) === 1 ? { certified: true, reason: '' } : { certified: false, reason: textOf(data) ?? '' }
}

export function identityStatus(): Promise<Reply<IdentityStatus>> {
  return Http.send({ url: PATH, data: { cmd: 'ifsfrz' } }, readIdentityStatus, { loading: true, whateverCode: true })
}

/** The leader application's result as text: "-1" none yet, "0" waiting, "1" approved, "2" refused. */
export function leaderResult(): Promise<Reply<string>> {
  return Http.send({ url: PATH, data: { cmd: 'ldrzresult' } }, textOf, { loading: true })
}

export interface IdentityForm {
  IDCard: string
  RealName: string
  DType: string
  /** address of the uploaded document picture, or "" */
  imgurl: string
  sex: boolean | number | string
  birthDay: string
}

export function submitIdentity(f: IdentityForm): Promise<Reply<Done>> {
  return Http.send(
    { url: PATH, data: { cmd: 'sfrz', IDCard: f.IDCard, RealName: f.RealName, DType: f.DType, imgurl: f.imgurl, sex: f.sex, birthDay: f.birthDay } },
    done,
    { loading: '提交中' },
  )
}

export interface LeaderForm {
  citycode: string | number
  Phone: string
  EmergencyName: string
  EmergencyPhone: string
  TruePhoto: string
  Exercise: string | number
  Experience: string | number
  Rensh: string
  TheDifficulty: string | number
  Certificate: string
  MedicalCertificate: string
  Description: string
}

export function applyLeader(f: LeaderForm): Promise<Reply<Done>> {
  // the service reads the keys in this order
  return Http.send(
    {
      url: PATH,
      data: {
        cmd: 'ldrz',
        citycode: f.citycode,
        Phone: f.Phone,
        EmergencyName: f.EmergencyName,
        EmergencyPhone: f.EmergencyPhone,
        TruePhoto: f.TruePhoto,
        Exercise: f.Exercise,
        Experience: f.Experience,
        Rensh: f.Rensh,
        TheDifficulty: f.TheDifficulty,
        Certificate: f.Certificate,
        MedicalCertificate: f.MedicalCertificate,
        Description: f.Description,
      },
    },
    done,
    { loading: '提交中' },
  )
}

export function cityChoices(): Promise<Reply<Choice[]>> {
  return Http.send({ url: '/servers/home.ashx', data: { cmd: 'getcitylist' } }, cityEntries)
}

export function sportChoices(): Promise<Reply<Choice[]>> {
  return Http.send({ url: '/servers/theme.ashx', data: { cmd: 'hottheme' } }, sportEntries)
}

// ---- the status screen ----

export const NO_IDENTITY = '没有身份'
export const TOO_FEW_ACTIVITIES = '审核通过的活动不足3个'

export interface LeaderState {
  srcPic: string
  shText: string
}

/** What the status screen shows for a leader application result; null for a value it does not know. */
export function leaderState(result: unknown): LeaderState | null {
  switch (str(result)) {
    case '-1':
      return { srcPic: '/static/image/my/renzheng/sq.png', shText: '' }
    case '0':
      return { srcPic: '/static/image/my/renzheng/shenheing.png', shText: '您的申请已经提交，等待客服审核!' }
    case '1':
      return { srcPic: '/static/image/my/renzheng/success.png', shText: '审核通过!' }
    case '2':
      return { srcPic: '/static/image/my/renzheng/pass.png', shText: '审核被拒绝，可重新审核!' }
  }
  return null
}

// ---- the identity form ----

export interface Choice {
  value: string
  label: string
  [key: string]: unknown
}

export const DTypeList: readonly Choice[] = CertificateTypeData
export { SexTypeData }

/** The first fault of a document number of a type, or null when it passes. Type "2" has no format. */
export function documentFault(DType: string, IDCard: string): string | null {
  switch (DType) {
    case '0':
      return /^(\d{15}|\d{17}[\dxX])$/.test(IDCard) ? null : '输入的身份证号长度不对，或者号码不符合规定！'
    case '1':
      return /^[A-Z0-9]{7,9}$/.test(IDCard) ? null : '输入的护照号长度不对，或者号码不符合规定！'
    case '3':
    case '4':
      return /^[a-z][a-z0-9]{5,15}$/.test(IDCard) ? null : '输入的通行证号长度不对，或者号码不符合规定！'
  }
  return null
}

/**
 * Birthday and sex read from a resident identity card number. An 18-character number holds the birthday in its
 * 7th to 14th characters and the sex in the 15th to 17th; a 15-character one holds a two-digit year, month and day
 * in its 7th to 12th characters (the 1900s) and the sex in its 15th digit. Other lengths give nothing.
 */
export function fromIdCard(IDCard: string): { Birthday?: string; Sex?: number } {
  if (IDCard.length === 18) {
    const n = Number(IDCard.slice(14, 17))
    return { Birthday: IDCard.slice(6, 14), ...(Number.isFinite(n) ? { Sex: n % 2 } : {}) }
  }
  if (IDCard.length === 15) {
    const n = Number(IDCard[14])
    return { Birthday: '19' + IDCard.slice(6, 12), ...(Number.isFinite(n) ? { Sex: n % 2 } : {}) }
  }
  return {}
}

/** How the form shows the sex it would send: 1 or "1" male, 0 or "0" female, the initial true male. */
export function isMale(sex: boolean | number | string): boolean {
  return sex === true || String(sex) === '1'
}

// ---- the leader application ----

export const PLACEHOLDER_PHOTO = '/static/image/my/photo.png'

export const teamExpList: readonly Choice[] = [
  { value: '1', label: '1年以内' },
  { value: '2', label: '1-2年' },
  { value: '3', label: '2-3年' },
  { value: '4', label: '3-4年' },
  { value: '5', label: '4-5年' },
  { value: '6', label: '5年以上' },
]

export const diffList: readonly Choice[] = [
  { value: '1', label: '休闲级' },
  { value: '2', label: '锻炼级' },
  { value: '3', label: '探索级' },
  { value: '4', label: '大神级' },
  { value: '5', label: '超神级' },
]

/** Cities of the service's list as sheet entries; the nationwide entry is no city to lead in. */
/** The cities a leader can apply for: every city of the list but the whole country. */
export const cityEntries = listPage((c: Rec): Choice | null => (str(c.citycode) && str(c.citycode) !== '0086' ? { value: str(c.citycode), label: str(c.cityname) } : null))

export const sportEntries = listPage((t: Rec): Choice | null => (str(t.ID) ? { value: str(t.ID), label: str(t.Name) } : null))

export interface LeaderFields {
  phone: string
  jjNickname: string
  jjPhone: string
  /** the true photo was chosen */
  hasPhoto: boolean
  city: string
  active: string
  teamExp: string
  teamSize: string
  diff: string
  OutExperience: string
}

/** The first failing check of the application, in the form's order, or null. */
export function leaderFault(f: LeaderFields): string | null {
  if (!f.phone) return '请填写常用的手机号码！'
  if (!f.jjNickname) return '请填写紧急联系人称呼！'
  if (!f.jjPhone) return '请填写紧急联系人电话！'
  if (!f.hasPhoto) return '请上传真实相片！'
  if (!f.city) return '请选择带队城市！'
  if (!f.active) return '请选择擅长运动！'
  if (!f.teamExp) return '请选择带队经验！'
  if (!f.teamSize) return '请填写曾带队最多人数！'
  if (!/^\d+$/.test(f.teamSize)) return '带队最多人数只能填写正整数！'
  if (!f.diff) return '请填写带队最高难度！'
  if ([...f.OutExperience].length < 10) return '代表性户外经历填写过于简单,最少填写10字！'
  return null
}
