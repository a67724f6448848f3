// Registers the service worker a moment after the start, so that it never competes with the first screen.
// Only a production build has one; a browser without service workers simply stays online-only.
export function registerServiceWorker(): void {
  // a build's mode, not NODE_ENV: the browser tests build under a test environment
  if (import.meta.env.MODE !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  setTimeout(() => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined), 1500)
}
