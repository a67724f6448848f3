// How a page comes in and goes. Played with the Web Animations API: the compositor runs it from the first frame,
// with no class swaps, frame waits or style reads in between, so a page's first answer is not held up by its entry.
import type { OpenAnimation } from '../pages'

const HIDDEN: Record<OpenAnimation, Keyframe> = {
  'slide-right': { transform: 'translateX(100%)' },
  'slide-bottom': { transform: 'translateY(100%)' },
  'zoom-out': { transform: 'scale(1.15)', opacity: 0 },
  fade: { opacity: 0 },
}
const SHOWN: Keyframe = { transform: 'none', opacity: 1 }
const ENTER = { duration: 260, easing: 'ease-out' }
const LEAVE = { duration: 220, easing: 'ease-in' }

function kindOf(el: Element): OpenAnimation {
  const kind = (el as HTMLElement).dataset.motion as OpenAnimation | undefined
  return kind && kind in HIDDEN ? kind : 'slide-right'
}

let reducedMotion: MediaQueryList | undefined
function still(): boolean {
  if (typeof matchMedia !== 'function') return false
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)')
  return reducedMotion.matches
}

function play(el: Element, frames: Keyframe[], timing: KeyframeAnimationOptions, done: () => void): void {
  if (typeof el.animate !== 'function' || still()) return done()
  const run = el.animate(frames, timing)
  run.onfinish = done
  run.oncancel = done
}

// a new page has nothing running: asking for its animations would only force a style update
export function pageIn(el: Element, done: () => void): void {
  play(el, [HIDDEN[kindOf(el)], SHOWN], ENTER, done)
}

export function pageOut(el: Element, done: () => void): void {
  let from = SHOWN
  const running = el.getAnimations?.() ?? []
  // a page closed while it still comes in goes from where it is
  if (running.length) {
    const now = getComputedStyle(el)
    from = { transform: now.transform, opacity: now.opacity }
    for (const a of running) a.cancel()
  }
  play(el, [from, HIDDEN[kindOf(el)]], { ...LEAVE, fill: 'forwards' }, done)
}
