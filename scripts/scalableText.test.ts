/*
 * Pins the px to rem conversion at two levels: toRem on single values, then the whole PostCSS
 * plugin on small style sheets whose printed CSS is checked.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { scalableText, toRem } from '../vite.config'

/**
 * Reading css runs the plugin synchronously, so an async hook in it would throw here.
 */
const run = (css: string) => postcss([scalableText()]).process(css, { from: undefined }).css

describe('text that follows the reader\'s size', () => {
  // 14 / 16 gives 0.875; capital PX, zero and unitless values must come back unchanged.
  it.each([
    ['14px', '0.875rem'],
    ['min(17px, 20PX)', 'min(1.0625rem, 20PX)'],
    ['500 20px/1.4 sans-serif', '500 1.25rem/1.4 sans-serif'],
    ['0px', '0px'],
    ['1.5', '1.5'],
    ['calc(12px + 2vw)', 'calc(0.75rem + 2vw)'],
  ])('%s becomes %s', (value, out) => {
    expect(toRem(value)).toBe(out)
  })

  it('turns font sizes and line heights into rem, Vant\'s variables too, and leaves boxes in px', () => {
    const out = run('.a{font-size:14px;line-height:20px;height:44px;padding:12px}:root{--van-cell-font-size:14px;--van-cell-line-height:24px;--van-cell-height:44px}')
    expect(out).toBe('.a{font-size:0.875rem;line-height:1.25rem;height:44px;padding:12px}:root{--van-cell-font-size:0.875rem;--van-cell-line-height:1.5rem;--van-cell-height:44px}')
  })

  it('lets an ellipsis or a line clamp go once text has grown, unless the rule keeps one line', () => {
    const out = run('.t{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}.c,.d{-webkit-line-clamp:2}.bar{/* one line: a title bar */text-overflow:ellipsis}')
    expect(out).toContain(':root.lb-text-grown .t{white-space:normal;text-overflow:clip;-webkit-line-clamp:none')
    // The prefix goes on each selector of the list; on the first alone, .d would lose its clamp at
    // any text size.
    expect(out).toContain(':root.lb-text-grown .c, :root.lb-text-grown .d{')
    expect(out).not.toContain('lb-text-grown .bar')
    // once per rule, however often the plugin walks
    expect(out.match(/lb-text-grown \.t/g)).toHaveLength(1)
  })
})
