// Identity certification and the leader application.
import type { Route } from '../context'

export const routes: Route[] = []
