// About: the installed version, the update check, clearing the store, and the ways to the service's texts.
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { absolute, settings } from '@/common/config'
import { loadLargeText, setLargeText } from '@/common/appearance'
import { checkUpdate, downloadUpdate, type UpdateOffer } from '@/components/updatePopup/update'
import { clearStore } from '@/domains/service'
import { platform } from '@/platform'

export default class About implements UpdateOffer {
  version = ''
  updateTxt = ''
  showProgress = false
  progress = 0
  updateTitle = ''
  apkUrl = ''
  showUpdate = false
  isShow = true
  /** the in-app large-text mode, for a phone whose own text size is not set larger */
  largeText = false

  onLoad(): void {
    this.version = platform.device.getSystemInfo().appVersion
    this.largeText = loadLargeText()
  }

  largeTextChange(on: boolean): void {
    this.largeText = on
    setLargeText(on)
  }

  aboutTap(): void {
    void nav.navigateTo(to('pages/my/about/aboutCorvanta'))
  }

  guideTap(): void {
    void nav.navigateTo(to('pages/other/guide', { type: 1 }))
  }

  /** A check the user asked for: an up-to-date version is said so. */
  checkUpdate(): Promise<boolean> {
    return checkUpdate(this, { manual: true, loading: true })
  }

  closeUpdate(): void {
    this.showUpdate = false
  }

  downloadApk(): Promise<void> {
    return downloadUpdate(this)
  }

  async clear(): Promise<void> {
    const r = await platform.dialogs.modal({ title: '清除缓存确认', content: '清除缓存会删除所有缓存数据，并退出当前登录状态，确定要清除吗？' })
    if (!r.confirm) return
    clearStore()
    // the mode is a kept value like any other: cleared with the rest, and the screen shows it at once
    this.largeTextChange(false)
    void platform.dialogs.toast({ title: '缓存已清除！', icon: 'none', duration: 2000 })
  }

  /** 1 the service agreement, 2 the privacy policy: both on the main site, in the system browser. */
  toPrivacy(which: 1 | 2): void {
    platform.openSystemBrowser(absolute(settings.mainSite + (which === 1 ? '/contract' : '/static/privacy.html')))
  }
}
