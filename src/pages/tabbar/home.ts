// The home tab: banners and five sections of the current city, the stored feed first and the fresh one after it.
import { Http, refusalText } from '@/common/http'
import { Cache, type City } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { events } from '@/common/events'
import { settings } from '@/common/config'
import { nav } from '@/app/nav'
import { routeUrl } from '@/app/query'
import { platform, NotAvailable } from '@/platform'
import { openWeb } from './home.web'
import { normalizeFeed, text } from './homeFeed'
import { cityBarButtonTap, openSearch, showCity } from './cityBar'

export { normalizeFeed }

export interface Banner {
  image: string
  ContentStr: string
  [field: string]: unknown
}

export interface HotActivity {
  ID: number | string
  ActImage: string
  ShowStatus: string
  Title: string
  Photo: string
  NickName: string
  LevelJifen: number | string
  Costs: number | string
}

export interface TravelPost {
  IsLys: boolean
  Photo: string
  NickName: string
  CreateTime: string
  Content: string
  ImgUrl: string[]
  WantTo: string
  FreeDate: string
  FreeDays: number | string
  CityName: string
  CommentNum: number | string
  [field: string]: unknown
}

export interface Product {
  ProductID: number | string
  ImgUrl: string
  ProductName: string
  RetailPrice: number | string
  MarketPrice: number | string
}

export interface Insurance {
  ProductID: number | string
  ProductName: string
  SummaryList: { Desc: string; MDesc: string }[]
  LowestPrice: number | string
  SalesTotal: number | string
  CompanyIcon: string
}

export interface TravelNote {
  ID: number | string
  ImagesUrl: string
  Title: string
  UPhoto: string
  NickName: string
  LevelJiFen: number | string
}

export interface HomeFeed {
  lunbolimit: Banner[]
  indexactlimit: HotActivity[]
  lydtlimit: TravelPost[]
  Productlimit: Product[]
  baoxianlimit: Insurance[]
  yjlimit: TravelNote[]
}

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
  /** generation of the feed load: only the newest answer fills the screen */
  feedLoad = 0
  versionTimer: number | undefined = undefined

  onLoad(): void {
    const sys = platform.device.getSystemInfo()
    this.platform = sys.platform
    if (this.platform === 'ios') this.showtc()
    this.getData()
    this.loadCacheData()
    if (Cache.isLogin()) chatHelp.start()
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
    // the request of Http.getHomeData, answered here so that a refusal, an error or a lost answer also ends the pull-down
    Http.request({
      url: '/Servers/lunbo.ashx',
      data: { code: 'app_home_adfull', cmd: 'lunboandtongzhiandactNew', citycode: city.citycode },
      success: (res) => {
        if (load !== this.feedLoad) return
        if (res.code !== 1) {
          void platform.dialogs.toast({ title: refusalText(res), icon: 'none' })
          return
        }
        // an answer that is no feed record must not wipe the feed on screen nor the stored one
        if (!res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return
        const feed = normalizeFeed(res.data)
        this.fill(feed)
        Cache.setHomeData(feed)
      },
      complete: () => {
        if (load === this.feedLoad) nav.stopPullDownRefresh(this)
      },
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
    return nav.navigateTo(routeUrl('pages/activity/activityDetail', { actId: String(item.ID) }))
  }

  postTap(item: TravelPost): Promise<unknown> {
    return nav.navigateTo(routeUrl('pages/travels/lysDetail', { itemStr: JSON.stringify(item), isShow: 'true' }))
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
        void nav.switchTab('pages/tabbar/activity')
        break
      case 1:
        void nav.navigateTo('pages/travels/travelers')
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
      routeUrl('pages/modal/modal', {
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

  checkVersion(): void {
    platform.dialogs.showLoading({ title: '', mask: false })
    Http.request({
      url: '/servers/home.ashx',
      data: { cmd: 'checkversion', type: this.platform === 'ios' ? 1 : 0 },
      success: (res) => {
        platform.dialogs.hideLoading()
        if (res.code !== 1 || !res.data || typeof res.data !== 'object') return
        const { version, url, updateinfo } = res.data as { version?: string; url?: string; updateinfo?: string }
        this.apkUrl = text(url)
        const installed = platform.device.getSystemInfo().appVersion
        Http.VS = installed
        if (Tool.compareVersion(installed, text(version))) {
          this.updateTitle = '新版本' + text(version) + '更新'
          this.updateTxt = text(updateinfo)
          this.showUpdate = true
        }
      },
      // a spinner nothing would hide must not stay when the check gets no answer
      fail: () => {
        platform.dialogs.hideLoading()
        void Http.fail()
      },
    })
  }

  closeUpdate(): void {
    this.showUpdate = false
  }

  async downloadApk(): Promise<void> {
    if (this.showProgress) return
    this.showProgress = true
    const sys = platform.device.getSystemInfo()
    // the store on iOS; a browser cannot install a package either, so it hands the address to the system browser
    if (sys.platform === 'ios' || sys.model === 'browser') {
      platform.openSystemBrowser(this.apkUrl)
      this.showUpdate = false
      this.showProgress = false
      return
    }
    let result: { statusCode: number; filePath: string }
    try {
      result = await platform.network.download({
        url: this.apkUrl,
        timeout: 60000,
        onProgress: (received, total) => {
          if (total > 0) this.progress = Math.min(100, Math.floor((100 * received) / total))
        },
      })
    } catch {
      await platform.dialogs.nativeAlert('下载更新包失败')
      return
    }
    if (result.statusCode !== 200) {
      await platform.dialogs.nativeAlert('下载更新包失败')
      return
    }
    this.showUpdate = false
    try {
      await platform.network.installPackage(result.filePath)
    } catch (e) {
      if (e instanceof NotAvailable) {
        platform.openSystemBrowser(this.apkUrl)
        return
      }
      const err = (e && typeof e === 'object' ? e : { message: String(e) }) as { code?: unknown }
      await platform.dialogs.nativeAlert('安装更新包失败[' + text(err.code) + '+|' + JSON.stringify(err) + ']')
    }
  }
}
