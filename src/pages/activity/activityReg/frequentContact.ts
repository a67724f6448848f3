// The user's saved contacts: several can be picked at once and join the sign-up form below.
import { savedContacts, type ContactGroup } from '@/domains/signup'
import { Tool } from '@/common/tool'
import { Cache } from '@/common/cache'
import { nav } from '@/app/nav'
import type { Registrant } from '@/components/activityRegInfo/regInfo'

export type { ContactGroup }

export default class FrequentContact {
  list: ContactGroup[] = [{ letter: 'A', data: [] }]
  selectItems: Registrant[] = []
  loading = true

  onLoad(): void {
    // nobody's contacts are answered without a login
    if (!Cache.isLogin()) {
      this.loading = false
      return
    }
    void savedContacts().then((reply) => {
      this.loading = false
      if (reply.ok) this.list = reply.data
    })
  }

  /** the list reports every selected entry */
  onSelect(items: Registrant[]): void {
    this.selectItems = items
  }

  /** the selected entries in the order of the list */
  private ordered(): Registrant[] {
    const chosen = new Set(this.selectItems)
    const out: Registrant[] = []
    for (const g of this.list) for (const e of Array.isArray(g?.data) ? g.data : []) if (chosen.has(e)) out.push(e)
    // entries no longer in the list keep their place at the end
    for (const e of this.selectItems) if (!out.includes(e)) out.push(e)
    return out
  }

  add(): void {
    if (!this.selectItems.length) {
      void Tool.alert('请选择常用联系人')
      return
    }
    nav.finish(this, 'pages/activity/activityReg/frequentContact', this.ordered().map((e) => ({ ...e })))
    nav.navigateBack(1)
  }
}
