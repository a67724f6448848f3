// The management hub of one activity period: the task menu by the user's role and the period's status.
import { tellFailure } from '@/common/reply'
import type { Query } from '@/app/query'
import { to } from '@/app/routes'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { absolute, settings } from '@/common/config'
import type { Rec } from '@/common/decode'
import { getMenu, insurancePath, MANAGER_MENU, menuFor, roleOf, type MenuEntry } from '@/domains/manage'

/**
 * The screens open() may build from a menu entry's url. The string is cast to this type there, so
 * the compiler does not notice a menu url that has no route in this list.
 */
type TaskRoute =
  | 'pages/activity/activityManager/activityPayManager'
  | 'pages/activity/activityManager/mySignUp'
  | 'pages/activity/activityManager/activityUserManager'
  | 'pages/activity/activityManager/addressBook'
  | 'pages/activity/activityManager/activitySchedule'
  | 'pages/activity/activityManager/activityCollect'
  | 'pages/activity/activityManager/signupSetting'
  | 'pages/activity/activityManager/activityCost'
  | 'pages/activity/activityManager/activityStatus'

export default class ActivityManager {
  data: readonly MenuEntry[] = MANAGER_MENU
  actid = ''
  schid = ''
  actData: Rec | null = null
  ActSchedule: Rec | null = null
  ActCurrentInfo: Rec | null = null
  /** the menu request has ended, whatever its outcome */
  loaded = false

  /**
   * A missing id becomes an empty string and the menu is still requested with it.
   */
  onLoad(query: Query): void {
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void this.getMenu()
  }

  async getMenu(): Promise<void> {
    const reply = await getMenu(this.actid, this.schid)
    // Set before the outcome is looked at, so a failed request also ends the waiting. The three
    // records then stay null and the menu is the one for an undefined role.
    this.loaded = true
    if (!reply.ok) {
      void tellFailure(reply)
      return
    }
    const rec = reply.data
    this.actData = rec.actData
    this.ActSchedule = rec.ActSchedule
    this.ActCurrentInfo = rec.ActCurrentInfo
  }

  /** until the answer the role has no value, so only "通讯簿" shows */
  get UserRole(): number | undefined {
    return this.ActCurrentInfo ? roleOf(this.ActCurrentInfo) : undefined
  }

  get menu(): MenuEntry[] {
    // Computed from the role and the status on each read, so the menu changes by itself once
    // getMenu() has stored the answer.
    return menuFor(this.UserRole, this.actData?.ActStatus)
  }

  open(entry: MenuEntry): void {
    // This entry and the insurance one are recognised by their title, before the url is looked at.
    // Rewording a title in the menu without changing it here sends the entry down the url branch.
    if (entry.title === '修改活动详情') {
      void nav.navigateTo(to('pages/publish/editor/editor', { actId: this.actid }))
      return
    }
    if (entry.title === '购买保险') {
      const path = insurancePath(this.actid, this.schid)
      if (path) platform.webViews.openWindow(absolute(settings.mobileSite + path))
      return
    }
    // An entry without a url does nothing when tapped.
    if (!entry.url) return
    const route = `pages/activity/activityManager/${entry.url}` as TaskRoute
    // Both ids go on under the names onLoad reads here, actId and scheduleID.
    void nav.navigateTo(to(route, { actId: this.actid, scheduleID: this.schid }))
  }
}
