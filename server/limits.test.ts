// The stand-in under abuse: sizes, guesses, uploads, tokens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { BODY_LIMITS, createApp } from './app'
import { resetStore, store } from './store'
import { FULL_PERIOD } from './seed/activities'

/**
 * Requests go straight into app.fetch, so no port is opened. The whole file shares this one app
 * and the store module behind it. A test starts from a reset store, logs in through tokenOf when
 * it needs a token, and judges the HTTP status or the envelope that comes back.
 */
const app = createApp({ testMode: true })

/**
 * The token keys are spread after the fields, so they win over a field of the same name. Without a
 * token the form says so itself, with isCheckToken '1' and an empty access_token.
 */
function form(fields: Record<string, string>, token = ''): URLSearchParams {
  return new URLSearchParams({ ...fields, ...(token ? { access_token: token } : { isCheckToken: '1', access_token: '' }), v: '500' })
}

/**
 * The body is parsed as JSON whatever the status, so an error answered in plain text fails the
 * test here.
 */
async function post(path: string, fields: Record<string, string>, token = '') {
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields, token) }))
  return { status: res.status, body: await res.json() }
}

const login = async (account: string, password: string) =>
  (await post('/servers/user.ashx', { tryLogin: 'true', userInfo: JSON.stringify({ account, password: md5(password) }) })).body

/**
 * After a good login `data` is itself JSON text, hence the second parse. A refused login puts a
 * plain sentence there, so the parse throws and the test stops at the login instead of going on
 * without a token.
 */
const tokenOf = async (account = 'hiker', password = 'hiker2024') => JSON.parse((await login(account, password)).data).Access_Token as string

/**
 * No content-type is set by hand: Request derives it from the FormData together with the boundary.
 * Promise.resolve is there because app.fetch may return a bare Response, which has no `then`.
 */
function upload(file: Blob | null, token: string, name = 'a.png') {
  const f = new FormData()
  f.append('cmd', 'uploadImg')
  f.append('access_token', token)
  if (file) f.append('file', file, name)
  return Promise.resolve(app.fetch(new Request('http://stand-in.test/servers/common.ashx', { method: 'POST', body: f }))).then((r) => r.json())
}

// One test locks hiker out and another changes its password, yet later ones log in as hiker with
// the seeded password, so no test may inherit the store of the one before.
beforeEach(() => {
  resetStore()
  vi.useRealTimers()
})

describe('request bodies', () => {
  it('refuses a body over the limit with an envelope, before reading it', async () => {
    // The value alone is one byte over the limit, before cmd and the token fields add theirs.
    const big = 'x'.repeat(BODY_LIMITS.form + 1)
    const res = await post('/servers/home.ashx', { cmd: 'search', keywords: big })
    expect(res.status).toBe(413)
    expect(res.body).toMatchObject({ code: -1, msg: '请求内容过大' })
  })

  it('answers a malformed multipart body with an envelope', async () => {
    // The boundary matches the header, but the part breaks off without a blank line or a closing
    // boundary, so the multipart parser has to give up.
    const res = await app.fetch(
      new Request('http://stand-in.test/servers/common.ashx', { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=zzz' }, body: '--zzz\r\nbroken' }),
    )
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: -1, msg: '请求内容无法读取' })
  })

  it('caps the people of one sign-up', async () => {
    const token = await tokenOf()
    // 5000 entries must still fit in BODY_LIMITS.form, or the size refusal would answer before the
    // limit of 50 people is reached.
    const people = Array.from({ length: 5000 }, (_, i) => ({ RealName: `p${i}`, Phone: '13900000000', IsUserReg: false, C_GP: 1 }))
    const res = await post('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: '2004', scheduleID: '20041', members: JSON.stringify(people) }, token)
    expect(res.body).toMatchObject({ code: 0, data: '一次最多为50人报名' })
  })
})

describe('uploads', () => {
  // Kept as bytes so that cases can cut it to its 8-byte signature, pad it past the limit or
  // declare it as another type.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  const png = new Blob([PNG], { type: 'image/png' })
  const page = '<!DOCTYPE html><html><body><script>parent.__ran = 1</script></body></html>'

  // Columns: test name, login or null, file, and a fragment of the expected reason. The oversized
  // file begins with a valid picture and adds 10 MB of zeros, so its size is what gets it refused.
  it.each([
    ['without a login', null, png, 'INVALID_TOKEN'],
    ['of a type that is no picture', 'token', new Blob(['<html>'], { type: 'text/html' }), '只能上传图片'],
    // the declared type proves nothing: the bytes are read
    ['of an HTML page declared a PNG', 'token', new Blob([page], { type: 'image/png' }), '只能上传图片'],
    ['of a page that holds an SVG declared one', 'token', new Blob([`<html><svg xmlns="http://www.w3.org/2000/svg"/></html>`], { type: 'image/svg+xml' }), '只能上传图片'],
    ['of a PNG signature and nothing more', 'token', new Blob([PNG.subarray(0, 8)], { type: 'image/png' }), '只能上传图片'],
    ['over the picture limit', 'token', new Blob([PNG, new Uint8Array(10 * 1024 * 1024)], { type: 'image/png' }), '图片不能超过10MB'],
  ])('refuses an upload %s', async (_, who, file, reason) => {
    const token = who ? await tokenOf() : ''
    const res = await upload(file, token)
    expect(res.code).not.toBe(1)
    // Refusals carry their reason in `data` (INVALID_TOKEN) or in `msg`, so both are searched.
    expect(`${res.msg}${res.data}`).toContain(reason)
  })

  it('keeps a picture by what its bytes are, and serves it as that type whatever was declared', async () => {
    const token = await tokenOf()
    // Each case is the file, its name and the type it must be served as. The SVG has an XML
    // declaration and a comment before its root, which must not hide what it is.
    const cases: [Blob, string, string][] = [
      [new Blob([PNG], { type: 'text/plain' }), 'a.txt', 'image/png'],
      [new Blob([PNG], { type: 'image/jpeg' }), 'a.jpg', 'image/png'],
      [new Blob(['<?xml version="1.0"?>\n<!-- drawn -->\n<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'application/octet-stream' }), 'a', 'image/svg+xml'],
    ]
    for (const [file, name, served] of cases) {
      const res = await upload(file, token, name)
      expect(res, name).toMatchObject({ code: 1 })
      // Only the path of the returned address is used, since the request goes to the app in
      // process.
      const got = await app.fetch(new Request(`http://stand-in.test${new URL(res.data[0].FinallyImage).pathname}`))
      expect(got.headers.get('content-type')).toBe(served)
      expect(Buffer.from(await got.arrayBuffer()).equals(Buffer.from(await file.arrayBuffer()))).toBe(true)
    }
  })

  it('takes an avatar only on the own photo host', async () => {
    const token = await tokenOf()
    // Resolves to the envelope's code alone: 1 when the avatar was taken, 0 when refused.
    const set = (show: string) => post('/servers/v5_user.ashx', { cmd: 'ModifyUserPhoto', show }, token).then((r) => r.body.code)
    // A /photo/ path is not enough on a foreign host, and below, one that climbs out with `..`
    // fails too.
    expect(await set('https://elsewhere.example/photo/track.gif')).toBe(0)
    expect(await set('https://elsewhere.example/track.gif')).toBe(0)
    expect(await set('/photo/../etc/passwd')).toBe(0)
    expect(await set('http://stand-in.test/photo/demo/show/avatar-3.png')).toBe(1)
  })
})

describe('guesses', () => {
  it('stops answering wrong passwords after five, and then refuses even the right one, saying when to try again', async () => {
    // Each guess is awaited, so the five count in order and the sixth call, with the right
    // password, meets the lock.
    for (let i = 0; i < 5; i++) expect((await login('hiker', 'wrong')).data).toBe('用户名或者密码错误')
    const locked = await login('hiker', 'hiker2024')
    expect(locked.code).toBe(0)
    expect(locked.data).toMatch(/^尝试次数过多，请\d+分钟后再试$/)
    // another account is not locked by these guesses
    expect((await login('leader', 'lanbu2024')).code).toBe(1)
  })

  it('limits guesses of an SMS code the same way', async () => {
    // No SMS was sent to this number here, so the lock shows in the changed message on the sixth
    // try, not in a right code being turned down.
    const check = (code: string) => post('/servers/v5_userreg.ashx', { cmd: 'CheckPhoneRegValidateCode', phone: '13911112222', code }).then((r) => r.body.data as string)
    for (let i = 0; i < 5; i++) expect(await check('000000')).toBe('短信验证码错误或已过期')
    expect(await check('123456')).toMatch(/^尝试次数过多/)
  })

  it('draws the captcha without text a program could read', async () => {
    const res = await post('/servers/user.ashx', { action: 'GetValidCode', regId: 'r1' })
    const svg = Buffer.from(res.body.data.CodeUrl.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8')
    expect(svg).not.toMatch(/<text/)
    // The test route tells which digits were drawn, so the SVG can be searched for them.
    const { code } = await (await app.fetch(new Request('http://stand-in.test/__captcha'))).json()
    expect(code).toMatch(/^\d{4}$/)
    expect(svg).not.toContain(code)
  })
})

describe('tokens', () => {
  it('expire', async () => {
    const token = await tokenOf()
    // Moves the expiry 1 ms into the past in the store the app reads, so no waiting or fake clock
    // is needed.
    store.tokens.get(token)!.expires = Date.now() - 1
    expect((await post('/servers/v5_user.ashx', { cmd: 'GetCurrentLoginPersonalInformation' }, token)).body).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
  })

  it('issued before a password reset no longer work after it', async () => {
    const token = await tokenOf()
    const reg = '/servers/v5_userreg.ashx'
    // The order matters: the captcha drawn for r2 is spent on the SMS request with the same regId,
    // and only then can the SMS code reset the password.
    await post('/servers/user.ashx', { action: 'GetValidCode', regId: 'r2' })
    const { code } = await (await app.fetch(new Request('http://stand-in.test/__captcha'))).json()
    expect((await post(reg, { cmd: 'SendPhoneValidateCode', phone: '13800000002', validCode: code, regId: 'r2' })).body.code).toBe(1)
    expect((await post(reg, { cmd: 'UpdateUPwd', phone: '13800000002', code: '123456', pwd: 'newpass99' })).body.code).toBe(1)
    expect((await post('/servers/v5_user.ashx', { cmd: 'GetCurrentLoginPersonalInformation' }, token)).body.data).toBe('INVALID_TOKEN')
    // Proves the reset took effect, so the token was refused because of it and not after a failed
    // change.
    expect((await login('hiker', 'newpass99')).code).toBe(1)
  })
})

describe('full periods', () => {
  it('label the button and refuse a sign-up', async () => {
    const token = await tokenOf()
    const detail = await post('/servers/ActNewHandler.ashx', { action: 'GetActDetails', ActID: String(FULL_PERIOD.actId), ScheduleID: String(FULL_PERIOD.scheduleId) }, token)
    expect(detail.body.data.ActCurrentInfo).toEqual({ RoleStatus: -1, RoleStr: '已满员' })
    expect(detail.body.data.ActSchedule.find((s: { ID: number }) => s.ID === FULL_PERIOD.scheduleId).ActState).toBe('已满员')
    // A single person is enough to be refused, so the block comes from the full period and not
    // from the size of the group.
    const me = { RealName: '林晓鹿', Phone: '13800000002', IsUserReg: true, C_GP: 1, IDNumber: '' }
    const res = await post('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: String(FULL_PERIOD.actId), scheduleID: String(FULL_PERIOD.scheduleId), members: JSON.stringify([me]) }, token)
    expect(res.body).toMatchObject({ code: 0, msg: '本期活动已满员' })
  })
})
