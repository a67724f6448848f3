// Colours a caller names for text, made to read on white: a hex colour lighter than 4.5:1 is darkened, keeping its
// hue, just as far as it must; any other colour is used as it is.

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
