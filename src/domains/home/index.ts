// The home area: the city's feed, the city list, the launch advert and the app's update check.
import { Http, type Reply, type SendOptions } from '@/common/http'
import { Cache, type City } from '@/common/cache'
import { isRecord, listPage, num, str, type Rec } from '@/common/decode'
import { normalizeFeed, type HomeFeed } from './feed'
import { platform } from '@/platform'

export * from './feed'

// ---- calls ----

/** The home feed of a city: banners and the five sections. */
/** The feed record; an answer that is no record cannot be read (and must not wipe a feed on screen). */
export function readFeed(data: unknown): HomeFeed | null {
  return isRecord(data) ? normalizeFeed(data) : null
}

export function homeFeed(citycode: string = Cache.getCity().citycode): Promise<Reply<HomeFeed>> {
  return Http.send({ url: '/Servers/lunbo.ashx', data: { code: 'app_home_adfull', cmd: 'lunboandtongzhiandactNew', citycode } }, readFeed)
}

/** A city of the list; one without its code or name is left out. */
export function readCity(c: Rec): City | null {
  return typeof c.citycode === 'string' && typeof c.cityname === 'string' ? { citycode: c.citycode, cityname: c.cityname, sort: num(c.sort), cityAbbr: str(c.cityAbbr) } : null
}

export function cityList(loading: SendOptions['loading'] = false): Promise<Reply<City[]>> {
  return Http.send({ url: '/servers/home.ashx', data: { cmd: 'getcitylist' } }, listPage(readCity), { loading })
}

/** The launch advert of the current city; an answer the request layer shows is handed on once its modal is closed. */
export function launchAdvert(): Promise<Reply<string>> {
  // the advert screen takes the whole answer, as JSON text
  const answerText = (_data: unknown, envelope: unknown) => JSON.stringify(envelope)
  return Http.send({ url: '/Servers/adhandler.ashx', data: { cmd: 'ad', code: 'app_home_adfull', citycode: Cache.getCity().citycode } }, answerText, { afterNotice: true })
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
