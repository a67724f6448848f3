/*
 * Drives the friend endpoints as one signed-in user and compares their answers: search results,
 * follow codes, the grouped contact list and QR pictures. The pictures are decoded back to text,
 * so a code is judged by what a scanner would read. Follows change the store, which is why it is
 * reset before each test and why the order of calls inside the follow test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { resetStore, store } from '../store'
import { call, tokenOf } from '../testCalls'
import { letterOf } from './friends'

const common = (token: string, params: Record<string, string>) => call('/Servers/common.ashx', token, params)
const names = (e: { data: { NickName: string }[] }) => e.data.map((u) => u.NickName)

async function decodeQr(dataUrl: string): Promise<string[]> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  // Node may hand out a Buffer that is a view into a larger ArrayBuffer, so only its own byte
  // range is copied out for the module. Passing the bytes in spares the reader from fetching the
  // file itself.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
  // The reader gets raw PNG bytes, so everything up to the comma of the data address is cut off
  // before decoding.
  const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  return (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })).map((r) => r.text)
}

describe('friends on the stand-in', () => {
  let hiker: string
  beforeEach(() => {
    resetStore()
    hiker = tokenOf('hiker')
  })

  it('searches nicknames as plain text and user numbers exactly, with the follow state', async () => {
    expect(names(await common(hiker, { cmd: 'searchuser', key: '&', index: '1' }))).toEqual(['陌陌&小雨', '山&海 100%', '路人&ID=9#甲%'])
    expect(names(await common(hiker, { cmd: 'searchuser', key: '100%', index: '1' }))).toEqual(['山&海 100%'])
    expect(names(await common(hiker, { cmd: 'searchuser', key: '🏔️', index: '1' }))).toEqual(['🏔️雪线之上'])
    // "%" and "_" are no wildcards, and a number finds that user only
    expect((await common(hiker, { cmd: 'searchuser', key: '_', index: '1' })).data).toEqual([])
    expect((await common(hiker, { cmd: 'searchuser', key: '1005', index: '1' })).data).toEqual([
      expect.objectContaining({ UserID: 1005, NickName: '松风', CityName: '深圳', followState: 3 }),
    ])
    expect(await common(hiker, { cmd: 'searchuser', key: '', index: '1' })).toMatchObject({ code: 0, data: '请输入岚步号或昵称' })
  })

  it('answers a follow with 1 to 4, and the contacts follow the follows', async () => {
    const follow = (uid: string) => common(hiker, { cmd: 'requestAddFriend', uid })
    expect(await follow('1007')).toMatchObject({ code: 1, data: 3 })
    expect(await follow('1007')).toMatchObject({ code: 1, data: 4 })
    // 1009 has blocked the hiker, which is tested before a follow is stored, so this call adds
    // nobody; 1002 below is the hiker's own number and yields 2.
    expect(await follow('1009')).toMatchObject({ code: 1, data: 1 })
    expect(await follow('1002')).toMatchObject({ code: 1, data: 2 })
    expect(await follow('99999')).toMatchObject({ code: 0, data: '该用户不存在' })

    const contacts = await call('/Servers/chat.ashx', hiker, { cmd: 'getMyContacts' })
    expect(contacts.data.map((g: { Letter: string; Details: { NickName: string }[] }) => [g.Letter, g.Details.map((d) => d.NickName)])).toEqual([
      ['M', ['陌陌&小雨']],
      ['S', ['山&海 100%', '山野老周', '松风']],
    ])
  })

  it('gives every nickname a heading letter', () => {
    // A Han character takes the letter of the last boundary character that does not sort after it:
    // 小 lies between 夕 (X) and 丫 (Y), hence X. A leading digit or emoji falls to "#".
    expect(['山野老周', '小鹿出发', 'alice', '🏔️雪线之上', '独行客', '路人甲', '日落', '天边', '7号'].map(letterOf)).toEqual(['S', 'X', 'A', '#', 'D', 'L', 'R', 'T', '#'])
  })

  it('makes QR pictures the scanner reads back: the own code and an activity code', async () => {
    const mine = await common(hiker, { cmd: 'qrcode', type: 'person' })
    expect(mine.data).toMatch(/^data:image\/png;base64,/)
    // The own code names a fixed site whatever origin serves the request, unlike the activity code
    // below, which is built from that origin.
    expect(await decodeQr(mine.data)).toEqual(['https://m.corvanta.com/user/1002'])
    const act = await common(hiker, { cmd: 'qrcode', type: 'activity', ActID: String(store.activities[0].ID) })
    // an activity's code is its shared link: an address of the app on the origin that serves it
    expect(await decodeQr(act.data)).toEqual([expect.stringMatching(new RegExp(`^https?://[^/]+/act/${store.activities[0].ID}$`))])
    expect((await decodeQr(act.data))[0]).not.toContain('corvanta')
    expect(await common(hiker, { cmd: 'qrcode', type: 'activity', ActID: '1' })).toMatchObject({ code: 0, data: '活动不存在' })
    expect(await common('', { cmd: 'qrcode', type: 'person' })).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
  })
})
