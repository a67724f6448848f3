// Compose a travel post: text with emoji and @ mentions, pictures, an optional link to an activity or a diary.
import { tellFailure } from '@/common/reply'
import { events } from '@/common/events'
import { nav, type BackPress } from '@/app/nav'
import { to } from '@/app/routes'
import { uploadPicture } from '@/domains/publish'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { num, str } from '@/common/decode'
import { SubmitGuard } from '@/common/submitGuard'
import { LeaveGuard } from '@/common/leaveGuard'
import { ChosenPictures } from '@/common/chosenPictures'
import { ChangeCheck } from '@/common/lostAnswer'
import { ownPostsWith } from '@/domains/publish'
import { setProgress } from '@/domains/service'
import { platform } from '@/platform'
import type { ConfirmRecord } from '@/components/wPicker/columns'
import { relateLabel, relateTitle, travels, utf16toEntities, type PickEntry } from '@/domains/travels'

/**
 * Array.from splits by code point, so an emoji made of a surrogate pair stays one entry; splitting
 * by index would cut it into two broken halves.
 */
export const EMOJI = Array.from(
  '😀😁😂🤣😃😄😅😆😉😊😋😎😍😘😗😙😚☺🙂🤗🤔😐😑😶🙄😏😣😥😮🤐😯😪😫😴😌😛😜😝🤤😒😓😔😕🙃🤑😲🤓🙁😖😞😟😤😢😭😦😧😨😩😬😰',
)

export type { PickEntry }

/**
 * One mention as it goes into atName. The nickname carries the leading @ but not the space that
 * follows it in the text.
 */
export interface Mention {
  nickName: string
  UserID: string
}

const LOST = { action: '发布', where: '我的发布' }

/** How long the link menu takes to close before its picker opens. */
export const PICKER_DELAY = 200


export default class Lvyoushuo {
  // a post empties what was kept; the chosen pictures are kept by the platform (a blob: address dies with its tab)
  static keep = ['text', 'atname', 'type', 'linkID', 'ycTitle']
  static watch = {
    selectLocArray(this: Lvyoushuo, now: string[]) {
      this.kept.keep(now)
    },
  }
  text = ''
  selectLocArray: string[] = []
  imageArray = ['/static/image/publish/xiangji@2x.png', '/static/image/publish/biaoqing@2x.png', '/static/image/publish/quanhaoyou@2x.png', '/static/image/publish/guanlian@2x.png']
  biaoqingbao = EMOJI
  isShowExpression = false
  showlinkType = false
  userData: PickEntry[] = []
  activeData: PickEntry[] = []
  youjiData: PickEntry[] = []
  type = -1
  linkID: number | string = 0
  ycTitle = ''
  atname: Mention[] = []
  friendPicker = false
  actPicker = false
  diaryPicker = false
  guard = new SubmitGuard()
  /** how far the chosen pictures have gone up, -1 while none are on their way */
  uploadPercent = -1
  /** the post being sent, looked for among the user's own when its answer is lost */
  check: ChangeCheck | null = null
  pickerTimer: number | undefined = undefined
  kept = new ChosenPictures('pages/publish/lvyoushuo')
  leave = new LeaveGuard({ content: '内容还没有发布，确定放弃吗？' })

  /**
   * Not awaited, so the screen opens at once; until the reply is in, mention() answers that there
   * are no more friends.
   */
  onLoad(): void {
    void this.loadFriends()
  }

  /** a reload brought the text back: the pictures chosen with it follow */
  async onRestored(): Promise<void> {
    const paths = await this.kept.restore()
    if (paths.length && !this.selectLocArray.length) this.selectLocArray = paths
  }

  /** typed text, chosen pictures, a mention or a link would be lost */
  get hasInput(): boolean {
    return !!this.text.trim() || this.selectLocArray.length > 0 || this.atname.length > 0 || this.type > 0
  }

  onBackPress(e: BackPress): boolean {
    return this.leave.back(e, this.hasInput, () => this.clear())
  }

  onShow(): void {
    // back from the feed it opened: the emptied form may post again
    if (this.guard.done) this.guard.reset()
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.pickerTimer)
    // the screen is closed: its post is gone, and so are its pictures
    this.kept.forget()
  }

  async loadFriends(): Promise<void> {
    const reply = await travels.friends()
    if (reply.ok) this.userData = reply.data
  }

  get linkText(): string {
    return relateLabel(this.type) + relateTitle(this.ycTitle)
  }

  // ---- the tool bar ----

  async choosePictures(): Promise<void> {
    const paths = await platform.pictures.choose({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    // New pictures go behind the earlier ones, at most 9 for one choice: two choices of 9 give 18.
    this.selectLocArray = [...this.selectLocArray, ...paths.slice(0, 9)]
  }

  removePicture(index: number): void {
    // Works by place and not by path, so if the same path is in the list twice only the tapped one
    // goes.
    this.selectLocArray = this.selectLocArray.filter((_, i) => i !== index)
  }

  toggleExpression(): void {
    this.isShowExpression = !this.isShowExpression
    // The emoji panel and the link menu exclude each other; toggleLinkType does the same from its
    // side.
    if (this.isShowExpression) this.showlinkType = false
  }

  addEmoji(emoji: string): void {
    this.text += emoji
  }

  mention(): void {
    if (!this.userData.length) {
      void Tool.alert('没有更多好友')
      return
    }
    platform.app.hideKeyboard()
    this.friendPicker = true
  }

  onFriend(record: ConfirmRecord): void {
    const f = ('checkArr' in record ? record.checkArr : undefined) as PickEntry | undefined
    // A record without a checked row changes nothing.
    if (!f) return
    this.text += `@${f.label} `
    // Text and mention grow together, and duplicates are kept: the same friend chosen twice gives
    // two entries.
    this.atname = [...this.atname, { nickName: `@${f.label}`, UserID: f.value }]
  }

  toggleLinkType(): void {
    this.showlinkType = !this.showlinkType
    if (this.showlinkType) this.isShowExpression = false
  }

  async linkActivity(): Promise<void> {
    this.showlinkType = false
    const reply = await travels.joinedActivities()
    if (!reply.ok) {
      await tellFailure(reply, { as: 'modal', failed: true })
      return
    }
    this.activeData = reply.data
    if (!this.activeData.length) {
      void Tool.alert('还没有参加过活动')
      return
    }
    this.openLater('actPicker')
  }

  async linkDiary(): Promise<void> {
    this.showlinkType = false
    const reply = await travels.diaries()
    if (!reply.ok) {
      if (reply.reason === 'refused' && num(reply.envelope.code) === 3) await platform.dialogs.modal({ title: '提示', content: reply.text, showCancel: false })
      else void tellFailure(reply, { failed: true })
      return
    }
    this.youjiData = reply.data
    if (!this.youjiData.length) {
      void Tool.alert('还没有发表过游记')
      return
    }
    this.openLater('diaryPicker')
  }

  openLater(picker: 'actPicker' | 'diaryPicker'): void {
    // Dropping the earlier timer means two quick requests open only the later picker.
    platform.timers.clearTimeout(this.pickerTimer)
    this.pickerTimer = platform.timers.setTimeout(() => {
      this[picker] = true
    }, PICKER_DELAY)
  }

  onActivity(record: ConfirmRecord): void {
    const a = ('checkArr' in record ? record.checkArr : undefined) as PickEntry | undefined
    if (!a) return
    this.type = 1
    this.linkID = a.value
    this.ycTitle = a.label
  }

  onDiary(record: ConfirmRecord): void {
    const d = ('checkArr' in record ? record.checkArr : undefined) as PickEntry | undefined
    if (!d) return
    this.type = 2
    this.linkID = d.value
    this.ycTitle = d.label
  }

  /** The chip's close: the link kind goes, the last linked id and title stay. */
  removeLink(): void {
    this.type = -1
  }

  // ---- publishing ----

  publishClick(): Promise<boolean> {
    // The result of publish() tells the guard how the attempt ended: true when the form was posted
    // and the screen moves on, false when it may be sent again. onShow resets a finished guard on
    // return.
    return this.guard.run(() => this.publish())
  }

  /** One attempt: every chosen picture is uploaded anew, and the addresses keep the order the pictures were chosen in. */
  async publish(): Promise<boolean> {
    if (!this.text.trim()) {
      await platform.dialogs.modal({ title: '请填写内容', content: '', showCancel: false })
      return false
    }
    const content = utf16toEntities(this.text)
    if (this.check?.unsure) {
      // the last attempt's answer was lost: it may be online already
      const earlier = await this.check.beforeResend(LOST)
      if ('made' in earlier) return this.posted('发布成功')
      if (!earlier.send) return false
    } else {
      this.check = new ChangeCheck(() => ownPostsWith(content))
      await this.check.remember()
    }
    const paths = [...this.selectLocArray]
    const addresses: string[] = []
    if (paths.length) {
      const progress = setProgress(paths.length, paths.length > 1 ? (percent) => (this.uploadPercent = percent) : undefined)
      if (paths.length > 1) this.uploadPercent = 0
      const outcomes = await Promise.all(paths.map((p, i) => uploadPicture(p, { loading: '图片上传中', onProgress: (sent, total) => progress(i, total > 0 ? sent / total : 0) })))
      this.uploadPercent = -1
      for (const o of outcomes) {
        if (!o.ok) {
          const msg = 'envelope' in o ? str(o.envelope?.msg).trim() : ''
          void Tool.alert(msg ? `图片上传失败：${msg}` : '图片上传失败，请重新发布')
          return false
        }
        addresses.push(o.data.thumb)
      }
    }
    const reply = await travels.addLys({
      relateType: this.type,
      relateID: num(this.linkID),
      cityID: Cache.getCity().citycode,
      imgurl: addresses.join(','),
      content,
      atName: JSON.stringify(this.atname),
    })
    if (!reply.ok && reply.reason === 'failed' && this.check) {
      const lost = await this.check.afterLost(LOST)
      if (lost.made) return this.posted('发布成功')
      if (lost.next === 'resend') return this.publish()
      return false
    }
    if (!reply.ok) {
      void tellFailure(reply, { failed: true })
      return false
    }
    return this.posted(str(reply.envelope.msg) || '发布成功')
  }

  /** The post is online: the form is emptied and the screen moves on. */
  posted(message: string): boolean {
    this.check = null
    void Tool.alert(message)
    // emptied before leaving, so nothing can be posted twice
    this.clear()
    const below = nav.below(1)
    if (below?.route === 'pages/travels/travelers') {
      events.emit('postPublished', undefined)
      nav.navigateBack(1)
      return true
    }
    if (below?.route === 'pages/tabbar/publish') {
      void nav.navigateTo(to('pages/travels/travelers'))
      return true
    }
    // the screen stays, ready for another post
    return false
  }

  /**
   * Resets what belongs to one post, including the fields named in `keep`. The loaded friends,
   * activities and diaries stay for the next post.
   */
  clear(): void {
    this.text = ''
    this.selectLocArray = []
    this.atname = []
    this.type = -1
    this.linkID = 0
    this.ycTitle = ''
    this.isShowExpression = false
    this.showlinkType = false
  }
}
