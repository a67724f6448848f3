// The home tab: banners and five sections of the current city, the stored feed first and the fresh one after it.
import { tellFailure } from '@/common/reply'
import { Cache, type City } from '@/common/cache'
import { Tool } from '@/common/tool'
import { events } from '@/common/events'
import { settings } from '@/common/config'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { openWeb } from '@/common/openWeb'
import { cityBarButtonTap, openSearch, showCity } from './cityBar'
import { checkUpdate, downloadUpdate } from '@/components/updatePopup/update'
import {
  homeFeed,
  normalizeFeed,
  type Banner,
  type HomeFeed,
  type HotActivity,
  type Insurance,
  type Product,
  type TravelNote,
  type TravelPost,
} from '@/domains/home'
import { to } from '@/app/routes'

export { normalizeFeed }
export type { Banner, HomeFeed, HotActivity, Insurance, Product, TravelNote, TravelPost }

export interface Section {
  title: string
  button: string
  array: any[]
}

const SECTIONS: [string, string, keyof HomeFeed][] = [
  ['热门活动推荐', '更多', 'indexactlimit'],
  ['驴友说', '更多', 'lydtlimit'],
  ['户外装备', '进入商城', 'Productlimit'],
  ['户外保险', '更多', 'baoxianlimit'],
  ['精彩游记', '更多', 'yjlimit'],
]

export const VERSION_CHECK_DELAY = 600

/** The carousels whose images are drawn only up to the card after the one in view. */
export type Carousel = 'current' | 'hotCurrent' | 'lysCurrent' | 'baoxianCurrent' | 'youjiCurrent'

export default class Home {
  lunboArray: Banner[] = []
  list: Section[] = SECTIONS.map(([title, button]) => ({ title, button, array: [] }))
  current = 0
  hotCurrent = 0
  lysCurrent = 0
  baoxianCurrent = 0
  youjiCurrent = 0
  /** the furthest card each carousel has come to: images are drawn up to the one after it */
  reached: Record<Carousel, number> = { current: 0, hotCurrent: 0, lysCurrent: 0, baoxianCurrent: 0, youjiCurrent: 0 }
  city: Partial<City> = {}
  isRefresh = true
  updateTitle = ''
  updateTxt = ''
  showUpdate = false
  showProgress = false
  progress = 0
  apkUrl = ''
  appqdnum: unknown = ''
  platform = ''
  /** how many fresh feeds (not the stored one) have filled the screen */
  freshFills = 0
  /** generation of the feed load: only the newest answer fills the screen */
  feedLoad = 0
  versionTimer: number | undefined = undefined

  onLoad(): void {
    const sys = platform.device.getSystemInfo()
    this.platform = sys.platform
    if (this.platform === 'ios') this.showtc()
    this.getData()
    this.loadCacheData()
    // the chat helper, with its polling, loads only for someone logged in
    if (Cache.isLogin()) void import('@/common/chatHelp').then(
        (m) => m.chatHelp.start(),
        () => undefined,
      )
    Tool.isApp = true
  }

  onReady(): void {
    // a moment after the first frame, so its loading indicator does not hold up painting the feed
    this.versionTimer = platform.timers.setTimeout(() => this.checkVersion(), VERSION_CHECK_DELAY)
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.versionTimer)
  }

  onPullDownRefresh(): void {
    this.isRefresh = true
    this.getData()
  }

  onNavigationBarButtonTap(e: { index: number }): void {
    cityBarButtonTap(this, e.index)
  }

  onNavigationBarSearchInputClicked(): void {
    openSearch()
  }

  private showCity(city: Partial<City>): void {
    showCity(this, city)
  }

  getData(): void {
    const city = Cache.getCity()
    if (city.citycode === this.city.citycode && !this.isRefresh) return
    this.isRefresh = false
    this.city = city
    this.showCity(city)
    const load = ++this.feedLoad
    // a refusal, an unreadable or a lost answer ends the pull-down as well
    void homeFeed(city.citycode).then((reply) => {
      if (load !== this.feedLoad) return
      nav.stopPullDownRefresh(this)
      if (!reply.ok) {
        void tellFailure(reply)
        return
      }
      const feed = reply.data
      this.fill(feed)
      this.freshFills++
      Cache.setHomeData(feed)
    })
  }

  loadCacheData(): void {
    this.city = Cache.getCity()
    this.showCity(this.city)
    const stored = Cache.getHomeData()
    if (stored) this.fill(normalizeFeed(stored))
  }

  private fill(feed: HomeFeed): void {
    this.lunboArray = feed.lunbolimit
    SECTIONS.forEach(([, , key], i) => (this.list[i].array = feed[key]))
  }

  /** A carousel moved to card `index`. */
  swiped(which: Carousel, index: number): void {
    this[which] = index
    if (index > this.reached[which]) this.reached[which] = index
  }

  /** Whether card `index` of a carousel draws its image yet. */
  drawn(which: Carousel, index: number): boolean {
    return index <= Math.max(this[which], this.reached[which]) + 1
  }

  // ---- taps ----

  bannerTap(b: Banner): void {
    Tool.lbPic = b.image
    void openWeb(b.ContentStr)
  }

  hotTap(item: HotActivity): Promise<unknown> {
    return nav.navigateTo(to('pages/activity/activityDetail', { actId: String(item.ID) }))
  }

  postTap(item: TravelPost): Promise<unknown> {
    return nav.navigateTo(to('pages/travels/lysDetail', { itemStr: JSON.stringify(item), isShow: 'true' }))
  }

  productTap(item: Product): void {
    void openWeb(`${settings.mallSite}/Product/${item.ProductID}.html`)
  }

  insuranceTap(item: Insurance): void {
    void openWeb(`${settings.mobileSite}/baoxian/d-${item.ProductID}.html`)
  }

  noteTap(item: TravelNote): void {
    void openWeb(`${settings.mobileSite}/youji/a-${item.ID}.html`)
  }

  moreTap(index: number): void {
    switch (index) {
      case 0:
        void nav.switchTab(to('pages/tabbar/activity'))
        break
      case 1:
        void nav.navigateTo(to('pages/travels/travelers'))
        break
      case 2:
        void openWeb(`${settings.mallSite}/`)
        break
      case 3:
        void openWeb(`${settings.mobileSite}/baoxian`)
        break
      case 4:
        void openWeb(`${settings.mobileSite}/youji/`)
        break
    }
  }

  // ---- terms consent (iOS) ----

  showtc(): void {
    const stored = platform.storage.get('appqd')
    this.appqdnum = stored ?? ''
    if (stored !== undefined && stored !== null && stored !== '' && String(stored) !== '2') return
    // each listener runs once and takes the other with it, so a later notice cannot set off the unpressed one
    const quit = () => {
      drop()
      platform.app.quit()
    }
    const agree = () => {
      drop()
      platform.storage.set('appqd', '1')
      this.appqdnum = '1'
    }
    const drop = () => {
      events.off('AppModalCancel', quit)
      events.off('AppModalConfirm', agree)
    }
    events.on('AppModalCancel', quit)
    events.on('AppModalConfirm', agree)
    void nav.navigateTo(
      to('pages/modal/modal', {
        title: '服务协议与隐私政策',
        align: 'center',
        cancelText: '不同意',
        cancelColor: '#4169E1',
        confirmText: '同意并继续',
        confirmColor: '#DC143C',
        showCancel: 'true',
      }),
    )
  }

  // ---- update ----

  checkVersion(): Promise<boolean> {
    // a background check: the feed stays usable under its indicator
    return checkUpdate(this, { loading: { title: '', mask: false } })
  }

  closeUpdate(): void {
    this.showUpdate = false
  }

  downloadApk(): Promise<void> {
    return downloadUpdate(this)
  }
}
