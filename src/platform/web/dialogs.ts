// Dialogs drawn with Vant.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog, showLoadingToast, showToast, closeToast } from 'vant'
import type { Dialogs, ToastOptions } from '../types'

let loadingOpen = false

function toast(o: ToastOptions): Promise<void> {
  loadingOpen = false
  const duration = o.duration ?? 1500
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  showToast({ message: o.title, type, duration, forbidClick: o.icon === 'loading' })
  return Promise.resolve()
}

/** A bottom sheet of choices; resolves with the index tapped, or -1 when dismissed. */
function actionSheet(o: { itemList: string[]; itemColor?: string }): Promise<number> {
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
    closeToast()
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
    try {
      if (o.showCancel === false) await showDialog(opts)
      else await showConfirmDialog(opts)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(o) {
    loadingOpen = true
    showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
  },
  hideLoading() {
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
  actionSheet,
  async nativeAlert(text) {
    await showDialog({ message: text, confirmButtonText: '确定' })
  },
  showWaiting(title) {
    loadingOpen = true
    showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
  },
  closeWaiting() {
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
}
