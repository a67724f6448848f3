// Activity search by keywords, page by page, under the screen's own top bar.
import type { Reply } from '@/common/reply'
import { Tool } from '@/common/tool'
import { PagedList } from '@/common/pagedList'
import { searchActivities } from '@/domains/activities'
import { cityThemes, clearRecentSearches, recentSearches, rememberSearch, type HotTheme } from '@/domains/search'
import { Cache } from '@/common/cache'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { to } from '@/app/routes'

export interface SearchItem {
  id: number | string
  photo: string
  nickname: string
  sex: boolean
  leveljifen: number | string
  time: string
  source: string
  actstatus: number
  actstatus_str: string
  titlelong: string
  actimage: string
}

export default class SearchAct {
  keywords = ''
  statusBarHeight = 0
  list = new PagedList<SearchItem>(
    // the words travel as they were when the search began, also for its later pages
    (p) => searchActivities(p, this.asked, '搜索中'),
    // the request sends no page size: the service's decides
    null,
  )
  /** the keywords of the search on screen */
  asked = ''
  /** the user's recent searches, newest first */
  recent: string[] = []
  /** the hot themes of the current city */
  hot: HotTheme[] = []

  get data(): SearchItem[] {
    return this.list.items
  }

  /** the last page that arrived */
  get page(): number {
    return this.list.page
  }

  /** a search has answered: an empty `data` is then a result, not a screen waiting for input */
  get searched(): boolean {
    return this.list.phase !== 'idle' && this.list.page > 0
  }

  /** before anything is typed or searched: the recent searches and the hot themes */
  get suggesting(): boolean {
    return this.keywords === '' && this.list.phase === 'idle'
  }

  onLoad(): void {
    this.statusBarHeight = platform.device.getSystemInfo().statusBarHeight
    this.recent = recentSearches()
    void cityThemes(Cache.getCity().citycode).then((themes) => (this.hot = themes))
  }

  onPullDownRefresh(): void {
    this.search()
  }

  onReachBottom(): void {
    void this.list.more().then((reply) => this.answered(reply))
  }

  /** The keyboard's search key. */
  submit(): void {
    this.search()
    platform.app.hideKeyboard()
  }

  cancel(): void {
    nav.navigateBack(1)
  }

  /** A recent search or a hot theme, tapped: searched again. */
  searchWith(words: string): void {
    this.keywords = words
    this.submit()
  }

  async clearRecent(): Promise<void> {
    const { confirm } = await platform.dialogs.modal({ title: '提示', content: '确定清空最近搜索记录吗？' })
    if (!confirm) return
    await clearRecentSearches()
    this.recent = []
  }

  search(): void {
    this.asked = this.keywords
    this.recent = rememberSearch(this.keywords)
    void this.list.reload().then((reply) => {
      if (!reply) return
      nav.stopPullDownRefresh(this)
      this.answered(reply)
    })
  }

  private answered(reply: Reply<unknown> | null): void {
    if (reply && !reply.ok && reply.reason === 'refused') void Tool.alert('无数据')
  }

  /** An activity still open for sign-up gets the strong badge. */
  isOpen(item: SearchItem): boolean {
    return item.actstatus !== null && item.actstatus !== undefined && String(item.actstatus) === '0'
  }

  open(item: SearchItem): Promise<unknown> {
    return nav.navigateTo(to('pages/activity/activityDetail', { actId: String(item.id) }))
  }
}
