// What the stand-in's own tests share: the app in test mode, a login token by account, a form post as the client
// sends it, and a picture through the common upload.
import { createApp } from './app'
import { store } from './store'
import { loginRecord } from './domains/accounts'

export const app = createApp({ testMode: true })

/** A fresh login of a seeded account (after the store's reset). */
export function tokenOf(account: string): string {
  return loginRecord(store.accounts.find((a) => a.Account === account)!).Access_Token
}

export async function call(path: string, token: string, params: Record<string, string>) {
  const body = new URLSearchParams({ ...params, access_token: token, v: '500' })
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() }))
  return res.json()
}

/** Uploads a tiny picture and answers with its stored address. */
export async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('cmd', 'uploadImg')
  form.append('access_token', token)
  form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'a.svg')
  const res = await app.fetch(new Request('http://stand-in.test/servers/common.ashx', { method: 'POST', body: form }))
  return ((await res.json()) as { data: { FinallyImage: string }[] }).data[0].FinallyImage
}
