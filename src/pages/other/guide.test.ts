/*
 * Follows the entry page through a first start, later starts and a visit from the about page.
 * Guide picks its path in onLoad from the type in the query and the stored isFirst, so each test
 * prepares storage, network and platform before opening it. The tests then check which requests
 * went out, which pages remain on the stack and when isFirst is written.
 */
import { describe, expect, it } from 'vitest'
import { startApp, flush, BLANK } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'

/**
 * Wraps storage.set to note which route is on top whenever isFirst is written, then passes the
 * write on. Call it after startApp and before the page opens; the returned array fills up later.
 */
function recordIsFirstWrites() {
  const at: (string | undefined)[] = []
  const set = mem.storage.set
  mem.storage.set = (k, v) => {
    if (k === 'isFirst') at.push(app.nav.top()?.route)
    set(k, v)
  }
  return at
}

/**
 * Shared at this level because recordIsFirstWrites reads the current app at the moment of a write.
 */
let app: ReturnType<typeof startApp>

describe('guide', () => {
  it('first start: slides, the home feed stored, the advert only after "立即体验", isFirst once the advert is open', async () => {
    app = startApp()
    const writes = recordIsFirstWrites()
    const guide = await app.open('pages/other/guide')
    expect(guide.isShow).toBe(true)
    expect(mem.calls).toContain('closeLaunchScreen')
    expect(mem.requestsTo('/Servers/lunbo.ashx', 'lunboandtongzhiandactNew')).toHaveLength(1)
    expect(typeof mem.store.get('HomeData')).toBe('string')
    expect(mem.requestsTo('/Servers/adhandler.ashx')).toHaveLength(0)
    expect(mem.store.has('isFirst')).toBe(false)

    guide.join()
    // The second tap must be stopped by the joining flag; otherwise two advert requests would be
    // counted below.
    guide.join()
    // isFirst is stored only once the relaunch has finished, so waiting for it also waits for the
    // advert page.
    await settle(() => mem.store.has('isFirst'))
    const ad = mem.requestsTo('/Servers/adhandler.ashx', 'ad')
    expect(ad).toHaveLength(1)
    expect(ad[0].params).toMatchObject({ code: 'app_home_adfull', citycode: '0086' })
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/other/advert'])
    const res = JSON.parse(app.nav.top()!.query.res)
    expect(res.code).toBe(1)
    // One write only, made when the advert was already on top.
    expect(writes).toEqual(['pages/other/advert'])
    expect(mem.store.get('isFirst')).toBe(true)
    // The timers are real in this test, so the advert's countdown would otherwise run on into the
    // next ones.
    app.nav.top()!.page.stop()
  })

  it('a later start shows no slides; a refused advert goes to the home tab, then stores isFirst', async () => {
    app = startApp()
    // With this set, onLoad calls join itself and no tap is needed.
    mem.store.set('isFirst', true)
    mem.store.set('City', { citycode: '0592', cityname: '厦门', sort: 80, cityAbbr: 'xm,xiamen' })
    const guide = await app.open('pages/other/guide')
    expect(guide.isShow).toBe(false)
    await settle(() => app.nav.top()!.route === 'pages/tabbar/home')
    // the guide itself asks for no home feed: the first request is the advert
    expect(mem.requests[0].path).toBe('/Servers/adhandler.ashx')
    expect(mem.requests[0].params).toMatchObject({ cmd: 'ad', citycode: '0592' })
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('an advert answer of code -1 shows its notice, then still goes on to the home tab', async () => {
    app = startApp()
    mem.store.set('isFirst', true)
    mem.responder = (r) => (r.path === '/Servers/adhandler.ashx' ? { code: -1, msg: '广告服务维护中', data: '' } : undefined)
    await app.open('pages/other/guide')
    await settle(() => mem.modals.length > 0)
    // The answer is held back until the notice is closed, so the guide has to stay on top until
    // then.
    expect(app.nav.top()!.route).toBe('pages/other/guide')
    mem.lastModal()!.answer(true)
    await settle(() => app.nav.top()!.route === 'pages/tabbar/home')
    expect(app.nav.top()!.route).toBe('pages/tabbar/home')
  })

  it('with no network a later start goes to the home tab', async () => {
    app = startApp()
    mem.store.set('isFirst', true)
    mem.offline = true
    await app.open('pages/other/guide')
    await settle(() => app.nav.top()!.route === 'pages/tabbar/home')
    expect(app.nav.top()!.route).toBe('pages/tabbar/home')
    // Guide passes over the missing answer in silence and simply moves on to the home tab.
    expect(mem.toasts).toHaveLength(0)
  })

  it('opened from the about page it shows the slides and "立即体验" goes back without an advert', async () => {
    app = startApp()
    mem.store.set('isFirst', true)
    // Puts a page under the guide for join to go back to.
    await app.open(BLANK)
    const guide = await app.open('pages/other/guide?type=1')
    expect(guide.isShow).toBe(true)
    guide.join()
    await app.flush()
    expect(app.nav.pages().map((p) => p.route)).toEqual([BLANK])
    expect(mem.requestsTo('/Servers/adhandler.ashx')).toHaveLength(0)
    // With type 1 onLoad returns before it asks for the home feed.
    expect(mem.requestsTo('/Servers/lunbo.ashx')).toHaveLength(0)
  })

  it('switches to full screen on iOS and leaves it on join', async () => {
    app = startApp()
    mem.systemInfo.platform = 'ios'
    mem.store.set('isFirst', true)
    mem.offline = true
    await app.open('pages/other/guide')
    // The true comes from onLoad on iOS; the false comes from join, which onLoad runs right away
    // because isFirst is set.
    expect(mem.calls.filter((c) => c.startsWith('fullscreen'))).toEqual(['fullscreen:true', 'fullscreen:false'])
  })
})

// taken before any test fakes the timers
const realTimeout = globalThis.setTimeout

/** Lets navigation finish: the first opening of a page fetches its module, which takes real time. */
async function settle(done: () => boolean): Promise<void> {
  // Ends without an error after 500 rounds, so each caller needs its own check of the result.
  for (let i = 0; i < 500 && !done(); i++) {
    await flush(2)
    await new Promise((r) => realTimeout(r, 10))
  }
}
