/*
 * Checks the member list on two levels: the two text helpers directly with single values, then the
 * page opened by its route with a query. The page cases follow one answer from the request through
 * the flattened rows to the labels shown, and one refusal that leaves the rows empty.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import MemberList, { maskName, memberStatusText } from './memberList'
import { LAKE_CAMP, XIANGSHAN_TRAVERSE } from '../../../test/support/fixtures'

describe('member list', () => {
  it.each([
    [3, '【已确认】'],
    [0, '【发起人】'],
    [6, '【申请取消】'],
    [20, '【报名失效】'],
    [15, '【数据出错！】'],
    [null, '【数据出错！】'],
  ])('status %j reads %s', (id, text) => {
    expect(memberStatusText(id)).toBe(text)
  })

  it.each([
    ['林晓鹿', '林*'],
    ['鹿', '鹿*'],
    ['', '*'],
  ])('name %j is masked as %s', (name, masked) => {
    // The mask has one star whatever the length, so a one-character name still gets it and an
    // empty name is the star alone.
    expect(maskName(name)).toBe(masked)
  })

  it('lists every member of every group, the publisher marked out', async () => {
    const app = startApp()
    const page: MemberList = await app.open(`pages/activity/memberList?actId=${LAKE_CAMP.actId}&ScheduleID=${LAKE_CAMP.periods[0]}`)
    expect(mem.requestsTo('/servers/ActNewHandler.ashx', 'GetMembersList')[0].pairs.slice(0, 4)).toEqual([
      ['action', 'GetMembersList'],
      ['ActID', String(LAKE_CAMP.actId)],
      ['ScheduleID', String(LAKE_CAMP.periods[0])],
      ['pageIndex', '1'],
    ])
    expect(page.rows.map((m) => [m.NickName, maskName(m.RealName), memberStatusText(m.RoleDetailID)])).toEqual([
      ['山野老周', '周*', '【发起人】'],
      ['小鹿出发', '林*', '【已确认】'],
      ['松风', '宋*', '【未确认】'],
      ['陌陌&小雨', '陈*', '【已确认】'],
    ])
    // The publisher is the row whose RoleDetailID counts as 0; null, undefined and an empty string
    // are ruled out first, because Number() would turn null and '' into 0 as well.
    expect(page.isLeader(page.rows[0])).toBe(true)
    expect(page.isLeader(page.rows[1])).toBe(false)
  })

  it('shows the refusal for a list that is not open to the viewer', async () => {
    const app = startApp()
    app.login('hiker')
    const page: MemberList = await app.open(`pages/activity/memberList?actId=${XIANGSHAN_TRAVERSE.actId}&ScheduleID=${XIANGSHAN_TRAVERSE.periods[0]}`)
    // A refused reply never touches data, so rows flattens the initial empty array while
    // tellFailure shows the message.
    expect(page.rows).toEqual([])
    expect(mem.lastToast()).toBe('未开放查看权限')
  })
})
