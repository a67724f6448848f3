/*
 * Exercises the about screen: the update check, clearing the store, and the large-text mode. The
 * login, `Tool`, `chatHelp` and `largeText` live outside the page, so the tests check that state
 * as well as the page's fields and the stored keys. `clear()` stops at its confirm dialog, so a
 * test keeps the promise, answers the dialog and only then awaits it.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal, flush } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { slice } from '../../../../server/store'
import { seedHome } from '../../../../server/seed/home'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { cityList } from '@/domains/home'
import About from './about'
import { APP_STORAGE_KEYS } from '@/common/storageKeys'
import { RESTORE_KEY } from '@/app/restore'
import { PREPAINT_KEY } from '@/app/prepaint'
import { DRAFT_KEY } from '@/domains/publish'
import { RECENT_KEY } from '@/domains/search'
import { LARGE_TEXT_KEY, largeText } from '@/common/appearance'

describe('about screen', () => {
  it('shows the installed version; a check by hand names the newer version the service answers, or says it is the latest', async () => {
    const app = startApp()
    const page: About = await app.open('pages/my/about/about')
    expect(page.version).toBe('5.0.46')

    await page.checkUpdate()
    expect([page.showUpdate, mem.lastToast()]).toEqual([false, '已是最新版本'])

    // Changes the version the demo service answers with. It must come after the first check, which
    // expects to be told the app is up to date.
    slice('home', seedHome).latestVersion = '5.1.0'
    await page.checkUpdate()
    // The page passes itself to the update check as the offer, so the result lands in its own
    // fields.
    expect(page).toMatchObject({ showUpdate: true, updateTitle: '新版本5.1.0更新', progress: 0, showProgress: false })
    expect(page.updateTxt).toContain('修复')
    expect(page.apkUrl).toMatch(/lanbu-5\.1\.0\.apk$/)
    expect(mem.loading).toBeNull()
  })

  it('clearing the store asks first, then logs out and forgets the user of this run', async () => {
    const app = startApp()
    app.login('hiker')
    Cache.setCity({ citycode: '0571', cityname: '杭州', sort: 170, cityAbbr: 'hz,hangzhou' })
    Tool.codeImageUrl = 'https://x/qr.png'
    // Held in memory as well as the code address above: emptying the store alone would leave both
    // behind for the next user.
    chatHelp.conversationList = [{ ID: 1001, NickName: '山野老周', unread: 1, msgList: [] }]
    // another page of the same site and the platform keep their entries
    mem.store.set('otherPage:draft', 'keep')
    mem.store.set('privacyAccepted', true)
    mem.store.set('__deviceId', 'd-1')
    mem.store.set('searchHistory', ['莫干山'])
    mem.store.set('restoreStack', { pages: [] })
    mem.store.set('Activity', '{}')
    const page: About = await app.open('pages/my/about/about')

    // Awaiting here would hang, since the promise settles only after the dialog is answered.
    const asking = page.clear()
    await answerModal(false)
    await asking
    expect(mem.lastModal()!.options).toMatchObject({ title: '清除缓存确认', content: '清除缓存会删除所有缓存数据，并退出当前登录状态，确定要清除吗？' })
    expect(Cache.isLogin()).toBe(true)

    const clearing = page.clear()
    await answerModal(true)
    await clearing
    expect(mem.lastToast()).toBe('缓存已清除！')
    expect(mem.toasts.at(-1)!.duration).toBe(2000)
    // The full key list is compared, so a leftover app key fails here just as a lost foreign key
    // does. 'searchHistory', 'restoreStack' and 'Activity' have to go.
    expect([...mem.store.keys()].sort()).toEqual(['__deviceId', 'otherPage:draft', 'privacyAccepted'])
    expect([Tool.selfUserId, Tool.codeImageUrl, chatHelp.conversationList]).toEqual(['', '', []])
    expect(Cache.getCity().cityname).toBe('全国')

    // the next request of any screen goes out logged out
    await cityList()
    await flush()
    // An empty token in a real request shows that no copy of the old login is still in use.
    expect(mem.requests.at(-1)!.params).toMatchObject({ isCheckToken: '1', access_token: '' })
  })

  it('the keys the app keeps under names of its own are among those it clears', () => {
    // Each constant comes from the module that uses it; a key renamed there but not in the list
    // would survive a clear. The list may hold more than these.
    expect(APP_STORAGE_KEYS).toEqual(expect.arrayContaining([RESTORE_KEY, PREPAINT_KEY, DRAFT_KEY, RECENT_KEY, LARGE_TEXT_KEY]))
  })

  it('"大字模式" is kept while it is on, shown by the next about screen, and cleared with the store', async () => {
    const app = startApp()
    const page: About = await app.open('pages/my/about/about')
    expect([page.largeText, largeText.value, mem.store.has(LARGE_TEXT_KEY)]).toEqual([false, false, false])

    page.largeTextChange(true)
    expect([largeText.value, mem.store.get(LARGE_TEXT_KEY)]).toEqual([true, true])
    // a later start reads it back
    largeText.value = false
    // `onLoad` loads the mode from the store, which also sets the shared value again.
    const again: About = await app.open('pages/my/about/about')
    expect([again.largeText, largeText.value]).toEqual([true, true])

    again.largeTextChange(false)
    await flush()
    // Off is kept as no entry at all, not as a stored false.
    expect([largeText.value, mem.store.has(LARGE_TEXT_KEY)]).toEqual([false, false])

    again.largeTextChange(true)
    const clearing = again.clear()
    await answerModal(true)
    await clearing
    await flush()
    // `clear()` switches the mode off after emptying the store, and that must not write the key
    // back.
    expect([again.largeText, largeText.value, mem.store.has(LARGE_TEXT_KEY)]).toEqual([false, false, false])
  })
})
