// Every domain's route table, in one list that app.ts composes. A handler is found from its path and `cmd` (or
// `action`) by the domain of its area; see server/README.md.
import type { Route } from '../context'
import * as accounts from './accounts'
import * as home from './home'
import * as activities from './activities'
import * as signup from './signup'
import * as registrations from './registrations'
import * as payment from './payment'
import * as advert from './advert'
import * as uploads from './uploads'
import * as chat from './chat'
import * as geocoder from './geocoder'
import * as publish from './publish'
import * as manage from './manage'
import * as posts from './posts'
import * as friends from './friends'
import * as service from './service'
import * as certification from './certification'
import * as wallet from './wallet'
import * as albums from './albums'

export const domains = { accounts, home, activities, signup, registrations, payment, advert, uploads, chat, geocoder, publish, manage, posts, friends, service, certification, wallet, albums }

export function domainRoutes(): Route[] {
  return Object.values(domains).flatMap((d) => d.routes)
}
