import type { Platform } from './types'

// ES module bindings are live: every importer sees the platform set at start.
export let platform: Platform = undefined as unknown as Platform

export function setPlatform(p: Platform): void {
  platform = p
}

export * from './types'
