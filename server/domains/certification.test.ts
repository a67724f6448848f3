/*
 * Takes a hiker from having no identity to being a leader through the renzheng commands, and
 * checks each stage in the answers and in `isLeaderFor`. The store is reset and a new token taken
 * before each test. The long test's steps build on one another: identity, application, decision.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store'
import { call, tokenOf, upload } from '../testCalls'
import { isLeaderFor } from './certification'

const rz = (token: string, params: Record<string, string>) => call('/servers/renzheng.ashx', token, params)

describe('certification on the stand-in', () => {
  let hiker: string
  beforeEach(() => {
    resetStore()
    hiker = tokenOf('hiker')
  })

  it('moves from no identity to an application under review, and an approval adds the city', async () => {
    expect(isLeaderFor(1001, '0571')).toBe(true)
    expect(isLeaderFor(1001, '010')).toBe(true)
    expect(isLeaderFor(1001, '028')).toBe(false)
    expect(await rz(hiker, { cmd: 'ifsfrz' })).toMatchObject({ code: 0, data: '没有身份' })
    expect(await rz(hiker, { cmd: 'ldrz', citycode: '010' })).toMatchObject({ code: 0 })

    const card = await upload(hiker)
    expect(await rz(hiker, { cmd: 'sfrz', IDCard: '110105199212310041', RealName: '林晓鹿', DType: '0', imgurl: card, sex: '0', birthDay: '19921231' })).toMatchObject({ code: 1 })
    expect(await rz(hiker, { cmd: 'ifsfrz' })).toMatchObject({ code: 1 })
    // -1 means no application; once one is sent, the command answers its status, 0 while waiting.
    expect(await rz(hiker, { cmd: 'ldrzresult' })).toMatchObject({ code: 1, data: -1 })

    // The description has exactly 10 characters, the fewest accepted. Empty certificates pass as
    // optional, but `TruePhoto` must be an upload address.
    const application = {
      cmd: 'ldrz', citycode: '010', Phone: '138', EmergencyName: '妈妈', EmergencyPhone: '139', TruePhoto: await upload(hiker),
      Exercise: '1', Experience: '3', Rensh: '30', TheDifficulty: '3', Certificate: '', MedicalCertificate: '', Description: '带队穿越过十次龙井山',
    }
    expect(await rz(hiker, application)).toMatchObject({ code: 1 })
    expect(await rz(hiker, { cmd: 'ldrzresult' })).toMatchObject({ data: 0 })
    // one application under review at a time
    expect(await rz(hiker, application)).toMatchObject({ code: 0 })

    // The decision works without a login and names the applicant by number; only the city applied
    // for is added.
    expect(await rz('', { cmd: 'demoreview', UserID: '1002', result: '1' })).toMatchObject({ code: 1 })
    expect(await rz(hiker, { cmd: 'ldrzresult' })).toMatchObject({ data: 1 })
    expect([isLeaderFor(1002, '010'), isLeaderFor(1002, '0571')]).toEqual([true, false])
  })

  it.each([
    ['a document number of the wrong form', { DType: '1', IDCard: 'e1234567' }, '输入的护照号长度不对，或者号码不符合规定！'],
    ['a picture that was never uploaded', { imgurl: 'file:///sdcard/card.png' }, '证件图片未上传'],
    ['no name', { RealName: '' }, '请输入真实姓名'],
  ])('refuses an identity with %s', async (_, change, reason) => {
    // `change` is spread last so that it overrides the valid defaults; the lower-case e fails the
    // passport pattern.
    const form = { cmd: 'sfrz', IDCard: '110105199212310041', RealName: '林晓鹿', DType: '0', imgurl: '', sex: '0', birthDay: '19921231', ...change }
    expect(await rz(hiker, form)).toMatchObject({ code: 0, data: reason })
  })
})
