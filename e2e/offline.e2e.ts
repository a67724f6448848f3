/*
 * Visits the home tab and one activity detail online, cuts the network, and checks that both still
 * show their earlier content under a notice. The order matters: the service worker must control
 * the page before the visits that are to be repeated offline. A sign-up, by contrast, must fail
 * visibly and send nothing.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, loginAs, phone, routeOf } from './support'

const detailRoute = 'pages/activity/activityDetail'

describe('offline', () => {
  it('installs, then shows the home tab and a visited detail from before with a notice, and sends no sign-up', { timeout: 120000 }, async () => {
    const { page, close } = await phone('/', { storage: { isFirst: true }, serviceWorker: true })
    await loginAs(page, 'hiker')
    await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe('pages/tabbar/home')

    const manifest = await (await fetch(`${baseUrl}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: '岚步户外活动', display: 'standalone', start_url: '/', theme_color: '#1d854f' })
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

    // the worker controls the page from the next load on
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 30000 })
      .toBe(true)
    // This navigation is the load on which the active worker takes control, and also the visit
    // whose content is wanted later.
    await page.goto(`${baseUrl}/${detailRoute}?actId=2004`)
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 }).toBe(true)
    const title = page.locator(`.page-frame[data-route="${detailRoute}"] h2.title`)
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBeTruthy()
    // Read only after the title is known to be non-empty, so the offline comparison cannot succeed
    // with two blank titles.
    const seenTitle = await title.textContent()
    await page.goto(`${baseUrl}/pages/tabbar/home`)
    await expect.poll(() => page.locator('.page-frame[data-route="pages/tabbar/home"]').innerText(), { timeout: 15000 }).toMatch(/热门/)

    await page.context().setOffline(true)
    const sent: string[] = []
    page.on('request', (r) => {
      // Posts are recorded by `action`, or by `cmd` where there is none; a body with neither
      // leaves an empty string.
      if (r.method() === 'POST') sent.push(new URLSearchParams(r.postData() ?? '').get('action') ?? new URLSearchParams(r.postData() ?? '').get('cmd') ?? '')
    })
    // A reload discards everything in memory, so the app and its content have to come from what
    // the browser has stored.
    await page.reload()
    const notice = page.locator('.offline-notice')
    await expect.poll(() => notice.textContent(), { timeout: 15000 }).toBe('当前无网络，显示的是上次的内容')
    await expect.poll(() => page.locator('.page-frame[data-route="pages/tabbar/home"]').innerText()).toMatch(/热门/)

    await page.goto(`${baseUrl}/${detailRoute}?actId=2004`)
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe(seenTitle)
    await expect.poll(() => notice.isVisible(), { timeout: 15000 }).toBe(true)

    // a sign-up needs the network: the form's options cannot come, nothing is sent and the user is told
    await page.locator(`.page-frame[data-route="${detailRoute}"] button.main`).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent(), { timeout: 15000 }).toMatch(/无网络/)
    // Other posts may still be attempted without a network, so the check concerns the sign-up
    // action alone.
    expect(sent.filter((s) => s === 'ActRegNew')).toEqual([])
    await close()
  })
})
