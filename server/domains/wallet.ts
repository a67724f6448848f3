// The wallet: top-up bills settled by the payment provider, withdrawals that freeze their amount until paid out or
// cancelled, the records, and the pay password (changed with an SMS code). Only the owner reads or changes any.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { ops, type Ctx, type Route } from '../context'
import { ok, type Envelope } from '../envelope'
import { blocked, failed, LIMITS, succeeded } from '../model/attempts'
import { text } from '../model/fields'
import { fenOf, wallet, yuanOfFen } from '../model/wallet'
import type { Account } from '../seed/accounts'
import type { RechargeBill, Withdrawal } from '../seed/wallet'
import { store } from '../store'
import { takePayPasswordCode } from './accounts'
import { acceptPaidNotices, providerOrderText } from './payment'
import { chinaDay, chinaStamp } from '../model/chinaTime'

/**
 * The pay password every account starts with: this setting when given, else the last six digits of the account's
 * phone, as the withdrawal screen tells its user.
 */
const INITIAL_PAY_PASSWORD = process.env.LB_PAY_PASSWORD ?? ''

const MIN_WITHDRAW_FEN = 1000
const MAX_RECHARGE_FEN = 5000000
const MARKS: Record<Withdrawal['Mark'], string> = { 0: '审核中', 1: '已打款', 2: '已取消' }
/** the service's bank codes (as the client's table sends them) */
const WAYS = new Set(['ALIPAY', 'ICBC', 'ABC', 'CCB', 'CMB', 'CPSRB', 'BankComm', 'CIB', 'SPDB', 'CITIC', 'HXB', 'BOCB', 'CEB'])

/** Refused: the screens read the reason from `msg` and from `data`. */
const no = (reason: string): Envelope<string> => ({ code: 0, msg: reason, data: reason })

/** Yuan with at most two decimals, as fen; NaN for anything else. */
function fenOfText(v: unknown): number {
  const t = text(v)
  return /^\d{1,9}(\.\d{1,2})?$/.test(t) ? fenOf(Number(t)) : NaN
}

const stamp = () => chinaStamp()

// ---- pay password ----

function digest(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function samePassword(typed: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  const want = Buffer.from(hash ?? '', 'hex')
  const got = Buffer.from(digest(typed, salt).split(':')[1], 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

function payPasswordRight(a: Account, typed: string): boolean {
  const set = wallet().payPasswords.get(a.UserID)
  if (set) return samePassword(typed, set)
  const initial = INITIAL_PAY_PASSWORD || (/^\d{6,}$/.test(a.Phone) ? a.Phone.slice(-6) : '')
  if (!initial) return false
  const x = Buffer.from(typed)
  const y = Buffer.from(initial)
  return x.length === y.length && timingSafeEqual(x, y)
}

// ---- withdrawals ----

function withdrawalProblem(ctx: Ctx, a: Account): string {
  const p = ctx.params
  const fen = fenOfText(p.Amount)
  if (!text(p.Amount)) return '请输入金额'
  if (!Number.isFinite(fen)) return '提现金额有误，最多保留两位小数'
  if (fen < MIN_WITHDRAW_FEN) return '提现金额不能低于10元'
  const code = text(p.BankCode)
  if (!WAYS.has(code) || !text(p.BankName)) return '请选择提款方式'
  if (!text(p.RealName)) return '请输入账号姓名'
  if (text(p.RealName).length > 20) return '账号姓名不能超过20个字'
  if (!text(p.CardNumber)) return '请输入卡(账)号'
  if (text(p.CardNumber).length > 40) return '卡(账)号有误'
  if (!/^[\d-]{5,20}$/.test(text(p.Phone))) return '请输入正确的联系电话'
  if (code !== 'ALIPAY') {
    // the city's code travels in `cityname`, its name in `citycode`
    const province = text(p.provincecode)
    const city = text(p.cityname)
    if (!/^0086\d{2}$/.test(province) || !/^0086\d{4}$/.test(city) || !city.startsWith(province) || !text(p.citycode) || text(p.citycode) === '0') return '请选择银行地区'
    if (!text(p.Branch)) return '请输入开户行名'
  }
  if (!text(p.PayPassword)) return '请输入支付密码'
  // wrong guesses are counted per account and address, so six digits cannot be found by trying
  const keys: [string, number][] = [
    [`paypwd:${a.UserID}`, LIMITS.account],
    [`paypwd@${ctx.address}`, LIMITS.address],
  ]
  const wait = blocked(keys)
  if (wait) return wait
  if (!payPasswordRight(a, String(p.PayPassword))) {
    failed(keys.map(([k]) => k))
    return '支付密码错误，请重新输入'
  }
  succeeded([keys[0][0]])
  if (fen > fenOf(a.Balance)) return '账户余额不足'
  return ''
}

function addWithdrawal(ctx: Ctx) {
  const a = ctx.requireUser()
  const why = withdrawalProblem(ctx, a)
  if (why) return no(why)
  const p = ctx.params
  const w = wallet()
  const fen = fenOfText(p.Amount)
  const bank = text(p.BankCode) !== 'ALIPAY'
  a.Balance = yuanOfFen(fenOf(a.Balance) - fen)
  const rec: Withdrawal = {
    ID: w.nextWithdrawalId++,
    UserID: a.UserID,
    fen,
    BankCode: text(p.BankCode),
    BankName: text(p.BankName),
    Branch: bank ? text(p.Branch) : '',
    provincecode: bank ? text(p.provincecode) : '0',
    provincename: bank ? text(p.provincename) : '',
    cityname: bank ? text(p.cityname) : '',
    citycode: bank ? text(p.citycode) : '0',
    RealName: text(p.RealName),
    CardNumber: text(p.CardNumber),
    Phone: text(p.Phone),
    Mark: 0,
    Comment: '',
    remainFen: fenOf(a.Balance),
    Inserted: stamp(),
  }
  w.withdrawals.push(rec)
  return ok(rec.ID, '提现申请已提交，该笔资金已冻结')
}

function recordOf(w: Withdrawal) {
  return {
    ID: w.ID,
    InsertedStr: w.Inserted,
    BankName: w.BankName,
    CardNumber: w.CardNumber,
    RealName: w.RealName,
    Amount: yuanOfFen(w.fen),
    Phone: w.Phone,
    MoneyRemain: yuanOfFen(w.remainFen),
    Comment: w.Comment,
    MarkStr: MARKS[w.Mark],
    Mark: w.Mark,
  }
}

// ---- top-up ----

function billSerial(): string {
  const w = wallet()
  w.serial += 1
  return `CZ${chinaDay()}${String(w.serial).padStart(6, '0')}${randomBytes(2).toString('hex')}`
}

function rechargeBill(ctx: Ctx) {
  const a = ctx.requireUser()
  const fen = fenOfText(ctx.params.money)
  if (!Number.isFinite(fen) || fen <= 0) return no('充值金额有误')
  if (fen > MAX_RECHARGE_FEN) return no('单笔充值不能超过50000元')
  const way = ({ '2': 'alipay', '3': 'wxpay' } as const)[text(ctx.params.type) as '2' | '3']
  if (!way) return no('不支持的支付方式')
  const bill: RechargeBill = { billnum: billSerial(), UserID: a.UserID, fen, way, status: 'open', createdAt: stamp() }
  wallet().bills.set(bill.billnum, bill)
  return ok(providerOrderText(way, { billnum: bill.billnum, fen, subject: '岚步网账户充值', payee: '岚步网' }), '订单已生成')
}

/** The provider's paid notice for a top-up bill: the amount it was made for is credited once. */
function settleRecharge(billnum: string, fen: number): { code: number; msg: string } | undefined {
  const bill = wallet().bills.get(billnum)
  if (!bill) return undefined
  if (bill.fen !== fen) return { code: 0, msg: '支付通知无效' }
  if (bill.status === 'paid') return { code: 0, msg: '该订单已支付，请勿重复支付' }
  const a = store.accounts.find((x) => x.UserID === bill.UserID)
  if (!a) return { code: 0, msg: '账户不存在' }
  bill.status = 'paid'
  a.Balance = yuanOfFen(fenOf(a.Balance) + bill.fen)
  return { code: 1, msg: '已到账' }
}

acceptPaidNotices(settleRecharge)

const user = '/servers/v5_user.ashx'

export const routes: Route[] = [
  ...ops(user, {
    // how many withdrawals are left this week; the screen sends it and does not read the answer
    GetCurrentCanWithDrawCount: (ctx) => {
      const a = ctx.requireUser()
      const pending = wallet().withdrawals.filter((w) => w.UserID === a.UserID && w.Mark === 0).length
      return ok({ count: Math.max(0, 3 - pending) })
    },
    AddWithDraw: addWithdrawal,
    GetPayWithDrawList: (ctx) => {
      const a = ctx.requireUser()
      const mine = wallet().withdrawals.filter((w) => w.UserID === a.UserID)
      return ok(mine.sort((x, y) => y.ID - x.ID).map(recordOf))
    },
    CancelWithDrawMark: (ctx) => {
      const a = ctx.requireUser()
      const id = Number(text(ctx.params.id))
      const w = wallet().withdrawals.find((x) => x.ID === id && x.UserID === a.UserID)
      if (!w) return no('提现记录不存在')
      if (w.Mark !== 0) return no('该笔提现已处理，不能取消')
      w.Mark = 2
      w.Comment = '用户取消'
      a.Balance = yuanOfFen(fenOf(a.Balance) + w.fen)
      return ok('', '取消成功，冻结资金已退回账户余额')
    },
  }),
  ...ops('/servers/v5_userreg.ashx', {
    UpdatePayPwd: (ctx) => {
      const a = ctx.requireUser()
      const phone = text(ctx.params.phone)
      const pwd = String(ctx.params.pwd ?? '')
      if (!phone || phone !== a.Phone) return no('请输入本账号绑定的手机号')
      if (!/^\d{6}$/.test(pwd)) return no('支付密码为6位数字')
      const wrong = takePayPasswordCode(ctx, phone, String(ctx.params.code ?? ''))
      if (wrong) return no(wrong)
      wallet().payPasswords.set(a.UserID, digest(pwd))
      return ok('', '支付密码设置成功')
    },
  }),
  ...ops('/servers/pay.ashx', {
    AddNewBillOrderForRecharge: rechargeBill,
  }),
]

/** For tests: a top-up bill by its number. */
export function rechargeByNumber(billnum: string): RechargeBill | undefined {
  return wallet().bills.get(billnum)
}
