// Payment of a sign-up: what each member owes, bills for the chosen members, the order record, the order texts
// for Alipay and WeChat Pay, balance payment, and the provider's paid notice (sent by the browser's sandbox).
// Amounts are kept in whole tenths of a yuan; the API speaks yuan.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ops, raw, type Route } from '../context'
import { ok, refuse } from '../envelope'
import { slice } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity } from '../seed/activities'
import { findActivity, leaderOf } from '../model/activity'
import { scheduleOf } from '../model/activity'
import { leaderEntryId, membersOf, ownMember, owes, userRole, whenMembersGone, type RegMember } from '../model/members'
import { chinaDay, chinaStamp } from '../model/chinaTime'

export type PayWay = 'alipay' | 'wxpay' | 'accountpay'

export interface Bill {
  billnum: string
  ActID: number
  ScheduleID: number
  UserID: number
  members: { mid: number; costid: number; tenths: number }[]
  /** before the deduction */
  totalTenths: number
  deductTenths: number
  status: 'open' | 'paid' | 'closed'
  paidBy?: PayWay
  /** WeChat's prepay id for this bill, once an order text was made for it */
  prepayid?: string
  createdAt: string
}

interface PaymentState {
  bills: Map<string, Bill>
  serial: number
}

const payments = () => slice<PaymentState>('payment', () => ({ bills: new Map(), serial: 0 }))

// The order texts are signed so that a paid notice can only settle a bill with the amount it was made for.
// A secret of the running stand-in, or a fixed one from the environment for several processes.
const secret = process.env.LB_PAY_NOTICE_SECRET || randomBytes(32).toString('hex')

const yuan = (t: number) => (t / 10).toFixed(2)
const tenthsOf = (v: unknown) => Math.round(Number(v) * 10)

function sign(provider: string, billnum: string, amount: string): string {
  return createHmac('sha256', secret).update(`${provider}|${billnum}|${amount}`).digest('hex')
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const costOf = (a: Activity) => a.Costs[0]?.Costs ?? 0

/**
 * The deduction on one's own share, in tenths: only what the activity's leader set. The early discount goes to the
 * first `PreBenefitCount` accounts to sign up for the period (their companions not counted); the discount for
 * sharing to Moments is not applied, as the service learns nothing of a share.
 */
function deductionTenths(a: Activity, own: RegMember | undefined): number {
  if (!own || !owes(a, own)) return 0
  const count = a.Benefit?.PreBenefitCount ?? 0
  const money = a.Benefit?.PreBenefitMoney ?? 0
  if (!(count > 0 && money > 0)) return 0
  const signers = [...new Set(a.Members.filter((m) => m.ScheduleID === own.ScheduleID).sort((x, y) => x.ID - y.ID).map((m) => m.UserID))]
  const rank = signers.indexOf(own.UserID)
  return rank >= 0 && rank < count ? Math.min(tenthsOf(money), tenthsOf(costOf(a))) : 0
}

function payInfo(a: Activity, scheduleId: number, me: Account) {
  const mine = membersOf(a, scheduleId, me.UserID)
  const own = ownMember(mine, me)
  const l = leaderOf(a)
  const memDetail = mine.map((m) => ({
    ID: m.ID,
    RealName: m.RealName,
    IsUserReg: m === own,
    RoleDetailID: m.RoleDetailID,
    IsPay: m.IsPay,
    PayMoney: m.IsPay === 1 ? m.Amount : 0,
  }))
  if (a.UserID === me.UserID) memDetail.unshift({ ID: leaderEntryId(scheduleId), RealName: me.RealName || me.NickName, IsUserReg: true, RoleDetailID: 0, IsPay: 1, PayMoney: 0 })
  return {
    actData: { ID: a.ID, Title: a.Title, PayType: a.PayType, ApplyType: a.ApplyType, LDName: l?.RealName || l?.NickName || '', LDPhone: l?.Phone ?? '' },
    ActCurrentInfo: { DeductMoney: deductionTenths(a, own) / 10, UserRole: userRole(a, scheduleId, me) },
    actcost: a.Costs.map((c) => ({ ID: c.ID, CostName: c.Name, Costs: c.Costs })),
    memDetail,
  }
}

function billOf(me: Account, billnum: unknown): Bill | undefined {
  const b = payments().bills.get(String(billnum ?? ''))
  return b && b.UserID === me.UserID ? b : undefined
}

function dueTenths(b: Bill): number {
  return Math.max(0, b.totalTenths - b.deductTenths)
}

/** Why a bill cannot be paid now, or "" when it can. */
function unpayable(b: Bill | undefined): string {
  if (!b) return '订单不存在'
  if (b.status === 'paid') return '该订单已支付，请勿重复支付'
  if (b.status === 'closed') return '该订单已失效，请返回重新发起支付'
  return ''
}

/** Settles a bill: its members are paid, and an online-paid sign-up waiting for payment is confirmed by it. */
function settle(b: Bill, way: PayWay): void {
  const a = findActivity(b.ActID)
  b.status = 'paid'
  b.paidBy = way
  if (!a) return
  let deduct = b.deductTenths
  for (const item of b.members) {
    const m = a.Members.find((x) => x.ID === item.mid)
    if (!m) continue
    const off = Math.min(deduct, item.tenths)
    deduct -= off
    m.IsPay = 1
    m.Amount = (item.tenths - off) / 10
    if (m.RoleDetailID === 4 && a.ApplyType !== 2) m.RoleDetailID = 3
  }
}

/** A bill as the providers' order texts carry it, of this domain or another (a wallet top-up); amounts in fen. */
export interface ProviderOrder {
  billnum: string
  fen: number
  subject: string
  payee: string
}

/** The Alipay or WeChat Pay order text of a bill, signed so that a paid notice settles it only for its amount. */
export function providerOrderText(way: 'alipay' | 'wxpay', o: ProviderOrder): string {
  if (way === 'alipay') {
    // Alipay's app order text: key=value pairs, URL-encoded, signed
    const amount = (o.fen / 100).toFixed(2)
    const pairs: [string, string][] = [
      ['app_id', 'lanbu-stand-in'],
      ['method', 'alipay.trade.app.pay'],
      ['out_trade_no', o.billnum],
      ['subject', o.subject],
      ['seller_name', o.payee],
      ['total_amount', amount],
      ['timestamp', chinaStamp()],
      ['sign', sign('alipay', o.billnum, amount)],
    ]
    return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  }
  // WeChat Pay's app parameters: JSON, amount in fen
  const prepayid = `wx${o.billnum}`
  const fee = String(o.fen)
  return JSON.stringify({
    appid: 'wx-lanbu-stand-in',
    partnerid: 'lanbu',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    body: o.subject,
    payee: o.payee,
    total_fee: fee,
    sign: sign('wxpay', prepayid, fee),
  })
}

function orderText(b: Bill, way: 'alipay' | 'wxpay', a: Activity): string {
  if (way === 'wxpay') b.prepayid = `wx${b.billnum}`
  return providerOrderText(way, { billnum: b.billnum, fen: dueTenths(b) * 10, subject: `${a.Title} 报名费`, payee: payeeOf(a) })
}

/** Settles a bill of another domain on the provider's paid notice; undefined when the bill is none of its own. */
export type PaidNoticeHandler = (billnum: string, fen: number) => { code: number; msg: string } | undefined
const otherBills: PaidNoticeHandler[] = []

/** Lets the provider's paid notice settle another domain's bills (the wallet's top-ups), checked as these are. */
export function acceptPaidNotices(handler: PaidNoticeHandler): void {
  if (!otherBills.includes(handler)) otherBills.push(handler)
}

function payeeOf(a: Activity): string {
  const l = leaderOf(a)
  return l ? `岚步网（代收：${l.NickName}）` : '岚步网'
}

/** Reads an order text back as the sandbox returns it. */
export function readOrderText(text: string): Record<string, string> {
  try {
    const v = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)]))
  } catch {
    /* not JSON: key=value pairs */
  }
  const out: Record<string, string> = {}
  new URLSearchParams(text).forEach((v, k) => (out[k] = v))
  return out
}

const billSerial = () => {
  const p = payments()
  p.serial += 1
  return `LB${chinaDay()}${String(p.serial).padStart(6, '0')}${randomBytes(2).toString('hex')}`
}

// a member that leaves takes its open bills with it
whenMembersGone((ids) => {
  for (const b of payments().bills.values()) if (b.status === 'open' && b.members.some((m) => ids.includes(m.mid))) b.status = 'closed'
})

export const routes: Route[] = [
  ...ops('/servers/ActManageNew.ashx', {
    GetPayInfo: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      const s = a && scheduleOf(a, ctx.params.ScheduleID)
      if (!a || !s) return refuse('活动不存在', '活动不存在')
      return ok(JSON.stringify(payInfo(a, s.ID, me)))
    },
    ActMemberGoPayNew: (ctx) => {
      const me = ctx.requireUser()
      const a = findActivity(ctx.params.ActID)
      const s = a && scheduleOf(a, ctx.params.ScheduleID)
      if (!a || !s) return refuse('活动不存在', '活动不存在')
      if (a.PayType !== 1) return refuse('该活动不支持在线支付', '该活动不支持在线支付')
      let list: unknown
      try {
        list = JSON.parse(ctx.params.list ?? '')
      } catch {
        list = undefined
      }
      if (!Array.isArray(list)) return refuse('支付成员有误', '支付成员有误')
      const mine = membersOf(a, s.ID, me.UserID)
      const own = ownMember(mine, me)
      if (a.ApplyType === 2 && own && own.RoleDetailID !== 3 && own.RoleDetailID !== 0) return refuse('活动需要领队确定后才能付款', '活动需要领队确定后才能付款')
      const items: Bill['members'] = []
      for (const e of list as { mid?: unknown; costid?: unknown }[]) {
        const mid = Number(e?.mid)
        if (mid === leaderEntryId(s.ID)) continue
        const m = mine.find((x) => x.ID === mid)
        // only one's own sign-up can be billed to one's account
        if (!m) return refuse('只能为自己报名的成员付款', '只能为自己报名的成员付款')
        if (!owes(a, m) || items.some((x) => x.mid === mid)) continue
        const cost = a.Costs.find((c) => c.ID === Number(e.costid)) ?? a.Costs[0]
        items.push({ mid, costid: cost.ID, tenths: tenthsOf(cost.Costs) })
      }
      if (!items.length) return refuse('没有要支付的成员', '没有要支付的成员')
      const p = payments()
      // a new bill replaces any open one for the same members, so a member is never billed twice
      for (const b of p.bills.values()) if (b.status === 'open' && b.members.some((x) => items.some((y) => y.mid === x.mid))) b.status = 'closed'
      const totalTenths = items.reduce((sum, x) => sum + x.tenths, 0)
      const ownIncluded = !!own && items.some((x) => x.mid === own.ID)
      const bill: Bill = {
        billnum: billSerial(),
        ActID: a.ID,
        ScheduleID: s.ID,
        UserID: me.UserID,
        members: items,
        totalTenths,
        deductTenths: ownIncluded ? Math.min(deductionTenths(a, own), totalTenths) : 0,
        status: 'open',
        createdAt: new Date().toISOString(),
      }
      p.bills.set(bill.billnum, bill)
      for (const x of items) {
        const m = mine.find((y) => y.ID === x.mid)
        if (m) m.IsPay = 3
      }
      return ok(`code=${bill.billnum}`, '订单已生成')
    },
    GetMyOrder: (ctx) => {
      const me = ctx.requireUser()
      const b = billOf(me, ctx.params.billnum)
      if (!b) return refuse('订单不存在', '订单不存在')
      const a = findActivity(b.ActID)
      const s = a && scheduleOf(a, b.ScheduleID)
      return ok({
        order: {
          title: a ? `${a.Title}（${s?.StartTime.slice(0, 10) ?? ''}期）报名费` : '活动报名费',
          beneficiary: a ? payeeOf(a) : '岚步网',
          money: yuan(b.totalTenths),
          deductmoney: b.deductTenths / 10,
          accountmoney: me.Balance,
          billnum: b.billnum,
          couponid: 0,
          status: b.status,
        },
      })
    },
    GetPayData: (ctx) => {
      const me = ctx.requireUser()
      const way = ctx.params.paytype as PayWay
      if (!['alipay', 'wxpay', 'accountpay'].includes(way)) return refuse('不支持的支付方式', '不支持的支付方式')
      const b = billOf(me, ctx.params.billnum)
      const why = unpayable(b)
      if (why || !b) return refuse(why, why)
      const a = findActivity(b.ActID)
      if (!a) return refuse('活动不存在', '活动不存在')
      if (way === 'accountpay') {
        const due = dueTenths(b)
        if (tenthsOf(me.Balance) < due) return ok(JSON.stringify({ Type: 12, msg: '您的账户余额不足，请选择其他方式支付' }), '余额不足')
        me.Balance = (tenthsOf(me.Balance) - due) / 10
        settle(b, 'accountpay')
        return ok(JSON.stringify({ Type: 33, msg: '支付成功' }), '支付成功')
      }
      return ok(orderText(b, way, a), '成功')
    },
  }),
  // The provider's notice that a bill is paid; the browser's sandbox sends it in the provider's place.
  raw('/api/sandbox/paid', (ctx) => {
    const provider = ctx.params.provider
    const order = readOrderText(ctx.params.orderInfo ?? '')
    let b: Bill | undefined
    let amount = ''
    let ref = ''
    if (provider === 'alipay') {
      b = payments().bills.get(order.out_trade_no ?? '')
      amount = order.total_amount ?? ''
      ref = order.out_trade_no ?? ''
      if (b && amount !== yuan(dueTenths(b))) b = undefined
    } else if (provider === 'wxpay') {
      b = [...payments().bills.values()].find((x) => x.prepayid && x.prepayid === order.prepayid)
      amount = order.total_fee ?? ''
      ref = order.prepayid ?? ''
      if (b && amount !== String(dueTenths(b) * 10)) b = undefined
    }
    if (!b && (provider === 'alipay' || provider === 'wxpay') && ref && order.sign && sameSign(order.sign, sign(provider, ref, amount))) {
      const billnum = provider === 'wxpay' ? ref.replace(/^wx/, '') : ref
      const fen = provider === 'wxpay' ? Number(amount) : Math.round(Number(amount) * 100)
      for (const settleOther of otherBills) {
        const answer = settleOther(billnum, fen)
        if (answer) return answer
      }
    }
    if (!b || !order.sign || !sameSign(order.sign, sign(provider, ref, amount))) return { code: 0, msg: '支付通知无效' }
    const why = unpayable(b)
    if (why) return { code: 0, msg: why }
    settle(b, provider as PayWay)
    return { code: 1, msg: '已到账' }
  }),
]

/** For tests and other domains: a bill by its number. */
export function billByNumber(billnum: string): Bill | undefined {
  return payments().bills.get(billnum)
}
