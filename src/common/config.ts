// Settings fixed at build time (VITE_* variables). The defaults point at the page's own origin, so a build talks to
// the stand-in service that serves it.
import pacificoUrl from '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2?url'

const env = import.meta.env ?? {}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

export const settings = {
  /** API base; "" means the page's own origin */
  apiBase: env.VITE_API_BASE ?? '',
  chatUrl: env.VITE_CHAT_URL ?? '/chatapi',
  /** mobile site (activity pages, insurance, travel notes) */
  mobileSite: env.VITE_MOBILE_SITE ?? '/site/m',
  mallSite: env.VITE_MALL_SITE ?? '/site/mall',
  mainSite: env.VITE_MAIN_SITE ?? '/site/www',
  photoHost: env.VITE_PHOTO_HOST ?? '/photo/',
  geocoderUrl: env.VITE_GEOCODER_URL ?? '/geocoder/v2/',
  /** the geocoder's access key: 24 letters and digits */
  geocoderKey: env.VITE_GEOCODER_KEY ?? 'LbStandInGeocoderKey0001',
  browserHome: env.VITE_BROWSER_HOME ?? '/site/m/',
  /** where the app itself is served for links shared out of it ("" = the page's own origin) */
  appSite: env.VITE_APP_SITE ?? '',
  qqChatUrl: env.VITE_QQ_CHAT_URL ?? '/site/qq/msgrd',
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-000-0000',
  /** customer service's QQ number (after-sales, feedback) */
  serviceQQ: env.VITE_SERVICE_QQ ?? '800012345',
  /** business cooperation contacts */
  bizContact: env.VITE_BIZ_CONTACT ?? '林经理',
  bizMobile: env.VITE_BIZ_MOBILE ?? '13800000000',
  bizPhone: env.VITE_BIZ_PHONE ?? '0571-00000000',
  bizQQ: env.VITE_BIZ_QQ ?? '800012346',
  bizEmail: env.VITE_BIZ_EMAIL ?? 'bd@lanbu.example',
  /** the content editor's "Pacifico" face; the build ships the font's Latin file */
  fontUrl: env.VITE_FONT_URL ?? pacificoUrl,
  /** the demo build (npm start, the browser tests): sandbox sheets may show what a phone would keep private, such as an SMS code */
  demo: env.VITE_DEMO === '1',
}

/** Makes a setting address absolute against the page's origin. */
export function absolute(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return origin() + (address.startsWith('/') ? '' : '/') + address
}

/** The hosts of the service's own sites: only these may receive the login token. */
export function ownHosts(): string[] {
  const hosts = new Set<string>()
  for (const a of [settings.apiBase || origin(), settings.mobileSite, settings.mallSite, settings.mainSite]) {
    try {
      hosts.add(new URL(absolute(a)).host)
    } catch {
      /* a malformed setting names no host */
    }
  }
  return [...hosts]
}

export const appInfo = {
  name: '岚步户外活动',
  description: '岚步网官方APP，提供全国户外活动信息。',
  versionName: '5.0.46',
  versionCode: 204106,
  /** the protocol version every request carries */
  protocol: '500',
}
