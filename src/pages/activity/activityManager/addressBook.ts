// The address book of one period: the members' names and phones, each a tap away from a call.
import { tellFailure } from '@/common/reply'
import type { Query } from '@/app/query'
import { platform } from '@/platform'
import { dialNumber, getContactsBooks, type ContactEntry } from '@/domains/manage'

export default class AddressBook {
  schid = ''
  list: ContactEntry[] = []
  phase: 'loading' | 'ready' | 'error' = 'loading'
  errorText = ''
  /** a refusal is not retried; a failed load is */
  canRetry = false

  onLoad(query: Query): void {
    this.schid = query.scheduleID ?? ''
    void this.load()
  }

  async load(): Promise<void> {
    this.phase = 'loading'
    const reply = await getContactsBooks(this.schid)
    if (reply.ok) {
      // an answer that is not such JSON text leaves the list empty
      this.list = reply.data
      this.phase = 'ready'
      return
    }
    this.errorText = reply.text || '加载失败'
    this.canRetry = reply.reason !== 'refused'
    this.phase = 'error'
    void tellFailure(reply)
  }

  call(c: ContactEntry): void {
    const n = dialNumber(c.Phone)
    if (n) platform.makePhoneCall(n)
  }
}
