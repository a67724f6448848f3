// Activity management: the hub, members, periods, costs, settings, places, messages and SMS.
import type { Route } from '../context'

export const routes: Route[] = []
