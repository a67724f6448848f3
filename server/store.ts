// The stand-in's state, in memory for the life of the process, seeded from seed/.
import { seedAccounts, type Account } from './seed/accounts'
import { seedCities, type CityRecord } from './seed/cities'
import { seedThemes, type Theme } from './seed/themes'
import { seedActivities, type Activity } from './seed/activities'

export interface Upload {
  id: string
  fileName: string
  type: string
  /** where the file is kept */
  path: string
}

export interface Session {
  userId: number
  /** ms since 1970 */
  expires: number
}

export interface State {
  accounts: Account[]
  /** token → whose login it is and until when it counts */
  tokens: Map<string, Session>
  cities: CityRecord[]
  themes: Theme[]
  activities: Activity[]
  uploads: Map<string, Upload>
  /** free-form slices of later domains, keyed by domain name */
  ext: Map<string, unknown>
}

function seed(): State {
  return {
    accounts: seedAccounts(),
    tokens: new Map(),
    cities: seedCities(),
    themes: seedThemes(),
    activities: seedActivities(),
    uploads: new Map(),
    ext: new Map(),
  }
}

export const store: State = seed()

/** Restores the seed, in place, so every module holding `store` sees it. */
export function resetStore(): void {
  Object.assign(store, seed())
}

/** A domain's own slice, created from its seed on first use and again after a reset. */
export function slice<T>(name: string, make: () => T): T {
  if (!store.ext.has(name)) store.ext.set(name, make())
  return store.ext.get(name) as T
}

let ids = 100000
export function nextId(): number {
  return ++ids
}
