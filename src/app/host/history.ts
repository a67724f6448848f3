// The browser's address and back button: the address shows the top page, and the back button is the system
// back key. A browser cannot cancel its own back step, so a guard entry is kept and put back after each one.
import { buildQuery } from '../query'
import type { Nav } from '../nav'
import { whenIdle } from '../idle'
import { overlayTakesBack } from '@/common/overlays'

export function addressOf(nav: Nav): string {
  const top = nav.top()
  if (!top) return '/'
  const qs = buildQuery(top.query)
  return '/' + top.route + (qs ? `?${qs}` : '')
}

export function bindHistory(nav: Nav): void {
  history.replaceState({ lb: 'base' }, '', addressOf(nav))
  history.pushState({ lb: 'guard' }, '', addressOf(nav))
  window.addEventListener('popstate', () => {
    // an overlay takes the back key before the page below it
    if (!overlayTakesBack()) nav.backKey()
    // the back step has been taken: push the guard again, at the address of whatever is now on top
    history.pushState({ lb: 'guard' }, '', addressOf(nav))
  })
  // the address is written once the page is idle: the browser's own bookkeeping of it would otherwise hold up the
  // new page's first frames and its answer
  let due = false
  const write = () => {
    due = false
    history.replaceState(history.state, '', addressOf(nav))
  }
  // a reload reads the address: a write still waiting is done first
  window.addEventListener('pagehide', () => due && write())
  nav.onChange(() => {
    if (due) return
    due = true
    whenIdle(write, 500)
  })
}
