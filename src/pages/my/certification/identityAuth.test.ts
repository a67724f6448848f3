/*
 * Fills in and submits the identity form, checking the order of validation, what is sent for an
 * identity card compared with a passport, and how failures end. Fields are set directly or through
 * the pickers' confirm handlers, and the last recorded request shows the result. The picture takes
 * an extra step: it is uploaded on submit, and only the address it receives goes into the identity
 * request.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal, flush, type Harness } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { certification } from '../../../../server/domains/certification'
import IdentityAuth from './identityAuth'
// the screens this one opens, loaded up front so that opening them takes no real time
import './certification'
import './leaderRZ'

let app: Harness

/**
 * Starts a new app each time and stores it in the shared variable, so a second call within one
 * test gives a fresh form and stack.
 */
async function openForm(): Promise<IdentityAuth> {
  app = startApp()
  app.login('hiker')
  await app.open('pages/tabbar/my')
  return app.open('pages/my/certification/identityAuth')
}

/**
 * Gives the latest identity request, or undefined when none was made; the tests use that to prove
 * validation stopped the submit.
 */
const sent = () => mem.requestsTo('/servers/renzheng.ashx', 'sfrz').at(-1)

describe('identity form', () => {
  it('starts on the identity card; name and number are checked first', async () => {
    const page = await openForm()
    expect([page.currentDType, page.isIdCard, page.Sex, page.Birthday]).toEqual([{ value: '0', label: '身份证' }, true, true, '2019-01-01'])
    await page.submit()
    expect(mem.lastToast()).toBe('请输入真实姓名')
    page.RealName = '林晓鹿'
    await page.submit()
    expect(mem.lastToast()).toBe('请输入证件号码')
    // This number has 16 characters where an identity card has 18, so the name and presence checks
    // pass and the length check answers.
    page.IDCard = '1101051992123100'
    await page.submit()
    expect(mem.lastToast()).toBe('输入的身份证号长度不对，或者号码不符合规定！')
    expect(sent()).toBeUndefined()
  })

  it('an identity card sends the sex and birthday it holds; the picture is uploaded first and sent as its address', async () => {
    const page = await openForm()
    mem.files.set('file://card.png', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }))
    mem.pickQueue.push(['file://card.png'])
    await page.chooseImage()
    // Characters 7 to 14 of the number are the birthday, 19921231. The 17th is 4, and an even
    // digit there means female, which is sent as sex 0.
    Object.assign(page, { RealName: '林晓鹿', IDCard: '110105199212310041' })
    expect(await page.submit()).toBe(true)

    expect(mem.requestsTo('/servers/common.ashx', 'uploadImg')).toHaveLength(1)
    const req = sent()!
    expect(req.pairs.slice(0, 7).map(([k]) => k)).toEqual(['cmd', 'IDCard', 'RealName', 'DType', 'imgurl', 'sex', 'birthDay'])
    expect(req.params).toMatchObject({ DType: '0', sex: '0', birthDay: '19921231' })
    expect(req.params.imgurl).toMatch(/^https?:\/\/.+\/photo\/upload\/show\//)
    expect(mem.lastToast()).toBe('提交成功')
    await flush()
    // the status screen takes the form's place and, with no application yet, opens the application on top
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/my', 'pages/my/certification/certification', 'pages/my/certification/leaderRZ'])
    // The sex is sent as the text '0' but stored by the service as a number.
    expect(certification().identities.get(1002)).toMatchObject({ RealName: '林晓鹿', sex: 0 })
    // never kept on the phone
    expect(JSON.stringify([...mem.store.values()])).not.toContain('110105199212310041')
  })

  it('a passport sends the sex as chosen ("true" when not chosen) and the picked birthday', async () => {
    const page = await openForm()
    // A passport number holds no sex or birthday, so from here on the form's own fields supply
    // both.
    page.dTypeConfirm({ checkArr: { value: '1', label: '护照' }, result: '护照', defaultVal: [1] })
    expect(page.isIdCard).toBe(false)
    Object.assign(page, { RealName: 'Lin', IDCard: 'E1234567' })
    await page.submit()
    // The untouched defaults go out as they stand: Sex is still the boolean true and becomes
    // 'true', and the birthday keeps its dashes.
    expect(sent()!.params).toMatchObject({ sex: 'true', birthDay: '2019-01-01', imgurl: '' })

    const again = await openForm()
    again.dTypeConfirm({ checkArr: { value: '1', label: '护照' }, result: '护照', defaultVal: [1] })
    again.sexConfirm({ checkArr: { value: '0', label: '女' }, result: '女', defaultVal: [0] })
    // The last two entries of defaultVal are positions counted from 0, so 2 is month 03 and 6 is
    // day 07. A picked date is sent without dashes, as 19900307.
    again.birthdayConfirm({ checkArr: ['1990', '03', '07'], result: '1990-03-07', defaultVal: [55, 2, 6] })
    expect(again.sexText).toBe('女')
    Object.assign(again, { RealName: 'Lin', IDCard: 'E1234567' })
    await again.submit()
    expect(sent()!.params).toMatchObject({ sex: '0', birthDay: '19900307' })
  })

  it('a failed picture upload shows the "提示" modal and sends nothing; a refusal is "提交失败" and keeps the form', async () => {
    const page = await openForm()
    // The path is queued for the picker but no file is registered under it, which makes the upload
    // fail.
    mem.pickQueue.push(['file://missing.png'])
    await page.chooseImage()
    Object.assign(page, { RealName: '林晓鹿', IDCard: '110105199212310041' })
    const done = page.submit()
    await answerModal(true)
    expect(await done).toBe(false)
    expect(mem.lastModal()!.options.title).toBe('提示')
    expect(sent()).toBeUndefined()

    // Clearing the picture removes the upload step, so the next submit reaches the identity
    // request.
    page.imgurl = ''
    mem.responder = (req) => (req.params.cmd === 'sfrz' ? { code: 0, msg: '', data: '证件已被使用' } : undefined)
    expect(await page.submit()).toBe(false)
    // The service's own reason is not shown; the toast is the general text.
    expect(mem.lastToast()).toBe('提交失败')
    expect([page.RealName, app.nav.top()!.route]).toEqual(['林晓鹿', 'pages/my/certification/identityAuth'])
  })
})
