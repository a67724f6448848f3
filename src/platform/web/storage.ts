// Each key is a localStorage entry of the same name holding the JSON text of its value.
import type { Storage, Stored } from '../types'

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
    localStorage.setItem(key, JSON.stringify(value))
  },
  async remove(key) {
    localStorage.removeItem(key)
  },
  clear() {
    localStorage.clear()
  },
}
