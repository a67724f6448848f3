// The wallet: balances, top-up, withdrawal and its records, the pay password.
import type { Route } from '../context'

export const routes: Route[] = []
