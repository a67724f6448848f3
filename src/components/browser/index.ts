// The in-app browser's view. Mount <BrowserLayer /> once at the root of the page host (it also draws the share
// sheet); until then the first browser.show() or share sheet mounts it on its own.
export { default as BrowserLayer } from './BrowserLayer.vue'
export { ensureOverlays } from './mount'
