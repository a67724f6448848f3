/*
 * Checks the activity detail page by driving it as a viewer would, after a few direct checks of
 * the text helpers it draws with. A page test starts an app, opens the page by its address, calls
 * the page's own methods and then reads three things: the page's fields, the navigation stack, and
 * what the in-memory platform `mem` recorded (requests, toasts, modals, clipboard). Setting
 * `mem.responder` takes over the answers, so a test can hold, falsify or delay one. Since loading
 * is asynchronous, `app.flush()` or `vi.waitFor` has to come between an action and the check of
 * its result.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { events } from '@/common/events'
import { startApp, answerModal, BLANK } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { Tool } from '@/common/tool'
import { levelName, priceText, prepareContent, stripDate } from '@/domains/activities'
import { LAKE_CAMP, MOGAN_HIKE, SIGUNIANG_CLIMB, XIANGSHAN_TRAVERSE } from '../../../test/support/fixtures'

const DETAIL = '/servers/ActNewHandler.ashx'
/**
 * Reads the recorded requests anew on each call, so a test can take the length before an action
 * and compare it after; `.at(-1)` is the latest load.
 */
const details = () => mem.requestsTo(DETAIL, 'GetActDetails')

// Real timers come back even when the test that faked them fails midway; otherwise the waits of
// later tests would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('activity detail: texts', () => {
  // For kind 1 a cost of 0, null or empty text, or no cost row, counts as not set, while 88 gives
  // "88 元/人". Kind decides before cost: kind 2 stays free although its row says 88, and kind 0
  // must cope with costs that are undefined.
  it.each([
    [1, [{ Costs: 0 }], '[未设置费用]'],
    [1, [{ Costs: null }], '[未设置费用]'],
    [1, [{ Costs: '' }], '[未设置费用]'],
    [1, [], '[未设置费用]'],
    [1, [{ Costs: 88 }], '88 元/人'],
    [2, [{ Costs: 88 }], '[免费活动]'],
    [0, undefined, '[免费活动]'],
  ])('price of kind %s with costs %j is %s', (ActType, costs, text) => {
    expect(priceText({ ActType }, costs)).toBe(text)
  })

  it('names the five levels and nothing else', () => {
    expect([1, 2, 3, 4, 5].map(levelName)).toEqual(['休闲级', '锻炼级', '探索级', '挑战级', '大神级'])
    // A level outside 1 to 5, or none, gives empty text rather than "undefined" on the screen.
    expect(levelName(6)).toBe('')
    expect(levelName(undefined)).toBe('')
  })

  it('fits images and turns sections into blocks; shows the date with slashes', () => {
    // The upper-case IMG shows that tags are matched whatever their case. The style goes in ahead
    // of the attributes already there, so `src` survives.
    expect(prepareContent('<section><IMG src="a.png"><img src="b.png"></section>')).toBe(
      '<div><img style="width:97%;height:auto;margin:5px;" src="a.png"><img style="width:97%;height:auto;margin:5px;" src="b.png"></div>',
    )
    expect(stripDate('2021-05-01 08:00')).toBe('2021/05/01')
  })
})

describe('activity detail: loading', () => {
  it('shows the placeholder until the record, then the record with its first place only', async () => {
    const app = startApp()
    // A promise that never settles keeps the page in its waiting state for as long as the checks
    // need.
    mem.responder = () => new Promise(() => {})
    const waiting = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    // The flag reads the other way round from its name: false while the placeholder is up, true
    // once loading has ended, also when it ended without a record.
    expect(waiting.Skeleton).toBe(false)
    expect(mem.loading).not.toBeNull()

    mem.responder = null
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    expect(page.Skeleton).toBe(true)
    expect(mem.loading).toBeNull()
    // The first load names no period, so `ScheduleID` goes out as empty text; the activity's id
    // travels as text too.
    expect(details().at(-1)!.params).toMatchObject({ ActID: String(MOGAN_HIKE.actId), ScheduleID: '' })
    expect(page.Price).toBe('128 元/人')
    expect(page.DifficultLevel).toBe('锻炼级')
    expect(page.RoleStr).toBe('立即报名')
    expect(page.Content.ActContent).not.toContain('section')
    expect(page.Content.ActContent).toContain('<img style="width:97%;height:auto;margin:5px;"')
  })

  it('toggles between the first place and all places; one place has no toggle', async () => {
    const app = startApp()
    const three = await app.open(`pages/activity/activityDetail?actId=${LAKE_CAMP.actId}`)
    // Three places are known but one is listed until the toggle; a second toggle goes back to one,
    // so the full list must be kept apart from the shown one.
    expect(three.Gatplace.map((g: { StartCity: string }) => g.StartCity)).toEqual(['杭州东站'])
    expect(three.morePlaces).toBe(true)
    three.togglePlaces()
    expect(three.Gatplace).toHaveLength(3)
    three.togglePlaces()
    expect(three.Gatplace).toHaveLength(1)

    const one = await app.open(`pages/activity/activityDetail?actId=${XIANGSHAN_TRAVERSE.actId}`)
    expect(one.Gatplace).toHaveLength(1)
    expect(one.morePlaces).toBe(false)
  })

  it('takes a bare numeric query key as the activity', async () => {
    const app = startApp()
    // The address has the id as a key with no "=" and no value, and the page must still ask for
    // that activity.
    await app.open(`pages/activity/activityDetail?${SIGUNIANG_CLIMB.actId}`)
    expect(details().at(-1)!.params.ActID).toBe(String(SIGUNIANG_CLIMB.actId))
  })

  it('shows "INVALID_TOKEN" as data in a toast and goes back after a second', async () => {
    const app = startApp()
    await app.open(BLANK)
    // Only the two timeout functions are faked, after the blank page is open: the delay before
    // going back is then under the test's control while promises run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mem.responder = () => ({ code: 1, msg: '', data: 'INVALID_TOKEN' })
    await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    // The quotes belong to the expected text: the data is shown in its JSON form, not as the bare
    // word.
    expect(mem.lastToast()).toBe('"INVALID_TOKEN"')
    // Blank page plus detail: the page is still there until the full second has passed, then one
    // step back leaves the blank page alone.
    expect(app.nav.stack).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.nav.stack.map((e) => e.route)).toEqual([BLANK])
  })

  it('says so when the answer holds no activity', async () => {
    const app = startApp()
    const page = await app.open('pages/activity/activityDetail?actId=999')
    // Loading has ended, so the placeholder must go even though there is nothing to draw;
    // `missing` tells this apart from waiting.
    expect(page.Skeleton).toBe(true)
    expect(page.missing).toBe(true)
    expect(mem.loading).toBeNull()
  })

  it('without a network it says the network is missing, never that the activity is gone, and a retry loads it', async () => {
    const app = startApp()
    mem.offline = true
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    // `unreachable` and `missing` are separate outcomes: a failed request says nothing about
    // whether the activity exists. A successful retry has to clear the first without setting the
    // second.
    expect([page.Skeleton, page.unreachable, page.missing, page.info]).toEqual([true, true, false, null])
    mem.offline = false
    page.retry()
    await app.flush()
    expect([page.unreachable, page.missing, page.info?.actData.Title]).toEqual([false, false, MOGAN_HIKE.title])
  })
})

describe('activity detail: opened again', () => {
  const url = `pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`
  // With the answer held back for good, whatever the page shows must come from the record kept by
  // an earlier visit.
  const held = () => new Promise<never>(() => {})

  it('draws the last record at once, under no loading indicator, and takes the fresh answer over it', async () => {
    const app = startApp()
    const first = await app.open(url)
    // Writes into the record on the screen. The second visit must still show the original title,
    // so the kept record may not share this object with the page.
    first.info.actData.Title = 'changed on the screen'
    app.nav.navigateBack(1)
    await app.flush()

    mem.responder = held
    const page = await app.open(url)
    expect(page.info.actData.Title).toBe(MOGAN_HIKE.title)
    expect(page.Skeleton).toBe(true)
    expect(mem.loading).toBeNull()
    // Drawing from the kept record does not save the request: a fresh load still goes out.
    expect(details().at(-1)!.params).toMatchObject({ ScheduleID: '' })

    mem.responder = (req) => (req.params.action === 'GetActDetails' ? { code: 0, msg: '', data: { ...first.info, actData: { ...first.info.actData, Title: '新标题' } } } : undefined)
    const fresh = await app.open(url)
    expect(fresh.info.actData.Title).toBe('新标题')
  })

  it('keeps no record for another login, nor one of an activity gone since', async () => {
    const app = startApp()
    await app.open(url)
    // The record was kept while nobody was logged in. After the login it must not be drawn, so the
    // page starts empty and shows the loading indicator.
    app.login('hiker')
    mem.responder = held
    const other = await app.open(url)
    expect(other.info).toBeNull()
    expect(mem.loading).not.toBeNull()

    mem.responder = null
    // This visit stores a record for the hiker; the empty answer that follows must remove it, or
    // the last, held visit would draw an activity that is gone.
    await app.open(url)
    mem.responder = (req) => (req.params.action === 'GetActDetails' ? { code: 0, msg: '', data: null } : undefined)
    const gone = await app.open(url)
    expect(gone.missing).toBe(true)
    mem.responder = held
    expect((await app.open(url)).info).toBeNull()
  })
})

describe('activity detail: member list and main button', () => {
  it('closes the member list to others when it is not public, and opens it to the publisher', async () => {
    const app = startApp()
    app.login('hiker')
    const page = await app.open(`pages/activity/activityDetail?actId=${XIANGSHAN_TRAVERSE.actId}`)
    expect(page.memberListOpen).toBe(false)
    page.openMemberList()
    await app.flush()
    // A closed list answers the tap with a toast and leaves the viewer on the detail page.
    expect(mem.lastToast()).toBe('未开放查看权限')
    expect(app.nav.top()!.route).toBe('pages/activity/activityDetail')

    // The cast gets a name past the parameter's type. The user id is stored before the page opens,
    // because the page's view of who owns the activity is checked straight after.
    app.login('river' as never)
    mem.storage.set('selfUserId', 1003)
    const own = await app.open(`pages/activity/activityDetail?actId=${XIANGSHAN_TRAVERSE.actId}`)
    expect(own.memberListOpen).toBe(true)
    own.openMemberList()
    // Polls for the route, since opening a page takes longer than the call that asks for it.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/memberList'))
    expect(app.nav.top()!.query).toEqual({ actId: String(XIANGSHAN_TRAVERSE.actId), ScheduleID: String(XIANGSHAN_TRAVERSE.periods[0]) })
  })

  it('gates sign-up behind the login, opens the form when logged in, and leaves a signed-up viewer inert', async () => {
    const app = startApp()
    const out = await app.open(`pages/activity/activityDetail?actId=${XIANGSHAN_TRAVERSE.actId}`)
    expect(out.mainState).toBe('signup')
    out.mainButton()
    await app.flush()
    expect(mem.lastModal()!.options).toMatchObject({ title: '未登录', confirmText: '去登录' })
    await answerModal(true)
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/user/login'))

    app.login('hiker')
    const open = await app.open(`pages/activity/activityDetail?actId=${XIANGSHAN_TRAVERSE.actId}`)
    open.mainButton()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityReg/activityReg'))
    // The sign-up form takes `scheduleID` with a small s, the member list `ScheduleID` with a
    // capital one; mixing them up would lose the period.
    expect(app.nav.top()!.query).toEqual({ actId: String(XIANGSHAN_TRAVERSE.actId), scheduleID: String(XIANGSHAN_TRAVERSE.periods[0]) })

    // the demo hiker is signed up for the first period of activity MOGAN_HIKE.actId
    const signed = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    expect(signed.ActCurrentInfo).toEqual({ RoleStatus: -1, RoleStr: '已报名' })
    // Both counts are taken before the tap: an inert button may neither send a request nor open a
    // page.
    const before = mem.requests.length
    const depth = app.nav.stack.length
    signed.mainButton()
    await app.flush()
    expect(mem.requests.length).toBe(before)
    expect(app.nav.stack.length).toBe(depth)
  })

  it('loads afresh when it shows again under another login', async () => {
    const app = startApp()
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    expect(page.mainState).toBe('signup')
    page.onShow()
    // Showing again under the same login costs no request; only the changed login makes the second
    // `onShow` load.
    expect(details()).toHaveLength(1)
    app.login('hiker')
    page.onShow()
    await app.flush()
    expect(page.ActCurrentInfo).toEqual({ RoleStatus: -1, RoleStr: '已报名' })
  })

  // Each row triggers a reload in its own way: the first logs in and shows the page again, the
  // second merely writes `RoleStr`, so the page has to react to that field by itself.
  it.each([
    ['a login', (app: ReturnType<typeof startApp>, page: any) => (app.login('hiker'), page.onShow())],
    ['a change of the sign-up', (_app: ReturnType<typeof startApp>, page: any) => (page.RoleStr = '1')],
  ])('keeps the chosen later period over %s', async (_what, reload) => {
    const app = startApp()
    const page = await app.open(`pages/activity/activityDetail?actId=${LAKE_CAMP.actId}`)
    // Picks the third period, because a reload that fell back to an empty `ScheduleID` would go
    // unnoticed on the period shown at first.
    page.timeListClick(page.info.ActSchedule[2])
    await app.flush()
    expect(String(page.CurrScheduleID)).toBe(String(LAKE_CAMP.periods[2]))
    reload(app, page)
    await app.flush()
    expect(details().at(-1)!.params.ScheduleID).toBe(String(LAKE_CAMP.periods[2]))
    expect(String(page.CurrScheduleID)).toBe(String(LAKE_CAMP.periods[2]))
  })

  it('leads the publisher to the management hub without a login gate', async () => {
    const app = startApp()
    app.login('leader')
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    expect(page.mainState).toBe('manage')
    page.mainButton()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/activityManager'))
    // No dialog at all was raised, so the way to the hub passes no login question.
    expect(mem.modals).toHaveLength(0)
  })
})

describe('activity detail: periods and refresh', () => {
  it('switches the period: new label and state, same content and places, no request for the current one', async () => {
    const app = startApp()
    app.login('hiker')
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    // Opens the full list of places first, so that the check for two places at the end proves the
    // switch did not fold it again.
    page.togglePlaces()
    const content = page.Content
    const [first, second] = page.info.ActSchedule
    const sent = details().length

    page.timeListClick(first)
    await app.flush()
    expect(details()).toHaveLength(sent)

    page.timeListClick(second)
    // Checked before the flush: the choice moves at the tap, without waiting for the answer.
    expect(page.CurrScheduleID).toBe(second.ID)
    await app.flush()
    expect(details().at(-1)!.params.ScheduleID).toBe(String(second.ID))
    expect(page.ActCurrentInfo).toEqual({ RoleStatus: 0, RoleStr: '立即报名' })
    expect(page.mainState).toBe('signup')
    // `RoleStr` still holds the text of the first load, while `ActCurrentInfo` follows the chosen
    // period. Code that needs the state of the current period must read the latter.
    expect(page.RoleStr).toBe('已报名')
    expect(page.Content).toStrictEqual(content)
    expect(page.Gatplace).toHaveLength(2)
  })

  it('drops the answer of a period tapped before the last one', async () => {
    const app = startApp()
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    const [, second, third] = page.info.ActSchedule
    const held: ((v: unknown) => void)[] = []
    // Only the second period's request is held, and its resolver is stored so the test can answer
    // it later.
    mem.responder = (req) => (req.params.ScheduleID === String(second.ID) ? new Promise((r) => held.push(r)) : undefined)
    page.timeListClick(second)
    page.timeListClick(third)
    await app.flush()
    // The late answer names the second period as current. If the page took it, the choice would
    // jump back from the third.
    held[0]({ code: 1, msg: '', data: { CurrScheduleID: second.ID, actData: page.info.actData, ActCurrentInfo: { RoleStatus: -1, RoleStr: 'x' } } })
    await app.flush()
    expect(page.CurrScheduleID).toBe(third.ID)
  })

  it('reloads its period when a sign-up of its activity changes on another screen, and not for another activity', async () => {
    const app = startApp()
    await app.open(BLANK)
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    const sent = details().length
    events.emit('signupChanged', { actId: String(LAKE_CAMP.actId) })
    await app.flush()
    expect(details().length).toBe(sent)
    events.emit('signupChanged', { actId: String(MOGAN_HIKE.actId) })
    await app.flush()
    expect(details().length).toBe(sent + 1)
    // The reload asks for the period on the screen by its id, not with the empty text of a first
    // load.
    expect(details().at(-1)!.params.ScheduleID).toBe(String(page.CurrScheduleID))
    expect(page.RoleStr).toBe('立即报名')
    // a closed detail hears nothing
    app.nav.navigateBack(1)
    // The count stays at `sent + 1`; a listener that outlived its page would make it `sent + 2`.
    events.emit('signupChanged', { actId: String(MOGAN_HIKE.actId) })
    await app.flush()
    expect(details().length).toBe(sent + 1)
  })
})

describe('activity detail: share, poster and back', () => {
  it('closes an open share sheet on back, and otherwise goes back two pages', async () => {
    const app = startApp()
    await app.open(BLANK)
    await app.open(BLANK)
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    page.onNavigationBarButtonTap({ index: 0, text: '' })
    expect(Tool.alphaBgShow).toBe(true)
    mem.sheets[0].answer(4)
    await app.flush()
    // The number is written out, so this check relies on the fixture activity having the id 2001.
    expect(mem.clipboard).toMatch(/\/act\/2001$/)

    // Set by hand, so the back key meets an open overlay whatever the answered sheet left behind.
    Tool.alphaBgShow = true
    // "kept" means the key was used up by closing the overlay: the stack still has three pages.
    // The next press removes two at once, from three to one.
    expect(app.nav.backKey()).toBe('kept')
    expect(Tool.alphaBgShow).toBe(false)
    expect(app.nav.stack).toHaveLength(3)
    app.nav.backKey()
    expect(app.nav.stack.map((e) => e.route)).toEqual([BLANK])
  })

  it('saves the poster, and reports a failed save with the overlay left open', async () => {
    const app = startApp()
    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    page.openPoster()
    await page.savePoster()
    expect(mem.calls).toContain(`save:${page.codeSrc}`)
    expect(mem.toasts.at(-1)).toMatchObject({ title: '保存成功!', duration: 2000 })

    // From here on saving rejects. `savePoster` has to catch that itself, as an escaped error
    // would fail the test at the await.
    mem.pictures.saveToAlbum = async () => {
      throw new Error('denied')
    }
    await page.savePoster()
    expect(mem.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none', duration: 2000 })
    // The loading indicator must close on the failing path as well, and the overlay stays so the
    // viewer can try again.
    expect(mem.loading).toBeNull()
    expect(page.showCode).toBe(true)
  })
})

describe('activity detail: the signed-up period into the calendar', () => {
  const mine = () => mem.requestsTo(DETAIL, 'GetMyRegManage')

  it('offers the calendar only on a period the viewer goes on, and hands over that period', async () => {
    const app = startApp()
    app.login('hiker')
    // the demo hiker is signed up for the first period of MOGAN_HIKE, not for XIANGSHAN_TRAVERSE
    const open = await app.open(`pages/activity/activityDetail?actId=${XIANGSHAN_TRAVERSE.actId}`)
    expect(open.myReg).toBeNull()
    // For a period the viewer is not signed up for, the registration is not even asked for.
    expect(mine()).toHaveLength(0)

    const page = await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
    expect(page.myReg).not.toBeNull()
    await page.addToCalendar()
    // The event's id joins activity and period, so two periods of one activity get different
    // calendar ids.
    expect(mem.calendarEvents.at(-1)).toMatchObject({ id: `act-${MOGAN_HIKE.actId}-${page.CurrScheduleID}`, title: MOGAN_HIKE.title })

    // another period of the same activity that the hiker did not sign up for
    const other = page.info.ActSchedule.find((s: { ID: number }) => String(s.ID) !== String(page.CurrScheduleID))
    page.timeListClick(other)
    await app.flush()
    // Switching must clear the earlier registration, or the calendar would be offered for a period
    // the viewer does not go on.
    expect(page.myReg).toBeNull()
  })
})
