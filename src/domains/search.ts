// What the search screen offers before anything is typed: the user's recent searches, kept on the phone, and the
// hot themes of the current city.
import { platform } from '@/platform'
import { hotThemes, type HotTheme } from '@/domains/activities'

export type { HotTheme }

export const RECENT_KEY = 'searchHistory'
export const RECENT_MAX = 10

/** The recent searches, newest first. */
export function recentSearches(): string[] {
  const v = platform.storage.get(RECENT_KEY)
  if (!Array.isArray(v)) return []
  return v.filter((w): w is string => typeof w === 'string' && w.trim() !== '').slice(0, RECENT_MAX)
}

/** Puts the words first (an earlier search of the same words moves up, it is not repeated); empty words are not kept. */
export function rememberSearch(words: string): string[] {
  const w = words.trim().replace(/\s+/g, ' ')
  if (!w) return recentSearches()
  const list = [w, ...recentSearches().filter((x) => x !== w)].slice(0, RECENT_MAX)
  platform.storage.set(RECENT_KEY, list)
  return list
}

export function clearRecentSearches(): Promise<void> {
  return platform.storage.remove(RECENT_KEY)
}

/** The city's hot themes, hottest first; an unreadable entry is left out. */
export async function cityThemes(citycode: string): Promise<HotTheme[]> {
  const reply = await hotThemes(citycode)
  return reply.ok ? reply.data : []
}
