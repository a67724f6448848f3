// The home area: the city's feed, the city list, the launch advert and the app's update check.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { Cache, type City } from '@/common/cache'
import { isRecord, str } from '@/common/decode'
import { platform } from '@/platform'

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

export function readVersionInfo(data: unknown): VersionInfo | null {
  if (!isRecord(data)) return null
  return { version: str(data.version), url: str(data.url), updateinfo: str(data.updateinfo) }
}

/** The latest version of the app for this platform. */
export function latestVersion(loading: SendOptions['loading'] = false): Promise<Reply<VersionInfo>> {
  const type = platform.device.getSystemInfo().platform === 'ios' ? 1 : 0
  return Http.send({ url: '/servers/home.ashx', data: { cmd: 'checkversion', type } }, readVersionInfo, { loading })
}
