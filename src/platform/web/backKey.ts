// The browser's back button is the phone's back key. A screen of the platform's own over the app (the scanner)
// takes it before the app does, as the phone's own screens do.
type Taker = () => void

const takers: Taker[] = []

/** While `take` is held, the next back key goes to it, not to the app. Returns the way to let go. */
export function holdBackKey(take: Taker): () => void {
  takers.push(take)
  return () => {
    const i = takers.lastIndexOf(take)
    if (i >= 0) takers.splice(i, 1)
  }
}

/** Hands the back key to the newest holder; false when none holds it. */
export function backKeyTaken(): boolean {
  const take = takers.pop()
  if (!take) return false
  take()
  return true
}
