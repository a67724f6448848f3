// What the browser platform needs to know of the app, handed over by the app when it creates the platform: the
// platform reads no app settings itself.
export interface WebSettings {
  /** the installed version the device reports */
  versionName: string
  versionCode: number
  /** where the payment sandbox sends the provider's paid notice */
  apiBase: string
  /** the legal documents the privacy prompt links to */
  privacyHref: string
  contractHref: string
}

export const webSettings: WebSettings = { versionName: '', versionCode: 0, apiBase: '', privacyHref: '', contractHref: '' }
