// Where the app-wide overlays (the in-app browser and its share sheet) get drawn: their view module registers how
// to mount itself, so the browser's core imports no view and this stays small enough for the start-up.
let mount: () => Promise<void> = () => Promise.resolve()

export function setOverlayMount(fn: () => Promise<void>): void {
  mount = fn
}

/** Puts the overlays on screen when the host has not mounted them itself. */
export function ensureOverlays(): Promise<void> {
  return mount()
}
