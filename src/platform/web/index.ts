// The browser implementation of the platform contract.
import { NotAvailable, type Platform } from '../types'
import { webStorage } from './storage'
import { webDialogs } from './dialogs'
import { webNetwork } from './network'
import { webDevice } from './device'
import { webLocation } from './location'
import { webPictures } from './pictures'
import { sandboxOAuth } from './sandbox/oauth'
import { sandboxPayment } from './sandbox/payment'
import { sandboxShare } from './sandbox/share'
import { sandboxPrivacy } from './sandbox/privacy'
import { webApp } from './app'

export function createWebPlatform(): Platform {
  return {
    storage: webStorage,
    dialogs: webDialogs,
    network: webNetwork,
    device: webDevice,
    location: webLocation,
    pictures: webPictures,
    async scanCode() {
      throw new NotAvailable('code scanning')
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // pages served over plain http have no async clipboard
        const ta = document.createElement('textarea')
        ta.value = text
        ta.style.cssText = 'position:fixed;opacity:0'
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
    share: sandboxShare,
    oauth: sandboxOAuth,
    payment: sandboxPayment,
    privacy: sandboxPrivacy,
    app: webApp,
    openSystemBrowser(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
      now: () => Date.now(),
    },
  }
}
