/*
 * Drives the album operations from outside: each test sends real Request objects through the app's
 * fetch and reads the JSON envelope back. The helpers call and upload build a form post or a
 * multipart post, and both take their login from tokenOf, which caches one token per account. The
 * store and that cache are emptied together before each test, so tests start from the seeded
 * albums and may change them freely. In the seed as used here, hiker owns no album and leader owns
 * three.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'

const app = createApp({ testMode: true })
const PATH = '/servers/xiangce.ashx'
const tokens = new Map<string, string>()

function tokenOf(account: string): string {
  // This text is never issued as a token, so the request counts as one without a login.
  if (account === 'nobody') return 'no-such-token'
  // The token comes straight from loginRecord, which registers it in the store, so no password is
  // sent and no login guess is counted. The account must exist in the seed, otherwise issuing the
  // token throws.
  if (!tokens.has(account)) tokens.set(account, loginRecord(store.accounts.find((x) => x.Account === account)!).Access_Token)
  return tokens.get(account)!
}

async function call(cmd: string, params: Record<string, unknown> = {}, account = 'hiker') {
  // Values are sent as text, as a form would: 0 becomes "0". access_token is spread last and so
  // wins over a parameter of the same name.
  const body = new URLSearchParams({ cmd, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), access_token: tokenOf(account) })
  const res = await app.fetch(new Request(`http://stand-in.test${PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

// what each declared type holds: the stand-in reads the bytes, not the type
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
/**
 * Any type but the two pictures gets markup, which is what the refusal test relies on.
 */
const bytesOf = (type: string): BlobPart => (type === 'image/png' ? PNG : type === 'image/jpeg' ? JPEG : '<html><body>x</body></html>')

async function upload(TopicID: number | string, files: { name: string; type: string }[], account = 'hiker') {
  const form = new FormData()
  form.append('cmd', 'upimgandtoact')
  form.append('TopicID', String(TopicID))
  form.append('actid', '')
  form.append('v', '500')
  form.append('access_token', tokenOf(account))
  // The index keeps field names apart when two files share a name: "blob:a" goes out as field
  // "blob:a0".
  files.forEach((f, i) => form.append(`${f.name}${i}`, new Blob([bytesOf(f.type)], { type: f.type }), f.name))
  // No content-type is set here, because the multipart boundary has to come from the FormData body
  // itself.
  const res = await app.fetch(new Request(`http://stand-in.test${PATH}`, { method: 'POST', body: form }))
  return res.json()
}

// Cached tokens were issued before the reset, so they go with it and tokenOf logs in again on
// demand.
beforeEach(() => {
  resetStore()
  tokens.clear()
})

describe('albums', () => {
  it('a user without albums gets an empty list; a created album is listed without a cover until photos come', async () => {
    expect(await call('xiangcetype', { pageindex: 1 })).toMatchObject({ code: 1, data: [] })
    const made = await call('xiangcemanage', { TopicID: 0, TopicTitle: '周末', IsPrivate: 1, Special: 0, Message: '' })
    expect(made).toMatchObject({ code: 1, msg: '创建成功' })
    const list = (await call('xiangcetype', { pageindex: 1 })).data
    expect(list).toEqual([expect.objectContaining({ TopicID: made.data, Title: '周末', TopicMediaCount: 0, Tn: '' })])
    expect(list[0].TopicUpdate).toMatch(/^\d{4}-\d{2}-\d{2} /)

    const up = await upload(made.data, [{ name: 'blob:a', type: 'image/png' }, { name: 'blob:b', type: 'image/jpeg' }])
    expect(up).toMatchObject({ code: 1, msg: '上传成功' })
    const view = (await call('xiangceunderimg', { TopicID: made.data, pageindex: 1, type: 1, pagesize: 30 })).data
    expect(view.title).toBe('周末')
    expect(view.data).toHaveLength(2)
    // Photos sent together keep their order, so the first one is the PNG, and the content type
    // below depends on that.
    const first = view.data[0]
    const picture = await app.fetch(new Request(first.CDNPath + first.Show))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect((await call('xiangcetype', { pageindex: 1 })).data[0]).toMatchObject({ TopicMediaCount: 2, Tn: expect.stringMatching(/^http:\/\/stand-in\.test\/photo\/upload\/tn\//) })
  })

  it('pages the photos of an album and deletes the chosen ones only', async () => {
    const view = (await call('xiangceunderimg', { TopicID: 3002, pageindex: 1, type: 1, pagesize: 30 }, 'leader')).data
    expect(view.data).toHaveLength(30)
    const ids = view.data.slice(0, 2).map((p: { MediaID: number }) => p.MediaID)
    expect(await call('imgdel', { TopicID: 3002, TopicMediaID: ids.join(','), type: 1 }, 'leader')).toMatchObject({ code: 1 })
    // Album 3002 starts with 40 photos, so 38 remain; a page size of 100 fetches them all at once.
    const after = (await call('xiangceunderimg', { TopicID: 3002, pageindex: 1, type: 1, pagesize: 100 }, 'leader')).data.data
    expect(after).toHaveLength(38)
    expect(after.map((p: { MediaID: number }) => p.MediaID)).not.toContain(ids[0])
    expect(await call('imgdel', { TopicID: 3002, TopicMediaID: '', type: 1 }, 'leader')).toMatchObject({ code: 0 })
  })

  it('only the owner reads, changes, fills or deletes an album', async () => {
    // Another user's album gets the same answer as one that does not exist.
    const refused = { code: 0, msg: '相册不存在或已被删除' }
    expect(await call('xiangceunderimg', { TopicID: 3001, pageindex: 1, type: 1, pagesize: 30 })).toMatchObject(refused)
    expect(await call('getTopicByID', { TopicID: 3001 })).toMatchObject(refused)
    expect(await call('xiangcemanage', { TopicID: 3001, TopicTitle: 'x', IsPrivate: 0, Special: 0, Message: '' })).toMatchObject(refused)
    expect(await call('imgdel', { TopicID: 3001, TopicMediaID: '50001', type: 1 })).toMatchObject(refused)
    expect(await call('xiangcedel', { TopicID: 3001 })).toMatchObject(refused)
    // Uploading words its refusal differently, so only the code is compared.
    expect(await upload(3001, [{ name: 'p', type: 'image/png' }])).toMatchObject({ code: 0 })
    expect((await call('ListActAndXiangce')).data.xiangcelist).toEqual([])
    expect((await call('getTopicByID', { TopicID: 3001 }, 'leader')).data).toMatchObject({ Title: '武功山云海', isprivate: false })
    expect(await call('xiangcetype', { pageindex: 1 }, 'nobody')).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
  })

  it('refuses an empty name, a file that is no picture, and an upload with no album', async () => {
    expect(await call('xiangcemanage', { TopicID: 0, TopicTitle: ' ', IsPrivate: 0, Special: 0, Message: '' })).toMatchObject({ code: 0, data: '请输入相册名称' })
    // The album is looked up before the files are checked, so the owner must send this to reach
    // the picture refusal.
    expect(await upload(3001, [{ name: 'x', type: 'text/html' }], 'leader')).toMatchObject({ code: 0, msg: '只能上传图片' })
    expect(await upload('', [{ name: 'x', type: 'image/png' }], 'leader')).toMatchObject({ code: 0 })
  })

  it('deleting an album takes its photos with it', async () => {
    expect(await call('xiangcedel', { TopicID: 3001 }, 'leader')).toMatchObject({ code: 1 })
    const titles = (await call('xiangcetype', { pageindex: 1 }, 'leader')).data.map((a: { Title: string }) => a.Title)
    // Albums are listed by falling id, which fixes the order of the two left over.
    expect(titles).toEqual(['待整理', '千岛湖露营'])
  })
})
