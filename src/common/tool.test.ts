/*
 * Checks the `Tool` helpers against fixed tables of inputs and results. Version comparison,
 * relative time and ids are called directly; the scan and share cases first start the app through
 * the harness, then flush pending work before reading the toasts, requests, shares and clipboard
 * that `mem` recorded.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { Tool } from './tool'

describe('Tool', () => {
  it.each([
    ['5.0.46', false],
    ['5.0.47', true],
    ['5.1', true],
    ['5.0.5', false],
    ['5.0.46.1', true],
    ['', false],
    [null, false],
  ])('compareVersion 5.0.46 → %s is newer: %s', (latest, newer) => {
    expect(Tool.compareVersion('5.0.46', latest)).toBe(newer)
  })

  // The 999 ms are floored away both in `ago` and in the function, so the 60 and 61 second edges
  // stay exact.
  const now = Date.UTC(2026, 11, 23, 12, 0, 0, 999)
  const ago = (s: number) => Math.floor(now / 1000) - s
  it.each([
    [ago(-500), '刚刚'],
    [ago(60), '刚刚'],
    [ago(61), '1分钟前'],
    [ago(3600), '60分钟前'],
    [ago(3601), '1小时前'],
    [ago(86400), '24小时前'],
    [ago(86401), '1天前'],
    [ago(2592000), '30天前'],
    [ago(31 * 86400), ''],
  ])('getTimeWithTimestamp(%i) is "%s"', (seconds, text) => {
    expect(Tool.getTimeWithTimestamp(seconds, now)).toBe(text)
  })

  it.each([
    ['EAN_13', 'https://m.corvanta.com/user/12', '暂时只支持二维码扫描', undefined],
    ['QR_CODE', 'https://elsewhere.example/user/12', '暂时只支持二维码扫描', undefined],
    ['QR_CODE', 'https://m.corvanta.com/gid_5', undefined, undefined],
    ['QR_CODE', 'https://m.corvanta.com/user/', undefined, '0'],
    ['QR_CODE', 'https://m.corvanta.com/user/1001', undefined, '1001'],
    ['QR_CODE', 'https://m.corvanta.com/other', '未指定的二维码', undefined],
  ])('scandone(%s, %s)', async (type, result, toast, uid) => {
    const app = startApp()
    app.login()
    Tool.scandone(type, result)
    await app.flush()
    // Rows with a uid skip this, since their toast depends on the reply. '0' is a truthy string,
    // so the link without digits still expects a request.
    if (!uid) expect(mem.lastToast()).toBe(toast)
    const sent = mem.requestsTo('/Servers/common.ashx', 'requestAddFriend')
    expect(sent.map((r) => r.params.uid)).toEqual(uid ? [uid] : [])
  })

  it('newGuid gives distinct ids in the 8-4-4-4-12 form', () => {
    const ids = new Set(Array.from({ length: 50 }, () => Tool.newGuid()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })

  it('the share targets go to the platform share; the last copies the address', async () => {
    const app = startApp()
    const record = { href: 'https://m.corvanta.com/a/1', title: 't', desc: 'd', imgUrl: 'i' }
    // Awaiting each call keeps the shares in index order; index 4 adds none.
    for (let i = 0; i < 5; i++) await Tool.shareTo(i, record)
    await app.flush()
    expect(mem.shares.map((s) => [s.provider, s.scene ?? '', s.type])).toEqual([
      ['weixin', 'WXSceneTimeline', 0],
      ['weixin', 'WXSceneSession', 0],
      ['qq', '', 1],
      ['sinaweibo', '', 0],
    ])
    expect(mem.clipboard).toBe(record.href)
    expect(mem.lastToast()).toBe('已复制到剪贴板')
  })
})
