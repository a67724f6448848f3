/*
 * Exercises Cache against an in-memory platform: what each value looks like in the store, what
 * comes back for an absent or broken one, and how the login gate branches. Every test calls
 * startApp first, then works through Cache and looks into mem for the stored form or the dialogs
 * shown. The last group covers the two bounds, STORED_LIMIT for a whole copy and STORED_MESSAGES
 * for each conversation.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, answerModal } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { Cache, defaultCity, STORED_LIMIT, STORED_MESSAGES } from './cache'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'

describe('Cache', () => {
  it('starts logged out in the whole country, with an empty contact list', () => {
    startApp()
    expect(Cache.isLogin()).toBe(false)
    expect(Cache.getCity()).toEqual(defaultCity)
    expect(Cache.getContact()).toEqual([])
    Cache.setContact([])
    expect(Cache.getContact()).toEqual([])
    expect(Cache.getAppleData()).toBe('')
  })

  it('keeps each value in its form: JSON text for the user, the feed and conversations; records as they are', () => {
    startApp()
    Cache.setUserInfo({ UserID: 7, NickName: 'a&b' })
    Cache.setCity({ citycode: '0571', cityname: '杭州', sort: 150, cityAbbr: 'hz,hangzhou' })
    expect(typeof mem.store.get('UserInfo')).toBe('string')
    expect(mem.store.get('City')).toMatchObject({ citycode: '0571' })
    expect(Cache.getUserInfo()?.NickName).toBe('a&b')
    Cache.setToken('t1')
    expect(Cache.isLogin()).toBe(true)
  })

  it.each(['UserInfo', 'HomeData', 'conversationList'])('reads an unreadable %s as absent', (key) => {
    startApp()
    // Written straight to storage, past the setters. In each round only one key is broken; the
    // other two read null because nothing is stored under them.
    mem.storage.set(key, '{not json')
    expect(Cache.getUserInfo()).toBeNull()
    expect(Cache.getHomeData()).toBeNull()
    expect(Cache.getConversationList()).toBeNull()
  })

  it('logout removes the token only; the last user record stays readable', async () => {
    const app = startApp()
    app.login('hiker')
    await Cache.removeToken()
    expect(Cache.isLogin()).toBe(false)
    expect(Cache.getUserInfo()?.UserID).toBe(1002)
  })
})

describe('login gate', () => {
  it('runs the action at once for a logged-in user', async () => {
    const app = startApp()
    app.login()
    let ran = 0
    await Cache.noLogin(() => ran++)
    expect(ran).toBe(1)
    expect(mem.modals).toHaveLength(0)
  })

  it('logged out: "再看看" switches to the home tab, "去登录" opens the login page; the action never runs', async () => {
    const app = startApp()
    await nav.switchTab(to('pages/tabbar/activity'))
    let ran = 0
    // Not awaited yet: noLogin stays pending until the modal is answered, so awaiting it here
    // would hang the test.
    const stay = Cache.noLogin(() => ran++)
    await app.flush()
    expect(mem.lastModal()?.options).toMatchObject({ title: '未登录', content: '是否去登录账户', cancelText: '再看看', confirmText: '去登录' })
    await answerModal(false)
    await stay
    expect(nav.top()?.route).toBe('pages/tabbar/home')

    const go = Cache.noLogin(() => ran++)
    await answerModal(true)
    await go
    await vi.waitFor(() => expect(nav.top()?.route).toBe('pages/user/login'))
    expect(ran).toBe(0)
  })
})

describe('stored copies', () => {
  it('a copy over the limit is held for this run only, and a logout forgets it', async () => {
    startApp()
    // The limit counts the whole JSON text: 262,144 characters of image plus 29 of JSON around
    // them is just over, so the copy goes to runOnly.
    Cache.setHomeData({ lunbolimit: [{ image: '长'.repeat(STORED_LIMIT) }] })
    expect(mem.store.has('HomeData')).toBe(false)
    expect(Cache.getHomeData()?.lunbolimit).toHaveLength(1)
    Cache.setContact(Array.from({ length: 20000 }, (_, i) => ({ UserID: i, NickName: `联系人${i}` })))
    expect(mem.store.has('Contact')).toBe(false)
    expect(Cache.getContact()).toHaveLength(20000)
    await Cache.removeToken()
    expect(Cache.getHomeData()).toBeNull()
    expect(Cache.getContact()).toEqual([])
    // a small copy is stored again as usual
    Cache.setContact([{ UserID: 1 }])
    // setContact passes asText as false, so the store receives the array itself and not its text.
    expect(mem.store.get('Contact')).toEqual([{ UserID: 1 }])
  })

  it('a conversation keeps its latest messages', () => {
    startApp()
    // With 530 messages, IDs 0 to 529, the cut drops the oldest 30 and leaves 30 to 529 in order.
    const msgList = Array.from({ length: STORED_MESSAGES + 30 }, (_, i) => ({ ID: i, Content: `m${i}` }))
    Cache.setConversationList([{ ID: 7, NickName: 'a', unread: 0, msgList }])
    const [kept] = Cache.getConversationList<{ msgList: { ID: number }[] }>()!
    expect(kept.msgList.map((m) => m.ID)).toEqual(msgList.slice(-STORED_MESSAGES).map((m) => m.ID))
  })
})
