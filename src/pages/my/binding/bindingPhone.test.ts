/*
 * Takes the phone binding screen from requesting a code to submitting it, and checks the requests,
 * the notices and both copies of the phone number: the cached user record and the service's
 * account. The screen's methods are called without awaiting them, so a flush comes before each
 * check. Answers are replaced through `mem.responder` where the shape of the reply is what
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startApp, flush, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { Cache } from '@/common/cache'
import { store } from '../../../../server/store'
import { SMS_CODE } from '../../../../server/domains/accounts'
import type BindingPhone from './bindingPhone'

let app: Harness
let page: BindingPhone

// The cancellation screen is opened first only to lie underneath: a successful binding goes back
// one screen and needs somewhere to land.
beforeEach(async () => {
  app = startApp()
  app.login('hiker')
  await app.open('pages/my/cancellation/cancellation')
  page = await app.open('pages/my/binding/bindingPhone')
})

/**
 * A function, not a value, so each use reads the modal that is newest at that moment.
 */
const lastNotice = () => mem.lastModal()!.options

describe('phone binding', () => {
  it('asks for the number, then sends the code request without captcha', async () => {
    expect(page.getSmsTitle).toBe('获取验证码')
    page.getSmsCode()
    await flush()
    expect(lastNotice()).toMatchObject({ title: '提示', content: '请输入手机号', showCancel: false })
    // The previous notice is still unanswered; the screen does not wait for its notices, so the
    // next request can go ahead.
    page.phone = '13912340000'
    page.getSmsCode()
    await flush()
    const req = mem.requestsTo('/servers/v5_userreg.ashx', 'SendPhoneRegValidateCode')[0]
    // The order of the pairs matters: the token directly after the phone shows that no captcha
    // field was sent between them.
    expect(req.pairs.slice(0, 3)).toEqual([['cmd', 'SendPhoneRegValidateCode'], ['phone', '13912340000'], ['access_token', Cache.getToken()]])
    expect(lastNotice().content).toBe('验证码已发送，请注意查收')
  })

  it('an empty code field shows "请输入短信验证码" and sends nothing', async () => {
    page.phone = '13912340000'
    // The phone is filled in, so the empty code is the one thing that can stop this submit.
    page.submit()
    await flush()
    expect(lastNotice()).toMatchObject({ title: '提示', content: '请输入短信验证码', showCancel: false })
    expect(mem.requestsTo('/servers/v5_user.ashx', 'UserBindPhone')).toHaveLength(0)
  })

  it('binds: the service and the stored record get the new number, and the screen goes back', async () => {
    page.phone = '13912340000'
    page.getSmsCode()
    await flush()
    page.smsCode = SMS_CODE
    page.submit()
    await flush()
    expect(mem.requestsTo('/servers/v5_user.ashx', 'UserBindPhone')[0].pairs.slice(0, 3)).toEqual([['cmd', 'UserBindPhone'], ['phone', '13912340000'], ['code', SMS_CODE]])
    // Two separate writes are checked: the screen updates the cached record itself, while the
    // service changes its own account.
    expect(Cache.getUserInfo()!.Phone).toBe('13912340000')
    expect(store.accounts.find((a) => a.Account === 'hiker')!.Phone).toBe('13912340000')
    expect(app.nav.top()!.route).toBe('pages/my/cancellation/cancellation')
  })

  // Either place may report success. In the second row the envelope says 0 but data.code is 1, and
  // that still counts as bound; only when both are 0 does the binding fail.
  it.each([
    ['the envelope', { code: 1, msg: 'ok', data: '' }, true],
    ['data', { code: 0, msg: '', data: { code: 1 } }, true],
    ['neither', { code: 0, msg: '验证码错误', data: { code: 0 } }, false],
  ])('success told in %s counts as bound: %s', async (_n, answer, bound) => {
    mem.responder = (req) => (req.params.cmd === 'UserBindPhone' ? answer : undefined)
    Object.assign(page, { phone: '13912340000', smsCode: '1' })
    page.submit()
    await flush()
    // 13800000002 is the number the account had before, so a failed binding must leave the cached
    // record untouched.
    expect(Cache.getUserInfo()!.Phone).toBe(bound ? '13912340000' : '13800000002')
    if (!bound) expect(lastNotice().content).toBe('验证码错误')
  })
})
