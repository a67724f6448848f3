// The users a search found; a tap opens the user's detail. The screen has a field of its own, so a search that
// came empty or found nobody can be tried again here (in place: the detail's "返回" counts the screens below it).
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
