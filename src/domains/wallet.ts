// The wallet: the account's balances, top-up bills, withdrawals and their records, the pay password. The wallet
// screens keep each other current through the app-wide "refresh" event.
import { Http, type Reply } from '@/common/http'
import { done, isRecord, listOf, num, str, type Done, type Rec } from '@/common/decode'
import { events } from '@/common/events'
import { yuanOf, yuanText } from '@/common/money'

const USER = '/servers/v5_user.ashx'
const USER_REG = '/servers/v5_userreg.ashx'
const PAY = '/servers/pay.ashx'

/** Tells the wallet screens that balances changed; the account overview reloads. */
export function raiseRefresh(): void {
  events.emit('refresh', undefined)
}

// ---- account overview ----

export interface AccountInfo {
  Money: string
  Coin: string
  FreezeMoney: string
}

/** The balances of the account record, as the screen shows them; null when `data` is no record. */
export function readAccount(data: unknown): AccountInfo | null {
  if (!isRecord(data)) return null
  return { Money: yuanText(data.Money), Coin: str(data.Coin), FreezeMoney: yuanText(data.FreezeMoney) }
}

/** The account's balances; the record is read whatever the code. */
export function getAccount(): Promise<Reply<AccountInfo>> {
  return Http.send({ url: USER, data: { cmd: 'GetCurrentLoginPersonalInformation' } }, readAccount, { whateverCode: true })
}

// ---- top-up ----

export interface TopUpWay {
  label: string
  value: 'alipay' | 'wxpay'
  /** the service's bill type */
  type: 2 | 3
  icon: string
  colour: string
}

export const TOP_UP_WAYS: readonly TopUpWay[] = Object.freeze([
  { label: '支付宝', value: 'alipay', type: 2, icon: 'alipay', colour: '#1677ff' },
  { label: '微信支付', value: 'wxpay', type: 3, icon: 'wechat-pay', colour: '#07c160' },
] as TopUpWay[])

/** Why an amount cannot be topped up, or "": it must read as a number above 0. */
export function topUpProblem(money: string): string {
  const n = yuanOf(money)
  return money.trim() && Number.isFinite(n) && n > 0 ? '' : '金额不能为空！'
}

/** The provider's order of a top-up, as the text the payment takes. */
export function rechargeBill(money: string, type: TopUpWay['type']): Promise<Reply<string>> {
  const orderInfo = (d: unknown) => (typeof d === 'string' ? d : JSON.stringify(d))
  return Http.send({ url: PAY, data: { cmd: 'AddNewBillOrderForRecharge', money: money.trim(), type } }, orderInfo, { loading: true })
}

// ---- withdrawal ----

export interface WithdrawForm {
  Amount: string
  RealName: string
  Phone: string
  Branch: string
  /** 0: Alipay */
  currentIndex: number
  /** the chosen city's name */
  cityText: string
}

/** The first reason a withdrawal cannot be sent, in the screen's order, or "". */
export function withdrawProblem(f: WithdrawForm): string {
  const amount = f.Amount.trim()
  if (!amount) return '请输入金额'
  const n = yuanOf(amount)
  if (!Number.isFinite(n) || n < 10) return '提现金额不能低于10元'
  if (!f.RealName.trim()) return '请输入账号姓名'
  if (!f.Phone.trim()) return '请输入联系电话'
  if (f.currentIndex !== 0) {
    if (!f.cityText) return '请选择银行地区'
    if (!f.Branch.trim()) return '请输入开户行名'
  }
  return ''
}

export const WITHDRAW_NOTICE_TITLE = '你确认提交此交易'
export const WITHDRAW_NOTICE =
  '提现时该笔资金将被冻结\n\n温馨提示：本周四晚上12点前提现，岚步网到账时间为本周六，本周四晚上12点后提现，到账时间为下周六，提现费用按原支付路径统一返还，请用户留意查收。（特别说明：信用卡提现到账时间一般为15个工作日）'

export interface WithdrawRequest {
  Amount: string
  BankCode: string
  BankName: string
  Branch: string
  provincecode: string
  provincename: string
  /** the city's code, as the service expects it in this field */
  cityname: string
  /** the city's name, as the service expects it in this field */
  citycode: string
  RealName: string
  CardNumber: string
  Phone: string
  PayPassword: string
}

/** asked for as the screen opens; nothing on it comes of the answer */
export function withdrawCount(): Promise<Reply<Done>> {
  return Http.send({ url: USER, data: { cmd: 'GetCurrentCanWithDrawCount' } }, done)
}

export function addWithdraw(r: WithdrawRequest): Promise<Reply<Done>> {
  return Http.send(
    {
      url: USER,
      data: {
        cmd: 'AddWithDraw',
        Amount: r.Amount,
        BankCode: r.BankCode,
        BankName: r.BankName,
        Branch: r.Branch,
        provincecode: r.provincecode,
        provincename: r.provincename,
        cityname: r.cityname,
        citycode: r.citycode,
        RealName: r.RealName,
        CardNumber: r.CardNumber,
        Phone: r.Phone,
        PayPassword: r.PayPassword,
      },
    },
    done,
    { loading: '提交中' },
  )
}

export function sendPayPasswordCode(phone: string): Promise<Reply<Done>> {
  return Http.send({ url: USER_REG, data: { cmd: 'SendPhoneValidateCode', phone } }, done, { loading: '发送中' })
}

export function updatePayPassword(phone: string, code: string, pwd: string): Promise<Reply<Done>> {
  return Http.send({ url: USER_REG, data: { cmd: 'UpdatePayPwd', phone, code, pwd } }, done, { loading: '提交中' })
}

export const SEND_CODE = '发送验证码'
export const RESEND_SECONDS = 59

// ---- withdrawal records ----

export interface WithdrawalRecord {
  ID: string
  InsertedStr: string
  BankName: string
  CardNumber: string
  RealName: string
  Amount: string
  MoneyRemain: string
  Phone: string
  Comment: string
  MarkStr: string
  Mark: number
}

export function readWithdrawal(item: Rec): WithdrawalRecord | null {
  const ID = str(item.ID)
  if (!ID) return null
  return {
    ID,
    InsertedStr: str(item.InsertedStr),
    BankName: str(item.BankName),
    CardNumber: str(item.CardNumber),
    RealName: str(item.RealName),
    Amount: yuanText(item.Amount),
    MoneyRemain: yuanText(item.MoneyRemain),
    Phone: str(item.Phone),
    Comment: str(item.Comment),
    MarkStr: str(item.MarkStr),
    Mark: num(item.Mark, -1),
  }
}

export const readWithdrawals = (data: unknown) => listOf(data, readWithdrawal)

export function getWithdrawals(): Promise<Reply<WithdrawalRecord[]>> {
  return Http.send({ url: USER, data: { cmd: 'GetPayWithDrawList' } }, readWithdrawals)
}

export function cancelWithdrawal(id: string): Promise<Reply<Done>> {
  return Http.send({ url: USER, data: { cmd: 'CancelWithDrawMark', id } }, done, { loading: '请稍等...' })
}

/** The user's withdrawals of `amount` (their ids): where a withdrawal whose answer was lost would be. */
export async function ownWithdrawalsOf(amount: string): Promise<string[] | null> {
  const reply = await getWithdrawals()
  if (!reply.ok) return null
  const wanted = Number(amount)
  return reply.data.filter((w) => Number(w.Amount) === wanted).map((w) => w.ID)
}
