// Colours a caller names for text, made to read on white (or, in the dark theme, on its dark card): a hex colour
// below 4.5:1 is darkened (lightened), keeping its hue, just as far as it must; any other colour is used as it is.

const MIN_RATIO = 4.5

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast of a colour against white, 1 to 21. */
export function contrastOnWhite(rgb: [number, number, number]): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

export function readableOnWhite(colour: string): string {
  const rgb = channels(colour)
  if (!rgb || contrastOnWhite(rgb) >= MIN_RATIO) return colour
  let scaled = rgb
  for (let k = 0.99; k > 0; k -= 0.01) {
    scaled = rgb.map((c) => Math.floor(c * k)) as [number, number, number]
    if (contrastOnWhite(scaled) >= MIN_RATIO) break
  }
  return '#' + scaled.map((c) => c.toString(16).padStart(2, '0')).join('')
}

/** The dark theme's card, the lightest ground text sits on there (theme.css `--lb-card`). */
const DARK_CARD: [number, number, number] = [0x1e, 0x1e, 0x1e]

/** Contrast of two colours, 1 to 21. */
export function contrastBetween(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

export function readableOnDark(colour: string): string {
  const rgb = channels(colour)
  if (!rgb || contrastBetween(rgb, DARK_CARD) >= MIN_RATIO) return colour
  let lifted = rgb
  for (let k = 0.01; k <= 1; k += 0.01) {
    lifted = rgb.map((c) => Math.ceil(c + (255 - c) * k)) as [number, number, number]
    if (contrastBetween(lifted, DARK_CARD) >= MIN_RATIO) break
  }
  return '#' + lifted.map((c) => c.toString(16).padStart(2, '0')).join('')
}

/** A caller's text colour made to read on the ground of the theme in use. */
export function readableText(colour: string, dark: boolean): string {
  return dark ? readableOnDark(colour) : readableOnWhite(colour)
}
