// Code lists of the service. Forms show `label` and send `value`;
// the order of each list is the order of its picker. The lists are constant: they are
// typed read-only and frozen, so no screen can change them by accident.

/** One entry of a code list: `value` goes to the service, `label` is shown. */
export type CodeEntry = { value: string; label: string }

/** An entry of `BackDataList`: a code entry that also carries its position from 0. */
export type BackDataEntry = CodeEntry & { index: number }

/** A read-only code list. */
export type CodeList = readonly Readonly<CodeEntry>[]

function list(pairs: readonly (readonly [string, string])[]): CodeList {
  return Object.freeze(pairs.map(([value, label]) => Object.freeze({ value, label })))
}

/** Kind of identity document. */
export const CertificateTypeData: CodeList = list([
  ['0', '身份证'],
  ['1', '护照'],
  ['2', '军官证'],
  ['3', '港澳居民内地通行证'],
  ['4', '台湾居民大陆通行证'],
])

/** Who buys the registrant's insurance. */
export const InsuranceTypeData: CodeList = list([
  ['0', '领队代购'],
  ['1', '自行购买'],
])

/** Sex. */
export const SexTypeData: CodeList = list([
  ['0', '女'],
  ['1', '男'],
])

/** Activity difficulty. */
export const LevelTypeData: CodeList = list([
  ['1', '1级-休闲级'],
  ['2', '2级-锻炼级'],
  ['3', '3级-探索级'],
  ['4', '4级-挑战级'],
  ['5', '5级-大神级'],
])

/** Kind of activity. */
export const activityTypeData: CodeList = list([
  ['1', '自助户外'],
  ['2', '免费活动'],
])

/** How members pay. */
export const PayTypeData: CodeList = list([
  ['0', '线下支付'],
  ['1', '在线支付(手续费1.2%)'],
])

/** Insurance rule of an activity. */
export const LdSureHelpData: CodeList = list([
  ['0', '允许领队代购'],
  ['1', '只能领队代购'],
  ['2', '队员自己购买'],
])

/** Activity status of a period. */
export const ActStatusList: CodeList = list([
  ['0', '正常-接受报名'],
  ['1', '正常-暂停报名'],
  ['2', '隐藏活动'],
  ['3', '取消活动'],
])

/** Kind of SMS notice. */
export const ActNoticeType: CodeList = list([
  ['0', '报名成功通知'],
  ['1', '活动变更通知'],
  ['2', '报名取消通知'],
  ['3', '活动提醒通知'],
])

/**
 * Payee account kinds for withdrawals. The values are the service's own bank
 * codes and go with the labels exactly as the service pairs them, odd as some look
 * ("BankComm" is 兴业银行, "CIB" is 交通银行).
 */
export const BackDataList: readonly Readonly<BackDataEntry>[] = Object.freeze(
  (
    [
      ['ALIPAY', '支付宝'],
      ['ICBC', '工商银行'],
      ['ABC', '农业银行'],
      ['CCB', '建设银行'],
      ['CMB', '招商银行'],
      ['CPSRB', '中国邮政储蓄银行'],
      ['BankComm', '兴业银行'],
      ['CIB', '交通银行'],
      ['SPDB', '上海浦东发展银行'],
      ['CITIC', '中信银行'],
      ['HXB', '华夏银行'],
      ['BOCB', '中国银行'],
      ['CEB', '光大银行'],
    ] as const
  ).map(([value, label], index) => Object.freeze({ index, value, label })),
)

/** How a companion-wanted post may be answered. */
export const ContactTypeList: CodeList = list([
  ['1', '本站私信联系'],
  ['2', 'QQ联系'],
  ['3', '微信号联系'],
  ['4', '手机联系'],
  ['5', '邮件联系'],
  ['6', '自定义联系方式'],
])

/** Whom a companion-wanted post looks for. */
export const WantToTypeList: CodeList = list([
  ['0', '多人驴友团'],
  ['1', '2-3人小团'],
  ['2', '男性朋友'],
  ['3', '女性朋友'],
])

/** The label of `value` in `codeList`, or "" when the list has no such value. */
export function codeLabel(codeList: readonly Readonly<CodeEntry>[], value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  const v = String(value)
  return codeList.find((e) => e.value === v)?.label ?? ''
}

/** Member status (`RoleDetailID`) of a sign-up, as the sign-up and management screens show it. */
export const memberStatusLabels: Readonly<Record<number, string>> = Object.freeze({
  0: '发起人',
  1: '协管',
  2: '财务',
  3: '已确认',
  4: '未确认',
  5: '已邀请',
  6: '申请取消',
  7: '报名被拒绝',
  8: '报名已取消',
  9: '申请更新',
  10: '申请退出',
  11: '拒绝邀请',
  20: '报名失效',
})

/** The label of a member status; the management screens show -1 (not signed up) as "我要报名". */
export function memberStatusLabel(code: unknown, management = false): string {
  const n = code === '' || code === null || code === undefined ? NaN : Number(code)
  if (management && n === -1) return '我要报名'
  return memberStatusLabels[n] ?? '数据出错！'
}
