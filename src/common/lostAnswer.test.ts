/*
 * Submits changes through the real pages while the network loses the answer, then compares three
 * things: how many requests were sent, what the service stored and what the user was told. A page
 * is opened and filled first, then the loss is installed, then the submit starts without being
 * awaited, because it may stop at a modal that the test has to answer. The outcomes are those
 * ChangeCheck names: found and taken as made, not known yet, or not there and offered again. The
 * recorded requests, modals and toasts are shared through mem.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, type Harness } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { loseAnswers } from '../../test/support/lostAnswer'
import { MOGAN_HIKE, pngBlob } from '../../test/support/fixtures'
import { store } from '../../server/store'
import { postsOf } from '../../server/model/posts'
import { NetworkError } from '@/platform'
import { getWithdrawals, readWithdrawals } from '@/domains/wallet'
import { DRAFT_KEY, newActObj } from '@/domains/publish'
import type Lvyoushuo from '@/pages/publish/lvyoushuo'
import type PublishAct from '@/pages/publish/publishAct/publishAct'
import type ActivityReg from '@/pages/activity/activityReg/activityReg'
import type Withdrawal from '@/pages/my/account/withdrawal'
import type TopUp from '@/pages/my/account/topUp'

const ADD_LYS = '/api/Lys/Lys/AddLys'
const isAddLys = (r: { path: string }) => r.path === ADD_LYS
const postsOfHiker = (text: string) => postsOf(1002).filter((p) => p.Content === text)
/**
 * Waits 20 ms of real time and then flushes, which lets the lost request and the lookup after it
 * run. Awaiting the submit itself here would hang wherever a modal is still open.
 */
const settle = (app: Harness) => new Promise((r) => setTimeout(r, 20)).then(() => app.flush())

// The responder sits in the shared mem, so one left in place would answer the requests of the next
// test too.
afterEach(() => {
  mem.responder = null
  vi.useRealTimers()
})

async function composer(app: Harness, text: string): Promise<Lvyoushuo> {
  app.login('hiker')
  await app.open('pages/travels/travelers')
  const page: Lvyoushuo = await app.open('pages/publish/lvyoushuo')
  page.text = text
  return page
}

describe('a travel post whose answer was lost', () => {
  it('is found among the own posts once the service had stored it: stored once, told as a success', async () => {
    const app = startApp()
    const page = await composer(app, '断网前发出的驴友说')
    // The service still handles the request and only its answer goes missing, which is why one
    // stored post is expected further down.
    loseAnswers(isAddLys)
    const sent = page.publishClick()
    await settle(app)
    expect(await sent).toBe(true)
    expect(mem.requestsTo(ADD_LYS)).toHaveLength(1)
    expect(postsOfHiker('断网前发出的驴友说')).toHaveLength(1)
    expect(mem.toasts.map((t) => t.title)).toContain('发布成功')
    expect(page.text).toBe('')
  })

  it('cannot be checked while the network is down: the user is told, and the next tap looks again before sending', async () => {
    const app = startApp()
    const page = await composer(app, '网络恢复后再确认')
    // Read through a function, so setting it to false later brings the network back without
    // installing another responder.
    let down = true
    loseAnswers(isAddLys, 1, { down: () => down })
    const first = page.publishClick()
    await settle(app)
    expect(mem.lastModal()!.options.content).toContain('暂时无法确认是否已发布成功')
    await answerModal(true)
    expect(await first).toBe(false)
    // With the outcome unknown the text stays in the composer, ready for the next tap.
    expect(page.text).toBe('网络恢复后再确认')

    down = false
    // This tap looks through the user's own posts before sending. It finds the one stored by the
    // first attempt and reports success, so the count of AddLys requests stays at 1.
    const second = page.publishClick()
    await settle(app)
    expect(await second).toBe(true)
    expect(mem.requestsTo(ADD_LYS)).toHaveLength(1)
    expect(postsOfHiker('网络恢复后再确认')).toHaveLength(1)
  })

  it('that never reached the service is offered again, and sent once more only when the user asks', async () => {
    const app = startApp()
    const page = await composer(app, '没有送达的驴友说')
    let dropped = 0
    // Here the request itself fails before the service sees it. The counter is 0 for the first
    // AddLys, which gets the error, and 1 for the second, which goes through.
    mem.responder = (r) => (isAddLys(r) && dropped++ === 0 ? new NetworkError('dropped', 'aborted') : undefined)
    const sent = page.publishClick()
    await settle(app)
    expect(mem.lastModal()!.options).toMatchObject({ confirmText: '重新发布', cancelText: '取消' })
    await answerModal(true)
    // A second round of waiting is needed because the answer to the modal starts another request.
    await settle(app)
    expect(await sent).toBe(true)
    // Two requests but one stored post: the first attempt left nothing behind.
    expect(mem.requestsTo(ADD_LYS)).toHaveLength(2)
    expect(postsOfHiker('没有送达的驴友说')).toHaveLength(1)
  })
})

// the other changes: the service acts, the answer is lost, and the screen finds the change instead of sending twice
describe.each([
  [
    'a publication',
    'NewPublish',
    async (app: Harness) => {
      app.login('leader')
      mem.store.delete(DRAFT_KEY)
      mem.files.set('local://cover.png', pngBlob())
      await app.open('pages/tabbar/home')
      const page: PublishAct = await app.open('pages/publish/publishAct/publishAct')
      // Meeting places and periods are kept on the form as JSON text, so they are built as strings
      // here.
      const places = JSON.stringify([{ GatPlaceNum: 1, Address: '武林广场C口', StartProvinceID: '008633', StartCityID: '00863301', StartCity: '杭州', TimeStr: '07:30' }])
      const periods = JSON.stringify([{ StartTime: '2027/03/06 07:30', RegEndTime: '2027/03/05 20:00', MaxMembers: '20', LineNum: '5', Costs: '99' }])
      // The defaults of newActObj are spread first so that the values after them win.
      Object.assign(page.actObj, { ...newActObj('0571'), vActImages: 'local://cover.png', vTitle: '断网时发布的活动', vLdPhone: '13800000001', vLdName: '周建峰', fanquyucitycode: '00863301', gatPlaceStr: places, getDateStr: periods })
      page.vContent = '<p>详情</p>'
      return { submit: () => page.publish(), stored: () => store.activities.filter((a) => a.Title === '断网时发布的活动').length }
    },
  ],
  [
    'a sign-up',
    'ActRegNew',
    async (app: Harness) => {
      app.login('hiker')
      await app.open(`pages/activity/activityDetail?actId=${MOGAN_HIKE.actId}`)
      const form: ActivityReg = await app.open(`pages/activity/activityReg/activityReg?actId=${MOGAN_HIKE.actId}&scheduleID=${MOGAN_HIKE.periods[1]}`)
      Object.assign(form, { EmerContact: '宋风', EmerPhone: '13900000000' })
      form.ownForm.pickPlace(form.ownForm.placeList[0])
      const period = MOGAN_HIKE.periods[1]
      // Counts the sign-ups of this user for this one period; members of other periods or other
      // users do not matter.
      const mine = () => store.activities.find((a) => a.ID === MOGAN_HIKE.actId)!.Members.filter((m) => m.UserID === 1002 && m.ScheduleID === period).length
      return { submit: () => form.send([form.ownForm.memberItem]), stored: mine }
    },
  ],
  [
    'a withdrawal',
    'AddWithDraw',
    async (app: Harness) => {
      app.login('hiker')
      const page: Withdrawal = await app.open('pages/my/account/withdrawal')
      Object.assign(page, { Amount: '37', RealName: '林晓鹿', CardNumber: 'hiker@lanbu.example', Phone: '13800000002', PayPassword: '000002', popupShown: true })
      return {
        submit: () => page.submit(),
        // The count is read through the service's own list, so the responder that loses answers is
        // removed first. A list that cannot be read gives -1, which can never pass for the
        // expected 1.
        stored: async () => {
          mem.responder = null
          const reply = await getWithdrawals()
          return reply.ok ? readWithdrawals(reply.data).filter((w) => Number(w.Amount) === 37).length : -1
        },
      }
    },
  ],
])('%s whose answer was lost', (_, action, open) => {
  it('is made once and taken as made', async () => {
    const app = startApp()
    const { submit, stored } = await open(app)
    // The action's name may travel as either action or cmd, so both are compared, here and in the
    // count below.
    loseAnswers((r) => r.params.action === action || r.params.cmd === action)
    const done = submit()
    await settle(app)
    expect(await done).toBe(true)
    expect(mem.requests.filter((r) => r.params.action === action || r.params.cmd === action)).toHaveLength(1)
    // Two of the rows count at once and the withdrawal returns a promise; await takes both.
    expect(await stored()).toBe(1)
    // A change found in the records needs no decision from the user, so no question may be left
    // open.
    expect(mem.modals.filter((m) => !m.answered)).toHaveLength(0)
  })
})

describe('a top-up whose bill was lost', () => {
  it('asks before making another, and no payment starts without a bill', async () => {
    const app = startApp()
    app.login('hiker')
    const page: TopUp = await app.open('pages/my/account/topUp')
    page.money = '50'
    loseAnswers((r) => r.params.cmd === 'AddNewBillOrderForRecharge')
    const done = page.confirm()
    await settle(app)
    expect(mem.lastModal()!.options.content).toContain('没有扣款')
    expect(mem.payments).toHaveLength(0)
    // Declining must end the attempt: confirm gives false and the count below stays at one
    // request.
    await answerModal(false)
    expect(await done).toBe(false)
    expect(mem.requestsTo('/servers/pay.ashx')).toHaveLength(1)
  })
})
