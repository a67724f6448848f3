/*
 * Posts forms to the advert path through the app object itself, without a network, and checks the
 * answered envelope. One case is a city with an advert, the other a city without.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore } from '../store'

const app = createApp({ testMode: true })

/**
 * The store is reset before each request, so every call sees the seeded adverts.
 */
async function ad(params: Record<string, string>) {
  resetStore()
  const res = await app.fetch(
    new Request('http://stand-in.test/Servers/adhandler.ashx', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...params, isCheckToken: '1', access_token: '', v: '500' }).toString(),
    }),
  )
  return res.json()
}

describe('launch advert', () => {
  it('answers an advert with a picture on the photo host and a page on the mobile site for an advertised city', async () => {
    const e = await ad({ cmd: 'ad', code: 'app_home_adfull', citycode: '0086' })
    expect(e.code).toBe(1)
    expect(e.data.ImgAddress).toMatch(/^http:\/\/stand-in\.test\/photo\/demo\/show\/advert-\d+\.svg$/)
    expect(e.data.Url).toMatch(/^http:\/\/stand-in\.test\/site\/m\//)
    // The answered address is fetched from the same app, so the test fails if the route names a
    // picture the photo host cannot serve.
    const pic = await app.fetch(new Request(e.data.ImgAddress))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('refuses a city without an advert', async () => {
    expect(await ad({ cmd: 'ad', code: 'app_home_adfull', citycode: '0592' })).toMatchObject({ code: 0, data: '暂无广告' })
  })
})
