// The users a search found; a tap opens the user's detail. The screen has a field of its own, so a search that
// came empty or found nobody can be tried again here (in place: the detail's "返回" counts the screens below it).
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
  /** what the field holds; searched for on "搜索" */
  input = ''
  /** answers of an older search are dropped */
  generation = 0

  onLoad(query: Query): void {
    // the query has been decoded once already
    this.keyword = query.keyword ?? ''
    this.input = this.keyword
    void this.load()
  }

  /** The field's "搜索": searches again on this screen, the query kept in step for a reload. */
  search(): void {
    this.keyword = this.input.trim()
    const entry = nav.pages().find((e) => e.page === this)
    if (entry) entry.query.keyword = this.keyword
    void this.load()
  }

  async load(): Promise<void> {
    const gen = ++this.generation
    this.phase = 'loading'
    this.emptyText = ''
    this.list = []
    const reply = await searchUser(this.keyword)
    if (gen !== this.generation) return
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
