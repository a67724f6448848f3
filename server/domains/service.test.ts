import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'
import { feedback } from './service'

const app = createApp({ testMode: true })

const tokenOf = (account: string) => loginRecord(store.accounts.find((a) => a.Account === account)!).Access_Token

async function call(path: string, token: string, params: Record<string, string>) {
  const body = new URLSearchParams({ ...params, access_token: token, v: '500' })
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() }))
  return res.json()
}

async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('cmd', 'uploadImg')
  form.append('access_token', token)
  form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'a.svg')
  const res = await app.fetch(new Request('http://stand-in.test/servers/common.ashx', { method: 'POST', body: form }))
  return ((await res.json()) as { data: { FinallyImage: string }[] }).data[0].FinallyImage
}

describe('feedback on the stand-in', () => {
  let hiker: string
  beforeEach(() => {
    resetStore()
    hiker = tokenOf('hiker')
  })

  it('keeps feedback with uploaded pictures only, and needs no cmd', async () => {
    const company = (params: Record<string, string>) => call('/servers/company.ashx', hiker, { advice: '好', contactStyle: 'qq', CityCode: '0571', ...params })
    expect(await company({ content: 'blob:http://x/1' })).toMatchObject({ code: 0, data: '图片未上传' })
    const a = await upload(hiker)
    const b = await upload(hiker)
    expect(await company({ content: `${a},${b}` })).toMatchObject({ code: 1 })
    expect(await company({ content: '' })).toMatchObject({ code: 1 })
    expect(feedback().list.map((f) => f.pictures)).toEqual([[a, b], []])
  })
})
