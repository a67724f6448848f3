/*
 * Opens the member management page in a started app and drives it by calling the page's own
 * methods, as taps and scrolling would. Results are read from three places: the page's fields, the
 * requests recorded by the in-memory platform, and the toasts and modals it collected. Calls that
 * stop at a dialog are started without awaiting and then answered through the harness, since
 * awaiting them first would never reach the answer. The cases go from loading pages, through
 * selecting members, to confirming them and the delayed reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type ActivityUserManager from './activityUserManager'

const route = 'pages/activity/activityManager/activityUserManager'
// the demo period with twelve members: a co-manager, confirmed, unconfirmed (4), cancelling and expired ones
const crowded = `${route}?actId=2003&scheduleID=20032`

/**
 * The login has to come before the open, because the page requests its data as soon as it loads
 * and the account decides whether that is allowed.
 */
async function open(url = crowded, account: 'leader' | 'hiker' = 'leader') {
  const app = startApp()
  app.login(account)
  const page: ActivityUserManager = await app.open(url)
  return { app, page }
}

/**
 * Reduces a list to its IDs in order, so comparing two results checks the sequence as well as the
 * membership.
 */
const names = (list: { ID: number | string }[]) => list.map((m) => m.ID)
/**
 * Looks only at the rows loaded so far, so its result grows once page 2 has arrived.
 */
const unconfirmed = (page: ActivityUserManager) => page.memberList.filter((m) => m.RoleDetailID === 4)

describe('member management list', () => {
  it('shows the summary and the first ten members, the other two on reaching the bottom, unselected', async () => {
    const { app, page } = await open()
    expect(page.ScheduleInfo).toMatchObject({ NowRegMembers: '12', MaxMembers: '40' })
    expect(page.memberList).toHaveLength(10)
    expect(page.roleLabel(page.memberList[0])).toBe('协管')
    expect(page.regTime(page.memberList[0])).toMatch(/^12-10 /)
    // The first tap selects everyone and the second clears it and puts `currentIndex` back to -1.
    // With no filter in force, the rows of page 2 must arrive unmarked.
    page.filterTap(0)
    page.filterTap(0)
    page.onReachBottom()
    await app.flush()
    expect(page.memberList).toHaveLength(12)
    expect(page.memberList.slice(10).every((m) => !m.status)).toBe(true)
    expect(page.list.footer).toBe('noMore')
    // Exactly two entries: the filter taps work on loaded rows and ask the server for nothing.
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetMemberDetails').map((r) => [r.params.size, r.params.page])).toEqual([
      ['10', '1'],
      ['10', '2'],
    ])
  })

  it('applies a marked quick filter to the members of a later page', async () => {
    const { app, page } = await open()
    page.filterTap(2)
    const before = names(page.selectList)
    page.onReachBottom()
    await app.flush()
    // Rows of page 2 are appended behind those of page 1, so the selection still has list order.
    expect(names(page.selectList)).toEqual(names(unconfirmed(page)))
    // Without this the case would also pass if page 2 held nobody unconfirmed.
    expect(page.selectList.length).toBeGreaterThan(before.length)
  })

  it('refuses another account with the reason and a way to retry', async () => {
    const { page } = await open(crowded, 'hiker')
    expect(mem.toasts.map((t) => t.title)).toContain('无权管理该活动')
    expect([page.list.phase, page.memberList.length]).toEqual(['error', 0])
  })
})

describe('member management selection', () => {
  it('"全选" then "未确认用户" leaves exactly the unconfirmed; the chosen filter tapped again clears all', async () => {
    const { page } = await open()
    page.filterTap(0)
    expect(page.selectList).toHaveLength(10)
    // A filter replaces the selection instead of adding to it: the ten chosen by "全选" shrink to
    // the matching rows.
    page.filterTap(2)
    expect(names(page.selectList)).toEqual(names(unconfirmed(page)))
    // The `status` flags on the rows must agree with `selectList`, as the two are kept separately.
    expect(page.memberList.filter((m) => m.status)).toEqual(unconfirmed(page))
    page.filterTap(2)
    expect([page.currentIndex, page.selectList.length, page.memberList.some((m) => m.status)]).toEqual([-1, 0, false])
  })

  it('"未发短信用户" picks the members without an SMS', async () => {
    const { page } = await open()
    page.filterTap(1)
    // `every` is true for an empty list, so the selection must first be shown to hold someone.
    expect(page.selectList.length).toBeGreaterThan(0)
    expect(page.selectList.every((m) => m.SmsTotal === 0)).toBe(true)
    expect(page.memberList.filter((m) => !m.status).every((m) => m.SmsTotal > 0)).toBe(true)
  })

  it('keeps the order of selection by hand; "发短信" passes the ids and user ids in that order', async () => {
    const { app, page } = await open()
    const [a, b, c] = [page.memberList[4], page.memberList[1], page.memberList[7]]
    for (const m of [a, b, c]) page.memberTap(m)
    // The second tap on `b` takes it out again, leaving rows 4 and 7 in the order they were
    // tapped.
    page.memberTap(b)
    expect(names(page.selectList)).toEqual([a.ID, c.ID])
    await page.sendSMS()
    // `sendSMS` does not wait for the navigation it starts, so the new top page is polled for.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/sendSMS'))
    expect(app.nav.top()!.query).toEqual({ actid: '2003', schid: '20032', mid: `${a.ID},${c.ID}`, uid: `${a.UserID},${c.UserID}` })
  })

  it('"发私信" hands the chosen member records on as JSON', async () => {
    const { app, page } = await open()
    page.memberTap(page.memberList[2])
    await page.sendMessage()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/sendMessage'))
    const list = JSON.parse(app.nav.top()!.query.list)
    expect(list).toEqual([expect.objectContaining({ ID: page.memberList[2].ID, UserID: page.memberList[2].UserID, NickName: page.memberList[2].NickName })])
  })

  it.each(['sendMessage', 'sendSMS', 'accept'] as const)('%s with nothing chosen asks to choose first', async (button) => {
    const { page } = await open()
    // Not awaited, because the method goes on only when the dialog is answered, and nobody answers
    // it here.
    void page[button]()
    await Promise.resolve()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '请选择需要确认的用户' })
  })
})

describe('member management confirmation', () => {
  it('confirms the chosen, shows the message, and a second later fetches page 1 again with nothing selected', async () => {
    const { app, page } = await open()
    // Loads page 2 first, so the confirmation covers unconfirmed members of both pages.
    page.onReachBottom()
    await app.flush()
    page.filterTap(2)
    const ids = names(page.selectList)
    // Faked before `accept` so that the reload timer is set on the fake clock. Only these two
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      void page.accept()
      await answerModal(true)
      expect(mem.lastModal()?.options.content).toBe('是否一键确认？')
      expect(JSON.parse(mem.requestsTo('/servers/ActManageNew.ashx', 'AcceptMember')[0].params.memberslist)).toEqual(ids)
      expect(mem.lastToast()).toBe(`已确认${ids.length}位用户`)
      // Matches the page's `REFETCH_DELAY`; a shorter step would not trigger the reload.
      vi.advanceTimersByTime(1000)
      await app.flush()
    } finally {
      // Restored even when an expectation fails, or later cases would run on a stopped clock.
      vi.useRealTimers()
    }
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetMemberDetails').pop()!.params.page).toBe('1')
    // The reload drops page 2 and the selection, while the chosen filter stays at index 2 without
    // being applied to the fresh rows.
    expect([page.memberList.length, page.selectList.length, page.currentIndex]).toEqual([10, 0, 2])
    expect(page.memberList.filter((m) => ids.includes(m.ID)).every((m) => m.RoleDetailID === 3)).toBe(true)
    // five confirmed and a co-manager before, the five unconfirmed now too
    expect(page.ScheduleInfo?.NowMembers).toBe('10')
  })

  it('a refused confirmation shows its reason and changes nothing', async () => {
    const { page } = await open()
    page.memberTap(page.memberList[1])
    void page.accept()
    await answerModal(true)
    expect(mem.lastToast()).toBe('所选用户中没有待确认的报名')
    // Only a successful confirmation schedules the reload that empties the selection, so the
    // chosen member stays chosen.
    expect(page.selectList).toHaveLength(1)
  })
})
