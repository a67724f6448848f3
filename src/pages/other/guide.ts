// The entry page: the welcome slides at the first start, later straight on to the launch advert or the home tab.
import { tellFailure } from '@/common/reply'
import { platform } from '@/platform'
import { nav } from '@/app/nav'
import { homeRoute } from '@/app/pages'
import type { Query } from '@/app/query'
import { to } from '@/app/routes'
import { Cache } from '@/common/cache'
import { homeFeed, launchAdvert } from '@/domains/home'

export interface GuideSlide {
  lines: [string, string, string]
  /** picture of the slide, drawn by the view */
  picture: 1 | 2 | 3 | 4
  color: string
}

// each colour as dark as white text on it needs to read at 4.5:1
export const guideSlides: readonly GuideSlide[] = [
  { lines: ['岚步网APP5.0', '全新上线！好活动一手掌握', '期待你的加入'], picture: 1, color: '#23865c' },
  { lines: ['全新的聊天功能', '私聊、群聊、活动自动建功能', '让沟通变得容易'], picture: 2, color: '#317ab9' },
  { lines: ['领队的活动工具', '活动发布、活动管理、保险购买', '短信通知、易如反掌'], picture: 3, color: '#a46926' },
  { lines: ['发现更多精彩', '户外保险、物资申领、大型活动申办', '领队支持计划、企业活动定制'], picture: 4, color: '#7c62d6' },
]


export default class Guide {
  isShow = false
  type = ''
  slides = guideSlides
  current = 0
  /** the join has started: a second tap on "立即体验" does nothing */
  joining = false

  onLoad(query: Query) {
    this.type = query.type ?? ''
    if (platform.device.getSystemInfo().platform === 'ios') platform.app.setFullScreen(true)
    platform.app.closeLaunchScreen()
    if (this.type === '1') {
      this.isShow = true
      return
    }
    if (platform.storage.get('isFirst')) {
      this.isShow = false
      this.join()
      return
    }
    this.isShow = true
    void homeFeed().then((reply) => {
      if (reply.ok) Cache.setHomeData(reply.data)
      else void tellFailure(reply)
    })
  }

  onSwipe(index: number) {
    this.current = index
  }

  join() {
    if (this.joining) return
    this.joining = true
    platform.app.setFullScreen(false)
    if (this.type === '1') {
      nav.navigateBack(1)
      return
    }
    const done = () => platform.storage.set('isFirst', true)
    let moved = false
    const home = () => {
      if (moved) return
      moved = true
      void nav.switchTab(to(homeRoute)).then(done, done)
    }
    // a refusal, no answer, or an answer the request layer showed itself all lead on to the home tab
    void launchAdvert().then((reply) => {
      if (!reply.ok) return home()
      moved = true
      void nav.reLaunch(to('pages/other/advert', { res: reply.data })).then(done, () => {
        moved = false
        home()
      })
    })
  }
}
