// Activity search by keywords, page by page, under the screen's own top bar.
import { Http } from '@/common/http'
import { nav } from '@/app/nav'
import { routeUrl } from '@/app/query'
import { platform } from '@/platform'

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
  page = 1
  keywords = ''
  data: SearchItem[] = []
  statusBarHeight = 0
  /** a search has answered: an empty `data` is then a result, not a screen waiting for input */
  searched = false
  /** generation of the results: a new first page drops the answers of older searches */
  searchLoad = 0

  onLoad(): void {
    this.statusBarHeight = platform.device.getSystemInfo().statusBarHeight
  }

  onPullDownRefresh(): void {
    this.page = 1
    this.search()
  }

  onReachBottom(): void {
    this.page += 1
    this.search()
  }

  /** The keyboard's search key. */
  submit(): void {
    this.page = 1
    this.search()
    platform.app.hideKeyboard()
  }

  cancel(): void {
    nav.navigateBack(1)
  }

  search(): void {
    const p = this.page
    if (p <= 1) this.searchLoad++
    const load = this.searchLoad
    platform.dialogs.showLoading({ title: '搜索中' })
    // the same call as Http.getSearchAct, finished also after an error or no answer so no spinner outlives it
    Http.request({
      url: '/servers/home.ashx',
      data: { cmd: 'search', index: p, keywords: this.keywords },
      success: (res) => {
        platform.dialogs.hideLoading()
        if (load !== this.searchLoad) return
        if (res.code !== 1) {
          void platform.dialogs.toast({ title: '无数据', icon: 'none' })
          return
        }
        // a page that is no list keeps what is shown
        if (!Array.isArray(res.data)) return
        this.data = p <= 1 ? res.data : [...this.data, ...res.data]
        this.searched = true
      },
      complete: () => {
        platform.dialogs.hideLoading()
        nav.stopPullDownRefresh(this)
      },
    })
  }

  /** An activity still open for sign-up gets the strong badge. */
  isOpen(item: SearchItem): boolean {
    return item.actstatus !== null && item.actstatus !== undefined && String(item.actstatus) === '0'
  }

  open(item: SearchItem): Promise<unknown> {
    return nav.navigateTo(routeUrl('pages/activity/activityDetail', { actId: String(item.id) }))
  }
}
