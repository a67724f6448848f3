/*
 * Checks the contrast formula against expected ratios and how far readableOnWhite darkens a
 * colour.
 */
import { describe, expect, it } from 'vitest'
import { contrastOnWhite, readableOnWhite } from './contrast'

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

describe('text colours on white', () => {
  it.each([
    ['#ffffff', 1],
    ['#000000', 21],
    ['#ff0000', 4.0],
    ['#767676', 4.54],
    ['#428bca', 3.63],
  ])('%s reads at %s:1', (hex, ratio) => {
    expect(contrastOnWhite(rgb(hex))).toBeCloseTo(ratio, 1)
  })

  // Darkening goes in steps of one percent and stops at the first that reaches 4.5, so the result
  // lands just above it.
  it.each(['#f00', '#f5a200', '#27b36b', '#ffffff'])('%s is darkened to 4.5:1 and no further', (c) => {
    const out = readableOnWhite(c)
    expect(contrastOnWhite(rgb(out))).toBeGreaterThanOrEqual(4.5)
    expect(contrastOnWhite(rgb(out))).toBeLessThan(4.8)
  })

  // The two hex colours already pass; the others are not hex and are returned unread.
  it.each(['#222', '#1c7e4c', 'red', 'var(--x)', 'rgb(255, 0, 0)'])('%s stays as it is', (c) => {
    expect(readableOnWhite(c)).toBe(c)
  })

  it('keeps the hue of red', () => {
    expect(readableOnWhite('#f00')).toMatch(/^#[0-9a-f]{2}0000$/)
  })
})
