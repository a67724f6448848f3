// Leader certification status: sends the user to the identity form or the application, or shows the application's state.
import { listen } from '@/common/events'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { leaderResult, leaderState, identityStatus, NO_IDENTITY, TOO_FEW_ACTIVITIES } from '@/domains/certification'
import { platform } from '@/platform'

export default class Certification {
  srcPic = ''
  shText = ''
  /** the service has answered (or could not): the button may show */
  ready = false
  /** generation of the load: a reload makes older answers stale */
  loadNo = 0

  stopListening: (() => void) | null = null

  onLoad(): void {
    // an application sent from the form above: the status is asked again
    this.stopListening = listen('leaderApplied', () => void this.load())
    void this.load()
  }

  onUnload(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  async load(): Promise<void> {
    const no = ++this.loadNo
    this.ready = false
    const identity = await identityStatus()
    if (no !== this.loadNo) return
    if (!identity.ok || !identity.data.certified) {
      const reason = identity.ok ? identity.data.reason : ''
      // the two named reasons are the modal's to answer: the screen shows no button under it
      if (reason === NO_IDENTITY) await this.askIdentity()
      else if (reason === TOO_FEW_ACTIVITIES) {
        await this.askActivities()
        this.ready = true
      } else this.ready = true
      return
    }
    const result = await leaderResult()
    if (no !== this.loadNo) return
    this.ready = true
    if (!result.ok) return
    const state = leaderState(result.data)
    if (!state) return
    this.srcPic = state.srcPic
    this.shText = state.shText
    // no application yet: the form opens on top of this screen
    if (String(result.data) === '-1') void nav.navigateTo(to('pages/my/certification/leaderRZ'))
  }

  async askIdentity(): Promise<void> {
    const r = await platform.dialogs.modal({ title: '提示', content: '您还没有身份认证,请先进行身份认证' })
    if (r.confirm) void nav.redirectTo(to('pages/my/certification/identityAuth'))
    else nav.navigateBack(1)
  }

  async askActivities(): Promise<void> {
    const r = await platform.dialogs.modal({ title: '提示', content: '审核通过的活动不足3个,请先发布活动' })
    if (r.confirm) void nav.navigateTo(to('pages/activity/myAct'))
    else nav.navigateBack(1)
  }

  buttonTap(): void {
    if (!this.shText) void nav.navigateTo(to('pages/my/certification/leaderRZ'))
    else void nav.switchTab(to('pages/tabbar/my'))
  }
}
