/*
 * Walks through registration as a new user: captcha, SMS code, nickname and password, ending
 * logged in on the my tab. The order is fixed, because each step unlocks the next: the captcha
 * text is asked for once a picture is shown, and the SMS code once the captcha and phone number
 * are filled in. The last part reads the login from localStorage and checks it against what was
 * typed.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, phone, routeOf } from './support'

/** The text of the captcha the stand-in drew last (its test mode tells it; the picture holds no text). */
async function captchaText(): Promise<string> {
  return (await (await fetch(`${baseUrl}/__captcha`)).json()).code
}

describe('registration', () => {
  it('goes from the captcha through the SMS code to a new logged-in account on the my tab', async () => {
    const { page, close } = await phone('/pages/user/regist/regist', { storage: { isFirst: true, privacyAccepted: true } })
    // Permission and position are set before the account details are sent; the stored user is
    // later expected to have the city 杭州.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15 })
    const form = page.locator('.page-frame[data-route="pages/user/regist/regist"]')
    const captcha = form.locator('img.captcha')
    // captchaText() tells the captcha drawn last, so a picture has to be there before it is asked.
    await expect.poll(() => captcha.getAttribute('src')).toMatch(/^data:image\/svg/)

    await form.getByPlaceholder('请输入验证码').fill(await captchaText())
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // the demo build shows the code the stand-in would have sent
    await page.getByText('短信验证码已发送：123456').waitFor({ state: 'visible', timeout: 10000 })
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()

    await form.getByPlaceholder('验证短信中的数组').fill('123456')
    await form.getByText('我已阅读并同意').click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/user/regist/registInfo')

    const info = page.locator('.page-frame[data-route="pages/user/regist/registInfo"]')
    await info.getByPlaceholder('取个昵称').fill('新来的驴友')
    await info.getByPlaceholder('输入密码,6-16个字符').fill('trail2026')
    await info.getByPlaceholder('再次输入密码').fill('trail2026')
    // Without exact, the name would also match buttons whose label merely contains 登录.
    await info.getByRole('button', { name: '登录', exact: true }).click()

    await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe('pages/tabbar/my')
    // Token is JSON text of a string, UserInfo JSON text wrapped once more. The defaults have the
    // same layers, so an absent entry becomes '' or {} and fails in the checks below, not in the
    // parsing.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('Token') ?? '""'),
      user: JSON.parse(JSON.parse(localStorage.getItem('UserInfo') ?? '"{}"')),
    }))
    expect(stored.token).not.toBe('')
    expect(stored.user).toMatchObject({ NickName: '新来的驴友', Phone: '13912345678', CityName: '杭州' })
    // the stack was restarted: nothing to go back to
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    await close()
  })
})
