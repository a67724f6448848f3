// The users a search found; a tap opens the user's detail.
import { refusalText } from '@/common/reply'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { friendInfoOf, searchUser, type SearchResult } from '@/domains/friends'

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
    if (reply.ok) {
      this.list = reply.data
      // a refusal that still sent a list says why it is empty
      if (Number(reply.envelope.code) !== 1) this.emptyText = refusalText(reply.envelope)
    } else if (reply.reason === 'refused') {
      this.list = []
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
