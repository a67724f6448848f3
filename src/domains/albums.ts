// Albums: the user's own albums and their photos, the album form, and the upload of several photos at once. All
// calls go to one handler path with a `cmd`.
import { Http, type Envelope, type Reply, type UploadProgress } from '@/common/http'
import { done, isRecord, listOf, listPage, num, recordOf, str, type Done, type Rec } from '@/common/decode'

const PATH = '/servers/xiangce.ashx'

type Id = string | number

const svg = (body: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${body}</svg>`)}`

/** The cover of an album without one. */
export const ALBUM_PLACEHOLDER = svg(
  '<rect width="120" height="120" fill="#eef1f4"/><rect x="30" y="38" width="60" height="44" rx="5" fill="none" stroke="#b8c0c8" stroke-width="4"/><circle cx="47" cy="53" r="6" fill="#b8c0c8"/><path d="M34 78l18-16 10 9 10-8 14 15z" fill="#b8c0c8"/>',
)

/** The add tile of the upload grid. */
export const ADD_TILE = svg('<rect width="120" height="120" fill="#f4f5f7"/><path d="M60 36v48M36 60h48" stroke="#b0b4ba" stroke-width="5" stroke-linecap="round"/>')

// ---- album list ----

export interface AlbumEntry {
  TopicID: string
  Title: string
  TopicMediaCount: number
  TopicUpdate: string
  Tn: string
}

export function readAlbum(item: Rec): AlbumEntry | null {
  const TopicID = str(item.TopicID)
  if (!TopicID) return null
  return { TopicID, Title: str(item.Title), TopicMediaCount: num(item.TopicMediaCount), TopicUpdate: str(item.TopicUpdate), Tn: str(item.Tn) }
}

export const readAlbums = listPage(readAlbum)

export const albumName = (a: AlbumEntry) => `${a.Title}(${a.TopicMediaCount})`
export const albumDate = (a: AlbumEntry) => `创建于 ${a.TopicUpdate.slice(0, 10)}`
/** The cover, or the placeholder: only an address of the service counts as a picture. */
export const albumCover = (a: AlbumEntry) => (/^https?:\/\//.test(a.Tn) ? a.Tn : ALBUM_PLACEHOLDER)

/** The user's albums; the list comes in `data` whatever the code. */
export function getAlbums(pageindex = 1): Promise<Reply<AlbumEntry[]>> {
  return Http.send({ url: PATH, data: { cmd: 'xiangcetype', pageindex } }, readAlbums, { whateverCode: true })
}

// ---- album view ----

/** Only the first photos are shown: the view asks for one page of this size. */
export const PHOTO_PAGE = 30

export interface Photo {
  MediaID: string
  url: string
  checked: boolean
}

export function readPhoto(item: Rec): Photo | null {
  const MediaID = str(item.MediaID)
  const url = str(item.CDNPath) + str(item.Show)
  if (!MediaID || !url) return null
  return { MediaID, url, checked: false }
}

export interface AlbumContents {
  title: string
  photos: Photo[]
}

export function readContents(data: unknown): AlbumContents | null {
  if (!isRecord(data)) return null
  return { title: str(data.title), photos: listOf(data.data, readPhoto).slice(0, PHOTO_PAGE) }
}

export function getPhotos(TopicID: Id): Promise<Reply<AlbumContents>> {
  return Http.send({ url: PATH, data: { cmd: 'xiangceunderimg', TopicID, pageindex: 1, type: 1, pagesize: PHOTO_PAGE } }, readContents)
}

export function deletePhotos(TopicID: Id, ids: string[]): Promise<Reply<Done>> {
  return Http.send({ url: PATH, data: { cmd: 'imgdel', TopicID, TopicMediaID: ids.join(','), type: 1 } }, done, { loading: '删除中' })
}

// ---- album form ----

export interface TopicRecord {
  Title: string
  isprivate: boolean
  Message: string
}

export function readTopic(data: unknown): TopicRecord | null {
  if (!isRecord(data)) return null
  const p = data.isprivate
  return { Title: str(data.Title), isprivate: p === true || p === 1 || p === '1' || p === 'true', Message: str(data.Message) }
}

export function getTopic(TopicID: Id): Promise<Reply<TopicRecord>> {
  return Http.send({ url: PATH, data: { cmd: 'getTopicByID', TopicID } }, readTopic, { loading: true })
}

export function saveTopic(TopicID: Id, TopicTitle: string, IsPrivate: boolean, Message: string): Promise<Reply<Done>> {
  return Http.send({ url: PATH, data: { cmd: 'xiangcemanage', TopicID, TopicTitle, IsPrivate: IsPrivate ? 1 : 0, Special: 0, Message } }, done, { loading: '保存中' })
}

export function deleteTopic(TopicID: Id): Promise<Reply<Done>> {
  return Http.send({ url: PATH, data: { cmd: 'xiangcedel', TopicID } }, done, { loading: '删除中' })
}

/** A refusal of the album form: its `data` when text, else its `msg`. */
export function topicRefusal(envelope: Envelope | undefined, fallback: string): string {
  const data = typeof envelope?.data === 'string' ? envelope.data.trim() : ''
  const msg = typeof envelope?.msg === 'string' ? envelope.msg.trim() : ''
  return data || msg || fallback
}

// ---- upload ----

export interface UploadAlbum {
  TopicID: string
  Title: string
  label: string
}

export const readUploadAlbums = recordOf((data): UploadAlbum[] =>
  listOf(data.xiangcelist, (item) => {
    const TopicID = str(item.TopicID)
    if (!TopicID) return null
    const Title = str(item.Title)
    return { TopicID, Title, label: Title }
  }),
)

export function getUploadAlbums(): Promise<Reply<UploadAlbum[]>> {
  return Http.send({ url: PATH, data: { cmd: 'ListActAndXiangce' } }, readUploadAlbums)
}

/**
 * The album to upload into: the one with the id, else (no id given) the last one with the title. Ids are compared
 * as text, so "7" from a query finds 7 from the service.
 */
export function pickAlbum(list: readonly UploadAlbum[], topicID: string, title: string): UploadAlbum | null {
  if (topicID) return list.find((a) => a.TopicID === String(topicID)) ?? null
  if (!title) return null
  return [...list].reverse().find((a) => a.Title === title) ?? null
}

export function uploadPhotos(TopicID: Id, paths: string[], onProgress?: UploadProgress): Promise<Reply<Done>> {
  return Http.uploadAlbumPhotos(TopicID, paths, { onProgress, loading: '上传中' })
}
