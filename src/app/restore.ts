// Nothing lost on a reload: the stack (routes and queries) and the inputs its forms keep are written to storage as
// they change, and a start on the address of the saved top page, on the same day, builds them again.
//
// A page names the fields it keeps: `static keep = ['otherInfoList', 'form.memberItem']` (a dotted path reaches
// into a field's record); `onRestored()`, when a page has it, runs once its kept fields are back. Secrets never reach storage, whatever a page names: see `SECRET`.
import { toRaw, watch, type WatchStopHandle } from 'vue'
import { platform, type Json } from '@/platform'
import { nav as appNav, type Nav, type StackEntry } from './nav'
import { isTab, normalizeRoute } from './pages'
import { parseQuery, routeUrl, type Query } from './query'
import { Cache } from '@/common/cache'
import { fromAddress } from './routes'

export const RESTORE_KEY = 'restoreStack'
/** inputs are written this long after the last keystroke */
export const SAVE_DELAY = 300

export interface KeptPage {
  route: string
  query: Query
  /** the kept fields by their path; absent when the page keeps nothing or its road is completed */
  kept?: Record<string, Json>
}

export interface SavedStack {
  /** the local day of the save, "2026-12-24" */
  day: string
  /** whose inputs they are: another login (or none) never sees them */
  user: string
  stack: KeptPage[]
}

/** Passwords, pay passwords, codes, identity numbers and tokens are never kept. */
const SECRET = /pass|pwd|code|idnumber|token|^sid$/i

type Keeping = { keep?: readonly string[] }

const completed = new WeakSet<object>()
const restored = new WeakMap<object, Record<string, Json>>()
let saveTimer: number | undefined
let pendingNav: Nav | null = null
let restoring = false

export function today(now = platform.timers.now()): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function keepOf(page: object): readonly string[] {
  const keep = (Object.getPrototypeOf(toRaw(page))?.constructor as Keeping | undefined)?.keep
  return Array.isArray(keep) ? keep.filter((k) => !k.split('.').some((part: string) => SECRET.test(part))) : []
}

/** A copy without secrets and without picture addresses that die with the tab (blob:). */
function scrub(value: unknown): Json | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value === null || typeof value === 'boolean') return value
  if (typeof value === 'string') return value.startsWith('blob:') ? undefined : value
  if (Array.isArray(value)) return value.map(scrub).filter((v): v is Json => v !== undefined)
  if (typeof value === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, v] of Object.entries(toRaw(value) as Record<string, unknown>)) {
      if (SECRET.test(k)) continue
      const s = scrub(v)
      if (s !== undefined) out[k] = s
    }
    return out
  }
  return undefined
}

/** A query as it may be kept: a record passed as JSON text loses its secrets too. */
function scrubQuery(query: Query): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) {
    if (SECRET.test(k)) continue
    out[k] = v
    if (!/^\s*[[{]/.test(v)) continue
    try {
      out[k] = JSON.stringify(scrub(JSON.parse(v)))
    } catch {
      // not JSON after all: kept as the text it is
    }
  }
  return out
}

function read(page: object, path: string): unknown {
  let at: unknown = page
  for (const part of path.split('.')) at = at && typeof at === 'object' ? (at as Record<string, unknown>)[part] : undefined
  return at
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Writes a kept value back; a record is laid over the one the page built, so what was not kept stays. */
function write(page: object, path: string, value: Json): void {
  const parts = path.split('.')
  const last = parts.pop()!
  let at: unknown = page
  for (const part of parts) at = isRecord(at) ? at[part] : undefined
  if (!isRecord(at) || !(last in at)) return
  const now = at[last]
  if (isRecord(now) && isRecord(value)) Object.assign(now, value)
  else if (Array.isArray(now) === Array.isArray(value) || now === null || now === undefined) at[last] = value
}

function keptOf(page: object): Record<string, Json> | undefined {
  if (completed.has(toRaw(page))) return undefined
  const keep = keepOf(page)
  if (!keep.length) return undefined
  const out: Record<string, Json> = {}
  for (const path of keep) {
    const v = scrub(read(page, path))
    if (v !== undefined) out[path] = v
  }
  return out
}

function currentUser(): string {
  return String(Cache.getUserInfo()?.UserID ?? '')
}

function snapshot(n: Nav): SavedStack {
  return {
    day: today(),
    user: currentUser(),
    stack: n.stack.map((e) => {
      const kept = keptOf(e.page)
      return { route: e.route, query: scrubQuery(e.query), ...(kept ? { kept } : {}) }
    }),
  }
}

function saveNow(n: Nav): void {
  platform.timers.clearTimeout(saveTimer)
  saveTimer = undefined
  pendingNav = null
  if (restoring || !n.stack.length) return
  platform.storage.set(RESTORE_KEY, snapshot(n) as unknown as Json)
}

function saveSoon(n: Nav): void {
  if (restoring) return
  pendingNav = n
  platform.timers.clearTimeout(saveTimer)
  saveTimer = platform.timers.setTimeout(() => saveNow(n), SAVE_DELAY)
}

/** Writes a save that is still waiting (the tab is being hidden or closed). */
export function flushKept(): void {
  if (pendingNav) saveNow(pendingNav)
}

/**
 * Starts keeping the stack of `n`: written shortly after a navigation or a change of a kept field (not in the
 * tap's own task, which draws the new page), and at once when the app is hidden or closed. Returns the way to stop.
 */
export function keepStack(n: Nav = appNav): () => void {
  const watching = new Map<number, WatchStopHandle>()
  const follow = (e: StackEntry) => {
    const keep = keepOf(e.page)
    if (!keep.length) return
    watching.set(e.id, watch(() => keep.map((path) => read(e.page, path)), () => saveSoon(n), { deep: true }))
  }
  const changed = () => {
    const ids = new Set(n.stack.map((e) => e.id))
    for (const [id, stop] of watching) {
      if (ids.has(id)) continue
      stop()
      watching.delete(id)
    }
    for (const e of n.stack) if (!watching.has(e.id)) follow(e)
    saveSoon(n)
  }
  const off = n.onChange(changed)
  changed()
  return () => {
    off()
    for (const stop of watching.values()) stop()
    watching.clear()
  }
}

/** A road through this page is completed: its inputs are no longer kept (a later reload opens it fresh). */
export function forgetInputs(page: object, n: Nav = appNav): void {
  completed.add(toRaw(page))
  restored.delete(toRaw(page))
  saveNow(n)
}

/**
 * Lays the kept values of `paths` over the page again: for fields that a page builds only once an answer came
 * (after the restore ran). Nothing happens on a page that was not restored.
 */
export function reapplyKept(page: object, paths: readonly string[]): void {
  const kept = restored.get(toRaw(page))
  if (!kept) return
  for (const path of paths) if (path in kept) write(page, path, kept[path])
}

function applyKept(page: object, kept: Record<string, Json> | undefined): void {
  if (!kept) return
  const keep = keepOf(page)
  const own: Record<string, Json> = {}
  // only what the page keeps today: a field it no longer names is left alone
  for (const path of keep) if (path in kept) own[path] = kept[path]
  restored.set(toRaw(page), own)
  for (const [path, value] of Object.entries(own)) write(page, path, value)
  // what a page keeps beyond storage (chosen pictures) comes back now
  ;(page as { onRestored?: () => void }).onRestored?.()
}

export function readSaved(): SavedStack | null {
  const v = platform.storage.get(RESTORE_KEY) as Partial<SavedStack> | undefined
  if (!v || typeof v !== 'object' || typeof v.day !== 'string' || !Array.isArray(v.stack)) return null
  const stack = v.stack.filter((e): e is KeptPage => !!e && typeof e.route === 'string' && !!e.query && typeof e.query === 'object')
  return stack.length ? { day: v.day, user: typeof v.user === 'string' ? v.user : '', stack } : null
}

function sameQuery(a: Query, b: Query): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => String(b[k]) === a[k])
}

/**
 * Builds the saved stack again when the browser opened the address of its top page on the day it was saved.
 * The top page opens with the address itself (its query whole); the pages below with their kept queries.
 * Resolves false when there is nothing to restore; the caller then opens the address as usual.
 */
export async function restoreStack(path: string, search: string, n: Nav = appNav): Promise<boolean> {
  const saved = readSaved()
  if (!saved || saved.day !== today() || saved.user !== currentUser()) return false
  const top = saved.stack[saved.stack.length - 1]
  const route = normalizeRoute(path)
  const query = parseQuery(search)
  if (top.route !== route || !sameQuery(scrubQuery(query), top.query)) return false
  // a single page with nothing kept opens as any address does
  if (saved.stack.length === 1 && !top.kept) return false
  restoring = true
  try {
    const last = saved.stack.length - 1
    for (let i = 0; i <= last; i++) {
      const e = saved.stack[i]
      const url = routeUrl(e.route, i === last ? query : e.query)
      let page: object
      if (i === 0) page = isTab(e.route) ? await n.switchTab(fromAddress(e.route)) : await n.reLaunch(fromAddress(url))
      else page = await n.navigateTo(fromAddress(url))
      applyKept(page, e.kept)
    }
    return true
  } catch {
    // a page of the saved stack no longer opens: the address opens as usual
    return false
  } finally {
    restoring = false
    if (n.stack.length) saveNow(n)
  }
}
