/*
 * Steps a fake clock through LayerTiming to pin down when a close counts and which offset the
 * layer holds at each moment. A helper builds each layer and records its close reports; the clock
 * is then moved by hand across the 100 ms and 300 ms marks. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LayerTiming, type LayerSettings } from './layer'

describe('popupLayer timing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const make = (s: Partial<LayerSettings> = {}) => {
    const closes: number[] = []
    const layer = new LayerTiming(() => ({ direction: 'bottom', isTransNav: false, navHeight: 0, tabHeight: 0, ...s }), () => closes.push(Date.now()))
    return { layer, closes }
  }

  it('slides in after 100 ms and ignores a close within 300 ms of the show', () => {
    const { layer, closes } = make({ tabHeight: 44 })
    layer.show()
    expect(layer.present).toBe(true)
    // "bottom" waits on the negative side: 100 + navHeight 0 + tabHeight 44 gives 144 percent.
    expect(layer.offset).toBe('-144%')
    vi.advanceTimersByTime(100)
    expect(layer.offset).toBe('0px')
    // the second tap of a quick double tap
    vi.advanceTimersByTime(150)
    expect(layer.close()).toBe(false)
    expect(layer.isOpen).toBe(true)
    expect(closes).toHaveLength(0)
    // 100 + 150 + 50 reaches 300 ms, when the timer set by show() unlocks closing.
    vi.advanceTimersByTime(50)
    expect(layer.close()).toBe(true)
    expect(closes).toHaveLength(1)
    expect(layer.offset).toBe('-144%')
  })

  it('reports close at once, ignores a second close while closing and is removed 300 ms later', () => {
    const { layer, closes } = make({ isTransNav: true, navHeight: 64 })
    layer.show()
    vi.advanceTimersByTime(300)
    // With isTransNav the layer rests at navHeight instead of 0px.
    expect(layer.offset).toBe('64px')
    layer.close()
    expect(layer.close()).toBe(false)
    expect(closes).toHaveLength(1)
    expect(layer.present).toBe(true)
    vi.advanceTimersByTime(300)
    expect(layer.present).toBe(false)
    // shown again, the lock starts afresh
    layer.show()
    expect(layer.close()).toBe(false)
  })

  it('waits on the far side of where it slides in from', () => {
    expect(make({ direction: 'top' }).layer.hiddenOffset()).toBe('100%')
    expect(make({ direction: 'left' }).layer.hiddenOffset()).toBe('100%')
    expect(make({ direction: 'right' }).layer.hiddenOffset()).toBe('-100%')
  })
})
