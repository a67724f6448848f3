/*
 * Runs the search screen against the in-memory platform, with requests, dialogs, toasts and
 * storage all observable through `mem`. The first group covers paging, the end of the results,
 * refusals, late answers and lost network; the second covers recent searches and the hot themes of
 * the city. A test sets `keywords`, calls a page method and then flushes, since the page's methods
 * start their requests without returning a promise for them. Where a special answer is needed,
 * `mem.responder` is replaced before the next request goes out.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { nav } from '@/app/nav'
import SearchAct from './searchAct'

/**
 * The parameters of the search requests made so far, oldest first, so `pop()` gives the latest
 * one.
 */
const searches = () => mem.requestsTo('/servers/home.ashx', 'search').map((r) => r.params)

/**
 * Opens the home tab first, so that the search screen has a page beneath it to go back to.
 */
async function open() {
  const app = startApp()
  await app.open('pages/tabbar/home')
  const page: SearchAct = await app.open('pages/activity/searchAct')
  return { app, page }
}

describe('activity search', () => {
  it('reads the status-bar height; bottom before any search asks nothing', async () => {
    const { app, page } = await open()
    expect(page.statusBarHeight).toBe(24)
    // Reaching the bottom before a search must send no request and show no spinner.
    page.onReachBottom()
    await app.flush()
    expect(searches()).toEqual([])
    expect(mem.loading).toBe(null)
  })

  it('pages on, and searching again replaces the results with page 1 of the new words', async () => {
    const { app, page } = await open()
    page.keywords = ''
    page.submit()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    // The second page is appended to the first, which takes the count past ten. The new search
    // below has to replace all of these, not add to them.
    expect(page.data.length).toBeGreaterThan(10)
    page.keywords = '徒步'
    page.submit()
    await app.flush()
    expect(searches().pop()).toMatchObject({ index: '1', keywords: '徒步' })
    expect(page.page).toBe(1)
    expect(page.data.length).toBeGreaterThan(0)
    expect(page.data.every((d) => d.titlelong.includes('徒步'))).toBe(true)
    await page.open(page.data[0])
    expect(nav.top()!.route).toBe('pages/activity/activityDetail')
    expect(nav.top()!.query.actId).toBe(String(page.data[0].id))
  })

  it('the service decides the page size: "没有数据" after a short or a full page ends the results; another code gives "无数据"', async () => {
    const { app, page } = await open()
    page.keywords = '莫干山'
    page.submit()
    await app.flush()
    const first = page.data.length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(10)
    // A short page does not end the list: the page passes `null` as its page size, so fewer than
    // ten rows prove nothing. Only the refusal of page 2 moves the footer to 'noMore'.
    expect(page.list.footer).toBe('more')
    page.onReachBottom()
    await app.flush()
    expect(searches().map((s) => s.index)).toEqual(['1', '2'])
    await answerModal(true)
    expect(page.data.length).toBe(first)
    expect(page.list.footer).toBe('noMore')

    const full = Array.from({ length: 10 }, (_, i) => ({ id: i }))
    // Answers page 1 with exactly ten rows and later pages with code -1, so the end is also
    // checked after a full page. Commands other than the search get `undefined` and are not
    // overridden.
    mem.responder = (req) => (req.params.cmd !== 'search' ? undefined : req.params.index === '1' ? { code: 1, msg: '', data: full } : { code: -1, msg: '没有数据', data: '' })
    page.submit()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    expect(mem.lastModal()!.options.content).toBe('没有数据')
    expect(mem.loading).toBe(null)
    await answerModal(true)
    expect(page.data.length).toBe(10)
    expect(page.list.footer).toBe('noMore')

    // Code 0 takes the other way out: a toast instead of a modal. The ten rows stay, and the
    // pull-down indicator must still stop although the reload failed.
    mem.responder = (req) => (req.params.cmd === 'search' ? { code: 0, msg: '', data: '' } : undefined)
    page.onPullDownRefresh()
    await app.flush()
    expect(mem.lastToast()).toBe('无数据')
    expect(page.data.length).toBe(10)
    expect(nav.top()!.bar.refreshing).toBe(false)
  })

  it('an older search answering late changes nothing; no network hides the spinner', async () => {
    const { app, page } = await open()
    let release!: () => void
    // Holds back the answer to 'old' until `release()` is called, so the two answers arrive in the
    // reverse order of their requests.
    const gate = new Promise<void>((r) => (release = r))
    mem.responder = async (req) => {
      if (req.params.cmd !== 'search') return undefined
      if (req.params.keywords === 'old') {
        await gate
        return { code: 1, msg: '', data: [{ id: 'old' }] }
      }
      return { code: 1, msg: '', data: [{ id: 'new' }] }
    }
    page.keywords = 'old'
    page.submit()
    page.keywords = 'new'
    page.submit()
    // The answer to 'new' arrives here, while 'old' still waits at the gate. The flush after
    // `release()` then lets the outdated answer in, and it must not replace the newer result.
    await app.flush()
    release()
    await app.flush()
    expect(page.data.map((d) => d.id)).toEqual(['new'])

    mem.offline = true
    page.submit()
    await app.flush()
    expect(mem.loading).toBe(null)
  })

  it('a page that is no list keeps the results; the strong badge goes only to status 0', async () => {
    const { app, page } = await open()
    page.submit()
    await app.flush()
    const shown = page.data.length
    // The code reports success but the data is text, so the reload must not replace the rows on
    // screen.
    mem.responder = (req) => (req.params.cmd === 'search' ? { code: 1, msg: '', data: '<html>' } : undefined)
    page.submit()
    await app.flush()
    expect(page.data.length).toBe(shown)
    // The cast lets the test pass values that the declared number type excludes, such as '0' and
    // null.
    const badge = (actstatus: unknown) => page.isOpen({ actstatus } as never)
    // The status is compared as text, so 0 and '0' both match. Null and undefined must not pass
    // for 0.
    expect([0, '0', 1, 2, null, undefined].map(badge)).toEqual([true, true, false, false, false, false])
  })

  it('"取消" goes back', async () => {
    const { app, page } = await open()
    page.cancel()
    await app.flush()
    expect(nav.top()!.route).toBe('pages/tabbar/home')
  })
})

describe('recent searches and hot themes', () => {
  const themeAsks = () => mem.requestsTo('/servers/theme.ashx', 'hottheme').map((r) => r.params)

  // Flushes after each word, so that one search is finished before the next begins.
  async function searchAll(page: SearchAct, words: string[], app: { flush(): Promise<void> }) {
    for (const w of words) {
      page.keywords = w
      page.submit()
      await app.flush()
    }
  }

  it('keeps at most ten, newest first, without repeats or empty words, and shows them at the next start', async () => {
    const { app, page } = await open()
    expect(page.suggesting).toBe(true)
    // Eleven distinct words go in. ' 露营 ' is trimmed, the empty one is skipped and the second '徒步'
    // moves the first one up instead of repeating it. Nine more words then push '露营', by now the
    // oldest, out of the ten places.
    await searchAll(page, ['徒步', ' 露营 ', '', '徒步', ...Array.from({ length: 9 }, (_, i) => `词${i}`)], app)
    const expected = ['词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1', '词0', '徒步']
    expect(page.recent).toEqual(expected)
    expect(page.suggesting).toBe(false)

    // Empties the page stack but not the storage, so the new page instance can only get its words
    // from what was saved.
    nav.reset()
    const again: SearchAct = await app.open('pages/activity/searchAct')
    expect(again.recent).toEqual(expected)
  })

  it('a tap on a recent search or a hot theme searches it again and moves it first', async () => {
    const { app, page } = await open()
    await searchAll(page, ['莫干山', '露营'], app)
    // Emptied to show that `searchWith` fills the field itself before it submits.
    page.keywords = ''
    page.searchWith('莫干山')
    await app.flush()
    expect(searches().pop()).toMatchObject({ index: '1', keywords: '莫干山' })
    // The two searches left '露营' first; tapping '莫干山' swaps them without adding a third entry.
    expect(page.recent).toEqual(['莫干山', '露营'])
    page.searchWith(page.hot[0].Name)
    await app.flush()
    expect(searches().pop()!.keywords).toBe(page.hot[0].Name)
  })

  it('clears only after the confirmation', async () => {
    const { app, page } = await open()
    await searchAll(page, ['徒步'], app)
    // Not awaited, because `clearRecent` itself waits for the modal: awaiting it here would block
    // before the next line could answer.
    void page.clearRecent()
    await answerModal(false)
    expect(page.recent).toEqual(['徒步'])
    void page.clearRecent()
    expect(mem.lastModal()!.options).toMatchObject({ title: '提示', content: '确定清空最近搜索记录吗？' })
    await answerModal(true)
    expect(page.recent).toEqual([])
    // The stored key is removed, not left behind with an empty list.
    expect(mem.store.has('searchHistory')).toBe(false)
  })

  it('asks the hot themes of the current city; a failed answer shows none', async () => {
    const app = startApp()
    // Has to be stored before the page opens, since `onLoad` reads the city to ask for its themes.
    mem.store.set('City', { citycode: '0571', cityname: '杭州', sort: 170, cityAbbr: 'hz,hangzhou' })
    const page: SearchAct = await app.open('pages/activity/searchAct')
    expect(themeAsks().pop()).toMatchObject({ cmd: 'hottheme', CityCode: '0571' })
    // the themes of Hangzhou's activities, hottest first; none of another city's
    expect(page.hot.map((t) => t.Name)).toEqual(['徒步', '露营', '溯溪', '亲子'])

    // A success code with text instead of a list counts as a failed answer and leaves `hot` empty.
    mem.responder = (req) => (req.params.cmd === 'hottheme' ? { code: 1, msg: '', data: 'oops' } : undefined)
    const other: SearchAct = await app.open('pages/activity/searchAct')
    expect(other.hot).toEqual([])
  })
})
