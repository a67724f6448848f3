// The in-memory platform: records every toast, modal, navigation-relevant call and request, lets a test answer a
// modal or a sheet, and sends requests to the stand-in service in-process (or to a scripted answer).
import { setPlatform } from '@/platform'
import {
  NetworkError,
  type ModalOptions,
  type ModalResult,
  type NetworkType,
  type Platform,
  type ShareOptions,
  type Stored,
  type SystemInfo,
  type ToastOptions,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
  type ScanResult,
  type RichTextEditor,
  type EditorFormat,
  type CalendarEvent,
} from '@/platform/types'

/** The editing control of the tests: its HTML as a text, every other call recorded. */
export interface FakeEditor extends RichTextEditor {
  html: string
  calls: string[]
  placeholder: string
  /** reports formats at the cursor, as the real control does after a change */
  report(formats: Partial<Record<EditorFormat, unknown>>): void
}

export interface RecordedRequest {
  url: string
  path: string
  method: string
  header: Record<string, string>
  /** the parameters in the order they were sent */
  pairs: [string, string][]
  /**
   * Built from pairs with the last value winning: a=1&a=2 gives two pairs but params.a of '2', so
   * check repeated parameters on pairs.
   */
  params: Record<string, string>
  files?: { name: string; uri: string }[]
}

/**
 * One question put to the user that waits for the test. The entry stays in its list after the
 * answer, with answered set, so the list is also a history.
 */
export interface Pending<T, O> {
  options: O
  answered: boolean
  answer(value: T): void
}

export type PaymentRequest = Parameters<Platform['payment']['requestPayment']>[0]
export type PaymentOutcome = 'success' | 'cancel' | 'fail'

/**
 * A returned NetworkError is thrown to the caller; null is a real answer, as only undefined passes
 * the request on.
 */
export type Responder = (req: RecordedRequest) => unknown | Promise<unknown>

function parsePairs(text: string): [string, string][] {
  const pairs: [string, string][] = []
  new URLSearchParams(text).forEach((v, k) => pairs.push([k, v]))
  return pairs
}

export interface MemoryPlatform extends Platform {
  store: Map<string, Stored>
  toasts: ToastOptions[]
  modals: Pending<boolean, ModalOptions>[]
  sheets: Pending<number, { itemList: string[] }>[]
  nativeAlerts: string[]
  /**
   * The title of the loading sign while one is up, null when there is none; an empty string means
   * it is up without a title.
   */
  loading: string | null
  loadingShown: number
  requests: RecordedRequest[]
  /** what each of them was answered (the parsed envelope or text), in the same order; undefined while waiting */
  answers: unknown[]
  shares: ShareOptions[]
  clipboard: string
  openedExternally: string[]
  calls: string[]
  quitCount: number
  networkType: NetworkType
  /** answers every request instead of the stand-in, when set; return undefined to pass it on */
  responder: Responder | null
  /** the stand-in's fetch, used when no responder answers */
  service: ((req: Request) => Response | Promise<Response>) | null
  /** make the next requests fail as if there were no answer */
  offline: boolean
  /** local picture paths the picker hands out, and their contents */
  files: Map<string, Blob>
  pickQueue: string[][]
  /** chosen pictures kept over a restart, by name */
  keptPictures: Map<string, { owner: string; paths: string[] }>
  /** what the next scans hand back, in order; an Error fails the scan (a cancel) */
  scanQueue: (ScanResult | Error)[]
  systemInfo: SystemInfo
  /** every platform payment asked for, in order */
  payments: PaymentRequest[]
  /** how the provider ends a payment: a fixed outcome, or one worked out per request (it may wait) */
  paymentOutcome: PaymentOutcome | ((o: PaymentRequest) => PaymentOutcome | Promise<PaymentOutcome>)
  /** every rich-text control a screen made, in order */
  editorsMade: FakeEditor[]
  /** how often the editing control's code was asked to load ahead */
  editorPreloads: number
  /** every event handed to the calendar, in order */
  calendarEvents: CalendarEvent[]
  /** the iCalendar text handed with each of them */
  calendarFiles: string[]
  lastModal(): Pending<boolean, ModalOptions> | undefined
  lastToast(): string | undefined
  requestsTo(path: string, op?: string): RecordedRequest[]
}

const SERVICE_ORIGIN = 'http://stand-in.test'

/**
 * Inside, mem is this call's own constant and hides the module's variable of the same name, so a
 * late callback of a replaced platform writes to the old record. Methods read its fields at call
 * time, which lets a test swap responder, offline or paymentOutcome midway.
 */
export function createMemoryPlatform(): MemoryPlatform {
  const store = new Map<string, Stored>()
  // Copies on the way in and out, so changing an object after storing or reading it cannot alter
  // what is stored. A value that structuredClone refuses, such as a function, makes the call
  // throw.
  const clone = <T>(v: T): T => (v === undefined ? v : structuredClone(v))

  // The entry joins the list before the caller gets its promise, so a test can find it right after
  // the call. Nothing times out: the caller waits until answer is called.
  function pending<T, O>(list: Pending<T, O>[], options: O): Promise<T> {
    return new Promise<T>((resolve) => {
      const p: Pending<T, O> = {
        options,
        answered: false,
        answer(value: T) {
          // A promise would silently ignore a second resolve; throwing exposes a test that answers
          // the same question twice.
          if (p.answered) throw new Error('already answered')
          p.answered = true
          resolve(value)
        },
      }
      list.push(p)
    })
  }

  // Settles a request in a fixed order: offline fails it first, then the responder may answer, and
  // the service comes last. build is a function so that the Request is made only when the service
  // is reached.
  async function send(req: RecordedRequest, build: () => Request): Promise<unknown> {
    if (mem.offline) throw new NetworkError('offline', 'offline')
    if (mem.responder) {
      const scripted = await mem.responder(req)
      if (scripted !== undefined) {
        if (scripted instanceof NetworkError) throw scripted
        return scripted
      }
    }
    if (!mem.service) throw new NetworkError('no service', 'refused')
    const res = await mem.service(build())
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }

  const mem: MemoryPlatform = {
    store,
    toasts: [],
    modals: [],
    sheets: [],
    nativeAlerts: [],
    loading: null,
    loadingShown: 0,
    requests: [],
    answers: [],
    shares: [],
    clipboard: '',
    openedExternally: [],
    calls: [],
    quitCount: 0,
    networkType: 'wifi',
    responder: null,
    service: null,
    offline: false,
    files: new Map(),
    pickQueue: [],
    keptPictures: new Map(),
    scanQueue: [],
    systemInfo: {
      platform: 'android',
      system: '12',
      model: 'TestPhone',
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 24,
      safeArea: { top: 24, bottom: 844, left: 0, right: 390 },
      appVersion: '5.0.46',
      appVersionCode: 204106,
    },

    storage: {
      get: (key) => clone(store.get(key)),
      set: (key, value) => void store.set(key, clone(value)),
      remove: async (key) => void store.delete(key),
      clear: () => store.clear(),
    },

    dialogs: {
      async toast(o) {
        mem.loading = null
        mem.toasts.push(o)
      },
      hideToast() {},
      modal: (o) =>
        pending<boolean, ModalOptions>(mem.modals, o).then((confirm): ModalResult => ({ confirm, cancel: !confirm })),
      showLoading(o) {
        mem.loading = o?.title ?? ''
        mem.loadingShown++
      },
      hideLoading() {
        mem.loading = null
      },
      actionSheet: (o) => pending(mem.sheets, o),
      async nativeAlert(text) {
        mem.nativeAlerts.push(text)
      },
      showWaiting(title) {
        mem.loading = title ?? ''
      },
      closeWaiting() {
        mem.loading = null
      },
    },

    network: {
      async request(r: HttpRequest): Promise<HttpResponse> {
        const u = new URL(r.url, SERVICE_ORIGIN)
        // A GET carries its parameters in the query, other methods in the body; both end up in the
        // same pairs, so requestsTo works for either.
        const pairs = r.method === 'GET' ? parsePairs(u.search.slice(1)) : parsePairs(r.body)
        const rec: RecordedRequest = { url: r.url, path: u.pathname, method: r.method, header: r.header, pairs, params: Object.fromEntries(pairs) }
        // push returns the new length, so the first request gets index 0. The answer is stored by
        // that index, not appended, because requests may finish out of order; a request that
        // throws leaves its slot undefined.
        const at = mem.requests.push(rec) - 1
        const data = await send(rec, () => new Request(u, { method: r.method, headers: r.header, body: r.method === 'POST' ? r.body : undefined }))
        mem.answers[at] = data
        return { statusCode: 200, data }
      },
      async upload(r: UploadRequest) {
        const u = new URL(r.url, SERVICE_ORIGIN)
        const pairs = Object.entries(r.formData)
        const rec: RecordedRequest = { url: r.url, path: u.pathname, method: 'POST', header: {}, pairs, params: Object.fromEntries(pairs), files: r.files }
        mem.requests.push(rec)
        // No content type is set, as the Request derives it, with the boundary, from the form. A
        // file is sent under the last part of its path, 'a/b/c.png' as 'c.png', and a path unknown
        // to mem.files becomes an empty file.
        const data = await send(rec, () => {
          const form = new FormData()
          for (const [k, v] of pairs) form.append(k, v)
          for (const f of r.files) form.append(f.name, mem.files.get(f.uri) ?? new Blob([]), f.uri.split('/').pop())
          return new Request(u, { method: 'POST', body: form })
        })
        // Progress is reported once, after the answer, with all files done; a failed upload
        // reports none.
        r.onProgress?.(r.files.length, r.files.length)
        // Upload answers are text, unlike those of request, so what send has parsed is written
        // back as JSON.
        return { statusCode: 200, data: typeof data === 'string' ? data : JSON.stringify(data) }
      },
      async download() {
        return { statusCode: 200, filePath: '_doc/update/app.apk' }
      },
      async installPackage() {
        mem.calls.push('installPackage')
      },
      getNetworkType: async () => mem.networkType,
    },

    device: {
      // The spread copies one level only, so safeArea needs its own copy to keep a caller from
      // changing the configured values.
      getSystemInfo: () => ({ ...mem.systemInfo, safeArea: { ...mem.systemInfo.safeArea } }),
      deviceId: () => 'test-device-id',
      pushClientId: () => 'test-push-id',
    },

    location: {
      getPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
    },

    pictures: {
      async choose() {
        return mem.pickQueue.shift() ?? []
      },
      preview(o) {
        mem.calls.push(`preview:${o.urls.length}`)
      },
      async saveToAlbum(url) {
        mem.calls.push(`save:${url}`)
      },
      async keepChosen(name, paths, owner) {
        // An empty choice removes the entry. The list is copied, so the caller may go on editing
        // its own.
        if (paths.length) mem.keptPictures.set(name, { owner, paths: [...paths] })
        else mem.keptPictures.delete(name)
      },
      async keptChosen(name, owner) {
        const kept = mem.keptPictures.get(name)
        // Another owner gets an empty list, the same as for an unknown name.
        return kept && kept.owner === owner ? [...kept.paths] : []
      },
    },

    async scanCode() {
      const next = mem.scanQueue.shift()
      if (next instanceof Error) throw next
      return next ?? { scanType: 'QR_CODE', result: '' }
    },
    makePhoneCall(n) {
      mem.calls.push(`call:${n}`)
    },
    async setClipboard(text) {
      mem.clipboard = text
    },
    async share(o) {
      mem.shares.push(o)
    },
    oauth: {
      providers: async () => ['weixin', 'qq', 'sinaweibo'],
      isAppInstalled: () => true,
      login: async () => ({ authResult: {} }),
      getUserInfo: async () => ({}),
    },
    payment: {
      async requestPayment(o) {
        mem.payments.push(o)
        // The payment is recorded before its outcome is worked out, so a test can look at one that
        // is still waiting. An outcome of 'cancel' rejects with 'requestPayment:fail cancel'.
        const outcome = typeof mem.paymentOutcome === 'function' ? await mem.paymentOutcome(o) : mem.paymentOutcome
        if (outcome !== 'success') throw new Error(`requestPayment:fail ${outcome}`)
      },
    },
    payments: [],
    paymentOutcome: 'success',
    privacy: {
      async ensureAccepted() {},
    },
    app: {
      quit() {
        mem.quitCount++
      },
      moveToBackground() {
        mem.calls.push('background')
      },
      setFullScreen(on) {
        mem.calls.push(`fullscreen:${on}`)
      },
      closeLaunchScreen() {
        mem.calls.push('closeLaunchScreen')
      },
      hideKeyboard() {},
    },
    openSystemBrowser(url) {
      mem.openedExternally.push(url)
    },
    webViews: {
      create() {
        throw new Error('no embedded web view in tests')
      },
      openWindow(url) {
        mem.calls.push(`window:${url}`)
      },
    },
    fonts: {
      async load(family) {
        mem.calls.push(`font:${family}`)
      },
    },
    editorsMade: [],
    editorPreloads: 0,
    editors: {
      preload() {
        mem.editorPreloads++
      },
      async create(_host, options) {
        // Does nothing until onStatus registers a listener; a later registration replaces the
        // earlier one.
        let listener: (f: Partial<Record<EditorFormat, unknown>>) => void = () => {}
        const ed: FakeEditor = {
          html: '',
          calls: [],
          placeholder: options.placeholder,
          setContents: (html) => void (ed.html = html),
          getContents: () => ed.html,
          format: (name, value) => void ed.calls.push(`format:${name}:${value ?? ''}`),
          removeFormat: () => void ed.calls.push('removeFormat'),
          // There is no cursor here: inserted content goes to the end, so 'ab' followed by
          // insertText('c') reads 'abc'.
          insertText: (text) => void (ed.html += text),
          insertDivider: () => void (ed.html += '<hr>'),
          insertImage: (src) => void (ed.html += `<img src="${src}">`),
          undo: () => void ed.calls.push('undo'),
          redo: () => void ed.calls.push('redo'),
          clear: () => void (ed.html = ''),
          onStatus: (l) => void (listener = l),
          report: (f) => listener(f),
          destroy: () => void ed.calls.push('destroy'),
        }
        mem.editorsMade.push(ed)
        return ed
      },
    },
    timers: {
      // Wrapped so that the global is looked up at each call: fake timers installed after the
      // platform was made still take effect.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
      now: () => Date.now(),
    },

    calendarEvents: [],
    calendarFiles: [],
    calendar: {
      async addEvent(e, file) {
        mem.calendarEvents.push(structuredClone(e))
        mem.calendarFiles.push(file)
      },
    },

    lastModal: () => mem.modals[mem.modals.length - 1],
    lastToast: () => mem.toasts[mem.toasts.length - 1]?.title,
    // The path is compared without regard to case, the operation exactly, against cmd, action or
    // op; leaving out op returns each request to the path.
    requestsTo: (path, op) =>
      mem.requests.filter((r) => r.path.toLowerCase() === path.toLowerCase() && (op === undefined || r.params.cmd === op || r.params.action === op || r.params.op === op)),
  }
  return mem
}

/**
 * Importers see the current value through the live binding; a copy taken into a variable before
 * installMemoryPlatform keeps pointing at the old one.
 */
export let mem: MemoryPlatform = createMemoryPlatform()

/**
 * Starts with empty records and service null, so requests fail with 'refused' until a service is
 * set, as startApp does, or a responder answers; install first, then start the app.
 */
export function installMemoryPlatform(): MemoryPlatform {
  mem = createMemoryPlatform()
  setPlatform(mem)
  return mem
}
