// The launch advert: the picture full screen for a few seconds, then the home tab.
import { platform } from '@/platform'
import { nav } from '@/app/nav'
import { homeRoute } from '@/app/pages'
import type { Query } from '@/app/query'
import { Tool } from '@/common/tool'
import { browser, withToken } from '@/common/browser'
import { to } from '@/app/routes'

function decode(text: string | undefined): { ImgAddress?: unknown; Url?: unknown } {
  try {
    const res = JSON.parse(text ?? '')
    return res && typeof res.data === 'object' && res.data ? res.data : {}
  } catch {
    return {}
  }
}

export default class Advert {
  advertImage = ''
  url = ''
  time = 5
  timer: number | undefined = undefined

  onLoad(query: Query) {
    const data = decode(query.res)
    this.advertImage = typeof data.ImgAddress === 'string' ? data.ImgAddress : ''
    this.url = typeof data.Url === 'string' ? data.Url : ''
    this.time = Math.max(0, Math.floor(Tool.times) || 0)
    this.timer = platform.timers.setInterval(() => this.tick(), 1000)
  }

  tick() {
    if (this.time <= 0) {
      this.stop()
      void nav.switchTab(to(homeRoute))
      return
    }
    this.time--
    Tool.times--
  }

  skip() {
    this.stop()
    void nav.switchTab(to(homeRoute))
  }

  /** The picture opens the advert's page in the in-app browser; the countdown keeps running under it. */
  tapImage() {
    if (this.url.length <= 6) return
    browser.init({ isShow: false })
    browser.show(withToken(this.url))
  }

  stop() {
    platform.timers.clearInterval(this.timer)
    this.timer = undefined
  }

  onUnload() {
    this.stop()
  }
}
