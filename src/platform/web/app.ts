// App control in a browser: there is no app to leave, so quitting only tells the host.
import { reactive } from 'vue'
import type { AppControl } from '../types'

/** What the host shows for app-level states a browser cannot enter. */
export const appState = reactive({ quitRequests: 0, fullScreen: false })

export const webApp: AppControl = {
  quit() {
    appState.quitRequests++
  },
  moveToBackground() {
    appState.quitRequests++
  },
  setFullScreen(on) {
    appState.fullScreen = on
  },
  closeLaunchScreen() {
    document.getElementById('launch')?.remove()
  },
  hideKeyboard() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  },
}
