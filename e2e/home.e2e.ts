/*
 * Checks that the home tab and the activity detail paint from what was stored earlier, then take
 * over the fresh answer, and that the banner stops turning while another page covers it. The two
 * stored-data tests hold the service's answer back with a promise: whatever shows before
 * `release()` can only come from storage. The interception has to be installed before the load or
 * tap that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, phone } from './support'

// a feed as the guide stores it on the first start: not yet normalised
const stored = {
  lunbolimit: [{ image: 'demo/show/banner-11.png', ContentStr: '/site/m/zt/stored.html' }],
  indexactlimit: [{ ID: 2001, ActImage: '/photo/demo/show/scene-3.png', ShowStatus: '报名中', Title: '上次看到的活动', Photo: '', NickName: '山野老周', LevelJifen: 8, Costs: 99 }],
  lydtlimit: [{ IsLys: true, Photo: '', NickName: '小鹿出发', CreateTime: '2026-12-01T08:00:00.000', Content: '存下的帖子', ImgUrl: '/photo/demo/tn/scene-1.png,/photo/demo/tn/scene-2.png', CityName: '杭州', CommentNum: 1 }],
  Productlimit: [],
  baoxianlimit: [],
  yjlimit: [],
}

describe('home tab', () => {
  it('a later start paints the stored feed before the fresh answer, which then replaces it', async () => {
    const { page, close } = await phone('/site/m/', { storage: { isFirst: true, privacyAccepted: true, HomeData: JSON.stringify(stored) } })
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    await page.route('**/Servers/lunbo.ashx', async (route) => {
      asked++
      await held
      await route.continue()
    })
    await page.goto(`${baseUrl}/pages/tabbar/home`)

    const hotTitles = page.locator('.section-0 [data-hot-card] h3')
    await expect.poll(() => hotTitles.first().textContent()).toBe('上次看到的活动')
    const banner = page.locator('[data-feed-banner] img').first()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await banner.getAttribute('src')).toBe('/photo/demo/show/banner-11.png')
    // the post's image list was split for the stored feed too
    expect(await page.locator('.section-1 .talk-img').first().getAttribute('src')).toBe('/photo/demo/tn/scene-1.png')
    // The request is out and still unanswered, so all that was checked above came from the stored
    // feed, and the feed was asked for just once.
    expect(asked).toBe(1)

    release()
    await expect.poll(() => hotTitles.first().textContent()).not.toBe('上次看到的活动')
    await expect.poll(() => page.locator('.section-2 .gear').count()).toBeGreaterThan(0)
    // The stored value is JSON text inside a JSON string: the first parse gives a string, the
    // second the feed.
    const saved = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('HomeData')!)))
    expect(saved.indexactlimit[0].Title).toBe(await hotTitles.first().textContent())
    await close()
  })

  it('the banner holds still under a page opened over the tab, and turns again once the tab is back', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    const track = page.locator('.tab-frame [data-feed-banner] .track')
    // With a single picture there would be nothing to turn, and the check for standing still would
    // prove nothing.
    await expect.poll(() => page.locator('[data-feed-banner] img').count()).toBeGreaterThan(1)
    await page.locator('.tab-frame .section-0 [data-hot-card]').first().click()
    await page.locator('.page-frame[data-route="pages/activity/activityDetail"] .cover .title').waitFor()
    // longer than one turn of the banner
    await page.waitForTimeout(4200)
    expect(await track.evaluate((el) => el.scrollLeft)).toBe(0)
    await page.evaluate(() => history.back())
    await expect.poll(() => track.evaluate((el) => el.scrollLeft), { timeout: 8000 }).toBeGreaterThan(0)
    await close()
  })

  it('a detail opened again shows its last record at once, then the fresh answer over it', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true, privacyAccepted: true } })
    const card = page.locator('.tab-frame .section-0 [data-hot-card]').first()
    const title = page.locator('.page-frame[data-route="pages/activity/activityDetail"] .cover .title')
    await card.click()
    const seen = await title.textContent()
    await page.evaluate(() => history.back())
    // Waits until the first detail has left the DOM, or the title read after the second tap could
    // be the old one.
    await title.waitFor({ state: 'detached' })

    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/servers/ActNewHandler.ashx**', async (route) => {
      // Other commands go to the same address, so the command is looked for in the body, or in the
      // URL when there is no body, and the rest pass through untouched.
      if (!(route.request().postData() ?? route.request().url()).includes('GetActDetails')) return route.continue()
      await held
      const res = await route.fetch()
      const body = await res.json()
      // Only the title of the real answer is changed, which makes the fresh record distinguishable
      // from the stored one.
      body.data.actData.Title = '刚刚改过的标题'
      await route.fulfill({ response: res, json: body })
    })
    await card.click()
    await expect.poll(() => title.textContent()).toBe(seen)
    // With the answer still held, a loading toast here would mean that the stored record did not
    // spare the user the wait.
    expect(await page.locator('.van-toast').filter({ hasText: '加载中' }).count()).toBe(0)
    release()
    // the held answer goes through the test's own hands first: on a busy machine that takes its time
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe('刚刚改过的标题')
    await close()
  })
})
