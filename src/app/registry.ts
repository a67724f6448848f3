// Page logic and views found by route: src/pages/<route>.ts and src/pages/<route>.vue, each its own chunk.
import type { Component } from 'vue'
import type { PageClass } from './nav'

const logic = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

// routes start with "pages/" already
const key = (route: string, ext: string) => `../${route}.${ext}`

export function isBuilt(route: string): boolean {
  return key(route, 'ts') in logic && key(route, 'vue') in views
}

export async function loadLogic(route: string): Promise<PageClass | undefined> {
  if (!isBuilt(route)) return undefined
  // the view's chunk is fetched beside the logic's, so the page does not wait for it after its onLoad
  void views[key(route, 'vue')]().catch(() => undefined)
  return (await logic[key(route, 'ts')]()).default
}

/** Fetches a page's chunks ahead of its opening. */
export function prefetch(route: string): void {
  if (!isBuilt(route)) return
  void logic[key(route, 'ts')]().catch(() => undefined)
  void views[key(route, 'vue')]().catch(() => undefined)
}

export async function loadView(route: string): Promise<Component | undefined> {
  if (!isBuilt(route)) return undefined
  return (await views[key(route, 'vue')]()).default
}
