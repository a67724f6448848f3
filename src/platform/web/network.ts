// Requests with fetch and the time-outs of the contract; uploads send the chosen files as form data, pictures made
// small first.
import { NetworkError, NotAvailable, type Network, type NetworkType } from '../types'
import { takeEarly } from './early'
import { shrinkPicture } from './shrink'

/** Dispatched on window when an answer comes from the service worker's kept answers instead of the network. */
export const OFFLINE_EVENT = 'lb:offline-answer'

/**
 * Runs one request under a time limit and turns whatever goes wrong into a NetworkError. The limit
 * covers all that happens inside run, so callers read the body there too; a body read after run
 * had returned would have no time-out.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  // offline, only the service worker can still answer (with what was kept)
  if (!navigator.onLine && !navigator.serviceWorker?.controller) throw new NetworkError('offline', 'offline')
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    // Only the timer aborts this signal, so an aborted signal means a time-out, whatever error
    // came up: fetch rejects with its abort error, postWithProgress with "upload aborted".
    if (ctl.signal.aborted) throw new NetworkError('request timed out', 'timeout')
    throw new NetworkError(e instanceof Error ? e.message : 'request failed', 'refused')
  } finally {
    clearTimeout(timer)
  }
}

/** `p`, or a rejection once `signal` aborts: an answer the app did not start itself still keeps the time-out. */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Error('aborted'))
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    p.then(resolve, reject)
  })
}

/**
 * Reads the body as text first, because a response body can be read only once: after a failed
 * res.json() the text would be gone.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

interface NetworkInformation {
  type?: string
  effectiveType?: string
}

/**
 * Without the browser's connection information every online line counts as wifi. A cellular link
 * with effective type 3g gives 3g; one with no effective type gives 4g.
 */
export function networkTypeOf(online: boolean, info: NetworkInformation | undefined): NetworkType {
  if (!online) return 'none'
  if (info?.type === 'ethernet') return 'ethernet'
  // desktop browsers report an "effective type" of 4g on any fast line: only a cellular link counts as one
  if (info?.type !== 'cellular') return 'wifi'
  const eff = info.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return '2g'
  if (eff === '3g' || eff === '5g') return eff
  return '4g'
}

// fetch reports no upload progress: a request that shows it goes by XMLHttpRequest
function postWithProgress(url: string, form: FormData, signal: AbortSignal, onProgress: (sent: number, total: number) => void): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    // A total of 0 tells the listener that the size is unknown.
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0)
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.onabort = () => reject(new Error('upload aborted'))
    // XMLHttpRequest takes no AbortSignal, so the time-out is passed on by hand; onabort then
    // rejects the promise.
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

export const webNetwork: Network = {
  request(req) {
    return withTimeout(req.timeout, async (signal) => {
      const init: RequestInit = { method: req.method, headers: req.header, signal }
      let url = req.url
      if (req.method === 'GET') {
        if (req.body) url += (url.includes('?') ? '&' : '?') + req.body
      } else init.body = req.body
      // the page itself may have sent this very request before the app loaded; a failed one is sent again
      const early = takeEarly(url, req.method, req.method === 'GET' ? '' : req.body)
      const res = (early && (await untilAborted(early, signal).catch(() => null))) || (await fetch(url, init))
      if (res.headers.get('x-lb-offline')) window.dispatchEvent(new Event(OFFLINE_EVENT))
      return { statusCode: res.status, data: await readBody(res) }
    })
  },
  upload(req) {
    return withTimeout(req.timeout, async (signal) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      for (const f of req.files) {
        const blob = await shrinkPicture(await (await fetch(f.uri)).blob(), f.name)
        const ext = (blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg').replace('svg+xml', 'svg')
        form.append(f.name, blob, `${f.name}.${ext}`)
      }
      if (req.onProgress) return postWithProgress(req.url, form, signal, req.onProgress)
      const res = await fetch(req.url, { method: 'POST', body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },
  download(req) {
    return withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { signal })
      const total = Number(res.headers.get('content-length')) || 0
      const reader = res.body?.getReader()
      const parts: BlobPart[] = []
      let received = 0
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        received += value.length
        req.onProgress?.(received, total)
      }
      return { statusCode: res.status, filePath: URL.createObjectURL(new Blob(parts)) }
    })
  },
  async installPackage() {
    throw new NotAvailable('installing a package')
  },
  async getNetworkType() {
    return networkTypeOf(navigator.onLine, (navigator as { connection?: NetworkInformation }).connection)
  },
}
