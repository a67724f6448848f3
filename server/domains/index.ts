// One module per domain; each registers its own operations.
import { registerAccounts } from './accounts'
import { registerHome } from './home'
import { registerActivities } from './activities'
import { registerSignup } from './signup'
import { registerMyact } from './myact'
import { registerPayment } from './payment'
import { registerAdvert } from './advert'
import { registerCommon } from './common'
import { registerChat } from './chat'
import { registerGeocoder } from './geocoder'
import type { Route } from '../context'
import * as publish from './publish'
import * as manage from './manage'
import * as posts from './posts'
import * as friends from './friends'
import * as service from './service'
import * as certification from './certification'
import * as wallet from './wallet'
import * as albums from './albums'

/** Every domain's route table; app.ts composes them. */
export function domainRoutes(): Route[] {
  return [publish, manage, posts, friends, service, certification, wallet, albums].flatMap((d) => d.routes)
}

let done = false

export function registerDomains(): void {
  if (done) return
  done = true
  const all = [registerAccounts, registerHome, registerActivities, registerSignup, registerMyact, registerPayment, registerAdvert, registerCommon, registerChat, registerGeocoder]
  for (const register of all) register()
}
