// Runs in the page before anything else: records the moment the banner and the first card of the first section
// are painted with their pictures, in ms from the start of the navigation.
export function watchFeedPaint() {
  const ready = (img) => !!img && img.complete && img.naturalWidth > 0
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const check = () => {
    const banner = document.querySelector('[data-feed-banner] img')
    const card = document.querySelector('.section-0 [data-hot-card]')
    const pic = card && card.querySelector('img')
    if (ready(banner) && card && ready(pic) && inView(banner) && inView(card)) {
      // the frame after this one has the pictures on screen
      requestAnimationFrame(() => {
        window.__feedPainted = performance.now()
      })
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}
