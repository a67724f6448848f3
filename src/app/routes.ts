// Typed routes: each route with the keys of its query. One spelling per key on our side; the service's own
// spellings stay in the requests. Build an address with `to(route, query)`: unknown routes and keys do not compile.
import { routeUrl } from './query'

export type QueryValue = string | number | boolean | null | undefined
/** a route whose query keys are not written down yet */
type AnyQuery = Record<string, QueryValue>
/** a route opened without a query */
export type NoQuery = Record<string, never>

export interface RouteQueries {
  'pages/other/guide': AnyQuery
  'pages/modal/modal': AnyQuery
  'pages/other/advert': AnyQuery
  'pages/tabbar/home': AnyQuery
  'pages/tabbar/activity': AnyQuery
  'pages/tabbar/publish': AnyQuery
  'pages/tabbar/null': AnyQuery
  'pages/tabbar/find': AnyQuery
  'pages/tabbar/my': AnyQuery
  'pages/user/login': AnyQuery
  'pages/user/regist/regist': AnyQuery
  'pages/user/regist/registInfo': AnyQuery
  'pages/my/cancellation/cancellation': AnyQuery
  'pages/user/forget': AnyQuery
  'pages/other/city': AnyQuery
  'pages/other/afterSales': AnyQuery
  'pages/my/binding/bindingPhone': AnyQuery
  'pages/other/qrcode': AnyQuery
  'pages/travels/travelers': AnyQuery
  'pages/travels/lysDetail': AnyQuery
  'pages/publish/myPublish': AnyQuery
  'pages/my/feedback': AnyQuery
  'pages/my/about/about': AnyQuery
  'pages/my/about/aboutCorvanta': AnyQuery
  'pages/my/userinfo/userinfo': AnyQuery
  'pages/my/userinfo/editeInfo': AnyQuery
  'pages/my/album/myPic': AnyQuery
  'pages/my/album/pictures': AnyQuery
  'pages/my/album/createPic': AnyQuery
  'pages/my/album/uploadPic': AnyQuery
  'pages/my/account/myaccount': AnyQuery
  'pages/my/account/topUp': AnyQuery
  'pages/my/account/withdrawal': AnyQuery
  'pages/my/account/record': AnyQuery
  'pages/my/certification/certification': AnyQuery
  'pages/my/certification/identityAuth': AnyQuery
  'pages/activity/myAct': AnyQuery
  'pages/activity/searchAct': AnyQuery
  'pages/activity/activityDetail': AnyQuery
  'pages/activity/activityReg/activityReg': AnyQuery
  'pages/activity/activityReg/activityAdd': AnyQuery
  'pages/activity/activityReg/frequentContact': AnyQuery
  'pages/activity/memberList': AnyQuery
  'pages/activity/activityManager/activityManager': AnyQuery
  'pages/activity/activityManager/addressBook': AnyQuery
  'pages/activity/activityManager/mySignUp': AnyQuery
  'pages/activity/activityManager/activityPayManager': AnyQuery
  'pages/activity/activityManager/activityUserManager': AnyQuery
  'pages/activity/activityManager/activitySchedule': AnyQuery
  'pages/activity/activityManager/activityStatus': AnyQuery
  'pages/activity/activityManager/activityCost': AnyQuery
  'pages/activity/activityManager/signupSetting': AnyQuery
  'pages/activity/activityManager/activityCollect': AnyQuery
  'pages/activity/activityManager/sendMessage': AnyQuery
  'pages/activity/activityManager/sendSMS': AnyQuery
  'pages/activity/activityManager/payOrder': AnyQuery
  'pages/activity/activityManager/changeInfo': AnyQuery
  'pages/publish/editor/editor': AnyQuery
  'pages/publish/daiwozou': AnyQuery
  'pages/publish/lvyoushuo': AnyQuery
  'pages/publish/publishAct/publishAct': AnyQuery
  'pages/publish/publishAct/discountSetting': AnyQuery
  'pages/publish/publishAct/spaceSetting': AnyQuery
  'pages/publish/publishAct/nperSetting': AnyQuery
  'pages/publish/publishAct/moreSetting': AnyQuery
  'pages/chat/chatList': AnyQuery
  'pages/chat/addFriend': AnyQuery
  'pages/chat/searchFriend': AnyQuery
  'pages/chat/friendDetail': AnyQuery
  'pages/chat/chat': AnyQuery
  'pages/my/dynamics/dynamics': AnyQuery
  'pages/activity/businessCooperation': AnyQuery
  'pages/activity/signupManager/signUpAlert': AnyQuery
  'pages/my/certification/leaderRZ': AnyQuery
  'pages/my/about/privacyAgreements/serverAgreements': AnyQuery
  'pages/other/webview/webview': AnyQuery
}

export type RouteName = keyof RouteQueries

/** An address made by `to`: a known route and its own keys, every value encoded. */
export type RouteUrl = string & { readonly __route: unique symbol }

type QueryArg<R extends RouteName> = Record<string, never> extends RouteQueries[R] ? [query?: RouteQueries[R]] : [query: RouteQueries[R]]

export function to<R extends RouteName>(route: R, ...query: QueryArg<R>): RouteUrl {
  return routeUrl(route, (query[0] ?? {}) as Record<string, QueryValue>) as RouteUrl
}
