// Companion-wanted post: where from and where to, whom, when and for how long, the budget and a way to be reached.
import { tellFailure } from '@/common/reply'
import { nav, type BackPress } from '@/app/nav'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { LeaveGuard } from '@/common/leaveGuard'
import { ChangeCheck } from '@/common/lostAnswer'
import { ownPostsWith } from '@/domains/publish'
import { ContactTypeList, WantToTypeList, cityData, type CodeEntry } from '@/common/tables'
import { platform } from '@/platform'
import { travels } from '@/domains/travels'
import type { ConfirmRecord } from '@/components/wPicker/columns'

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must stay as it is.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六']
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the local calendar day. getMonth() counts from 0, hence the + 1: 5 March 2027 gives
 * "2027-03-05".
 */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today on the service's clock, China time (UTC+8): the service refuses a free day before its own today. */
export function serviceToday(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "周" and the weekday of a "yyyy-mm-dd" day. */
export function weekOf(day: string): string {
  // The date is built from its parts because new Date('2027-01-10') would mean midnight UTC, which
  // is still the 9th in zones behind UTC. A missing month or day counts as 1.
  const [y, m, d] = day.split('-').map(Number)
  const w = new Date(y, (m || 1) - 1, d || 1).getDay()
  return `周${WEEK[w] ?? ''}`
}

/** A typed day count: a whole number of at least 1, else null. */
export function wholeDays(value: unknown): number | null {
  const t = String(value ?? '').trim()
  // Digits only, so '1.5', '-2' and '' give null, while ' 03 ' gives 3. '0' passes this pattern
  // and is turned down by the n >= 1 test.
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n >= 1 ? n : null
}

/** The back step after "发布成功". */
export const BACK_DELAY = 1000

const LOST = { action: '发布', where: '我的发布' }

export default class Daiwozou {
  // what was typed comes back after a reload of the same day
  static keep = ['WantTo', 'WantToType', 'freeDate', 'week', 'FreeDays', 'CostBudget', 'contactType', 'Contact', 'content', 'city']
  city = { value: '', text: '' }
  cityList = cityData
  WantTo = ''
  WantToTypeList = WantToTypeList
  ContactTypeList = ContactTypeList
  WantToType: CodeEntry = { ...WantToTypeList[0] }
  freeDate = ''
  week = ''
  FreeDays: number | string = 2
  CostBudget: number | string = ''
  contactType: CodeEntry = { ...ContactTypeList[0] }
  Contact = ''
  content = ''
  fromSource = 3
  weekArray = WEEK
  cityPicker = false
  wantPicker = false
  datePicker = false
  contactPicker = false
  guard = new SubmitGuard()
  /** the post being sent, looked for among the user's own when its answer is lost */
  lostCheck: ChangeCheck | null = null
  backTimer: number | undefined = undefined
  leave = new LeaveGuard({ content: '内容还没有发布，确定放弃吗？' })

  onLoad(): void {
    const c = Cache.getCity()
    this.city = { value: c.citycode, text: c.cityname }
    this.init()
  }

  onUnload(): void {
    // Leaving during the delay cancels the pending back step, which would otherwise close two more
    // pages.
    platform.timers.clearTimeout(this.backTimer)
  }

  /** something typed would be lost (the defaults count as nothing) */
  get hasInput(): boolean {
    return [this.WantTo, this.CostBudget, this.Contact, this.content].some((v) => String(v ?? '').trim() !== '')
  }

  onBackPress(e: BackPress): boolean {
    return this.leave.back(e, this.hasInput && !this.guard.done)
  }

  init(): void {
    this.WantToType = { ...WantToTypeList[0] }
    this.contactType = { ...ContactTypeList[0] }
    if (platform.device.getSystemInfo().platform === 'ios') this.fromSource = 2
    this.freeDate = serviceToday(platform.timers.now())
    this.week = weekOf(this.freeDate)
  }

  /**
   * check() asks for contact details only while this is true, that is for types other than '1'.
   */
  get showContact(): boolean {
    return String(this.contactType.value) !== '1'
  }

  onCity(record: ConfirmRecord): void {
    // The cast checks nothing at run time, so a record without a value leaves the city unchanged.
    const c = record.result as { value?: string; text?: string } | undefined
    if (c?.value) this.city = { value: c.value, text: c.text ?? '' }
  }

  onWantTo(record: ConfirmRecord): void {
    const e = ('checkArr' in record ? record.checkArr : undefined) as CodeEntry | undefined
    if (e) this.WantToType = { value: e.value, label: e.label }
  }

  onDate(record: ConfirmRecord): void {
    // freeDate and week are set together, since the weekday is derived from the date and is not
    // recomputed elsewhere.
    if (typeof record.result !== 'string') return
    this.freeDate = record.result
    this.week = weekOf(record.result)
  }

  onContact(record: ConfirmRecord): void {
    const e = ('checkArr' in record ? record.checkArr : undefined) as CodeEntry | undefined
    if (e) this.contactType = { value: e.value, label: e.label }
  }

  minus(): void {
    const n = wholeDays(this.FreeDays)
    // One day, zero and unreadable text all end at 1 with the message; from 3 the result is 2.
    if (n === null || n <= 1) {
      void Tool.alert('空闲天数不能为0')
      this.FreeDays = 1
      return
    }
    this.FreeDays = n - 1
  }

  plus(): void {
    // An unreadable count is taken as 0, so the first press gives 1.
    this.FreeDays = (wholeDays(this.FreeDays) ?? 0) + 1
  }

  /** The first failing check, in the form's order; '' when all pass. An empty budget becomes 0. */
  check(): string {
    if (!this.WantTo.trim()) return '请输入地点'
    if (wholeDays(this.FreeDays) === null) return '空闲天数不能为0'
    if (String(this.CostBudget).trim() === '') this.CostBudget = 0
    const budget = Number(this.CostBudget)
    // Number('abc') is NaN, which would slip past the comparison below, so it is refused here
    // first.
    if (!Number.isFinite(budget)) return '请输入正确的金额'
    if (budget < 0) return '费用必须大于0'
    if (this.showContact && !this.Contact.trim()) return '请输入详细联系方式'
    return ''
  }

  submit(): Promise<boolean> {
    return this.guard.run(() => this.send())
  }

  /** One attempt; an attempt after a lost answer looks for the post first. */
  async send(): Promise<boolean> {
    const reason = this.check()
    if (reason) {
      void Tool.alert(reason)
      return false
    }
    const content = this.content
    if (this.lostCheck?.unsure) {
      const earlier = await this.lostCheck.beforeResend(LOST)
      if ('made' in earlier) return this.posted()
      if (!earlier.send) return false
    } else {
      this.lostCheck = new ChangeCheck(() => ownPostsWith(content))
      await this.lostCheck.remember()
    }
    const reply = await travels.addDaiwozou({
      CityID: this.city.value,
      WantTo: this.WantTo.trim(),
      WantToType: String(this.WantToType.value),
      freeDate: this.freeDate,
      FreeDays: wholeDays(this.FreeDays)!,
      CostBudget: Number(this.CostBudget),
      contactType: String(this.contactType.value),
      Contact: this.Contact.trim(),
      content: this.content,
      fromSource: this.fromSource,
    })
    if (!reply.ok && reply.reason === 'failed' && this.lostCheck) {
      const lost = await this.lostCheck.afterLost(LOST)
      if (lost.made) return this.posted()
      if (lost.next === 'resend') return this.send()
      return false
    }
    if (!reply.ok) {
      void tellFailure(reply, { failed: true })
      return false
    }
    return this.posted()
  }

  posted(): boolean {
    this.lostCheck = null
    void Tool.alert('发布成功')
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(2), BACK_DELAY)
    return true
  }
}
