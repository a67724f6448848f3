// A user's space: header with follow state, the recent entries, the profile rows and, in one's own space, the albums.
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import type { Query } from '@/app/query'
import { Cache } from '@/common/cache'
import { str } from '@/common/decode'
import { canExpand, isSelf, isWebAddress, profileRows, travels, type ProfileRow, type SpaceEntry, type SpaceHeader } from '@/domains/travels'
import { ALBUM_PLACEHOLDER, getAlbums, type AlbumEntry } from '@/domains/albums'

/** `unreadable`: the answer held no list (a refusal, an error, no answer): a retry, never "no albums" */
export const ALBUMS_UNREADABLE = '相册暂时无法显示'

export type AlbumState = 'waiting' | 'loading' | 'list' | 'unreadable' | 'others'

export default class Dynamics {
  userID = ''
  isSelf = false
  newUserInfo: SpaceHeader | null = null
  newDataList: SpaceEntry[] = []
  personDataList: ProfileRow[] = []
  photoList: AlbumEntry[] = []
  /** the cover of an album without one */
  photoAlbum = ALBUM_PLACEHOLDER
  pageIndex = 1
  tabTitle = ['主页', '个人资料', '照片']
  currentTab = 0
  /** what the "照片" tab shows: the albums are asked for only in one's own space */
  albumState: AlbumState = 'waiting'
  /** why the albums could not be shown */
  albumError = ''
  /** the entries' answer arrived (an empty list is then a result) */
  entriesLoaded = false

  onLoad(query: Query): void {
    const user = Cache.getUserInfo()
    const selfId = user ? str(user.UserID) : ''
    if (user) Cache.setSelfUserId(user.UserID)
    this.userID = query.uid ? query.uid : selfId
    this.isSelf = isSelf(selfId, this.userID)
    void this.loadHeader()
    void travels.actLeader(this.userID)
    void this.loadEntries()
    void this.loadProfile()
    if (this.isSelf) void this.loadAlbums()
    else this.albumState = 'others'
  }

  async loadHeader(): Promise<void> {
    const reply = await travels.spaceHeader(this.userID)
    if (reply.ok) this.newUserInfo = reply.data
  }

  async loadEntries(): Promise<void> {
    const reply = await travels.spaceEntries(this.userID)
    this.entriesLoaded = true
    if (reply.ok) this.newDataList = reply.data
  }

  async loadProfile(): Promise<void> {
    const reply = await travels.userInfo(this.userID)
    if (reply.ok) this.personDataList = profileRows(reply.data, this.isSelf)
  }

  /** The albums of the logged-in user: the call names no user, so it is made for one's own space only. */
  async loadAlbums(): Promise<void> {
    const reply = await getAlbums(this.pageIndex)
    if (reply.ok) {
      this.photoList = reply.data
      this.albumState = 'list'
      return
    }
    this.albumState = 'unreadable'
    this.albumError = reply.reason === 'unreadable' || reply.reason === 'stopped' || !reply.text ? ALBUMS_UNREADABLE : reply.text
  }

  retryAlbums(): void {
    if (this.albumState === 'loading') return
    this.albumState = 'loading'
    void this.loadAlbums()
  }

  tabTap(index: number): void {
    this.currentTab = index
  }

  canExpand(entry: SpaceEntry): boolean {
    return canExpand(entry)
  }

  expand(entry: SpaceEntry): void {
    entry.lysContent = entry.content
    entry.expanded = true
  }

  /** Only one's own rows open the profile editor. */
  rowTap(row: ProfileRow): void {
    if (row.editable) void nav.navigateTo(to('pages/my/userinfo/editeInfo'))
  }

  openAlbum(album: AlbumEntry): void {
    void nav.navigateTo(to('pages/my/album/pictures', { TopicID: album.TopicID }))
  }

  createAlbum(): void {
    if (this.isSelf) void nav.navigateTo(to('pages/my/album/createPic'))
  }

  cover(album: AlbumEntry): string {
    return isWebAddress(album.Tn) ? album.Tn : this.photoAlbum
  }

  albumDate(album: AlbumEntry): string {
    return album.TopicUpdate.slice(0, 10)
  }
}
