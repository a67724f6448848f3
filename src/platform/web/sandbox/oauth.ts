// Outside-account login in the browser: a sandbox sheet in which the person picks the outcome.
import { NotAvailable, type OAuth } from '../../types'

export const sandboxOAuth: OAuth = {
  async providers() {
    return []
  },
  isAppInstalled() {
    return false
  },
  async login() {
    throw new NotAvailable('outside-account login')
  },
  async getUserInfo() {
    throw new NotAvailable('outside-account login')
  },
}
