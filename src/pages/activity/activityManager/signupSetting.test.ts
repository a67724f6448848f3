/*
 * Follows the settings screen through load, edit, cover upload and update, with the service's
 * answers replaced where a refusal is needed. The order matters throughout: no update may go
 * before the stored values have arrived, and a new cover must be uploaded before the update that
 * names it. The counts of recorded uploads and updates show which of the two steps ran.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type SignupSetting from './signupSetting'
import { pngBlob } from '../../../../test/support/fixtures'

const route = 'pages/activity/activityManager/signupSetting'
const updates = () => mem.requestsTo('/servers/ActManageNew.ashx', 'ActUpdate')
const uploads = () => mem.requestsTo('/servers/common.ashx')

async function open(answer?: (req: { params: Record<string, string>; path: string }) => unknown) {
  const app = startApp()
  // the publisher of the activity with an age range
  app.login('cloud' as 'leader')
  // Set before any screen opens, so that it can also answer the load requests. A responder that
  // returns undefined leaves the request to the usual service.
  if (answer) mem.responder = answer
  // The manager screen is opened first, giving the settings screen a page below it to return to
  // after a save.
  await app.open('pages/activity/activityManager/activityManager?actId=2002&scheduleID=20020')
  const page: SignupSetting = await app.open(`${route}?actId=2002&scheduleID=20020`)
  return { app, page }
}

describe('sign-up settings', () => {
  it('sends nothing before the stored values have arrived', async () => {
    const { page } = await open((req) => (req.params.action === 'GetActInfo' ? { code: 0, msg: '', data: '活动不存在' } : undefined))
    expect([page.phase, mem.lastToast()]).toEqual(['error', '活动不存在'])
    // The refused load left ActInfo null, so save() returns before it reaches the guard.
    await page.save()
    expect(updates()).toHaveLength(0)
  })

  it('sends the stored values in order with the stored cover; the age switch off sends "false"', async () => {
    const { app, page } = await open()
    expect(page.isOn('LimitAge')).toBe(true)
    expect([page.ActInfo!.MinAge, page.ActInfo!.MaxAge]).toEqual([18, 55])
    page.setSwitch('LimitAge', false)
    page.setSwitch('vSmsNotice', true)
    // the demo leader has no real name stored: the contact is filled in
    page.ActInfo!.vLdName = '云舒'
    await page.save()
    const sent = updates()[0]
    expect(sent.pairs.map(([k]) => k).slice(0, 16)).toEqual(['action', 'ActID', 'vTitle', 'vActDays', 'vLdName', 'vLdPhone', 'vSmsNotice', 'vLdSureHelp', 'MinAge', 'MaxAge', 'vMultiRegister', 'vNeedInsure', 'cbxAotoSure', 'vOutLimit', 'LimitAge', 'vActImages'])
    // Switching the age limit off does not clear the range: 18 and 55 are still sent beside
    // LimitAge "false". The SMS switch is the odd one out and travels as 1, not true.
    expect(sent.params).toMatchObject({ LimitAge: 'false', MinAge: '18', MaxAge: '55', vSmsNotice: '1', vActImages: '/photo/demo/show/scene-1.png' })
    expect(uploads()).toHaveLength(0)
    // the sign-up form now asks no age range
    expect(mem.lastToast()).toBe('修改成功')
    const form = await app.open('pages/activity/activityReg/activityReg?actId=2002&scheduleID=20020')
    expect(form.actData.LimitAge).toBe('')
  })

  it('a new cover is uploaded once: after a refused update the second save sends the update alone', async () => {
    // The responder reads this variable at each request, so setting it to false later lets the
    // second save through.
    let refuse = true
    const { page } = await open((req) => (req.params.action === 'ActUpdate' && refuse ? { code: 0, msg: '', data: '请稍后再试' } : undefined))
    mem.files.set('blob:cover', pngBlob())
    // The queue holds the picker's next answer; the file itself is stored under the same path for
    // the upload to read.
    mem.pickQueue.push(['blob:cover'])
    await page.chooseCover()
    expect([page.isUpdateImage, page.ActInfo!.vActImages]).toEqual([true, 'blob:cover'])
    await page.save()
    expect(mem.lastToast()).toBe('请稍后再试')
    expect(page.isUpdateImage).toBe(false)
    // The uploaded address replaces the local path as soon as the upload succeeds, even though the
    // update after it was refused.
    expect(page.ActInfo!.vActImages).toMatch(/^http:\/\/.+\/photo\/upload\/cover\//)
    refuse = false
    await page.save()
    expect(uploads()).toHaveLength(1)
    // Both updates name the same uploaded address, which with the single upload shows that the
    // retry reused the stored cover.
    expect(updates().map((r) => r.params.vActImages)).toEqual([page.ActInfo!.vActImages, page.ActInfo!.vActImages])
  })

  it('a refused cover upload shows its message and sends no update', async () => {
    const { page } = await open((req) => (req.path.toLowerCase() === '/servers/common.ashx' ? { code: 0, msg: '只能上传图片', data: '' } : undefined))
    mem.pickQueue.push(['blob:cover'])
    await page.chooseCover()
    // save() waits for the failure modal to be closed, so awaiting it here would block before
    // answerModal could run.
    void page.save()
    await answerModal(true)
    expect(mem.modals[0].options).toMatchObject({ title: '提示', content: '只能上传图片' })
    // The flag stays true after a failed upload, so the next save tries the upload again instead
    // of sending a local path in the update.
    expect([updates().length, page.isUpdateImage]).toEqual([0, true])
  })
})
