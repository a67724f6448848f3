// Registers the service worker once the app has started, so that it never competes with the first screen.
// Only a production build has one; a browser without service workers simply stays online-only.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const go = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
  if (document.readyState === 'complete') setTimeout(go, 0)
  else window.addEventListener('load', go, { once: true })
}
