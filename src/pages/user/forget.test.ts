import { beforeEach, describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { startApp, flush, answerModal, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { slice, store } from '../../../server/store'
import { SMS_CODE } from '../../../server/domains/accounts'
import type Forget from './forget'

let app: Harness
const captchaOf = (page: Forget) => slice<{ captchas: Map<string, { code: string }> }>('accounts', () => ({ captchas: new Map() })).captchas.get(page.regId)?.code ?? ''
const resets = () => mem.requestsTo('/servers/v5_userreg.ashx', 'UpdateUPwd')

beforeEach(async () => {
  app = startApp()
  // A screen has to lie below the reset screen, or going back after a success would have nowhere
  // to land.
  await app.open('pages/my/cancellation/cancellation')
})

async function withCode(): Promise<Forget> {
  const page: Forget = await app.open('pages/user/forget')
  Object.assign(page, { imageCode: captchaOf(page), phone: '13800000002' })
  page.getSmsCode()
  await flush()
  page.smsCode = SMS_CODE
  return page
}

describe('password reset', () => {
  it('loads a captcha for its regId, and a new one only when the picture is tapped', async () => {
    const page = await withCode()
    expect(page.codeImageUrl).toMatch(/^data:image\/svg/)
    const req = mem.requestsTo('/servers/v5_userreg.ashx', 'SendPhoneValidateCode')[0]
    expect(req.pairs.slice(0, 4)).toEqual([['cmd', 'SendPhoneValidateCode'], ['phone', '13800000002'], ['validCode', page.imageCode], ['regId', page.regId]])
    expect(mem.lastToast()).toBe('验证码已发送，请注意查收')
    // Still one captcha request after the SMS was sent: unlike registration, this screen does not
    // renew the picture by itself.
    expect(mem.requestsTo('/Servers/user.ashx', 'GetValidCode')).toHaveLength(1)
    page.getImageCode()
    await flush()
    expect(mem.requestsTo('/Servers/user.ashx', 'GetValidCode').map((r) => r.params.regId)).toEqual([page.regId, page.regId])
  })

  it.each([
    ['', '13800000002', '请输入图形验证码'],
    ['AB12', '', '请输入手机号'],
  ])('SMS request with captcha %j and phone %j: %s', async (imageCode, phone, want) => {
    const page: Forget = await app.open('pages/user/forget')
    Object.assign(page, { imageCode, phone })
    page.getSmsCode()
    await flush()
    expect(mem.lastToast()).toBe(want)
    expect(mem.requestsTo('/servers/v5_userreg.ashx')).toHaveLength(0)
  })

  // Two empty entries are equal, so the comparison alone would let them through; the separate
  // check for emptiness gives the first row its own message.
  it.each([
    ['both entries empty', '', '', '请输入密码'],
    ['only the first filled', 'newpass1', '', '两次输入的密码不一致'],
    ['two different entries', 'newpass1', 'newpass2', '两次输入的密码不一致'],
  ])('%s: nothing is sent', async (_n, password, password2, want) => {
    const page = await withCode()
    Object.assign(page, { password, password2 })
    page.submit()
    await flush()
    expect(mem.lastToast()).toBe(want)
    expect(resets()).toHaveLength(0)
  })

  it('sends the second entry as typed, shows the answer without cancel and goes back when it closes', async () => {
    const page = await withCode()
    Object.assign(page, { password: 'newpass1', password2: 'newpass1' })
    // Not awaited: submit stays pending until the dialog is answered further down, so waiting here
    // would hang the test.
    page.submit()
    await flush()
    expect(resets()[0].pairs.slice(0, 4)).toEqual([['cmd', 'UpdateUPwd'], ['phone', '13800000002'], ['code', SMS_CODE], ['pwd', 'newpass1']])
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', showCancel: false })
    expect(app.nav.top()!.route).toBe('pages/user/forget')
    await answerModal(true)
    expect(app.nav.top()!.route).toBe('pages/my/cancellation/cancellation')
    // The request carries the password as typed, while the store keeps its MD5 digest.
    expect(store.accounts.find((a) => a.Account === 'hiker')!.PasswordMd5).toBe(md5('newpass1'))
  })

  it('a refusal shows its reason and keeps the fields', async () => {
    const page = await withCode()
    // Captcha, phone and passwords are right here, so the refusal can come only from the SMS code.
    Object.assign(page, { smsCode: '999999', password: 'newpass1', password2: 'newpass1' })
    page.submit()
    await flush()
    expect(mem.lastToast()).toBe('短信验证码错误或已过期')
    expect(page.password2).toBe('newpass1')
    expect(app.nav.top()!.route).toBe('pages/user/forget')
  })
})
