// Publishing: the activity publish record with its drafts, checks and labels; my publications; the detail text.
import { Http, type Reply, type UploadedImage, type UploadOptions } from '@/common/http'
import { Cache } from '@/common/cache'
import { done, isRecord, jsonOf, listOf, listPage, num, str, textOf, type Done, type Rec } from '@/common/decode'
import { platform } from '@/platform'
import { readPeriods } from './periods'
import { findCity } from '@/common/tables/region'

const ACT = '/servers/ActNewHandler.ashx'
const MANAGE = '/servers/ActManageNew.ashx'

type Id = string | number

// ---- the activity publish record ----

/** Discounts; each is 0 until edited, then the digits typed. */
export interface Discount {
  PreBenefitCount: string | number
  PreBenefitMoney: string | number
  OnWxShareBenefitCount: string | number
  OnWxShareBenefitMoney: string | number
}

export interface GatPlace {
  /** 1 for the first place, then one more than the last at the time of adding; never closed up */
  GatPlaceNum: number
  Address: string
  StartProvinceID: string
  StartCityID: string
  StartCity: string
  /** HH:MM */
  TimeStr: string
}

/** The sign-up and insurance options of the more-settings sub-form, in the order it receives them. */
export interface MoreSettings {
  vSmsNotice: number
  cbxAotoSure: number
  vOutLimit: number
  vNeedInsure: number
  vLdSureHelp: string | number
  /** 0 until its switch is used, then true or false */
  showbmlist: number | boolean
  vMultiRegister: number
  setmark: string
}

/** The record the service receives with "NewPublish"; fields in the order they are sent. */
export interface ActObj {
  action: 'NewPublish'
  vTitle: string
  fanquyucitycode: string
  vLdPhone: string
  vLdName: string
  vSmsNotice: number
  setmark: string
  /** the detail HTML, percent-encoded */
  vContent: string
  /** the chosen picture's local address until uploaded, then the cover address */
  vActImages: string
  vActDays: string | number
  cbxAotoSure: number
  vOutLimit: number
  vPayType: string | number
  vActApplyType: number
  vMultiRegister: number
  showbmlist: number | boolean
  vNeedInsure: number
  vLdSureHelp: string | number
  vActType: string | number
  vDifficultLevel: string | number
  limitAge: number
  minAge: number
  maxAge: number
  /** JSON text of a Discount */
  youhui: string
  /** JSON text of the GatPlace list */
  gatPlaceStr: string
  /** JSON text of the period list */
  getDateStr: string
}

export const emptyDiscount = (): Discount => ({ PreBenefitCount: 0, PreBenefitMoney: 0, OnWxShareBenefitCount: 0, OnWxShareBenefitMoney: 0 })

export function newActObj(citycode: string = Cache.getCity().citycode): ActObj {
  return {
    action: 'NewPublish',
    vTitle: '',
    fanquyucitycode: citycode,
    vLdPhone: '',
    vLdName: '',
    vSmsNotice: 0,
    setmark: '',
    vContent: '',
    vActImages: '',
    vActDays: 1,
    cbxAotoSure: 0,
    vOutLimit: 0,
    vPayType: 0,
    vActApplyType: 1,
    vMultiRegister: 0,
    showbmlist: 0,
    vNeedInsure: 0,
    vLdSureHelp: 0,
    vActType: 1,
    vDifficultLevel: 1,
    limitAge: 0,
    minAge: 0,
    maxAge: 0,
    youhui: JSON.stringify(emptyDiscount()),
    gatPlaceStr: '[]',
    getDateStr: '[]',
  }
}

const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))

const TEXT_FIELDS = new Set(['vTitle', 'fanquyucitycode', 'vLdPhone', 'vLdName', 'setmark', 'vContent', 'vActImages', 'youhui', 'gatPlaceStr', 'getDateStr'])

/** A stored record over the fresh one: missing or unreadable fields take their initial values, the order stays. */
export function restoreActObj(stored: unknown, citycode?: string): ActObj {
  const fresh = newActObj(citycode)
  if (!isRecord(stored)) return fresh
  const out: Rec = { ...fresh }
  for (const key of Object.keys(fresh)) {
    if (key === 'action') continue
    const v = stored[key]
    if (TEXT_FIELDS.has(key) ? typeof v === 'string' : scalar(v)) out[key] = v
  }
  return out as unknown as ActObj
}

// ---- the publish draft, under "Activity" ----

export const DRAFT_KEY = 'Activity'

export const publishDraft = {
  /** The stored draft, or a new record when there is none (or an empty text). */
  createNewAct(): ActObj {
    const raw = platform.storage.get(DRAFT_KEY)
    if (raw === undefined || raw === null || raw === '') return newActObj()
    const v = typeof raw === 'string' ? jsonOf(raw) : raw
    return isRecord(v) ? restoreActObj(v) : newActObj()
  },
  saveActObj(record: ActObj): void {
    platform.storage.set(DRAFT_KEY, JSON.stringify(record))
  },
  removeActObj(): Promise<void> {
    return platform.storage.remove(DRAFT_KEY)
  },
}

// ---- encodings, readers and labels ----

/** Rich text travels percent-encoded as a URI component. */
export const encodeContent = (html: string): string => encodeURIComponent(html)

export function decodeContent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** An uploaded address; a browser's chosen picture ("blob:https://…") is a local one. */
export const isUploadedAddress = (v: unknown): boolean => typeof v === 'string' && /^https?:\/\//i.test(v)

/** HTML with neither text nor a picture (an editor hands back "<p></p>" for nothing). */
export function isBlankHtml(html: string): boolean {
  if (/<(img|hr)\b/i.test(html)) return false
  return (
    html
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|&#160;|\u00a0/g, '')
      .trim() === ''
  )
}

export function readDiscount(text: unknown): Discount {
  const v = jsonOf(text)
  const d = emptyDiscount()
  if (!isRecord(v)) return d
  for (const k of Object.keys(d) as (keyof Discount)[]) if (scalar(v[k]) && typeof v[k] !== 'boolean') d[k] = v[k] as string | number
  return d
}

const numberOrZero = (v: unknown) => {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** True while any of the four discount fields holds something other than 0 or nothing. */
export function hasDiscount(d: Discount): boolean {
  return [d.PreBenefitCount, d.PreBenefitMoney, d.OnWxShareBenefitCount, d.OnWxShareBenefitMoney].some((v) => numberOrZero(v) !== 0)
}

export function readPlaces(text: unknown): GatPlace[] {
  return listOf(jsonOf(text), (r) => ({
    GatPlaceNum: num(r.GatPlaceNum, 1),
    Address: str(r.Address),
    StartProvinceID: str(r.StartProvinceID),
    StartCityID: str(r.StartCityID),
    StartCity: str(r.StartCity),
    TimeStr: str(r.TimeStr, '00:00'),
  }))
}

export const discountLabel = (youhui: string) => (hasDiscount(readDiscount(youhui)) ? '你已经设置了优惠' : '优惠设置')

export function placesLabel(gatPlaceStr: string): string {
  const n = readPlaces(gatPlaceStr).length
  return n ? `你已经设置了${n}个集合地点` : '集合地点'
}

/**
 * The city the activity counts for, which the leader must be certified for: the first gathering place's city;
 * "" until a place is set.
 */
export function countedCity(act: Pick<ActObj, 'fanquyucitycode' | 'gatPlaceStr'>): string {
  const first = readPlaces(act.gatPlaceStr)[0]
  if (!first) return ''
  return findCity(act.fanquyucitycode)?.text ?? findCity(str(first.StartCityID))?.text ?? str(first.StartCity)
}

export function periodsLabel(getDateStr: string): string {
  const n = readPeriods(getDateStr).length
  return n ? `你已经设置了${n}期活动` : '活动期数设置'
}

/** The days field as a number: leading digits, 0 when there are none. */
const daysOf = (v: unknown) => {
  const m = /^\s*[+-]?\d+/.exec(String(v ?? ''))
  return m ? parseInt(m[0], 10) : 0
}

/** The checks of "发布" in their order; the first failure's text, "" when the record may be sent. */
export function publishCheck(act: ActObj, content: string): string {
  if (!act.vActImages) return '请传入活动主题图片'
  if (!act.vTitle.trim()) return '请输入活动标题'
  if (!act.vLdName.trim()) return '请输入联系人姓名'
  if (!act.vLdPhone.trim()) return '请输入联系人电话'
  if (daysOf(act.vActDays) <= 0) return '请输入活动天数'
  if (isBlankHtml(content)) return '请输入活动详情'
  if (!readPlaces(act.gatPlaceStr).length) return '请完善活动集合点信息'
  if (!readPeriods(act.getDateStr).length) return '请完善活动分期信息'
  return ''
}

const isOn = (v: unknown) => v === 1 || v === true || v === '1' || v === 'true'

/**
 * Unsaved input: the title, the contact's phone or name, a day count other than 1, a detail text, a chosen cover,
 * places, periods or a discount. The options and switches, the gathering mark and what the form sets itself are
 * not worth a question when the user leaves.
 */
export function hasChanges(act: ActObj, content: string): boolean {
  if (act.vTitle || act.vLdPhone || act.vLdName || act.vActImages) return true
  if (daysOf(act.vActDays) !== 1) return true
  if (!isBlankHtml(content)) return true
  if (readPlaces(act.gatPlaceStr).length || readPeriods(act.getDateStr).length) return true
  return hasDiscount(readDiscount(act.youhui))
}

/** The more-settings record of the sub-form's query, from the publish record. */
export function moreSettingsOf(act: ActObj): MoreSettings {
  const { vSmsNotice, cbxAotoSure, vOutLimit, vNeedInsure, vLdSureHelp, showbmlist, vMultiRegister, setmark } = act
  return { vSmsNotice, cbxAotoSure, vOutLimit, vNeedInsure, vLdSureHelp, showbmlist, vMultiRegister, setmark }
}

export function readMoreSettings(text: unknown): MoreSettings {
  const fresh = moreSettingsOf(newActObj(''))
  const v = jsonOf(text)
  if (!isRecord(v)) return fresh
  const bit = (x: unknown, d: number) => (x === undefined ? d : isOn(x) ? 1 : 0)
  return {
    vSmsNotice: bit(v.vSmsNotice, 0),
    cbxAotoSure: bit(v.cbxAotoSure, 0),
    vOutLimit: bit(v.vOutLimit, 0),
    vNeedInsure: bit(v.vNeedInsure, 0),
    vLdSureHelp: scalar(v.vLdSureHelp) && typeof v.vLdSureHelp !== 'boolean' ? (v.vLdSureHelp as string | number) : 0,
    showbmlist: typeof v.showbmlist === 'boolean' ? v.showbmlist : v.showbmlist === 'true' ? true : v.showbmlist === 'false' ? false : 0,
    vMultiRegister: bit(v.vMultiRegister, 0),
    setmark: str(v.setmark),
  }
}

// ---- calls ----

/** The cover by the common upload contract (file field named after the local path). */
export function uploadPicture(localPath: string, options: UploadOptions = {}): Promise<Reply<UploadedImage>> {
  return Http.uploadImage(localPath, options)
}

/** A publication that went through, with the new activity's id ("" when the service sent none). */
export interface Published {
  actId: string
}

export function newPublish(act: ActObj): Promise<Reply<Published>> {
  return Http.send({ url: ACT, data: { ...act } }, (d): Published => ({ actId: textOf(d) ?? '' }), { loading: '发布中' })
}

/**
 * The user's newest activities titled `title`, as their space lists them (by title and time, newest first): where
 * a publication whose answer was lost would be.
 */
export async function ownActivitiesTitled(title: string): Promise<string[] | null> {
  const id = Cache.getUserInfo()?.UserID
  if (id === undefined || id === null || id === '') return null
  const read = listPage((r) => (num(r.cType) === 400 && str(r.content) === title ? `${str(r.content)}|${str(r.cDate)}` : null))
  const reply = await Http.send({ url: '/api/Lys/User/GetUserSpaceByUser', data: { UserID: id, page: 1, size: 10 } }, read)
  return reply.ok ? reply.data : null
}

/** The newest of the user's published activities titled `title` (its id), or '' when none is found. */
export async function newestPublishedTitled(title: string): Promise<string> {
  const read = listPage((r) => (str(r.Title) === title ? num(r.ActID, NaN) : null))
  const reply = await Http.send({ url: ACT, data: { action: 'myactNew', page: 1, size: 50, type: 4 } }, read)
  if (!reply.ok) return ''
  const ids = reply.data.filter((n) => Number.isFinite(n))
  return ids.length ? String(Math.max(...ids)) : ''
}

/** The stored activity's detail HTML (GetActInfo); an answer without it is unreadable. */
export function getActContent(actId: Id, loading: boolean | string = false): Promise<Reply<string>> {
  return Http.send({ url: ACT, data: { action: 'GetActInfo', ActID: actId } }, readActContent, { loading })
}

export function actContentUpdate(actId: Id, html: string): Promise<Reply<Done>> {
  return Http.send({ url: MANAGE, data: { action: 'ActContentUpdate', ActID: actId, vContent: encodeContent(html) } }, done, { loading: '保存中' })
}

/** The stored detail HTML of a GetActInfo answer, or null when the answer holds none. */
export function readActContent(data: unknown): string | null {
  const v = jsonOf(data)
  return isRecord(v) && typeof v.ActContent === 'string' ? v.ActContent : null
}

// ---- my publications ----

export interface MyPost {
  ID: number
  SmallPhoto: string
  NickName: string
  CreateTime: string
  IsLys: boolean
  WantTo: string
  FreeDate: string
  FreeDays: string
  Content: string
  CityName: string
  CommentNum: string
}

export function readMyPost(r: Rec): MyPost | null {
  const ID = num(r.ID, NaN)
  if (!Number.isFinite(ID)) return null
  return {
    ID,
    SmallPhoto: str(r.SmallPhoto) || str(r.Photo),
    NickName: str(r.NickName),
    CreateTime: str(r.CreateTime),
    IsLys: r.IsLys === true || r.IsLys === 1 || r.IsLys === 'true',
    WantTo: str(r.WantTo),
    FreeDate: str(r.FreeDate).slice(0, 10),
    FreeDays: str(r.FreeDays),
    Content: str(r.Content),
    CityName: str(r.CityName),
    CommentNum: str(r.CommentNum, '0'),
  }
}

export function myPublications(page: number): Promise<Reply<MyPost[]>> {
  return Http.send({ url: '/api/Lys/Lys/GetByUserID', data: { page, pagesize: 10 } }, listPage(readMyPost))
}

export function deletePublication(id: Id): Promise<Reply<Done>> {
  return Http.send({ url: '/api/Lys/Lys/Del', data: { id } }, done, { loading: '删除中' })
}

/** The user's newest posts whose text is `content` (as sent): where a post whose answer was lost would be. */
export async function ownPostsWith(content: string): Promise<string[] | null> {
  const reply = await myPublications(1)
  if (!reply.ok) return null
  const wanted = content.trim()
  return reply.data.filter((p) => p.Content.trim() === wanted).map((p) => String(p.ID))
}
