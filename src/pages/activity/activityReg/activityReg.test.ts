/*
 * Covers signing up for an activity in two layers. The first builds RegInfoForm directly from
 * made-up init records and checks which fields it asks for, how it fills the person's record and
 * what getData() refuses. The second opens the real screen, where the own record and the added
 * companions are checked, sent as one JSON list and followed by a move to the next screen. The
 * helpers init and person give valid data, so each case changes only what it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import type ActivityReg from './activityReg'
import { RegInfoForm, birthdayText, asksSex, asksCode, asksEmergency, asksRemark, type RegInitRecord, type RegPlace, type Registrant } from '@/components/activityRegInfo/regInfo'
import { LAKE_CAMP, MOGAN_HIKE, XIANGSHAN_TRAVERSE } from '../../../../test/support/fixtures'

const H = '/servers/ActNewHandler.ashx'
const signups = () => mem.requestsTo(H, 'ActRegNew')
/**
 * Reads the latest sign-up only, so after a refused and a corrected submit it shows the corrected
 * one. It throws when nothing was sent, so tests that expect no request count signups() instead.
 */
const sentMembers = () => JSON.parse(signups().at(-1)!.params.members) as Registrant[]

/**
 * Builds an init record with one gathering place and a complete own record. The last argument
 * overrides the user's data, the first the activity's options; the default VarStr asks for sex,
 * number and emergency contact.
 */
function init(over: Partial<RegInitRecord['actData']> = {}, places: RegPlace[] = [{ GatplaceNum: 1, Address: '东门', StartCity: '杭州' }], user: Partial<Registrant> = {}): RegInitRecord {
  return {
    actData: { VarStr: ',Sex,Code,Emergency,Beizhu', NeedInsure: false, LimitAge: '', MultiRegister: true, ApplyType: 1, PayType: 0, ...over },
    UserRegInfo: { ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 1, IDNumber: 'E1234', Birthday: '1992-03-15', Sex: false, Phone: '13800000002', ...user },
    ActGatplace: places,
  }
}

/**
 * A companion who passes the form's checks as he stands: identity card with number, phone and
 * place 1. Tests blank one field to reach one refusal.
 */
function person(over: Partial<Registrant> = {}): Registrant {
  return { ContactID: 0, IsUserReg: false, RealName: '王大山', IDType: 0, IDNumber: '330103198806060019', Birthday: '', Sex: true, InsuranceType: 0, InsuranceNo: '', Phone: '13900000014', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '东门', ...over }
}

describe('registrant form rules', () => {
  // The position of the comma decides. ",Sex" counts even at the very start, while ",Code" there
  // does not: "Sex,Code" and ",,Code" ask for the number, ",Code" alone does not. The remark works
  // the other way round: of these rows, only the one containing Beizhu switches it off.
  it.each([
    [',Sex', true, false, false, true],
    ['Sex,Code', false, true, false, true],
    [',,Code', false, true, false, true],
    [',Code', false, false, false, true],
    ['|,Emergency', false, false, true, true],
    ['Beizhu,Sex', true, false, false, false],
    ['', false, false, false, true],
  ])('VarStr %j: sex %s, code %s, emergency %s, remark %s', (v, sex, code, emer, remark) => {
    expect([asksSex(v), asksCode(v), asksEmergency(v), asksRemark(v)]).toEqual([sex, code, emer, remark])
  })

  // An empty or null birthday falls back to 1935-6-18. Slashes become dashes and the time is cut
  // off, without padding: 1992/3/5 gives 1992-3-5. A day-first date is turned round to start with
  // the year.
  it.each([
    ['', '1935-6-18'],
    [null, '1935-6-18'],
    ['1992-03-15', '1992-03-15'],
    ['1992/3/5 0:00:00', '1992-3-5'],
    ['15/03/1992', '1992-03-15'],
  ])('birthday %j shows as %s', (v, text) => {
    expect(birthdayText(v)).toBe(text)
  })

  it('builds the own record: place preset for one place, left empty for several, number only when asked', () => {
    const one = new RegInfoForm()
    one.setup(init({ VarStr: ',Sex' }))
    // The user's stored number E1234 is blanked because this VarStr does not ask for one. With a
    // single place there is nothing to choose, so it is filled in at once.
    expect(one.memberItem).toMatchObject({ RealName: '林晓鹿', GatplaceNum: 1, C_GP: 1, Address: '东门', IDNumber: '', InsuranceType: 0 })
    expect(one.Address).toBe('东门')
    expect(one.bx_label).toBe('领队代购')

    const two = new RegInfoForm()
    two.setup(init({}, [{ GatplaceNum: 1, Address: '东门', StartCity: '杭州' }, { GatplaceNum: 2, Address: '西站', StartCity: '杭州' }]))
    // With two places the address stays empty, so the user has to choose and cannot be signed up
    // for the wrong one by default.
    expect(two.memberItem.Address).toBe('')
    expect(two.memberItem.IDNumber).toBe('E1234')
    two.pickPlace(two.placeList[1])
    // Picking a place writes its number to both GatplaceNum and C_GP, and its address to the
    // record as well as to the form.
    expect(two.memberItem).toMatchObject({ GatplaceNum: 2, C_GP: 2, Address: '西站' })
    expect(two.Address).toBe('西站')
  })

  it('hides sex and birthday for an identity card and shows them for a passport', () => {
    const f = new RegInfoForm()
    f.setup(init({ VarStr: ',Sex,Code' }, undefined, { IDType: 0 }))
    // An identity card number already contains the birth date and sex, so asking for them again is
    // needless. A passport number does not, which is why both fields appear after the change
    // below.
    expect([f.showSex, f.showBirthday, f.showCertType]).toEqual([false, false, true])
    f.pickCertificate({ value: '1', label: '护照' })
    expect([f.showSex, f.showBirthday]).toEqual([true, true])
    expect(f.CertificateTxt).toBe('护照')
    f.pickSex({ value: '1' })
    expect(f.sexText).toBe('男')
  })

  // Each row spoils one field of an otherwise complete record. The age limit row also empties
  // VarStr, so the number is required by the limit alone. The two policy rows differ only in
  // whether InsuranceType is the number 1 or the text "1", and both must count as own insurance.
  it.each([
    ['no name', {}, { RealName: '' }, '请输入姓名'],
    ['no phone', {}, { Phone: '' }, '请输入手机号'],
    ['no number with insurance', { NeedInsure: true }, { IDNumber: '' }, '请输入证件号'],
    ['no number with an age limit', { LimitAge: '18-55', VarStr: '' }, { IDNumber: '' }, '请输入证件号'],
    ['own insurance without policy (number)', { NeedInsure: true }, { InsuranceType: 1, InsuranceNo: '' }, '请输入保单号'],
    ['own insurance without policy (text)', { NeedInsure: true }, { InsuranceType: '1', InsuranceNo: '' }, '请输入保单号'],
  ])('getData refuses %s', (_n, act, rec, toast) => {
    // The refusal is shown as a toast, so even this test of the form alone needs the in-memory
    // platform started.
    startApp()
    const f = new RegInfoForm()
    f.setup(init(act))
    Object.assign(f.memberItem, rec)
    expect(f.getData()).toBeUndefined()
    expect(mem.lastToast()).toBe(toast)
  })

  it('never asks for a policy when the leader buys the insurance', () => {
    startApp()
    const f = new RegInfoForm()
    f.setup(init({ NeedInsure: true }))
    // getData() hands back the live record itself, not a copy, so a caller that keeps it shares
    // later edits.
    expect(f.getData()).toBe(f.memberItem)
    expect(f.showInsuranceNo).toBe(false)
  })

  it('edits a given record and follows another record handed in', () => {
    const f = new RegInfoForm()
    const places = [{ GatplaceNum: 1, Address: '东门' }, { GatplaceNum: 2, Address: '西站' }]
    // The casts put undefined into two fields that the type does not allow to be missing, to stand
    // for an incomplete stored record.
    const a = person({ C_GP: 2, IDType: undefined as never, InsuranceType: undefined as never })
    f.setup(init({}, places), a, true)
    // The record's own Address still says 东门 at the start; the place shown is the one matching
    // C_GP 2.
    expect(f.Address).toBe('西站')
    // The missing values are filled with 0 in the record that was passed in, so setup() changes
    // its caller's object.
    expect([a.IDType, a.InsuranceType]).toEqual([0, 0])
    // A second setup() on the same form must replace the person and the place shown, with nothing
    // left over from the first.
    f.setup(init({}, places), person({ RealName: '李小溪', C_GP: 1 }), true)
    expect(f.memberItem.RealName).toBe('李小溪')
    expect(f.Address).toBe('东门')
  })
})

describe('sign-up form', () => {
  // Unless a period is given, its id is taken as ten times the activity's, so activity 2007 opens
  // period 20070. The detail page is opened first and stays below the form, as it would for a
  // user.
  async function openForm(actId: number, sched = actId * 10) {
    const app = startApp()
    app.login('hiker')
    const page: ActivityReg = await app.open(`pages/activity/activityDetail?actId=${actId}`)
    void page
    const form: ActivityReg = await app.open(`pages/activity/activityReg/activityReg?actId=${actId}&scheduleID=${sched}`)
    return { app, form }
  }

  it('reads the init record: options, own record, emergency rows', async () => {
    const { form } = await openForm(MOGAN_HIKE.actId, MOGAN_HIKE.periods[1])
    expect(mem.requestsTo(H, 'GetActRegInfoNew')[0].pairs.slice(0, 3)).toEqual([
      ['action', 'GetActRegInfoNew'],
      ['ActID', String(MOGAN_HIKE.actId)],
      ['ScheduleID', String(MOGAN_HIKE.periods[1])],
    ])
    expect(form.Emergency).toBe(true)
    expect(form.multiRegister).toBe(false)
    // The address is empty because this period has more than one place and none has been picked
    // yet.
    expect(form.ownForm.memberItem).toMatchObject({ RealName: '林晓鹿', Phone: '13800000002', IsUserReg: true, Address: '' })
  })

  type Row = [string, (f: ActivityReg) => void, string | null]
  const own = (f: ActivityReg) => f.ownForm.memberItem
  // The rows follow the order of the checks: each one fills in what the earlier rows lacked, so
  // the next check is the one that speaks. The emergency contact needs no arranging, as it starts
  // empty.
  const rows: Row[] = [
    ['own name missing', (f) => (own(f).RealName = ''), '请输入姓名'],
    ['emergency contact missing', () => {}, '请输入紧急联系人'],
    ['emergency phone missing', (f) => (f.EmerContact = '宋风'), '请输入紧急联系人电话'],
    ['own place not chosen (two places)', (f) => Object.assign(f, { EmerContact: '宋风', EmerPhone: '139' }), '请选择集合点'],
    [
      'a companion without a place',
      (f) => {
        Object.assign(f, { EmerContact: '宋风', EmerPhone: '139' })
        f.ownForm.pickPlace(f.ownForm.placeList[0])
        // For a companion the message begins with his name, so the user knows which person to
        // correct.
        f.otherInfoList.push(person({ Address: '' }))
      },
      '王大山，请选择集合点',
    ],
    [
      'own record left out: a companion without a number, though no insurance is asked',
      (f) => {
        // With the own record left out, its place and fields no longer count. The companion's
        // missing number stops the submit even though this activity asks for no insurance.
        f.toggleUser()
        f.otherInfoList.push(person({ IDNumber: '' }))
      },
      '王大山，证件号码不能为空',
    ],
  ]
  it.each(rows)('stops the submit: %s', async (_name, arrange, toast) => {
    const { app, form } = await openForm(MOGAN_HIKE.actId, MOGAN_HIKE.periods[1])
    arrange(form)
    form.submit()
    // submit() is not awaited, so the pending work is flushed before the toast and the absence of
    // a request are checked.
    await app.flush()
    expect(mem.lastToast()).toBe(toast)
    expect(signups()).toHaveLength(0)
  })

  it('sends an empty list with the own record left out and nobody added; the refusal shows', async () => {
    const { app, form } = await openForm(MOGAN_HIKE.actId, MOGAN_HIKE.periods[1])
    form.toggleUser()
    expect(form.btnText).toBe('添加报名人')
    form.submit()
    await app.flush()
    // An empty list is not stopped on the screen. It goes out as [], and the message that follows
    // is the service's refusal.
    expect(sentMembers()).toEqual([])
    expect(mem.lastToast()).toBe('请至少添加一位报名人')
    expect(app.nav.top()!.route).toBe('pages/activity/activityReg/activityReg')
  })

  it('sends the request in order, own record first, then the signed-up notice for offline payment', async () => {
    const { app, form } = await openForm(XIANGSHAN_TRAVERSE.actId)
    form.otherInfoList.push(person({ RealName: '李小溪', Phone: '13900000012', IDNumber: '330105199808080036' }))
    // This activity needs a number for the own record too, so a valid one is filled in before the
    // submit.
    Object.assign(form.ownForm.memberItem, { IDNumber: '330106199203150028' })
    form.submit()
    await app.flush()
    const req = signups()[0]
    expect(req.pairs.slice(0, 8).map(([k]) => k)).toEqual(['action', 'ActID', 'scheduleID', 'isAutoAddContact', 'EmerContact', 'EmerPhone', 'EmerRemark', 'members'])
    expect(req.params).toMatchObject({ ActID: String(XIANGSHAN_TRAVERSE.actId), scheduleID: String(XIANGSHAN_TRAVERSE.periods[0]), isAutoAddContact: 'false' })
    // The own record comes first, then the companions in the order they were added.
    expect(sentMembers().map((m) => m.RealName)).toEqual(['林晓鹿', '李小溪'])
    expect(mem.toasts.at(-1)).toMatchObject({ title: '报名成功', icon: 'none' })
    // The move to the notice comes some time after the success toast, so flushing is not enough
    // and the route is polled until it changes.
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/signupManager/signUpAlert'))
    expect(app.nav.top()!.query).toEqual({ actId: String(XIANGSHAN_TRAVERSE.actId), scheduleID: String(XIANGSHAN_TRAVERSE.periods[0]) })
  })

  it('leads an online-paid sign-up without confirmation to payment management', async () => {
    const { app, form } = await openForm(LAKE_CAMP.actId, LAKE_CAMP.periods[1])
    // The period offers several places, so one must be picked or the submit would stop at that
    // check.
    form.ownForm.pickPlace(form.ownForm.placeList[0])
    form.submit()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/activityPayManager'))
  })

  it('the demo activity for signing up others: the participant may sign up with a companion on its first period', async () => {
    const { app, form } = await openForm(2007)
    // The detail page lies below the form and must still offer the sign-up: this participant is
    // not yet signed up for the period.
    expect((app.nav.below()!.page as unknown as { mainState: string }).mainState).toBe('signup')
    expect(form.multiRegister).toBe(true)
    form.otherInfoList.push(person({ RealName: '林小满', Phone: '13900000013' }))
    form.submit()
    await vi.waitFor(() => expect(app.nav.top()!.route).toBe('pages/activity/activityManager/activityPayManager'))
    expect(sentMembers().map((m) => m.RealName)).toEqual(['林晓鹿', '林小满'])
  })

  it('a refused submit keeps the form; the corrected one sends each person once', async () => {
    const { app, form } = await openForm(XIANGSHAN_TRAVERSE.actId)
    // the seeded member 宋风 is signed up already
    form.otherInfoList.push(person({ RealName: '宋风', Phone: '13800000005', IDNumber: '1' }))
    form.submit()
    await app.flush()
    expect(mem.lastToast()).toBe('宋风已报名本期活动，请勿重复报名')
    // The refusal removes nobody from the form; the user takes out the rejected person himself.
    expect(form.otherInfoList).toHaveLength(1)
    form.removeOther(0)
    form.otherInfoList.push(person())
    form.submit()
    await app.flush()
    // That 林晓鹿 is accepted now shows that the refused request signed up nobody: one rejected
    // companion turns down the whole list, and otherwise she would count as a repeat here.
    expect(sentMembers().map((m) => m.RealName)).toEqual(['林晓鹿', '王大山'])
    expect(mem.lastToast()).toBe('报名成功')
  })

  it('opened without a login, offers the login and loads once the user is back logged in', async () => {
    const app = startApp()
    const form: ActivityReg = await app.open(`pages/activity/activityReg/activityReg?actId=${XIANGSHAN_TRAVERSE.actId}&scheduleID=${XIANGSHAN_TRAVERSE.periods[0]}`)
    expect(mem.lastModal()!.options.title).toBe('未登录')
    // Without a login no load is sent, only the question about logging in.
    expect(mem.requestsTo(H, 'GetActRegInfoNew')).toHaveLength(0)
    app.login('hiker')
    // Called by hand to stand for the user's return from the login page; this is the point where
    // the form loads after all.
    form.onShow()
    await app.flush()
    expect(form.data).not.toBeNull()
    // The loading indicator must be gone as well, or it would cover a form that is ready.
    expect(mem.loading).toBeNull()
  })

  it('shows the inert button where others may not be signed up, and says so when the options cannot be read', async () => {
    const { form } = await openForm(MOGAN_HIKE.actId, MOGAN_HIKE.periods[1])
    expect(form.multiRegister).toBe(false)
    const app = startApp()
    app.login('hiker')
    // Code 1 reports success, but the data is no readable record. The form must treat that as a
    // failed load instead of showing empty options.
    mem.responder = (r) => (r.params.action === 'GetActRegInfoNew' ? { code: 1, msg: '', data: '<html>' } : undefined)
    const bad: ActivityReg = await app.open(`pages/activity/activityReg/activityReg?actId=${MOGAN_HIKE.actId}&scheduleID=${MOGAN_HIKE.periods[1]}`)
    expect(bad.loadFailed).toBe(true)
    // With no options read there is nothing to check the people against, so submit() must send
    // nothing.
    bad.submit()
    expect(signups()).toHaveLength(0)
  })
})
