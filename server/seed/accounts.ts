import { createHash } from 'node:crypto'

export const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export interface Account {
  UserID: number
  /** login names: account name and phone */
  Account: string
  Phone: string
  /** MD5 digest of the password, as the client sends it */
  PasswordMd5: string
  NickName: string
  Photo: string
  Sex: number
  CityName: string
  CityCode: string
  Signature: string
  /** 1: a certified leader */
  IsLeader: number
  Balance: number
  RealName: string
  Cancelled: boolean
  Experience: number
  TGLevel: number
  Email?: string
  /** outside accounts bound to this one: kind ("qq", "wx", "sina", "IOS") → the provider's user id */
  Binds?: Record<string, string>
}

/** The demo accounts; the README lists their passwords. */
export const demoPasswords = { leader: 'lanbu2024', hiker: 'hiker2024' }

/** A fresh account: what registration and a first outside-account login create, before their own fields. */
export function newAccount(over: Partial<Account> & Pick<Account, 'UserID' | 'Account' | 'Phone' | 'NickName'>): Account {
  return {
    PasswordMd5: '',
    Photo: `/photo/demo/show/avatar-${over.UserID % 12}.png`,
    Sex: 1,
    CityName: '',
    CityCode: '',
    Signature: '',
    IsLeader: 0,
    Balance: 0,
    RealName: '',
    Cancelled: false,
    Experience: 0,
    TGLevel: 1,
    Email: '',
    Binds: {},
    ...over,
  }
}

export function seedAccounts(): Account[] {
  const base = (over: Partial<Account> & Pick<Account, 'UserID' | 'Account' | 'Phone' | 'NickName'>): Account => ({
    PasswordMd5: md5hex('demo2024'),
    Photo: `/photo/demo/show/avatar-${over.UserID % 12}.png`,
    Sex: 1,
    CityName: '杭州',
    CityCode: '0571',
    Signature: '',
    IsLeader: 0,
    Balance: 0,
    RealName: '',
    Cancelled: false,
    Experience: 0,
    TGLevel: 1,
    ...over,
  })
  return [
    base({ UserID: 1001, Account: 'leader', Phone: '13800000001', PasswordMd5: md5hex(demoPasswords.leader), NickName: '山野老周', Sex: 1, Signature: '十年带队，安全第一', IsLeader: 1, Balance: 1288.5, RealName: '周建峰', Experience: 10, TGLevel: 8 }),
    base({ UserID: 1002, Account: 'hiker', Phone: '13800000002', PasswordMd5: md5hex(demoPasswords.hiker), NickName: '小鹿出发', Sex: 0, Signature: '周末就想去山里', Balance: 356.2, RealName: '林晓鹿', TGLevel: 2, Email: 'hiker@lanbu.example', Binds: { IOS: 'apple.demo.hiker', wx: 'wx-demo-hiker' } }),
    base({ UserID: 1003, Account: 'river', Phone: '13800000003', NickName: '溪流徒步', Sex: 1, IsLeader: 1, Experience: 6, TGLevel: 6, CityName: '北京', CityCode: '010' }),
    base({ UserID: 1004, Account: 'cloud', Phone: '13800000004', NickName: '云端行者', Sex: 0, IsLeader: 1, Experience: 4, TGLevel: 5, CityName: '成都', CityCode: '028' }),
    base({ UserID: 1005, Account: 'pine', Phone: '13800000005', NickName: '松风', Sex: 1, TGLevel: 3, CityName: '深圳', CityCode: '0755' }),
    base({ UserID: 1006, Account: 'momo', Phone: '13800000006', NickName: '陌陌&小雨', Sex: 0, TGLevel: 2 }),
  ]
}
