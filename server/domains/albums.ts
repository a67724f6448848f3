// Albums and their photos.
import type { Route } from '../context'

export const routes: Route[] = []
