/*
 * Drives the in-app browser the way its view and the framed pages do, through show, bar taps, back
 * keys and page reports, then reads the resulting history, title, share sheet and window-history
 * moves. Platform effects such as toasts, shares and the clipboard are read from the in-memory
 * platform. The browser state lives at module level and carries over between cases, so the browser
 * cases run on fake timers and finish the closing delay before the next one starts. The last block
 * checks how withToken adds the stored token to an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { browser, withToken } from './browser'
import { Tool } from './tool'
import { shareSheet, pickShareTarget, closeShareSheet } from '@/components/shareSheet/sheet'
import { absolute, settings } from './config'
import { nav } from '@/app/nav'

/**
 * An address on the service's own mobile site, so a report naming it is accepted; a foreign host
 * here would silence every later report.
 */
const page = (n: number) => absolute(`${settings.mobileSite}/p${n}.html`)

/**
 * Puts a case on page 1 with its load finished. show() replaces the whole history and judges the
 * site afresh, so this also works while an earlier browser is still open.
 */
function open(): void {
  startApp()
  closeShareSheet()
  browser.init({ isShow: false })
  browser.show(page(1))
  browser.loaded()
}

describe('in-app browser', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    browser.close()
    // close() only arms a 300 ms timer; running it here clears the history and `visible` before
    // the real clock returns.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('draws both controls light on a first page, "<" dark after a second page, and walks the history', () => {
    open()
    expect([browser.canBack, browser.canForward]).toEqual([false, false])
    // An address not next to the current entry is appended as a step inside the frame: the index
    // goes from 0 to 1.
    browser.pageReport({ url: page(2), title: '第二页' })
    expect([browser.canBack, browser.canForward]).toEqual([true, false])
    browser.back()
    expect(browser.current).toBe(page(1))
    expect([browser.canBack, browser.canForward]).toEqual([false, true])
    browser.forward()
    expect(browser.current).toBe(page(2))
    // a link followed from the middle of the history drops the forward part
    browser.back()
    // At index 0 the next entry is page 2, not page 3, so everything after index 0 is cut before
    // page 3 is added.
    browser.pageReport({ url: page(3) })
    expect(browser.state.history).toEqual([page(1), page(3)])
  })

  it('says so when there is nowhere to go forward', () => {
    open()
    browser.forward()
    expect(mem.lastToast()).toBe('没有可前进的地址')
    expect(mem.toasts.at(-1)?.icon).toBe('none')
  })

  it('back key: closes an open share sheet first, then steps back, then closes the browser', () => {
    open()
    browser.pageReport({ url: page(2), title: '第二页' })
    browser.more()
    expect(shareSheet.open).toBe(true)
    expect(shareSheet.record).toEqual({ href: page(2), title: '第二页', desc: '第二页', imgUrl: '' })
    expect(Tool.alphaBgShow).toBe(true)

    // The sheet uses up this press, so the page in view stays page 2.
    expect(startBackKey()).toBe('overlay')
    expect(shareSheet.open).toBe(false)
    expect(Tool.alphaBgShow).toBe(false)
    expect(browser.current).toBe(page(2))

    startBackKey()
    expect(browser.current).toBe(page(1))
    startBackKey()
    // `isOpen` follows `visible`, which stays true for the 300 ms slide-out.
    vi.advanceTimersByTime(300)
    expect(browser.isOpen).toBe(false)
  })

  it('a second opening in the same run takes one history step per back key', () => {
    open()
    browser.pageReport({ url: page(2) })
    browser.close()
    vi.advanceTimersByTime(300)
    // init() assigns the one interceptor slot rather than adding a handler, so a repeated setup
    // must not make one press go back twice.
    browser.init()
    browser.show(page(5))
    browser.pageReport({ url: page(6) })
    browser.pageReport({ url: page(7) })
    startBackKey()
    expect(browser.current).toBe(page(6))
    startBackKey()
    expect(browser.current).toBe(page(5))
  })

  it('share sheet: a target goes to the platform share, "复制链接" copies and confirms', async () => {
    open()
    // more() copies this picture into the share record, so it has to be set before the sheet
    // opens.
    Tool.lbPic = 'http://x/banner.jpg'
    browser.pageReport({ url: page(1), title: '活动' })
    browser.more()
    pickShareTarget(0)
    await vi.runAllTimersAsync()
    expect(mem.shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '活动', summary: '活动', href: page(1), imageUrl: 'http://x/banner.jpg' })
    expect(Tool.alphaBgShow).toBe(false)
    // Picking a target closed the sheet, so it is opened again before each pick.
    browser.more()
    pickShareTarget(2)
    await vi.runAllTimersAsync()
    expect(mem.shares[1]).toMatchObject({ provider: 'qq', type: 1 })
    browser.more()
    pickShareTarget(4)
    await vi.runAllTimersAsync()
    expect(mem.clipboard).toBe(page(1))
    expect(mem.toasts.at(-1)).toMatchObject({ title: '已复制到剪贴板', icon: 'success' })
  })

  it('bottom bar tap zones follow the screen width', () => {
    open()
    browser.pageReport({ url: page(2) })
    // With a width of 390 a quarter is 97.5, so the back zone runs from 97.5 to 121.5: 96.5 misses
    // it and 109.5 hits. The forward zone runs from 280.5 to 304.5, and the last tap lands at
    // 302.5.
    browser.barTap(390 / 4 - 1, 390)
    expect(browser.current).toBe(page(2))
    browser.barTap(390 / 4 + 12, 390)
    expect(browser.current).toBe(page(1))
    browser.barTap(390 - 390 / 4 + 10, 390)
    expect(browser.current).toBe(page(2))
  })

  it('pull-to-refresh ends 300 ms after the page reports its title', () => {
    open()
    const key = browser.state.loadKey
    browser.pullRefresh()
    expect(browser.state.loadKey).toBe(key + 1)
    // Time alone never ends the spinner; its timer is armed only by a reported title or a finished
    // load.
    vi.advanceTimersByTime(1000)
    expect(browser.state.refreshing).toBe(true)
    browser.pageReport({ url: page(1), title: 'x' })
    vi.advanceTimersByTime(299)
    expect(browser.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(browser.state.refreshing).toBe(false)
  })

  it('on Android, leaving the app moves it to the background once the browser was set up', () => {
    open()
    browser.close()
    vi.advanceTimersByTime(300)
    // init() replaced `quit` on the app object itself, and closing the browser does not put it
    // back.
    mem.app.quit()
    expect(mem.quitCount).toBe(0)
    expect(mem.calls).toContain('background')
  })

  it('walks the steps of links followed inside the frame with the window history, and leaves none behind on close', () => {
    open()
    const moves: number[] = []
    // The recorder moves no real frame, so the reports a page would send after a move are made by
    // hand below.
    browser.setNativeGo((n) => moves.push(n))
    const key = browser.state.loadKey
    browser.pageReport({ url: page(2) })
    browser.pageReport({ url: page(3) })
    browser.barTap(390 / 4 + 12, 390)
    expect(moves).toEqual([-1])
    // the window's own back button moved the frame: the page says where it is now
    browser.pageReport({ url: page(1) })
    // The window had already moved, so the report only lowers the index and no further move is
    // recorded.
    expect(browser.current).toBe(page(1))
    browser.forward()
    expect(moves).toEqual([-1, 1])
    // An unchanged key shows that these steps reused the frame instead of loading a new one.
    expect(browser.state.loadKey).toBe(key)
    // a back step with the share sheet open only closes the sheet: the page goes forward again
    browser.more()
    browser.pageReport({ url: page(1) })
    expect(shareSheet.open).toBe(false)
    expect(moves).toEqual([-1, 1, 1])
    expect(browser.current).toBe(page(2))
    browser.close()
    // Page 2 is one step past the frame's first page, so closing goes back by exactly one.
    expect(moves).toEqual([-1, 1, 1, -1])
    browser.setNativeGo(() => {})
  })

  it('titles a page that tells no title by its host once loaded, and shares it without a made-up title', () => {
    startApp()
    closeShareSheet()
    browser.init()
    browser.show('https://elsewhere.example/landing')
    expect(browser.shownTitle).toBe('加载中…')
    browser.loaded()
    expect(browser.shownTitle).toBe('elsewhere.example')
    browser.more()
    // The host is only a display fallback; the share reads the stored title, which is still empty.
    expect(shareSheet.record).toMatchObject({ href: 'https://elsewhere.example/landing', title: '', desc: '' })
    browser.show('https://elsewhere.example/other')
    expect(browser.shownTitle).toBe('加载中…')
  })

  it('takes reports only from the service\'s own sites', () => {
    const foreign: [string, () => void][] = [
      ['a frame started on another site', () => browser.show('https://elsewhere.example/landing')],
      ['a report naming another site', () => browser.pageReport({ url: 'https://elsewhere.example/x', title: '假标题' })],
      ['a report from another origin', () => browser.pageReport({ url: page(3), title: '假标题', origin: 'https://elsewhere.example' })],
    ]
    open()
    // the service's pages name themselves: a title alone is not theirs
    browser.pageReport({ title: '只有标题' })
    expect(browser.state.title).toBe('')
    for (const [name, reach] of foreign) {
      open()
      // a link inside the frame to another of the service's pages
      browser.pageReport({ url: page(2), title: '第二页', origin: 'null' })
      // Each way in sets the flag that mutes reports; the 'null' origin just above does not, since
      // an opaque origin names no site.
      reach()
      // whatever the page in view claims afterwards does not count
      browser.pageReport({ url: page(3), title: '活动专题' })
      browser.pageReport({ title: '活动专题' })
      // The title left behind differs by row: empty after show() on another site, the second
      // page's title otherwise. Hence the check only rules out the false one.
      expect(browser.state.title, name).not.toBe('活动专题')
      expect(browser.state.history, name).not.toContain(page(3))
      // until the app loads the frame again itself
      browser.show(page(1))
      browser.pageReport({ url: page(1), title: '首页' })
      expect(browser.shownTitle, name).toBe('首页')
    }
  })

  it('shares and copies the address without the token', async () => {
    open()
    browser.pageReport({ url: `${page(2)}?a=1&token=secret#top`, title: '活动' })
    browser.more()
    expect(shareSheet.record?.href).toBe(`${page(2)}?a=1#top`)
    pickShareTarget(4)
    await vi.runAllTimersAsync()
    expect(mem.clipboard).toBe(`${page(2)}?a=1#top`)
    // The image address is stripped as well as the link, and `Token` matches whatever its case.
    await Tool.shareTo(1, { href: `${page(3)}?token=secret`, imgUrl: `${page(4)}?Token=secret&w=1` })
    expect(mem.shares.at(-1)).toMatchObject({ href: page(3), imageUrl: `${page(4)}?w=1` })
  })

  it('ignores reports that are not web addresses', () => {
    open()
    browser.pageReport({ url: 'javascript:alert(1)' })
    browser.pageReport({ url: 42 })
    expect(browser.state.history).toEqual([page(1)])
  })
})

/**
 * Goes through nav rather than browser.back(), so the interceptor set by init() is tested too.
 */
function startBackKey() {
  return nav.backKey()
}

describe('withToken', () => {
  // The token goes before any fragment, joined by "?" or "&", and its "+" becomes %2B because a
  // bare plus in a query can be read as a space. Other hosts and schemes stay untouched.
  it.each([
    ['/site/m/youji/a-1.html', '/site/m/youji/a-1.html?token=T%2B1'],
    ['/site/m/page?id=3', '/site/m/page?id=3&token=T%2B1'],
    ['/site/m/page?id=3#top', '/site/m/page?id=3&token=T%2B1#top'],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['tel:10086', 'tel:10086'],
  ])('%s', (url, expected) => {
    startApp()
    mem.store.set('Token', 'T+1')
    expect(withToken(url)).toBe(expected)
  })

  it('leaves the address alone when logged out', () => {
    startApp()
    expect(withToken('/site/m/x')).toBe('/site/m/x')
  })
})
