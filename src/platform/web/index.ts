// The browser implementation of the platform contract. The sandbox providers load on first use, so a start
// carries none of them.
import { NotAvailable, type Platform } from '../types'
import { webStorage } from './storage'
import { webDialogs } from './dialogs'
import { webNetwork } from './network'
import { webDevice } from './device'
import { webLocation } from './location'
import { webPictures } from './pictures'
import { webApp } from './app'
import { isSandboxAppInstalled } from './sandbox/installed'
import { webSettings, type WebSettings } from './settings'
import { webCalendar } from './calendar'

export type { WebSettings }

const payment = () => import('./sandbox/payment').then((m) => m.sandboxPayment)
const oauth = () => import('./sandbox/oauth').then((m) => m.sandboxOAuth)
const privacyKey = 'privacyAccepted'

export function createWebPlatform(settings: WebSettings): Platform {
  Object.assign(webSettings, settings)
  return {
    storage: webStorage,
    dialogs: webDialogs,
    network: webNetwork,
    device: webDevice,
    location: webLocation,
    pictures: webPictures,
    // the scanner and its decoder load only when a scan starts
    scanCode: async () => (await import('./scan')).scanCode(),
    makePhoneCall(phoneNumber) {
      // nothing but the number itself may reach the address
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (digits) window.location.href = `tel:${digits}`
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
    share: async (o) => (await import('./sandbox/share')).sandboxShare(o),
    // asked synchronously whether an app is installed: that answer is here, the sheet loads with the first login
    oauth: {
      providers: async () => (await oauth()).providers(),
      isAppInstalled: isSandboxAppInstalled,
      login: async (provider) => (await oauth()).login(provider),
      getUserInfo: async (provider) => (await oauth()).getUserInfo(provider),
    },
    payment: {
      requestPayment: async (o) => (await payment()).requestPayment(o),
    },
    privacy: {
      async ensureAccepted() {
        // once accepted, a start does not even load the prompt
        if (webStorage.get(privacyKey) === true) return
        await (await import('./sandbox/privacy')).sandboxPrivacy.ensureAccepted()
      },
    },
    app: webApp,
    openSystemBrowser(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    webViews: {
      // the in-app browser of the browser build draws its own frame (components/browser); a native shell gives a view
      create() {
        throw new NotAvailable('an embedded web view')
      },
      openWindow(url) {
        window.open(url, '_blank', 'noopener,noreferrer')
      },
    },
    fonts: {
      async load(family, url) {
        const face = new FontFace(family, `url(${JSON.stringify(url)})`)
        document.fonts.add(await face.load())
      },
    },
    // the editing control loads with the content editor only
    editors: {
      create: async (host, options) => (await import('./richText')).createRichTextEditor(host, options),
      preload: () => void import('./richText').catch(() => undefined),
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
      now: () => Date.now(),
    },
    calendar: webCalendar,
  }
}
