// Social sharing in the browser: the Web Share API where there is one, else a sandbox sheet.
import { NotAvailable, type ShareOptions } from '../../types'

export async function sandboxShare(_o: ShareOptions): Promise<void> {
  throw new NotAvailable('sharing')
}
