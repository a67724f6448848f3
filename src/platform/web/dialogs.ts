// Dialogs drawn with Vant, loaded with the first dialog (the loading indicator is our own). Calls keep their order:
// each waits on the same load.
import { createApp, h, ref } from 'vue'
import type { Dialogs, ToastOptions } from '../types'
import { holdBackKey } from './backKey'

type Vant = typeof import('./vantDialogs')
let loading: Promise<Vant> | null = null
// a chunk that could not be fetched (offline, the server down) is fetched again with the next dialog
const vant = (): Promise<Vant> =>
  (loading ??= import('./vantDialogs').catch((e: unknown) => {
    loading = null
    throw e
  }))

// One toast element serves the toasts and the loading indicator. A toast replaces the indicator; an indicator asked
// for while a toast is up waits for it to end, so that another screen's spinner cannot cut a message short.
let loadingOpen = false
let loadingDrawn = false
let toastUntil = 0
let pendingLoading = 0

// The loading indicator is drawn here without Vant, in Vant's look: a spinner must not wait for the dialogs chunk,
// and most screens show one on their first load.
let spinner: HTMLElement | null = null
const SPINNER_CSS =
  '.lb-loading{position:fixed;inset:0;z-index:2100;display:flex;align-items:center;justify-content:center;pointer-events:none}' +
  // the mask leaves out the corner that the host names (the title bar's back button): leaving a page whose request
  // hangs is always possible
  '.lb-loading.mask{pointer-events:auto;clip-path:polygon(var(--lb-hole-w,0px) 0,100% 0,100% 100%,0 100%,0 var(--lb-hole-h,0px),var(--lb-hole-w,0px) var(--lb-hole-h,0px))}' +
  '.lb-loading .box{min-width:88px;min-height:88px;max-width:70%;box-sizing:border-box;padding:16px;border-radius:8px;' +
  'background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;text-align:center}' +
  '.lb-loading i{width:30px;height:30px;border-radius:50%;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;box-sizing:border-box;animation:lb-spin .8s linear infinite}' +
  '@keyframes lb-spin{to{transform:rotate(360deg)}}'

function drawSpinner(title: string, mask: boolean): void {
  removeSpinner()
  if (!document.getElementById('lb-loading-css')) {
    const style = document.createElement('style')
    style.id = 'lb-loading-css'
    style.textContent = SPINNER_CSS
    document.head.appendChild(style)
  }
  const el = document.createElement('div')
  el.className = `lb-loading van-toast--loading${mask ? ' mask' : ''}`
  el.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'box'
  box.appendChild(document.createElement('i'))
  if (title) box.appendChild(document.createElement('span')).textContent = title
  el.appendChild(box)
  document.body.appendChild(el)
  spinner = el
}

function removeSpinner(): void {
  spinner?.remove()
  spinner = null
}

// Vant's toast is not announced: its text is also put into a polite live region that stays in the document (a
// region added with its text is not read by every screen reader). The region lives in a closed shadow root: a
// screen reader reads it, a search of the page's text finds the toast's text once.
let liveHost: HTMLElement | null = null
let liveRegion: HTMLElement | null = null
function announce(text: string): void {
  if (!text || typeof document === 'undefined') return
  if (!liveHost?.isConnected || !liveRegion) {
    liveHost = document.createElement('div')
    liveHost.className = 'lb-live'
    liveHost.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;left:0;top:0'
    liveRegion = document.createElement('div')
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    liveHost.attachShadow({ mode: 'closed' }).appendChild(liveRegion)
    document.body.appendChild(liveHost)
  }
  const region = liveRegion
  // the same text twice in a row is still a new message
  region.textContent = ''
  window.setTimeout(() => (region.textContent = text), 50)
}

// Without the dialogs chunk (it failed to load) a toast and a modal are drawn plainly in Vant's look, so that no
// message and no question is lost; the next one tries the chunk again.
const PLAIN_CSS =
  '.lb-plain-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:2100;max-width:70%;padding:8px 12px;' +
  'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all}' +
  '.lb-plain-dialog{position:fixed;inset:0;z-index:2100;background:rgba(0,0,0,.7);display:flex;align-items:center;justify-content:center}' +
  '.lb-plain-dialog .box{width:320px;max-width:90%;background:#fff;border-radius:16px;overflow:hidden;text-align:center}' +
  '.lb-plain-dialog h2{margin:0;padding-top:26px;font-size:16px;font-weight:600;line-height:24px}' +
  '.lb-plain-dialog p{margin:0;padding:26px 24px;font-size:14px;line-height:20px;white-space:pre-wrap;word-break:break-all;max-height:60vh;overflow-y:auto}' +
  '.lb-plain-dialog h2+p{padding-top:8px;color:#646566}' +
  '.lb-plain-dialog .row{display:flex;border-top:1px solid #ebedf0}' +
  '.lb-plain-dialog button{flex:1;height:48px;border:0;background:none;font-size:16px}' +
  '.lb-plain-dialog button+button{border-left:1px solid #ebedf0}'

function plainStyle(): void {
  if (document.getElementById('lb-plain-css')) return
  const style = document.createElement('style')
  style.id = 'lb-plain-css'
  style.textContent = PLAIN_CSS
  document.head.appendChild(style)
}

let plainToast: HTMLElement | null = null
function drawPlainToast(text: string, duration: number): void {
  plainStyle()
  plainToast?.remove()
  const el = document.createElement('div')
  el.className = 'lb-plain-toast'
  el.setAttribute('role', 'alert')
  el.textContent = text
  document.body.appendChild(el)
  plainToast = el
  window.setTimeout(() => {
    el.remove()
    if (plainToast === el) plainToast = null
  }, duration)
}

interface PlainDialog {
  title?: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  confirmButtonColor: string
  cancelButtonColor: string
}

function drawPlainDialog(o: PlainDialog, withCancel: boolean): Promise<boolean> {
  plainStyle()
  return new Promise((resolve) => {
    const el = document.createElement('div')
    el.className = 'lb-plain-dialog'
    el.setAttribute('role', 'dialog')
    const box = el.appendChild(document.createElement('div'))
    box.className = 'box'
    if (o.title) box.appendChild(document.createElement('h2')).textContent = o.title
    box.appendChild(document.createElement('p')).textContent = o.message
    const row = box.appendChild(document.createElement('div'))
    row.className = 'row'
    const button = (text: string, color: string, answer: boolean) => {
      const b = row.appendChild(document.createElement('button'))
      b.type = 'button'
      b.textContent = text
      b.style.color = color
      b.dataset.answer = answer ? 'confirm' : 'cancel'
      b.addEventListener('click', () => {
        el.remove()
        resolve(answer)
      })
    }
    if (withCancel) button(o.cancelButtonText, o.cancelButtonColor, false)
    button(o.confirmButtonText, o.confirmButtonColor, true)
    document.body.appendChild(el)
  })
}

function toast(o: ToastOptions): Promise<void> {
  loadingOpen = false
  loadingDrawn = false
  window.clearTimeout(pendingLoading)
  removeSpinner()
  plainToast?.remove()
  plainToast = null
  const duration = o.duration ?? 1500
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  return vant().then(
    (v) => {
      toastUntil = performance.now() + duration
      announce(o.title)
      v.showToast({ message: o.title, type, duration, forbidClick: o.icon === 'loading' })
    },
    () => {
      // the message is not lost for want of Vant: it is drawn plainly
      toastUntil = performance.now() + duration
      drawPlainToast(o.title, duration)
    },
  )
}

// Vant closes its dialogs and sheets on the browser's back step. One that opens during a back step (a login gate asked
// again on the page shown by it, "是否需要保存" asked by the page leaving) would be closed by that same step: it
// waits until the step's event has been handled. Listened to in the capture phase, so as to be told before the
// app's own handler.
let inBackStep = false
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    () => {
      inBackStep = true
      window.setTimeout(() => (inBackStep = false), 0)
    },
    true,
  )
}

async function overlayReady(): Promise<Vant> {
  const v = await vant()
  if (inBackStep) await new Promise((r) => window.setTimeout(r, 0))
  return v
}

/** A bottom sheet of choices; resolves with the index tapped, or -1 when dismissed. */
async function actionSheet(o: { itemList: string[]; itemColor?: string }): Promise<number> {
  let ActionSheet: Vant['ActionSheet']
  try {
    ;({ ActionSheet } = await overlayReady())
  } catch {
    drawPlainToast('加载失败，请检查网络后重试', 2000)
    return -1
  }
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            el.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(el)
  })
}

/**
 * Shows a dialog and resolves true on its confirm. The back key closes it as its cancel would: Vant's own closing
 * on the back step would leave the question unanswered for good.
 */
function answered(v: Vant, show: () => Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false
    const end = (confirm: boolean) => {
      if (done) return
      done = true
      letGo()
      resolve(confirm)
    }
    const letGo = holdBackKey(() => {
      v.closeDialog()
      end(false)
    })
    show().then(
      () => end(true),
      () => end(false),
    )
  })
}

export const webDialogs: Dialogs = {
  toast,
  hideToast() {
    toastUntil = 0
    removeSpinner()
    plainToast?.remove()
    plainToast = null
    void vant().then(
      (v) => v.closeToast(),
      () => undefined,
    )
  },
  async modal(o) {
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      // unless a caller names its colours, the theme's: they read at 4.5:1 in the light and the dark theme alike
      confirmButtonColor: o.confirmColor || 'var(--lb-green-text, #1c7e4c)',
      cancelButtonColor: o.cancelColor || 'var(--lb-text, #222)',
      messageAlign: 'center' as const,
      // the back key is ours to answer (below)
      closeOnPopstate: false,
    }
    let v: Vant
    try {
      v = await overlayReady()
    } catch {
      const confirm = await drawPlainDialog(opts, o.showCancel !== false)
      return { confirm, cancel: !confirm }
    }
    const confirmed = await answered(v, o.showCancel === false ? () => v.showDialog(opts) : () => v.showConfirmDialog(opts))
    return { confirm: confirmed, cancel: !confirmed }
  },
  showLoading(o) {
    loadingOpen = true
    window.clearTimeout(pendingLoading)
    const draw = () => {
      // hidden again before it could be drawn
      if (!loadingOpen) return
      loadingDrawn = true
      drawSpinner(o?.title ?? '', o?.mask ?? true)
    }
    const wait = toastUntil - performance.now()
    if (wait > 0) pendingLoading = window.setTimeout(draw, wait)
    else draw()
  },
  hideLoading() {
    window.clearTimeout(pendingLoading)
    if (!loadingOpen) return
    loadingOpen = false
    if (!loadingDrawn) return
    loadingDrawn = false
    removeSpinner()
  },
  actionSheet,
  async nativeAlert(text) {
    const opts = { message: text, confirmButtonText: '确定' }
    let v: Vant
    try {
      v = await overlayReady()
    } catch {
      await drawPlainDialog({ ...opts, cancelButtonText: '', confirmButtonColor: '#35c18e', cancelButtonColor: '' }, false)
      return
    }
    await answered(v, () => v.showDialog({ ...opts, closeOnPopstate: false }))
  },
  showWaiting(title) {
    webDialogs.showLoading({ title, mask: true })
  },
  closeWaiting() {
    webDialogs.hideLoading()
  },
}
