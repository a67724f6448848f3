// Publishing: my publications, a new activity, the stored activity and its detail text.
import { ops, type Ctx, type Route } from '../context'
import { ok, refuse } from '../envelope'
import { nextId, store } from '../store'
import type { Account } from '../seed/accounts'
import type { Activity, Place, Schedule } from '../seed/activities'
import { findActivity, leaderOf } from '../model/activity'
import { parseJson, parseRecord, stamp, text } from '../model/fields'
import { mayManage } from '../model/members'
import { postsOf, removePost, withAuthor } from '../model/posts'
import { isLeaderFor } from './certification'
import { chinaMs, chinaStamp } from '../model/chinaTime'
import { findCity } from '../../src/common/tables/region'

/**
 * Both wordings in notCertified start with this text, and the tests build their expected messages
 * from it.
 */
export const NOT_CERTIFIED = '您没有通过该城市的领队认证'

/** The refusal names the city the activity counts for, so the leader knows which certification is missing. */
export function notCertified(citycode: string): string {
  // The city list is tried first, then the region table, because cityCodeOf hands back an
  // unmatched region code unchanged. If neither knows the code, the general wording is used.
  const name = store.cities.find((c) => c.citycode === citycode)?.cityname ?? findCity(citycode)?.text ?? ''
  return name ? `${NOT_CERTIFIED}，暂时不能在${name}发布活动` : `${NOT_CERTIFIED}，暂时不能在该城市发布活动`
}

/**
 * The fallback applies only to text that is no finite number, such as "abc". An empty text becomes
 * 0, because Number('') is 0, so callers for whom 0 is no good add their own default.
 */
const asNumber = (v: unknown, fallback = 0): number => {
  const n = Number(text(v))
  return Number.isFinite(n) ? n : fallback
}
/** A switch as the client sends it: 1, 0, "true", "false". */
const isOn = (v: unknown): boolean => ['1', 'true'].includes(text(v).toLowerCase())

/** Rich text travels percent-encoded; a text that is not decodes as itself. */
function decodeContent(v: unknown): string {
  const t = String(v ?? '')
  try {
    // A malformed escape, as in "100% wool", makes this throw, and the text is then kept whole; it
    // is never half decoded.
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

/** The only people who may read or change an activity's stored data: its publisher. */
function ownActivity(ctx: Ctx): { a: Activity; me: Account } | { refusal: ReturnType<typeof refuse> } {
  // Identity comes first, so a signed-out call is turned away before it learns whether the
  // activity exists. Callers tell the two results apart by testing for the refusal key.
  const me = ctx.requireUser()
  const a = findActivity(ctx.params.ActID)
  if (!a) return { refusal: refuse('活动不存在', '活动不存在') }
  // The decision is mayManage's and is wider than the publisher alone: the tests let a co-manager
  // of one period through as well.
  if (!mayManage(a, me)) return { refusal: refuse('无权操作该活动', '无权操作该活动') }
  return { a, me }
}

/** The city list's code for a region code of the places editor, found by the city's name. */
function cityCodeOf(code: string, cityName: string): string {
  // A code the list already knows is kept. Otherwise 00863301 with the name 杭州市 loses its 市,
  // matches 杭州 and becomes 0571; with no match the region code itself is stored.
  if (store.cities.some((c) => c.citycode === code)) return code
  const name = cityName.replace(/市/g, '')
  return store.cities.find((c) => c.cityname === name)?.citycode ?? code
}

/**
 * Tags turn into spaces, not nothing, so the words of neighbouring paragraphs stay apart:
 * "<p>a</p><p>b</p>" gives "a b". Content made only of tags and blanks gives an empty text, which
 * buildActivity relies on.
 */
const plainOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()

/** The discount text of the detail, from what the leader set. */
export function benefitHtml(b: NonNullable<Activity['Benefit']>): string {
  // A discount needs both a head count and an amount above 0 to be shown. 5 and 10 produce a
  // clause, 5 and 0 do not, and with no clause at all the result is empty rather than an empty
  // paragraph.
  const parts: string[] = []
  if (b.PreBenefitCount > 0 && b.PreBenefitMoney > 0) parts.push(`前${b.PreBenefitCount}名报名每人优惠<b>${b.PreBenefitMoney}元</b>`)
  if (b.OnWxShareBenefitCount > 0 && b.OnWxShareBenefitMoney > 0) parts.push(`前${b.OnWxShareBenefitCount}名分享朋友圈的报名者每人优惠<b>${b.OnWxShareBenefitMoney}元</b>`)
  return parts.length ? `<p>${parts.join('；')}（不含外挂）</p>` : ''
}

/** The stored data of an activity that the management screens edit: the ActInfo fields of the update record. */
export function activityInfo(a: Activity) {
  const leader = leaderOf(a)
  // A limit stored as "18-55" yields 18 and 55 when the separate age fields are absent. Activities
  // built here store an empty LimitAge and carry AgeLimitOn, MinAge and MaxAge instead. The
  // fallbacks use ??, so a stored 0 or false is kept.
  const range = /^(\d+)-(\d+)$/.exec(a.LimitAge ?? '')
  return {
    ID: a.ID,
    Title: a.Title,
    ActDays: a.ActDays ?? a.Schedules[0]?.ActDays ?? 1,
    LDName: a.LDName ?? leader?.RealName ?? '',
    LDPhone: a.LDPhone ?? leader?.Phone ?? '',
    SmsNotice: a.SmsNotice ?? 0,
    SureHelp: a.SureHelp ?? 0,
    MinAge: a.MinAge ?? (range ? Number(range[1]) : 0),
    MaxAge: a.MaxAge ?? (range ? Number(range[2]) : 0),
    MultiRegister: a.MultiReg,
    NeedInsure: a.NeedInsure,
    AotoSure: a.AotoSure ?? false,
    OutLimit: a.OutLimit ?? false,
    LimitAge: a.AgeLimitOn ?? !!range,
    ActImage: a.ActImage,
    ActContent: a.ActContent,
    ActType: a.ActType,
    PayType: a.PayType,
    ApplyType: a.ApplyType,
    DifficultLevel: a.DifficultLevel,
    CityCode: a.CityCode,
    IsShowRegList: a.IsShowRegList,
    SetMark: a.SetMark ?? '',
  }
}

/**
 * Checking ok narrows the type, so a caller can reach the activity only once the failure has been
 * dealt with.
 */
type Built = { ok: true; activity: Activity } | { ok: false; reason: string }

/** The new activity from the publish record, or the reason it cannot be published. */
function buildActivity(p: Record<string, string>, me: Account, id: number): Built {
  // The checks run in order and the first failure is the one reported. Nothing is stored here; the
  // caller does that.
  const title = text(p.vTitle)
  if (!title) return { ok: false, reason: '请输入活动标题' }
  if (!text(p.vLdName) || !text(p.vLdPhone)) return { ok: false, reason: '请输入联系人信息' }
  const image = text(p.vActImages)
  if (!/^https?:\/\//i.test(image) && !image.startsWith('/photo/')) return { ok: false, reason: '请上传活动主题图片' }
  // Part days are cut off: 1.5 counts as 1, while 0.5 becomes 0 and is refused.
  const days = Math.floor(asNumber(p.vActDays))
  if (days < 1) return { ok: false, reason: '请输入活动天数' }
  const content = decodeContent(p.vContent)
  // plainOf drops image tags, so the second test is what lets a description made only of pictures
  // pass.
  if (!plainOf(content) && !/<img\b/i.test(content)) return { ok: false, reason: '请输入活动详情' }
  const placeList = parseJson(p.gatPlaceStr)
  const periodList = parseJson(p.getDateStr)
  if (!Array.isArray(placeList) || !placeList.length) return { ok: false, reason: '请完善活动集合点信息' }
  if (!Array.isArray(periodList) || !periodList.length) return { ok: false, reason: '请完善活动分期信息' }
  // Only "2" means free; any other value, a missing one included, is treated as paid and so needs
  // a fee.
  const paid = text(p.vActType) !== '2'

  const places: Place[] = []
  for (const [k, raw] of placeList.entries()) {
    // An entry that is no object, null for instance, becomes an empty record and fails the address
    // check instead of throwing.
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const Address = text(r.Address)
    if (!Address) return { ok: false, reason: '请输入集合地点' }
    const StartCity = text(r.StartCity).replace(/市/g, '')
    // "07:30:15" is cut to "07:30"; a text that does not start like a time becomes "00:00".
    const Time = /^\d{1,2}:\d{2}/.test(text(r.TimeStr)) ? text(r.TimeStr).slice(0, 5) : '00:00'
    // Place IDs derive from the activity's: the first two places of activity 2017 get 20170 and
    // 20171. The number sent by the client is kept, and the position counted from 1 stands in when
    // it is unreadable.
    places.push({
      ID: id * 10 + k,
      StartCity,
      Time,
      Address,
      GatplaceNum: Math.floor(asNumber(r.GatPlaceNum, k + 1)),
      StartCityID: text(r.StartCityID),
      StartProvinceID: text(r.StartProvinceID),
    })
  }

  const schedules: Schedule[] = []
  for (const raw of periodList) {
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const StartTime = stamp(r.StartTime)
    const RegEndTime = stamp(r.RegEndTime)
    if (!StartTime || !RegEndTime) return { ok: false, reason: '活动时间填写有误' }
    // The fallback of -1 makes unreadable text fail the check below instead of passing as 0.
    const MaxMembers = Math.floor(asNumber(r.MaxMembers, -1))
    const LineNum = Math.floor(asNumber(r.LineNum, -1))
    if (MaxMembers < 0 || LineNum < 0) return { ok: false, reason: '请输入人数限制或成行人数' }
    // With a maximum of 20 and a minimum of 5 the period passes, with 3 and 5 it is refused. A
    // maximum of 0 skips the comparison.
    if (MaxMembers > 0 && MaxMembers < LineNum) return { ok: false, reason: '限制人数填写有误' }
    const Costs = asNumber(r.Costs)
    // An unreadable fee has become 0 by now, so it is refused here too. A free activity stores 0
    // whatever fee was sent.
    if (paid && !(Costs > 0)) return { ok: false, reason: '费用必须大于0' }
    schedules.push({
      ID: nextId(),
      StartTime,
      ActDays: days,
      ActState: chinaMs(StartTime) < Date.now() ? '已结束' : '报名中',
      ActStatus: 0,
      MaxMembers,
      LineNum,
      RegEndTime,
      Costs: paid ? Costs : 0,
    })
  }

  // Without a readable discount record all four values are 0, and benefitHtml then returns an
  // empty text.
  const discount = parseRecord(p.youhui) ?? {}
  const Benefit = {
    PreBenefitCount: asNumber(discount.PreBenefitCount),
    PreBenefitMoney: asNumber(discount.PreBenefitMoney),
    OnWxShareBenefitCount: asNumber(discount.OnWxShareBenefitCount),
    OnWxShareBenefitMoney: asNumber(discount.OnWxShareBenefitMoney),
  }
  // places[0] exists by now: the list was not empty, and each entry was either added or ended the
  // method.
  const CityCode = cityCodeOf(text(p.fanquyucitycode), places[0].StartCity)
  // The first period's fee becomes the activity's one cost entry, which signUp reads as the amount
  // for each person.
  const fee = schedules[0].Costs ?? 0
  const level = Math.floor(asNumber(p.vDifficultLevel, 1))
  // Descriptions over 60 characters are cut and get an ellipsis; one with pictures only falls back
  // to the title.
  const desc = plainOf(content)
  return {
    ok: true,
    activity: {
      ID: id,
      Title: title,
      ActImage: image,
      ActDesc: desc.length > 60 ? `${desc.slice(0, 60)}…` : desc || title,
      ActContent: content,
      ActType: paid ? 1 : 2,
      DifficultLevel: level >= 1 && level <= 5 ? level : 1,
      IsShowRegList: isOn(p.showbmlist),
      UserID: me.UserID,
      PayType: paid && text(p.vPayType) === '1' ? 1 : 0,
      ApplyType: Math.floor(asNumber(p.vActApplyType, 1)) || 1,
      CityCode,
      ThemeID: 1,
      CreateTS: chinaStamp(),
      BenefitHtml: benefitHtml(Benefit),
      Hot: false,
      Schedules: schedules,
      Costs: paid ? [{ ID: id * 10, Name: '活动费用', Costs: fee }] : [],
      Places: places,
      Members: [],
      NeedInsure: isOn(p.vNeedInsure),
      LimitAge: '',
      MultiReg: isOn(p.vMultiRegister),
      Emergency: false,
      Remark: false,
      ActDays: days,
      LDName: text(p.vLdName),
      LDPhone: text(p.vLdPhone),
      SmsNotice: isOn(p.vSmsNotice) ? 1 : 0,
      SureHelp: [0, 1, 2].includes(asNumber(p.vLdSureHelp)) ? asNumber(p.vLdSureHelp) : 0,
      AotoSure: isOn(p.cbxAotoSure),
      OutLimit: isOn(p.vOutLimit),
      AgeLimitOn: isOn(p.limitAge),
      MinAge: asNumber(p.minAge),
      MaxAge: asNumber(p.maxAge),
      SetMark: text(p.setmark),
      Benefit,
    },
  }
}

export const routes: Route[] = [
  ...ops('/servers/ActNewHandler.ashx', {
    NewPublish: (ctx) => {
      const me = ctx.requireUser()
      // The 0 matters for an empty store: Math.max without arguments is -Infinity, and with it the
      // first ID is 1.
      const id = Math.max(0, ...store.activities.map((a) => a.ID)) + 1
      const built = buildActivity(ctx.params, me, id)
      if (!built.ok) return refuse(built.reason, built.reason)
      // This has to follow buildActivity, which works out the city code, so a faulty record is
      // reported before a missing certification.
      if (!isLeaderFor(me.UserID, built.activity.CityCode)) {
        const reason = notCertified(built.activity.CityCode)
        return refuse(reason, reason)
      }
      // Storing is the last step, so a refusal leaves the list as it was. New activities go to the
      // front.
      store.activities.unshift(built.activity)
      return ok(built.activity.ID, '活动发布成功')
    },
    GetActInfo: (ctx) => {
      const found = ownActivity(ctx)
      if ('refusal' in found) return found.refusal
      return ok(activityInfo(found.a))
    },
  }),
  ...ops('/servers/ActManageNew.ashx', {
    ActContentUpdate: (ctx) => {
      const found = ownActivity(ctx)
      if ('refusal' in found) return found.refusal
      found.a.ActContent = decodeContent(ctx.params.vContent)
      return ok('', '活动内容修改成功')
    },
  }),
  ...ops('/api/Lys/Lys/GetByUserID', {
    '': (ctx) => {
      const me = ctx.requireUser()
      // 200 is held to 50 and -3 raised to 1, while 0 and unreadable text give 10. The page number
      // below is at least 1 in the same way, which keeps the slice from starting at a negative
      // index.
      const size = Math.min(50, Math.max(1, Math.floor(asNumber(ctx.params.pagesize, 10)) || 10))
      const n = Math.max(1, Math.floor(asNumber(ctx.params.page, 1)) || 1)
      // past the end an empty page, which ends the list without a message
      return ok(postsOf(me.UserID).slice((n - 1) * size, n * size).map(withAuthor))
    },
  }),
  ...ops('/api/Lys/Lys/Del', {
    '': (ctx) => {
      const me = ctx.requireUser()
      // One message covers both a post that does not exist and one that belongs to somebody else.
      return removePost(asNumber(ctx.params.id), me.UserID) ? ok('', '删除成功') : refuse('说说不存在或无权删除', '说说不存在或无权删除')
    },
  }),
]
