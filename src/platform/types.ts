// Everything the phone supplies to the app. A native shell implements this contract with adapters;
// the browser build implements it in web/, the tests in test/support/.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A value kept in key-value storage keeps its form: text stays text, a record stays a record. */
export type Stored = Json

export interface Storage {
  /** Reads at once; undefined when the key is absent or unreadable. */
  get(key: string): Stored | undefined
  /** Writes without making the caller wait. */
  set(key: string, value: Stored): void
  /** Resolves once the key is gone. */
  remove(key: string): Promise<void>
  clear(): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when absent */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface Dialogs {
  /** Resolves once the toast is on screen (screens act "as it shows"). A toast replaces a showing loading indicator. */
  toast(options: ToastOptions): Promise<void>
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** The platform's own alert box (not the app's modal). */
  nativeAlert(text: string): Promise<void>
  showWaiting(title?: string): void
  closeWaiting(): void
}

export type Method = 'GET' | 'POST'

export interface HttpRequest {
  /** Full address (API base already applied). */
  url: string
  method: Method
  header: Record<string, string>
  /** For POST the form body, for GET the query string (without "?"). */
  body: string
  /** ms */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Decoded JSON where the answer is JSON text, otherwise the text itself. */
  data: unknown
}

/** A request that got no answer: offline, refused, timed out. */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly reason: 'offline' | 'timeout' | 'refused' | 'aborted' = 'refused',
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

export interface UploadFile {
  /** The form field name of the file part. */
  name: string
  /** A local picture path as `pictures.choose` handed it out. */
  uri: string
}

export interface UploadRequest {
  url: string
  files: UploadFile[]
  formData: Record<string, string>
  timeout: number
  /** bytes sent so far and in all (0 when unknown), as the upload goes */
  onProgress?: (sent: number, total: number) => void
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (received: number, total: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** Local path of the downloaded file. */
  filePath: string
}

/** "none", "2g" to "5g", "wifi", "ethernet", "unknown" */
export type NetworkType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'ethernet' | 'unknown'

export interface Network {
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; resolves with the answer body as text. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>
  download(req: DownloadRequest): Promise<DownloadResult>
  /** Android: installs an application package; rejects with { code, message }. */
  installPackage(filePath: string): Promise<void>
  getNetworkType(): Promise<NetworkType>
}

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: 'ios' | 'android'
  /** e.g. "14.2" */
  system: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  /** The installed version name, e.g. "5.0.46" */
  appVersion: string
  appVersionCode: number
}

export interface Device {
  getSystemInfo(): SystemInfo
  /** A stable unique id of this installation. */
  deviceId(): string
  pushClientId(): string
}

export interface Position {
  latitude: number
  longitude: number
}

/** Position failures carry a platform code; 22 means the permission was refused. */
export interface PositionError {
  code: number
  message: string
}

export interface Location {
  getPosition(options?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface Pictures {
  /** Resolves with local paths of the chosen pictures; an empty list when the person cancels. */
  choose(options?: ChooseImageOptions): Promise<string[]>
  preview(options: { urls: string[]; current?: string | number; indicator?: 'number' | 'default' }): void
  /** Saves a remote or local picture to the album. */
  saveToAlbum(url: string): Promise<void>
  /**
   * Keeps chosen pictures (paths that `choose` gave) under a name, so that they outlive a restart of the app;
   * `owner` says whose they are. An empty list forgets them.
   */
  keepChosen(name: string, paths: string[], owner: string): Promise<void>
  /** The pictures kept under a name for this owner, as paths good now; empty for none or for another owner. */
  keptChosen(name: string, owner: string): Promise<string[]>
}

export interface ScanResult {
  scanType: string
  result: string
}

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareOptions {
  provider: ShareProvider
  /** WeChat only */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 1 plain text */
  type: 0 | 1
  title: string
  summary: string
  href: string
  imageUrl: string
}

export type OAuthProvider = 'qq' | 'weixin' | 'sinaweibo' | 'apple'

export interface OAuthLoginResult {
  authResult: Record<string, string>
  /** Apple answers with its user id here. */
  openid?: string
}

export interface OAuth {
  /** The login services this platform offers. */
  providers(): Promise<OAuthProvider[]>
  /** Whether another app is installed, by its Android package name or its iOS scheme. */
  isAppInstalled(app: { pname: string; action: string }): boolean
  login(provider: OAuthProvider): Promise<OAuthLoginResult>
  getUserInfo(provider: OAuthProvider): Promise<Record<string, unknown>>
}

export interface Payment {
  /** Rejects when the payment failed or the person cancelled it. */
  requestPayment(options: { provider: 'alipay' | 'wxpay'; orderInfo: string }): Promise<void>
}

export interface PrivacyPrompt {
  /** Android's first-start prompt; resolves once accepted, the app quits on the final refusal. */
  ensureAccepted(): Promise<void>
}

export interface AppControl {
  quit(): void
  moveToBackground(): void
  setFullScreen(on: boolean): void
  closeLaunchScreen(): void
  hideKeyboard(): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
  now(): number
}

/** An embedded web view: the in-app browser's page and the web page screen. Pages in it reach no app function. */
export interface WebView {
  load(url: string, headers?: Record<string, string>): void
  canGoBack(): boolean
  canGoForward(): boolean
  back(): void
  forward(): void
  /** `bypassCache` reloads past the cache */
  reload(bypassCache: boolean): void
  currentUrl(): string
  currentTitle(): string
  onTitle(listener: (title: string) => void): void
  onLoaded(listener: () => void): void
  /** load progress from 0 to 100 */
  onProgress(listener: (percent: number) => void): void
  destroy(): void
}

export interface WebViews {
  /** A web view placed over the page, from `top` px below the screen's top to `bottom` px above its bottom. */
  create(options: { id: string; top: number; bottom: number }): WebView
  /** The platform's own in-app web window, apart from the in-app browser. */
  openWindow(url: string): void
}

/** Registers a font face from an address (the content editor's "Pacifico"). */
export interface Fonts {
  load(family: string, url: string): Promise<void>
}

export type EditorFormat =
  | 'bold' | 'italic' | 'underline' | 'strike' | 'align' | 'lineHeight' | 'letterSpacing' | 'marginTop' | 'marginBottom'
  | 'fontFamily' | 'fontSize' | 'color' | 'backgroundColor' | 'list' | 'indent' | 'header' | 'script' | 'direction'

/** The rich-text editing control of the content editor, and its read-only preview. */
export interface RichTextEditor {
  setContents(html: string): void
  getContents(): string
  format(name: EditorFormat, value?: string | number | boolean): void
  removeFormat(): void
  insertText(text: string): void
  insertDivider(): void
  insertImage(src: string): void
  undo(): void
  redo(): void
  clear(): void
  /** the formats at the cursor, reported after every change */
  onStatus(listener: (formats: Partial<Record<EditorFormat, unknown>>) => void): void
  destroy(): void
}

export interface Editors {
  /** `label`: the accessible name of the editable box */
  create(host: unknown, options: { placeholder: string; readOnly?: boolean; label?: string }): Promise<RichTextEditor>
  /** Loads the control's code ahead, at a quiet moment, so that the next `create` has only the control to make. */
  preload(): void
}

/** An event for the phone's calendar: a signed-up departure. */
export interface CalendarEvent {
  /** stable for one period, so adding it again replaces the earlier entry */
  id: string
  title: string
  /** ms since the epoch */
  start: number
  end: number
  location: string
  notes: string
  url: string
  /** when the reminder goes off, ms since the epoch */
  alarm: number
}

export interface Calendar {
  /**
   * Hands the event to the calendar. `file` is the same event as iCalendar text, which the app builds: a browser
   * downloads it as an .ics file, a phone's calendar takes the event itself.
   */
  addEvent(event: CalendarEvent, file: string): Promise<void>
}

export interface Platform {
  storage: Storage
  dialogs: Dialogs
  network: Network
  device: Device
  location: Location
  pictures: Pictures
  scanCode(): Promise<ScanResult>
  makePhoneCall(phoneNumber: string): void
  setClipboard(text: string): Promise<void>
  share(options: ShareOptions): Promise<void>
  oauth: OAuth
  payment: Payment
  privacy: PrivacyPrompt
  app: AppControl
  /** Opens an address in the system browser, outside the app. */
  openSystemBrowser(url: string): void
  webViews: WebViews
  fonts: Fonts
  editors: Editors
  timers: Timers
  calendar: Calendar
}

/** Thrown by a capability whose implementation comes with a later screen. */
export class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform yet`)
    this.name = 'NotAvailable'
  }
}
