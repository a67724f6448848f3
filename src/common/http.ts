// The single road from the client to the service's HTTP API.
import { platform, type Method } from '@/platform'
import { nav, type StackEntry } from '@/app/nav'
import { settings, appInfo } from './config'
import { Cache } from './cache'
import { to } from '@/app/routes'

import { FAILED_TEXT, UNREADABLE_TEXT, refusalText, type Envelope, type Reply } from './reply'

export { FAILED_TEXT, refusalText, type Envelope, type Reply } from './reply'

export type Params = Record<string, unknown>

export interface RequestOptions<T = any> {
  url?: string
  data?: Params
  method?: Method
  header?: Record<string, string>
  success?: (envelope: Envelope<T>) => void
  fail?: (error: unknown) => void
  /** runs last, after any answer has been handled (shown or handed on) and after a failure */
  complete?: () => void
  /** runs when an answer arrives, before anything is shown or handed on (the caller's spinner ends here) */
  before?: () => void
  /** the answer was not handed on: the request layer showed it (code -1, expired login) or could not read it */
  stopped?: (envelope: Envelope | null) => void
  /** false once the page that asked has been closed: its answer or failure is then dropped unseen */
  live?: () => boolean
}

export const TIMEOUT = 60000
/** the service's fault that sends the user back a page, or reaches the caller on the last page */
const COMM_FAULT = '服务端通讯异常'
const OWN_KEYS = new Set(['access_token', 'isCheckToken', 'v'])

/** A parameter's plain text form: true as "true", a number in decimal, a list as its items joined by commas. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(plainText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The caller's keys in their order, then the token keys, then `v`. */
export function withCommonParams(data: Params, token: string): [string, string][] {
  const pairs: [string, string][] = []
  for (const [k, v] of Object.entries(data)) if (!OWN_KEYS.has(k)) pairs.push([k, plainText(v)])
  if (token) pairs.push(['access_token', token])
  else pairs.push(['isCheckToken', '1'], ['access_token', ''])
  pairs.push(['v', appInfo.protocol])
  return pairs
}

export function encodePairs(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'code' in (v as object)
}

function apiUrl(path: string): string {
  return settings.apiBase + path
}

/** The default failure handler: tells the user about the network they are on. */
export async function defaultFail(): Promise<void> {
  let type: string
  try {
    type = await platform.network.getNetworkType()
  } catch {
    return
  }
  if (type === 'none') await platform.dialogs.toast({ title: '当前无网络,请检查您的网络链接', icon: 'none' })
  else if (['2g', '3g', '4g', '5g'].includes(type)) await platform.dialogs.toast({ title: '当前为非Wi-Fi环境，请注意流量消耗', icon: 'none' })
}

/** The page on top when a request was made (undefined before the first page). */
type Asker = { page: any } | undefined

async function handleAnswer(answer: unknown, options: RequestOptions, asker: Asker): Promise<void> {
  const success = options.success ?? (() => {})
  const stopped = options.stopped ?? (() => {})
  const { dialogs } = platform
  options.before?.()
  // the page that asked is gone: nothing of its answer may reach the screen (no modal, no step back)
  if (options.live && !options.live()) return
  if (!isEnvelope(answer)) {
    dialogs.hideLoading()
    stopped(null)
    await dialogs.modal({ title: '提示', content: '服务端返回不是一个对象' })
    return
  }
  const code = Number(answer.code)
  if (code === -1) {
    // the list's end: its PagedList empties or ends it and keeps its page where it was
    const noData = answer.msg === '没有数据'
    // a spinner that nothing would hide must not stay under the modal
    dialogs.hideLoading()
    const content = typeof answer.msg === 'string' && answer.msg ? answer.msg : typeof answer.data === 'string' ? answer.data : ''
    stopped(answer)
    // a list's end is told on its own screen only, never over the screen the user has gone on to
    if (noData && !!asker && asker.page !== nav.top()?.page) return
    await dialogs.modal({ title: '提示', content })
    if (answer.data === COMM_FAULT) {
      if (nav.stack.length > 1) nav.navigateBack(1)
      else success(answer)
    }
    return
  }
  if (code === 0) {
    if (answer.data === '用户名或者密码错误') {
      success(answer)
      return
    }
    if (answer.data === 'INVALID_TOKEN') {
      dialogs.hideLoading()
      stopped(answer)
      if (!Cache.isLogin()) return
      await Cache.removeToken()
      // the chat helper is loaded only once someone chats; it has nothing to stop before that
      void import('./chatHelp').then((m) => m.chatHelp.close(), () => undefined)
      const r = await dialogs.modal({ title: '提示', content: '您的帐号认证信息已过期，请重新登录' })
      if (r.confirm) await nav.navigateTo(to('pages/user/login'))
      return
    }
  }
  success(answer)
}

export interface UploadedImage {
  FinallyImage: string
  ThumbnailImage: string
  PCImage: string
  /** derived from FinallyImage: its first "show" replaced */
  cover: string
  thumb: string
}

/** How far an upload has come: bytes sent and in all (0 when unknown). */
export type UploadProgress = (sent: number, total: number) => void

function decodeUploadAnswer(text: string): Envelope | null {
  try {
    const v = JSON.parse(text)
    return isEnvelope(v) ? v : null
  } catch {
    return null
  }
}

function readUploadedImage(data: unknown): UploadedImage | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!first || typeof first !== 'object') return null
  const rec = first as Record<string, unknown>
  if (typeof rec.FinallyImage !== 'string') return null
  const finallyImage = rec.FinallyImage
  return {
    FinallyImage: finallyImage,
    ThumbnailImage: String(rec.ThumbnailImage ?? ''),
    PCImage: String(rec.PCImage ?? ''),
    cover: finallyImage.replace('show', 'cover'),
    thumb: finallyImage.replace('show', 'tn'),
  }
}

export interface UploadOptions {
  /** the file field's name, when not the local path */
  field?: string
  loading?: SendOptions['loading']
  onProgress?: UploadProgress
}

/**
 * A call that does not go through `send` (an upload, the chat service) under the loading indicator, which ends as
 * send's does: when the call has ended, whatever its outcome, or when its page is left.
 */
export async function underLoading<T>(loading: SendOptions['loading'], run: () => Promise<T>): Promise<T> {
  const holder = loading ? hold(loading) : null
  try {
    return await run()
  } finally {
    if (holder) release(holder)
  }
}

/** An upload ends as a call does: one outcome, the indicator it showed gone before it is handed on. */
async function sendUpload<T>(upload: () => Promise<{ data: string }>, read: Reader<T> | undefined, loading: SendOptions['loading']): Promise<Reply<T>> {
  let text: string
  try {
    text = (await underLoading(loading, upload)).data
  } catch (error) {
    return { ok: false, reason: 'failed', error, text: FAILED_TEXT }
  }
  const envelope = decodeUploadAnswer(text)
  if (!envelope) return { ok: false, reason: 'unreadable', text: UNREADABLE_TEXT }
  if (Number(envelope.code) !== 1) return { ok: false, reason: 'refused', envelope, text: refusalText(envelope) }
  return readEnvelope(envelope, read)
}

function readEnvelope<T>(envelope: Envelope, read: Reader<T> | undefined): Reply<T> {
  if (!read) return { ok: true, data: envelope.data as T, envelope }
  let record: T | null
  try {
    record = read(envelope.data, envelope)
  } catch {
    record = null
  }
  if (record !== null) return { ok: true, data: record, envelope }
  // read whatever the code: what cannot be read under another code stays that code's refusal
  if (Number(envelope.code) !== 1) return { ok: false, reason: 'refused', envelope, text: refusalText(envelope) }
  return { ok: false, reason: 'unreadable', envelope, text: UNREADABLE_TEXT }
}

/** One service call: its path and parameters, written once in the domain module of its area. */
export interface ServiceCall {
  url: string
  data?: Params
  method?: Method
}

export interface SendOptions {
  /**
   * shows the loading indicator (with this title when text) until the call has ended, whatever its outcome; a
   * background check asks for one that leaves the screen usable with `{ title, mask: false }`
   */
  loading?: boolean | string | { title: string; mask: boolean }
  /**
   * hands a `stopped` outcome on only once the request layer is done with it (its modal closed), for a caller
   * whose next step must not run under that modal; otherwise it comes at once, so the screen leaves its loading
   * state while the modal is up
   */
  afterNotice?: boolean
  /**
   * the data is read and handed on whatever the code: the service answers with the record (or its notice) under
   * another code as well; data that cannot be read under another code is that code's refusal
   */
  whateverCode?: boolean
}

/**
 * Makes the call's record of its `data`; null (or a throw) when the data cannot be read, which ends the call as
 * `unreadable`.
 */
export type Reader<T> = (data: unknown, envelope: Envelope) => T | null

/** A call that shows the loading indicator, and the page that was on top when it started. */
interface Holder {
  page: StackEntry | undefined
}

// one indicator for the whole app: it stays while any call that asked for it runs on a page still open
const holders = new Set<Holder>()

function isOpen(page: StackEntry | undefined): boolean {
  return !page || nav.stack.includes(page)
}

/** Also a tab switched away from still answers: only a page that was closed loses its answer. */
function isAlive(page: StackEntry | undefined): boolean {
  return isOpen(page) || [...nav.tabs.values()].includes(page!)
}

/**
 * Drops the holders of pages no longer on the stack; hides the indicator once no call of the page on top holds it
 * (a call of a page underneath never masks the one above). A page that was left takes along an indicator it
 * showed itself too (an upload's).
 */
function release(holder?: Holder, left = false): void {
  let dropped = holder ? holders.delete(holder) : false
  for (const h of holders) {
    if (!isOpen(h.page)) dropped = holders.delete(h) || dropped
  }
  const top = nav.top()
  const held = [...holders].some((h) => !h.page || h.page === top)
  if ((dropped || left) && !held) platform.dialogs.hideLoading()
}

// the pages on the stack at the last change, to tell when one was left
let shown: StackEntry[] = []

function stackChanged(): void {
  const left = shown.some((e) => !nav.stack.includes(e))
  const covered = holders.size > 0 && shown[shown.length - 1] !== nav.top()
  shown = [...nav.stack]
  release(undefined, left || covered)
}

// a page that is left takes its indicator with it, so the page below it is not masked by a late request
nav.onChange(stackChanged)

function hold(loading: NonNullable<SendOptions['loading']>): Holder {
  const holder: Holder = { page: nav.current() }
  holders.add(holder)
  if (typeof loading === 'object') platform.dialogs.showLoading(loading)
  else platform.dialogs.showLoading({ title: typeof loading === 'string' ? loading : '加载中', mask: true })
  return holder
}

/**
 * The one call shape: always settles, with the outcome. The loading indicator, when asked for, is hidden before
 * the outcome is handed on and before any modal of the request layer, and when the page on top as the call began
 * is left; the late answer of such a call then ends as `stopped` and shows nothing.
 */
function send(call: ServiceCall, options?: SendOptions): Promise<Reply<unknown>>
/** The call whose `data` its reader makes a record of; what it cannot read ends the call as `unreadable`. */
function send<T>(call: ServiceCall, read: Reader<T>, options?: SendOptions): Promise<Reply<T>>
function send<T>(call: ServiceCall, readOrOptions?: Reader<T> | SendOptions, sendOptions: SendOptions = {}): Promise<Reply<T>> {
  const read = typeof readOrOptions === 'function' ? readOrOptions : undefined
  const options = typeof readOrOptions === 'object' ? readOrOptions : sendOptions
  const loading = options.loading
  const owner = nav.current()
  const holder = loading ? hold(loading) : null
  const end = () => {
    if (holder) release(holder)
  }
  return new Promise((resolve) => {
    let settled = false
    // told by the request layer itself: the caller's handler must not run as well
    let told: Reply<T> | null = null
    let toldEnvelope: Envelope | null = null
    const settle = (reply: Reply<T>) => {
      if (settled) return
      settled = true
      end()
      resolve(reply)
    }
    Http.request({
      url: call.url,
      data: call.data,
      method: call.method,
      before: end,
      // a call under the indicator is the top page's own (the indicator masks the rest); another may come from a
      // page underneath (a reload it was told to make), which is still there to take its answer
      live: holder ? () => isAlive(owner) : undefined,
      success: (envelope) => {
        // the one answer the request layer hands on after its modal: "服务端通讯异常" with one page on the stack
        if (told && toldEnvelope !== envelope) return
        settle(
          Number(envelope.code) === 1 || options.whateverCode
            ? readEnvelope(envelope, read)
            : { ok: false, reason: 'refused', envelope, text: refusalText(envelope) },
        )
      },
      fail: (error) => {
        void defaultFail()
        settle({ ok: false, reason: 'failed', error, text: FAILED_TEXT })
      },
      stopped: (envelope) => {
        toldEnvelope = envelope
        told = { ok: false, reason: 'stopped', envelope: envelope ?? undefined, text: envelope ? refusalText(envelope) : '服务端返回不是一个对象' }
        // "服务端通讯异常" may still reach the caller once its modal is closed
        if (!options.afterNotice && envelope?.data !== COMM_FAULT) settle(told)
      },
      complete: () => settle(told ?? { ok: false, reason: 'stopped', text: '' }),
    })
  })
}

export const Http = {
  baseUrl: settings.apiBase,
  /** the installed version name, stored by the update checks; no request reads it */
  VS: '500',

  request<T = any>(options: RequestOptions<T>): void {
    const url = options.url ?? ''
    const data = options.data ?? {}
    const method: Method = options.method ?? 'POST'
    const header =
      options.header ??
      (method === 'GET'
        ? { 'Content-Type': 'application/json ; charset=utf-8' }
        : { 'Content-type': 'application/x-www-form-urlencoded' })
    // the token is read afresh: a login or logout takes effect with the next request
    const pairs = withCommonParams(data, Cache.getToken())
    const body = encodePairs(pairs)
    const target = apiUrl(url)
    const asking = nav.current()
    const asker: Asker = asking ? { page: asking.page } : undefined
    platform.network
      .request({
        url: method === 'GET' ? `${target}${target.includes('?') ? '&' : '?'}${body}` : target,
        method,
        header,
        body: method === 'GET' ? '' : body,
        timeout: TIMEOUT,
      })
      .then(
        (res) => handleAnswer(res.data, options as RequestOptions, asker),
        (err) => {
          if (options.live && !options.live()) return
          if (options.fail) options.fail(err)
          else void defaultFail()
        },
      )
      .catch((err) => {
        // a fault in a screen's handler must not look like a network failure
        console.error('request handler failed', url, err instanceof Error ? err.message : err)
      })
      .finally(() => options.complete?.())
  },

  send,

  /** The same request as a promise of the envelope that reaches the caller (never settles when none does). */
  call<T = any>(url: string, data: Params = {}): Promise<Envelope<T>> {
    return new Promise((resolve) => Http.request<T>({ url, data, success: resolve }))
  },

  fail: defaultFail,

  /** Reverse geocoding of "latitude,longitude"; the callback runs only for an answer of status 0. */
  getPosition(location: string, callback: (answer: any) => void): void {
    const qs = encodePairs([
      ['ak', settings.geocoderKey],
      ['location', location],
      ['output', 'json'],
    ])
    platform.network
      .request({ url: `${settings.geocoderUrl}?${qs}`, method: 'GET', header: {}, body: '', timeout: TIMEOUT })
      .then(
        (res) => {
          const a = res.data as { status?: unknown } | null
          if (a && typeof a === 'object' && (a.status === 0 || a.status === '0')) callback(a)
        },
        () => {},
      )
  },

  /**
   * Uploads one image to the common handler. The file field is named after the local path unless the screen names
   * it ("file" for the profile photo). An answer without a `data[0]` record is unreadable.
   */
  uploadImage(filePath: string, options: UploadOptions = {}): Promise<Reply<UploadedImage>> {
    const upload = () =>
      platform.network.upload({
        url: apiUrl('/servers/common.ashx'),
        files: [{ name: options.field ?? filePath, uri: filePath }],
        formData: { cmd: 'uploadImg', v: appInfo.protocol, access_token: Cache.getToken() },
        timeout: TIMEOUT,
        onProgress: options.onProgress,
      })
    return sendUpload(upload, readUploadedImage, options.loading)
  },

  /** The album variant: several photos in one request, each named by its path and its position. */
  uploadAlbumPhotos(TopicID: string | number, filePaths: string[], options: UploadOptions = {}): Promise<Reply<void>> {
    const upload = () =>
      platform.network.upload({
        url: apiUrl('/servers/xiangce.ashx'),
        files: filePaths.map((uri, i) => ({ name: `${uri}${i}`, uri })),
        formData: { cmd: 'upimgandtoact', TopicID: String(TopicID), actid: '', v: appInfo.protocol, access_token: Cache.getToken() },
        timeout: TIMEOUT,
        onProgress: options.onProgress,
      })
    // the answer says only whether the photos went in
    return sendUpload(upload, () => undefined, options.loading)
  },
}

export default Http
