// Each key is a localStorage entry of the same name holding the JSON text of its value.
import type { Storage, Stored } from '../types'

/** Entries of the browser platform itself, which the app's storage does not hold. */
const PLATFORM_KEYS = new Set(['__deviceId', '__pushClientId', 'privacyAccepted'])

export const webStorage: Storage = {
  get(key) {
    const text = localStorage.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as Stored
    } catch {
      // written by something else than this app: hand it back as the text it is
      return text
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, JSON.stringify(value))
    } catch (e) {
      // a full store (or a value that cannot be written) must not stop the screen that wrote it: the stored copy
      // is dropped, so that no older value of the key is read back in its place
      console.warn(`storage: ${key} not kept`, e instanceof Error ? e.name : e)
      try {
        localStorage.removeItem(key)
      } catch {
        // nothing more to do
      }
    }
  },
  async remove(key) {
    localStorage.removeItem(key)
  },
  // the app's entries only: the platform's own (device ids, the accepted privacy prompt) stay
  clear() {
    for (const key of Object.keys(localStorage)) if (!PLATFORM_KEYS.has(key)) localStorage.removeItem(key)
  },
}
