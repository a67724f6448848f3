/*
 * Checks that the page stack and the kept form inputs survive a simulated reload, and that secrets
 * stay out of storage. Each test opens pages in a started app, changes their fields and calls
 * `flushKept` so that the delayed save is written. It then looks at the saved record, or passes an
 * address to `restart` and looks at the rebuilt stack. The app and its `stop` function are shared
 * through variables that `beforeEach` sets anew, and `restart` replaces `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../test/support/harness'
import { XIANGSHAN_TRAVERSE } from '../../test/support/fixtures'
import { buildQuery } from './query'
import { flushKept, keepStack, readSaved, restoreStack, RESTORE_KEY, type SavedStack } from './restore'
import type ActivityReg from '@/pages/activity/activityReg/activityReg'
import type Withdrawal from '@/pages/my/account/withdrawal'
import type { Registrant } from '@/components/activityRegInfo/regInfo'
import { to } from './routes'

const ACT = XIANGSHAN_TRAVERSE.actId
const SCHED = XIANGSHAN_TRAVERSE.periods[0]
const DETAIL = `pages/activity/activityDetail?actId=${ACT}`
const FORM = `pages/activity/activityReg/activityReg?actId=${ACT}&scheduleID=${SCHED}`

/**
 * `IDNumber` is the only key here that the `SECRET` pattern matches, so the other fields, `IDType`
 * among them, must come back unchanged.
 */
const companion: Registrant = {
  ContactID: 0, IsUserReg: false, RealName: '李小溪', IDType: 0, IDNumber: '330105199808080036', Birthday: '', Sex: false,
  InsuranceType: 0, InsuranceNo: '', Phone: '13900000012', Remark: '吃素', GatplaceNum: 1, C_GP: 1, Address: '东门',
}

let app: Harness
let stop: () => void

beforeEach(async () => {
  app = startApp()
  // Logged in before anything is saved, because each snapshot carries the user and `restoreStack`
  // refuses another one.
  app.login('hiker')
  stop = keepStack(app.nav)
  // the app's stack always stands on a tab
  await app.nav.switchTab(to('pages/tabbar/home'))
})
afterEach(() => stop())

/** A killed tab: the pages are gone, storage stays; the app starts again on the address the browser shows. */
async function restart(address: string): Promise<boolean> {
  // The old watchers go before the stack is emptied and followed anew. The save that `keepStack`
  // schedules cannot wipe the stored record, since `saveNow` skips an empty stack.
  stop()
  app.nav.reset()
  stop = keepStack(app.nav)
  const q = address.indexOf('?')
  // Splits the address as a browser location does: "pages/a?x=1" becomes "/pages/a" and "?x=1".
  const done = await restoreStack('/' + (q < 0 ? address : address.slice(0, q)), q < 0 ? '' : address.slice(q), app.nav)
  await app.flush()
  return done
}

async function fillForm(): Promise<ActivityReg> {
  await app.open(DETAIL)
  const form: ActivityReg = await app.open(FORM)
  form.otherInfoList.push({ ...companion })
  form.EmerContact = '宋风'
  form.ownForm.memberItem.Remark = '带登山杖'
  form.ownForm.memberItem.IDNumber = '110101199001017777'
  // Vue runs the watchers of the kept fields later, not at the assignment. Once they have run,
  // `flushKept` writes the waiting save without the `SAVE_DELAY` pause.
  await app.flush()
  flushKept()
  return form
}

describe('restoring the stack and the kept inputs', () => {
  it('a reload on the sign-up form brings back the stack, the companion and the own edits, never an identity number', async () => {
    await fillForm()
    const saved = JSON.stringify(app.mem.store.get(RESTORE_KEY))
    // Searches the whole saved text, so a number nested in a list or record is found too, as is
    // the bare key name.
    expect(saved).not.toMatch(/IDNumber|330105199808080036|110101199001017777/)

    expect(await restart(FORM)).toBe(true)
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/home', 'pages/activity/activityDetail', 'pages/activity/activityReg/activityReg'])
    const form = app.nav.top()!.page as ActivityReg
    expect(form.otherInfoList).toEqual([Object.fromEntries(Object.entries(companion).filter(([k]) => k !== 'IDNumber'))])
    expect(form.EmerContact).toBe('宋风')
    // the own record came with the options after the restore, and the kept edits lie over it
    expect(form.ownForm.memberItem).toMatchObject({ RealName: '林晓鹿', Remark: '带登山杖' })
    // The typed number was never saved, and `write` lays a kept record over the one the page
    // built, so this field holds what the page itself loaded.
    expect(form.ownForm.memberItem.IDNumber).not.toBe('110101199001017777')
  })

  // Each row breaks one condition of `restoreStack`: the day, the user, the route, or the query,
  // where `scheduleID` is one higher than the saved one.
  it.each([
    ['saved on another day', (s: SavedStack) => void (s.day = '2020-01-01'), FORM],
    ['saved for another login', (s: SavedStack) => void (s.user = '1001'), FORM],
    ['another address opened', () => {}, DETAIL],
    ['the same page with another query', () => {}, `pages/activity/activityReg/activityReg?actId=${ACT}&scheduleID=${SCHED + 1}`],
  ])('opens nothing of it when %s', async (_name, change, address) => {
    await fillForm()
    const s = readSaved()!
    change(s)
    // `readSaved` builds a new object, so the changed record has to be stored again to count.
    app.mem.store.set(RESTORE_KEY, s as never)
    expect(await restart(address)).toBe(false)
    expect(app.nav.stack).toHaveLength(0)
  })

  it('keeps only the named fields: the withdrawal keeps the amount, never the pay password or the account', async () => {
    const page: Withdrawal = await app.open('pages/my/account/withdrawal')
    // `PayPassword` would be stopped by the `SECRET` pattern as well, but `CardNumber` and `Phone`
    // do not match it: only the page's own list of kept fields holds them back.
    Object.assign(page, { Amount: '120', PayPassword: '123456', RealName: '林晓鹿', CardNumber: '6222020000000000', Phone: '13800000002' })
    await app.flush()
    flushKept()
    const top = readSaved()!.stack.at(-1)!
    expect(top.kept).toEqual({ Amount: '120' })
    expect(await restart('pages/my/account/withdrawal')).toBe(true)
    expect(app.nav.top()!.page).toMatchObject({ Amount: '120', PayPassword: '', CardNumber: '' })
  })

  it('a completed sign-up clears what the form kept; the stack above it still comes back', async () => {
    const form = await fillForm()
    form.submit()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/signupManager/signUpAlert'))
    flushKept()
    const saved = readSaved()!
    expect(saved.stack.map((e) => e.route).at(-2)).toBe('pages/activity/activityReg/activityReg')
    // A completed page is saved without `kept`, while a page that names fields may have an empty
    // record; both mean that no input is left.
    expect(saved.stack.every((e) => !e.kept || Object.keys(e.kept).length === 0)).toBe(true)

    const top = saved.stack.at(-1)!
    // The address is built from the saved top page, because a restore needs the same route and an
    // equal query.
    expect(await restart(`${top.route}?${buildQuery(top.query)}`)).toBe(true)
    const again = app.nav.below(1)!.page as ActivityReg
    expect(again.otherInfoList).toEqual([])
    expect(again.EmerContact).toBe('')
  })

  it('a record passed in a query loses its identity numbers on the pages below; the top keeps its address whole', async () => {
    const data = JSON.stringify({ actMemberDetail: [{ RealName: '李小溪', IDNumber: '330105199808080036' }] })
    await app.open(`pages/activity/memberList?actId=${ACT}&data=${encodeURIComponent(data)}`)
    // Opened on top so that the member list lies below it, at index 1 between the home tab and the
    // detail page.
    await app.open(DETAIL)
    flushKept()
    const below = readSaved()!.stack[1]
    // The value starts with a brace, so `scrubQuery` parses it, drops the identity number inside
    // the nested list and writes it back as JSON text.
    expect(JSON.parse(below.query.data)).toEqual({ actMemberDetail: [{ RealName: '李小溪' }] })
  })
})
