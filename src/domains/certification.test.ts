/*
 * Exercises the certification form rules as plain functions, with no app start and no service
 * call. Document numbers go through documentFault and fromIdCard row by row, and the leader
 * application through leaderFault, which gets a complete set of fields with a few overridden. A
 * null result means the input passed; otherwise the exact message is compared, so rewording a
 * message in the domain code breaks rows here.
 */
import { describe, expect, it } from 'vitest'
import { documentFault, fromIdCard, leaderFault, type LeaderFields } from './certification'

const ID_FAULT = '输入的身份证号长度不对，或者号码不符合规定！'
const PASSPORT_FAULT = '输入的护照号长度不对，或者号码不符合规定！'
const PERMIT_FAULT = '输入的通行证号长度不对，或者号码不符合规定！'

describe('document numbers', () => {
  it.each([
    ['0', '110105198505052211', null],
    ['0', '11010519850505221X', null],
    ['0', '11010519850505221x', null],
    ['0', '110105850505221', null],
    ['0', '1101051985050522', ID_FAULT],
    ['0', '11010519850505221Y', ID_FAULT],
    ['0', '1101051985050522111', ID_FAULT],
    ['1', 'E1234567', null],
    ['1', 'e1234567', PASSPORT_FAULT],
    ['1', 'E12345', PASSPORT_FAULT],
    ['1', 'E123456789', PASSPORT_FAULT],
    ['3', 'h123456', null],
    ['4', 'a12345', null],
    ['3', 'H123456', PERMIT_FAULT],
    ['4', 'a1234', PERMIT_FAULT],
    ['4', 'a' + '1'.repeat(16), PERMIT_FAULT],
    ['2', '军字第123号', null],
  ])('type %s, "%s": %s', (type, number, fault) => {
    expect(documentFault(type, number)).toBe(fault)
  })

  // The sex is the parity of characters 15 to 17: in the first row "223" % 2 gives 1, and the last
  // character plays no part. With 15 digits the final digit alone decides.
  it.each([
    ['18 digits, 17th odd', '110105198505052231', { Birthday: '19850505', Sex: 1 }],
    ['18 digits, 17th even', '110105198505052221', { Birthday: '19850505', Sex: 0 }],
    ['18 digits ending in X', '11010519921231004X', { Birthday: '19921231', Sex: 0 }],
    ['15 digits: "19" and the 7th to 12th', '110105850505223', { Birthday: '19850505', Sex: 1 }],
    ['another length', '1101051985', {}],
  ])('an identity card of %s gives its birthday and sex', (_, number, derived) => {
    expect(fromIdCard(number)).toEqual(derived)
  })
})

describe('leader application checks, in order', () => {
  // Must pass every check by itself, as the last row, with no change, expects null. A newly
  // required field needs a valid value here.
  const full: LeaderFields = {
    phone: '13800000002',
    jjNickname: '妈妈',
    jjPhone: '13900000000',
    hasPhoto: true,
    city: '杭州',
    active: '徒步',
    teamExp: '2-3年',
    teamSize: '30',
    diff: '探索级',
    // exactly 10 characters
    OutExperience: '带队穿越过十次龙井山',
  }
  // Rows that blank two neighbouring fields pin the order, since only the earlier field's message
  // may come back.
  it.each<[Partial<LeaderFields>, string | null]>([
    [{ phone: '', jjNickname: '' }, '请填写常用的手机号码！'],
    [{ jjNickname: '', jjPhone: '' }, '请填写紧急联系人称呼！'],
    [{ jjPhone: '', hasPhoto: false }, '请填写紧急联系人电话！'],
    [{ hasPhoto: false, city: '' }, '请上传真实相片！'],
    [{ city: '', active: '' }, '请选择带队城市！'],
    [{ active: '', teamExp: '' }, '请选择擅长运动！'],
    [{ teamExp: '', teamSize: '' }, '请选择带队经验！'],
    [{ teamSize: '', diff: '' }, '请填写曾带队最多人数！'],
    [{ teamSize: '-5' }, '带队最多人数只能填写正整数！'],
    [{ teamSize: '50人' }, '带队最多人数只能填写正整数！'],
    [{ teamSize: '0' }, null],
    [{ diff: '', OutExperience: '' }, '请填写带队最高难度！'],
    [{ OutExperience: '带队穿越过十次龙井' }, '代表性户外经历填写过于简单,最少填写10字！'],
    [{}, null],
  ])('%j: %s', (change, fault) => {
    expect(leaderFault({ ...full, ...change })).toBe(fault)
  })
})
