// Runs in every page of the benchmark (the app and the static floor alike) before anything else. It only marks
// elements: the browser itself reports when they are painted (Element Timing), so no check runs per frame and no
// layout is forced. Reports go to a binding the benchmark adds through CDP.
export function watchPaints(marks) {
  const tag = (el) => {
    for (const [name, selector] of marks) {
      if (el.matches(selector) && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name)
      for (const inner of el.querySelectorAll(selector)) if (!inner.hasAttribute('elementtiming')) inner.setAttribute('elementtiming', name)
    }
  }
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) tag(n)
  }).observe(document, { childList: true, subtree: true })
  const report = (entry) => {
    if (typeof window.__lbBench === 'function') window.__lbBench(JSON.stringify(entry))
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report({ kind: 'paint', name: e.identifier, t: e.renderTime || e.loadTime, path: location.pathname })
  }).observe({ type: 'element', buffered: true })
  // the moment a finger leaves the screen, in the page's own clock
  addEventListener('touchend', (e) => (window.__lbTouch = e.timeStamp), { capture: true, passive: true })
  try {
    performance.setResourceTimingBufferSize(5000)
  } catch {
    // not in every document
  }
}
