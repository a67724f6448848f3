// Accounts: login, the personal information, cancellation.
import { randomBytes } from 'node:crypto'
import { on, type Ctx } from '../app'
import { ok, refuse } from '../envelope'
import type { Account } from '../seed/accounts'
import { store } from '../store'

/** The user record as the client stores it. */
export function userRecord(a: Account) {
  return {
    UserID: a.UserID,
    NickName: a.NickName,
    Photo: a.Photo,
    Sex: a.Sex,
    CityName: a.CityName,
    Leavel: a.TGLevel,
    Phone: a.Phone,
    Email: '',
    UserSign: a.Signature,
    BindInfo: [] as string[],
    IsLeader: a.IsLeader,
  }
}

export function issueToken(a: Account): string {
  const token = randomBytes(24).toString('hex')
  store.tokens.set(token, a.UserID)
  return token
}

export function loginRecord(a: Account) {
  return { Access_Token: issueToken(a), User: userRecord(a) }
}

function parseJson(text: string | undefined): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

function tryLogin(ctx: Ctx) {
  const info = parseJson(ctx.params.userInfo)
  const account = String(info?.account ?? '').trim()
  const digest = String(info?.password ?? '').toLowerCase()
  const a = store.accounts.find((x) => !x.Cancelled && (x.Account === account || x.Phone === account))
  if (!a || a.PasswordMd5 !== digest) return refuse('用户名或者密码错误')
  return ok(JSON.stringify(loginRecord(a)))
}

export function registerAccounts(): void {
  for (const path of ['/servers/user.ashx', '/Servers/user.ashx']) {
    on(path, '', (ctx) => {
      if (ctx.params.tryLogin === 'true') return tryLogin(ctx)
      return refuse('未知的请求')
    })
  }

  on('/servers/v5_user.ashx', 'GetCurrentLoginPersonalInformation', (ctx) => {
    const a = ctx.requireUser()
    return ok({ ...userRecord(a), Money: a.Balance, Coin: 120, FreezeMoney: 0, RealName: a.RealName })
  })

  on('/servers/v5_user.ashx', 'cancel', (ctx) => {
    const a = ctx.requireUser()
    a.Cancelled = true
    for (const [t, id] of store.tokens) if (id === a.UserID) store.tokens.delete(t)
    return ok('', '注销成功')
  })
}
