/*
 * Drives the add-friend, search, detail and own-code screens in a started app, and reads the
 * outcome from page fields, the page stack and what `mem` recorded of requests and toasts. Every
 * test starts its own app and logs in before it opens a screen, then calls page methods the way a
 * tap would. Several of those methods start a navigation or request without handing back its
 * promise, so the tests flush or wait for a route before they look. `app` sits at module level
 * because `reach` and `top` read it, so `startApp` has to be assigned first.
 */
import { describe, expect, it } from 'vitest'
import { startApp, flush, type Harness } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { to } from '@/app/routes'
import { Tool } from '@/common/tool'
import type AddFriend from './addFriend'
import type SearchFriend from './searchFriend'
import type FriendDetail from './friendDetail'
import type Chat from './chat'
import type Qrcode from '../other/qrcode'

let app: Harness

/**
 * Polls for up to 300 rounds of 10 ms, about three seconds, because taps such as `rowTap` and
 * `chat` drop their navigation promise. Running out of rounds does not throw by itself; the
 * closing `expect` then fails and names the route that was on top instead.
 */
async function reach(route: string): Promise<void> {
  for (let i = 0; i < 300 && app.nav.top()?.route !== route; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 10))
  }
  expect(app.nav.top()?.route).toBe(route)
}

/**
 * `T` is the caller's word, not checked at run time: call it after `reach` has confirmed the
 * route.
 */
const top = <T>() => app.nav.top()!.page as T
/**
 * `info` is spread last, so a test names only the fields it changes: `{ uid: '1009' }` keeps the
 * other defaults. The default `state` of 0 has to count as not followed, or `follow()` would
 * return before sending.
 */
const detailOf = (info: object) => to('pages/chat/friendDetail', { info: JSON.stringify({ cityname: '杭州', name: '山&海 100%', uid: '1007', image: '', state: 0, ...info }) })

describe('add friend, search and detail', () => {
  it('searches a nickname holding "&" and "%" as typed, and the detail and chat get the user unchanged', async () => {
    app = startApp()
    app.login('hiker')
    // The list goes underneath first, so that the three steps of `back()` at the end have a screen
    // to land on.
    await app.open('pages/chat/chatList')
    const add: AddFriend = await app.open('pages/chat/addFriend')
    expect(add.userID).toBe('1002')
    add.nickname = '山&海 100%'
    add.search()
    await reach('pages/chat/searchFriend')
    const search = top<SearchFriend>()
    await flush()
    expect(mem.requestsTo('/Servers/common.ashx', 'searchuser')[0].params).toMatchObject({ key: '山&海 100%', index: '1' })
    expect(search.list.map((r) => [r.UserID, r.NickName])).toEqual([['1007', '山&海 100%']])

    search.rowTap(search.list[0])
    await reach('pages/chat/friendDetail')
    const detail = top<FriendDetail>()
    expect([detail.uid, detail.name, detail.cityname, detail.followed()]).toEqual(['1007', '山&海 100%', '杭州', false])

    detail.chat()
    await reach('pages/chat/chat')
    expect([top<Chat>().ID, top<Chat>().title]).toEqual(['1007', '山&海 100%'])
    app.nav.navigateBack()
    await flush()

    // "返回" goes back past the search and the add-friend screen
    detail.back()
    await flush()
    // With the chat popped, the stack from the list up is list, add-friend, search, detail; three
    // steps back leave the list.
    expect(app.nav.top()!.route).toBe('pages/chat/chatList')
  })

  it('an empty search sends an empty key and shows the reason; a failed one offers a retry', async () => {
    app = startApp()
    app.login('hiker')
    const empty: SearchFriend = await app.open(to('pages/chat/searchFriend', { keyword: '' }))
    expect(mem.requestsTo('/Servers/common.ashx', 'searchuser')[0].params.key).toBe('')
    // A refused or empty search still ends as 'done' with a reason; 'failed' is kept for an answer
    // that never came.
    expect([empty.phase, empty.list, empty.emptyText]).toEqual(['done', [], '请输入岚步号或昵称'])
    // the screen's own field searches again in place, and the address keeps the new word
    const depth = app.nav.pages().length
    // The spaces are there to be trimmed: `search()` sends '松', not ' 松 '.
    empty.input = ' 松 '
    empty.search()
    await app.flush()
    expect(mem.requestsTo('/Servers/common.ashx', 'searchuser').map((r) => r.params.key)).toEqual(['', '松'])
    expect([empty.list.map((r) => r.NickName), empty.emptyText, app.nav.pages().length]).toEqual([['松风'], '', depth])
    expect(app.nav.top()!.query.keyword).toBe('松')

    mem.offline = true
    const failed: SearchFriend = await app.open(to('pages/chat/searchFriend', { keyword: '松' }))
    expect(failed.phase).toBe('failed')
    mem.offline = false
    // `load()` reuses the keyword taken in `onLoad`, so the retry needs no new query.
    await failed.load()
    expect(failed.list.map((r) => r.NickName)).toEqual(['松风'])
  })

  // With code 1 the number in `data` decides: 3 and 4 end as followed, 1 and 2 do not. With code 0
  // the text in `data` becomes the toast.
  it.each([
    ['followed', { code: 1, msg: '', data: 3 }, '关注成功', true],
    ['already followed', { code: 1, msg: '', data: 4 }, '你已关注对方', true],
    ['blocked by them', { code: 1, msg: '', data: 1 }, '您已被对方加入黑名单，无法关注对方', false],
    ['a failure', { code: 1, msg: '', data: 2 }, '关注失败，请稍后重试', false],
    ['a refusal', { code: 0, msg: '', data: '该用户不存在' }, '该用户不存在', false],
  ])('a follow answer of %s: toast "%s", followed %s', async (_what, answer, toast, followed) => {
    app = startApp()
    app.login('hiker')
    // Returning undefined for other commands limits the canned answer to the follow request.
    mem.responder = (req) => (req.params.cmd === 'requestAddFriend' ? answer : undefined)
    const page: FriendDetail = await app.open(detailOf({}))
    page.follow()
    await flush()
    expect([mem.lastToast(), page.followed()]).toEqual([toast, followed])
    // The contacts are fetched again only after a successful follow; the number of requests is
    // left open.
    expect(mem.requestsTo('/Servers/chat.ashx', 'getMyContacts').length > 0).toBe(followed)
    if (followed) return
    // the button is unchanged and asks again
    page.follow()
    await flush()
    // Two requests also show that the submit guard lets go after an unsuccessful follow.
    expect(mem.requestsTo('/Servers/common.ashx', 'requestAddFriend')).toHaveLength(2)
  })

  it('sends nothing to follow oneself or someone already followed; the blocking demo user refuses for real', async () => {
    app = startApp()
    app.login('hiker')
    // 1002 is the id of the logged-in 'hiker', and state 3 below counts as followed, so both calls
    // return before a request.
    const self: FriendDetail = await app.open(detailOf({ uid: '1002', name: '小鹿出发' }))
    self.follow()
    const known: FriendDetail = await app.open(detailOf({ uid: '1005', state: 3 }))
    known.follow()
    await flush()
    // The whole toast list is compared: following someone already followed stays silent.
    expect(mem.toasts.map((t) => t.title)).toEqual(['不能关注自己'])
    expect(known.followed()).toBe(true)

    const loner: FriendDetail = await app.open(detailOf({ uid: '1009', name: '独行客' }))
    loner.follow()
    await flush()
    expect([mem.lastToast(), loner.followed()]).toEqual(['您已被对方加入黑名单，无法关注对方', false])
    expect(mem.requestsTo('/Servers/common.ashx', 'requestAddFriend').map((r) => r.params.uid)).toEqual(['1009'])
  })

  it('an unreadable record shows no user and sends nothing', async () => {
    app = startApp()
    app.login('hiker')
    // The JSON is cut off on purpose, so `onLoad` sets `unreadable` and leaves `uid` empty.
    const page: FriendDetail = await app.open(to('pages/chat/friendDetail', { info: '{"uid":' }))
    page.follow()
    page.chat()
    await flush()
    expect(page.unreadable).toBe(true)
    expect(mem.requests.filter((r) => r.params.cmd === 'requestAddFriend')).toEqual([])
  })

  it('my code: the add-friend screen fetches it and opens the picture; the page fetches it itself when opened directly', async () => {
    app = startApp()
    app.login('hiker')
    const add: AddFriend = await app.open('pages/chat/addFriend')
    add.myCode()
    await reach('pages/other/qrcode')
    const code = top<Qrcode>()
    await flush()
    expect([code.phase, code.image]).toEqual(['shown', Tool.codeImageUrl])
    // One request for two screens: the code page shows the picture already fetched.
    expect(mem.requestsTo('/servers/common.ashx', 'qrcode')).toHaveLength(1)

    // Emptying the shared address makes a directly opened page fetch for itself.
    Tool.codeImageUrl = ''
    mem.responder = (req) => (req.params.cmd === 'qrcode' ? { code: 0, msg: '', data: '服务繁忙' } : undefined)
    const direct: Qrcode = await app.open('pages/other/qrcode')
    expect([direct.phase, direct.failText]).toEqual(['failed', '服务繁忙'])
    mem.responder = null
    await direct.load()
    expect(direct.phase).toBe('shown')
  })
})
