// The page table: every route in table order, with its title-bar text and the window options that carry meaning.
// Page logic and view are found by route under src/pages/; a route without both files is not built yet.

export type BarStyle = 'green' | 'white' | 'transparent' | 'none'
export type OpenAnimation = 'slide-right' | 'slide-bottom' | 'zoom-out' | 'fade'

export interface BarButton {
  /** text, or an icon-font glyph such as "\ue641" */
  text: string
  glyph?: boolean
  /** draws a drop-down mark after the text */
  select?: boolean
  redDot?: boolean
}

export interface PageOptions {
  bar: BarStyle
  tab?: boolean
  /** leaves the app on the system back key */
  isQuit?: boolean
  pullDownRefresh?: boolean | 'circle'
  animation?: OpenAnimation
  /** swipe-back and system back are refused except the page's own close */
  noSwipeBack?: boolean
  /** transparent window over the page below */
  transparentWindow?: boolean
  left?: BarButton
  right?: BarButton
  /** a title-bar search input that cannot be typed into */
  searchInput?: string
  noBounce?: boolean
}

export interface PageEntry {
  route: string
  title: string
  options: PageOptions
}

const G: PageOptions = { bar: 'green' }
const W: PageOptions = { bar: 'white' }
const NONE: PageOptions = { bar: 'none' }
const cityBar = {
  left: { text: '  全国', select: true },
  right: { text: '\ue641', glyph: true },
  searchInput: '搜索目的地/活动',
}

const table: [string, string, PageOptions][] = [
  ['pages/other/guide', '', { ...NONE, isQuit: true }],
  ['pages/modal/modal', '', { ...NONE, transparentWindow: true, animation: 'fade', noSwipeBack: true }],
  ['pages/other/advert', '', NONE],
  ['pages/tabbar/home', '', { bar: 'transparent', tab: true, isQuit: true, pullDownRefresh: true, ...cityBar }],
  ['pages/tabbar/activity', '', { bar: 'green', tab: true, isQuit: true, pullDownRefresh: true, ...cityBar }],
  ['pages/tabbar/publish', '发布', { ...NONE, animation: 'slide-bottom' }],
  ['pages/tabbar/null', '', G],
  ['pages/tabbar/find', '发现', { ...G, tab: true, isQuit: true }],
  ['pages/tabbar/my', '我的', { ...NONE, tab: true, isQuit: true }],
  ['pages/user/login', '登录', { ...G, animation: 'slide-bottom', noBounce: true }],
  ['pages/user/regist/regist', '快速注册', { ...G, noBounce: true }],
  ['pages/user/regist/registInfo', '请填写注册资料', { ...G, noBounce: true }],
  ['pages/my/cancellation/cancellation', '注销账号', G],
  ['pages/user/forget', '修改密码', { ...G, noBounce: true }],
  ['pages/other/city', '选择城市', { ...G, animation: 'slide-bottom' }],
  ['pages/other/afterSales', '售后', G],
  ['pages/my/binding/bindingPhone', '修改手机', G],
  ['pages/other/qrcode', '我的二维码', { ...W, animation: 'zoom-out' }],
  ['pages/travels/travelers', '', { ...NONE, pullDownRefresh: 'circle' }],
  ['pages/travels/lysDetail', '带我走详情', W],
  ['pages/publish/myPublish', '我的发布', { ...W, pullDownRefresh: true }],
  ['pages/my/feedback', '', { ...G, noBounce: true }],
  ['pages/my/about/about', '关于岚步户外活动', { ...G, noBounce: true }],
  ['pages/my/about/aboutCorvanta', '关于岚步网', W],
  ['pages/my/userinfo/userinfo', '个人资料', { ...G, animation: 'slide-bottom' }],
  ['pages/my/userinfo/editeInfo', '编辑个人信息', G],
  ['pages/my/album/myPic', '我的相册', G],
  ['pages/my/album/pictures', '', { ...G, left: { text: '' }, right: { text: '' } }],
  ['pages/my/album/createPic', '创建相册', { ...G, right: { text: '' }, noBounce: true }],
  ['pages/my/album/uploadPic', '上传照片', G],
  ['pages/my/account/myaccount', '我的账户', { ...G, noBounce: true }],
  ['pages/my/account/topUp', '充值', G],
  ['pages/my/account/withdrawal', '提现', G],
  ['pages/my/account/record', '提现记录', G],
  ['pages/my/certification/certification', '领队认证', G],
  ['pages/my/certification/identityAuth', '身份认证', G],
  ['pages/activity/myAct', '我的活动', G],
  ['pages/activity/searchAct', '', { ...NONE, pullDownRefresh: true }],
  ['pages/activity/activityDetail', '活动详情', { ...G, right: { text: '\ue602', glyph: true } }],
  ['pages/activity/activityReg/activityReg', '活动报名', G],
  ['pages/activity/activityReg/activityAdd', '追加报名', G],
  ['pages/activity/activityReg/frequentContact', '常用联系人', G],
  ['pages/activity/memberList', '报名列表', G],
  ['pages/activity/activityManager/activityManager', '活动管理', G],
  ['pages/activity/activityManager/addressBook', '通讯簿', G],
  ['pages/activity/activityManager/mySignUp', '我的报名', G],
  ['pages/activity/activityManager/activityPayManager', '支付管理', G],
  ['pages/activity/activityManager/activityUserManager', '用户管理', G],
  ['pages/activity/activityManager/activitySchedule', '修改活动期数', G],
  ['pages/activity/activityManager/activityStatus', '修改活动状态', G],
  ['pages/activity/activityManager/activityCost', '修改活动费用', G],
  ['pages/activity/activityManager/signupSetting', '修改报名设置', G],
  ['pages/activity/activityManager/activityCollect', '修改活动集合地点', G],
  ['pages/activity/activityManager/sendMessage', '发送私信', G],
  ['pages/activity/activityManager/sendSMS', '发送短信', G],
  ['pages/activity/activityManager/payOrder', '支付订单', G],
  ['pages/activity/activityManager/changeInfo', '修改信息', G],
  ['pages/publish/editor/editor', '修改活动内容', { ...G, right: { text: '完成   ' } }],
  ['pages/publish/daiwozou', '发布带我走', { ...W, noBounce: true }],
  ['pages/publish/lvyoushuo', '发布驴友说', { ...W, noBounce: true }],
  ['pages/publish/publishAct/publishAct', '发布活动', { ...G, right: { text: '发布   ' } }],
  ['pages/publish/publishAct/discountSetting', '优惠设置', G],
  ['pages/publish/publishAct/spaceSetting', '集合地点设置', G],
  ['pages/publish/publishAct/nperSetting', '活动期数设置', G],
  ['pages/publish/publishAct/moreSetting', '更多设置', G],
  ['pages/chat/chatList', '沟通', { ...G, right: { text: '\ue602', glyph: true } }],
  ['pages/chat/addFriend', '添加好友', { ...G, noBounce: true }],
  ['pages/chat/searchFriend', '查找好友', G],
  ['pages/chat/friendDetail', '详细信息', { ...G, noBounce: true }],
  ['pages/chat/chat', '', { ...W, right: { text: '举报' } }],
  ['pages/my/dynamics/dynamics', '个人主页', G],
  ['pages/activity/businessCooperation', '', G],
  ['pages/activity/signupManager/signUpAlert', '报名提示', G],
  ['pages/my/certification/leaderRZ', '领队认证申请', G],
  ['pages/my/about/privacyAgreements/serverAgreements', '岚步网服务协议', G],
  ['pages/other/webview/webview', '', G],
]

export const pages: PageEntry[] = table.map(([route, title, options]) => ({ route, title, options }))

export const entryRoute = 'pages/other/guide'
export const homeRoute = 'pages/tabbar/home'
export const publishRoute = 'pages/tabbar/publish'

export interface TabEntry {
  text: string
  route: string
  icon: string
}

/** The tab bar, left to right; the raised middle button sits between the second and third tab. */
export const tabs: TabEntry[] = [
  { text: '首页', route: 'pages/tabbar/home', icon: 'home' },
  { text: '活动', route: 'pages/tabbar/activity', icon: 'activity' },
  { text: '发现', route: 'pages/tabbar/find', icon: 'find' },
  { text: '我的', route: 'pages/tabbar/my', icon: 'my' },
]

const byRoute = new Map(pages.map((p) => [p.route, p]))

/** A page outside the table (the test support's blank page); a route of the table keeps its entry. */
export function addPage(entry: PageEntry): void {
  if (byRoute.has(entry.route)) return
  pages.push(entry)
  byRoute.set(entry.route, entry)
}

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(normalizeRoute(route))
}

/** "/pages/x" and "pages/x" name the same route. */
export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** The class of a tab's frame while another tab or page is shown. */
export const HIDDEN_TAB = 'tab-hidden'

export function isTab(route: string): boolean {
  return !!findPage(route)?.options.tab
}
