/*
 * Runs the upload screen from choosing photos to the request that carries them, on an in-memory
 * platform. `offer` queues what the next pick returns, `tile` on the add tile takes it, and
 * `start` sends the chosen photos, so a pick must be queued before the tap. Each test begins with
 * a new app logged in as `hiker` and makes the albums it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startApp, answerModal, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { ADD_TILE } from '@/domains/albums'
import { Http } from '@/common/http'
import type UploadPic from './uploadPic'
import type Pictures from './pictures'
import './pictures'
import './uploadPic'
import { pngBlob } from '../../../../test/support/fixtures'

const PATH = '/servers/xiangce.ashx'
let app: Harness

const png = pngBlob

/**
 * One call is one pick: `offer('a', 'b')` queues a single choice of two photos, and each path gets
 * PNG content in `mem.files`.
 */
function offer(...names: string[]): string[] {
  const paths = names.map((n) => `blob:http://app/${n}`)
  for (const p of paths) mem.files.set(p, png())
  mem.pickQueue.push(paths)
  return paths
}

/**
 * Creates the album by request, not through the form; TopicID 0 asks for a new one, and the id is
 * returned as text to match the query and `TopicID`.
 */
async function makeAlbum(title: string): Promise<string> {
  const r = await Http.call(PATH, { cmd: 'xiangcemanage', TopicID: 0, TopicTitle: title, IsPrivate: 0, Special: 0, Message: '' })
  return String(r.data)
}

beforeEach(() => {
  app = startApp()
  app.login('hiker')
})

describe('upload', () => {
  it('two albums of one title: each view uploads into its own album, by id', async () => {
    const first = await makeAlbum('周末')
    const second = await makeAlbum('周末')
    const view: Pictures = await app.open(`pages/my/album/pictures?TopicID=${first}`)
    view.upload()
    await app.flush()
    const page: UploadPic = app.nav.top()!.page as UploadPic
    await app.flush()
    expect(page.currentAlbum!.TopicID).toBe(first)
    offer('a', 'b')
    await page.tile(0)
    await page.start()
    expect(mem.requestsTo(PATH, 'upimgandtoact')[0].params.TopicID).toBe(first)
    expect(app.nav.top()!.page).toBe(view)
    // Coming back shows the album view again, which reloads without being awaited; the two photos
    // are read only after this.
    await app.flush()
    expect(view.data).toHaveLength(2)

    const other: UploadPic = await app.open(`pages/my/album/uploadPic?photoTitle=${encodeURIComponent('周末')}&topicID=${second}`)
    expect(other.currentAlbum!.TopicID).toBe(second)
    // without an id the title decides: the last album of that title
    const byTitle: UploadPic = await app.open(`pages/my/album/uploadPic?photoTitle=${encodeURIComponent('周末')}`)
    expect(byTitle.currentAlbum!.TopicID).toBe(first)
  })

  it('choosing 3 and removing the second uploads the first and third, named by path and position, with progress', async () => {
    const id = await makeAlbum('周末')
    const page: UploadPic = await app.open(`pages/my/album/uploadPic?topicID=${id}`)
    const [a, , c] = offer('a', 'b', 'c')
    await page.tile(0)
    expect(page.imageArray).toEqual([a, 'blob:http://app/b', c, ADD_TILE])
    // a second choice goes in front of the first
    const [d] = offer('d')
    // Three photos stand before the add tile, so it is now at position 3.
    await page.tile(3)
    expect(page.imageArray[0]).toBe(d)
    // Both positions count in [d, a, b, c]: 0 is d and 2 is b, leaving a and c. Counted after the
    // first removal, 2 would have been c.
    page.remove(0)
    page.remove(2)
    await new Promise((r) => setTimeout(r, 20))
    expect(page.photos).toEqual([a, c])
    await page.start()
    const sent = mem.requestsTo(PATH, 'upimgandtoact')[0]
    // The name is the path followed by the position among the photos sent: c was chosen third but
    // goes out second, so its name ends in 1.
    expect(sent.files).toEqual([{ name: `${a}0`, uri: a }, { name: `${c}1`, uri: c }])
    expect(sent.params).toMatchObject({ cmd: 'upimgandtoact', TopicID: id, actid: '', v: '500' })
    expect(sent.params.access_token).not.toBe('')
    expect([page.progress, mem.lastToast(), page.imageArray]).toEqual([100, '上传成功', [ADD_TILE]])
  })

  it.each([
    ['no photo', false, '请选择需要上传的照片'],
    ['no album found', true, '没有找到要上传的相册，请先创建相册'],
  ])('%s: a "提示" modal and nothing is sent', async (_name, withPhotos, text) => {
    const page: UploadPic = await app.open(`pages/my/album/uploadPic?photoTitle=${encodeURIComponent('不存在')}`)
    if (withPhotos) {
      offer('a')
      await page.tile(0)
    }
    // Held, not awaited, because the modal has to be read and answered while `start` is still
    // running.
    const done = page.start()
    await app.flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: text, showCancel: false })
    await answerModal(true)
    await done
    expect(mem.requestsTo(PATH, 'upimgandtoact')).toHaveLength(0)
    expect(page.photos).toHaveLength(withPhotos ? 1 : 0)
  })

  it('a network failure gives the photos back; a refusal shows its message and keeps the screen', async () => {
    const id = await makeAlbum('周末')
    const page: UploadPic = await app.open(`pages/my/album/uploadPic?topicID=${id}`)
    const paths = offer('a', 'b')
    await page.tile(0)
    mem.offline = true
    await page.start()
    expect([page.photos, page.uploading, mem.loading]).toEqual([paths, false, null])
    mem.offline = false
    mem.responder = (req) => (req.params.cmd === 'upimgandtoact' ? { code: 0, msg: '相册已满', data: '' } : undefined)
    const done = page.start()
    await app.flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '相册已满' })
    await answerModal(true)
    await done
    expect(app.nav.top()!.page).toBe(page)
    // A refusal leaves the photos cleared, whereas the network failure above put both back.
    expect(page.photos).toEqual([])
  })
})
