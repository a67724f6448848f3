// The home area: the city's feed, the city list, the launch advert and the app's update check.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { Cache, type City } from '@/common/cache'
import { Tool } from '@/common/tool'
import { isRecord, str } from '@/common/decode'
import { platform, NotAvailable } from '@/platform'

export * from './feed'

// ---- calls ----

/** The home feed of a city: banners and the five sections. */
export function homeFeed(citycode: string = Cache.getCity().citycode): Promise<Reply<unknown>> {
  return Http.send({ url: '/Servers/lunbo.ashx', data: { code: 'app_home_adfull', cmd: 'lunboandtongzhiandactNew', citycode } })
}

export function cityList(loading: SendOptions['loading'] = false): Promise<Reply<City[]>> {
  return Http.send<City[]>({ url: '/servers/home.ashx', data: { cmd: 'getcitylist' } }, { loading })
}

/** The launch advert of the current city; an answer the request layer shows is handed on once its modal is closed. */
export function launchAdvert(): Promise<Reply<unknown>> {
  return Http.send({ url: '/Servers/adhandler.ashx', data: { cmd: 'ad', code: 'app_home_adfull', citycode: Cache.getCity().citycode } }, { afterNotice: true })
}

export interface VersionInfo {
  version: string
  url: string
  updateinfo: string
}

/** The latest version of the app for this platform. */
export function latestVersion(loading: SendOptions['loading'] = false): Promise<Reply<unknown>> {
  const type = platform.device.getSystemInfo().platform === 'ios' ? 1 : 0
  return Http.send({ url: '/servers/home.ashx', data: { cmd: 'checkversion', type } }, { loading })
}

// ---- the update check, shared by the home tab and the about screen ----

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
  if (!reply.ok || !isRecord(reply.data)) return false
  const latest = str(reply.data.version)
  offer.apkUrl = str(reply.data.url)
  const installed = platform.device.getSystemInfo().appVersion
  Http.VS = installed
  if (Tool.compareVersion(installed, latest)) {
    offer.updateTitle = '新版本' + latest + '更新'
    offer.updateTxt = str(reply.data.updateinfo)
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
