// Page logic and views by route. The home tab, the first screen of nearly every start, is named here; every other
// page comes from the full table (./pageChunks), which loads on its first use or once the first screen is shown.
import type { Component } from 'vue'
import type { PageClass } from './nav'
import { homeRoute } from './pages'
import { whenIdle } from './idle'
import { platform } from '@/platform'

type Load<T> = () => Promise<{ default: T }>
interface Chunks {
  logic: Record<string, Load<PageClass>>
  views: Record<string, Load<Component>>
}

const firstScreen: Chunks = {
  logic: { [`../${homeRoute}.ts`]: () => import('../pages/tabbar/home') },
  views: { [`../${homeRoute}.vue`]: () => import('../pages/tabbar/home.vue') },
}

let table: Promise<Chunks> | undefined
/** The full table; a failed fetch is tried again on the next use. */
export function pageTable(): Promise<Chunks> {
  table ??= import('./pageChunks').catch((e: unknown) => {
    table = undefined
    throw e
  })
  return table
}

// routes start with "pages/" already
const key = (route: string, ext: string) => `../${route}.${ext}`

async function loader<K extends keyof Chunks>(kind: K, route: string, ext: string): Promise<Chunks[K][string] | undefined> {
  const k = key(route, ext)
  const first = firstScreen[kind][k]
  if (first) return first as Chunks[K][string]
  return (await pageTable())[kind][k] as Chunks[K][string] | undefined
}

// what has loaded once is handed out at once: opening a page again waits for no module lookup
const loadedLogic = new Map<string, PageClass>()
const loadedViews = new Map<string, Component>()

export async function loadLogic(route: string): Promise<PageClass | undefined> {
  const known = loadedLogic.get(route)
  if (known) return known
  const [logic, view] = await Promise.all([loader('logic', route, 'ts'), loader('views', route, 'vue')])
  if (!logic || !view) return undefined
  // the view's chunk is fetched beside the logic's, so the page does not wait for it after its onLoad
  void loadView(route).catch(() => undefined)
  const cls = (await logic()).default
  loadedLogic.set(route, cls)
  return cls
}

/** A view that has loaded before, for drawing a page in its first frame. */
export function loadedView(route: string): Component | undefined {
  return loadedViews.get(route)
}

/**
 * A page that leads to the content editor readies it while the person reads the form: the editor's logic and view
 * and the editing control's code load when the page is idle, so the tap only makes the control.
 */
export function readyEditorWhenIdle(): void {
  whenIdle(() => {
    const route = 'pages/publish/editor/editor'
    void loadLogic(route).catch(() => undefined)
    void loadView(route).catch(() => undefined)
    platform.editors.preload()
  }, 3000)
}

/** Fetches a page's chunks ahead of its opening. */
export function prefetch(route: string): void {
  void loadLogic(route).catch(() => undefined)
}

export async function loadView(route: string): Promise<Component | undefined> {
  const known = loadedViews.get(route)
  if (known) return known
  const view = await loader('views', route, 'vue')
  if (!view) return undefined
  const component = (await view()).default
  loadedViews.set(route, component)
  return component
}
