/*
 * Runs the login and SMS code calls against the in-memory platform, then checks both what was sent
 * and what came back. The SMS cases share one form object between calls, because the button text
 * in it is what decides whether another code may be requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { SMS_BUTTON, passwordLogin, sendSmsCode, stopCountDown, type SmsForm } from '@/domains/accounts'

describe('password login', () => {
  it('sends the MD5 digest of the password and hands the record on; a wrong password is a refusal', async () => {
    startApp()
    const ok = await passwordLogin('hiker', 'hiker2024')
    const info = JSON.parse(mem.requestsTo('/servers/user.ashx')[0].params.userInfo)
    expect(info.password).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(mem.requests)).not.toContain('hiker2024')
    expect(ok.ok && ok.data.token).toBeTruthy()
    expect(await passwordLogin('hiker', 'nope')).toMatchObject({ ok: false, reason: 'refused', text: '用户名或者密码错误' })
  })
})

describe('the SMS code button', () => {
  afterEach(() => vi.useRealTimers())
  const form = (): SmsForm => ({ regId: '', codeImageUrl: '', imageCode: '', phone: '13912340000', smsCode: '', getSmsTitle: SMS_BUTTON, smsTimer: 0 })

  it('counts down 60 s after a sent code, asks nothing meanwhile, then reads "获取验证码" again', async () => {
    // Only the interval functions are faked, so timeouts elsewhere keep running on real time while
    // the count is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = startApp()
    app.login('hiker')
    const f = form()
    expect((await sendSmsCode('bind', f))?.ok).toBe(true)
    expect(f.getSmsTitle).toBe('60s后重发')
    vi.advanceTimersByTime(1000)
    expect(f.getSmsTitle).toBe('59s后重发')
    expect(await sendSmsCode('bind', f)).toBe(null)
    // Still one request: the second call returned null before sending, since the title was not the
    // button's resting text.
    expect(mem.requestsTo('/servers/v5_userreg.ashx', 'SendPhoneRegValidateCode')).toHaveLength(1)
    // With the first second this makes 60, which ends the count and restores the title.
    vi.advanceTimersByTime(59000)
    expect(f.getSmsTitle).toBe(SMS_BUTTON)
    expect((await sendSmsCode('bind', f))?.ok).toBe(true)
    // Ends the second count early, as leaving the screen would.
    stopCountDown(f)
    expect(f.getSmsTitle).toBe(SMS_BUTTON)
  })

  it('a refused code starts no count', async () => {
    startApp()
    const f = { ...form(), imageCode: 'WRONG' }
    const reply = await sendSmsCode('register', f)
    expect(reply).toMatchObject({ ok: false, reason: 'refused' })
    expect(f.getSmsTitle).toBe(SMS_BUTTON)
  })
})
