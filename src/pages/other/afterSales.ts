// After-sales: the customer service's QQ and telephone.
import { settings } from '@/common/config'
import { openWeb } from '@/common/openWeb'
import { webPages } from '@/domains/service'
import { platform } from '@/platform'

export default class AfterSales {
  qq = settings.serviceQQ
  phone = settings.servicePhone

  /** QQ's own chat page: a third party's, so never with the token. */
  qqTap(): void {
    void openWeb(webPages.qqChat(), { token: false })
  }

  phoneTap(): void {
    platform.makePhoneCall(this.phone)
  }
}
