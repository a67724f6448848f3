// Uploading photos into an album: several chosen at once, removable, sent in one multipart request with its
// progress shown.
import { refusalText } from '@/common/reply'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { ADD_TILE, getUploadAlbums, pickAlbum, uploadPhotos, type UploadAlbum } from '@/domains/albums'

const REMOVE_DELAY = 10

export default class UploadPic {
  photoTitle = ''
  /** the album id the album view passed; it picks the album before the title does */
  topicID = ''
  xiangcelist: UploadAlbum[] = []
  currentAlbum: UploadAlbum | null = null
  /** the chosen photos, then the add tile */
  imageArray: string[] = [ADD_TILE]
  /** the album list has been answered */
  albumsLoaded = false
  uploading = false
  /** percent sent, while uploading */
  progress = 0
  timers: number[] = []

  onLoad(query: Query): void {
    this.photoTitle = query.photoTitle ?? ''
    this.topicID = query.topicID ?? ''
    void this.getAlbums()
  }

  onUnload(): void {
    for (const t of this.timers) platform.timers.clearTimeout(t)
    this.timers = []
    // the upload's spinner belongs to this screen
    if (this.uploading) platform.dialogs.hideLoading()
  }

  async getAlbums(): Promise<void> {
    const reply = await getUploadAlbums()
    this.albumsLoaded = true
    if (!reply.ok) return
    this.xiangcelist = reply.data
    this.currentAlbum = pickAlbum(this.xiangcelist, this.topicID, this.photoTitle)
  }

  /** The photos of the grid, without the add tile. */
  get photos(): string[] {
    return this.imageArray.slice(0, -1)
  }

  isAddTile(index: number): boolean {
    return index === this.imageArray.length - 1
  }

  chooseAlbum(entry: Readonly<Record<string, unknown>> | null | undefined): void {
    const a = this.xiangcelist.find((x) => x.TopicID === String(entry?.TopicID ?? ''))
    if (a) this.currentAlbum = a
  }

  async tile(index: number): Promise<void> {
    if (!this.isAddTile(index) || this.uploading) return
    const chosen = await platform.pictures.choose({ sourceType: ['album', 'camera'] })
    if (chosen.length) this.imageArray = [...chosen, ...this.imageArray]
  }

  remove(index: number): void {
    if (this.isAddTile(index)) return
    const path = this.imageArray[index]
    this.timers.push(
      platform.timers.setTimeout(() => {
        const at = this.imageArray.indexOf(path)
        if (at >= 0 && at < this.imageArray.length - 1) this.imageArray = this.imageArray.filter((_, i) => i !== at)
      }, REMOVE_DELAY),
    )
  }

  async start(): Promise<void> {
    if (this.uploading) return
    const photos = this.photos
    if (!photos.length) {
      await platform.dialogs.modal({ title: '提示', content: '请选择需要上传的照片', showCancel: false })
      return
    }
    const album = this.currentAlbum
    if (!album) {
      // without an album the photos would land nowhere: nothing is sent, the grid stays
      await platform.dialogs.modal({ title: '提示', content: this.albumsLoaded ? '没有找到要上传的相册，请先创建相册' : '相册列表加载中，请稍候', showCancel: false })
      return
    }
    this.imageArray = [ADD_TILE]
    this.uploading = true
    this.progress = 0
    const reply = await uploadPhotos(album.TopicID, photos, (sent, total) => {
      if (total > 0) this.progress = Math.min(100, Math.round((sent / total) * 100))
    })
    this.uploading = false
    if (reply.ok) {
      await Tool.alert('上传成功')
      this.imageArray = [ADD_TILE]
      if (this.onTop()) nav.navigateBack(1)
      return
    }
    if (reply.reason !== 'refused') {
      // no answer: the photos come back, so nothing chosen is lost
      this.imageArray = [...photos, ...this.imageArray]
      void Tool.alert('网络异常，上传失败，请重试')
      return
    }
    await platform.dialogs.modal({ title: '提示', content: refusalText(reply.envelope, '上传失败') })
    if (reply.envelope.data === '服务端通讯异常' && this.onTop()) nav.navigateBack(1)
  }

  /** A late answer for a screen already left moves no other screen. */
  onTop(): boolean {
    return nav.top()?.page === this
  }
}
