/*
 * Checks the page stack by driving a real Nav whose loader hands out small made-up page classes,
 * so no real screen is built. In most tests the hooks of those classes write into one log; a test
 * navigates, clears the log where earlier lines would disturb it, and compares the log or the
 * routes on the stack. Further tests cover the lenient query parser, the retry of a page that
 * failed to load, and results passed from a sub-form back to its opener.
 */
import { describe, expect, it } from 'vitest'
import { Nav, type PageClass } from './nav'
import { parseQuery } from './query'
import { mem } from '../../test/support/memoryPlatform'
import { fromAddress, to } from './routes'

// Pages that write their hook calls into one log, so the order across pages shows.
function harness() {
  const log: string[] = []
  // Makes a new class per call, with the route's last segment in its log lines: pages/other/city
  // logs as city.
  const make = (route: string): PageClass => {
    const name = route.split('/').pop()!
    return class {
      count = 0
      static watch = {
        count(this: { count: number }, now: number, before: number) {
          log.push(`${name}.watch ${before}->${now}`)
        },
      }
      onLoad(q: Record<string, string>) {
        log.push(`${name}.onLoad ${JSON.stringify(q)}`)
      }
      onShow() {
        log.push(`${name}.onShow`)
      }
      onReady() {
        log.push(`${name}.onReady`)
      }
      onHide() {
        log.push(`${name}.onHide`)
      }
      onUnload() {
        log.push(`${name}.onUnload`)
      }
    }
  }
  const nav = new Nav(async (route) => make(route))
  // A zero timeout runs after the promise callbacks already queued, which gives late hooks their
  // turn before the next step.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  const routes = () => nav.pages().map((p) => p.route.split('/').pop())
  return { nav, log, flush, routes }
}

describe('navigation', () => {
  it('calls hooks in order: load, show, ready; hide when covered, show when uncovered, unload when closed', async () => {
    const { nav, log, flush } = harness()
    await nav.switchTab(to('pages/tabbar/home'))
    await flush()
    await nav.navigateTo(fromAddress('pages/activity/activityDetail?actId=42&name=a%26b'))
    await flush()
    // Neither awaited nor flushed: the unload and the show of the page below must already be in
    // the log when this returns.
    nav.navigateBack()
    expect(log).toEqual([
      'home.onLoad {}',
      'home.onShow',
      'home.onReady',
      'home.onHide',
      'activityDetail.onLoad {"actId":"42","name":"a&b"}',
      'activityDetail.onShow',
      'activityDetail.onReady',
      'activityDetail.onUnload',
      'home.onShow',
    ])
  })

  it('keeps tabs alive, closes pages above them on switchTab, and reLaunch closes all', async () => {
    const { nav, log, routes } = harness()
    await nav.switchTab(to('pages/tabbar/home'))
    await nav.navigateTo(to('pages/other/city'))
    await nav.switchTab(to('pages/tabbar/activity'))
    expect(routes()).toEqual(['activity'])
    log.length = 0
    await nav.switchTab(to('pages/tabbar/home'))
    // No second home.onLoad: the instance made at the start is shown again.
    expect(log).toEqual(['activity.onHide', 'home.onShow'])
    // navigateTo a tab acts as switchTab
    await nav.navigateTo(to('pages/tabbar/activity'))
    expect(routes()).toEqual(['activity'])
    log.length = 0
    await nav.reLaunch(to('pages/user/login'))
    expect(routes()).toEqual(['login'])
    // The hidden tab is unloaded too. Sorting leaves the order of the two open.
    expect(log.filter((l) => l.endsWith('onUnload')).sort()).toEqual(['activity.onUnload', 'home.onUnload'])
  })

  it('redirectTo replaces the top; navigateBack never goes past the bottom page', async () => {
    const { nav, routes } = harness()
    await nav.switchTab(to('pages/tabbar/home'))
    await nav.navigateTo(to('pages/other/city'))
    await nav.navigateTo(to('pages/user/login'))
    await nav.redirectTo(to('pages/user/forget'))
    expect(routes()).toEqual(['home', 'city', 'forget'])
    nav.navigateBack(9)
    expect(routes()).toEqual(['home'])
    expect(nav.navigateBack()).toBe(false)
  })

  it('the back key asks the page first, goes back one page, and leaves the app on quit-on-back pages', async () => {
    const { nav, routes } = harness()
    await nav.switchTab(to('pages/tabbar/home'))
    const page = await nav.navigateTo(to('pages/other/city'))
    const asked: string[] = []
    page.onBackPress = (e: { from: string }) => {
      asked.push(e.from)
      // True keeps the page: the first question, from the back key, is answered true, the second,
      // from navigateBack, false, so the page then closes.
      return asked.length === 1
    }
    expect(nav.backKey()).toBe('kept')
    expect(nav.navigateBack()).toBe(true)
    expect(asked).toEqual(['backbutton', 'navigateBack'])
    expect(routes()).toEqual(['home'])
    // mem is shared by the tests in this file, so the count is compared with a value taken just
    // before the key press.
    const before = mem.quitCount
    expect(nav.backKey()).toBe('quit')
    expect(mem.quitCount).toBe(before + 1)
    expect(routes()).toEqual(['home'])
  })

  it('an overlay on top takes the back key first', async () => {
    const { nav, routes } = harness()
    await nav.switchTab(to('pages/tabbar/home'))
    await nav.navigateTo(to('pages/other/city'))
    let open = true
    // True means the key was used up. The first press closes the overlay and leaves the stack
    // alone; the second finds `open` false and goes back a page.
    nav.backInterceptor = () => {
      if (!open) return false
      open = false
      return true
    }
    expect(nav.backKey()).toBe('overlay')
    expect(routes()).toEqual(['home', 'city'])
    expect(nav.backKey()).toBe('back')
  })

  it('runs static watch synchronously on a state change', async () => {
    const { nav, log } = harness()
    const page = await nav.navigateTo(to('pages/other/city'))
    log.length = 0
    page.count = 2
    // Read right after the assignment, with no await: a watch run later would leave the log empty
    // here.
    expect(log).toEqual(['city.watch 0->2'])
  })

  it('counts a page below the top as the current one while its watch or hook runs', async () => {
    const seen: (string | undefined)[] = []
    const nav: Nav = new Nav(async () =>
      class {
        count = 0
        static watch = {
          count() {
            seen.push(nav.current()?.route)
          },
        }
        onShow() {
          seen.push(nav.current()?.route)
        }
      },
    )
    const below = await nav.navigateTo(to('pages/other/city'))
    await nav.navigateTo(to('pages/user/login'))
    seen.length = 0
    below.count = 1
    // login is on top, yet during the watch of city the current page is city; once the handler has
    // returned it is login again.
    expect(seen).toEqual(['pages/other/city'])
    expect(nav.current()?.route).toBe('pages/user/login')
  })

  it('serialises navigation calls so a double tap opens the page twice in order, never interleaved', async () => {
    const { nav, routes } = harness()
    await nav.switchTab(to('pages/tabbar/home'))
    // The second call starts before the first has been awaited; the stack must still show the
    // pages in call order.
    await Promise.all([nav.navigateTo(to('pages/other/city')), nav.navigateTo(to('pages/user/login'))])
    expect(routes()).toEqual(['home', 'city', 'login'])
  })

  it('refuses an unknown route', async () => {
    const { nav } = harness()
    // The harness's loader answers any route, so the refusal has to come from Nav itself, and as a
    // rejected promise rather than a synchronous throw.
    await expect(nav.navigateTo(fromAddress('pages/nowhere'))).rejects.toThrow(/no page/)
  })
})

describe('query', () => {
  // An & inside a JSON value does not split it, a part without = becomes a key with an empty
  // value, and a stray % stays as it is while valid escapes beside it are decoded.
  it.each([
    ['actId=42', { actId: '42' }],
    ['?42', { '42': '' }],
    ['info={"a":"x&y","b":[1,2]}&n=1', { info: '{"a":"x&y","b":[1,2]}', n: '1' }],
    ['t=100%&q=%E6%9D%AD', { t: '100%', q: '杭' }],
    ['', {}],
  ])('parses %s leniently', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('a page whose chunk cannot be fetched opens as a failed screen; retry puts the page in its place, opened as usual', async () => {
    const { nav, log, flush } = harness()
    let down = true
    // Keeps the harness's loader before it is replaced, so that home, and the detail page once
    // `down` is false, still get the logging class.
    const load = (nav as unknown as { load: (r: string) => Promise<PageClass | undefined> }).load
    nav.setLoader(async (route) => {
      if (down && route.endsWith('activityDetail')) throw new TypeError('Failed to fetch dynamically imported module')
      return load(route)
    })
    await nav.switchTab(to('pages/tabbar/home'))
    await nav.navigateTo(fromAddress('pages/activity/activityDetail?actId=42'))
    await flush()
    const failed = nav.top()!
    expect([failed.route, failed.failed, failed.built]).toEqual(['pages/activity/activityDetail', true, false])
    expect(await nav.retry(failed)).toBe(false)
    // A retry that fails again keeps the same entry, so it can be tried once more.
    expect(nav.top()).toBe(failed)
    log.length = 0
    down = false
    expect(await nav.retry(failed)).toBe(true)
    await flush()
    const page = nav.top()!
    // Length 2 shows that the page took the failed entry's place instead of being pushed on top,
    // with the query carried over.
    expect([page.failed, page.built, page.query.actId, nav.stack.length]).toEqual([undefined, true, '42', 2])
    expect(log).toEqual(['activityDetail.onLoad {"actId":"42"}', 'activityDetail.onShow', 'activityDetail.onReady'])
    // the page left is gone for good: trying it again does nothing
    expect(await nav.retry(failed)).toBe(false)
  })
})

describe('hand-offs between a sub-form and its opener', () => {
  it('resolves the opener with what the sub-form finishes with, undefined when it is left without; hands over what it was given', async () => {
    const { nav } = harness()
    await nav.reLaunch(to('pages/tabbar/home'))
    const given = [{ RealName: '已添加' }] as never[]
    // Not awaited: this promise settles when the sub-form finishes or is left, so awaiting it here
    // would hang. settled below waits for the opening alone.
    const added = nav.openFor(to('pages/activity/activityReg/activityAdd', { data: '{}' }), given)
    await nav.settled()
    const sub = nav.top()!.page
    expect(nav.given(sub, 'pages/activity/activityReg/activityAdd')).toBe(given)
    // another route's result for the same page hands nothing over
    nav.finish(sub, 'pages/publish/editor/editor', '<p>x</p>')
    nav.finish(sub, 'pages/activity/activityReg/activityAdd', { RealName: '王大山' } as never)
    expect(await added).toEqual({ RealName: '王大山' })
    nav.navigateBack(1)

    const left = nav.openFor(to('pages/publish/publishAct/discountSetting', { youhui: '' }))
    await nav.settled()
    nav.navigateBack(1)
    // Leaving settles the promise, so an opener that awaits it is not stuck.
    expect(await left).toBeUndefined()
    // a sub-form opened by its address has nobody to hand its result to
    await nav.navigateTo(to('pages/publish/editor/editor', { content: '' }))
    expect(nav.given(nav.top()!.page, 'pages/activity/activityReg/activityAdd')).toBeUndefined()
    expect(() => nav.finish(nav.top()!.page, 'pages/publish/editor/editor', '')).not.toThrow()
  })
})
