// Albums and their photos: each user's own albums, photos kept by the multipart upload and served by the photo
// host. Only the owner reads or changes an album.
import { rmSync } from 'node:fs'
import { ops, type Ctx, type Route } from '../context'
import { ok, page, type Envelope } from '../envelope'
import { text } from '../model/fields'
import { isPicture, keepUpload, PICTURE_LIMIT } from '../photos'
import { seedAlbums, type Album, type AlbumPhoto, type AlbumState } from '../seed/albums'
import { slice, store } from '../store'
import { chinaStamp } from '../model/chinaTime'

/**
 * Asked for on every use and not held in a constant, so no handler keeps working on a state from
 * before a reset.
 */
const state = () => slice<AlbumState>('albums', seedAlbums)

/** Refused: the screens read the reason from `msg` and from `data`. */
const no = (reason: string): Envelope<string> => ({ code: 0, msg: reason, data: reason })

const TITLE_MAX = 30
const MESSAGE_MAX = 200
/** photos one upload may carry */
const UPLOAD_MAX = 50
const LIST_SIZE = 20

const stamp = () => chinaStamp()

/**
 * Newest first, since new albums take rising ids. The filter makes a new array, so sorting does
 * not reorder the stored one.
 */
export function albumsOf(userId: number): Album[] {
  return state()
    .albums.filter((a) => a.UserID === userId)
    .sort((a, b) => b.TopicID - a.TopicID)
}

/** The caller's own album by the id sent, or undefined: another user's album is not found either. */
function ownAlbum(ctx: Ctx, id: unknown): Album | undefined {
  // Without a login this refuses at once, so handlers that start with ownAlbum need no check of
  // their own.
  const me = ctx.requireUser()
  // An id that is not a number becomes NaN, which equals nothing, and so ends as "not found".
  const n = Number(text(id))
  return state().albums.find((a) => a.TopicID === n && a.UserID === me.UserID)
}

/**
 * Only the show path is stored; the thumbnail's is derived from it, "upload/show/x.png" giving
 * "upload/tn/x.png".
 */
const photoUrl = (ctx: Ctx, p: AlbumPhoto, size: 'show' | 'tn' = 'show') => `${ctx.origin}/photo/${size === 'show' ? p.path : p.path.replace('/show/', '/tn/')}`

function albumEntry(ctx: Ctx, a: Album) {
  // Uploads are put in front, so the cover is the newest photo, and deleting it moves the cover to
  // the next one.
  const cover = a.photos[0]
  return {
    TopicID: a.TopicID,
    Title: a.Title,
    TopicMediaCount: a.photos.length,
    TopicUpdate: a.created,
    Tn: cover ? photoUrl(ctx, cover, 'tn') : '',
    IsPrivate: a.IsPrivate,
  }
}

/**
 * Drops the stored uploads behind these photos, both the record and the file on disk. The album's
 * own list is left alone: callers must take the photos out themselves. Photos without an uploadId
 * have nothing to drop here.
 */
function forget(photos: AlbumPhoto[]): void {
  for (const p of photos) {
    if (!p.uploadId) continue
    const up = store.uploads.get(p.uploadId)
    store.uploads.delete(p.uploadId)
    // With force, a file that is already gone does not make the deletion fail.
    if (up) rmSync(up.path, { force: true })
  }
}

export const routes: Route[] = ops('/servers/xiangce.ashx', {
  xiangcetype: (ctx) => {
    const me = ctx.requireUser()
    const list = albumsOf(me.UserID).map((a) => albumEntry(ctx, a))
    // no albums is an empty list, not an error: the screens say "快去创建相册吧！"
    if (!list.length) return ok([])
    return page(list, ctx.params.pageindex, LIST_SIZE)
  },

  xiangceunderimg: (ctx) => {
    const a = ownAlbum(ctx, ctx.params.TopicID)
    if (!a) return no('相册不存在或已被删除')
    // Missing, zero or unreadable sizes become 30, and the rest is held between 1 and 100: "500"
    // gives 100, "-5" gives 1.
    const size = Math.min(100, Math.max(1, Math.floor(Number(ctx.params.pagesize)) || 30))
    // Pages count from 1, so page 2 of size 30 takes photos 30 to 59 by index; a page past the end
    // is an empty list.
    const n = Math.max(1, Math.floor(Number(ctx.params.pageindex)) || 1)
    const photos = a.photos.slice((n - 1) * size, n * size).map((p) => ({
      MediaID: p.MediaID,
      CDNPath: `${ctx.origin}/photo/`,
      Show: p.path,
      Tn: p.path.replace('/show/', '/tn/'),
      Inserted: p.inserted,
    }))
    // count is the whole album's total, not the length of this page.
    return ok({ title: a.Title, TopicID: a.TopicID, count: a.photos.length, data: photos })
  },

  getTopicByID: (ctx) => {
    const a = ownAlbum(ctx, ctx.params.TopicID)
    if (!a) return no('相册不存在或已被删除')
    return ok({ TopicID: a.TopicID, Title: a.Title, isprivate: a.IsPrivate === 1, Message: a.Message })
  },

  xiangcemanage: (ctx) => {
    const me = ctx.requireUser()
    const p = ctx.params
    const title = text(p.TopicTitle)
    const message = text(p.Message)
    if (!title) return no('请输入相册名称')
    if (title.length > TITLE_MAX) return no(`相册名称不能超过${TITLE_MAX}个字`)
    if (message.length > MESSAGE_MAX) return no(`相册描述不能超过${MESSAGE_MAX}个字`)
    const isPrivate = p.IsPrivate === '1' || p.IsPrivate === 'true' ? 1 : 0
    // A missing or unreadable id also becomes 0 and therefore creates an album instead of changing
    // one.
    const id = Number(text(p.TopicID)) || 0
    if (id === 0) {
      const s = state()
      const now = stamp()
      const a: Album = { TopicID: s.nextTopicId++, UserID: me.UserID, Title: title, IsPrivate: isPrivate, Message: message, Special: Number(p.Special) || 0, photos: [], created: now, updated: now }
      s.albums.push(a)
      return ok(a.TopicID, '创建成功')
    }
    const a = ownAlbum(ctx, id)
    if (!a) return no('相册不存在或已被删除')
    // A change touches only title, privacy and message; Special, the photos and the creation time
    // stay as they were.
    a.Title = title
    a.IsPrivate = isPrivate
    a.Message = message
    a.updated = stamp()
    return ok(a.TopicID, '修改成功')
  },

  xiangcedel: (ctx) => {
    const a = ownAlbum(ctx, ctx.params.TopicID)
    if (!a) return no('相册不存在或已被删除')
    // Uploads must be released while the album is still at hand, as its photo list is the only
    // thing here that names them.
    forget(a.photos)
    const s = state()
    s.albums = s.albums.filter((x) => x !== a)
    return ok('', '删除成功')
  },

  imgdel: (ctx) => {
    const a = ownAlbum(ctx, ctx.params.TopicID)
    if (!a) return no('相册不存在或已被删除')
    // Empty and malformed entries fall out and repeats collapse: "50001,,x,50001" leaves just
    // 50001. An empty text reads as 0, which the test for positive numbers removes.
    const ids = new Set(
      text(ctx.params.TopicMediaID)
        .split(',')
        .map((x) => Number(x.trim()))
        .filter((x) => Number.isInteger(x) && x > 0),
    )
    // Ids are matched against this album alone, so an id from another album is ignored, and the
    // count answered is of photos really removed.
    const gone = a.photos.filter((p) => ids.has(p.MediaID))
    if (!gone.length) return no('请选择要删除的照片')
    forget(gone)
    a.photos = a.photos.filter((p) => !ids.has(p.MediaID))
    a.updated = stamp()
    return ok(gone.length, '删除成功')
  },

  // the upload screen's album picker; the activities part of the answer has no use on that screen
  ListActAndXiangce: (ctx) => {
    const me = ctx.requireUser()
    return ok({ xiangcelist: albumsOf(me.UserID).map((a) => ({ TopicID: a.TopicID, Title: a.Title })), actlist: [] })
  },

  upimgandtoact: (ctx) => {
    const a = ownAlbum(ctx, ctx.params.TopicID)
    if (!a) return no('请选择要上传到的相册')
    const files = ctx.files
    if (!files.length) return no('没有上传文件')
    if (files.length > UPLOAD_MAX) return no(`一次最多上传${UPLOAD_MAX}张照片`)
    // All files are checked before the first is kept, so one bad file refuses the whole upload and
    // leaves nothing behind.
    if (files.some((f) => !f.bytes.length || !isPicture(f))) return no('只能上传图片')
    if (files.some((f) => f.bytes.length > PICTURE_LIMIT)) return no('图片不能超过10MB')
    const s = state()
    const now = stamp()
    const added: AlbumPhoto[] = files.map((f) => {
      const kept = keepUpload(f, ctx.origin)
      const path = new URL(kept.FinallyImage).pathname.replace(/^\/photo\//, '')
      return { MediaID: s.nextMediaId++, path, uploadId: kept.id, inserted: now }
    })
    // the newest photos come first, in the order they were sent
    a.photos = [...added, ...a.photos]
    // The same stamp as on the new photos, taken once for the whole upload.
    a.updated = now
    return ok(added.length, '上传成功')
  },
})
