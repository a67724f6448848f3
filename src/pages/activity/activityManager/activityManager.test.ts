/*
 * Opens the management hub as a signed-in user and checks which task entries it offers and where
 * tapping them leads. The first group feeds the page a role and a status and compares the titles
 * in its menu, then lets real logins decide the role. The second group taps entries and looks at
 * the route on top of the stack or at the web windows opened. The menu answer has to be scripted
 * before the page opens, because the page asks for it while loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { menuFor, MANAGER_MENU } from '@/domains/manage'
import type ActivityManager from './activityManager'

const route = 'pages/activity/activityManager/activityManager'
/**
 * Titles in table order; the comparisons use toEqual, so a reordered menu fails as well as a
 * shortened one.
 */
const all = MANAGER_MENU.map((e) => e.title)

async function openOn(answer: unknown, ids = 'actId=2003&scheduleID=20032') {
  const app = startApp()
  app.login('leader')
  mem.responder = (req) => (req.params.action === 'GetMenuNew' ? answer : undefined)
  const page: ActivityManager = await app.open(`${route}?${ids}`)
  return { app, page }
}

/**
 * The payload is JSON text inside the reply. The page takes the role from ActCurrentInfo.UserRole
 * and the status from actData.ActStatus, so those two places drive the menu.
 */
const menu = (role: unknown, status: number) => ({ code: 1, msg: '', data: JSON.stringify({ actData: { ActStatus: status }, ActSchedule: {}, ActCurrentInfo: { UserRole: role } }) })

describe('management hub menu', () => {
  // The null row guards a conversion trap: Number(null) is 0, which is the publisher's role, so a
  // null role must end up with the address book alone. The text '1' must still count as role 1.
  it.each([
    ['a co-manager of an open period', 1, 0, all],
    ['the publisher of a paused period', 0, 1, all],
    ['a participant of an open period', 3, 0, ['支付管理', '我的报名', '通讯簿']],
    ['an organiser of an ended period', 0, 22, ['通讯簿', '活动状态']],
    ['a treasurer of a period closed for sign-up', 2, 11, ['通讯簿', '活动状态']],
    ['a user with no part', -1, 0, ['通讯簿']],
    ['a role sent as null', null, 0, ['通讯簿']],
    ['a role sent as text', '1', 0, all],
  ])('%s', async (_name, role, status, titles) => {
    const { page } = await openOn(menu(role, status))
    expect(page.menu.map((e) => e.title)).toEqual(titles)
  })

  it('shows "通讯簿" only before the answer, and after a refusal with its reason', async () => {
    // An undefined role is what the page passes to menuFor while ActCurrentInfo is still null.
    expect(menuFor(undefined, 0).map((e) => e.title)).toEqual(['通讯簿'])
    const { page } = await openOn({ code: 0, msg: '', data: '活动不存在' })
    expect(page.menu.map((e) => e.title)).toEqual(['通讯簿'])
    expect(mem.lastToast()).toBe('活动不存在')
  })

  it('takes the role from the stand-in: the publisher and a co-manager manage, a participant does not', async () => {
    const app = startApp()
    app.login('leader')
    const leader: ActivityManager = await app.open(`${route}?actId=2003&scheduleID=20032`)
    expect(leader.menu).toHaveLength(11)
    app.login('pine' as 'hiker')
    const coManager: ActivityManager = await app.open(`${route}?actId=2003&scheduleID=20032`)
    expect([coManager.UserRole, coManager.menu.length]).toEqual([1, 11])
    app.login('hiker')
    const hiker: ActivityManager = await app.open(`${route}?actId=2003&scheduleID=20030`)
    expect(hiker.menu.map((e) => e.title)).toEqual(['支付管理', '我的报名', '通讯簿'])
  })
})

describe('management hub entries', () => {
  it('opens each task with both ids, the detail editor with the activity id alone', async () => {
    const { app, page } = await openOn(menu(0, 0))
    const entry = (t: string) => page.menu.find((e) => e.title === t)!
    page.open(entry('用户管理'))
    // open() starts the navigation without returning its promise, so the test has to poll for the
    // new top page.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/activityUserManager'))
    expect(app.nav.top()!.query).toEqual({ actId: '2003', scheduleID: '20032' })
    app.nav.navigateBack(1)
    page.open(entry('修改活动详情'))
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/publish/editor/editor'))
    // toEqual rejects extra keys, so a scheduleID passed along to the editor would fail here.
    expect(app.nav.top()!.query).toEqual({ actId: '2003' })
  })

  it('opens the insurance page in a web window only for digit ids', async () => {
    const { page } = await openOn(menu(0, 0))
    page.open(page.menu.find((e) => e.title === '购买保险')!)
    expect(mem.calls.filter((c) => c.startsWith('window:'))).toEqual([expect.stringMatching(/\/site\/m\/huodong\/manager-baoxian-2003-20032\.html$/)])
    // The escaped part stands for "&x=1"; written this way it stays inside actId instead of
    // starting another parameter, and the id is no longer digits alone.
    const odd = await openOn(menu(0, 0), 'actId=2003%26x%3D1&scheduleID=20032')
    odd.page.open(odd.page.menu.find((e) => e.title === '购买保险')!)
    expect(mem.calls.filter((c) => c.startsWith('window:'))).toHaveLength(1)
  })
})
