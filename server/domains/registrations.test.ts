/*
 * Runs the handlers for managing one's own sign-ups through the whole app in test mode, so
 * routing, tokens and handlers are exercised together. `post` sends each request as a named
 * account, and most cases then read the record back through `myReg` to see what was really stored.
 * The handlers change the store in place, so it is reset before each case. Inside a case the order
 * of calls matters: the last one takes its counts before and after a new sign-up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'

const app = createApp({ testMode: true })

/**
 * Sends one form-encoded POST as the given account. The token comes straight from the account's
 * login record, so no login request is needed; an account name that is not in the store makes `a`
 * undefined and the call throws.
 */
async function post(path: string, params: Record<string, unknown>, account: string) {
  const a = store.accounts.find((x) => x.Account === account)!
  // Form fields are text, so numbers and booleans travel as strings and the handlers parse them
  // back.
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  body.set('access_token', loginRecord(a).Access_Token)
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}

/**
 * `data` is itself a JSON string here, so it is parsed again after the envelope.
 */
const myReg = async (account: string, ActID = 2003, ScheduleID = 20030) => JSON.parse((await post('/servers/ActNewHandler.ashx', { action: 'GetMyRegManage', ActID, ScheduleID }, account)).data)

beforeEach(() => resetStore())

describe('my sign-up changes', () => {
  it('only the member’s own account (or the publisher) may change, cancel or delete it, and uid must be the member’s', async () => {
    const hikers = (await myReg('hiker')).actMemberDetail
    // hiker does not publish this activity, so no publisher entry is put in front and index 0 is a
    // stored member.
    const own = hikers[0]
    expect(own).toMatchObject({ RealName: '林晓鹿', IsUserReg: true, IsPay: 1 })
    const cancel = { action: 'RM_ApplicationCancel', ActID: 2003, ScheduleID: 20030, id: own.ID, uid: own.UserID, RealName: own.RealName, reason: 'reason' }
    expect(await post('/servers/ActNewHandler.ashx', cancel, 'momo')).toMatchObject({ code: 0, msg: '无权操作该报名' })
    // The member belongs to hiker, so the ownership check passes and the foreign uid is what gets
    // refused.
    expect(await post('/servers/ActNewHandler.ashx', { ...cancel, uid: 1006 }, 'hiker')).toMatchObject({ code: 0, msg: '报名信息不符' })
    expect(await post('/servers/ActManageNew.ashx', { action: 'ModifyRegInfo', ID: own.ID, Members: JSON.stringify({ ...own, RealName: 'x' }) }, 'momo')).toMatchObject({ code: 0 })
    // a paid member applies for cancellation instead of being deleted
    expect(await post('/servers/ActManageNew.ashx', { action: 'DelMember', schID: 20030, memberslist: JSON.stringify([own.ID]) }, 'hiker')).toMatchObject({ code: 0, msg: '已支付的报名请申请取消' })
    expect(await post('/servers/ActNewHandler.ashx', cancel, 'hiker')).toMatchObject({ code: 1 })
    // An accepted application leaves the member in the list with status 6.
    expect((await myReg('hiker')).actMemberDetail[0].RoleDetailID).toBe(6)
    // the publisher sees it too
    expect((await myReg('leader')).ActCurrentInfo.UserRole).toBe(0)
  })

  it('a change keeps to the places of the activity and refuses an empty name', async () => {
    const own = (await myReg('hiker')).actMemberDetail[0]
    expect(await post('/servers/ActManageNew.ashx', { action: 'ModifyRegInfo', ID: own.ID, Members: JSON.stringify({ ...own, RealName: '' }) }, 'hiker')).toMatchObject({ code: 0, msg: '请填写报名人姓名' })
    // The activity has three places, so 9 is clamped to 3, and the address is taken from that
    // place and not from the record sent.
    expect(await post('/servers/ActManageNew.ashx', { action: 'ModifyRegInfo', ID: own.ID, Members: JSON.stringify({ ...own, Phone: '13811112222', C_GP: 9 }) }, 'hiker')).toMatchObject({ code: 1, msg: '修改成功' })
    const after = (await myReg('hiker')).actMemberDetail[0]
    expect(after).toMatchObject({ Phone: '13811112222', C_GP: 3, Address: '西溪湿地北门（07:50集合）' })
  })

  it('the publisher’s own entry can be changed and taken off, and the period lists it as the publisher', async () => {
    const rec = await myReg('leader')
    const entry = rec.actMemberDetail[0]
    expect(entry).toMatchObject({ IsLeader: true, IsDeleted: false, RoleDetailID: 0, IsUserReg: true })
    expect(await post('/servers/ActManageNew.ashx', { action: 'ModifyRegInfo', ID: entry.ID, Members: JSON.stringify({ ...entry, Remark: '带队' }) }, 'leader')).toMatchObject({ code: 1 })
    expect(await post('/servers/ActManageNew.ashx', { action: 'ModifyRegInfo', ID: entry.ID, Members: JSON.stringify(entry) }, 'hiker')).toMatchObject({ code: 0 })
    expect(await post('/servers/ActManageNew.ashx', { action: 'DelMember', schID: 20030, memberslist: JSON.stringify([entry.ID]) }, 'leader')).toMatchObject({ code: 1 })
    // Taking the entry off only flags it; the earlier edit of Remark is still laid over it.
    expect((await myReg('leader')).actMemberDetail[0]).toMatchObject({ Remark: '带队', IsDeleted: true })
  })

  it('lists the five kinds', async () => {
    const kinds = async (type: number, account = 'hiker') => {
      const r = await post('/servers/ActNewHandler.ashx', { action: 'myactNew', page: 1, size: 50, type }, account)
      // An answer with any other code is read as an empty list.
      return r.code === 1 ? (r.data as { Title: string; IsPay: number }[]) : []
    }
    // This counts activities while the handler lists periods; the two agree as long as hiker has
    // one period in each activity joined.
    const joined = store.activities.filter((a) => a.Members.some((m) => m.UserID === 1002)).length
    expect(await kinds(0)).toHaveLength(joined)
    expect(await kinds(1)).toEqual([])
    // the one period already held
    expect((await kinds(3)).map((x) => x.Title)).toEqual(['钱塘江畔晨跑约练'])
    expect((await kinds(4)).length).toBe(0)
    // Kind 4 gives one row per period, and the leader's activities have three periods each.
    expect((await kinds(4, 'leader')).length).toBe(3 * store.activities.filter((a) => a.UserID === 1001).length)
    await post('/servers/ActNewHandler.ashx', { action: 'ActRegNew', ActID: 2013, scheduleID: 20131, isAutoAddContact: 'false', members: JSON.stringify([{ ContactID: 0, IsUserReg: true, RealName: '林晓鹿', IDType: 0, IDNumber: '', Birthday: '', Sex: false, InsuranceType: 0, InsuranceNo: '', Phone: '13800000002', Remark: '', GatplaceNum: 1, C_GP: 1, Address: '' }]) }, 'hiker')
    expect((await kinds(1)).map((x) => [x.Title, x.IsPay])).toEqual([['九溪十八涧夜徒步', 0]])
    // The new period adds one and the period already held takes one away, because kind 2 leaves
    // out what is over.
    expect(await kinds(2)).toHaveLength(joined + 1 - 1)
  })
})
