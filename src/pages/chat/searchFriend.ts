// The users a search found; a tap opens the user's detail.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { listOf } from '@/common/decode'
import { friendInfoOf, readSearchResult, searchUser, type SearchResult } from '@/domains/friends'

export default class SearchFriend {
  keyword = ''
  list: SearchResult[] = []
  phase: 'loading' | 'done' | 'failed' = 'loading'
  /** why the list is empty, when the service said so */
  emptyText = ''

  onLoad(query: Query): void {
    // the query has been decoded once already
    this.keyword = query.keyword ?? ''
    void this.load()
  }

  async load(): Promise<void> {
    this.phase = 'loading'
    this.emptyText = ''
    const reply = await searchUser(this.keyword)
    if (reply.ok) this.list = listOf(reply.data, readSearchResult)
    else if (reply.reason === 'refused') {
      // a refusal's data is shown as the list too, which for a reason text is none
      this.list = listOf(reply.envelope.data, readSearchResult)
      this.emptyText = reply.text
    } else if (reply.reason === 'failed') {
      this.phase = 'failed'
      return
    }
    this.phase = 'done'
  }

  rowTap(result: SearchResult): void {
    void nav.navigateTo(to('pages/chat/friendDetail', { info: JSON.stringify(friendInfoOf(result)) }))
  }
}
