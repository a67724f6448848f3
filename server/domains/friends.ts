// Friends: search, follow, contacts and QR codes.
import type { Route } from '../context'

export const routes: Route[] = []
