// App-wide named events between pages.
import mitt from 'mitt'

export type AppEvents = {
  /** the wallet's balances changed: the account overview reloads */
  refresh: unknown
  AppModalConfirm: unknown
  AppModalCancel: unknown
  /** one's sign-up of the activity changed (made, cancelled, paid for): its detail loads afresh */
  signupChanged: { actId: string }
  /** a travel post was published: the feed loads afresh */
  postPublished: undefined
  /** a leader application was sent: the certification status is asked again */
  leaderApplied: undefined
}

/**
 * Listens while a page is open: `on` in its onLoad, the returned stop in its onUnload, so a closed page hears
 * nothing.
 */
export function listen<K extends keyof AppEvents>(name: K, fn: (e: AppEvents[K]) => void): () => void {
  events.on(name, fn)
  return () => events.off(name, fn)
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
