// Adds one more person to the sign-up form below.
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { platform } from '@/platform'
import { nav } from '@/app/nav'
import type { Query } from '@/app/query'
import { RegInfoForm, parseInitRecord, type RegInitRecord, type Registrant } from '@/components/activityRegInfo/regInfo'

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export default class ActivityAdd {
  data: RegInitRecord | null = null
  iphoneX_bottom = 0
  form = new RegInfoForm()
  /** a second tap while going back must not add the person twice */
  guard = new SubmitGuard()
  /** the route carried no sign-up options */
  loadFailed = false

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    const record = parseInitRecord(query.data ?? '')
    if (!record) {
      this.loadFailed = true
      return
    }
    this.data = record
    this.form.setupBlank(record)
  }

  /** the people already added on the sign-up form below */
  private added(): readonly Registrant[] | null {
    return nav.given(this, 'pages/activity/activityReg/activityAdd') ?? null
  }

  confirm(): void {
    if (this.guard.held) return
    const rec = this.form.getData()
    if (!rec) return
    const list = this.added()
    if (list?.some((o) => same(o.RealName, rec.RealName) && same(o.Phone, rec.Phone) && same(o.IDNumber, rec.IDNumber))) {
      void Tool.alert('请不要重复报名!')
      return
    }
    if (!rec.Address || !String(rec.Address).trim()) {
      void Tool.alert('请选择集合点')
      return
    }
    void this.guard.run(async () => {
      nav.finish(this, 'pages/activity/activityReg/activityAdd', { ...rec })
      nav.navigateBack(1)
      return true
    })
  }

  goBack(): void {
    nav.navigateBack(1)
  }
}
