// One of four SMS notices to the members chosen in member management: its type, the corrected title and leader,
// the type's own field, the service's count and the send. The screen stays open after a send.
import { tellFailure } from '@/common/reply'
import { queryValue, type Query } from '@/app/query'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { getBeforeSmsActInfo, NOTICE_TYPES, sendSms, smsCount, smsPreview, smsProblem, type SmsRequest } from '@/domains/manage'

export default class SendSMS {
  actid = ''
  schid = ''
  mid = ''
  uid = ''
  noticList = NOTICE_TYPES
  /**
   * Position in noticList, counted from zero; the request sends it plus one.
   */
  currentIndex = 0
  actTitle = ''
  LDName = ''
  LDPhone = ''
  address = ''
  time = ''
  reason = ''
  remind = ''
  userCount = 0
  msgCount = 0
  smsCount = 0
  iphoneX_bottom = 0
  typePicker = false
  timePicker = false
  /**
   * Kept apart from the submit guard: it stops a second count while one is under way and does not
   * hold back a submit.
   */
  counting = false
  guard = new SubmitGuard()

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = queryValue(query, 'actid', 'actId')
    this.schid = queryValue(query, 'schid', 'scheduleID')
    this.mid = query.mid ?? ''
    this.uid = query.uid ?? ''
    void this.prepare()
  }

  /** the ids travel as JSON text of their comma-joined text: a JSON string, not a list */
  get midText(): string {
    return JSON.stringify(this.mid)
  }

  async prepare(): Promise<void> {
    const reply = await getBeforeSmsActInfo(this.actid, this.schid, this.midText)
    if (!reply.ok) {
      void tellFailure(reply)
      return
    }
    this.actTitle = reply.data.Title
    this.LDName = reply.data.LDName
    this.LDPhone = reply.data.LDPhone
  }

  get typeLabel(): string {
    return this.noticList[this.currentIndex]?.label ?? ''
  }

  get preview() {
    // Handing over the screen itself lets the preview use whatever the fields hold at that moment.
    return smsPreview(this.currentIndex, this)
  }

  typePicked(index: number): void {
    this.typePicker = false
    // An index outside the list keeps the former type, though the picker has closed either way.
    // With four types, 0 to 3 are accepted.
    if (index >= 0 && index < this.noticList.length) this.currentIndex = index
  }

  openTimePicker(): void {
    platform.app.hideKeyboard()
    this.timePicker = true
  }

  timePicked(parts: string[]): void {
    this.timePicker = false
    const [y, mo, d, h, mi] = parts
    // The parts are strings, so '00' counts as present and midnight is accepted. If one is missing
    // or empty, the former time stays.
    if (y && mo && d && h && mi) this.time = `${y}-${mo}-${d} ${h}:${mi}`
  }

  /** the first missing field, shown; true when the request may go */
  checked(): boolean {
    const problem = smsProblem(this.currentIndex, this)
    if (problem) void Tool.alert(problem)
    return !problem
  }

  /**
   * Built anew on each call from the fields as they stand. An index of 2 becomes checktype 3, and
   * the ids go in their quoted JSON form.
   */
  request(): SmsRequest {
    return {
      actid: this.actid,
      schid: this.schid,
      checktype: this.currentIndex + 1,
      address: this.address,
      time: this.time,
      reason: this.reason,
      remind: this.remind,
      ids: this.midText,
      actTitle: this.actTitle,
      LDName: this.LDName,
      LDPhone: this.LDPhone,
    }
  }

  async count(): Promise<void> {
    if (this.counting || !this.checked()) return
    this.counting = true
    const reply = await smsCount(this.request())
    this.counting = false
    if (!reply.ok) {
      void tellFailure(reply)
      return
    }
    this.userCount = reply.data.userCount
    this.msgCount = reply.data.msgCount
    this.smsCount = reply.data.smsCount
  }

  async submit(): Promise<void> {
    if (this.guard.held || !this.checked()) return
    const done = await this.guard.run(async () => {
      const r = await platform.dialogs.modal({ title: '提示', content: '确定发送短信' })
      if (!r.confirm) return false
      const reply = await sendSms(this.request())
      if (reply.ok) void Tool.alert(reply.envelope.msg || '发送成功')
      else void tellFailure(reply)
      return reply.ok
    })
    // the screen stays open: another notice may follow
    if (done) this.guard.reset()
  }
}
