// Editing nickname, sex, city and signature; saved with the service and into the stored user record.
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { cityData, type RegionProvince } from '@/common/tables'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { saveProfile } from '@/domains/accounts'

export interface SexEntry {
  label: string
  value: number
  [key: string]: unknown
}

/** What the pickers hand back on confirm (the wheel picker's confirm record, read leniently). */
export type PickRecord = { checkArr?: unknown; result?: unknown }

export const BACK_DELAY = 1000

export default class EditeInfo {
  nickName = ''
  sex: number = 1
  city = ''
  sign = ''
  cityData: readonly Readonly<RegionProvince>[] = []
  pid = ''
  cityid = ''
  /** one save and one way back, however often "确定" is tapped */
  guard = new SubmitGuard()
  selectList: SexEntry[] = [
    { label: '男', value: 1 },
    { label: '女', value: 0 },
  ]

  onLoad(): void {
    const u = Cache.getUserInfo()
    this.nickName = String(u?.NickName ?? '')
    const sex = Number(u?.Sex)
    // an unreadable value is sent as female, which is also how the row shows it
    this.sex = Number.isFinite(sex) ? sex : 0
    this.city = String(u?.CityName ?? '')
    this.sign = String(u?.UserSign ?? '')
    this.cityData = cityData
  }

  sexText(): string {
    return Number(this.sex) === 1 ? '男' : '女'
  }

  /** Before a picker opens: the keyboard goes away. */
  beforePick(): void {
    platform.app.hideKeyboard()
  }

  sexConfirm(e: PickRecord): void {
    const entry = e?.checkArr as SexEntry | undefined
    if (entry && typeof entry === 'object' && 'value' in entry) this.sex = Number(entry.value)
  }

  cityConfirm(e: PickRecord): void {
    const city = e?.result as { value?: unknown; text?: unknown } | undefined
    if (!city || typeof city !== 'object' || city.value === undefined) return
    this.cityid = String(city.value)
    this.pid = this.cityid.slice(0, -2)
    this.city = String(city.text ?? '')
  }

  save(): Promise<boolean> {
    return this.guard.run(() => this.send())
  }

  private async send(): Promise<boolean> {
    const sent = { nickName: this.nickName, sex: this.sex, city: this.city, sign: this.sign }
    const reply = await saveProfile({ nickname: sent.nickName, sex: sent.sex, pid: this.pid, cityid: this.cityid, cname: sent.city, usersign: sent.sign })
    if (!reply.ok) {
      // the screen stays open with what was typed; the reason is worth telling
      if (reply.reason === 'refused' && Number(reply.envelope.code) === 0) void Tool.alertRefusal(reply)
      return false
    }
    const u = Cache.getUserInfo()
    if (u) {
      u.NickName = sent.nickName
      u.UserSign = sent.sign
      u.CityName = sent.city
      u.Sex = sent.sex
      Cache.setUserInfo(u)
    }
    void Tool.alert('保存成功')
    platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
    return true
  }
}
