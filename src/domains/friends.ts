// Friends: finding users, following them, the contact list and the user's own QR code.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { platform } from '@/platform'
import { isRecord, jsonOf, listOf, listPage, num, str, type Rec } from '@/common/decode'

// ---- records ----

/** One user of the search answer. */
export interface SearchResult {
  UserID: string
  NickName: string
  Photo: string
  CityName: string
  followState: number
}

/** The user a friend detail shows, as it travels in the query. */
export interface FriendInfo {
  uid: string
  name: string
  cityname: string
  state: number
  image: string
}

export interface Contact {
  UserID: string
  NickName: string
  Photo: string
}

export interface ContactGroup {
  Letter: string
  Details: Contact[]
}

export function readSearchResult(item: Rec): SearchResult | null {
  const UserID = str(item.UserID)
  if (!UserID) return null
  return { UserID, NickName: str(item.NickName), Photo: str(item.Photo), CityName: str(item.CityName), followState: num(item.followState) }
}

/** Following is shown as done for these states (the user follows them, or both follow each other). */
export const isFollowed = (state: number): boolean => state === 1 || state === 3

export function friendInfoOf(r: SearchResult): FriendInfo {
  return { uid: r.UserID, name: r.NickName, cityname: r.CityName, state: r.followState, image: r.Photo }
}

/** The friend record of a query value (JSON text, already decoded once by the query); null when unreadable. */
export function readFriendInfo(value: unknown): FriendInfo | null {
  const v = jsonOf(value)
  if (!isRecord(v)) return null
  const uid = str(v.uid)
  if (!uid) return null
  return { uid, name: str(v.name), cityname: str(v.cityname), state: num(v.state), image: str(v.image) }
}

function readContact(item: Rec): Contact | null {
  const UserID = str(item.UserID)
  return UserID ? { UserID, NickName: str(item.NickName), Photo: str(item.Photo) } : null
}

/** The stored contact list: letter groups; a group without readable contacts is left out. */
export function readContactGroups(data: unknown): ContactGroup[] {
  return listOf(data, (g) => {
    const Details = listOf(g.Details, readContact)
    return Details.length ? { Letter: str(g.Letter, '#') || '#', Details } : null
  })
}

// ---- calls ----

/** The users matching a keyword; a refusal's data is read as the list too (a reason text is no list). */
export function searchUser(keyword: string): Promise<Reply<SearchResult[]>> {
  return Http.send({ url: '/Servers/common.ashx', data: { cmd: 'searchuser', key: keyword, index: 1 } }, listPage(readSearchResult), { loading: true, whateverCode: true })
}

export function requestAddFriend(uid: string | number, loading: SendOptions['loading'] = '提交中'): Promise<Reply<FollowOutcome>> {
  return Http.send({ url: '/Servers/common.ashx', data: { cmd: 'requestAddFriend', uid } }, readFollow, { loading })
}

const isPictureAddress = (v: unknown): v is string => typeof v === 'string' && /^(https?:\/\/|data:image\/)/i.test(v.trim())

/** The picture address of the user's own QR code, fresh from the service; anything else is unreadable. */
export function qrcodeOf(loading: SendOptions['loading'] = true): Promise<Reply<string>> {
  return Http.send({ url: '/servers/common.ashx', data: { cmd: 'qrcode', type: 'person' } }, (d) => (isPictureAddress(d) ? d.trim() : null), { loading })
}

/** Fetches the contact list, stores it for the screens (as the request layer's own refresh does) and hands it back. */
export async function refreshContacts(): Promise<ContactGroup[] | null> {
  const reply = await Http.send({ url: '/Servers/chat.ashx', data: { cmd: 'getMyContacts' } })
  if (!reply.ok) return null
  const data = Array.isArray(reply.data) ? reply.data : []
  Cache.setContact(data)
  return readContactGroups(data)
}

// ---- the follow answer ----

const followTexts: Record<number, string> = {
  1: '您已被对方加入黑名单，无法关注对方',
  2: '关注失败，请稍后重试',
  3: '关注成功',
  4: '你已关注对方',
}

export interface FollowOutcome {
  /** the user now follows them: the button reads "已关注" */
  followed: boolean
  /** what the user is told; "" for nothing */
  toast: string
}

/** What a follow answer of code 1 means: followed only with `data` 3 or 4. */
export function readFollow(data: unknown): FollowOutcome {
  const d = num(data, NaN)
  return { followed: d === 3 || d === 4, toast: followTexts[d] ?? (str(data) || followTexts[2]) }
}

/** What a follow ends in: the answer's meaning, or the refusal's text. */
export function followOutcome(reply: Reply<FollowOutcome>): FollowOutcome {
  if (reply.ok) return reply.data
  // the request layer has told the user itself
  if (reply.reason === 'stopped') return { followed: false, toast: '' }
  return { followed: false, toast: reply.text }
}

// ---- my QR code ----

/** the user whose code `Tool.codeImageUrl` holds */
let codeOwner: string | null = null

export const QR_FAILED = '二维码获取失败，请稍后重试'

/**
 * The address of the logged-in user's QR code picture. It is fetched once per run for each user: the stored address
 * belongs to the user it was made for, and only an answer of code 1 with a picture address is kept. A refusal comes
 * back as a refused reply for the caller to show.
 */
export async function myQrCode(loading: SendOptions['loading'] = true): Promise<Reply<string>> {
  const uid = str(Cache.getUserInfo()?.UserID)
  if (Tool.codeImageUrl && codeOwner === uid && uid) {
    return { ok: true, data: Tool.codeImageUrl, envelope: { code: 1, msg: '', data: Tool.codeImageUrl } }
  }
  // never show another user's code, not even while the new one loads
  Tool.codeImageUrl = ''
  codeOwner = null
  const reply = await qrcodeOf(loading)
  if (!reply.ok && reply.reason === 'unreadable') return { ok: false, reason: 'refused', envelope: reply.envelope ?? { code: 1, data: '' }, text: QR_FAILED }
  if (!reply.ok) return reply
  // the answer may belong to a login that has ended meanwhile
  if (str(Cache.getUserInfo()?.UserID) !== uid) return { ok: false, reason: 'stopped', text: '' }
  Tool.codeImageUrl = reply.data
  codeOwner = uid
  return reply
}

/** "扫一扫": the scanner, then wherever the code leads; closing it without a code does nothing. */
export async function scanAndFollow(): Promise<void> {
  let scanned
  try {
    scanned = await platform.scanCode()
  } catch {
    // closed without a code
    return
  }
  Tool.scandone(scanned.scanType, scanned.result)
}
