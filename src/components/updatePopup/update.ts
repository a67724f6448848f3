// The update check, shared by the home tab and the about screen: the offer its popup shows, and the download.
import { Http, type SendOptions } from '@/common/http'
import { Tool } from '@/common/tool'
import { str } from '@/common/decode'
import { platform, NotAvailable } from '@/platform'
import { latestVersion } from '@/domains/home'

/** The screen fields of the update popup (the page that offers the update holds them). */
export interface UpdateOffer {
  apkUrl: string
  updateTitle: string
  updateTxt: string
  showUpdate: boolean
  showProgress: boolean
  progress: number
}

export interface CheckOptions {
  /** a check the user asked for: an up-to-date version is said so ("已是最新版本") */
  manual?: boolean
  loading?: SendOptions['loading']
}

/**
 * Asks for the latest version and, when it is newer than the installed one, fills the offer and opens its popup.
 * Stores the installed version name into `Http.VS`. Resolves true when an update is offered.
 */
export async function checkUpdate(offer: UpdateOffer, options: CheckOptions = {}): Promise<boolean> {
  offer.progress = 0
  offer.showProgress = false
  const reply = await latestVersion(options.loading ?? true)
  if (!reply.ok) return false
  const latest = reply.data.version
  offer.apkUrl = reply.data.url
  const installed = platform.device.getSystemInfo().appVersion
  Http.VS = installed
  if (Tool.compareVersion(installed, latest)) {
    offer.updateTitle = '新版本' + latest + '更新'
    offer.updateTxt = reply.data.updateinfo
    offer.showUpdate = true
    return true
  }
  if (options.manual) await Tool.alert('已是最新版本')
  return false
}

/**
 * Starts the offered update: the store page on iOS (and in a browser, which cannot install a package), else the
 * package is downloaded with its progress and installed. The popup stays open with its progress on a failure.
 */
export async function downloadUpdate(offer: UpdateOffer): Promise<void> {
  if (offer.showProgress) return
  offer.showProgress = true
  const sys = platform.device.getSystemInfo()
  if (sys.platform === 'ios' || sys.model === 'browser') {
    platform.openSystemBrowser(offer.apkUrl)
    offer.showUpdate = false
    offer.showProgress = false
    return
  }
  let result: { statusCode: number; filePath: string }
  try {
    result = await platform.network.download({
      url: offer.apkUrl,
      timeout: 60000,
      onProgress: (received, total) => {
        if (total > 0) offer.progress = Math.min(100, Math.floor((100 * received) / total))
      },
    })
  } catch {
    await platform.dialogs.nativeAlert('下载更新包失败')
    return
  }
  if (result.statusCode !== 200) {
    await platform.dialogs.nativeAlert('下载更新包失败')
    return
  }
  offer.showUpdate = false
  try {
    await platform.network.installPackage(result.filePath)
  } catch (e) {
    if (e instanceof NotAvailable) {
      platform.openSystemBrowser(offer.apkUrl)
      return
    }
    const err = (e && typeof e === 'object' ? e : { message: String(e) }) as { code?: unknown }
    await platform.dialogs.nativeAlert('安装更新包失败[' + str(err.code) + '+|' + JSON.stringify(err) + ']')
  }
}
