// Runs in every page of the benchmark (the app and the static floor pages alike) before anything else. It only
// marks elements and listens: the browser itself reports when they are painted (Element Timing), long tasks and
// long animation frames, so no check runs per frame and no layout is forced. Reports go to a binding the benchmark
// adds through CDP.
export function watchPaints(marks) {
  // a mark is set anew where it differs: markup the app kept from an earlier visit (the home screen's copy) carries
  // the marks of that visit's elements
  const tag = (el) => {
    for (const [name, selector] of marks) {
      if (el.matches(selector) && el.getAttribute('elementtiming') !== name) el.setAttribute('elementtiming', name)
      for (const inner of el.querySelectorAll(selector)) if (inner.getAttribute('elementtiming') !== name) inner.setAttribute('elementtiming', name)
    }
  }
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) tag(n)
  }).observe(document, { childList: true, subtree: true })
  const report = (entry) => {
    if (typeof window.__lbBench === 'function') window.__lbBench(JSON.stringify({ path: location.pathname, ...entry }))
  }
  // the frame that shows what the page has just put in place: after its animation frame, the next task
  const nextFrame = (name, from) => requestAnimationFrame(() => setTimeout(() => report({ kind: 'paint', name, t: performance.now(), from })))
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser does not know
    }
  }
  observe('element', (e) => report({ kind: 'paint', name: e.identifier, t: e.renderTime || e.loadTime }))
  observe('longtask', (e) => report({ kind: 'longtask', t: e.startTime, d: e.duration }))
  observe('long-animation-frame', (e) => report({ kind: 'loaf', t: e.startTime, d: e.duration }))
  // the home feed's fresh answer is in the page (the app and the floor page both say so): the frame that shows it
  addEventListener('lb:home-fresh', () => nextFrame('fresh'))
  // a build that does not say so: the frame after the feed's answer arrived
  observe('resource', (e) => {
    if (e.name.includes('/Servers/lunbo.ashx')) nextFrame('freshAnswer')
  })
  // a key pressed → the frame that shows the typed text
  let keyAt = 0
  addEventListener('keydown', (e) => (keyAt = e.timeStamp), { capture: true, passive: true })
  addEventListener('input', () => keyAt && nextFrame('typed', keyAt), { capture: true, passive: true })
  // the moment a finger leaves the screen, in the page's own clock
  addEventListener('touchend', (e) => (window.__lbTouch = e.timeStamp), { capture: true, passive: true })
  try {
    performance.setResourceTimingBufferSize(5000)
  } catch {
    // not in every document
  }
}
