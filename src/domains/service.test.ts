/*
 * Feeds item shares by hand into the set's percent reporter and compares every figure heard, so a
 * repeated or extra call fails too.
 */
import { describe, expect, it } from 'vitest'
import { setProgress } from './service'

describe('setProgress', () => {
  it('counts each item alike, never goes back, and says nothing twice or without a listener', () => {
    const heard: number[] = []
    const progress = setProgress(4, (p) => heard.push(p))
    progress(0, 0.5) // 12.5 → 13
    progress(0, 1) // 25
    progress(0, 0.2) // an item never goes back
    progress(1, 1) // 50
    progress(2, 2) // a share over 1 counts as 1: 75
    progress(2, 1) // nothing new
    progress(3, 1) // 100
    expect(heard).toEqual([13, 25, 50, 75, 100])
    expect(() => setProgress(2)(0, 1)).not.toThrow()
    // An empty set returns before dividing by its count; `heard` staying at 5 shows this listener
    // was not called.
    expect(() => setProgress(0, (p) => heard.push(p))(0, 1)).not.toThrow()
    expect(heard).toHaveLength(5)
  })
})
