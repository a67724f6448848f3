// The wallet's entry: the balances, and the ways to top up, withdraw and see the withdrawals. Reloads whenever a
// wallet screen raises "refresh".
import { to } from '@/app/routes'
import { nav } from '@/app/nav'
import { events } from '@/common/events'
import { getAccount, type AccountInfo } from '@/domains/wallet'

export default class MyAccount {
  info: AccountInfo | null = null
  /** the last load ended without a readable account */
  failed = false
  loading = false
  /** the "refresh" listener, kept to remove the same one on unload */
  onRefresh: (() => void) | null = null

  onLoad(): void {
    // once for the screen's life: a listener added on every show would reload once per show
    this.onRefresh = () => void this.getInfo()
    events.on('refresh', this.onRefresh)
    void this.getInfo()
  }

  onUnload(): void {
    if (this.onRefresh) events.off('refresh', this.onRefresh)
    this.onRefresh = null
  }

  async getInfo(): Promise<void> {
    this.loading = true
    const reply = await getAccount()
    this.loading = false
    if (reply.ok) this.info = reply.data
    this.failed = !reply.ok
  }

  topUp(): void {
    void nav.navigateTo(to('pages/my/account/topUp'))
  }

  withdraw(): void {
    void nav.navigateTo(to('pages/my/account/withdrawal'))
  }

  records(): void {
    void nav.navigateTo(to('pages/my/account/record'))
  }
}
