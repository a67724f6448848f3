// Friends: search, follow, contacts and QR codes.
import QRCode from 'qrcode'
import { ops, type Ctx, type Route } from '../context'
import { ok, refuse } from '../envelope'
import { slice, store } from '../store'
import type { Account } from '../seed/accounts'
import { seedFriendAccounts, seedFriends, type FriendState } from '../seed/friends'

/** The site whose addresses the codes carry; the app's scanner knows a code by it. */
export const CODE_SITE = 'https://m.corvanta.com'

/** The text of a user's own code: the scanner follows the user it names. */
export const personCodeText = (userId: number) => `${CODE_SITE}/user/${userId}`
/**
 * The text of an activity's code (posters): the activity's shared link, an address of the app at `site` (where the
 * stand-in serves it), which a browser opens on the activity and the app's scanner follows.
 */
export const activityCodeText = (actId: number, site = CODE_SITE) => `${site.replace(/\/+$/, '')}/act/${actId}`

/** A QR picture of the text, as a PNG data address an image element shows and a poster can draw. */
export function qrPicture(text: string, width = 480): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width, color: { dark: '#1f2d26', light: '#ffffff' } })
}

/** The friend state; the first use after a reset also brings back the search's demo users. */
export function friendState(): FriendState {
  return slice('friends', () => {
    for (const a of seedFriendAccounts()) if (!store.accounts.some((x) => x.UserID === a.UserID)) store.accounts.push(a)
    return seedFriends()
  })
}

const live = (id: number) => store.accounts.find((a) => a.UserID === id && !a.Cancelled)

export function follows(from: number, to: number): boolean {
  return friendState().follows.get(from)?.has(to) ?? false
}

/** 3: both follow each other, 1: the user follows them, 2: they follow the user, 0: neither. */
function followState(me: number, other: number): number {
  const mine = follows(me, other)
  const theirs = follows(other, me)
  if (mine && theirs) return 3
  if (mine) return 1
  if (theirs) return 2
  return 0
}

// first characters of each pinyin initial under the pinyin collation (I, U and V start no syllable)
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const BOUNDS = [...'阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七然撒他挖夕丫匝']
const pinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** The heading letter of a nickname in the contact list: its Latin letter or pinyin initial, else "#". */
export function letterOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[a-z]$/i.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return '#'
  let letter = '#'
  for (let i = 0; i < BOUNDS.length; i++) if (pinyin.compare(first, BOUNDS[i]) >= 0) letter = LETTERS[i]
  return letter
}

/** The users the user follows, in letter groups ("#" last), each group sorted by nickname. */
export function contactGroups(me: number) {
  friendState()
  const people = [...(friendState().follows.get(me) ?? [])].map(live).filter((a): a is Account => !!a)
  const groups = new Map<string, { UserID: number; NickName: string; Photo: string }[]>()
  for (const a of people.sort((x, y) => pinyin.compare(x.NickName, y.NickName))) {
    const letter = letterOf(a.NickName)
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push({ UserID: a.UserID, NickName: a.NickName, Photo: a.Photo })
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([Letter, Details]) => ({ Letter, Details }))
}

const SEARCH_PAGE = 20

function searchUser(ctx: Ctx) {
  const me = ctx.requireUser()
  friendState()
  const key = String(ctx.params.key ?? '').trim()
  if (!key) return refuse('请输入岚步号或昵称')
  const lower = key.toLowerCase()
  // a user number finds its user; any text finds the nicknames that hold it, as plain text
  const found = store.accounts.filter((a) => !a.Cancelled && (String(a.UserID) === key || a.NickName.toLowerCase().includes(lower)))
  const index = Math.max(1, Math.floor(Number(ctx.params.index)) || 1)
  const rows = found.slice((index - 1) * SEARCH_PAGE, index * SEARCH_PAGE)
  return ok(rows.map((a) => ({ UserID: a.UserID, NickName: a.NickName, Photo: a.Photo, CityName: a.CityName, followState: followState(me.UserID, a.UserID) })))
}

/** Follows a user. `data`: 1 blocked by that user, 2 failure, 3 followed, 4 already followed. */
function requestAddFriend(ctx: Ctx) {
  const me = ctx.requireUser()
  const s = friendState()
  const uid = Math.floor(Number(ctx.params.uid))
  const other = Number.isFinite(uid) ? live(uid) : undefined
  if (!other) return refuse('该用户不存在')
  if (other.UserID === me.UserID) return ok(2, '不能关注自己')
  if (s.blocks.get(other.UserID)?.has(me.UserID)) return ok(1)
  if (follows(me.UserID, other.UserID)) return ok(4)
  if (!s.follows.has(me.UserID)) s.follows.set(me.UserID, new Set())
  s.follows.get(me.UserID)!.add(other.UserID)
  return ok(3)
}

async function qrcode(ctx: Ctx) {
  const me = ctx.requireUser()
  const type = String(ctx.params.type ?? '')
  if (type === 'person') return ok(await qrPicture(personCodeText(me.UserID)))
  if (type === 'activity') {
    const id = Math.floor(Number(ctx.params.ActID ?? ctx.params.actid))
    if (!store.activities.some((a) => a.ID === id)) return refuse('活动不存在')
    return ok(await qrPicture(activityCodeText(id, ctx.origin)))
  }
  return refuse('不支持的二维码类型')
}

export const routes: Route[] = [
  ...ops('/Servers/chat.ashx', {
    getMyContacts: (ctx) => ok(contactGroups(ctx.requireUser().UserID)),
  }),
  ...ops('/servers/common.ashx', {
    searchuser: searchUser,
    requestAddFriend,
    qrcode,
  }),
]
