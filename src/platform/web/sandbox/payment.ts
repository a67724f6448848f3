// Alipay and WeChat Pay in the browser: a sandbox sheet in which the person picks the outcome.
import { NotAvailable, type Payment } from '../../types'

export const sandboxPayment: Payment = {
  async requestPayment() {
    throw new NotAvailable('payment')
  },
}
