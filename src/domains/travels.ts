// Travel posts and companion-wanted posts, their comments, the compose screens' pickers and the user space:
// each service call of the area, the record readers and the texts built from the records.
import { Http, type Reply } from '@/common/http'
import { done, isRecord, listPage, num, str, type Done, type Rec } from '@/common/decode'

// ---- records ----

/** One post of the feed; the detail receives it whole. */
export interface TravelPost {
  ID: number
  IsLys: boolean
  Photo: string
  NickName: string
  CreateTime: string
  Content: string
  /** comma-joined addresses in the feed's answer; the detail (and the home strip) may hand over a list */
  ImgUrl: string | string[]
  CityName: string
  CommentNum: number
  RelateType: number
  RelateID: number
  Lys_RelateTitle: string
  WantTo: string
  FreeDate: string
  FreeDays: number
  CostBudget: number
  ContactType: number
  Contact: string
  /** the first 9 pictures, for the feed */
  ImageArray: string[]
}

export interface PostComment {
  SmallPhoto: string
  NickName: string
  Date: string
  Content: string
}

const truth = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1' || v === 'True'

/** The picture addresses of `ImgUrl`, whether it is text joined by commas or already a list. */
export function imagesOf(imgUrl: unknown): string[] {
  const parts = Array.isArray(imgUrl) ? imgUrl.map((x) => str(x)) : str(imgUrl).split(',')
  return parts.map((p) => p.trim()).filter(Boolean)
}

/** A post as the feed keeps it: at most 9 pictures, and the free date cut to its day. */
export function readPost(r: Rec): TravelPost | null {
  const ID = num(r.ID, NaN)
  if (!Number.isFinite(ID)) return null
  const ImgUrl = Array.isArray(r.ImgUrl) ? imagesOf(r.ImgUrl) : str(r.ImgUrl)
  return {
    ID,
    IsLys: truth(r.IsLys),
    Photo: str(r.Photo),
    NickName: str(r.NickName),
    CreateTime: str(r.CreateTime),
    Content: str(r.Content),
    ImgUrl,
    CityName: str(r.CityName),
    CommentNum: num(r.CommentNum),
    RelateType: num(r.RelateType),
    RelateID: num(r.RelateID),
    Lys_RelateTitle: str(r.Lys_RelateTitle),
    WantTo: str(r.WantTo),
    FreeDate: str(r.FreeDate).slice(0, 10),
    FreeDays: num(r.FreeDays),
    CostBudget: num(r.CostBudget),
    ContactType: num(r.ContactType),
    Contact: str(r.Contact),
    ImageArray: imagesOf(ImgUrl).slice(0, 9),
  }
}

export function readComment(r: Rec): PostComment {
  return { SmallPhoto: str(r.SmallPhoto), NickName: str(r.NickName), Date: str(r.Date), Content: decodeEntities(str(r.Content)) }
}

// ---- texts ----

/** Decodes numeric character references (`&#128512;`, `&#x1F600;`) into characters; other text stays as it is. */
export function decodeEntities(text: string): string {
  return text.replace(/&#(?:(\d{1,7})|[xX]([0-9a-fA-F]{1,6}));/g, (whole, dec: string | undefined, hex: string | undefined) => {
    const cp = dec !== undefined ? Number(dec) : parseInt(hex!, 16)
    if (!(cp > 0 && cp <= 0x10ffff) || (cp >= 0xd800 && cp <= 0xdfff)) return whole
    return String.fromCodePoint(cp)
  })
}

/** Characters outside the Basic Multilingual Plane travel as "&#" + code point + ";"; the rest as typed. */
export function utf16toEntities(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => `&#${pair.codePointAt(0)};`)
}

/** The first `n` characters (emoji counted as one), then "..." when there were more. */
export function cut(text: string, n: number): string {
  const chars = Array.from(text)
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : text
}

/** The title of a linked activity or diary, as the feed and the link chip show it. */
export function relateTitle(title: string): string {
  return cut(title, 12)
}

export function relateLabel(relateType: number): string {
  return relateType === 1 ? '【活动】' : '【游记】'
}

/** A picture's full-size address: its first "/tn/" becomes "/show/". */
export function fullSize(address: string): string {
  return address.replace('/tn/', '/show/')
}

/** A part of a post's rich content: a bracket group's label (text only) or a stretch of the post's HTML. */
export type ContentPart = { kind: 'label'; text: string } | { kind: 'html'; html: string }

/**
 * The rich content form: each group from "[" to the nearest "]" shows its label (before the first comma) as text;
 * the stretches between go on as HTML, to be sanitised where they are shown. A "[" without "]" stays as typed.
 */
export function getContent(content: string): ContentPart[] {
  const parts: ContentPart[] = []
  const re = /\[([^\]]*)\]/g
  let at = 0
  for (let m = re.exec(content); m; m = re.exec(content)) {
    if (m.index > at) parts.push({ kind: 'html', html: content.slice(at, m.index) })
    const inner = m[1]
    const comma = inner.indexOf(',')
    parts.push({ kind: 'label', text: decodeEntities(comma < 0 ? inner : inner.slice(0, comma)) })
    at = m.index + m[0].length
  }
  if (at < content.length) parts.push({ kind: 'html', html: content.slice(at) })
  return parts
}

/** How a companion-wanted post may be answered, by its `ContactType`. */
export function contactWay(contactType: unknown, contact: string): string {
  switch (Number(contactType)) {
    case 1:
      return '本站私信联系'
    case 2:
      return `QQ(${contact})`
    case 3:
      return `微信(${contact})`
    case 4:
      return `手机(${contact})`
    case 5:
      return `邮件(${contact})`
    case 6:
      return contact
    default:
      return ''
  }
}

/** An address of a stored picture: http(s) only (a chosen picture's blob: address holds "https" too). */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

// ---- the user space ----

export interface SpaceHeader {
  userID: string
  photo: string
  nickName: string
  levelJifen: string
  isFriend: number
}

export function readHeader(data: unknown): SpaceHeader | null {
  if (!isRecord(data)) return null
  return { userID: str(data.userID), photo: str(data.photo), nickName: str(data.nickName), levelJifen: str(data.levelJifen), isFriend: num(data.isFriend) }
}

export interface SpaceEntry {
  /** the label of the entry's kind */
  cType: string
  cTypeID: number
  isLys?: boolean
  imageList: string[]
  diaryTitle?: string
  diaryPhoto?: string
  lysCityName?: string
  lysWantTo?: string
  lysFreeDate?: string
  lysFreeDays?: string
  lysContent?: string
  cDate: string
  content: string
  /** "全文" was tapped */
  expanded: boolean
}

export const SPACE_CUT = 36

export function entryLabel(cType: number, isLys: unknown): string {
  if (cType === 202) return truth(isLys) ? '发布了新驴友说:' : '发布了新带我走:'
  if (cType === 400) return '发布了新活动:'
  if (cType === 1001 || cType === 1002 || cType === 1003) return '发布了新评论:'
  return '未定义:'
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A space entry as shown; texts are plain, with their character references decoded. */
export function readSpaceEntry(r: Rec): SpaceEntry {
  const cTypeID = num(r.cType)
  const wanted = cTypeID === 202 && !truth(r.isLys)
  const e: SpaceEntry = {
    cType: entryLabel(cTypeID, r.isLys),
    cTypeID,
    // a picture counts only with a web address
    imageList: imagesOf(r.images).filter(isWebAddress),
    cDate: str(r.cDate),
    content: decodeEntities(str(r.content)),
    expanded: false,
  }
  if (cTypeID === 202) e.isLys = truth(r.isLys)
  if (present(r.diaryTitle)) {
    e.diaryTitle = decodeEntities(str(r.diaryTitle))
    const photo = str(r.diaryPhoto)
    if (photo && isWebAddress(photo)) e.diaryPhoto = photo
  }
  if (present(r.lysCityName)) e.lysCityName = str(r.lysCityName)
  if (wanted) {
    e.lysWantTo = str(r.lysWantTo)
    e.lysFreeDate = str(r.lysFreeDate).slice(0, 10)
    e.lysFreeDays = str(r.lysFreeDays)
  }
  const lysContent = decodeEntities(str(r.lysContent))
  e.lysContent = wanted && lysContent ? Array.from(lysContent).slice(0, SPACE_CUT).join('') : lysContent
  return e
}

/** "全文" shows while the whole remark is longer than the cut and not yet shown. */
export function canExpand(e: SpaceEntry): boolean {
  return e.cTypeID === 202 && e.isLys === false && !e.expanded && Array.from(e.content).length > SPACE_CUT
}

export interface ProfileRow {
  title: string
  value: string
  /** opens the profile editor: one's own space only */
  editable: boolean
}

/** The profile of a space (its `userinfo`); `sex` true for a man. */
export interface SpaceProfile {
  nickName: string
  sex: boolean
  cityName: string
  levelJifen: string
  phone: string
  email: string
}

export function readProfile(data: unknown): SpaceProfile | null {
  const u = isRecord(data) && isRecord(data.userinfo) ? data.userinfo : null
  if (!u) return null
  const sex = u.sex === true || (typeof u.sex === 'number' && u.sex !== 0) || (typeof u.sex === 'string' && u.sex !== '' && Number(u.sex) !== 0 && u.sex !== 'false')
  return { nickName: str(u.nickName), sex, cityName: str(u.cityName), levelJifen: str(u.levelJifen), phone: str(u.phone), email: str(u.email) }
}

export function profileRows(u: SpaceProfile, self: boolean): ProfileRow[] {
  const rows: [string, string, boolean][] = [
    ['昵称', u.nickName, true],
    ['性别', u.sex ? '男' : '女', true],
    ['所在城市', u.cityName || '未知', true],
    ['等级', `Lv.${u.levelJifen}`, false],
    ['手机号码', u.phone, false],
    ['邮箱', u.email, false],
  ]
  return rows.map(([title, value, edit]) => ({ title, value, editable: edit && self }))
}

/** Whether a space is the logged-in user's own: ids compared as text (the query brings text, records numbers). */
export function isSelf(selfId: unknown, userID: unknown): boolean {
  const a = str(selfId).trim()
  return a !== '' && a === str(userID).trim()
}

// ---- service calls ----

/** A row of a compose screen's picker (a friend to mention, an activity or a diary to link). */
export interface PickEntry {
  label: string
  value: string
  // the picker's own fields (its selection) are added on the row
  [key: string]: unknown
}

/** The picker rows of a list: `id` and `title` name the record's fields; a row without its id is left out. */
function pickEntries(id: string, title: string) {
  return listPage((r): PickEntry | null => {
    const value = str(r[id])
    return value ? { label: str(r[title]), value } : null
  })
}

export const readPosts = listPage(readPost)
export const readComments = listPage(readComment)

export const travels = {
  /** One page of the feed; the service decides the page size. */
  feed(lysType: number, page: number): Promise<Reply<TravelPost[]>> {
    return Http.send({ url: '/api/Lys/Lys/Get', data: { lysType, key: '', page } }, readPosts)
  },
  comments(CID: number | string): Promise<Reply<PostComment[]>> {
    return Http.send({ url: '/api/Lys/Comment/GetCommentListByCID', data: { page: 1, size: 10, CID, module: 0 } }, readComments)
  },
  addComment(cid: number | string, content: string): Promise<Reply<Done>> {
    return Http.send({ url: '/api/Lys/Comment/AddComment', data: { pid: 0, cid, content } }, done, { loading: '提交中' })
  },
  friends(): Promise<Reply<PickEntry[]>> {
    return Http.send({ url: '/api/Friend/Friend/GetFriendListByUserID', data: { page: 1 } }, pickEntries('UserID', 'NickName'))
  },
  joinedActivities(): Promise<Reply<PickEntry[]>> {
    return Http.send({ url: '/api/act/act/GetMyJoinActList', data: { page: 1 } }, pickEntries('ID', 'Title'), { loading: true })
  },
  diaries(): Promise<Reply<PickEntry[]>> {
    return Http.send({ url: '/api/Diary/Diary/GetDiaryListByUserID', data: { page: 1 } }, pickEntries('ID', 'DTitle'), { loading: true })
  },
  addLys(post: { relateType: number; relateID: number; cityID: string; imgurl: string; content: string; atName: string }): Promise<Reply<Done>> {
    const { relateType, relateID, cityID, imgurl, content, atName } = post
    return Http.send({ url: '/api/Lys/Lys/AddLys', data: { relateType, relateID, cityID, imgurl, content, fromSource: 2, atName } }, done, { loading: '发布中' })
  },
  addDaiwozou(post: {
    CityID: string
    WantTo: string
    WantToType: string
    freeDate: string
    FreeDays: number
    CostBudget: number
    contactType: string
    Contact: string
    content: string
    fromSource: number
  }): Promise<Reply<Done>> {
    const { CityID, WantTo, WantToType, freeDate, FreeDays, CostBudget, contactType, Contact, content, fromSource } = post
    return Http.send(
      { url: '/api/Lys/Lys/AddDaiwozou', data: { CityID, WantTo, WantToType, freeDate, FreeDays, CostBudget, contactType, Contact, content, fromSource } },
      done,
      { loading: '提交中' },
    )
  },
  spaceHeader(userID: string): Promise<Reply<SpaceHeader>> {
    return Http.send({ url: '/api/Lys/User/GetUserSpaceUserInfoByID', data: { userID } }, readHeader)
  },
  /** asked for as the space opens; nothing on the screen comes of its answer */
  actLeader(userID: string): Promise<Reply<Done>> {
    return Http.send({ url: '/api/Lys/User/GetActLearder', data: { userID } }, done)
  },
  spaceEntries(UserID: string): Promise<Reply<SpaceEntry[]>> {
    return Http.send({ url: '/api/Lys/User/GetUserSpaceByUser', data: { UserID, page: 1, size: 10 } }, listPage(readSpaceEntry))
  },
  userInfo(userID: string): Promise<Reply<SpaceProfile>> {
    return Http.send({ url: '/api/Lys/User/GetUserInfo', data: { userID } }, readProfile)
  },
}
