// Feedback to the service's staff, also the report form of the chat screen (`num` 1): text, contact and pictures.
import type { Query } from '@/app/query'
import { nav, type BackPress } from '@/app/nav'
import { Tool } from '@/common/tool'
import { settings } from '@/common/config'
import { SubmitGuard } from '@/common/submitGuard'
import { LeaveGuard } from '@/common/leaveGuard'
import { ChosenPictures } from '@/common/chosenPictures'
import { forgetInputs } from '@/app/restore'
import { sendFeedback, uploadPictures } from '@/domains/service'
import { uploadMeter } from '@/components/uploadProgress'
import { tellFailure } from '@/common/reply'
import { platform } from '@/platform'

/** How many pictures one pick may add; there is no limit over several picks. */
export const PICK_COUNT = 6

export default class Feedback {
  static keep = ['advice', 'contactStyle']
  static watch = {
    selectImageArray(this: Feedback, now: string[]) {
      this.kept.keep(now)
    },
  }
  selectImageArray: string[] = []
  advice = ''
  contactStyle = ''
  num = ''
  placeholder = `请输入您的宝贵意见，我们会认真对待每一条反馈。也可联系客服QQ：${settings.serviceQQ}，客服电话：${settings.servicePhone}`
  guard = new SubmitGuard()
  /** how far the chosen pictures have gone up, -1 while none are on their way */
  uploadPercent = -1
  /** chosen path → its uploaded address: a second submit after a refusal sends them again without uploading */
  uploaded: Record<string, string> = {}
  backTimer: number | undefined = undefined
  kept = new ChosenPictures('pages/my/feedback')
  leave = new LeaveGuard({ content: '反馈还没有提交，确定放弃吗？' })

  onLoad(query: Query): void {
    this.num = query.num ?? ''
    nav.setTitle(this.isReport ? '举报' : '意见反馈', this)
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
    this.kept.forget()
  }

  /** a reload brought the text back: the pictures chosen with it follow */
  async onRestored(): Promise<void> {
    const paths = await this.kept.restore()
    if (paths.length && !this.selectImageArray.length) this.selectImageArray = paths
  }

  get hasInput(): boolean {
    return !!this.advice.trim() || !!this.contactStyle.trim() || this.selectImageArray.length > 0
  }

  onBackPress(e: BackPress): boolean {
    return this.leave.back(e, this.hasInput && !this.guard.done)
  }

  get isReport(): boolean {
    return this.num === '1'
  }

  async chooseImage(): Promise<void> {
    let picked: string[] = []
    try {
      picked = await platform.pictures.choose({ count: PICK_COUNT, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    } catch {
      return
    }
    this.selectImageArray = this.selectImageArray.concat(picked.slice(0, PICK_COUNT))
  }

  removeImage(index: number): void {
    this.selectImageArray = this.selectImageArray.filter((_, i) => i !== index)
  }

  submitClick(): Promise<boolean> {
    if (!this.advice) {
      void Tool.alert('请填写您的意见')
      return Promise.resolve(false)
    }
    if (!this.contactStyle) {
      void Tool.alert('请填写您的联系方式')
      return Promise.resolve(false)
    }
    return this.guard.run(async () => {
      // the pictures go first: the service keeps their addresses, never a path on this phone
      const chosen = this.selectImageArray
      const paths = chosen.map((p) => this.uploaded[p] ?? p)
      const pictures = await uploadPictures(paths, uploadMeter(this, paths))
      this.uploadPercent = -1
      if (!pictures.ok) {
        await tellFailure(pictures, { as: 'modal', failed: true })
        return false
      }
      chosen.forEach((p, i) => (this.uploaded[p] = pictures.data[i]))
      const reply = await sendFeedback({ advice: this.advice, contactStyle: this.contactStyle, content: pictures.data })
      if (!reply.ok) {
        void tellFailure(reply)
        return false
      }
      forgetInputs(this)
      void Tool.alert('提交成功')
      this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
      return true
    })
  }
}
