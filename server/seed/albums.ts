// Demo albums: the leader keeps three (one of 40 photos, one empty); the participant starts without any.

export interface AlbumPhoto {
  MediaID: number
  /** path under the photo host, in the display size: "demo/show/scene-3.png" or "upload/show/u100123.jpg" */
  path: string
  /** the kept upload behind it, for an uploaded photo */
  uploadId?: string
  inserted: string
}

export interface Album {
  TopicID: number
  UserID: number
  Title: string
  /** 1: seen by the owner only */
  IsPrivate: 0 | 1
  Message: string
  Special: number
  /** newest first */
  photos: AlbumPhoto[]
  created: string
  updated: string
}

export interface AlbumState {
  albums: Album[]
  nextTopicId: number
  nextMediaId: number
}

const at = (day: number, hour = 10) => `2026-${day < 32 ? '11' : '12'}-${String(day < 32 ? day : day - 31).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`

export function seedAlbums(): AlbumState {
  let media = 50001
  const photos = (count: number, first: number, day: number): AlbumPhoto[] =>
    Array.from({ length: count }, (_, i) => ({ MediaID: media++, path: `demo/show/scene-${first + i}.png`, inserted: at(day, 9 + (i % 10)) })).reverse()
  const albums: Album[] = [
    { TopicID: 3001, UserID: 1001, Title: '武功山云海', IsPrivate: 0, Message: '十月的武功山，金顶看日出', Special: 0, photos: photos(12, 1, 12), created: at(10), updated: at(12) },
    { TopicID: 3002, UserID: 1001, Title: '千岛湖露营', IsPrivate: 0, Message: '湖畔星空，一夜好眠', Special: 0, photos: photos(40, 20, 40), created: at(38), updated: at(40) },
    { TopicID: 3003, UserID: 1001, Title: '待整理', IsPrivate: 1, Message: '', Special: 0, photos: [], created: at(45), updated: at(45) },
  ]
  return { albums, nextTopicId: 3101, nextMediaId: media }
}
