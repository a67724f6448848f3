// Business cooperation: what the service offers partners, and whom to contact.
import { settings } from '@/common/config'
import { openWeb } from '@/common/openWeb'
import { webPages } from '@/domains/service'

export interface Contact {
  label: string
  value: string
}

export default class BusinessCooperation {
  contacts: Contact[] = [
    { label: '联系人', value: settings.bizContact },
    { label: '手机', value: settings.bizMobile },
    { label: '座机', value: settings.bizPhone },
    { label: 'QQ', value: settings.bizQQ },
    { label: '邮箱', value: settings.bizEmail },
  ]

  /** The large-events site; a logged-in user's token goes along. */
  toHuwai(): void {
    void openWeb(webPages.cooperation())
  }
}
