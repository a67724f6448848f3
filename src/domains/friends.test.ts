/*
 * Checks that myQrCode requests a user's code once, keeps it for that user and keeps nothing after
 * a failed answer. Each test starts the app, logs a user in and counts the qrcode requests
 * recorded by the memory platform, while Tool.codeImageUrl shows what was kept.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { Tool } from '@/common/tool'
import { myQrCode, QR_FAILED } from './friends'

const codeRequests = () => mem.requestsTo('/servers/common.ashx', 'qrcode')

describe('my QR code', () => {
  it('is fetched once per user: the same user gets it at once, another user gets their own', async () => {
    const app = startApp()
    app.login('hiker')
    const first = await myQrCode()
    expect(first.ok && first.data).toMatch(/^data:image\/png;base64,/)
    expect(codeRequests()[0].params).toMatchObject({ cmd: 'qrcode', type: 'person' })
    const again = await myQrCode()
    // Two failed replies would also compare equal here, as false; the match on the first reply
    // above rules that out.
    expect(again.ok && again.data).toBe(first.ok && first.data)
    expect(codeRequests()).toHaveLength(1)

    app.login('leader')
    const other = await myQrCode()
    expect(codeRequests()).toHaveLength(2)
    expect(other.ok && other.data).not.toBe(first.ok && first.data)
    expect(Tool.codeImageUrl).toBe(other.ok && other.data)
  })

  it.each([
    ['a refusal', { code: 0, msg: '', data: '二维码生成失败' }, '二维码生成失败'],
    ['success without an address', { code: 1, msg: '成功', data: '' }, QR_FAILED],
    ['an address that is no picture address', { code: 1, msg: '成功', data: 'javascript:alert(1)' }, QR_FAILED],
  ])('%s is handed back as a refusal and nothing is kept', async (_what, answer, text) => {
    const app = startApp()
    app.login('hiker')
    mem.responder = (req) => (req.params.cmd === 'qrcode' ? answer : undefined)
    const reply = await myQrCode()
    // Two of the rows answer with code 1, yet they must still come back as refused, with QR_FAILED
    // as text.
    expect(reply).toMatchObject({ ok: false, reason: 'refused', text })
    expect(Tool.codeImageUrl).toBe('')
    mem.responder = null
    expect((await myQrCode()).ok).toBe(true)
    // The second request proves that a failure is not remembered.
    expect(codeRequests()).toHaveLength(2)
  })
})
