// The accounts area: logins, registration, password reset, the phone number, the profile, cancelling the account,
// and the captcha + SMS code flow that reset, registration and binding share.
import { md5 } from 'js-md5'
import { countSeconds } from '@/common/countdown'
import { Http, type Reply, type SendOptions, type UploadedImage } from '@/common/http'
import { settings } from '@/common/config'
import { done, isRecord, num, recordOf, str, type Done } from '@/common/decode'
import type { UserInfo } from '@/common/cache'
import { platform } from '@/platform'

const USER = '/servers/user.ashx'
const V5_USER = '/servers/v5_user.ashx'
const REG = '/servers/v5_userreg.ashx'

type Params = Record<string, unknown>

// ---- logins ----

/** A login that went through: its token and the user. */
export interface LoginRecord {
  token: string
  user: UserInfo
}

function loginOf(token: unknown, user: unknown): LoginRecord | null {
  return typeof token === 'string' && token && isRecord(user) ? { token, user: user as UserInfo } : null
}

/** The login record of a password, outside-account or registration answer: token and user, as JSON text or a record. */
export const readLogin = recordOf((r) => loginOf(r.Access_Token, r.User))

/** The answer of an Apple login, read whatever its code: 1 with the login (token in `msg`), 3 for no bound account. */
export interface AppleAnswer {
  code: number
  login: LoginRecord | null
}

export function readAppleAnswer(data: unknown, envelope: { code: unknown; msg?: unknown }): AppleAnswer {
  const code = num(envelope.code, NaN)
  return { code, login: code === 1 ? loginOf(envelope.msg, data) : null }
}

/** Account and password; the answer's data is the login record (token and user) as JSON text or a record. */
export function passwordLogin(account: string, password: string, loading: SendOptions['loading'] = false): Promise<Reply<LoginRecord>> {
  const userInfo = {
    account,
    password: md5(password),
    deviceid: platform.device.deviceId(),
    devicetype: platform.device.getSystemInfo().model,
    PushClientID: platform.device.pushClientId(),
  }
  return Http.send({ url: USER, data: { tryLogin: true, userInfo: JSON.stringify(userInfo) } }, readLogin, { loading })
}

/** A login through QQ, WeChat or Weibo: the record of the provider's user and, when known, the city. */
export function outsideLogin(data: Params, loading: SendOptions['loading'] = false): Promise<Reply<LoginRecord>> {
  return Http.send({ url: '/Servers/user.ashx', data }, readLogin, { loading })
}

/** Sign in with Apple; code 3 means no account is bound to the Apple id yet. */
export function appleLogin(info: Params): Promise<Reply<AppleAnswer>> {
  return Http.send({ url: USER, data: { code: info.authorizationCode, userid: info.openId, action: 'IOSLogin', token: info.identityToken } }, readAppleAnswer, { whateverCode: true })
}

/** Binds the Apple id to the account just made. */
export function bindApple(apple: Params): Promise<Reply<Done>> {
  return Http.send({ url: '/Servers/v5_user.ashx', data: { cmd: 'Bind', BindType: 10, code: apple.authorizationCode, userid: apple.openId, token: apple.identityToken } }, done)
}

// ---- outside accounts ----

export type OutsideId = 'weixin' | 'qq' | 'sinaweibo'
export type LoginRoad = 'apple' | 'password' | OutsideId

/** The outside apps to look for, in the order their icons show. */
export const outsideApps: { id: OutsideId; pname: string; action: string }[] = [
  { id: 'weixin', pname: 'com.tencent.mm', action: 'weixin://' },
  { id: 'qq', pname: 'com.tencent.mobileqq', action: 'mqq://' },
  { id: 'sinaweibo', pname: 'com.sina.weibo', action: 'sinaweibo://' },
]

/** The chat login waits this long after a login, and outlives the screen. */
export const CHAT_START_DELAY = 2000

export interface OutsideInfo {
  userphoto?: string
  nickname?: string
  sex: number
  openid?: string
  access_token?: string
  province?: string
  city?: string
}

type Rec = Record<string, unknown>
const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))

/** The provider's login result and user information, in the record the service expects. */
export function outsideInfo(id: OutsideId, authResult: Rec, user: Rec): OutsideInfo {
  switch (id) {
    case 'qq':
      // QQ: every text the provider leaves out travels as empty text
      return {
        userphoto: text(user.figureurl_qq_2) ?? '',
        nickname: text(user.nickname) ?? '',
        sex: user.gender === '女' ? 0 : 1,
        openid: text(authResult.openid) ?? '',
        access_token: text(authResult.access_token) ?? '',
        province: text(user.province) ?? '',
        city: text(user.city) ?? '',
      }
    case 'weixin':
      return {
        userphoto: text(user.headimgurl),
        nickname: text(user.nickname),
        sex: Number(user.sex) === 1 ? 1 : 0,
        openid: text(user.openid),
        // the service wants the WeChat union id here, not an access token
        access_token: text(user.unionid),
        province: text(user.province),
        city: text(user.city),
      }
    case 'sinaweibo':
      return {
        userphoto: text(user.avatar_large),
        nickname: text(user.name),
        sex: user.gender === 'm' ? 1 : 0,
        openid: text(user.id),
        access_token: text(authResult.access_token),
        province: text(user.province),
        city: text(user.city),
      }
  }
}

export const recordType: Record<OutsideId, string> = { qq: 'qq', weixin: 'wx', sinaweibo: 'sina' }

/** An iOS system above 13 (13.0 does not qualify, 13.1 does); the version is read as a decimal number. */
export function appleOffered(platformName: string, system: string): boolean {
  const version = parseFloat(/\d+(\.\d+)?/.exec(system)?.[0] ?? '')
  return platformName === 'ios' && version > 13
}

// ---- registration, reset, phone ----

export interface NewAccount {
  nickname: string
  password: string
  phone: string
  city: string
}

export function register(a: NewAccount): Promise<Reply<LoginRecord>> {
  return Http.send({
    url: REG,
    data: {
      cmd: 'RegPhoneAccount',
      nickname: a.nickname,
      password: a.password,
      phone: a.phone,
      locationtype: a.city ? 1 : 0,
      locationcity: a.city,
      deviceid: platform.device.deviceId(),
      devicetype: platform.device.getSystemInfo().model,
    },
  }, readLogin)
}

/** Proves the number of a registration with its SMS code. */
export function checkRegisterCode(phone: string, code: string): Promise<Reply<Done>> {
  return Http.send({ url: REG, data: { cmd: 'CheckPhoneRegValidateCode', phone, code } }, done)
}

export function resetPassword(phone: string, code: string, pwd: string): Promise<Reply<Done>> {
  return Http.send({ url: REG, data: { cmd: 'UpdateUPwd', phone, code, pwd } }, done)
}

export function bindPhone(phone: string, code: string): Promise<Reply<Done>> {
  return Http.send({ url: V5_USER, data: { cmd: 'UserBindPhone', phone, code } }, done)
}

/** The service tells a successful binding in the envelope's `code` or in the `code` inside `data`: either counts. */
export function isBound(reply: Reply<unknown>): boolean {
  if (reply.ok) return true
  if (reply.reason !== 'refused') return false
  const data = reply.envelope.data
  return isRecord(data) && Number(data.code) === 1
}

// ---- profile, cancelling ----

/** The cropped profile photo to the photo host, under the file field the profile handler reads. */
export function uploadPhoto(path: string): Promise<Reply<UploadedImage>> {
  return Http.uploadImage(path, { field: 'file', loading: '上传中' })
}

export function savePhoto(tn: string, show: string, loading: SendOptions['loading'] = false): Promise<Reply<Done>> {
  return Http.send({ url: V5_USER, data: { cmd: 'ModifyUserPhoto', tn, show } }, done, { loading })
}

export interface Profile {
  nickname: string
  sex: number
  pid: string
  cityid: string
  cname: string
  usersign: string
}

export function saveProfile(p: Profile): Promise<Reply<Done>> {
  return Http.send(
    {
      url: V5_USER,
      data: { cmd: 'ModifyPersonalInformation', nickname: p.nickname, sex: p.sex, pid: p.pid, cityid: p.cityid, cname: p.cname, usersign: p.usersign },
    },
    done,
  )
}

/** The message of a cancel answer, whatever its code: written as JSON text, double quotes removed. */
export function cancelText(data: unknown, envelope: { code: unknown; msg?: unknown }): string {
  const msg = (typeof envelope.msg === 'string' && envelope.msg) || (typeof data === 'string' && data) || (Number(envelope.code) === 1 ? '注销成功' : '注销失败')
  return JSON.stringify(msg).replace(/"/g, '')
}

/** Cancels the account; the service's message is read whatever the code. */
export function cancelAccount(): Promise<Reply<string>> {
  return Http.send({ url: V5_USER, data: { cmd: 'cancel' } }, cancelText, { whateverCode: true })
}

// ---- the captcha + SMS code flow ----

/** The service's number rule: 11 digits, 1 first, then one of 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** The stand-in's fixed SMS code, shown by the demo build because no SMS is really sent. */
export const SANDBOX_SMS_CODE = '123456'

export const SMS_BUTTON = '获取验证码'
/** seconds before another code may be asked for */
export const SMS_WAIT = 60

/** The fields of a form that asks for an SMS code (and, on reset and registration, passes a captcha first). */
export interface SmsForm {
  /** ties the captcha to the SMS request; fixed while the screen is open */
  regId: string
  codeImageUrl: string
  imageCode: string
  phone: string
  smsCode: string
  /** the code button's text: "获取验证码", or the seconds left ("59s后重发") */
  getSmsTitle: string
  smsTimer: number
}

/** A new captcha picture for the form's regId. */
export async function newCaptcha(form: SmsForm): Promise<Reply<string>> {
  const reply = await Http.send({ url: '/Servers/user.ashx', data: { action: 'GetValidCode', regId: form.regId } }, recordOf((r) => str(r.CodeUrl)))
  if (reply.ok && reply.data) form.codeImageUrl = reply.data
  return reply
}

/** Which SMS code: a password reset, a registration (both behind the captcha) or binding a number. */
export type SmsPurpose = 'reset' | 'register' | 'bind'

function smsCall(purpose: SmsPurpose, form: SmsForm) {
  if (purpose === 'reset') return { url: REG, data: { cmd: 'SendPhoneValidateCode', phone: form.phone, validCode: form.imageCode, regId: form.regId } }
  if (purpose === 'register') return { url: REG, data: { cmd: 'SendPhoneRegValidateCode', phone: form.phone, validCode: form.imageCode, regId: form.regId } }
  return { url: REG, data: { cmd: 'SendPhoneRegValidateCode', phone: form.phone } }
}

/** Whether the code button waits out its seconds. */
export function smsWaiting(form: SmsForm): boolean {
  return form.getSmsTitle !== SMS_BUTTON && form.getSmsTitle !== ''
}

/**
 * Asks for the SMS code (unless the button still counts down); a sent code starts the 60 s count on the button.
 * Resolves with the reply, or null when the button was still counting.
 */
export async function sendSmsCode(purpose: SmsPurpose, form: SmsForm): Promise<Reply<Done> | null> {
  if (smsWaiting(form)) return null
  const reply = await Http.send(smsCall(purpose, form), done)
  if (reply.ok) countDown(form)
  return reply
}

function countDown(form: SmsForm): void {
  stopCountDown(form)
  form.smsTimer = countSeconds(SMS_WAIT, (left) => (form.getSmsTitle = `${left}s后重发`), () => stopCountDown(form))
}

/** Ends the count (the screen is left, or the count is over): the button reads "获取验证码" again. */
export function stopCountDown(form: SmsForm): void {
  platform.timers.clearInterval(form.smsTimer)
  form.smsTimer = 0
  form.getSmsTitle = SMS_BUTTON
}

/** What a screen shows after asking for an SMS code: the service's words, or in the demo build the code itself. */
export function smsNotice(reply: Reply<unknown>): string {
  if (reply.ok) return settings.demo ? `短信验证码已发送：${SANDBOX_SMS_CODE}` : reply.envelope.msg || '验证码已发送'
  return reply.text
}

// ---- position ----

/** How long a screen waits for the reverse geocoder before it goes on without a city. */
export const GEOCODER_WAIT_MS = 4000

/**
 * The city of a position, without its first "市"; "" when the geocoder names none, fails or stays silent (it
 * calls back only for a good answer, so a time limit stands in for the other outcomes).
 */
export function cityOfPosition(latitude: number, longitude: number): Promise<string> {
  return new Promise((resolve) => {
    let done = false
    const finish = (city: string) => {
      if (done) return
      done = true
      platform.timers.clearTimeout(timer)
      resolve(city)
    }
    const timer = platform.timers.setTimeout(() => finish(''), GEOCODER_WAIT_MS)
    Http.getPosition(`${latitude},${longitude}`, (answer) => {
      const city = answer?.result?.addressComponent?.city
      finish(typeof city === 'string' ? city.replace('市', '') : '')
    })
  })
}
