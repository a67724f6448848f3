/*
 * Checks the travel-post service from outside, by posting forms to the app and reading its JSON
 * answers. A successful write is followed by a read through another action: a new post has to
 * appear in the feed and in its writer's list, a comment in both the comment list and the post's
 * count. Refusals answer with code 0, and where the tests check a reason they find it in data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetStore, store } from '../store'
import { loginRecord } from './accounts'

const app = createApp({ testMode: true })

async function post(path: string, params: Record<string, unknown>, account?: string) {
  const a = account ? store.accounts.find((x) => x.Account === account)! : undefined
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  // Without an account the token field is left out altogether, which is how the tests act as a
  // visitor who is not logged in.
  if (a) body.set('access_token', loginRecord(a).Access_Token)
  const res = await app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
  return res.json()
}
/**
 * A valid post that the tests spread and override, so a refusal can be put down to the changed
 * field.
 */
const lys = { relateType: -1, relateID: 0, cityID: '0571', imgurl: '', content: 'hi', fromSource: 2, atName: '[]' }

beforeEach(() => resetStore())

describe('travel posts of the stand-in', () => {
  it('a new post opens the feed and my publications; only stored picture addresses and own diaries are kept', async () => {
    expect(await post('/api/Lys/Lys/AddLys', lys)).toMatchObject({ code: 0, data: 'INVALID_TOKEN' })
    expect(await post('/api/Lys/Lys/AddLys', { ...lys, content: ' ' }, 'hiker')).toMatchObject({ code: 0 })
    // 3101 is a diary of the leader, not of the hiker
    const made = await post('/api/Lys/Lys/AddLys', { ...lys, relateType: 2, relateID: 3101, imgurl: 'http://stand-in.test/photo/upload/tn/u1.png,blob:x,javascript:alert(1)' }, 'hiker')
    expect(made).toMatchObject({ code: 1, msg: '发布成功' })
    const [first] = (await post('/api/Lys/Lys/Get', { lysType: 1, key: '', page: 1 })).data
    // Unacceptable parts are dropped without refusing the post: one of the three picture addresses
    // survives, and the link to the leader's diary falls back to type 0 and ID 0.
    expect(first).toMatchObject({ ID: made.data, NickName: '小鹿出发', ImgUrl: 'http://stand-in.test/photo/upload/tn/u1.png', RelateType: 0, RelateID: 0, CityName: '杭州' })
    const mine = (await post('/api/Lys/Lys/GetByUserID', { page: 1, pagesize: 10 }, 'hiker')).data
    expect(mine[0].ID).toBe(made.data)
  })

  it('a companion-wanted post is checked by the service too, and named by the region code of the picker', async () => {
    // The far-off date keeps this base valid whenever the tests run, and each case below spoils a
    // single field to get its own reason.
    const base = { CityID: '00866101', WantTo: '华山', WantToType: '1', freeDate: '2099-01-01', FreeDays: 2, CostBudget: 0, contactType: 2, Contact: '10001', content: '', fromSource: 3 }
    for (const [over, reason] of [
      [{ FreeDays: 0 }, '空闲天数不能为0'],
      [{ freeDate: '2000-01-01' }, '空闲日期不能早于今天'],
      [{ CostBudget: -1 }, '费用必须大于0'],
      [{ Contact: '' }, '请输入详细联系方式'],
    ] as const) {
      expect(await post('/api/Lys/Lys/AddDaiwozou', { ...base, ...over }, 'hiker')).toMatchObject({ code: 0, data: reason })
    }
    expect(await post('/api/Lys/Lys/AddDaiwozou', base, 'hiker')).toMatchObject({ code: 1 })
    const [first] = (await post('/api/Lys/Lys/Get', { lysType: 2, key: '', page: 1 })).data
    // The answer differs in form from the request: the region code comes back as a city name, and
    // the plain date gains a midnight time.
    expect(first).toMatchObject({ IsLys: false, WantTo: '华山', CityName: '西安', FreeDate: '2099-01-01T00:00:00', ContactType: 2, Contact: '10001' })
  })

  it('comments: logged in only, on a post that exists; listed newest first and counted', async () => {
    expect(await post('/api/Lys/Comment/AddComment', { pid: 0, cid: 501, content: 'x' })).toMatchObject({ code: 0, data: '请先登录后再评论' })
    expect(await post('/api/Lys/Comment/AddComment', { pid: 0, cid: 99999, content: 'x' }, 'hiker')).toMatchObject({ code: 0 })
    expect(await post('/api/Lys/Comment/AddComment', { pid: 0, cid: 501, content: '新评论' }, 'hiker')).toMatchObject({ code: 1 })
    const list = (await post('/api/Lys/Comment/GetCommentListByCID', { page: 1, size: 10, CID: 501, module: 0 })).data
    // The page size caps the list at ten, while the feed's count below covers all 13 comments, the
    // new one included.
    expect(list).toHaveLength(10)
    expect(list[0]).toMatchObject({ NickName: '小鹿出发', Content: '新评论' })
    const feed = (await post('/api/Lys/Lys/Get', { lysType: 0, key: '', page: 1 })).data
    expect(feed.find((p: { ID: number }) => p.ID === 501).CommentNum).toBe(13)
  })

  it('the user space: follow state of the viewer; phone and e-mail masked for another viewer', async () => {
    expect((await post('/api/Lys/User/GetUserSpaceUserInfoByID', { userID: 1001 }, 'hiker')).data).toMatchObject({ nickName: '山野老周', isFriend: 1 })
    // The same viewer gets 1 for user 1001 and 0 for user 1004, so the flag depends on whom the
    // viewer follows.
    expect((await post('/api/Lys/User/GetUserSpaceUserInfoByID', { userID: 1004 }, 'hiker')).data.isFriend).toBe(0)
    expect((await post('/api/Lys/User/GetUserInfo', { userID: 1002 }, 'leader')).data.userinfo).toMatchObject({ phone: '138****0002', email: 'h***@lanbu.example' })
    // User 1002 is the hiker, so this is the same record read by its owner, and nothing is masked.
    expect((await post('/api/Lys/User/GetUserInfo', { userID: 1002 }, 'hiker')).data.userinfo).toMatchObject({ phone: '13800000002', email: 'hiker@lanbu.example' })
    expect(await post('/api/Lys/User/GetUserSpaceUserInfoByID', { userID: 'x' })).toMatchObject({ code: 0 })
  })
})
