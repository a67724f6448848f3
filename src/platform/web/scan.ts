// Code scanning in the browser: the camera through getUserMedia, read by the BarcodeDetector API (the polyfill where
// the browser has none); where there is no camera or no permission, a picked photo is read instead. Loaded only when
// a scan starts.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanResult } from '../types'
import { holdBackKey } from './backKey'

interface Detected {
  rawValue: string
  format: string
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<Detected[]>
}

/**
 * The common shape through which both the browser's own detector and the polyfill are used.
 */
interface DetectorClass {
  new (options?: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/** The person closed the scanner without a code. */
export class ScanCancelled extends Error {
  constructor() {
    super('scanCode:fail cancel')
    this.name = 'ScanCancelled'
  }
}

/**
 * Named as the BarcodeDetector API spells them. The polyfill gets the whole list, a native
 * detector only the part it supports.
 */
const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf', 'data_matrix', 'pdf417', 'aztec']

/** The scan type a phone's scanner reports: "QR_CODE", "EAN_13", ... */
export const scanTypeOf = (format: string): string => format.toUpperCase()

/**
 * Shared by all scans of the page, so the decoder is prepared once. It holds the promise, not the
 * finished detector, so callers arriving during loading wait for the same one.
 */
let detector: Promise<Detector> | null = null

/**
 * Prefers the browser's detector, but only if it reads QR codes. Without that, or if listing
 * formats or constructing it throws, the polyfill is loaded instead.
 */
async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native) {
    try {
      const supported = await Native.getSupportedFormats()
      if (supported.includes('qr_code')) return new Native({ formats: FORMATS.filter((f) => supported.includes(f)) })
    } catch {
      // a native detector that cannot list its formats is not used
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  // the decoder is served with the app, never fetched from elsewhere
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })
  return new BarcodeDetector({ formats: FORMATS as never })
}

function getDetector(): Promise<Detector> {
  // A failed load clears the shared promise, so the next call tries again instead of meeting the
  // same old error; rethrowing still tells the present callers.
  detector ??= makeDetector().catch((e) => {
    detector = null
    throw e
  })
  return detector
}

const CSS = `
.lb-scan{position:fixed;inset:0;z-index:4000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px}
.lb-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lb-scan-top{position:relative;z-index:2;display:flex;align-items:center;justify-content:center;height:44px;margin-top:env(safe-area-inset-top);font-size:17px}
.lb-scan-close{position:absolute;left:6px;top:0;width:44px;height:44px;border:0;background:none;color:#fff;font-size:28px;line-height:44px}
.lb-scan-body{position:relative;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;padding:0 32px;text-align:center}
.lb-scan-frame{position:relative;width:240px;height:240px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);overflow:hidden}
.lb-scan-frame i{position:absolute;width:22px;height:22px;border:3px solid var(--lb-green,#27b36b)}
.lb-scan-frame i:nth-child(1){left:0;top:0;border-right:0;border-bottom:0}
.lb-scan-frame i:nth-child(2){right:0;top:0;border-left:0;border-bottom:0}
.lb-scan-frame i:nth-child(3){left:0;bottom:0;border-right:0;border-top:0}
.lb-scan-frame i:nth-child(4){right:0;bottom:0;border-left:0;border-top:0}
.lb-scan-line{position:absolute;left:8px;right:8px;height:2px;background:linear-gradient(90deg,transparent,var(--lb-green,#27b36b),transparent);animation:lb-scan-move 2.2s linear infinite}
@keyframes lb-scan-move{from{top:6px}to{top:230px}}
.lb-scan-hint{position:relative;z-index:1;color:rgba(255,255,255,.85);line-height:1.6}
.lb-scan-status{position:relative;z-index:1;min-height:22px;color:#ffd666}
.lb-scan-bottom{position:relative;z-index:2;display:flex;justify-content:center;padding:18px 0 calc(28px + env(safe-area-inset-bottom))}
.lb-scan-pick{min-width:132px;height:40px;padding:0 22px;border-radius:20px;border:1px solid rgba(255,255,255,.7);background:rgba(255,255,255,.12);color:#fff;font-size:15px}
.lb-scan.photo .lb-scan-pick{border:0;background:var(--lb-green-fill,#1d854f)}
.lb-scan.photo .lb-scan-frame,.lb-scan.photo video{display:none}
.lb-scan-photo{display:none;width:72px;height:72px;color:rgba(255,255,255,.7)}
.lb-scan.photo .lb-scan-photo{display:block}
`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text) e.textContent = text
  return e
}

/** Opens the scanner; resolves with the first code read, rejects with ScanCancelled when it is closed. */
export function scanCode(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const style = el('style', '')
    style.textContent = CSS
    const root = el('div', 'lb-scan')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫一扫')
    root.dataset.scanner = ''
    const video = el('video', '')
    // Browsers let a muted video start by itself, and playsinline keeps iPhones from opening it in
    // their full-screen player.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const top = el('div', 'lb-scan-top', '扫一扫')
    const close = el('button', 'lb-scan-close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '取消')
    top.prepend(close)
    const body = el('div', 'lb-scan-body')
    const frame = el('div', 'lb-scan-frame')
    frame.append(el('i', ''), el('i', ''), el('i', ''), el('i', ''), el('div', 'lb-scan-line'))
    const hint = el('div', 'lb-scan-hint', '将二维码放入框内，即可自动扫描')
    const status = el('div', 'lb-scan-status')
    status.setAttribute('role', 'status')
    const icon = el('div', 'lb-scan-photo')
    // a picture with a mountain and a sun: the photo to pick
    icon.innerHTML =
      '<svg viewBox="0 0 24 24" width="72" height="72" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/><path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4.5"/></svg>'
    body.append(frame, icon, hint, status)
    const bottom = el('div', 'lb-scan-bottom')
    const pick = el('button', 'lb-scan-pick', '相册')
    pick.type = 'button'
    const input = el('input', '')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    bottom.append(pick, input)
    root.append(video, top, body, bottom)
    document.head.appendChild(style)
    document.body.appendChild(root)

    let stream: MediaStream | null = null
    // Goes from false to true once. Every asynchronous step checks it, because the scanner may be
    // closed while the camera, the decoder or a photo is still pending.
    let ended = false
    let timer: number | undefined

    // The single way out: the first outcome wins and later ones are ignored. It needs letGo,
    // declared further down, which is fine because finish is only called from events and callbacks
    // that run after that line.
    const finish = (outcome: () => void) => {
      if (ended) return
      ended = true
      window.clearTimeout(timer)
      letGo()
      // Stopping the tracks is what turns the camera off; removing the video element alone would
      // not.
      for (const t of stream?.getTracks() ?? []) t.stop()
      video.srcObject = null
      root.remove()
      style.remove()
      outcome()
    }
    // Takes the first code with non-empty text and returns true once there is one, even if the
    // scanner has already ended. A QR code resolves as scanType "QR_CODE" with its text as result.
    const found = (codes: Detected[]): boolean => {
      const code = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
      if (!code) return false
      finish(() => resolve({ scanType: scanTypeOf(code.format), result: code.rawValue }))
      return true
    }
    // Switches to picking a photo: the class hides the video and the frame through the style
    // sheet, and the hint gives the reason.
    const photoMode = (why: string) => {
      root.classList.add('photo')
      hint.textContent = `${why}，请选择一张含有二维码的图片`
      pick.textContent = '选择图片'
    }

    close.addEventListener('click', () => finish(() => reject(new ScanCancelled())))
    // the back key closes the scanner and reaches no page below it
    const letGo = holdBackKey(() => finish(() => reject(new ScanCancelled())))
    pick.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Emptied after the file is taken, because choosing the same picture again would otherwise
      // fire no change event.
      input.value = ''
      if (!file) return
      status.textContent = '正在识别…'
      try {
        // Decoder and picture load side by side; if either fails, the catch below reports it and
        // the person can pick again.
        const [d, picture] = await Promise.all([getDetector(), createImageBitmap(file)])
        const codes = await d.detect(picture)
        // Frees the decoded pixels now instead of waiting for garbage collection.
        picture.close()
        if (!found(codes)) status.textContent = '未识别到二维码，请换一张图片'
      } catch {
        status.textContent = '无法读取这张图片，请换一张'
      }
    })

    // the decoder loads while the camera starts
    getDetector().catch(() => {
      if (!ended) status.textContent = '扫码组件加载失败，请稍后重试'
    })

    // Reads one frame, then plans the next 200 ms after this one is done, so slow detections never
    // overlap.
    const tick = async () => {
      if (ended) return
      try {
        // From 2 (HAVE_CURRENT_DATA) the video has a frame to read; before that the round is
        // skipped.
        if (video.readyState >= 2) {
          const codes = await (await getDetector()).detect(video)
          if (found(codes)) return
        }
      } catch {
        // a frame that cannot be read: the next one may
      }
      // Checked again because the scanner may have closed during the detection; a timer set now
      // would be one finish() no longer clears.
      if (!ended) timer = window.setTimeout(tick, 200)
    }

    const media = navigator.mediaDevices
    // Browsers leave mediaDevices undefined on pages not served securely, so this case goes
    // straight to the photo.
    if (!media?.getUserMedia) {
      photoMode('无法使用相机')
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // Permission can be granted after the scanner was closed. finish() had no stream to stop
        // then, so the camera is released here.
        if (ended) {
          for (const t of s.getTracks()) t.stop()
          return
        }
        // Kept before play() is awaited, so that closing during the start still stops the camera.
        stream = s
        video.srcObject = s
        await video.play()
        void tick()
      })
      .catch((e: unknown) => {
        if (ended) return
        // Separates a denied permission from other failures, such as no camera found or a video
        // that would not play, only to word the hint; both end in photo mode.
        const refused = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')
        photoMode(refused ? '未获得相机权限' : '无法使用相机')
      })
  })
}
