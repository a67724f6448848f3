// The travel feed: travel posts and companion-wanted posts of everyone, by kind, page by page.
import { tellFailure } from '@/common/reply'
import { listen } from '@/common/events'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { Cache } from '@/common/cache'
import { PagedList } from '@/common/pagedList'
import { settings, absolute } from '@/common/config'
import { withToken } from '@/common/browser'
import { platform } from '@/platform'
import { fullSize, getContent, relateLabel, relateTitle, travels, type ContentPart, type TravelPost } from '@/domains/travels'

export const JIA = '../../static/image/find/jia.png'
export const LJIA = '../../static/image/find/ljia.png'

/** The size of the service's pages: a shorter page is the last. */

export default class Travelers {
  type = 0
  typeList = ['全部', '驴友说', '带我走']
  /** the kind of the list shown, set when its answer arrives */
  text = ''
  selectViewShow = false
  pubClick = false
  jia = JIA
  cellArray = ['发布驴友说', '发布带我走', '我的发布']
  isIPhoneX = false
  statusBarHeight = 0
  /** the kind asked for last: its answers alone reach the list */
  list = new PagedList<TravelPost>((page) => travels.feed(this.type, page), null)

  get dataSoure(): TravelPost[] {
    return this.list.items
  }

  /** The page the next reach-bottom asks for. */
  get page(): number {
    return this.list.page + 1
  }

  get status(): 'more' | 'loading' | 'noMore' {
    return this.list.footer
  }

  stopListening: (() => void) | null = null

  onLoad(): void {
    // a post published from the compose screen above: the feed starts again, its menu closed
    this.stopListening = listen('postPublished', () => {
      this.pubClick = false
      void this.getData()
    })
    this.statusBarHeight = platform.device.getSystemInfo().statusBarHeight
    // the refresh animation shows while page 1 loads
    this.refresh()
  }

  onUnload(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  onShow(): void {
    this.pubClick = false
    this.jia = JIA
    this.isIPhoneX = platform.device.getSystemInfo().model === 'iPhoneX'
  }

  onPullDownRefresh(): void {
    void this.getData()
  }

  onReachBottom(): void {
    void this.more()
  }

  /** Page 1 of the current kind; also called by the compose screen that returns here. */
  async getData(): Promise<void> {
    const type = this.type
    const reply = await this.list.reload()
    // an answer of an older load (a newer kind or refresh came in between) changes nothing
    if (!reply) return
    nav.stopPullDownRefresh(this)
    if (reply.ok) this.text = this.typeList[type] ?? ''
    else void tellFailure(reply, { failed: true })
  }

  async more(): Promise<void> {
    const reply = await this.list.more()
    if (reply) void tellFailure(reply, { failed: true })
  }

  /** The refresh animation, and page 1 with it (also while an earlier refresh is still running). */
  refresh(): void {
    const entry = nav.stack.find((e) => e.page === this)
    if (entry && !entry.bar.refreshing) nav.startPullDownRefresh(this)
    else void this.getData()
  }

  retry(): void {
    this.refresh()
  }

  toggleSelect(): void {
    this.selectViewShow = !this.selectViewShow
  }

  selectType(index: number): void {
    this.type = index
    this.selectViewShow = false
    this.refresh()
  }

  parts(item: TravelPost): ContentPart[] {
    return getContent(item.Content)
  }

  relateText(item: TravelPost): string {
    return relateLabel(item.RelateType) + relateTitle(item.Lys_RelateTitle)
  }

  openDetail(item: TravelPost): Promise<unknown> {
    return nav.navigateTo(to('pages/travels/lysDetail', { itemStr: JSON.stringify(item), isShow: 'false' }))
  }

  preview(item: TravelPost, index: number): void {
    platform.pictures.preview({ urls: item.ImageArray.map(fullSize), current: index })
  }

  openRelate(item: TravelPost): void {
    if (item.RelateType === 1) {
      void nav.navigateTo(to('pages/activity/activityDetail', { actId: String(item.RelateID) }))
      return
    }
    const page = absolute(`${settings.mobileSite.replace(/\/+$/, '')}/youji/a-${encodeURIComponent(String(item.RelateID))}.html`)
    platform.webViews.openWindow(withToken(page))
  }

  togglePublish(): void {
    this.pubClick = !this.pubClick
    this.jia = this.pubClick ? LJIA : JIA
  }

  cellTap(index: number): void {
    const routes = ['pages/publish/lvyoushuo', 'pages/publish/daiwozou', 'pages/publish/myPublish'] as const
    const route = routes[index]
    if (!route) return
    void Cache.noLogin(() => void nav.navigateTo(to(route)))
  }

  back(): void {
    nav.navigateBack(1)
  }
}
