// Position from the browser's geolocation.
import { NotAvailable, type Location } from '../types'

export const webLocation: Location = {
  async getPosition() {
    throw new NotAvailable('position')
  },
}
