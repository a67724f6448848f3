// App-wide named events between pages.
import mitt from 'mitt'

export type AppEvents = {
  refresh: unknown
  AppModalConfirm: unknown
  AppModalCancel: unknown
}

export const events = mitt<AppEvents>()

/** A listener that runs once, then removes itself. */
export function once<K extends keyof AppEvents>(name: K, fn: (e: AppEvents[K]) => void): void {
  const wrapped = (e: AppEvents[K]) => {
    events.off(name, wrapped)
    fn(e)
  }
  events.on(name, wrapped)
}
