// Travel posts, companion-wanted posts, comments, the link pickers of the compose screen and the user space.
import { ops, type Ctx, type Route } from '../context'
import { ok, page, refuse, type Envelope } from '../envelope'
import { parseJson, text } from '../model/fields'
import type { Account } from '../seed/accounts'
import { seedPostsExtras, type Comment, type PostsSeed } from '../seed/posts'
import { postsOf, travelPosts, type TravelPost as Post } from '../model/posts'
import { slice, store } from '../store'
import { follows, friendState } from './friends'
// the region table is the client's own constant data; the service knows the same codes
import { findCity } from '../../src/common/tables/region'
import { chinaStamp } from '../model/chinaTime'

/**
 * The page length of the feed, and the default for comments and the user space, where the caller
 * may send a size.
 */
const PAGE_SIZE = 10

/** The comments and the diaries; the posts themselves are kept once, in the model. */
export const postsState = () => slice<PostsSeed>('posts', seedPostsExtras)
type Mention = NonNullable<Post['atName']>[number]

/** The service's time text: "2026-12-21 18:20:11". */
export const timeText = (ms: number = Date.now()): string => chinaStamp(ms)
/**
 * The day part of the time text, such as "2026-12-21". It compares correctly as plain text with
 * another day in the same form.
 */
const today = () => timeText().slice(0, 10)

/**
 * A cancelled account counts as missing. Its posts leave the feed, its comments stay but show no
 * name or photo, and its user space is refused.
 */
const accountOf = (id: number) => store.accounts.find((a) => a.UserID === id && !a.Cancelled)

/** Pictures leave as the photo host's full addresses, as the real service gives them. */
function absolute(ctx: Ctx, address: string): string {
  // An empty address stays empty, so a missing picture does not turn into the bare origin.
  if (!address || /^https?:\/\//i.test(address)) return address
  // "img/a.jpg" and "/img/a.jpg" both come out as the origin followed by "/img/a.jpg".
  return ctx.origin + (address.startsWith('/') ? '' : '/') + address
}
const absoluteList = (ctx: Ctx, list: string) =>
  list
    .split(',')
    .filter(Boolean)
    .map((a) => absolute(ctx, a))
    .join(',')

/** A city code of the city list or of the region table (the companion form's picker), with its name. */
function cityName(code: string): string {
  // The city list wins over the region table. A code found in neither gives an empty name, which
  // lets callers put their own fallback after it.
  const listed = store.cities.find((c) => c.citycode === code)
  if (listed) return listed.cityname
  return findCity(code)?.text ?? ''
}

/**
 * Newest first, and within the same second the higher ID first. The filter makes a new array, so
 * sorting leaves the stored comments in their own order.
 */
function commentsOf(postId: number): Comment[] {
  return postsState()
    .comments.filter((c) => c.PostID === postId)
    .sort((a, b) => (a.Date < b.Date ? 1 : a.Date > b.Date ? -1 : b.ID - a.ID))
}

/** A day as the service's date-time text: the first 10 characters are the day. */
const dateTime = (day: string) => (day.length === 10 ? `${day}T00:00:00` : day)

/** The travel post record of the feed. */
export function postRecord(ctx: Ctx, p: Post) {
  const author = accountOf(p.UserID)
  return {
    ID: p.ID,
    IsLys: p.IsLys,
    Photo: author ? absolute(ctx, author.Photo) : '',
    NickName: author?.NickName ?? '',
    CreateTime: p.CreateTime,
    Content: p.Content,
    ImgUrl: absoluteList(ctx, p.ImgUrl),
    CityName: p.CityName,
    // a seeded count, and the comments stored since
    CommentNum: p.CommentNum + commentsOf(p.ID).length,
    RelateType: p.RelateType,
    RelateID: p.RelateID,
    Lys_RelateTitle: p.Lys_RelateTitle,
    WantTo: p.WantTo,
    FreeDate: dateTime(p.FreeDate),
    FreeDays: p.FreeDays,
    CostBudget: p.CostBudget,
    ContactType: p.ContactType,
    Contact: p.Contact,
  }
}

function nextPostId(): number {
  // The 0 makes the first ID 1 when there are no posts; without it the maximum of nothing would be
  // -Infinity. Callers add the post in the same synchronous run, so two requests cannot take the
  // same number.
  return Math.max(0, ...travelPosts().map((p) => p.ID)) + 1
}

/** The people one user follows: the friends offered for @ mentions. */
export function followsOf(userId: number): number[] {
  // Hands out a fresh array, so a caller that changes it leaves the stored follows alone. A user
  // with no entry gets an empty list.
  return [...(friendState().follows.get(userId) ?? [])]
}

const visible = (p: Post) => !!accountOf(p.UserID)

function feed(ctx: Ctx): Envelope {
  // 1 keeps the travel posts and 2 the companion-wanted posts. A missing, non-numeric or other
  // value keeps both kinds.
  const kind = Number(ctx.params.lysType) || 0
  // The key is matched with case against the content and the wanted place; an empty key lets every
  // visible post through.
  const key = text(ctx.params.key)
  const list = travelPosts().filter(
    (p) => visible(p) && (kind === 1 ? p.IsLys : kind === 2 ? !p.IsLys : true) && (!key || p.Content.includes(key) || p.WantTo.includes(key)),
  )
  const answer = page(list, ctx.params.page, PAGE_SIZE)
  // Records are built after paging, so comments are counted only for the posts of that page. An
  // answer with another code passes through unchanged.
  return answer.code === 1 ? ok((answer.data as Post[]).map((p) => postRecord(ctx, p))) : answer
}

function addLys(ctx: Ctx): Envelope {
  const me = ctx.requireUser()
  const content = text(ctx.params.content)
  if (!content) return refuse('请填写内容', '请填写内容')
  // only addresses of stored pictures are kept
  const images = text(ctx.params.imgurl)
    .split(',')
    .map((a) => a.trim())
    .filter((a) => /^https?:\/\//i.test(a))
  // A missing type becomes NaN here, matches neither branch below and ends as 0, a post without a
  // link.
  let RelateType = Number(ctx.params.relateType)
  let RelateID = Number(ctx.params.relateID) || 0
  let Lys_RelateTitle = ''
  // A link that cannot be resolved is no error: the type falls back to 0 and the post is still
  // published. The title is copied into the post, so a later change of the activity's title does
  // not reach it.
  if (RelateType === 1) {
    const a = store.activities.find((x) => x.ID === RelateID)
    if (a) Lys_RelateTitle = a.Title
    else RelateType = 0
  } else if (RelateType === 2) {
    // A diary can be linked only by its owner; the ID of someone else's diary drops the link.
    const d = postsState().diaries.find((x) => x.ID === RelateID && x.UserID === me.UserID)
    if (d) Lys_RelateTitle = d.DTitle
    else RelateType = 0
  } else RelateType = 0
  // Clears the ID along with the type, so an unlinked post never carries a leftover ID.
  if (!RelateType) RelateID = 0
  const mentions = parseJson(ctx.params.atName)
  // Anything but an array gives no mentions. Entries without a numeric UserID are dropped, and the
  // rest are rebuilt with two fields, so nothing else the client sent is stored.
  const atName: Mention[] = Array.isArray(mentions)
    ? mentions.filter((m): m is Mention => !!m && typeof m === 'object' && Number.isFinite(Number(m.UserID))).map((m) => ({ nickName: String(m.nickName ?? ''), UserID: Number(m.UserID) }))
    : []
  // Without a chosen city the post takes the author's. If the code has no known name, the name of
  // the author's city is used below.
  const code = text(ctx.params.cityID) || me.CityCode
  const post: Post = {
    ID: nextPostId(),
    IsLys: true,
    UserID: me.UserID,
    CreateTime: timeText(),
    Content: content,
    ImgUrl: images.join(','),
    CommentNum: 0,
    CityCode: code,
    CityName: cityName(code) || me.CityName,
    RelateType,
    RelateID,
    Lys_RelateTitle,
    WantTo: '',
    WantToType: '0',
    FreeDate: '',
    FreeDays: 0,
    CostBudget: 0,
    ContactType: 0,
    Contact: '',
    fromSource: Number(ctx.params.fromSource) || 0,
    atName,
  }
  // The feed reads the posts in stored order and does not sort, so a new post has to go to the
  // front to appear first.
  travelPosts().unshift(post)
  return ok(post.ID, '发布成功')
}

function addDaiwozou(ctx: Ctx): Envelope {
  const me = ctx.requireUser()
  const p = ctx.params
  const WantTo = text(p.WantTo)
  const freeDate = text(p.freeDate)
  const days = Number(p.FreeDays)
  // A blank budget counts as 0 and passes the check below, while text that is no number becomes
  // NaN and is refused.
  const budget = text(p.CostBudget) === '' ? 0 : Number(p.CostBudget)
  const contactType = Number(p.contactType)
  const Contact = text(p.Contact)
  const wantToType = text(p.WantToType)
  // The first failing check supplies the message, so the order matters. The date's shape is tested
  // before it is compared with today, since text comparison is right only for the YYYY-MM-DD form.
  // The pattern alone would let "2026-13-01" through; Date.parse rejects it. Contact type 1 is the
  // one type that needs no contact detail.
  const reason = !WantTo
    ? '请输入地点'
    : !/^\d{4}-\d{2}-\d{2}$/.test(freeDate) || Number.isNaN(Date.parse(freeDate))
      ? '请选择空闲日期'
      : freeDate < today()
        ? '空闲日期不能早于今天'
        : !Number.isInteger(days) || days < 1
          ? '空闲天数不能为0'
          : !Number.isFinite(budget) || budget < 0
            ? '费用必须大于0'
            : !(contactType >= 1 && contactType <= 6 && Number.isInteger(contactType))
              ? '请选择联系方式'
              : contactType !== 1 && !Contact
                ? '请输入详细联系方式'
                : !['0', '1', '2', '3'].includes(wantToType)
                  ? '请选择想找的同伴'
                  : ''
  if (reason) return refuse(reason, reason)
  // The code 0086 stands for the whole country: when neither table names it, the post shows 全国 and
  // not the author's city.
  const code = text(p.CityID) || me.CityCode
  const post: Post = {
    ID: nextPostId(),
    IsLys: false,
    UserID: me.UserID,
    CreateTime: timeText(),
    Content: text(p.content),
    ImgUrl: '',
    CommentNum: 0,
    CityCode: code,
    CityName: cityName(code) || (code === '0086' ? '全国' : me.CityName),
    RelateType: 0,
    RelateID: 0,
    Lys_RelateTitle: '',
    WantTo,
    WantToType: wantToType,
    FreeDate: freeDate,
    FreeDays: days,
    CostBudget: budget,
    ContactType: contactType,
    // the site's private message needs no detail
    Contact: contactType === 1 ? '' : Contact,
    fromSource: Number(p.fromSource) || 0,
    atName: [],
  }
  travelPosts().unshift(post)
  return ok(post.ID, '发布成功')
}

function commentList(ctx: Ctx): Envelope {
  const id = Number(ctx.params.CID)
  // Keeps the size between 1 and 50: a missing size, 0 or text gives 10, 200 gives 50 and -3 gives
  // 1.
  const size = Math.max(1, Math.min(50, Number(ctx.params.size) || PAGE_SIZE))
  // Pages count from 1. Missing, zero, negative or non-numeric input gives page 1, and 2.7 gives
  // page 2.
  const n = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
  // Page 2 at size 10 takes positions 10 to 19. A page past the end is an empty list, still
  // answered as success.
  const list = commentsOf(id).slice((n - 1) * size, n * size)
  return ok(
    list.map((c) => {
      const who = accountOf(c.UserID)
      return { ID: c.ID, SmallPhoto: who ? absolute(ctx, who.Photo) : '', NickName: who?.NickName ?? '', Date: c.Date, Content: c.Content }
    }),
  )
}

function addComment(ctx: Ctx): Envelope {
  // Checks the user itself and does not call requireUser, so a guest gets a message about
  // commenting.
  if (!ctx.user) return refuse('请先登录后再评论', '请先登录后再评论')
  const me = ctx.user
  const content = text(ctx.params.content)
  if (!content) return refuse('评论内容不能为空', '评论内容不能为空')
  // length counts UTF-16 units, so an emoji uses up at least two of the 500.
  if (content.length > 500) return refuse('评论内容不能超过500字', '评论内容不能超过500字')
  const id = Number(ctx.params.cid)
  const s = postsState()
  // Checked before anything is stored, so a comment is never added to a post that is gone.
  if (!travelPosts().some((p) => p.ID === id)) return refuse('该动态已删除', '该动态已删除')
  // New IDs start at 9001 even when there are no comments yet, and otherwise follow the highest
  // one stored.
  const ID = Math.max(9000, ...s.comments.map((c) => c.ID)) + 1
  // The order of adding does not matter, as commentsOf sorts on reading. The stored comment also
  // raises the post's CommentNum by one, because postRecord counts these on top of the seeded
  // number.
  s.comments.push({ ID, PostID: id, ParentID: Number(ctx.params.pid) || 0, UserID: me.UserID, Content: content, Date: timeText() })
  return ok(ID, '评论成功')
}

function friendList(ctx: Ctx): Envelope {
  const me = ctx.requireUser()
  // Followed accounts that are cancelled or no longer exist come back undefined and are filtered
  // out.
  const list = followsOf(me.UserID)
    .map(accountOf)
    .filter((a): a is Account => !!a)
    .map((a) => ({ UserID: a.UserID, NickName: a.NickName, Photo: absolute(ctx, a.Photo) }))
  return ok(list)
}

function joinedActs(ctx: Ctx): Envelope {
  const me = ctx.requireUser()
  // the activities one took part in, and the ones one led
  const list = store.activities.filter((a) => a.UserID === me.UserID || a.Members.some((m) => m.UserID === me.UserID))
  return ok(list.map((a) => ({ ID: a.ID, Title: a.Title })))
}

function diaries(ctx: Ctx): Envelope {
  const me = ctx.requireUser()
  const list = postsState().diaries.filter((d) => d.UserID === me.UserID)
  // Having no diary is answered with its own code 3 and message, unlike joinedActs, which answers
  // an empty list.
  if (!list.length) return { code: 3, msg: '您还没有发表过游记', data: '' }
  return ok(list.map((d) => ({ ID: d.ID, DTitle: d.DTitle })))
}

// ---- the user space ----

function spaceUser(ctx: Ctx, key: string): Account | null {
  // The parameter's name is passed in because the routes spell it differently, userID or UserID. A
  // missing parameter becomes NaN and fails the integer test, giving null.
  const id = Number(ctx.params[key])
  return (Number.isInteger(id) && accountOf(id)) || null
}

function spaceHeader(ctx: Ctx): Envelope {
  const u = spaceUser(ctx, 'userID')
  if (!u) return refuse('用户不存在')
  // The space can be opened without a login. isFriend is then 0; otherwise it tells whether the
  // viewer follows this user, not the reverse.
  const viewer = ctx.user
  return ok({
    userID: u.UserID,
    photo: absolute(ctx, u.Photo),
    nickName: u.NickName,
    levelJifen: u.TGLevel,
    isFriend: viewer && follows(viewer.UserID, u.UserID) ? 1 : 0,
  })
}

function actLeader(ctx: Ctx): Envelope {
  const u = spaceUser(ctx, 'userID')
  if (!u) return refuse('用户不存在')
  return ok({ IsLeader: u.IsLeader, ActCount: store.activities.filter((a) => a.UserID === u.UserID).length })
}

/**
 * One shape for three kinds of entry, told apart by cType: 202 for a post, 400 for an activity the
 * user leads, 1001 for a comment. cDate needs the same text form in all of them, as the list is
 * sorted by it.
 */
interface SpaceEntry {
  cType: number
  isLys?: boolean
  content: string
  images: string
  diaryTitle?: string
  diaryPhoto?: string
  lysCityName?: string
  lysContent?: string
  lysWantTo?: string
  lysFreeDate?: string
  lysFreeDays?: number
  cDate: string
}

function spaceEntries(ctx: Ctx): Envelope {
  const u = spaceUser(ctx, 'UserID')
  if (!u) return refuse('用户不存在')
  const s = postsState()
  const entries: SpaceEntry[] = []
  for (const p of postsOf(u.UserID)) {
    // Only a post linked to a diary looks one up. If that diary no longer exists, the entry simply
    // goes without the diary fields.
    const diary = p.RelateType === 2 ? s.diaries.find((d) => d.ID === p.RelateID) : undefined
    entries.push(
      p.IsLys
        ? {
            cType: 202,
            isLys: true,
            content: p.Content,
            images: absoluteList(ctx, p.ImgUrl),
            lysCityName: p.CityName,
            cDate: p.CreateTime,
            ...(diary ? { diaryTitle: diary.DTitle, diaryPhoto: absolute(ctx, diary.Photo) } : {}),
          }
        : {
            cType: 202,
            isLys: false,
            content: p.Content,
            images: '',
            lysCityName: p.CityName,
            lysContent: p.Content,
            lysWantTo: p.WantTo,
            lysFreeDate: dateTime(p.FreeDate),
            lysFreeDays: p.FreeDays,
            cDate: p.CreateTime,
          },
    )
  }
  for (const a of store.activities.filter((x) => x.UserID === u.UserID)) {
    // Turns "2026-12-21T18:20:11.000Z" into "2026-12-21 18:20:11". With the "T" left in, an
    // activity would sort as later than every post of the same day, since "T" comes after a space.
    entries.push({ cType: 400, content: a.Title, images: absolute(ctx, a.ActImage), lysCityName: cityName(a.CityCode), cDate: a.CreateTS.replace('T', ' ').slice(0, 19) })
  }
  for (const c of s.comments.filter((x) => x.UserID === u.UserID)) {
    const p = travelPosts().find((x) => x.ID === c.PostID)
    // A comment whose post is gone has nothing to show beside it and is skipped.
    if (!p) continue
    // The entry carries the comment's own date and the post's city. For a companion-wanted post
    // the quoted text is the wanted place, a colon and the content.
    entries.push({ cType: 1001, content: c.Content, images: '', lysCityName: p.CityName, lysContent: p.IsLys ? p.Content : `${p.WantTo}：${p.Content}`, cDate: c.Date })
  }
  // The sort is stable, so entries of the same second stay in the order they were added: posts,
  // activities, comments. Paging comes after it, so that a page runs across all three kinds.
  entries.sort((a, b) => (a.cDate < b.cDate ? 1 : a.cDate > b.cDate ? -1 : 0))
  const size = Math.max(1, Math.min(50, Number(ctx.params.size) || PAGE_SIZE))
  const n = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
  // an empty space is an answer, not an error
  return ok(entries.slice((n - 1) * size, n * size))
}

/** Another viewer sees the phone and e-mail masked. */
const maskPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '')
const maskEmail = (email: string) => email.replace(/^(.)[^@]*(@.*)$/, '$1***$2')

function userInfo(ctx: Ctx): Envelope {
  const u = spaceUser(ctx, 'userID')
  if (!u) return refuse('用户不存在')
  // A guest has no UserID, so this is false and the masked values are sent. A phone such as
  // 13800000002 then reads 138****0002, and one shorter than 7 digits is left out entirely.
  const self = ctx.user?.UserID === u.UserID
  return ok({
    userinfo: {
      userID: u.UserID,
      nickName: u.NickName,
      sex: u.Sex,
      cityName: u.CityName,
      levelJifen: u.TGLevel,
      phone: self ? u.Phone : maskPhone(u.Phone),
      email: self ? (u.Email ?? '') : maskEmail(u.Email ?? ''),
    },
  })
}

/**
 * Each path carries a single handler, so the path alone decides what runs. Its spelling,
 * GetActLearder included, is what callers must send.
 */
export const routes: Route[] = [
  ...ops('/api/Lys/Lys/Get', { '': feed }),
  ...ops('/api/Lys/Lys/AddLys', { '': addLys }),
  ...ops('/api/Lys/Lys/AddDaiwozou', { '': addDaiwozou }),
  ...ops('/api/Lys/Comment/GetCommentListByCID', { '': commentList }),
  ...ops('/api/Lys/Comment/AddComment', { '': addComment }),
  ...ops('/api/Friend/Friend/GetFriendListByUserID', { '': friendList }),
  ...ops('/api/act/act/GetMyJoinActList', { '': joinedActs }),
  ...ops('/api/Diary/Diary/GetDiaryListByUserID', { '': diaries }),
  ...ops('/api/Lys/User/GetUserSpaceUserInfoByID', { '': spaceHeader }),
  ...ops('/api/Lys/User/GetActLearder', { '': actLeader }),
  ...ops('/api/Lys/User/GetUserSpaceByUser', { '': spaceEntries }),
  ...ops('/api/Lys/User/GetUserInfo', { '': userInfo }),
]
