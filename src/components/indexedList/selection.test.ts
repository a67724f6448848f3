/*
 * Checks that toggling returns the list's own records in list order, and that unusable groups are
 * filtered out instead of causing an error.
 */
import { describe, expect, it } from 'vitest'
import { toggleEntry, usableGroups } from './selection'

describe('indexed list selection', () => {
  const a1 = { RealName: '安然' }
  const a2 = { RealName: '艾青' }
  const z1 = { RealName: '张三' }
  const groups = [
    { letter: 'A', data: [a1, a2] },
    { letter: 'Z', data: [z1] },
  ]

  it('hands back the entries themselves, in list order, whatever order they were tapped in', () => {
    let sel = toggleEntry(groups, [], z1)
    sel = toggleEntry(groups, sel, a2)
    sel = toggleEntry(groups, sel, a1)
    // Tapped as z1, a2, a1, but the result is rebuilt by walking the groups; `toBe` then proves
    // identity, which `toEqual` would not.
    expect(sel).toEqual([a1, a2, z1])
    expect(sel[0]).toBe(a1)
    expect(toggleEntry(groups, sel, a2)).toEqual([a1, z1])
  })

  it('drops groups without entries and tolerates a malformed list', () => {
    expect(usableGroups([{ letter: 'a', data: [] }, { letter: 'b', data: [a1] }, null, { letter: 'C' }])).toEqual([{ letter: 'B', data: [a1] }])
    expect(usableGroups('nope')).toEqual([])
  })
})
