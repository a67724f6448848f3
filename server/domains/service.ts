// The my tab's service pages: feedback, version check, agreements.
import type { Route } from '../context'

export const routes: Route[] = []
