// Where the app-wide overlays (the in-app browser and its share sheet) get drawn: their view module registers how
// to mount itself, so the browser's core imports no view and this stays small enough for the start-up.
//
// The back key, as on a phone: an overlay over a page (a preview, sheet, picker, popup, dialog, the scanner) takes
// it before the page does, and closes; the page stays.
import { backKeyTaken, holdBackKey } from '@/platform/web/backKey'

let mount: () => Promise<void> = () => Promise.resolve()

export function setOverlayMount(fn: () => Promise<void>): void {
  mount = fn
}

/** Puts the overlays on screen when the host has not mounted them itself. */
export function ensureOverlays(): Promise<void> {
  return mount()
}

/** An overlay that closes itself on the back key holds it while open; returns the way to let go. */
export const holdBack = holdBackKey

// Vant's popups (sheets, pickers, previews, popup boxes) and the slide-in layers; a toast is no overlay to close
const OVERLAYS = '.van-popup:not(.van-toast), .popup-layer'

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  // on its way out already: the back step has closed it
  if (/-leave-(from|active|to)\b/.test(el.className)) return false
  const style = getComputedStyle(el)
  return style.display !== 'none' && style.visibility !== 'hidden'
}

/** The page in view: the last page above the tabs, else the tab shown. */
function topFrame(): Element | null {
  const above = document.querySelectorAll('.page-frame:not(.tab-frame)')
  return above.length ? above[above.length - 1] : document.querySelector('.page-frame.tab-frame:not(.tab-hidden)')
}

/** The overlay drawn on top: the one with the highest stacking order, the later one among equals. */
function topOverlay(): HTMLElement | null {
  let top: HTMLElement | null = null
  let topZ = -Infinity
  const inView = topFrame()
  for (const el of document.querySelectorAll<HTMLElement>(OVERLAYS)) {
    if (!shown(el)) continue
    // one left open in a page out of view (below the top, a hidden tab) is not over the page in view
    const frame = el.closest('.page-frame')
    if (frame && frame !== inView) continue
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= topZ) {
      top = el
      topZ = z
    }
  }
  return top
}

/** Closes an overlay as a tap beside it (or on its own close mark) would. */
function dismiss(el: HTMLElement): void {
  if (el.classList.contains('popup-layer')) {
    el.querySelector<HTMLElement>(':scope > .dim')?.click()
    return
  }
  const before = el.previousElementSibling
  if (before instanceof HTMLElement && before.classList.contains('van-overlay')) before.click()
  else el.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
}

/**
 * The back key's first stop: true when an overlay took it. Vant's own sheets, previews and dialogs close
 * themselves on this same back step; the rest are closed here once that step has run.
 */
export function overlayTakesBack(): boolean {
  if (backKeyTaken()) return true
  if (typeof document === 'undefined') return false
  const el = topOverlay()
  if (!el) return false
  // one still sliding in closes once it can: a few tries, while it stays open
  let tries = 4
  const attempt = () => {
    if (!shown(el)) return
    dismiss(el)
    if (--tries > 0) setTimeout(attempt, 150)
  }
  setTimeout(attempt, 0)
  return true
}
