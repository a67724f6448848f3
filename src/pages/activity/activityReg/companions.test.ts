/*
 * Drives the two screens that add people to a sign-up through a started app, and checks what ends
 * up in the form's otherInfoList. Each case logs in and opens the form, then lets the form open
 * the second screen itself, because the added people come back through the call that opened it.
 * That call is not awaited, since its result arrives only once the second screen hands something
 * back; the cases wait for the route instead and then flush. Toasts and requests are read from
 * mem.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type ActivityReg from './activityReg'
import type ActivityAdd from './activityAdd'
import type FrequentContact from './frequentContact'
import type { Registrant } from '@/components/activityRegInfo/regInfo'
import { LAKE_CAMP, XIANGSHAN_TRAVERSE } from '../../../../test/support/fixtures'

/**
 * The login has to come before the open: without it the form's onLoad stops before load(), data
 * stays null, and helpOthers() would return without opening anything.
 */
async function signupForm(actId: number, sched: number) {
  const app = startApp()
  app.login('hiker')
  const form: ActivityReg = await app.open(`pages/activity/activityReg/activityReg?actId=${actId}&scheduleID=${sched}`)
  return { app, form }
}

async function addScreen(actId: number, sched: number) {
  const { app, form } = await signupForm(actId, sched)
  // opened as the form opens it, so that what is added comes back to the form
  void form.helpOthers()
  await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityReg/activityAdd'))
  await app.flush()
  const add = app.nav.top()!.page as ActivityAdd
  return { app, form, add }
}

describe('adding a person', () => {
  it('starts blank, with no place when the period has several, and asks for one', async () => {
    const { app, add } = await addScreen(LAKE_CAMP.actId, LAKE_CAMP.periods[1])
    expect(add.form.memberItem).toMatchObject({ ContactID: 0, IsUserReg: false, RealName: '', Phone: '', IDType: 0, Sex: false, GatplaceNum: 1, C_GP: 1, Address: '' })
    expect(add.form.Address).toBe('')
    // The name is still blank, so this stops at the name check; the place is asked for only after
    // name and phone are filled in below.
    add.confirm()
    expect(mem.lastToast()).toBe('请输入姓名')
    Object.assign(add.form.memberItem, { RealName: '王大山', Phone: '13900000014' })
    add.confirm()
    await app.flush()
    expect(mem.lastToast()).toBe('请选择集合点')
    expect(app.nav.top()!.route).toBe('pages/activity/activityReg/activityAdd')
  })

  it('refuses the same name, phone and number twice; a different phone joins the form below', async () => {
    const { app, form, add } = await addScreen(XIANGSHAN_TRAVERSE.actId, XIANGSHAN_TRAVERSE.periods[0])
    expect(add.form.memberItem.Address).toBe('香山公园北门（07:30集合）')
    const first = { RealName: '王大山', Phone: '13900000014', IDNumber: '330103198806060019' }
    // The spread makes a separate record. Pushing memberItem itself would let the later phone
    // change alter this entry too, and the two would still match.
    form.otherInfoList.push({ ...add.form.memberItem, ...first } as Registrant)
    Object.assign(add.form.memberItem, first)
    add.confirm()
    expect(mem.lastToast()).toBe('请不要重复报名!')
    // A changed phone alone makes the person a different one, although name and number still
    // match. The place was already filled in, so nothing else holds up confirm().
    add.form.memberItem.Phone = '13900000099'
    add.confirm()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityReg/activityReg'))
    expect(form.otherInfoList.map((o) => o.Phone)).toEqual(['13900000014', '13900000099'])
  })
})

describe('saved contacts', () => {
  it('asks for a choice first, then appends the chosen contacts after those added, in list order', async () => {
    const { app, form } = await signupForm(LAKE_CAMP.actId, LAKE_CAMP.periods[1])
    form.otherInfoList.push({ RealName: '已添加' } as Registrant)
    void form.frequentContact()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityReg/frequentContact'))
    await app.flush()
    const pick = app.nav.top()!.page as FrequentContact
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetContactJson')[0].pairs.slice(0, 3)).toEqual([
      ['action', 'GetContactJson'],
      ['page', '1'],
      ['keyword', ''],
    ])
    expect(pick.list.map((g) => g.letter)).toEqual(['A', 'C', 'L', 'W', 'Z'])
    pick.add()
    expect(mem.lastToast()).toBe('请选择常用联系人')
    expect(app.nav.top()!.route).toBe('pages/activity/activityReg/frequentContact')

    const [w, l, a] = [pick.list[3].data[0], pick.list[2].data[1], pick.list[0].data[0]]
    // Handed over as W, L, A on purpose: ordered() walks the groups of the list, so the result
    // must come out as A, L, W behind the entry that was already there.
    pick.onSelect([w, l, a])
    pick.add()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityReg/activityReg'))
    expect(form.otherInfoList.map((o) => o.RealName)).toEqual(['已添加', '安然', '刘一帆', '王大山'])
  })

  it('keeps the empty initial list when the contacts cannot be read', async () => {
    const { app, form } = await signupForm(LAKE_CAMP.actId, LAKE_CAMP.periods[1])
    // Only the contacts request gets this failing answer; undefined leaves other requests to their
    // usual one. The list is replaced only on an ok reply, so the initial group A with no data
    // stays.
    mem.responder = (r) => (r.params.action === 'GetContactJson' ? { code: 0, msg: '', data: '无' } : undefined)
    void form.frequentContact()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityReg/frequentContact'))
    await app.flush()
    const pick = app.nav.top()!.page as FrequentContact
    expect(pick.list).toEqual([{ letter: 'A', data: [] }])
  })
})
