/*
 * Drives the my-sign-up screen, and the functions that choose a member's action and state label,
 * on an in-memory platform. Scripted tests build a record, answer the load request with it through
 * the responder and open the page; the others leave the responder alone, so that one change can be
 * followed into the next load. Each test acts through the page's own methods and then reads the
 * page's fields and what the platform recorded: requests, modals, toasts, calls and calendar
 * events. Taps start work without returning all of it, so a modal must be answered, or the app
 * flushed, before the result is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { Http } from '@/common/http'
import { store } from '../../../../server/store'
import type MySignUp from './mySignUp'
import { memberAction, memberStatusLabel, type SignedMember } from '@/domains/signup'
import { LAKE_CAMP, MOGAN_HIKE } from '../../../../test/support/fixtures'

const route = 'pages/activity/activityManager/mySignUp'

describe('member action by state', () => {
  // The base is a confirmed, unpaid companion, and a row states only what its case changes.
  // IsUserReg true turns it into the user's own record.
  const m = (over: Partial<SignedMember>): SignedMember => ({ ID: 1, UserID: 1002, RoleDetailID: 3, IsPay: 0, IsUserReg: false, ...over })
  // Columns are the case name, the overrides, the expected label and the question asked before
  // acting. RoleDetailID 4 shows how the fields combine: paid gives 申请取消, unpaid gives 退出活动 for
  // the own record and 删除 for a companion. The refused row passes IsPay as the text '0', which
  // must count as unpaid just like the number.
  it.each<[string, Partial<SignedMember>, string, string]>([
    ['leader', { IsLeader: true, RoleDetailID: 0 }, '删除', '是否删除'],
    ['leader already deleted', { IsLeader: true, IsDeleted: true }, '', ''],
    ['confirmed', { RoleDetailID: 3 }, '申请取消', '是否申请取消'],
    ['co-manager', { RoleDetailID: 1 }, '申请取消', '是否申请取消'],
    ['cancellation applied for', { RoleDetailID: 6, IsPay: 1 }, '取消申请', '是否取消申请'],
    ['unconfirmed, paid', { RoleDetailID: 4, IsPay: 1 }, '申请取消', '是否申请取消'],
    ['unconfirmed, unpaid, own record', { RoleDetailID: 4, IsUserReg: true }, '退出活动', '是否退出活动'],
    ['unconfirmed, unpaid companion', { RoleDetailID: 4 }, '删除', '是否删除'],
    ['refused, unpaid companion', { RoleDetailID: 7, IsPay: '0' }, '删除', '是否删除'],
    ['invited, own', { RoleDetailID: 5, IsUserReg: true }, '接邀请', ''],
    ['invited companion', { RoleDetailID: 5 }, '', ''],
  ])('%s', (_name, over, label, confirm) => {
    const a = memberAction(m(over))
    expect([a.label, a.confirm]).toEqual([label, confirm])
    // The kind is derived from the label. 申请取消 and 取消申请 both contain 申请 and so expect 'warn',
    // while 接邀请 does not and expects an empty kind, as an empty label does.
    expect(a.kind).toBe(label === '删除' || label === '退出活动' ? 'danger' : label.includes('申请') ? 'warn' : '')
  })

  it('labels member states, unknown ones as an error', () => {
    // The text '4' must read like the number 4. Code 15 has no label of its own and falls to the
    // error text, and so does -1 unless the second argument is true.
    expect([0, 3, '4', 20, 15, -1].map((c) => memberStatusLabel(c))).toEqual(['发起人', '已确认', '未确认', '报名失效', '数据出错！', '数据出错！'])
    expect(memberStatusLabel(-1, true)).toBe('我要报名')
  })
})

/** A scripted my-sign-up record. */
function record(actStatus: number, members: Partial<SignedMember>[], over: Record<string, unknown> = {}) {
  // The overrides are spread last and only one level deep: an actData given there replaces the
  // whole object and has to repeat ActStatus. Members get IDs from 1 and are unconfirmed, unpaid
  // companions unless their own entry says otherwise.
  return {
    Schedule: { StartTime: '2027-01-16T07:30:00', ActDays: 2, Costs: 268, ActState: '报名中' },
    ActNewGatplace: [{ GatplaceNum: 1, StartCity: '杭州东站', Address: '杭州东站（07:30集合）' }],
    actMemberDetail: members.map((m, i) => ({ ID: i + 1, UserID: 1002, RealName: `人${i}`, RoleDetailID: 4, IsPay: 0, RegTime: '2026-12-20T10:00:00.123', ...m })),
    actData: { ActStatus: actStatus, MultiRegister: true },
    ActCurrentInfo: { UserRole: 3 },
    ...over,
  }
}

async function openOn(rec: unknown) {
  const app = startApp()
  app.login('hiker')
  // The service sends the record as JSON text inside data, so an object is serialized first. A
  // string goes through untouched, which lets a test answer with something that is not a record.
  mem.responder = (req) => (req.params.action === 'GetMyRegManage' ? { code: 1, msg: '', data: typeof rec === 'string' ? rec : JSON.stringify(rec) } : undefined)
  const page: MySignUp = await app.open(`${route}?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
  return { app, page }
}

describe('my sign-up screen', () => {
  it('shows the period, places, each person and the bottom bar', async () => {
    // The two people take opposite branches of the text methods. C_GP 0 means no place chosen and
    // shows as place 1, and insurance number '0' counts as not insured.
    const { page } = await openOn(record(0, [{ IsUserReg: true, Sex: 1, InsuranceNo: '0', C_GP: 0, Phone: '13800000002' }, { Sex: false, InsuranceNo: 'P77', C_GP: 2, IsPay: 1, RoleDetailID: 3 }]))
    expect(page.timeText()).toBe('活动时间：2027-01-16 07:30出发，2天')
    expect(page.placeLines()).toEqual(['集合点1：杭州东站\u00a0杭州东站（07:30集合）'])
    const [a, b] = page.data!.actMemberDetail
    // The registration time is cut to 19 characters, which drops the '.123' of the scripted value.
    expect([page.sexText(a), page.insuranceText(a), page.payText(a), page.shortStatus(a), page.placeOf(a), page.regTime(a)]).toEqual(['男', '未买', '未支付', '未确认', '1', '2026-12-20 10:00:00'])
    expect([page.sexText(b), page.insuranceText(b), page.payText(b), page.shortStatus(b), page.placeOf(b)]).toEqual(['女', 'P77', '已支付', '已确认', '2'])
    expect(page.bottomStr).toBe('追加报名')
    expect(page.editable()).toBe(true)
    page.call(a)
    expect(mem.calls).toEqual(['call:13800000002'])
  })

  // Appending needs ActStatus 0, a role from 0 to 4 and MultiRegister on. The first row fails on
  // the flag alone and the second on role 5 alone. Status 1 matches no branch of setBottom, so the
  // bar keeps its initial empty text.
  it.each([
    [0, { MultiRegister: false }, 3, '该活动不允许外挂', false],
    [0, { MultiRegister: true }, 5, '该活动不允许外挂', false],
    [11, { MultiRegister: true }, 3, '报名截止', false],
    [22, { MultiRegister: true }, 3, '活动已结束', false],
    [1, { MultiRegister: true }, 3, '', false],
  ])('ActStatus %s: bar "%s"', async (st, act, role, bar) => {
    const { app, page } = await openOn(record(st, [{}], { actData: { ActStatus: st, ...act }, ActCurrentInfo: { UserRole: role } }))
    expect(page.bottomStr).toBe(bar)
    // Editing and appending are separate rules: status 1 still lets members be changed although
    // its bar is empty.
    expect(page.editable()).toBe(st === 0 || st === 1)
    // None of these rows may append, so the tap has to return before navigating. The flush gives a
    // wrongly started navigation time to show up in the stack.
    page.bottomTap()
    await app.flush()
    expect(app.nav.stack).toHaveLength(1)
  })

  it('an answer that is not a my-sign-up record leaves the screen empty', async () => {
    const { page } = await openOn('{"x":1}')
    // loaded is set before the reply is examined, so the placeholder ends even though data is
    // still null.
    expect([page.data, page.loaded]).toEqual([null, true])
  })

  it('a second tap while a change is asked or sent does nothing', async () => {
    const { app, page } = await openOn(record(0, [{ IsUserReg: true }, {}]))
    // Replaced only after the page has opened with two people. The reload after the deletion then
    // gets one person, so the final count proves that the page read the record again.
    mem.responder = (req) => {
      if (req.params.action === 'GetMyRegManage') return { code: 1, msg: '', data: JSON.stringify(record(0, [{ IsUserReg: true }])) }
      if (req.params.action === 'DelMember') return { code: 1, msg: '', data: '' }
      return undefined
    }
    // Neither call is awaited. The first sets acting before it waits for the modal, so the second
    // finds it set and returns without a modal of its own.
    void page.actionTap(1)
    void page.actionTap(1)
    await app.flush()
    expect(mem.modals).toHaveLength(1)
    await answerModal(true)
    expect(mem.requestsTo('/servers/ActManageNew.ashx', 'DelMember')).toHaveLength(1)
    expect(page.acting).toBe(false)
    expect(page.data!.actMemberDetail).toHaveLength(1)
  })

  it('"修改" passes the member and the whole record to the change screen', async () => {
    // The name holds & and %, which would split or corrupt a query string if the record were not
    // escaped on its way to the next page.
    const { app, page } = await openOn(record(0, [{}, { ID: 77, RealName: 'A&B%' }]))
    page.changeTap(1)
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/changeInfo'))
    const q = app.nav.top()!.query
    // Query values arrive as text, so the numeric type 0 and index 1 are compared as '0' and '1'.
    expect(q).toMatchObject({ mid: '77', type: '0', index: '1' })
    expect(JSON.parse(q.data).actMemberDetail[1].RealName).toBe('A&B%')
  })
})

describe('my sign-up against the stand-in', () => {
  it('apply for cancellation, then withdraw it: the service state follows and the screen reloads', async () => {
    const app = startApp()
    app.login('hiker')
    const page: MySignUp = await app.open(`${route}?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[0]}`)
    const own = page.data!.actMemberDetail[0]
    expect(page.action(own).label).toBe('申请取消')
    void page.actionTap(0)
    await answerModal(true)
    // The request carries the member's own ID beside the activity and period, all as text.
    const sent = mem.requestsTo('/servers/ActNewHandler.ashx', 'RM_ApplicationCancel')[0].params
    expect(sent).toMatchObject({ ActID: String(LAKE_CAMP.actId), ScheduleID: String(LAKE_CAMP.periods[0]), id: String(own.ID), uid: '1002', RealName: '林晓鹿', reason: 'reason' })
    expect(mem.lastToast()).toBe('已提交取消申请，请等待领队处理')
    // The new state comes from the reload that follows a successful reply; the page does not alter
    // the member itself. The state goes from 3 to 6 here and back to 3 after the withdrawal.
    expect(page.data!.actMemberDetail[0].RoleDetailID).toBe(6)
    expect(page.action(page.data!.actMemberDetail[0]).label).toBe('取消申请')
    void page.actionTap(0)
    await answerModal(true)
    expect(mem.lastToast()).toBe('已撤回取消申请')
    expect(page.data!.actMemberDetail[0].RoleDetailID).toBe(3)
  })

  it('deleting a companion reloads; leaving oneself goes back two pages and the detail below reloads', async () => {
    const app = startApp()
    app.login('hiker')
    const people = [
      { ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' },
      { ContactID: 0, IsUserReg: false, RealName: '安然', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13900000011', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' },
    ]
    // Signs up the user and a companion directly through the service, so that the page later loads
    // two entries of the same user. Code 1 is checked because the rest depends on it.
    expect((await Http.call('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: LAKE_CAMP.actId, scheduleID: LAKE_CAMP.periods[1], isAutoAddContact: 'false', members: JSON.stringify(people) })).code).toBe(1)
    // both wait for the leader's confirmation
    for (const m of store.activities.find((a) => a.ID === LAKE_CAMP.actId)!.Members) if (m.ScheduleID === LAKE_CAMP.periods[1]) m.RoleDetailID = 4
    // The order of opening matters: detail, manager, then my sign-up. Going back two pages from
    // the last one lands on the detail.
    await app.open(`pages/activity/activityDetail?actId=${LAKE_CAMP.actId}`)
    // Counts the detail page's loads. The starting count is taken after the detail has opened, so
    // only later reloads make a difference.
    const loads = () => mem.requestsTo('/servers/ActNewHandler.ashx', 'GetActDetails').length
    const before = loads()
    await app.open(`pages/activity/activityManager/activityManager?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
    const page: MySignUp = await app.open(`${route}?actId=${LAKE_CAMP.actId}&scheduleID=${LAKE_CAMP.periods[1]}`)
    // Reads page.data afresh on each call, because a reload replaces the record.
    const rows = () => page.data!.actMemberDetail.map((m) => [m.RealName, page.action(m).label])
    expect(rows()).toEqual([
      ['林晓鹿', '退出活动'],
      ['安然', '删除'],
    ])
    // Taken before the tap, since this entry is gone from the record once the deletion has
    // reloaded it.
    const companion = page.data!.actMemberDetail[1].ID
    void page.actionTap(1)
    await answerModal(true)
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '是否删除' })
    expect(JSON.parse(mem.requestsTo('/servers/ActManageNew.ashx', 'DelMember')[0].params.memberslist)).toEqual([companion])
    expect(rows()).toEqual([['林晓鹿', '退出活动']])
    // Removing a companion emits no signupChanged event, so the detail below must not have loaded
    // again.
    expect(loads()).toBe(before)
    void page.actionTap(0)
    await answerModal(true)
    // Removing the own entry emits signupChanged before going back, and the detail answers with
    // exactly one more load.
    expect(loads()).toBe(before + 1)
    expect(app.nav.top()!.route).toBe('pages/activity/activityDetail')
  })
})

describe('my sign-up into the calendar', () => {
  it('hands the period over with the place the own entry chose and the activity link', async () => {
    const app = startApp()
    app.login('hiker')
    const page: MySignUp = await app.open(`${route}?actId=${MOGAN_HIKE.actId}&scheduleID=${MOGAN_HIKE.periods[0]}`)
    expect(page.canAddToCalendar).toBe(true)
    await page.addToCalendar()
    const rec = page.data!
    // The start time carries no zone, so it is taken apart by hand; parsing it as a Date would
    // depend on the zone of the machine running the test.
    const [d, t] = String(rec.Schedule.StartTime).split('T')
    const [y, mo, day] = d.split('-').map(Number)
    const [h, mi] = t.split(':').map(Number)
    // The departure is read as UTC+8, hence h - 8. For 07:30 the hour becomes -1, which Date.UTC
    // rolls back to 23:30 of the previous day. The end lies ActDays times 86,400,000 ms after the
    // start.
    expect(mem.calendarEvents).toEqual([
      expect.objectContaining({
        id: `act-${MOGAN_HIKE.actId}-${MOGAN_HIKE.periods[0]}`,
        title: MOGAN_HIKE.title,
        start: Date.UTC(y, mo - 1, day, h - 8, mi),
        end: Date.UTC(y, mo - 1, day, h - 8, mi) + Number(rec.Schedule.ActDays) * 86_400_000,
        // the own entry's place (the first), whose address names the place already
        location: '武林广场地铁C口（07:30集合）',
        url: expect.stringMatching(new RegExp(`/act/${MOGAN_HIKE.actId}$`)),
      }),
    ])
  })

  // The own entry's place wins even when a companion is listed first. An own entry in state 8 no
  // longer counts, so the companion's place 2 is used, and C_GP 0 falls back to the first place.
  it.each([
    ['the own entry\'s place', [{ RealName: '同伴', C_GP: 1 }, { IsUserReg: true, C_GP: 2 }], '黄龙体育中心 西门'],
    ['a companion\'s place when only companions go', [{ IsUserReg: true, RoleDetailID: 8, C_GP: 1 }, { C_GP: 2 }], '黄龙体育中心 西门'],
    ['the first place for none chosen', [{ IsUserReg: true, C_GP: 0 }], '武林广场地铁C口'],
  ])('the event\'s location is %s', async (_name, members, location) => {
    // The first address already contains its StartCity and must appear alone; the second does not,
    // so city and address are joined with a space.
    const places = [{ GatplaceNum: 1, StartCity: '武林广场', Address: '武林广场地铁C口' }, { GatplaceNum: 2, StartCity: '黄龙体育中心', Address: '西门' }]
    const { page } = await openOn(record(0, members, { ActNewGatplace: places }))
    await page.addToCalendar()
    expect(mem.calendarEvents.at(-1)!.location).toBe(location)
  })

  // Each row breaks one condition. The first keeps the default departure and has only a member in
  // state 8; the second keeps a member who goes but puts the start in the past.
  it.each([
    ['everyone of mine cancelled', record(0, [{ IsUserReg: true, RoleDetailID: 8 }])],
    ['a departure already past', record(0, [{ IsUserReg: true }], { Schedule: { StartTime: '2020-05-01T08:00:00', ActDays: 1, Costs: 0, ActState: '已结束' } })],
  ])('offers nothing with %s', async (_name, rec) => {
    const { page } = await openOn(rec)
    expect(page.canAddToCalendar).toBe(false)
  })
})
