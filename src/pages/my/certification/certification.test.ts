/*
 * Opens the certification status screen with different service states and checks what it shows and
 * where it leads. The state is set by editing the service's own records before the screen opens,
 * since the screen asks for its status as it loads. Where a modal appears, loading stays suspended
 * until `answerModal` is called, and the route list then shows whether a screen was added,
 * replaced or left.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal, flush, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { certification } from '../../../../server/domains/certification'
import { store } from '../../../../server/store'
import Certification from './certification'
// the screens this one opens, loaded up front so that opening them takes no real time
import './identityAuth'
import './leaderRZ'
import '../../activity/myAct'

/**
 * The my tab is opened first so that going back from the status screen has a target. A modal
 * raised while loading is still unanswered when this returns.
 */
async function openStatus(account: 'leader' | 'hiker'): Promise<{ app: Harness; page: Certification }> {
  const app = startApp()
  app.login(account)
  await app.open('pages/tabbar/my')
  const page: Certification = await app.open('pages/my/certification/certification')
  return { app, page }
}

const routes = (app: Harness) => app.nav.stack.map((e) => e.route)

describe('certification status', () => {
  it.each([
    [1, 'success.png', '审核通过!'],
    [0, 'shenheing.png', '您的申请已经提交，等待客服审核!'],
    [2, 'pass.png', '审核被拒绝，可重新审核!'],
  ] as const)('application result %s shows its picture, its text and only "返回"', async (status, picture, text) => {
    const app = startApp()
    // Changed before the screen opens, because the result is read once during loading. 1001 is the
    // key of the leader's application.
    certification().applications.get(1001)!.status = status
    app.login('leader')
    await app.open('pages/tabbar/my')
    const page: Certification = await app.open('pages/my/certification/certification')
    expect(page.srcPic).toBe(`/static/image/my/renzheng/${picture}`)
    expect([page.shText, page.ready]).toEqual([text, true])
    // A non-empty text makes the button switch to the my tab; with an empty text it would open the
    // application form.
    page.buttonTap()
    await flush()
    expect(routes(app)).toEqual(['pages/tabbar/my'])
  })

  it('no application yet: the application form opens on top, the screen keeps "去认证申请"', async () => {
    const app = startApp()
    certification().applications.delete(1001)
    app.login('leader')
    await app.open('pages/tabbar/my')
    const page: Certification = await app.open('pages/my/certification/certification')
    // The form is opened without being awaited, so the stack is complete only after a flush.
    await flush()
    expect(routes(app)).toEqual(['pages/tabbar/my', 'pages/my/certification/certification', 'pages/my/certification/leaderRZ'])
    // The picture is set but the text stays empty, and it is the empty text that makes the button
    // lead to the application.
    expect([page.srcPic, page.shText]).toEqual(['/static/image/my/renzheng/sq.png', ''])
  })

  it('without identity: confirming the modal puts the identity form in its place, cancelling goes back', async () => {
    let { app } = await openStatus('hiker')
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '您还没有身份认证,请先进行身份认证' })
    await answerModal(true)
    // The form replaces the status screen, so going back from it leads to the my tab and not to
    // the same modal again.
    expect(routes(app)).toEqual(['pages/tabbar/my', 'pages/my/certification/identityAuth'])

    ;({ app } = await openStatus('hiker'))
    await answerModal(false)
    expect(routes(app)).toEqual(['pages/tabbar/my'])
  })

  it('with identity but fewer than 3 activities: the modal leads to my activities', async () => {
    const app = startApp()
    const { userId } = app.login('hiker')
    // An identity is written straight into the service's records so that the identity check passes
    // and the activity count becomes the reason for refusal.
    certification().identities.set(userId, { UserID: userId, RealName: '林晓鹿', DType: '1', IDCard: 'E1234567', sex: 0, birthDay: '', imgurl: '' })
    // the participant's sign-ups no longer count
    for (const a of store.activities) a.Members = a.Members.filter((m) => m.UserID !== userId)
    await app.open('pages/tabbar/my')
    await app.open('pages/my/certification/certification')
    expect(mem.lastModal()!.options.content).toBe('审核通过的活动不足3个,请先发布活动')
    await answerModal(true)
    // Unlike the identity form, this screen is added on top, so the status screen stays below it.
    expect(routes(app).at(-1)).toBe('pages/activity/myAct')
  })

  it('another refusal leaves the screen blank with "去认证申请"', async () => {
    const app = startApp()
    app.login('leader')
    // The text matches neither of the two reasons the screen knows, so no modal opens and the
    // button is simply made available.
    mem.responder = (req) => (req.params.cmd === 'ifsfrz' ? { code: 0, msg: '', data: '维护中' } : undefined)
    const page: Certification = await app.open('pages/my/certification/certification')
    expect([page.srcPic, page.shText, page.ready, mem.modals.length, mem.loading]).toEqual(['', '', true, 0, null])
  })
})
