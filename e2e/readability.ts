// Checks of what a reader sees on the screen on top: text cut by a box, controls on top of one another or off the
// screen's side (large text), and text colours against what they are drawn on (the dark theme). Each runs inside
// the page and returns one line per fault, naming the element by its text.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** The screen on top (its frame, with its title bar), on a tab the tab bar, and a dialog or sheet that is open. */
function scopeScript(): string {
  return `
    const frames = [...document.querySelectorAll('.page-frame')].filter((f) => !f.classList.contains('tab-hidden'))
    const frame = frames.sort((a, b) => (Number(getComputedStyle(a).zIndex) || 0) - (Number(getComputedStyle(b).zIndex) || 0)).at(-1)
    const onTab = frame && frame.classList.contains('tab-frame')
    const overlays = [...document.querySelectorAll('body > .van-popup, body > .van-toast, body > .van-dialog')].filter((el) => getComputedStyle(el).display !== 'none')
    const scopes = [frame, ...(onTab ? document.querySelectorAll('.tab-bar') : []), ...overlays].filter((el) => el && el.getClientRects().length)
  `
}

/**
 * Text clipped, controls overlapping, controls beyond the screen's sides.
 * - Clipped: a text whose laid-out box is cut by an ancestor that hides its overflow (partly inside, partly out:
 *   text wholly outside is a slide or panel out of sight, not cut), or a box whose own text is wider or taller than
 *   the box while it hides the rest (an ellipsis, a clamp).
 * - Overlap: two controls (or two texts) whose boxes cross by more than 2 px each way, neither inside the other,
 *   in the same scroller (a list scrolling under a fixed bar is not an overlap).
 * - Off the side: a control that reaches past the left or right edge of the screen, outside any sideways scroller.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    ${scopeScript()}
    const out = []
    const name = (el) => (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 30)
    // a row that the browser skips out of sight (content-visibility) keeps a stand-in size until it comes near, and is
    // laid out in full then: it is looked at once it is drawn
    const shown = (el) => {
      const s = getComputedStyle(el)
      return el.checkVisibility({ contentVisibilityAuto: true }) && el.getClientRects().length > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0
    }
    const hides = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible'
    const scrolls = (v) => v === 'auto' || v === 'scroll'
    // the line boxes of an element's own text, and their union
    const textRects = (el) => {
      const range = document.createRange()
      const lines = []
      for (const n of el.childNodes) {
        if (n.nodeType !== 3 || !n.textContent.trim()) continue
        range.selectNodeContents(n)
        for (const b of range.getClientRects()) if (b.width && b.height) lines.push({ left: b.left, top: b.top, right: b.right, bottom: b.bottom })
      }
      if (!lines.length) return null
      const t = { left: Math.min(...lines.map((l) => l.left)), top: Math.min(...lines.map((l) => l.top)), right: Math.max(...lines.map((l) => l.right)), bottom: Math.max(...lines.map((l) => l.bottom)) }
      return { t, lines }
    }
    const scroller = (el) => {
      const own = getComputedStyle(el)
      if (own.position === 'fixed' || scrolls(own.overflowY) || scrolls(own.overflowX)) return el
      for (let a = el.parentElement; a; a = a.parentElement) {
        const as = getComputedStyle(a)
        if (scrolls(as.overflowY) || scrolls(as.overflowX) || as.position === 'fixed') return a
      }
      return null
    }
    const texts = []
    const controls = []
    const selector = 'button, a[href], a[role], input:not([type=hidden]), textarea, select, [role=button], [role=switch], [role=tab], [role=link], [role=checkbox], [role=radio]'
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll('*')) {
        if (!shown(el) || el.closest('[aria-hidden=true], svg')) continue
        if (el.matches(selector)) controls.push(el)
        const r = textRects(el)
        if (r) texts.push({ el, t: r.t, lines: r.lines, s: scroller(el) })
      }
    }
    const seen = new Set()
    const say = (line) => { if (!seen.has(line)) { seen.add(line); out.push(line) } }
    for (const { el, t, lines } of texts) {
      const s = getComputedStyle(el)
      // a box that scrolls its own text shows the rest on a swipe: its text counts as far as the box reaches
      if (scrolls(s.overflowY) || scrolls(s.overflowX)) {
        const b = el.getBoundingClientRect()
        for (const l of [t, ...lines]) Object.assign(l, { left: Math.max(l.left, b.left), right: Math.min(l.right, b.right), top: Math.max(l.top, b.top), bottom: Math.min(l.bottom, b.bottom) })
        continue
      }
      if (hides(s) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) && !scrolls(s.overflowX) && !scrolls(s.overflowY)) {
        say('clipped: "' + name(el) + '" (' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight + ')')
        const b = el.getBoundingClientRect()
        for (const l of [t, ...lines]) Object.assign(l, { left: Math.max(l.left, b.left), right: Math.min(l.right, b.right), top: Math.max(l.top, b.top), bottom: Math.min(l.bottom, b.bottom) })
        continue
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a)
        if (!hides(as)) continue
        if (scrolls(as.overflowY) || scrolls(as.overflowX)) break
        const b = a.getBoundingClientRect()
        const inside = t.left >= b.left - 1 && t.right <= b.right + 1 && t.top >= b.top - 1 && t.bottom <= b.bottom + 1
        const apart = t.right <= b.left || t.left >= b.right || t.bottom <= b.top || t.top >= b.bottom
        if (!inside && !apart) {
          say('clipped: "' + name(el) + '" by ' + a.tagName.toLowerCase() + '.' + [...a.classList].join('.'))
          break
        }
        if (apart) break
      }
    }
    for (const { el, t } of texts) {
      let sideways = false
      for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(getComputedStyle(a).overflowX)) sideways = true
      if (!sideways && (t.left < -1 || t.right > innerWidth + 1) && t.right > 0 && t.left < innerWidth) say('off the side: "' + name(el) + '" (' + Math.round(t.left) + '..' + Math.round(t.right) + ')')
    }
    // a control's label must stay inside it, and a bar fixed to the screen must keep its text on the screen
    for (const { el, lines } of texts) {
      const control = el.closest(selector)
      if (control) {
        const c = control.getBoundingClientRect()
        if (lines.some((l) => l.left < c.left - 2 || l.right > c.right + 2 || l.top < c.top - 2 || l.bottom > c.bottom + 2)) say('spills out of its control: "' + name(el) + '"')
      }
      let fixed = false
      for (let a = el; a; a = a.parentElement) if (getComputedStyle(a).position === 'fixed') fixed = true
      if (fixed && lines.some((l) => l.top < -1 || l.bottom > innerHeight + 1)) say('off the screen: "' + name(el) + '"')
    }
    const crosses = (p, q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect(), s: scroller(el) }))
    for (let i = 0; i < boxes.length; i++) {
      const { el, r } = boxes[i]
      let sideways = false
      for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(getComputedStyle(a).overflowX)) sideways = true
      if (!sideways && r.width > 0 && (r.left < -1 || r.right > innerWidth + 1)) say('off the side: "' + name(el) + '" (' + Math.round(r.left) + '..' + Math.round(r.right) + ')')
      for (let j = i + 1; j < boxes.length; j++) {
        const o = boxes[j]
        if (el.contains(o.el) || o.el.contains(el) || boxes[i].s !== o.s) continue
        if (crosses(r, o.r)) say('overlap: "' + name(el) + '" and "' + name(o.el) + '"')
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const p = texts[i], q = texts[j]
        if (p.el.contains(q.el) || q.el.contains(p.el) || p.s !== q.s) continue
        if (crosses(p.t, q.t) && p.lines.some((a) => q.lines.some((b) => crosses(a, b)))) say('overlap: "' + name(p.el) + '" and "' + name(q.el) + '"')
      }
    }
    return out
  })()`)
}

/**
 * Text colours against the colour they are drawn on, at 4.5:1 (3:1 for large text, 24 px or 18.7 px bold). The
 * ground is the first opaque background among the text's ancestors, with half-clear ones laid over it; text over a
 * picture or a gradient is left out (its ground is not one colour). Returns the faults and how many texts it read.
 */
export function contrastProblems(page: Page): Promise<{ problems: string[]; checked: number }> {
  return page.evaluate(`(() => {
    ${scopeScript()}
    const problems = []
    let checked = 0
    const parse = (c) => {
      const srgb = /color\\(srgb ([^)]+)\\)/.exec(c)
      if (srgb) {
        const p = srgb[1].split(/[ /]+/).filter(Boolean).map(Number)
        return [p[0] * 255, p[1] * 255, p[2] * 255, p.length > 3 ? p[3] : 1]
      }
      const m = /rgba?\\(([^)]+)\\)/.exec(c)
      if (!m) return null
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    const lum = ([r, g, b]) => {
      const f = (c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const over = (top, under) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1)
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
        if (!own || !el.getClientRects().length || el.closest('[aria-hidden=true], svg, [disabled], .van-button--disabled, input, textarea')) continue
        const s = getComputedStyle(el)
        if (s.visibility === 'hidden') continue
        let opacity = 1
        const layers = []
        let ground = null
        let unknown = false
        for (let a = el; a; a = a.parentElement) {
          const as = getComputedStyle(a)
          opacity *= Number(as.opacity)
          if (as.backgroundImage !== 'none' || a.tagName === 'IMG' || a.tagName === 'VIDEO') { unknown = true; break }
          const bg = parse(as.backgroundColor)
          if (bg && bg[3] >= 1) { ground = bg; break }
          if (bg && bg[3] > 0) layers.push(bg)
        }
        if (unknown || opacity < 0.99) continue
        ground = ground || [255, 255, 255, 1]
        for (const l of layers.reverse()) ground = over(l, ground)
        const fg = parse(s.color)
        if (!fg) continue
        const ink = over(fg, ground)
        const [hi, lo] = [lum(ink), lum(ground)].sort((x, y) => y - x)
        const ratio = (hi + 0.05) / (lo + 0.05)
        const size = parseFloat(s.fontSize)
        const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700)
        checked++
        if (ratio < (large ? 3 : 4.5)) problems.push('"' + el.textContent.trim().slice(0, 24) + '" ' + ratio.toFixed(2) + ':1 (' + s.color + ' on rgb(' + ground.slice(0, 3).map(Math.round).join(', ') + '))')
      }
    }
    return { problems: [...new Set(problems)], checked }
  })()`)
}

/** Waits for the screen on top to have drawn its content: no skeleton or spinner, some text, then a quiet moment. */
export async function drawn(page: Page, route: string): Promise<void> {
  const frame = page.locator(`.page-frame[data-route="${route}"]`).last()
  await frame.waitFor()
  await expect
    .poll(() => frame.evaluate((f) => !f.querySelector('.van-skeleton, .van-loading') && (f as HTMLElement).innerText.trim().length > 10), { timeout: 10000 })
    .toBe(true)
  await page.waitForTimeout(600)
}
