// The payment area: what the members of a sign-up owe, the bill made for them, and paying it.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { isRecord, jsonOf, num, recordOf, str } from '@/common/decode'

const MANAGE = '/servers/ActManageNew.ashx'

type Id = string | number

// ---- records ----

export interface CostItem {
  ID: number | string
  CostName: string
  Costs: number | string
  /** the picker's label */
  label?: string
}

export interface PayMember {
  ID: number | string
  RealName: string
  IsUserReg: boolean
  RoleDetailID: number | string
  IsPay: number | string
  PayMoney: number | string
  costItem?: CostItem | null
  /** the cost item picked for this member; amounts and bills keep to the first one */
  pickedCost?: CostItem | null
}

export interface PayInfo {
  actData: { PayType: number | string; ApplyType: number | string; LDName?: string; LDPhone?: string }
  ActCurrentInfo: { DeductMoney: number | string; UserRole: number | string }
  actcost: CostItem[]
  memDetail: PayMember[]
}

export function readPayInfo(data: unknown): PayInfo | null {
  const r = jsonOf(data) as PayInfo
  return !!r && typeof r === 'object' && !!r.actData && typeof r.actData === 'object' && Array.isArray(r.memDetail) ? r : null
}

export interface OrderRecord {
  title: string
  beneficiary: string
  money: number | string
  deductmoney: number | string
  accountmoney: number | string
  billnum: string
  couponid: unknown
}

/** The bill of a GetMyOrder answer (its `order`); one without its number is unreadable. */
export const readBill = recordOf((d): OrderRecord | null => (isRecord(d.order) && 'billnum' in d.order ? (d.order as unknown as OrderRecord) : null))

/** The code of a made bill, from the answer's text ("...code=<code>"). */
export function readBillCode(data: unknown): string | null {
  return typeof data === 'string' && data.includes('code=') ? data.split('code=')[1] : null
}

/** What the balance payment answered: its result `Type` (33 paid) and message. */
export interface BalancePaid {
  Type: number
  msg: string
}

/** The provider's order for a bill, or for the balance the payment's outcome. */
export type PayOutcome = ({ kind: 'balance' } & BalancePaid) | { kind: 'provider'; orderInfo: string }

function payOutcomeOf(paytype: string) {
  return (data: unknown): PayOutcome => {
    if (paytype !== 'accountpay') return { kind: 'provider', orderInfo: typeof data === 'string' ? data : JSON.stringify(data) }
    const v = jsonOf(data)
    const r = isRecord(v) ? v : {}
    return { kind: 'balance', Type: num(r.Type, NaN), msg: str(r.msg) }
  }
}

// ---- calls ----

/** The members of one's sign-up for a period with their payment states and the activity's costs. */
export function payInfo(ActID: Id, ScheduleID: Id): Promise<Reply<PayInfo>> {
  return Http.send({ url: MANAGE, data: { action: 'GetPayInfo', ActID, ScheduleID } }, readPayInfo)
}

/** Makes the bill for the listed members (each with the cost item picked); the answer's text names its code. */
export function makeBill(list: { mid: Id; costid: Id }[], ActID: Id, ScheduleID: Id): Promise<Reply<string>> {
  // the pay button stays held while the request layer's notice is up
  return Http.send({ url: MANAGE, data: { action: 'ActMemberGoPayNew', list: JSON.stringify(list), ActID, ScheduleID, coin: 0 } }, readBillCode, { afterNotice: true })
}

/** The bill of a code. */
export function billOf(billnum: string): Promise<Reply<OrderRecord>> {
  return Http.send({ url: MANAGE, data: { action: 'GetMyOrder', billnum } }, readBill)
}

export interface PayRequest {
  paytype: string
  billnum: string
  couponid: unknown
  code: string | null
}

/** The provider's order for a bill, or for the balance the payment's outcome. */
export function payData(r: PayRequest, loading: SendOptions['loading'] = false): Promise<Reply<PayOutcome>> {
  return Http.send(
    { url: MANAGE, data: { action: 'GetPayData', paytype: r.paytype, billnum: r.billnum, couponid: r.couponid, paypwd: '', sendSource: 1, code: r.code } },
    payOutcomeOf(r.paytype),
    { loading, afterNotice: true },
  )
}
