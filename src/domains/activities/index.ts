// The activities area: the city's list, the search, the detail of a period, my activities and who signed up.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { listOf, listPage, num, str, type Rec } from '@/common/decode'
import { NOTHING } from '@/common/pagedList'
import { Cache } from '@/common/cache'

const ACT = '/servers/ActNewHandler.ashx'

type Id = string | number

// ---- records and labels ----

export interface ActSchedule {
  ID: number
  StartTime: string
  ActDays: number
  ActState: string
  MaxMembers?: number
  LineNum?: number
}

export interface ActData {
  Title: string
  ActImage: string
  ActDesc?: string
  ActContent?: string
  ActType: number
  DifficultLevel: number
  IsShowRegList: boolean
  UserID: number | string
  PayType?: number
  ApplyType?: number
  [field: string]: unknown
}

export interface ActLeaderInfo {
  UserID: number | string
  Photo: string
  NickName: string
  Experience: number
  [field: string]: unknown
}

export interface ActCurrentInfo {
  RoleStatus: number
  RoleStr: string
}

/** The answer of the detail request. */
export interface ActDetail {
  CurrScheduleID: number
  actData?: ActData
  ActLeaderInfo?: ActLeaderInfo
  ActCosts?: { Costs?: number | string | null }[]
  ActSchedule?: ActSchedule[]
  ActCurrentInfo?: ActCurrentInfo
  ActShowInfo?: { AllRegCount: number; RegCount: number; MemberInfo: { Avatator: string; NickName: string }[] }
  Gatplace?: { StartCity: string }[]
  BenefitHtml?: string
  ShareImgPath?: string
}

const LEVELS: Record<string, string> = { 1: '休闲级', 2: '锻炼级', 3: '探索级', 4: '挑战级', 5: '大神级' }

export function levelName(level: unknown): string {
  return LEVELS[String(level)] ?? ''
}

/** The price line: a paid activity shows its first cost, or that none is set; any other kind is free. */
export function priceText(actData: Pick<ActData, 'ActType'> | undefined, costs: ActDetail['ActCosts']): string {
  if (Number(actData?.ActType) !== 1) return '[免费活动]'
  const c = costs?.[0]?.Costs
  if (c === 0 || c === null || c === undefined || c === '' || c === '0') return '[未设置费用]'
  return `${c} 元/人`
}

/** The content as the screen shows it: images fit the width, and sections become plain blocks. */
export function prepareContent(html: string): string {
  return html.replace(/<img/gi, '<img style="width:97%;height:auto;margin:5px;"').replace(/section/g, 'div')
}

/** The date of a period in the strip: 2021-05-01 08:00 shows as 2021/05/01. */
export function stripDate(startTime: unknown): string {
  return String(startTime ?? '').slice(0, 10).replace(/-/g, '/')
}

/** A detail answer that carries its activity. */
export type FullDetail = ActDetail & { actData: ActData }

export function isDetail(v: unknown): v is FullDetail {
  const r = v as ActDetail
  return !!r && typeof r === 'object' && !Array.isArray(r) && !!r.actData && typeof r.actData === 'object' && !Array.isArray(r.actData)
}

/** Status texts with a colour of their own, each reading at 4.5:1 on the white card; others keep the default. */
export const statusColours: Record<string, string> = {
  招募中: 'var(--lb-green-text)',
  报名截止: 'var(--lb-level)',
  已结束: 'var(--lb-text-3)',
  活动已结束: 'var(--lb-text-2)',
}

export interface ListFilter {
  type: string
  time: string | number
  theme: string | number
  level: string | number
  CityCode: string
}

// ---- list items: a field of the wrong type reads as a neutral value; an item without its id is left out ----

/** An id as the service writes it: a number or numeric text; anything else is none. */
function idOf(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/** A card of the city's list. */
export function readActCard(item: Rec) {
  const ID = idOf(item.ID)
  if (ID === null) return null
  return {
    ID,
    ActImage: str(item.ActImage),
    ShowStatus: str(item.ShowStatus),
    Title: str(item.Title),
    Avatar: str(item.Avatar),
    NickName: str(item.NickName),
    TGLevel: num(item.TGLevel),
    CreateTS: str(item.CreateTS),
  }
}

/** A card of my activities. */
export function readMyActCard(item: Rec) {
  const ActID = idOf(item.ActID)
  if (ActID === null) return null
  return {
    ActID,
    ScheduleID: idOf(item.ScheduleID) ?? '',
    SmallPhoto: str(item.SmallPhoto),
    NickName: str(item.NickName),
    ActStatusStr: str(item.ActStatusStr),
    ActImage: str(item.ActImage),
    Title: str(item.Title),
    StartTime: str(item.StartTime),
    ActDays: str(item.ActDays),
    fanquyucityname: str(item.fanquyucityname),
    IsPay: str(item.IsPay),
    MultiRegister: str(item.MultiRegister),
  }
}

/** A result of the activity search. */
export function readSearchResult(item: Rec) {
  const id = idOf(item.id)
  if (id === null) return null
  return {
    id,
    photo: str(item.photo),
    nickname: str(item.nickname),
    sex: item.sex === true || item.sex === 1 || item.sex === '1' || item.sex === 'true',
    leveljifen: num(item.leveljifen),
    time: str(item.time),
    source: str(item.source),
    actstatus: num(item.actstatus, -1),
    actstatus_str: str(item.actstatus_str),
    titlelong: str(item.titlelong),
    actimage: str(item.actimage),
  }
}

export type ActCard = NonNullable<ReturnType<typeof readActCard>>
export type MyActCard = NonNullable<ReturnType<typeof readMyActCard>>
export type SearchResult = NonNullable<ReturnType<typeof readSearchResult>>

export interface HotTheme {
  ID: number | string
  Name: string
}

/** A hot theme; one without its id or name is left out. */
export function readTheme(item: Rec): HotTheme | null {
  const ID = idOf(item.ID)
  const Name = str(item.Name)
  return ID === null || !Name ? null : { ID, Name }
}

/** One who signed up, as the member list shows them. */
export interface ListedMember {
  NickName: string
  RealName: string
  /** the member's status code; null when the service sent none */
  RoleDetailID: number | string | null
  RegTime: string
}

/** The members of one sign-up (its `reg` list). */
export interface MemberGroup {
  reg: ListedMember[]
}

export function readMemberGroup(item: Rec): MemberGroup {
  return {
    reg: listOf(item.reg, (m) => ({
      NickName: str(m.NickName),
      RealName: str(m.RealName),
      RoleDetailID: typeof m.RoleDetailID === 'number' || typeof m.RoleDetailID === 'string' ? m.RoleDetailID : null,
      RegTime: str(m.RegTime),
    })),
  }
}

const readActCards = listPage(readActCard)

/** The city's list: data null is the service's "nothing", which empties the list. */
export function readActPage(data: unknown): readonly ActCard[] | null {
  return data === null ? NOTHING : readActCards(data)
}

// ---- calls ----

/** One page of the city's activities under a filter. */
export function activityList(PageIndex: number, f: ListFilter): Promise<Reply<readonly ActCard[]>> {
  return Http.send({ url: ACT, data: { action: 'GetActListNew', PageIndex, type: f.type, time: f.time, theme: f.theme, Diffical: f.level, CityCode: f.CityCode } }, readActPage)
}

/** The hot themes of the filter bar; with a city, that city's. */
export function hotThemes(CityCode?: string): Promise<Reply<HotTheme[]>> {
  return Http.send({ url: '/servers/theme.ashx', data: CityCode ? { cmd: 'hottheme', CityCode } : { cmd: 'hottheme' } }, listPage(readTheme))
}

/** One page of the activities matching keywords. */
export function searchActivities(index: number, keywords: string, loading: SendOptions['loading'] = false): Promise<Reply<SearchResult[]>> {
  return Http.send({ url: '/servers/home.ashx', data: { cmd: 'search', index, keywords } }, listPage(readSearchResult), { loading })
}

/** One page of my activities on one tab (0 all ... 4 published). */
export function myActivities(page: number, type: number | string): Promise<Reply<MyActCard[]>> {
  return Http.send({ url: ACT, data: { action: 'myactNew', page, size: 10, type } }, listPage(readMyActCard))
}

/** A detail answer: the record, or the service's word that the login is not valid. */
export type DetailAnswer = FullDetail | 'INVALID_TOKEN'

export function readDetailAnswer(data: unknown): DetailAnswer | null {
  return data === 'INVALID_TOKEN' || isDetail(data) ? data : null
}

/**
 * The detail of an activity, of one period or ('' ) of the current one. The service sends the record whatever
 * the code, so it is read whatever the code.
 */
export async function activityDetail(ActID: Id, ScheduleID: Id, loading: SendOptions['loading'] = false): Promise<Reply<DetailAnswer>> {
  const login = Cache.getToken()
  const reply = await Http.send({ url: ACT, data: { action: 'GetActDetails', ActID, ScheduleID } }, readDetailAnswer, { loading, whateverCode: true })
  // an answer that is no record forgets the kept one: it may say the activity is gone
  if (reply.ok || reply.reason === 'unreadable' || reply.reason === 'refused') keepDetail(login, ActID, ScheduleID, reply.ok ? reply.data : null)
  return reply
}

// The opening records of the last details seen, in memory only and per login: a detail opened again draws its
// record at once while the fresh answer is on its way.
const kept = new Map<string, ActDetail>()
const KEPT_MAX = 8
const keptKey = (login: string, ActID: Id) => `${login}\n${ActID}`
// an answer is JSON: a copy through JSON takes it whatever wraps it
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function keepDetail(login: string, ActID: Id, ScheduleID: Id, data: unknown): void {
  const key = keptKey(login, ActID)
  const opening = String(ScheduleID) === ''
  const before = kept.get(key)
  if (!isDetail(data)) {
    // an activity gone is not drawn again from memory
    if (opening) kept.delete(key)
    return
  }
  // the opening answer, or a later one of the same period (a reload after a sign-up); another period's is not
  // what the detail opens on
  if (!opening && String(before?.CurrScheduleID) !== String(data.CurrScheduleID)) return
  kept.delete(key)
  kept.set(key, copyOf(data))
  if (kept.size > KEPT_MAX) kept.delete(kept.keys().next().value!)
}

/** The record of the detail's last opening answer for this login, as a copy of its own; none when not seen. */
export function keptDetail(ActID: Id): (ActDetail & { actData: ActData }) | undefined {
  const d = kept.get(keptKey(Cache.getToken(), ActID))
  return d && isDetail(d) ? copyOf(d) : undefined
}

/** Forgets every kept record (a fresh start of the app's state). */
export function forgetKeptDetails(): void {
  kept.clear()
}

/** Who signed up for a period. */
export function memberList(ActID: Id, ScheduleID: Id): Promise<Reply<MemberGroup[]>> {
  return Http.send({ url: ACT, data: { action: 'GetMembersList', ActID, ScheduleID, pageIndex: 1 } }, listPage(readMemberGroup))
}
