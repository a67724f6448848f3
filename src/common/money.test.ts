/*
 * Table-driven checks of the yuan helpers: parsing to whole tenths, sums on those integers,
 * subtraction at the amounts' own precision, and display text.
 */
import { describe, expect, it } from 'vitest'
import { formatTenths, minusYuan, tenths, yuanText } from './money'

describe('money', () => {
  it.each([
    [0.1, 1],
    [0.2, 2],
    ['79.9', 799],
    [' 128 ', 1280],
    [1.15, 12],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('tenths(%j) = %i', (v, t) => {
    expect(tenths(v)).toBe(t)
  })

  it('adds one-decimal amounts without float artefacts', () => {
    expect(formatTenths(tenths(0.1) + tenths(0.2))).toBe('0.3')
    // 3 × 267 − 1 = 800 tenths, and a zero tenth is dropped, hence "80".
    expect(formatTenths(3 * tenths(26.7) - tenths(0.1))).toBe('80')
    expect(formatTenths(tenths(99.9) - tenths(19.9))).toBe('80')
    expect(formatTenths(-5)).toBe('-0.5')
  })

  it.each([
    ['100', 20, '80'],
    [100, 20.5, '79.5'],
    ['0.3', 0.1, '0.2'],
    ['129.54', 20, '109.54'],
    ['256.00', 20, '236'],
    [10, 30, '-20'],
    ['x', 5, '-5'],
  ])('%j − %j = %s', (a, b, r) => {
    expect(minusYuan(a, b)).toBe(r)
  })

  // '356.20' keeps its zero because text with at most two decimals is returned trimmed, while
  // '79.99999999' has eight and is rounded.
  it.each([
    [79.99999999, '80'],
    [0.1 + 0.2, '0.3'],
    [337.2, '337.2'],
    [128, '128'],
    ['356.20', '356.20'],
    ['79.99999999', '80'],
    ['', ''],
    [null, ''],
    ['免费', '免费'],
  ])('shows %j as %j', (v, shown) => {
    expect(yuanText(v)).toBe(shown)
  })
})
