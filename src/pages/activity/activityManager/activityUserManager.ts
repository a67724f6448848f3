// Member management of one period: the summary, the members page by page, selection by hand or by a quick
// filter, confirming the chosen sign-ups, and handing the chosen members to the message and SMS screens.
import { tellFailure } from '@/common/reply'
import type { Query } from '@/app/query'
import { to } from '@/app/routes'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { PagedList } from '@/common/pagedList'
import { SubmitGuard } from '@/common/submitGuard'
import { acceptMembers, getMemberDetails, getScheduleInfo, matchesFilter, MEMBER_PAGE, memberRoleLabel, QUICK_FILTERS, type ManagedMember, type ScheduleSummary } from '@/domains/manage'

const NOTHING_CHOSEN = '请选择需要确认的用户'
/**
 * Milliseconds between the success message and the reload of summary and members.
 */
const REFETCH_DELAY = 1000

/**
 * The selection is held twice: as `status` on each row, which marks it, and as `selectList`, which
 * keeps the order for the requests and the next screens. Code that changes one must change the
 * other.
 */
export default class ActivityUserManager {
  actid = ''
  schid = ''
  ScheduleInfo: ScheduleSummary | null = null
  /**
   * The loader reads `schid` when it is called, not here, so the list can be built before `onLoad`
   * has set the period.
   */
  list = new PagedList<ManagedMember>(
    (page) => getMemberDetails(this.schid, page),
    MEMBER_PAGE,
  )
  selectList: ManagedMember[] = []
  items = QUICK_FILTERS
  /**
   * Index of the quick filter in force, or -1 for none. Taps on single members leave it as it is.
   */
  currentIndex = -1
  iphoneX_bottom = 0
  guard = new SubmitGuard()
  /**
   * Handle of the pending reload; 0 means none is waiting.
   */
  refetchTimer = 0

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void this.getSummary()
    void this.getMembers()
  }

  onUnload(): void {
    // Leaving within the delay after a confirmation must not start requests for a closed screen.
    if (this.refetchTimer) platform.timers.clearTimeout(this.refetchTimer)
  }

  onReachBottom(): void {
    void this.more()
  }

  get memberList(): ManagedMember[] {
    return this.list.items
  }

  get pageIndex(): number {
    return Math.max(1, this.list.page)
  }

  async getSummary(): Promise<void> {
    const reply = await getScheduleInfo(this.schid)
    if (reply.ok) this.ScheduleInfo = reply.data
  }

  /** Page 1 again: every member unselected, the selection empty, the chosen filter kept. */
  async getMembers(): Promise<void> {
    // Emptied before the request, so the selection cannot keep records of the old list, even if
    // the reload fails.
    this.selectList = []
    const reply = await this.list.reload()
    if (reply) void tellFailure(reply)
  }

  /** The next page; its members come unselected unless a chosen filter takes them in. */
  async more(): Promise<void> {
    // Taken before the request: with 10 rows loaded, `slice(10)` below yields just the new ones,
    // and earlier rows deselected by hand stay so.
    const before = this.list.items.length
    const reply = await this.list.more()
    // The filter is read after the wait, so one chosen or cleared while the page was loading is
    // respected.
    if (!reply?.ok || this.currentIndex < 0) return
    for (const m of this.list.items.slice(before)) {
      if (!matchesFilter(m, this.currentIndex)) continue
      m.status = true
      this.selectList.push(m)
    }
  }

  filterTap(n: number): void {
    if (n === this.currentIndex) {
      this.currentIndex = -1
      for (const m of this.memberList) m.status = false
      this.selectList = []
      return
    }
    this.currentIndex = n
    // Built anew in list order, so members picked by hand are dropped unless the filter matches
    // them.
    const chosen: ManagedMember[] = []
    for (const m of this.memberList) {
      m.status = matchesFilter(m, n)
      if (m.status) chosen.push(m)
    }
    this.selectList = chosen
  }

  memberTap(m: ManagedMember): void {
    m.status = !m.status
    // Added at the end, which gives the order of tapping. Removal compares object identity, so `m`
    // must be the row object itself, not a copy.
    if (m.status) this.selectList.push(m)
    else this.selectList = this.selectList.filter((x) => x !== m)
  }

  roleLabel(m: ManagedMember): string {
    return memberRoleLabel(m.RoleDetailID)
  }

  /** the sign-up time without its year */
  regTime(m: ManagedMember): string {
    // Cuts the four-digit year and its dash: "2026-12-10 08:00" becomes "12-10 08:00".
    return m.RegTime.slice(5)
  }

  /**
   * Returns true once the user has been told, and the caller must then stop.
   */
  async nothingChosen(): Promise<boolean> {
    if (this.selectList.length) return false
    await platform.dialogs.modal({ title: '提示', content: NOTHING_CHOSEN })
    return true
  }

  async sendMessage(): Promise<void> {
    if (await this.nothingChosen()) return
    // `status` is this screen's own mark and is left out of what the next screen receives.
    const chosen = this.selectList.map(({ status: _s, ...m }) => m)
    void nav.navigateTo(to('pages/activity/activityManager/sendMessage', { actid: this.actid, schid: this.schid, list: JSON.stringify(chosen) }))
  }

  async sendSMS(): Promise<void> {
    if (await this.nothingChosen()) return
    // Both lists come from the same array, so the n-th `mid` and the n-th `uid` belong to the same
    // member.
    void nav.navigateTo(
      to('pages/activity/activityManager/sendSMS', {
        actid: this.actid,
        schid: this.schid,
        mid: this.selectList.map((m) => m.ID).join(','),
        uid: this.selectList.map((m) => m.UserID).join(','),
      }),
    )
  }

  async accept(): Promise<void> {
    if (await this.nothingChosen()) return
    // the question is inside the guard: a second tap meanwhile asks nothing and sends nothing
    const done = await this.guard.run(async () => {
      const r = await platform.dialogs.modal({ title: '提示', content: '是否一键确认？' })
      if (!r.confirm) return false
      // The IDs are collected after the user has agreed, in the order of selection.
      const reply = await acceptMembers(this.actid, this.schid, this.selectList.map((m) => m.ID))
      if (!reply.ok) {
        void tellFailure(reply)
        return false
      }
      await Tool.alert(reply.envelope.msg || '确认成功')
      // The guarded run ends without waiting for this timer, so the screen accepts another
      // confirmation before the reload.
      this.refetchTimer = platform.timers.setTimeout(() => {
        this.refetchTimer = 0
        void this.getSummary()
        void this.getMembers()
      }, REFETCH_DELAY)
      return true
    })
    // the screen stays open for the next confirmation
    if (done) this.guard.reset()
  }
}
