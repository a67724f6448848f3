// The payment area: what the members of a sign-up owe, the bill made for them, and paying it.
import { Http, type Reply, type SendOptions } from '@/common/http'

const MANAGE = '/servers/ActManageNew.ashx'

type Id = string | number

/** The members of one's sign-up for a period with their payment states and the activity's costs. */
export function payInfo(ActID: Id, ScheduleID: Id): Promise<Reply<unknown>> {
  return Http.send({ url: MANAGE, data: { action: 'GetPayInfo', ActID, ScheduleID } })
}

/** Makes the bill for the listed members (each with the cost item picked); the answer's text names its code. */
export function makeBill(list: { mid: Id; costid: Id }[], ActID: Id, ScheduleID: Id): Promise<Reply<unknown>> {
  // the pay button stays held while the request layer's notice is up
  return Http.send({ url: MANAGE, data: { action: 'ActMemberGoPayNew', list: JSON.stringify(list), ActID, ScheduleID, coin: 0 } }, { afterNotice: true })
}

/** The bill of a code. */
export function billOf(billnum: string): Promise<Reply<unknown>> {
  return Http.send({ url: MANAGE, data: { action: 'GetMyOrder', billnum } })
}

export interface PayRequest {
  paytype: string
  billnum: string
  couponid: unknown
  code: string | null
}

/** The provider's order for a bill, or for the balance the payment's outcome. */
export function payData(r: PayRequest, loading: SendOptions['loading'] = false): Promise<Reply<unknown>> {
  return Http.send(
    { url: MANAGE, data: { action: 'GetPayData', paytype: r.paytype, billnum: r.billnum, couponid: r.couponid, paypwd: '', sendSource: 1, code: r.code } },
    { loading, afterNotice: true },
  )
}
