// The overlays draw themselves: when the host has not mounted BrowserLayer, the first use mounts it on its own.
// Importing this module registers it with the browser.
import { setOverlayMount } from '@/common/overlays'

let mounted = false
let mounting: Promise<void> | null = null

/** Called by BrowserLayer when it is set up (by the host or by ensureOverlays). */
export function overlaysMounted(): void {
  mounted = true
}

export function ensureOverlays(): Promise<void> {
  if (mounted || typeof document === 'undefined') return Promise.resolve()
  if (mounting) return mounting
  mounting = Promise.all([import('vue'), import('./BrowserLayer.vue')]).then(([{ createApp }, layer]) => {
    if (mounted) return
    const el = document.createElement('div')
    el.className = 'lb-overlays'
    document.body.appendChild(el)
    createApp(layer.default).mount(el)
  })
  // a chunk that failed to load is fetched again with the next use
  mounting.catch(() => (mounting = null))
  return mounting
}

setOverlayMount(ensureOverlays)
