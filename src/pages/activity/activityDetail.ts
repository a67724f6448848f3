// Activity detail: one period of one activity, and the way to sign up for it or to manage it.
import { markRaw } from 'vue'
import { Cache } from '@/common/cache'
import { listen } from '@/common/events'
import { Tool, type ShareSheet } from '@/common/tool'
import { activityLink } from '@/common/shareLink'
import { platform } from '@/platform'
import { nav, type BackPress } from '@/app/nav'
import type { Query } from '@/app/query'
import {
  activityDetail,
  isDetail,
  type DetailAnswer,
  keptDetail,
  levelName,
  prepareContent,
  priceText,
  stripDate,
  type ActCurrentInfo,
  type ActData,
  type ActDetail,
  type ActSchedule,
} from '@/domains/activities'
import { to } from '@/app/routes'
import { myRegistration, type MyRegRecord } from '@/domains/signup'
import { signedUp, signedUpEvent } from '@/domains/calendar'
import { addToCalendar } from '@/components/calendarButton/addToCalendar'


export default class ActivityDetail {
  actId = ''
  info: ActDetail | null = null
  CurrScheduleID: number | string = ''
  ActCurrentInfo: ActCurrentInfo | null = null
  RoleStr = ''
  Price = ''
  DifficultLevel = ''
  Content: ActData | null = null
  Gatplace: { StartCity: string }[] = []
  Gatplace2: { StartCity: string }[] = []
  Gatplace3: { StartCity: string }[] = []
  codeSrc = ''
  showCode = false
  segmentIndex = 0
  navArray = ['行程与需求', '费用说明', '更多介绍', '活动评论']
  currentIndex = 0
  selfUserId = ''
  Skeleton = false
  iphoneX_bottom = 0
  /** the answer carried no activity: the screen says it cannot be shown */
  missing = false
  /** the opening load had no answer (no network): the activity may well be there, the screen cannot tell */
  unreachable = false
  /** the open share sheet, to hide it on back */
  shareSheet: ShareSheet | null = null
  /** the newest detail request: older answers are dropped */
  requestNo = 0
  /** the login the record was loaded for */
  loadedToken = ''
  /** the viewer's sign-up of the shown period, when someone of theirs goes on it (offered for the calendar) */
  myReg: MyRegRecord | null = null
  /** the record shown is the one kept from the last visit: the opening answer is still to come */
  keptShown = false

  stopListening: (() => void) | null = null

  onLoad(query: Query): void {
    // a change of the sign-up made on a screen above: load afresh once the record has come
    this.stopListening = listen('signupChanged', (e) => {
      if (String(e.actId) === String(this.actId) && this.RoleStr) this.getDetail()
    })
    this.selfUserId = String(platform.storage.get('selfUserId') ?? '')
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actId = query.actId || bareNumericKey(query) || ''
    // a detail seen before draws its last record at once; the fresh answer follows under no loading indicator
    const kept = keptDetail(this.actId)
    if (kept) this.onDetail(kept, true)
    this.getDetail(true)
  }

  onUnload(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  /** back from a login or logout: the role on the activity is another one */
  onShow(): void {
    if (this.info && Cache.getToken() !== this.loadedToken) this.getDetail()
  }

  /** `first`: the opening load, under the loading indicator unless a kept record is shown */
  getDetail(first = false): void {
    this.loadedToken = Cache.getToken()
    this.Gatplace3 = []
    const no = ++this.requestNo
    // a reload (after a login, a change of the sign-up) keeps the period the user had chosen
    void activityDetail(this.actId, first ? '' : this.CurrScheduleID, first && !this.info ? '加载中' : false).then((reply) => {
      if (no !== this.requestNo) return
      this.unreachable = false
      if (reply.ok || reply.reason === 'unreadable' || reply.reason === 'refused') this.onDetail(reply.ok ? reply.data : null)
      // no answer, or one the request layer has shown: say the activity cannot be shown rather than wait for good;
      // without an answer it is the network that is missing, not the activity
      else if (!this.info) {
        this.Skeleton = true
        if (reply.reason === 'failed') this.unreachable = true
        else this.missing = true
      }
    })
  }

  /** "重试" after a load that had no answer */
  retry(): void {
    this.unreachable = false
    this.Skeleton = false
    this.getDetail(true)
  }

  /** `kept`: the record kept from an earlier answer, shown until this one's answer */
  onDetail(data: DetailAnswer | null, kept = false): void {
    if (data === 'INVALID_TOKEN') {
      void Tool.alert(JSON.stringify(data))
      platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
      return
    }
    this.Skeleton = true
    if (!isDetail(data)) {
      // a refresh that brings nothing keeps what the screen showed; a kept record is no proof the activity is there
      if (!this.info?.actData || this.keptShown) this.missing = true
      return
    }
    this.keptShown = kept
    this.missing = false
    this.info = data
    this.CurrScheduleID = data.CurrScheduleID
    this.ActCurrentInfo = data.ActCurrentInfo ?? null
    this.RoleStr = data.ActCurrentInfo?.RoleStr ?? ''
    this.codeSrc = data.ShareImgPath ?? ''
    const act = data.actData
    if (act.ActContent) this.Content = { ...act, ActContent: prepareContent(String(act.ActContent)) }
    this.Price = priceText(act, data.ActCosts)
    this.DifficultLevel = levelName(act.DifficultLevel)
    const places = Array.isArray(data.Gatplace) ? data.Gatplace : []
    this.Gatplace2 = places
    this.Gatplace3 = places.slice(0, 1)
    this.Gatplace = this.Gatplace3
    if (!kept) this.loadMine()
  }

  /** the strip's date text of a period */
  dateOf(item: ActSchedule): string {
    return stripDate(item.StartTime)
  }

  /** the schedule of the group-size line */
  get groupSchedule(): ActSchedule | undefined {
    return this.info?.ActSchedule?.[this.currentIndex]
  }

  get morePlaces(): boolean {
    return this.Gatplace2.length > 1
  }

  get placesOpen(): boolean {
    return this.morePlaces && this.Gatplace.length === this.Gatplace2.length
  }

  togglePlaces(): void {
    this.Gatplace = this.placesOpen ? this.Gatplace3 : this.Gatplace2
  }

  timeListClick(item: ActSchedule): void {
    if (String(item.ID) === String(this.CurrScheduleID)) return
    this.CurrScheduleID = item.ID
    const no = ++this.requestNo
    void activityDetail(this.actId, item.ID).then((reply) => {
      if (no === this.requestNo && reply.ok) this.onSwitch(reply.data)
    })
  }

  onSwitch(data: DetailAnswer): void {
    if (data === 'INVALID_TOKEN') return
    this.info = data
    this.CurrScheduleID = data.CurrScheduleID
    this.ActCurrentInfo = data.ActCurrentInfo ?? null
    this.codeSrc = data.ShareImgPath ?? ''
    this.loadMine()
    if (Number(data.actData.ActType) === 1) {
      this.Price = priceText(data.actData, data.ActCosts)
      this.DifficultLevel = levelName(data.actData.DifficultLevel)
    }
  }

  /** everyone may see who signed up, or the viewer published the activity */
  get memberListOpen(): boolean {
    const act = this.info?.actData
    if (!act) return false
    return act.IsShowRegList === true || (this.selfUserId !== '' && String(act.UserID) === this.selfUserId)
  }

  openMemberList(): void {
    if (!this.memberListOpen) {
      void Tool.alert('未开放查看权限')
      return
    }
    void nav.navigateTo(to('pages/activity/memberList', { actId: this.actId, ScheduleID: this.CurrScheduleID }))
  }

  segmentChange(index: number): void {
    this.segmentIndex = index
  }

  openLeaderSpace(): void {
    const l = this.info?.ActLeaderInfo
    if (l) void nav.navigateTo(to('pages/my/dynamics/dynamics', { uid: l.UserID }))
  }

  consult(): void {
    const l = this.info?.ActLeaderInfo
    void nav.navigateTo(to('pages/chat/chat', { item: JSON.stringify(l ?? {}), actId: this.actId, ScheduleID: String(this.CurrScheduleID) }))
  }

  get roleStatus(): number | null {
    const s = this.ActCurrentInfo?.RoleStatus
    return s === undefined || s === null ? null : Number(s)
  }

  /** the main button's state: "none" inert, "signup", "manage" */
  get mainState(): 'none' | 'signup' | 'manage' {
    const s = this.roleStatus
    if (s === null || s === -1) return 'none'
    return s === 0 ? 'signup' : 'manage'
  }

  mainButton(): void {
    const query = { actId: this.actId, scheduleID: this.CurrScheduleID }
    switch (this.mainState) {
      case 'signup':
        void Cache.noLogin(() => void nav.navigateTo(to('pages/activity/activityReg/activityReg', query)))
        return
      case 'manage':
        void nav.navigateTo(to('pages/activity/activityManager/activityManager', query))
        return
    }
  }

  openPoster(): void {
    this.showCode = true
  }

  closePoster(): void {
    this.showCode = false
  }

  async savePoster(): Promise<void> {
    platform.dialogs.showLoading({ title: '保存中...' })
    try {
      await platform.pictures.saveToAlbum(this.codeSrc)
      platform.dialogs.hideLoading()
      await platform.dialogs.toast({ title: '保存成功!', icon: 'success', duration: 2000 })
    } catch {
      await platform.dialogs.toast({ title: '保存失败', icon: 'none', duration: 2000 })
      platform.dialogs.hideLoading()
    }
  }

  /** the activity's shared link: an address of the app itself, so that it opens there */
  get shareLink(): string {
    return activityLink(this.actId)
  }

  /** Whether the viewer goes on the shown period; one who may still sign up does not. */
  loadMine(): void {
    this.myReg = null
    const status = this.roleStatus
    if (!Cache.isLogin() || status === null || status === 0) return
    const sched = this.CurrScheduleID
    void myRegistration(this.actId, sched).then((reply) => {
      // an answer for a period no longer shown changes nothing
      if (!reply.ok || String(sched) !== String(this.CurrScheduleID)) return
      const rec = reply.data
      this.myReg = signedUp(rec) ? rec : null
    })
  }

  addToCalendar(): Promise<void> {
    return addToCalendar(this.myReg && signedUpEvent(this.myReg, this.actId, this.CurrScheduleID))
  }

  onNavigationBarButtonTap(): void {
    const act = this.info?.actData
    const sheet = Tool.BrowerShare({ href: this.shareLink, title: act?.Title ?? '', desc: act?.ActDesc ?? '', imgUrl: act?.ActImage ?? '' })
    this.shareSheet = markRaw(sheet)
    Tool.alphaBgShow = true
  }

  onBackPress(e: BackPress): boolean {
    if (e.from === 'navigateBack') return false
    if (Tool.alphaBgShow) {
      Tool.alphaBgShow = false
      this.shareSheet?.hide()
      this.shareSheet = null
      return true
    }
    nav.navigateBack(2)
    return true
  }

  onShareAppMessage(): { title: string; imageUrl: string; path: string } {
    const act = this.info?.actData
    return { title: act?.Title ?? '', imageUrl: act?.ActImage ?? '', path: to('pages/activity/activityDetail', { actId: this.actId }) }
  }

  goBack(): void {
    nav.navigateBack(1)
  }
}

/** A link whose query is a bare number ("?42") names the activity by that key. */
function bareNumericKey(query: Query): string | undefined {
  // a raw "+" reaches the query as a space
  const first = Object.keys(query)[0]
  return first !== undefined && /^[+ ]?\d+$/.test(first) ? first.replace(/^[+ ]/, '') : undefined
}
