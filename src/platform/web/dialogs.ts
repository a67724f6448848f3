// Dialogs drawn with Vant, loaded with the first dialog. Calls keep their order: each waits on the same load.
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

function toast(o: ToastOptions): Promise<void> {
  loadingOpen = false
  loadingDrawn = false
  window.clearTimeout(pendingLoading)
  const duration = o.duration ?? 1500
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  return vant().then((v) => {
    toastUntil = performance.now() + duration
    v.showToast({ message: o.title, type, duration, forbidClick: o.icon === 'loading' })
  })
}

/** A bottom sheet of choices; resolves with the index tapped, or -1 when dismissed. */
async function actionSheet(o: { itemList: string[]; itemColor?: string }): Promise<number> {
  const { ActionSheet } = await vant()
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
    void vant().then((v) => v.closeToast())
  },
  async modal(o) {
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor || '#35c18e',
      cancelButtonColor: o.cancelColor || '#000000',
      messageAlign: 'center' as const,
    }
    const v = await vant()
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
    void vant().then((v) => {
      const draw = () => {
        // hidden again before it could be drawn
        if (!loadingOpen) return
        loadingDrawn = true
        v.showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
      }
      const wait = toastUntil - performance.now()
      if (wait > 0) pendingLoading = window.setTimeout(draw, wait)
      else draw()
    })
  },
  hideLoading() {
    window.clearTimeout(pendingLoading)
    if (!loadingOpen) return
    loadingOpen = false
    if (!loadingDrawn) return
    loadingDrawn = false
    void vant().then((v) => v.closeToast())
  },
  actionSheet,
  async nativeAlert(text) {
    await (await vant()).showDialog({ message: text, confirmButtonText: '确定' })
  },
  showWaiting(title) {
    webDialogs.showLoading({ title, mask: true })
  },
  closeWaiting() {
    webDialogs.hideLoading()
  },
}
