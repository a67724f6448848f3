// Identity certification and the leader application. A leader is certified per city: an approved application
// adds its city to the leader's cities, and publishing in a city asks `isLeaderFor`.
import { ops, type Ctx, type Route } from '../context'
import { ok, refuse } from '../envelope'
import { slice, store } from '../store'
import { isUploadAddress } from './service'
import { seedCertification, type Identity, type LeaderApplication } from '../seed/certification'

export type { Identity, LeaderApplication }

export const certification = () => slice('certification', seedCertification)

const testMode = () => process.env.LB_TEST === '1' || process.env.NODE_ENV === 'test'
/** "1": every application is approved as it arrives (a demo without a reviewer) */
const autoApprove = () => process.env.LB_AUTO_APPROVE === '1' || certification().autoApprove

/** Whether the account may publish activities in the city as a certified leader. */
export function isLeaderFor(userId: number, citycode: string): boolean {
  return certification().leaderCities.get(Number(userId))?.has(String(citycode)) ?? false
}

export function hasIdentity(userId: number): boolean {
  return certification().identities.has(Number(userId))
}

/** Activities the account published or took part in without its sign-up being over. */
function activityCount(userId: number): number {
  const over = new Set([7, 8, 11, 20])
  return store.activities.filter((a) => a.UserID === userId || a.Members.some((m) => m.UserID === userId && !over.has(m.RoleDetailID))).length
}

export const MIN_ACTIVITIES = 3

/** The reviewer's decision on the account's waiting application: 1 approves (its city is added), 2 refuses. */
export function reviewApplication(userId: number, result: 1 | 2): boolean {
  const app = certification().applications.get(Number(userId))
  if (!app || app.status !== 0) return false
  app.status = result
  if (result === 1) {
    const c = certification()
    const cities = c.leaderCities.get(app.UserID) ?? new Set<string>()
    cities.add(app.citycode)
    c.leaderCities.set(app.UserID, cities)
    const account = store.accounts.find((a) => a.UserID === app.UserID)
    if (account) account.IsLeader = 1
  }
  return true
}

// ---- the document number rules the service applies too ----

export function documentFault(DType: string, IDCard: string): string | null {
  switch (DType) {
    case '0':
      return /^(\d{15}|\d{17}[\dxX])$/.test(IDCard) ? null : '输入的身份证号长度不对，或者号码不符合规定！'
    case '1':
      return /^[A-Z0-9]{7,9}$/.test(IDCard) ? null : '输入的护照号长度不对，或者号码不符合规定！'
    case '3':
    case '4':
      return /^[a-z][a-z0-9]{5,15}$/.test(IDCard) ? null : '输入的通行证号长度不对，或者号码不符合规定！'
    case '2':
      return null
    default:
      return '证件类型不正确'
  }
}

function submitIdentity(ctx: Ctx) {
  const me = ctx.requireUser()
  const p = ctx.params
  if (hasIdentity(me.UserID)) return refuse('您已通过身份认证', '您已通过身份认证')
  const RealName = (p.RealName ?? '').trim()
  const IDCard = (p.IDCard ?? '').trim()
  const DType = p.DType ?? ''
  if (!RealName) return refuse('请输入真实姓名', '请输入真实姓名')
  if (!IDCard) return refuse('请输入证件号码', '请输入证件号码')
  const fault = documentFault(DType, IDCard)
  if (fault) return refuse(fault, fault)
  const imgurl = p.imgurl ?? ''
  if (imgurl && !isUploadAddress(imgurl)) return refuse('证件图片未上传', '证件图片未上传')
  const sex = p.sex === '0' ? 0 : 1
  const birthDay = /^\d{8}$/.test(p.birthDay ?? '') ? p.birthDay : ''
  certification().identities.set(me.UserID, { UserID: me.UserID, RealName, DType, IDCard, sex, birthDay, imgurl })
  me.RealName = RealName
  return ok('提交成功')
}

function identityStatus(ctx: Ctx) {
  const me = ctx.requireUser()
  if (!hasIdentity(me.UserID)) return refuse('没有身份')
  // an application already sent is looked at whatever the count is now
  if (!certification().applications.has(me.UserID) && activityCount(me.UserID) < MIN_ACTIVITIES) return refuse('审核通过的活动不足3个')
  return ok('已认证')
}

function leaderResult(ctx: Ctx) {
  const me = ctx.requireUser()
  const app = certification().applications.get(me.UserID)
  return ok(app ? app.status : -1)
}

const digits = /^\d+$/

function apply(ctx: Ctx) {
  const me = ctx.requireUser()
  const p = ctx.params
  if (!hasIdentity(me.UserID)) return refuse('没有身份', '请先进行身份认证')
  const before = certification().applications.get(me.UserID)
  if (before?.status === 0) return refuse('您的申请已经提交，等待客服审核', '您的申请已经提交，等待客服审核')
  const city = store.cities.find((c) => c.citycode === p.citycode && c.citycode !== '0086')
  const theme = store.themes.find((t) => String(t.ID) === p.Exercise)
  const required: [boolean, string][] = [
    [!!(p.Phone ?? '').trim(), '请填写常用的手机号码！'],
    [!!(p.EmergencyName ?? '').trim(), '请填写紧急联系人称呼！'],
    [!!(p.EmergencyPhone ?? '').trim(), '请填写紧急联系人电话！'],
    [isUploadAddress(p.TruePhoto ?? ''), '请上传真实相片！'],
    [!!city, '请选择带队城市！'],
    [!!theme, '请选择擅长运动！'],
    [/^[1-6]$/.test(p.Experience ?? ''), '请选择带队经验！'],
    [digits.test(p.Rensh ?? ''), '带队最多人数只能填写正整数！'],
    [/^[1-5]$/.test(p.TheDifficulty ?? ''), '请填写带队最高难度！'],
    [!p.Certificate || isUploadAddress(p.Certificate), '户外证书未上传'],
    [!p.MedicalCertificate || isUploadAddress(p.MedicalCertificate), '医疗证书未上传'],
    [[...(p.Description ?? '')].length >= 10 && [...(p.Description ?? '')].length <= 200, '代表性户外经历填写过于简单,最少填写10字！'],
  ]
  const fault = required.find(([good]) => !good)
  if (fault) return refuse(fault[1], fault[1])
  const app: LeaderApplication = {
    UserID: me.UserID,
    citycode: city!.citycode,
    Phone: p.Phone,
    EmergencyName: p.EmergencyName,
    EmergencyPhone: p.EmergencyPhone,
    TruePhoto: p.TruePhoto,
    Exercise: theme!.ID,
    Experience: Number(p.Experience),
    Rensh: Number(p.Rensh),
    TheDifficulty: Number(p.TheDifficulty),
    Certificate: p.Certificate ?? '',
    MedicalCertificate: p.MedicalCertificate ?? '',
    Description: p.Description,
    status: 0,
  }
  certification().applications.set(me.UserID, app)
  if (autoApprove()) reviewApplication(me.UserID, 1)
  else if (!testMode()) console.info(`领队认证申请待审核: 用户 ${me.UserID} · ${city!.cityname}（LB_AUTO_APPROVE=1 时自动通过）`)
  return ok('提交成功')
}

export const routes: Route[] = ops('/servers/renzheng.ashx', {
  ifsfrz: identityStatus,
  ldrzresult: leaderResult,
  sfrz: submitIdentity,
  ldrz: apply,
  // the demo reviewer (test mode only): result 1 approves the waiting application, 2 refuses it
  demoreview: (ctx) => {
    if (!testMode()) return refuse('未知的请求')
    const result = ctx.params.result === '2' ? 2 : 1
    const userId = Number(ctx.params.UserID)
    return reviewApplication(userId, result) ? ok(result) : refuse('没有待审核的申请')
  },
  // a demo without a reviewer (test mode only): "1" approves every later application as it arrives
  demoautoapprove: (ctx) => {
    if (!testMode()) return refuse('未知的请求')
    certification().autoApprove = ctx.params.on === '1'
    return ok(certification().autoApprove)
  },
})
