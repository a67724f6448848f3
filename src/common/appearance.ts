// How the app is drawn for its reader: large text (适老化) chosen in the app, and the phone's dark preference.
import { ref } from 'vue'
import { platform } from '@/platform'

/** Storage key of the in-app large-text mode: true while it is on, absent otherwise. */
export const LARGE_TEXT_KEY = 'largeText'

/** The in-app large-text mode; the host draws the root's text size from it. */
export const largeText = ref(false)

/** Reads the mode from storage: at start, and after the store was cleared. */
export function loadLargeText(): boolean {
  largeText.value = platform.storage.get(LARGE_TEXT_KEY) === true
  return largeText.value
}

export function setLargeText(on: boolean): void {
  largeText.value = on
  if (on) platform.storage.set(LARGE_TEXT_KEY, true)
  else void platform.storage.remove(LARGE_TEXT_KEY)
}

/** The phone's dark preference, kept up to date while the app runs (always light where it cannot be read). */
export const darkScheme = ref(false)

export function followColourScheme(): void {
  if (typeof matchMedia !== 'function') return
  const query = matchMedia('(prefers-color-scheme: dark)')
  darkScheme.value = query.matches
  query.addEventListener('change', (e) => (darkScheme.value = e.matches))
}

/** Text this much larger than the 16 px root counts as grown: the layouts let cut text go (see theme.css). */
export const GROWN_RATIO = 1.2
