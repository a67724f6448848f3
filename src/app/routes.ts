// Typed routes: each route with the keys of its query. The keys are those that pages outside the app (the service's
// push and mobile site, saved stacks) open the route with, so their mixed spellings are a contract. Build an
// address with `to(route, query)`: unknown routes and keys do not compile.
import { routeUrl } from './query'
import type { MoreSettings } from '@/domains/publish'
import type { Registrant } from '@/domains/signup/registrant'

export type QueryValue = string | number | boolean | null | undefined
/** a route whose query keys are not written down yet */
type AnyQuery = Record<string, QueryValue>
/** a route opened without a query */
export type NoQuery = Record<string, never>
type Id = string | number
/** one period of one activity */
type Period = { actId: Id; scheduleID: Id }
/** the page that looks like a dialog takes its texts and colours from the query */
type ModalQuery = { title?: string; content?: string; align?: string; cancelText?: string; cancelColor?: string; confirmText?: string; confirmColor?: string; showCancel?: 'true' | 'false' }
/** one person's record of a sign-up (type 0, by its `mid` and `index`) or one more person for the period (type 1) */
type ChangeQuery = { type: 0 | 1; data: string } & ({ mid: Id; index: number } | { actid: Id; schid: Id })

export interface RouteQueries {
  'pages/other/guide': { type?: '1' | 1 }
  'pages/modal/modal': ModalQuery
  'pages/other/advert': { res: string }
  'pages/tabbar/home': NoQuery
  'pages/tabbar/activity': NoQuery
  'pages/tabbar/publish': NoQuery
  'pages/tabbar/null': AnyQuery
  'pages/tabbar/find': NoQuery
  'pages/tabbar/my': NoQuery
  'pages/user/login': { phone?: string }
  'pages/user/regist/regist': { type?: 'apple' }
  'pages/user/regist/registInfo': { phone: string; type?: 'apple' }
  'pages/my/cancellation/cancellation': NoQuery
  'pages/user/forget': NoQuery
  'pages/other/city': NoQuery
  'pages/other/afterSales': NoQuery
  'pages/my/binding/bindingPhone': NoQuery
  'pages/other/qrcode': NoQuery
  'pages/travels/travelers': NoQuery
  'pages/travels/lysDetail': { itemStr: string; isShow: 'true' | 'false' }
  'pages/publish/myPublish': NoQuery
  'pages/my/feedback': { num?: 1 | '1' }
  'pages/my/about/about': NoQuery
  'pages/my/about/aboutCorvanta': NoQuery
  'pages/my/userinfo/userinfo': NoQuery
  'pages/my/userinfo/editeInfo': NoQuery
  'pages/my/album/myPic': NoQuery
  'pages/my/album/pictures': { TopicID: string | number }
  'pages/my/album/createPic': { topicID?: string | number }
  'pages/my/album/uploadPic': { photoTitle?: string; topicID?: string | number }
  'pages/my/account/myaccount': NoQuery
  'pages/my/account/topUp': NoQuery
  'pages/my/account/withdrawal': NoQuery
  'pages/my/account/record': NoQuery
  'pages/my/certification/certification': NoQuery
  'pages/my/certification/identityAuth': NoQuery
  'pages/activity/myAct': { type?: 0 | 1 | 2 | 3 | 4 }
  'pages/activity/searchAct': NoQuery
  'pages/activity/activityDetail': { actId: Id }
  'pages/activity/activityReg/activityReg': Period
  'pages/activity/activityReg/activityAdd': { data: string }
  'pages/activity/activityReg/frequentContact': NoQuery
  'pages/activity/memberList': { actId: Id; ScheduleID: Id }
  'pages/activity/activityManager/activityManager': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/addressBook': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/mySignUp': Period
  'pages/activity/activityManager/activityPayManager': Period
  'pages/activity/activityManager/activityUserManager': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/activitySchedule': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/activityStatus': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/activityCost': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/signupSetting': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/activityCollect': { actId: QueryValue; scheduleID: QueryValue }
  'pages/activity/activityManager/sendMessage': { actid: QueryValue; schid: QueryValue; list: string }
  'pages/activity/activityManager/sendSMS': { actid: QueryValue; schid: QueryValue; mid: string; uid: string }
  'pages/activity/activityManager/payOrder': { type: 'act_pay'; actid: Id; schid: Id; code: string }
  'pages/activity/activityManager/changeInfo': ChangeQuery
  'pages/publish/editor/editor': { content?: string; actId?: string | number }
  'pages/publish/daiwozou': NoQuery
  'pages/publish/lvyoushuo': NoQuery
  'pages/publish/publishAct/publishAct': NoQuery
  'pages/publish/publishAct/discountSetting': { youhui: string }
  'pages/publish/publishAct/spaceSetting': { gatPlaceStr: string }
  'pages/publish/publishAct/nperSetting': { getDateStr: string; vActType: string | number }
  'pages/publish/publishAct/moreSetting': { mObj: string; ShowcbxAotoSure: 'true' | 'false' }
  'pages/chat/chatList': { isPublish?: string }
  'pages/chat/addFriend': NoQuery
  'pages/chat/searchFriend': { keyword: string }
  'pages/chat/friendDetail': { info: string }
  'pages/chat/chat': { ID: string; title: string } | { item: string; actId?: string; ScheduleID?: string }
  'pages/my/dynamics/dynamics': { uid?: string | number }
  'pages/activity/businessCooperation': NoQuery
  'pages/activity/signupManager/signUpAlert': Period
  'pages/my/certification/leaderRZ': NoQuery
  'pages/my/about/privacyAgreements/serverAgreements': NoQuery
  'pages/other/webview/webview': { type: 'lunbo'; item: string } | { type: 'find' | 'order' | 'sales' | 'other'; url: string; title?: string }
}

export type RouteName = keyof RouteQueries

/**
 * What a sub-form hands back to the screen that opened it (`nav.openFor`, `nav.finish`), and what it is given to
 * work with besides its query (`nav.given`).
 */
export interface RouteHandOffs {
  'pages/publish/publishAct/discountSetting': { result: string }
  'pages/publish/publishAct/spaceSetting': { result: { gatPlaceStr: string; fanquyucitycode: string } }
  'pages/publish/publishAct/nperSetting': { result: string }
  'pages/publish/publishAct/moreSetting': { result: MoreSettings }
  'pages/publish/editor/editor': { result: string }
  'pages/activity/activityReg/frequentContact': { result: Registrant[] }
  /** given the people the form holds already, so none is signed up twice */
  'pages/activity/activityReg/activityAdd': { result: Registrant; given: readonly Registrant[] }
}

export type SubForm = keyof RouteHandOffs
export type HandOffResult<R extends SubForm> = RouteHandOffs[R]['result']
export type HandOffGiven<R extends SubForm> = RouteHandOffs[R] extends { given: infer G } ? G : never

declare const routeOf: unique symbol

/** An address made by `to`: a known route and its own keys, every value encoded. */
export type RouteUrl<R extends RouteName = RouteName> = string & { readonly __route: unique symbol; readonly [routeOf]?: R }

type QueryArg<R extends RouteName> = Record<string, never> extends RouteQueries[R] ? [query?: RouteQueries[R]] : [query: RouteQueries[R]]

/**
 * An address that comes from outside the app's code (the browser's location, a deep link, the tab bar's table):
 * the page table decides when it is opened whether it names a page.
 */
export function fromAddress(address: string): RouteUrl {
  return address as RouteUrl
}

export function to<R extends RouteName>(route: R, ...query: QueryArg<R>): RouteUrl<R> {
  return routeUrl(route, (query[0] ?? {}) as Record<string, QueryValue>) as RouteUrl<R>
}
