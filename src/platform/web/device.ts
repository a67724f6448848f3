// Device and system information read off the browser; the safe area comes from the CSS insets.
import { webSettings } from './settings'
import type { Device, SafeArea, SystemInfo } from '../types'

type Insets = { top: number; bottom: number; left: number; right: number }
let measured: Insets | null = null
// measuring forces a style recalculation: once, and again only when the window changes
if (typeof window !== 'undefined') window.addEventListener('resize', () => (measured = null))

function insets(): Insets {
  if (measured) return measured
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const s = getComputedStyle(probe)
  const v = { top: parseFloat(s.paddingTop) || 0, right: parseFloat(s.paddingRight) || 0, bottom: parseFloat(s.paddingBottom) || 0, left: parseFloat(s.paddingLeft) || 0 }
  probe.remove()
  measured = v
  return v
}

const unstored = new Map<string, string>()

function stableId(key: string): string {
  let id = localStorage.getItem(key) ?? unstored.get(key) ?? null
  if (!id) {
    id = crypto.randomUUID()
    try {
      localStorage.setItem(key, id)
    } catch {
      // a full store: the id holds for this run
      unstored.set(key, id)
    }
  }
  return id
}

export const webDevice: Device = {
  getSystemInfo(): SystemInfo {
    const w = window.innerWidth
    const hgt = window.innerHeight
    const i = insets()
    const safeArea: SafeArea = { top: i.top, left: i.left, right: w - i.right, bottom: hgt - i.bottom }
    const ua = navigator.userAgent
    const ios = /iPhone|iPad|iPod/.test(ua)
    return {
      platform: ios ? 'ios' : 'android',
      system: ios ? `iOS ${(ua.match(/OS (\d+(?:_\d+)*)/)?.[1] ?? '').replace(/_/g, '.')}`.trim() : (ua.match(/Android [\d.]+/)?.[0] ?? 'Android'),
      model: ios ? 'iPhone' : 'browser',
      screenWidth: w,
      screenHeight: hgt,
      windowWidth: w,
      windowHeight: hgt,
      statusBarHeight: i.top,
      safeArea,
      appVersion: webSettings.versionName,
      appVersionCode: webSettings.versionCode,
    }
  },
  // a browser has no device number; one random id per browser profile stands in for it
  deviceId: () => stableId('__deviceId'),
  pushClientId: () => stableId('__pushClientId'),
}
