// Accounts: login (password, outside accounts, Apple), registration by phone, captcha pictures, SMS codes, password
// reset, phone binding, the personal information and its changes, cancellation.
import { randomBytes, randomInt } from 'node:crypto'
import { ops, type Route, type Ctx } from '../context'
import { ok, refuse, type Envelope } from '../envelope'
import { parseRecord } from '../model/fields'
import { md5hex, newAccount, type Account } from '../seed/accounts'
import { slice, store } from '../store'
import { blocked, failed, LIMITS, succeeded } from '../model/attempts'
import { isOwnPhoto } from '../photos'
import { frozenOf } from '../model/wallet'

/** The stand-in sends no SMS: every code is this one, printed to the log. */
export const SMS_CODE = process.env.LB_SMS_CODE ?? '123456'
const SMS_LIFETIME_MS = 10 * 60 * 1000
const CAPTCHA_CHARS = '0123456789'

/** The user record as the client stores it. */
export function userRecord(a: Account) {
  return {
    UserID: a.UserID,
    NickName: a.NickName,
    Photo: a.Photo,
    Sex: a.Sex,
    CityName: a.CityName,
    Leavel: `LV${a.TGLevel}`,
    Phone: a.Phone,
    Email: a.Email ?? '',
    UserSign: a.Signature,
    BindInfo: Object.keys(a.Binds ?? {}),
    IsLeader: a.IsLeader,
  }
}

/** How long a login lasts (LB_TOKEN_DAYS, 30 by default). */
const TOKEN_MS = Number(process.env.LB_TOKEN_DAYS ?? 30) * 86400000

export function issueToken(a: Account): string {
  const token = randomBytes(24).toString('hex')
  store.tokens.set(token, { userId: a.UserID, expires: Date.now() + TOKEN_MS })
  return token
}

/** Ends every login of an account (but `keep`): after a password reset or change, or a cancellation. */
export function endLogins(userId: number, keep = ''): void {
  for (const [t, session] of store.tokens) if (session.userId === userId && t !== keep) store.tokens.delete(t)
}

export function loginRecord(a: Account) {
  return { Access_Token: issueToken(a), User: userRecord(a) }
}

type SmsPurpose = 'reg' | 'reset' | 'bind' | 'paypwd'

interface AccountState {
  /** regId → captcha text and the wrong guesses made at it */
  captchas: Map<string, { code: string; tries: number }>
  /** purpose + phone → the code and when it stops counting */
  sms: Map<string, { code: string; until: number }>
  /** phones whose registration code has been checked */
  verified: Set<string>
  nextUserId: number
  latestCaptcha: string
}

const state = () =>
  slice<AccountState>('accounts', () => ({ captchas: new Map(), sms: new Map(), verified: new Set(), nextUserId: 2001, latestCaptcha: '' }))

/** The number rule of the service: 11 digits, 1 then one of 3 to 9. */
export const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

/** A refusal whose reason the screens read from `msg` as well as from `data`. */
const no = (reason: string): Envelope<string> => refuse(reason, reason)

const liveAccounts = () => store.accounts.filter((a) => !a.Cancelled)
const byPhone = (phone: string) => liveAccounts().find((a) => a.Phone === phone)

// ---- captcha ----

// the seven strokes of a digit (top, upper right, lower right, bottom, lower left, upper left, middle)
const STROKES: [number, number, number, number][] = [
  [0, 0, 1, 0],
  [1, 0, 1, 1],
  [1, 1, 1, 2],
  [0, 2, 1, 2],
  [0, 1, 0, 2],
  [0, 0, 0, 1],
  [0, 1, 1, 1],
]
const DIGIT_STROKES = ['012345', '12', '01643', '01263', '5612', '05623', '056234', '012', '0123456', '012356']

/**
 * A captcha picture of its own drawing, as a data address the client shows directly. The digits are drawn as
 * strokes with jitter and noise, so the picture holds no text a program could read out of it.
 */
export function captchaPicture(code: string): string {
  const j = () => (randomInt(7) - 3) / 2
  const glyphs = [...code]
    .map((ch, i) => {
      const x0 = 12 + i * 21 + j()
      const y0 = 8 + j()
      const w = 11
      const h = 11
      const strokes = [...(DIGIT_STROKES[Number(ch)] ?? '')].map((k) => {
        const [ax, ay, bx, by] = STROKES[Number(k)]
        return `M${(x0 + ax * w + j()).toFixed(1)} ${(y0 + ay * h + j()).toFixed(1)}L${(x0 + bx * w + j()).toFixed(1)} ${(y0 + by * h + j()).toFixed(1)}`
      })
      const rot = randomInt(25) - 12
      return `<path d="${strokes.join('')}" transform="rotate(${rot} ${x0 + 5} 19)" stroke="#${['2b6cb0', 'c05621', '2f855a', '6b46c1'][i % 4]}" stroke-width="3" stroke-linecap="round" fill="none"/>`
    })
    .join('')
  const noise = Array.from({ length: 6 }, () => `<line x1="${randomInt(100)}" y1="${randomInt(40)}" x2="${randomInt(100)}" y2="${randomInt(40)}" stroke="#a0aec0" stroke-width="1"/>`).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100" height="40" fill="#edf2f7"/>${noise}${glyphs}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** The newest captcha's text: only the browser tests ask for it, through the test-mode path. */
export function latestCaptcha(): string {
  return state().latestCaptcha
}

function newCaptcha(ctx: Ctx) {
  const regId = String(ctx.params.regId ?? '').trim()
  if (!regId || regId.length > 64) return no('参数错误')
  const code = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('')
  const s = state()
  s.captchas.set(regId, { code, tries: 0 })
  s.latestCaptcha = code
  // an open screen asks again and again: keep the table from growing without bound
  if (s.captchas.size > 5000) s.captchas.delete(s.captchas.keys().next().value!)
  return ok({ CodeUrl: captchaPicture(code) })
}

const CAPTCHA_TRIES = 5

/**
 * Checks a typed captcha. A right one is used up by the code it unlocks; wrong guesses are counted, and after a few
 * the picture must be fetched anew.
 */
function takeCaptcha(regId: string, typed: string): '' | string {
  const s = state()
  const want = s.captchas.get(regId)
  if (!want) return '图形验证码已失效，请点击图片刷新'
  if (want.code.toUpperCase() === typed.trim().toUpperCase()) {
    s.captchas.delete(regId)
    return ''
  }
  if (++want.tries >= CAPTCHA_TRIES) s.captchas.delete(regId)
  return '图形验证码错误'
}

// ---- SMS codes ----

function sendSms(purpose: SmsPurpose, phone: string): Envelope {
  state().sms.set(`${purpose}:${phone}`, { code: SMS_CODE, until: Date.now() + SMS_LIFETIME_MS })
  // the stand-in's way of delivering a code: its log (the code is the fixed demo code, never a real one)
  console.log(`[sms] ${purpose} code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${SMS_CODE}`)
  return ok('', '验证码已发送，请注意查收')
}

/** The keys a guess is counted under: the account (or phone) and the caller's address. */
function guessKeys(kind: string, who: string, ctx: Ctx): [string, number][] {
  return [
    [`${kind}:${who}`, LIMITS.account],
    [`${kind}@${ctx.address}`, LIMITS.address],
  ]
}

/**
 * Checks an SMS code, counting wrong ones per phone and address: past the limit even the right code is refused
 * until the window has passed, so a code cannot be found by trying.
 */
function checkSmsGuess(ctx: Ctx, purpose: SmsPurpose, phone: string, code: string, consume: boolean): '' | string {
  const keys = guessKeys(`sms-${purpose}`, phone, ctx)
  const wait = blocked(keys)
  if (wait) return wait
  if (!checkSms(purpose, phone, code, consume)) {
    failed(keys.map(([k]) => k))
    return '短信验证码错误或已过期'
  }
  if (consume) succeeded([keys[0][0]])
  return ''
}

/** Checks and uses up the code sent for a new pay password (the wallet's): "" when right, else the refusal. */
export function takePayPasswordCode(ctx: Ctx, phone: string, code: string): '' | string {
  return checkSmsGuess(ctx, 'paypwd', phone, code, true)
}

function checkSms(purpose: SmsPurpose, phone: string, code: string, consume: boolean): boolean {
  const s = state()
  const key = `${purpose}:${phone}`
  const rec = s.sms.get(key)
  if (!rec || rec.until < Date.now() || rec.code !== code.trim()) return false
  if (consume) s.sms.delete(key)
  return true
}

function passwordProblem(pwd: string): string {
  if (!pwd) return '请输入密码'
  if (pwd.length < 6 || pwd.length > 16) return '密码长度为6-16个字符'
  return ''
}

// ---- logins ----

function tryLogin(ctx: Ctx) {
  const info = parseRecord(ctx.params.userInfo)
  const account = String(info?.account ?? '').trim()
  const digest = String(info?.password ?? '').toLowerCase()
  const keys = guessKeys('login', account, ctx)
  const wait = blocked(keys)
  if (wait) return no(wait)
  const a = liveAccounts().find((x) => x.Account === account || x.Phone === account)
  if (!a || a.PasswordMd5 !== digest) {
    failed(keys.map(([k]) => k))
    return refuse('用户名或者密码错误')
  }
  succeeded([keys[0][0]])
  return ok(JSON.stringify(loginRecord(a)))
}

const OUTSIDE_KINDS = new Set(['qq', 'wx', 'sina'])

/** A QQ, WeChat or Weibo login: the bound account, or a new one made from the provider's record. */
function threeLogin(ctx: Ctx) {
  const rec = parseRecord(ctx.params.userInfo)
  const kind = String(rec?.type ?? '')
  const info = (rec?.info && typeof rec.info === 'object' ? rec.info : {}) as Record<string, unknown>
  const openid = String(info.openid ?? '').trim()
  if (!OUTSIDE_KINDS.has(kind) || !openid) return no('第三方登录信息有误')
  let a = liveAccounts().find((x) => x.Binds?.[kind] === openid)
  if (!a) {
    const id = state().nextUserId++
    const nick = String(info.nickname ?? '').trim().slice(0, 20) || `岚步用户${id}`
    a = newAccount({
      UserID: id,
      Account: `${kind}_${id}`,
      Phone: '',
      // no password: this account logs in through its provider only
      NickName: nick,
      Photo: /^https?:\/\//.test(String(info.userphoto ?? '')) ? String(info.userphoto) : `/photo/demo/show/avatar-${id % 12}.png`,
      Sex: Number(info.sex) === 1 ? 1 : 0,
      CityName: ctx.params.locationtype === '1' ? String(ctx.params.locationcity ?? '') : '',
      Binds: { [kind]: openid },
    })
    store.accounts.push(a)
  }
  return ok(JSON.stringify(loginRecord(a)))
}

/** Sign in with Apple: code 1 with the token in `msg`, code 3 when no account is bound to that Apple id. */
function iosLogin(ctx: Ctx): Envelope {
  const openId = String(ctx.params.userid ?? '').trim()
  if (!openId || !ctx.params.token || !ctx.params.code) return { code: 0, msg: '授权信息有误', data: '授权信息有误' }
  const a = liveAccounts().find((x) => x.Binds?.IOS === openId)
  if (!a) return { code: 3, msg: '用户不存在', data: '' }
  const rec = loginRecord(a)
  return { code: 1, msg: rec.Access_Token, data: rec.User }
}

// ---- registration ----

function regAccount(ctx: Ctx) {
  const p = ctx.params
  const phone = String(p.phone ?? '').trim()
  const nickname = String(p.nickname ?? '').trim()
  const password = String(p.password ?? '')
  if (!state().verified.has(phone)) return no('请先验证手机号')
  if (!nickname) return no('请输入昵称')
  if (nickname.length > 20) return no('昵称不能超过20个字符')
  const bad = passwordProblem(password)
  if (bad) return no(bad)
  if (byPhone(phone)) return no('该手机号已注册，请直接登录')
  state().verified.delete(phone)
  const id = state().nextUserId++
  const a = newAccount({
    UserID: id,
    Account: phone,
    Phone: phone,
    PasswordMd5: md5hex(password),
    NickName: nickname,
    CityName: p.locationtype === '1' ? String(p.locationcity ?? '').slice(0, 20) : '',
  })
  store.accounts.push(a)
  // the registration answers the login record as a record, not as JSON text
  return ok(loginRecord(a), '注册成功')
}

export const routes: Route[] = [
  ...ops('/servers/user.ashx', {
    // one handler for the path: the dispatcher would hand an `action` call without `cmd` to it anyway
    '': (ctx) => {
      if (ctx.params.tryLogin === 'true') return tryLogin(ctx)
      if (ctx.params.threeLogin === 'true') return threeLogin(ctx)
      if (ctx.params.action === 'GetValidCode') return newCaptcha(ctx)
      if (ctx.params.action === 'IOSLogin') return iosLogin(ctx)
      return refuse('未知的请求')
    },
  }),
  ...ops('/servers/v5_userreg.ashx', {
    // registration and phone binding: a logged-in caller without a captcha is binding a new number
    SendPhoneRegValidateCode: (ctx) => {
      const phone = String(ctx.params.phone ?? '').trim()
      if (ctx.params.regId === undefined) {
        const me = ctx.requireUser()
        if (!isMobile(phone)) return no('手机号码有误，请重新输入')
        const other = byPhone(phone)
        if (other && other.UserID !== me.UserID) return no('该手机号已被其他账号绑定')
        if (me.Phone === phone) return no('该手机号已是当前绑定的号码')
        return sendSms('bind', phone)
      }
      if (!isMobile(phone)) return no('手机号码有误，请重新输入')
      if (byPhone(phone)) return no('该手机号已注册，请直接登录')
      const wrong = takeCaptcha(String(ctx.params.regId), String(ctx.params.validCode ?? ''))
      if (wrong) return no(wrong)
      return sendSms('reg', phone)
    },
    CheckPhoneRegValidateCode: (ctx) => {
      const phone = String(ctx.params.phone ?? '').trim()
      const wrong = checkSmsGuess(ctx, 'reg', phone, String(ctx.params.code ?? ''), true)
      if (wrong) return no(wrong)
      state().verified.add(phone)
      return ok('', '验证成功')
    },
    RegPhoneAccount: regAccount,
    // password reset
    SendPhoneValidateCode: (ctx) => {
      const phone = String(ctx.params.phone ?? '').trim()
      // without a captcha: the withdrawal screen's new pay password, for the logged-in account's own phone
      if (ctx.params.regId === undefined) {
        const me = ctx.requireUser()
        if (!phone || phone !== me.Phone) return no('请输入本账号绑定的手机号')
        return sendSms('paypwd', phone)
      }
      const wrong = takeCaptcha(String(ctx.params.regId ?? ''), String(ctx.params.validCode ?? ''))
      if (wrong) return no(wrong)
      if (!isMobile(phone)) return no('手机号码有误，请重新输入')
      if (!byPhone(phone)) return no('该手机号未注册')
      return sendSms('reset', phone)
    },
    UpdateUPwd: (ctx) => {
      const phone = String(ctx.params.phone ?? '').trim()
      const pwd = String(ctx.params.pwd ?? '')
      const a = byPhone(phone)
      if (!a) return no('该手机号未注册')
      const wrong = checkSmsGuess(ctx, 'reset', phone, String(ctx.params.code ?? ''), false)
      if (wrong) return no(wrong)
      const bad = passwordProblem(pwd)
      if (bad) return no(bad)
      checkSmsGuess(ctx, 'reset', phone, String(ctx.params.code ?? ''), true)
      a.PasswordMd5 = md5hex(pwd)
      // whoever held the old password is logged out
      endLogins(a.UserID)
      return ok('', '密码修改成功，请使用新密码登录')
    },
  }),
  ...ops('/servers/v5_user.ashx', {
    GetCurrentLoginPersonalInformation: (ctx) => {
      const a = ctx.requireUser()
      return ok({ ...userRecord(a), Money: a.Balance, Coin: 120, FreezeMoney: frozenOf(a.UserID), RealName: a.RealName })
    },
    cancel: (ctx) => {
      const a = ctx.requireUser()
      a.Cancelled = true
      endLogins(a.UserID)
      return ok('', '注销成功')
    },
    UserBindPhone: (ctx) => {
      const a = ctx.requireUser()
      const phone = String(ctx.params.phone ?? '').trim()
      const wrong = checkSmsGuess(ctx, 'bind', phone, String(ctx.params.code ?? ''), true)
      if (wrong) return { code: 0, msg: wrong, data: { code: 0 } }
      const other = byPhone(phone)
      if (other && other.UserID !== a.UserID) return { code: 0, msg: '该手机号已被其他账号绑定', data: { code: 0 } }
      a.Phone = phone
      // success is told twice: in the envelope and in `data`, as the real service does for this call
      return { code: 1, msg: '绑定成功', data: { code: 1 } }
    },
    Bind: (ctx) => {
      const a = ctx.requireUser()
      if (String(ctx.params.BindType) !== '10') return no('暂不支持该绑定方式')
      const openId = String(ctx.params.userid ?? '').trim()
      if (!openId || !ctx.params.token || !ctx.params.code) return no('授权信息有误')
      const holder = liveAccounts().find((x) => x.Binds?.IOS === openId)
      if (holder && holder.UserID !== a.UserID) return no('该Apple账号已绑定其他用户')
      a.Binds = { ...(a.Binds ?? {}), IOS: openId }
      return ok('', '绑定成功')
    },
    ModifyPersonalInformation: (ctx) => {
      const a = ctx.requireUser()
      const p = ctx.params
      const nickname = String(p.nickname ?? '').trim()
      if (!nickname) return no('昵称不能为空')
      if (nickname.length > 20) return no('昵称不能超过20个字符')
      const sign = String(p.usersign ?? '')
      if (sign.length > 60) return no('个性签名不能超过60个字符')
      a.NickName = nickname
      a.Sex = Number(p.sex) === 1 ? 1 : 0
      a.Signature = sign
      if (p.cityid) a.CityCode = String(p.cityid)
      a.CityName = String(p.cname ?? a.CityName)
      return ok('', '保存成功')
    },
    ModifyUserPhoto: (ctx) => {
      const a = ctx.requireUser()
      const show = String(ctx.params.show ?? '')
      // only a picture of the photo host becomes an avatar
      if (!isOwnPhoto(show, ctx.origin)) return no('头像地址有误')
      a.Photo = show
      return ok('', '修改成功')
    },
  }),
]
