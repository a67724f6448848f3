/*
 * Runs the leader application from the status screen to the stored application, using the
 * in-memory platform and the test server's certification data. The shared helpers open the form
 * over the status screen and fill it the way a user would, through the photo picker and the four
 * sheets. The tests then follow the upload, the request and the return to the status screen, and
 * also cover the prefilled phone, failed submits and late list answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal, flush, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { certification, isLeaderFor, reviewApplication } from '../../../../server/domains/certification'
import { Cache } from '@/common/cache'
import LeaderRZ from './leaderRZ'
import type Certification from './certification'
// the screens this one opens, loaded up front so that opening them takes no real time
import './certification'

let app: Harness

/**
 * The upload reads the picture from this in-memory file map, so a picked path needs an entry here;
 * deleting the entry later is how a test makes the upload fail.
 */
const picture = (path: string) => mem.files.set(path, new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }))

/** The participant with a certified identity, on the application form above the status screen. */
async function openForm(): Promise<LeaderRZ> {
  app = startApp()
  const { userId } = app.login('hiker')
  // A certified identity lets the status screen get past its identity check. With no application
  // on record it then opens the form by itself, which is why the top page can be cast to LeaderRZ.
  certification().identities.set(userId, { UserID: userId, RealName: '林晓鹿', DType: '1', IDCard: 'E1234567', sex: 0, birthDay: '', imgurl: '' })
  await app.open('pages/tabbar/my')
  await app.open('pages/my/certification/certification')
  await flush()
  return app.nav.top()!.page as LeaderRZ
}

async function fill(page: LeaderRZ): Promise<void> {
  Object.assign(page, { phone: '13800000002', jjNickname: '妈妈', jjPhone: '13900000000', teamSize: '30', OutExperience: '带队穿越过十次龙井山，全员平安' })
  picture('file://me.png')
  mem.pickQueue.push(['file://me.png'])
  await page.choosePhoto('selfPhoto')
  // Sheets 0 and 1 wait for a list from the service, hence the flush before choosing; 2 and 3 have
  // theirs at once. A label that is not found gives index -1, which choose ignores, leaving that
  // field empty.
  for (const [sheet, label] of [[0, '杭州'], [1, '徒步'], [2, '2-3年'], [3, '探索级']] as const) {
    page.openSheet(sheet)
    await flush()
    page.choose(page.arryList.findIndex((e) => e.label === label))
  }
}

describe('leader application', () => {
  it('opens by itself when there is no application, and sends the chosen codes with the uploaded photo', async () => {
    const page = await openForm()
    expect(app.nav.top()!.route).toBe('pages/my/certification/leaderRZ')
    await fill(page)
    expect([page.city, page.c_code, page.active, page.a_code, page.teamExp, page.t_code, page.diff, page.d_code]).toEqual(['杭州', '0571', '徒步', '1', '2-3年', '3', '探索级', '3'])
    expect(await page.submit()).toBe(true)

    expect(mem.requestsTo('/servers/common.ashx', 'uploadImg')).toHaveLength(1)
    const req = mem.requestsTo('/servers/renzheng.ashx', 'ldrz')[0]
    // The order of the pairs is checked here, not just their presence; toMatchObject on params
    // below would not notice a changed order.
    expect(req.pairs.slice(0, 13).map(([k]) => k)).toEqual([
      'cmd', 'citycode', 'Phone', 'EmergencyName', 'EmergencyPhone', 'TruePhoto', 'Exercise', 'Experience', 'Rensh', 'TheDifficulty', 'Certificate', 'MedicalCertificate', 'Description',
    ])
    expect(req.params).toMatchObject({ citycode: '0571', Exercise: '1', Experience: '3', Rensh: '30', TheDifficulty: '3', Certificate: '', MedicalCertificate: '' })
    expect(req.params.TruePhoto).toMatch(/^https?:\/\/.+\/photo\/upload\/show\//)
    expect(mem.lastToast()).toBe('提交成功')

    // the status screen below is asked again instead of stacking a second one
    await flush()
    // Submitting goes back and emits leaderApplied, so the stack holds two screens; a redirect
    // would have left the status screen in it twice.
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/my', 'pages/my/certification/certification'])
    await vi.waitFor(() => expect((app.nav.top()!.page as Certification).shText).toBe('您的申请已经提交，等待客服审核!'))

    // the reviewer's approval makes the participant a leader for that city only
    expect(isLeaderFor(1002, '0571')).toBe(false)
    reviewApplication(1002, 1)
    expect([isLeaderFor(1002, '0571'), isLeaderFor(1002, '010'), isLeaderFor(1001, '0571'), isLeaderFor(1001, '028')]).toEqual([true, false, true, false])
  })

  it.each([
    ['the account has a phone: it is filled in', '13800000002', '13800000002'],
    ['the account has none: the field stays empty', '', ''],
  ])('the phone number: %s', async (_what, own, shown) => {
    app = startApp()
    app.login('hiker')
    // Set before the screen opens, because onLoad reads the phone from the cache once.
    Cache.setUserInfo({ ...Cache.getUserInfo()!, Phone: own })
    const page = (await app.open('pages/my/certification/leaderRZ')) as unknown as LeaderRZ
    expect(page.phone).toBe(shown)
  })

  it('a failed upload stops with the "提示" modal; a refusal is "提交失败" and keeps the form', async () => {
    const page = await openForm()
    await fill(page)
    // Without the file the upload fails, and submit returns before applyLeader, so no ldrz request
    // is made.
    mem.files.delete('file://me.png')
    const done = page.submit()
    await answerModal(true)
    expect(await done).toBe(false)
    expect(mem.lastModal()!.options.title).toBe('提示')
    expect(mem.requestsTo('/servers/renzheng.ashx', 'ldrz')).toHaveLength(0)

    picture('file://me.png')
    // Only ldrz is refused; undefined leaves the other requests, the upload among them, to their
    // usual answer.
    mem.responder = (req) => (req.params.cmd === 'ldrz' ? { code: 0, msg: '', data: '审核中' } : undefined)
    expect(await page.submit()).toBe(false)
    expect([mem.lastToast(), page.city, app.nav.top()!.route]).toEqual(['提交失败', '杭州', 'pages/my/certification/leaderRZ'])
  })

  it('a list answer fills only the sheet that asked and is still open; the chosen entry stays marked', async () => {
    const page = await openForm()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    mem.responder = async (req) => {
      if (req.params.cmd === 'getcitylist') await held
      return undefined
    }
    // Opening, closing and opening again take sheetNo from 0 to 3, while the held city list
    // carries 1. When it is released its number no longer matches, so the years list stays.
    page.openSheet(0)
    page.closeSheet()
    page.openSheet(2)
    release()
    await flush()
    expect(page.arryList.map((e) => e.label)).toEqual(['1年以内', '1-2年', '2-3年', '3-4年', '4-5年', '5年以上'])
    page.choose(2)
    page.openSheet(2)
    expect(page.current).toEqual([-1, -1, 2, -1])

    // the back key with the sheet open closes only the sheet
    expect(page.onBackPress()).toBe(true)
    expect([page.isShow, page.onBackPress()]).toEqual([false, false])
  })
})
