/*
 * Walks the route tables of all domains and gathers every clash before the one assertion, so a
 * failure names them all.
 */
import { describe, expect, it } from 'vitest'
import { domains } from './domains'

describe('route tables', () => {
  it('give each path and operation to one domain only', () => {
    const owner = new Map<string, string>()
    const twice: string[] = []
    for (const [name, d] of Object.entries(domains)) {
      for (const r of d.routes) {
        // Paths that differ only in case or trailing slashes count as one: "/Act/" and "/act"
        // clash under the same op.
        const key = `${r.path.toLowerCase().replace(/\/+$/, '')} ${r.op}`
        const before = owner.get(key)
        if (before && before !== name) twice.push(`${key}: ${before} and ${name}`)
        else if (before) twice.push(`${key}: twice in ${name}`)
        owner.set(key, name)
      }
    }
    expect(twice).toEqual([])
  })
})
