// The user's albums as tiles; reloaded on every show, so albums made, changed or deleted behind it show at once.
import { to } from '@/app/routes'
import { nav } from '@/app/nav'
import { albumCover, albumDate, albumName, ALBUM_PLACEHOLDER, getAlbums, type AlbumEntry } from '@/domains/albums'

export default class MyPic {
  /** null until a list has arrived */
  dataList: AlbumEntry[] | null = null
  pageIndex = 1
  photoAlbum = ALBUM_PLACEHOLDER
  /** what went wrong when no list could be had */
  failed = ''
  /** answers of an older load are dropped */
  generation = 0

  onShow(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    const gen = ++this.generation
    this.failed = ''
    const reply = await getAlbums(1)
    if (gen !== this.generation) return
    if (reply.ok) {
      this.dataList = reply.data
      return
    }
    if (!this.dataList) this.failed = reply.reason === 'unreadable' ? '加载失败' : reply.text || '加载失败'
  }

  name(a: AlbumEntry): string {
    return albumName(a)
  }

  date(a: AlbumEntry): string {
    return albumDate(a)
  }

  cover(a: AlbumEntry): string {
    return albumCover(a)
  }

  open(a: AlbumEntry): void {
    void nav.navigateTo(to('pages/my/album/pictures', { TopicID: a.TopicID }))
  }

  create(): void {
    void nav.navigateTo(to('pages/my/album/createPic'))
  }
}
