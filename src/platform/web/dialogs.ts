// Dialogs drawn with Vant, loaded with the first dialog (the loading indicator is our own). Calls keep their order:
// each waits on the same load.
import { createApp, h, ref } from 'vue'
import type { Dialogs, ToastOptions } from '../types'

type Vant = typeof import('./vantDialogs')
let loading: Promise<Vant> | null = null
const vant = (): Promise<Vant> => (loading ??= import('./vantDialogs'))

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
  '.lb-loading.mask{pointer-events:auto}' +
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
// region added with its text is not read by every screen reader)
let liveRegion: HTMLElement | null = null
function announce(text: string): void {
  if (!text || typeof document === 'undefined') return
  if (!liveRegion?.isConnected) {
    liveRegion = document.createElement('div')
    liveRegion.className = 'lb-live'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    liveRegion.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;left:0;top:0'
    document.body.appendChild(liveRegion)
  }
  const region = liveRegion
  // the same text twice in a row is still a new message
  region.textContent = ''
  window.setTimeout(() => (region.textContent = text), 50)
}

function toast(o: ToastOptions): Promise<void> {
  loadingOpen = false
  loadingDrawn = false
  window.clearTimeout(pendingLoading)
  removeSpinner()
  const duration = o.duration ?? 1500
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  return vant().then((v) => {
    toastUntil = performance.now() + duration
    announce(o.title)
    v.showToast({ message: o.title, type, duration, forbidClick: o.icon === 'loading' })
  })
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
  const { ActionSheet } = await overlayReady()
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

export const webDialogs: Dialogs = {
  toast,
  hideToast() {
    toastUntil = 0
    removeSpinner()
    void vant().then((v) => v.closeToast())
  },
  async modal(o) {
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      // the app's modal green, darkened to read at 4.5:1 on white
      confirmButtonColor: o.confirmColor || '#248561',
      cancelButtonColor: o.cancelColor || '#000000',
      messageAlign: 'center' as const,
    }
    const v = await overlayReady()
    try {
      if (o.showCancel === false) await v.showDialog(opts)
      else await v.showConfirmDialog(opts)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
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
    await (await overlayReady()).showDialog({ message: text, confirmButtonText: '确定' })
  },
  showWaiting(title) {
    webDialogs.showLoading({ title, mask: true })
  },
  closeWaiting() {
    webDialogs.hideLoading()
  },
}
