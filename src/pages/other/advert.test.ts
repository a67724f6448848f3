/*
 * Steps the launch advert through its countdown on a fake clock and checks the ways out of it:
 * running down, skipping and tapping the picture. The page copies Tool.times in onLoad and then
 * lowers both numbers together, so the tests read either one. Navigation needs real time, which
 * the fake clock does not supply, so settle waits for it with the real setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, flush } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { routeUrl } from '@/app/query'
import { Tool } from '@/common/tool'
import { browser } from '@/common/browser'
import { absolute, settings } from '@/common/config'

const envelope = (data: unknown) => JSON.stringify({ code: 1, msg: '', data })
const ownPage = absolute(`${settings.mobileSite}/zhuanti/a.html`)
const open = (app: ReturnType<typeof startApp>, data: unknown = { ImgAddress: 'http://x/ad.svg', Url: ownPage }) =>
  app.open(routeUrl('pages/other/advert', { res: envelope(data) }))

describe('launch advert', () => {
  // The clock must be fake before the page opens, because onLoad starts the interval.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    browser.close()
    // Runs just the timers already waiting, so a repeating interval cannot loop without end; it
    // has to happen before the real timers return.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('counts 5 down to 0 and switches to the home tab one second after 0', async () => {
    const app = startApp()
    const ad = await open(app)
    expect([ad.advertImage, ad.url, ad.time]).toEqual(['http://x/ad.svg', ownPage, 5])
    const seen: number[] = [ad.time]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(ad.time)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0])
    expect(Tool.times).toBe(0)
    await app.flush()
    // Reaching 0 does not leave the page. The sixth tick finds time at 0 and makes the switch.
    expect(app.nav.top()!.route).toBe('pages/other/advert')
    vi.advanceTimersByTime(1000)
    await settle(() => app.nav.top()!.route === 'pages/tabbar/home')
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
    expect(ad.timer).toBeUndefined()
  })

  it('"点击跳过" stops the countdown and switches to the home tab', async () => {
    const app = startApp()
    const ad = await open(app)
    vi.advanceTimersByTime(2000)
    ad.skip()
    await settle(() => app.nav.top()!.route === 'pages/tabbar/home')
    expect(app.nav.top()!.route).toBe('pages/tabbar/home')
    vi.advanceTimersByTime(5000)
    // Two ticks took 5 to 3; five more seconds change nothing, which shows that the interval was
    // cleared.
    expect(Tool.times).toBe(3)
  })

  it('the picture opens the page with the token; the countdown ends in the home tab under the browser', async () => {
    const app = startApp()
    app.login('hiker')
    const token = mem.store.get('Token') as string
    const ad = await open(app)
    ad.tapImage()
    expect(browser.isOpen).toBe(true)
    expect(browser.current).toBe(`${ownPage}?token=${encodeURIComponent(token)}`)
    // Five ticks count down to 0 and the sixth switches the tab.
    vi.advanceTimersByTime(6000)
    await settle(() => app.nav.top()!.route === 'pages/tabbar/home')
    expect(app.nav.top()!.route).toBe('pages/tabbar/home')
    expect(browser.isOpen).toBe(true)
  })

  it('a picture tap does nothing when the address is 6 characters or shorter, and a broken answer breaks nothing', async () => {
    const app = startApp()
    // Exactly 6 characters, the longest address that tapImage still ignores.
    const ad = await open(app, { ImgAddress: 'http://x/ad.svg', Url: 'http:/' })
    ad.tapImage()
    expect(browser.isOpen).toBe(false)
    ad.stop()
    // The query decodes to "{not json", which JSON.parse rejects, so the fields stay empty. The
    // time is still 5 because the fake clock has not moved.
    const bad = await app.open('pages/other/advert?res=%7Bnot json')
    expect([bad.advertImage, bad.url, bad.time]).toEqual(['', '', 5])
    bad.stop()
  })

  it('does not give the token to another site', async () => {
    const app = startApp()
    app.login('hiker')
    const ad = await open(app, { ImgAddress: '', Url: 'https://ads.example.com/landing' })
    ad.tapImage()
    expect(browser.current).toBe('https://ads.example.com/landing')
    ad.stop()
  })
})

// taken before any test fakes the timers
const realTimeout = globalThis.setTimeout

/** Lets navigation finish: the first opening of a page fetches its module, which takes real time. */
async function settle(done: () => boolean): Promise<void> {
  // Gives up quietly after 500 rounds, so the expect that follows a call has to report a page that
  // never came.
  for (let i = 0; i < 500 && !done(); i++) {
    await flush(2)
    await new Promise((r) => realTimeout(r, 10))
  }
}
