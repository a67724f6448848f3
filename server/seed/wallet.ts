// Demo wallet records: the participant has one paid-out withdrawal, the leader one paid out and one pending.
// Amounts are kept in fen; the API speaks yuan.

export interface Withdrawal {
  ID: number
  UserID: number
  fen: number
  BankCode: string
  BankName: string
  Branch: string
  provincecode: string
  provincename: string
  /** as the client sends them: the city's code in `cityname`, its name in `citycode` */
  cityname: string
  citycode: string
  RealName: string
  CardNumber: string
  Phone: string
  /** 0 pending (may be cancelled), 1 paid out, 2 cancelled */
  Mark: 0 | 1 | 2
  Comment: string
  /** the available balance right after the request, in fen */
  remainFen: number
  Inserted: string
}

export interface RechargeBill {
  billnum: string
  UserID: number
  fen: number
  way: 'alipay' | 'wxpay'
  status: 'open' | 'paid'
  createdAt: string
}

export interface WalletState {
  withdrawals: Withdrawal[]
  /** user id → salted digest of a pay password the user has set; absent: the initial one */
  payPasswords: Map<number, string>
  bills: Map<string, RechargeBill>
  serial: number
  nextWithdrawalId: number
}

export function seedWallet(): WalletState {
  const alipay = { BankCode: 'ALIPAY', BankName: '支付宝', Branch: '', provincecode: '0', provincename: '', cityname: '', citycode: '0' }
  return {
    withdrawals: [
      { ID: 880101, UserID: 1002, fen: 5000, ...alipay, RealName: '林晓鹿', CardNumber: 'hiker@lanbu.example', Phone: '13800000002', Mark: 1, Comment: '已打款至支付宝', remainFen: 35620, Inserted: '2026-11-28 20:15:03' },
      { ID: 880102, UserID: 1001, fen: 30000, BankCode: 'CMB', BankName: '招商银行', Branch: '杭州分行营业部', provincecode: '008633', provincename: '浙江', cityname: '00863301', citycode: '杭州', RealName: '周建峰', CardNumber: '6225880112345678', Phone: '13800000001', Mark: 1, Comment: '已打款', remainFen: 148850, Inserted: '2026-11-20 09:42:10' },
      { ID: 880103, UserID: 1001, fen: 20000, ...alipay, RealName: '周建峰', CardNumber: 'zhou.leader@lanbu.example', Phone: '13800000001', Mark: 0, Comment: '', remainFen: 128850, Inserted: '2026-12-22 18:05:44' },
    ],
    payPasswords: new Map(),
    bills: new Map(),
    serial: 0,
    nextWithdrawalId: 880200,
  }
}
