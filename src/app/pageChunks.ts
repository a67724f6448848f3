// Every page's logic and view, found by route: src/pages/<route>.ts and src/pages/<route>.vue, each its own chunk.
// The table names some three hundred files, so it is a chunk of its own, fetched after the first screen.
import type { Component } from 'vue'
import type { PageClass } from './nav'

export const logic = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
export const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
