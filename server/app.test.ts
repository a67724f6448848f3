import { describe, expect, it, beforeEach } from 'vitest'
import { md5 } from 'js-md5'
import { createApp } from './app'
import { resetStore } from './store'

const app = createApp({ testMode: true })

/**
 * Sends a form as a client would. With a token it goes in access_token; without one the field
 * stays empty and isCheckToken is added.
 */
async function post(path: string, fields: Record<string, string>, token = '') {
  const body = new URLSearchParams({ ...fields, ...(token ? { access_token: token } : { isCheckToken: '1', access_token: '' }), v: '500' })
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

/**
 * The password travels as its MD5 digest inside a JSON string, the form in which the login
 * operation takes it.
 */
const login = (account: string, password: string) => post('/servers/user.ashx', { tryLogin: 'true', userInfo: JSON.stringify({ account, password: md5(password) }) })

describe('stand-in service', () => {
  beforeEach(() => resetStore())

  it('logs in with the right password and refuses a wrong one', async () => {
    const right = await login('leader', 'lanbu2024')
    expect(right.code).toBe(1)
    // Login's data is itself JSON text and needs a second parse, unlike the personal information
    // below, whose data is already an object.
    const record = JSON.parse(right.data)
    expect(record.Access_Token).toMatch(/\w{16,}/)
    expect(record.User.UserID).toBe(1001)
    expect(await login('leader', 'lanbu2025')).toMatchObject({ code: 0, data: '用户名或者密码错误' })
    expect(await login('nobody', 'x')).toMatchObject({ code: 0, data: '用户名或者密码错误' })
  })

  it('checks the token on every call: a known one works, an unknown one is "INVALID_TOKEN", none is logged out', async () => {
    const { Access_Token } = JSON.parse((await login('hiker', 'hiker2024')).data)
    const me = await post('/servers/v5_user.ashx', { cmd: 'GetCurrentLoginPersonalInformation' }, Access_Token)
    expect(me.data.UserID).toBe(1002)
    // An unknown token is refused in createApp before any operation runs. The call after it
    // carries no token, passes that check, and gets the same envelope from the operation itself.
    expect(await post('/servers/v5_user.ashx', { cmd: 'GetCurrentLoginPersonalInformation' }, 'forged')).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
    expect(await post('/servers/v5_user.ashx', { cmd: 'GetCurrentLoginPersonalInformation' })).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
  })

  it('matches paths whatever their case and answers "没有数据" past the last page', async () => {
    // Only the path is folded to lower case; the cmd value is looked up exactly as written.
    const first = await post('/Servers/ActNewHandler.ashx', { cmd: 'GetActListNew', CityCode: '0086', PageIndex: '1' })
    const same = await post('/servers/actnewhandler.ashx', { cmd: 'GetActListNew', CityCode: '0086', PageIndex: '1' })
    expect(first.code).toBe(1)
    expect(same).toEqual(first)
    expect(await post('/servers/ActNewHandler.ashx', { cmd: 'GetActListNew', CityCode: '0086', PageIndex: '99' })).toMatchObject({ code: -1, msg: '没有数据' })
  })

  it('keeps an uploaded picture and serves it in three sizes, never as a page that runs script', async () => {
    const { Access_Token } = JSON.parse((await login('hiker', 'hiker2024')).data)
    const form = new FormData()
    form.append('cmd', 'uploadImg')
    form.append('access_token', Access_Token)
    form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }), 'a.svg')
    // No content-type is set here: Request derives it from the FormData, with the boundary the
    // parser needs.
    const res = await (await app.fetch(new Request('http://stand-in.test/servers/common.ashx', { method: 'POST', body: form }))).json()
    const url = new URL(res.data[0].FinallyImage)
    for (const size of ['show', 'cover', 'tn']) {
      // The size is part of the picture's path, so swapping "show" for "cover" or "tn" addresses
      // the other two.
      const got = await app.fetch(new Request(`http://stand-in.test${url.pathname.replace('show', size)}`))
      expect(got.status).toBe(200)
      expect(got.headers.get('content-security-policy')).toContain("default-src 'none'")
    }
  })

  it('restores the seed on /__reset in test mode only', async () => {
    const { Access_Token } = JSON.parse((await login('hiker', 'hiker2024')).data)
    await post('/servers/v5_user.ashx', { cmd: 'cancel' }, Access_Token)
    // A refused login proves the cancellation took hold, so the success after the reset can only
    // come from the restored seed.
    expect((await login('hiker', 'hiker2024')).code).toBe(0)
    await app.fetch(new Request('http://stand-in.test/__reset', { method: 'POST' }))
    expect((await login('hiker', 'hiker2024')).code).toBe(1)
    // Without testMode the reset route is not registered, and the catch-all passes the unknown
    // path on to a 404.
    const live = createApp()
    expect((await live.fetch(new Request('http://stand-in.test/__reset', { method: 'POST' }))).status).toBe(404)
  })
})
