// What Vant's popups and pickers leave out for screen readers, added to the markup they draw: a name for the
// overlay that closes a popup, list semantics for the picker's wheels, and focus taken into a popup when it opens
// and given back to the control that opened it when it closes; and Enter and Space for controls drawn as plain
// elements. One observer of the document serves every screen.

/** Popups that are a sheet or dialog of their own; a toast or a drop-down menu's panel is not. */
const POPUP = '.van-popup:not(.van-toast), [data-dialog], .lb-plain-dialog'

const openers = new Map<HTMLElement, HTMLElement | null>()
// the control last focused outside a popup: a button that its own tap disabled (a submit guard) has lost the
// focus by the time its question opens, and still is where the focus belongs once it is answered
let lastOutside: HTMLElement | null = null

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && !el.closest('[style*="display: none"]')
}

function focusable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && el !== document.body && typeof el.focus === 'function'
}

function label(root: ParentNode): void {
  for (const o of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) o.setAttribute('aria-label', '关闭')
  for (const ul of root.querySelectorAll<HTMLElement>('ul.van-picker-column__wrapper:not([role])')) {
    ul.setAttribute('role', 'listbox')
    // named by the picker's title, and by its place among several wheels
    const picker = ul.closest('.van-picker')
    const wheels = picker ? [...picker.querySelectorAll('ul.van-picker-column__wrapper')] : [ul]
    const title = picker?.querySelector('.van-picker__title')?.textContent?.trim() || picker?.closest('.van-popup')?.querySelector('.title, .head, h2, h3')?.textContent?.trim() || '选项'
    ul.setAttribute('aria-label', wheels.length > 1 ? `${title} 第${wheels.indexOf(ul) + 1}列` : title)
  }
  for (const li of root.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
    if (li.getAttribute('role') !== 'option') li.setAttribute('role', 'option')
    const selected = String(li.classList.contains('van-picker-column__item--selected'))
    if (li.getAttribute('aria-selected') !== selected) li.setAttribute('aria-selected', selected)
  }
  for (const p of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not([aria-modal])')) p.setAttribute('aria-modal', 'true')
  // Vant's dialog puts its title's text where the id of the title belongs: the text becomes the dialog's name
  for (const d of root.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const text = d.getAttribute('aria-labelledby') ?? ''
    if (document.getElementById(text)) continue
    d.removeAttribute('aria-labelledby')
    d.setAttribute('aria-label', text)
  }
}

function trackFocus(): void {
  for (const el of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (openers.has(el) || !shown(el)) continue
    const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    const before = active && !el.contains(active) ? active : lastOutside
    openers.set(el, before)
    // a popup that holds the focus already (a field focused by the screen) keeps it where it is
    if (!el.contains(document.activeElement)) {
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
      el.focus({ preventScroll: true })
    }
  }
  for (const [el, before] of openers) {
    if (shown(el)) continue
    openers.delete(el)
    // the focus goes back only when it was inside the popup (or lost with it), never away from where a person put it
    const lost = !document.activeElement || document.activeElement === document.body || el.contains(document.activeElement)
    if (lost && focusable(before)) before.focus({ preventScroll: true })
  }
}

// a control drawn as a plain element (a card, a row) answers Enter and Space as a button does
function pressKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || (e.key !== 'Enter' && e.key !== ' ')) return
  const el = e.target
  if (!(el instanceof HTMLElement) || !el.matches('[role="button"], [role="option"], [role="menuitem"], [role="checkbox"], [role="tab"]')) return
  if (el.matches('button, a[href], input, textarea, select, summary, .van-checkbox, .van-radio, .van-switch')) return
  e.preventDefault()
  el.click()
}

let started = false

/** Starts watching the document; once per page load. */
export function startVantAccess(): void {
  if (started || typeof MutationObserver === 'undefined') return
  started = true
  document.addEventListener('keydown', pressKey)
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && !e.target.closest(POPUP)) lastOutside = e.target
  })
  // a wheel that turns changes its style every frame: the document is looked at once a frame at most
  let queued = false
  const run = () => {
    queued = false
    label(document)
    trackFocus()
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(run)
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  run()
}
