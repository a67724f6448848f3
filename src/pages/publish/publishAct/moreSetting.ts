// Sign-up and insurance options of the activity being composed, copied into the publish form below on "完成设置".
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { LdSureHelpData, codeLabel } from '@/common/tables'
import { readMoreSettings, type MoreSettings } from '@/domains/publish'

export type SwitchField = 'vSmsNotice' | 'cbxAotoSure' | 'vOutLimit' | 'vNeedInsure' | 'showbmlist' | 'vMultiRegister'

export default class MoreSetting {
  actObj: MoreSettings = readMoreSettings(null)
  vLdSureHelp = LdSureHelpData
  ShowcbxAotoSure = true
  finished = false
  backTimer = 0

  /**
   * `mObj` brings in the options held by the form below. The other parameter is text, so the exact
   * word 'false' alone clears the flag; when it is absent, the flag stays true.
   */
  onLoad(query: Query): void {
    this.actObj = readMoreSettings(query.mObj)
    this.ShowcbxAotoSure = query.ShowcbxAotoSure !== 'false'
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
  }

  /**
   * Accepts both stored forms, 1 and true, with strict comparison, so any other value, the text
   * '1' included, reads as off.
   */
  isOn(field: SwitchField): boolean {
    const v = this.actObj[field]
    return v === 1 || v === true
  }

  /** Switches store 1 and 0; the sign-up list's switch stores true and false. */
  toggle(field: SwitchField, on: boolean): void {
    if (field === 'showbmlist') this.actObj.showbmlist = on
    else this.actObj[field] = on ? 1 : 0
  }

  get sureHelpLabel(): string {
    return codeLabel(LdSureHelpData, String(this.actObj.vLdSureHelp))
  }

  /**
   * Testing for undefined rather than falsiness lets 0 and an empty text through as choices; the
   * value is stored as text whichever type the entry carries.
   */
  setSureHelp(entry: { value: string | number } | null | undefined): void {
    if (entry && entry.value !== undefined) this.actObj.vLdSureHelp = String(entry.value)
  }

  finish(): void {
    if (this.finished) return
    this.finished = true
    const { vSmsNotice, cbxAotoSure, vOutLimit, vNeedInsure, showbmlist, vMultiRegister, vLdSureHelp, setmark } = this.actObj
    nav.finish(this, 'pages/publish/publishAct/moreSetting', { vSmsNotice, cbxAotoSure, vOutLimit, vNeedInsure, showbmlist, vMultiRegister, vLdSureHelp, setmark })
    // The settings are handed over at once, but the step back waits 500 ms. Keeping the timer's id
    // lets `onUnload` cancel it; otherwise leaving by hand within that time would trigger a second
    // step back from whatever screen is then on top.
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 500)
  }
}
