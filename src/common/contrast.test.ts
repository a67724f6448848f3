import { describe, expect, it } from 'vitest'
import { readableOnWhite } from './contrast'

const ratio = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

describe('text colours on white', () => {
  it.each(['#f00', '#f5a200', '#27b36b', '#ffffff'])('%s is darkened to 4.5:1 and no further', (c) => {
    const out = readableOnWhite(c)
    expect(ratio(out)).toBeGreaterThanOrEqual(4.5)
    expect(ratio(out)).toBeLessThan(4.8)
  })

  it.each(['#222', '#1c7e4c', 'red', 'var(--x)', 'rgb(255, 0, 0)'])('%s stays as it is', (c) => {
    expect(readableOnWhite(c)).toBe(c)
  })

  it('keeps the hue of red', () => {
    expect(readableOnWhite('#f00')).toMatch(/^#[0-9a-f]{2}0000$/)
  })
})
