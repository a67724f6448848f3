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

let done = false

export function registerDomains(): void {
  if (done) return
  done = true
  const all = [registerAccounts, registerHome, registerActivities, registerSignup, registerMyact, registerPayment, registerAdvert, registerCommon, registerChat, registerGeocoder]
  for (const register of all) register()
}
