// Selection over a list grouped by letter. The selected entries are the list's own records, in list order.

export interface LetterGroup<T> {
  letter: string
  data: T[]
}

/** Groups that can be shown: a letter and a list, empty groups dropped. */
export function usableGroups<T>(groups: unknown): LetterGroup<T>[] {
  if (!Array.isArray(groups)) return []
  return groups.filter(
    (g): g is LetterGroup<T> => !!g && typeof g === 'object' && Array.isArray((g as LetterGroup<T>).data) && (g as LetterGroup<T>).data.length > 0,
  )
    .map((g) => ({ letter: String(g.letter ?? '#').toUpperCase() || '#', data: g.data }))
}

/** Toggles one entry; answers the selection in the order of the list. */
export function toggleEntry<T>(groups: readonly LetterGroup<T>[], selected: readonly T[], entry: T): T[] {
  const set = new Set(selected)
  if (set.has(entry)) set.delete(entry)
  else set.add(entry)
  const ordered: T[] = []
  for (const g of groups) for (const e of g.data) if (set.has(e)) ordered.push(e)
  return ordered
}
