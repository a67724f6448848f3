// Work that can wait for the page to be idle, done by `timeoutMs` at the latest; a browser without idle callbacks
// runs it shortly after.
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs })
  else setTimeout(run, 200)
}
