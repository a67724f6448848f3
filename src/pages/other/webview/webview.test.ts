/*
 * Opens the web page screen by route in a freshly started test app, so that onLoad does the work,
 * and then reads the page's fields and the navigation bar. The address cases compare what the
 * frame loads with what the system browser would get, and the type cases compare title and source.
 * The last test calls the frame events by hand under fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/support/harness'
import { mem } from '../../../../test/support/memoryPlatform'
import { to } from '@/app/routes'
import { absolute } from '@/common/config'
import Webview, { SILENT_MS } from './webview'

describe('web page screen', () => {
  it('adds the token only for the service own hosts, joined after a query and before a fragment; loads http(s) only', async () => {
    const app = startApp()
    const { token } = app.login('hiker')
    const own = absolute('/site/m/page')
    const cases: [string, string, string][] = [
      ['own host', own, `${own}?token=${token}`],
      ['own host with a query', `${own}?id=3`, `${own}?id=3&token=${token}`],
      ['own host with a fragment', `${own}?id=3#top`, `${own}?id=3&token=${token}#top`],
      ['foreign host', 'https://elsewhere.example/', 'https://elsewhere.example/'],
      ['javascript:', 'javascript:alert(document.cookie)', ''],
      ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ]
    for (const [name, url, src] of cases) {
      const page: Webview = await app.open(to('pages/other/webview/webview', { type: 'other', url, title: '页面' }))
      expect(page.src, name).toBe(src)
      // the system browser gets the address without the token
      expect(page.plainSrc, name).toBe(src.replace(/[?&]token=[^#]*/, ''))
    }
  })

  it('chooses title and source by type; a banner keeps its own address, any other type loads nothing', async () => {
    const app = startApp()
    app.login('hiker')
    const url = absolute('/site/mall/x')
    // The query is built by hand, so a type that the screen does not know can be passed too.
    // Cutting the token's value leaves only its presence to compare.
    const shown = async (q: Record<string, string>) => {
      const page: Webview = await app.open(`pages/other/webview/webview?${new URLSearchParams(q)}`)
      return [app.nav.top()!.bar.title, page.src.replace(/token=.*/, 'token')]
    }
    expect(await shown({ type: 'lunbo', item: JSON.stringify({ title: '春季徒步', ContentStr: url }) })).toEqual(['春季徒步', url])
    expect(await shown({ type: 'lunbo', item: JSON.stringify({ title: '空横幅', ContentStr: '' }) })).toEqual(['空横幅', ''])
    expect(await shown({ type: 'order', url })).toEqual(['我的订单', `${url}?token`])
    expect(await shown({ type: 'sales', url })).toEqual(['QQ在线状态', `${url}?token`])
    expect(await shown({ type: 'find', url, title: '精彩游记' })).toEqual(['精彩游记', `${url}?token`])
    // An unknown type matches no case in onLoad, so title and address keep their empty starting
    // values although a url was given.
    expect(await shown({ type: 'unknown', url })).toEqual(['', ''])
  })

  it('offers the system browser when a loaded page stays silent, with the address as given', async () => {
    const app = startApp()
    const page: Webview = await app.open(to('pages/other/webview/webview', { type: 'other', url: 'https://elsewhere.example/a' }))
    // The clock is faked only after the page has opened; the silence timer is then started by
    // frameLoaded and runs on the fake one.
    vi.useFakeTimers()
    page.frameLoaded()
    vi.advanceTimersByTime(SILENT_MS)
    expect(page.offerOutside).toBe(true)
    page.openOutside()
    expect(mem.openedExternally).toEqual(['https://elsewhere.example/a'])
    // A report that comes after the offer takes the offer back.
    page.pageReported('页面')
    expect(page.offerOutside).toBe(false)
    vi.useRealTimers()
  })
})
