/*
 * Runs sample colours through the contrast maths and the two adjusting functions, then measures
 * adjusted colours again with the contrast functions themselves. The table of known ratios is
 * therefore the anchor: if the luminance formula drifted, the later bounds would be measured with
 * the same wrong ruler.
 */
import { describe, expect, it } from 'vitest'
import { contrastBetween, contrastOnWhite, readableOnDark, readableOnWhite, readableText } from './contrast'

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

  // The narrow upper bound holds because scaling moves in steps of one percent: #f00 starts at
  // about 4.0, still misses at factor 0.94 (red 239, about 4.497) and stops at 0.93 with #ed0000,
  // about 4.56.
  it.each(['#f00', '#f5a200', '#27b36b', '#ffffff'])('%s is darkened to 4.5:1 and no further', (c) => {
    const out = readableOnWhite(c)
    expect(contrastOnWhite(rgb(out))).toBeGreaterThanOrEqual(4.5)
    expect(contrastOnWhite(rgb(out))).toBeLessThan(4.8)
  })

  it.each(['#222', '#1c7e4c', 'red', 'var(--x)', 'rgb(255, 0, 0)'])('%s stays as it is', (c) => {
    expect(readableOnWhite(c)).toBe(c)
  })

  it('keeps the hue of red', () => {
    expect(readableOnWhite('#f00')).toMatch(/^#[0-9a-f]{2}0000$/)
  })
})

describe('text colours on the dark card', () => {
  const card = rgb('#1e1e1e')
  it.each(['#4169E1', '#DC143C', '#f00', '#1d854f', '#000000'])('%s is lightened to 4.5:1 and no further, keeping its hue', (c) => {
    const out = readableOnDark(c)
    expect(contrastBetween(rgb(out), card)).toBeGreaterThanOrEqual(4.5)
    expect(contrastBetween(rgb(out), card)).toBeLessThan(4.9)
  })

  it.each(['#ffffff', '#4cc98a', 'var(--lb-text)'])('%s stays as it is', (c) => {
    expect(readableOnDark(c)).toBe(c)
  })

  it('follows the theme in use', () => {
    expect(readableText('#f00', false)).toBe(readableOnWhite('#f00'))
    expect(readableText('#f00', true)).toBe(readableOnDark('#f00'))
    // lifting red toward white keeps it red: the other channels rise together
    const [r, g, b] = rgb(readableOnDark('#ff0000'))
    expect([r, g === b]).toEqual([255, true])
  })
})
