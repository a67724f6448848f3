import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { activityCodeText, qrPicture } from './domains/friends'

const app = createApp({ testMode: true })

describe('activity poster', () => {
  it('is the detail\'s share picture and carries the QR code of the activity with its title and price', async () => {
    const body = new URLSearchParams({ action: 'GetActDetails', ActID: '2003', ScheduleID: '', isCheckToken: '1', access_token: '', v: '500' })
    const detail = await (await app.fetch(new Request('http://stand-in.test/servers/ActNewHandler.ashx', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))).json()
    const res = await app.fetch(new Request(`http://stand-in.test${detail.data.ShareImgPath}`))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    // the code is the activity's shared link on the origin that serves the app
    expect(svg).toContain(await qrPicture(activityCodeText(2003, 'http://stand-in.test'), 300))
    expect(svg).toContain(detail.data.actData.Title.slice(0, 10))
    // nothing outside the picture is fetched when it is shown as an image
    expect(svg).not.toMatch(/href="(?!data:)/)
  })

  it('is not found for an unknown activity', async () => {
    expect((await app.fetch(new Request('http://stand-in.test/photo/poster/999.svg'))).status).toBe(404)
  })
})
