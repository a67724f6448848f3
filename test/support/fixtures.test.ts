/*
 * Compares the named fixtures with the freshly reset seed, so that a changed seed record fails
 * here.
 */
import { expect, it } from 'vitest'
import { resetStore, store } from '../../server/store'
import { ACCOUNTS, ACTIVITIES } from './fixtures'

it('the named activities are still the seed records of those names and periods', () => {
  resetStore()
  for (const f of ACTIVITIES) {
    const a = store.activities.find((x) => x.ID === f.actId)
    expect(a?.Title).toBe(f.title)
    // Period order counts too, and a missing activity yields undefined, which fails the
    // comparison.
    expect(a?.Schedules.map((s) => s.ID)).toEqual([...f.periods])
  }
})

it('the named accounts are the seed accounts of those ids', () => {
  resetStore()
  for (const f of ACCOUNTS) expect(store.accounts.find((a) => a.UserID === f.userId)?.Account).toBe(f.account)
})
