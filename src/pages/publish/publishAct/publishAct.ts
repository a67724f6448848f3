// The publish form: one activity publish record, its sub-forms, the draft kept as it changes, and "发布".
import { nav, type BackPress } from '@/app/nav'
import { to } from '@/app/routes'
import { tellFailure, uploadFailureText } from '@/common/reply'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { LevelTypeData, activityTypeData, PayTypeData, codeLabel } from '@/common/tables'
import { platform } from '@/platform'
import {
  newActObj,
  publishDraft,
  encodeContent,
  decodeContent,
  isUploadedAddress,
  isBlankHtml,
  publishCheck,
  hasChanges,
  discountLabel,
  placesLabel,
  countedCity,
  periodsLabel,
  moreSettingsOf,
  uploadPicture,
  newPublish,
  ownActivitiesTitled,
  newestPublishedTitled,
  type ActObj,
} from '@/domains/publish'
import { ChangeCheck } from '@/common/lostAnswer'

const LOST = { action: '发布', where: '个人主页' }

/** How long the form waits after the last change before it keeps the draft. */
export const DRAFT_DELAY = 400
const NOT_CERTIFIED = '您没有通过该城市的领队认证'

type Entry = { value: string | number } | null | undefined

export default class PublishAct {
  actObj: ActObj = newActObj('')
  /** the detail as HTML; the content editor writes it */
  vContent = ''
  LevelTypeData = LevelTypeData
  activityTypeData = activityTypeData
  PayTypeData = PayTypeData
  guard = new SubmitGuard()
  /** the publication being sent, looked for among the user's own activities when its answer is lost */
  check: ChangeCheck | null = null
  /** a publication succeeded: leaving does not ask, and the draft is not kept again */
  published = false
  /** the save question is open, or was answered and the form is on its way out */
  asking = false
  leaving = false
  loaded = false
  draftTimer = 0
  detailTimer = 0

  static watch = {
    draftText(this: PublishAct) {
      this.scheduleDraft()
    },
  }

  /** Everything the draft holds: any change of it keeps the draft after a short pause. */
  get draftText(): string {
    return `${JSON.stringify(this.actObj)}\u0000${this.vContent}`
  }

  onLoad(): void {
    this.actObj = publishDraft.createNewAct()
    this.vContent = decodeContent(this.actObj.vContent)
    this.loaded = true
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.detailTimer)
    const pending = this.draftTimer
    platform.timers.clearTimeout(pending)
    this.draftTimer = 0
    // left some other way than the back question (a tab switch): what was typed is kept
    if (pending && !this.leaving && !this.published) this.keepDraft()
  }

  // ---- labels ----

  get levelLabel(): string {
    return codeLabel(LevelTypeData, String(this.actObj.vDifficultLevel))
  }
  get typeLabel(): string {
    return codeLabel(activityTypeData, String(this.actObj.vActType))
  }
  get payLabel(): string {
    return codeLabel(PayTypeData, String(this.actObj.vPayType))
  }
  /** the payment row shows only for nature 1 */
  get paid(): boolean {
    return String(this.actObj.vActType) === '1'
  }
  get discountText(): string {
    return discountLabel(this.actObj.youhui)
  }
  get placesText(): string {
    return placesLabel(this.actObj.gatPlaceStr)
  }
  get cityText(): string {
    return countedCity(this.actObj)
  }
  get periodsText(): string {
    return periodsLabel(this.actObj.getDateStr)
  }
  get contentBlank(): boolean {
    return isBlankHtml(this.vContent)
  }

  // ---- the draft ----

  scheduleDraft(): void {
    if (!this.loaded || this.published || this.leaving) return
    platform.timers.clearTimeout(this.draftTimer)
    this.draftTimer = platform.timers.setTimeout(() => this.keepDraft(), DRAFT_DELAY)
  }

  /** Stores the record with its current content, or removes the draft when nothing is in it. */
  keepDraft(): void {
    platform.timers.clearTimeout(this.draftTimer)
    this.draftTimer = 0
    if (hasChanges(this.actObj, this.vContent)) publishDraft.saveActObj({ ...this.actObj, vContent: encodeContent(this.vContent) })
    else void publishDraft.removeActObj()
  }

  dropDraft(): void {
    platform.timers.clearTimeout(this.draftTimer)
    this.draftTimer = 0
    void publishDraft.removeActObj()
  }

  // ---- rows ----

  async chooseCover(): Promise<void> {
    let paths: string[] = []
    try {
      paths = await platform.pictures.choose({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    } catch {
      return
    }
    if (paths[0]) this.actObj.vActImages = paths[0]
  }

  /** The cover could not be drawn: a local picture that is gone (a draft from an earlier visit) is asked again. */
  coverLost(): void {
    if (!this.actObj.vActImages || isUploadedAddress(this.actObj.vActImages)) return
    this.actObj.vActImages = ''
    void Tool.alert('封面图片已失效，请重新选择')
  }

  setLevel(entry: Entry): void {
    if (entry) this.actObj.vDifficultLevel = String(entry.value)
  }
  setType(entry: Entry): void {
    if (entry) this.actObj.vActType = String(entry.value)
  }
  setPayType(entry: Entry): void {
    if (entry) this.actObj.vPayType = String(entry.value)
  }

  // each sub-form hands its part of the form back; one closed without finishing changes nothing
  async openDiscount(): Promise<void> {
    const youhui = await nav.openFor(to('pages/publish/publishAct/discountSetting', { youhui: this.actObj.youhui }))
    if (youhui !== undefined) this.actObj.youhui = youhui
  }
  async openPlaces(): Promise<void> {
    const places = await nav.openFor(to('pages/publish/publishAct/spaceSetting', { gatPlaceStr: this.actObj.gatPlaceStr }))
    if (places) Object.assign(this.actObj, places)
  }
  async openPeriods(): Promise<void> {
    const periods = await nav.openFor(to('pages/publish/publishAct/nperSetting', { getDateStr: this.actObj.getDateStr, vActType: String(this.actObj.vActType) }))
    if (periods !== undefined) this.actObj.getDateStr = periods
  }
  async openMore(): Promise<void> {
    const mObj = JSON.stringify(moreSettingsOf(this.actObj))
    const more = await nav.openFor(to('pages/publish/publishAct/moreSetting', { mObj, ShowcbxAotoSure: this.typeLabel === '自助户外' ? 'false' : 'true' }))
    if (more) Object.assign(this.actObj, more)
  }
  async openEditor(): Promise<void> {
    const html = await nav.openFor(to('pages/publish/editor/editor', { content: this.vContent }))
    if (html !== undefined) this.vContent = html
  }

  // ---- publishing ----

  onNavigationBarButtonTap(): void {
    void this.publish()
  }

  /** "发布": ignored while a publication is on its way and after one succeeded. */
  publish(): Promise<boolean> {
    if (this.published) return Promise.resolve(false)
    return this.guard.run(() => this.send())
  }

  async send(): Promise<boolean> {
    this.actObj.vContent = encodeContent(this.vContent)
    const problem = publishCheck(this.actObj, this.vContent)
    if (problem) {
      void Tool.alert(problem)
      return false
    }
    if (!isUploadedAddress(this.actObj.vActImages)) {
      const up = await uploadPicture(this.actObj.vActImages, { loading: '上传中' })
      if (!up.ok) {
        await tellFailure(up, { as: 'modal', failed: true, text: uploadFailureText(up, '封面图片') })
        return false
      }
      const image = up.data
      // an uploaded cover survives a refused publication: a retry does not upload it again
      this.actObj.vActImages = image.cover
    }
    const title = this.actObj.vTitle
    if (this.check?.unsure) {
      // the last attempt's answer was lost: the activity may be published already
      const earlier = await this.check.beforeResend(LOST)
      if ('made' in earlier) return this.publishedAs('', title)
      if (!earlier.send) return false
    } else {
      this.check = new ChangeCheck(() => ownActivitiesTitled(title))
      await this.check.remember()
    }
    const reply = await newPublish(this.actObj)
    if (reply.ok) return this.publishedAs(reply.data.actId, title, reply.envelope.msg)
    if (reply.reason === 'failed' && this.check) {
      const lost = await this.check.afterLost(LOST)
      if (lost.made) return this.publishedAs('', title)
      if (lost.next === 'resend') return this.send()
      return false
    }
    // the request layer has told the user already
    if (reply.reason === 'stopped') return false
    const msg = reply.reason === 'refused' ? reply.envelope.msg || reply.text : reply.text
    await platform.dialogs.modal({ title: '提示', content: msg, showCancel: false })
    if (msg.includes(NOT_CERTIFIED)) {
      const r = await platform.dialogs.modal({ title: '是否去领队认证？', content: '您没有通过该城市的领队认证!', cancelText: '否', confirmText: '是' })
      if (r.confirm) void nav.navigateTo(to('pages/my/certification/certification'))
    } else void Tool.alert(msg)
    return false
  }

  /** The activity is published (its id unknown when its answer was lost and it was found later): on to its detail. */
  async publishedAs(actId: string, title: string, msg?: string): Promise<boolean> {
    this.check = null
    this.published = true
    this.dropDraft()
    await platform.dialogs.toast({ title: msg || '发布成功', icon: 'success' })
    const id = actId || (await newestPublishedTitled(title))
    if (id) this.detailTimer = platform.timers.setTimeout(() => void this.openPublished(id), 2000)
    else {
      // found in the space but not among the published ones yet: the form leaves, the draft is gone
      void publishDraft.removeActObj()
      this.detailTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
    }
    return true
  }

  /** The new activity's detail, over a form emptied for the next one. */
  async openPublished(actId: string): Promise<void> {
    void publishDraft.removeActObj()
    this.actObj = newActObj()
    this.vContent = ''
    await nav.navigateTo(to('pages/activity/activityDetail', { actId }))
    this.published = false
    this.guard.reset()
  }

  // ---- leaving ----

  onBackPress(e: BackPress): boolean {
    void e
    if (this.leaving) return false
    if (this.asking) return true
    if (this.published || !hasChanges(this.actObj, this.vContent)) {
      this.dropDraft()
      return false
    }
    void this.askSave()
    return true
  }

  async askSave(): Promise<void> {
    this.asking = true
    const r = await platform.dialogs.modal({ title: '提示', content: '是否需要保存', cancelText: '否', confirmText: '是' })
    platform.timers.clearTimeout(this.draftTimer)
    this.draftTimer = 0
    if (r.confirm) publishDraft.saveActObj({ ...this.actObj, vContent: encodeContent(this.vContent) })
    else await publishDraft.removeActObj()
    platform.app.hideKeyboard()
    this.leaving = true
    this.asking = false
    nav.navigateBack(1)
  }
}
