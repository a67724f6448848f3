// Codes read by the scanner: a picked photo of another phone's code, and a code the camera sees.
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { baseUrl, chromiumPath, loginAs, phone, resetService, routeOf } from './support'

/**
 * Matches without `.last()`, so an action such as click throws if two frames of the same route are
 * present.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const LIST = 'pages/chat/chatList'
const CHAT = 'pages/chat/chat'

/** A camera film (Y4M, grey) that shows the QR code of the text, for Chromium's fake camera. */
function qrFilm(text: string): string {
  const W = 640
  const H = 480
  // `size` is the number of modules per side; `data` holds them row by row, with a truthy value
  // for a dark one.
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  // The 8 extra modules keep a light margin of 4 on each side. For a code of 29 modules a cell is
  // floor(400 / 37) = 10 pixels, the code 290 pixels wide, `left` 175 and `top` 95.
  const cell = Math.floor(400 / (size + 8))
  const left = Math.floor((W - cell * size) / 2)
  const top = Math.floor((H - cell * size) / 2)
  // Starts as an all-light picture in video range, where 235 is white and 16 black, so only dark
  // modules need drawing.
  const luma = Buffer.alloc(W * H, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue
      // Fills one pixel row of the cell at a time; the end offset is exclusive. With the numbers
      // above, the first row of module 0,0 covers bytes 60975 to 60984.
      for (let y = 0; y < cell; y++) luma.fill(16, (top + r * cell + y) * W + left + c * cell, (top + r * cell + y) * W + left + (c + 1) * cell)
    }
  // Two colour planes of 320 x 240 bytes each; 128 means no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(tmpdir(), `lb-qr-film-${process.pid}.y4m`)
  // Y4M frames carry no length of their own, so the size and the 4:2:0 layout in the header must
  // agree with the planes built above.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}

describe('scanning a code', () => {
  it('my QR code shows a picture; another phone that scans it (a picked photo) follows that user', async () => {
    const hiker = await phone('/pages/tabbar/home', { storage: { isFirst: true } })
    await loginAs(hiker.page, 'hiker')
    await hiker.page.goto(`${baseUrl}/pages/chat/addFriend`)
    await frame(hiker.page, 'pages/chat/addFriend').locator('[data-my-code]').click()
    await expect.poll(() => routeOf(hiker.page)).toBe('pages/other/qrcode')
    const picture = frame(hiker.page, 'pages/other/qrcode').locator('img[data-code]')
    // Yields false or 0 until the picture is decoded, and the poll goes on until a real width
    // comes back.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBeGreaterThan(100)
    const src = (await picture.getAttribute('src')) ?? ''
    // The picture is a data address: what follows the comma is the PNG in base64.
    const png = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64')

    // keepService matters: a reset here would throw away the service state behind the first
    // phone's login.
    const leader = await phone('/pages/tabbar/home', { storage: { isFirst: true }, keepService: true })
    await loginAs(leader.page, 'leader')
    await leader.page.goto(`${baseUrl}/${LIST}`)
    const list = frame(leader.page, LIST)
    await list.locator('.title-bar .side.right .bar-btn').click()
    await leader.page.locator('[data-drawer]').getByText('扫一扫').click()
    // no camera here: the scanner offers a photo instead; the back key closes it and no page below
    const scanner = leader.page.locator('[data-scanner]')
    await expect.poll(() => scanner.getByRole('button', { name: '选择图片' }).isVisible(), { timeout: 10000 }).toBe(true)
    await leader.page.goBack()
    await expect.poll(() => scanner.count()).toBe(0)
    // The route is already the list while the scanner is open, so a poll would pass at once. The
    // pause gives a surplus step back time to show.
    await leader.page.waitForTimeout(300)
    expect(routeOf(leader.page)).toBe(LIST)
    await expect(list.locator('.title-bar').isVisible()).resolves.toBe(true)
    // closed by its own button, it leaves the history as it found it: one back key closes the page
    await list.locator('.title-bar .side.right .bar-btn').click()
    await leader.page.locator('[data-drawer]').getByText('扫一扫').click()
    await scanner.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => scanner.count()).toBe(0)
    await leader.page.goBack()
    // If closing by the button had left a history entry behind, this one step back would still end
    // on the list.
    await expect.poll(() => routeOf(leader.page)).not.toBe(LIST)
    await leader.page.goto(`${baseUrl}/${LIST}`)
    await list.locator('.title-bar .side.right .bar-btn').click()
    await leader.page.locator('[data-drawer]').getByText('扫一扫').click()
    await expect.poll(() => scanner.getByRole('button', { name: '选择图片' }).isVisible(), { timeout: 10000 }).toBe(true)
    // Listens before the tap that opens the chooser, so the event cannot be missed.
    const chooser = leader.page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => leader.page.getByText('关注成功').count(), { timeout: 20000 }).toBe(1)
    await expect(scanner.count()).resolves.toBe(0)

    // the followed user is among the contacts, and a tap opens the chat
    await leader.page.reload()
    await frame(leader.page, LIST).getByRole('tab', { name: '联系人' }).click()
    const contact = frame(leader.page, LIST).locator('[data-contact]', { hasText: '小鹿出发' })
    await expect.poll(() => contact.count(), { timeout: 10000 }).toBe(1)
    await contact.click()
    await expect.poll(() => routeOf(leader.page)).toBe(CHAT)
    expect(new URL(leader.page.url()).searchParams.get('ID')).toBe('1002')
    await hiker.close()
    await leader.close()
  })

  it("the camera reads a code in view: an activity's code opens the activity", async () => {
    // This test does not go through `phone`, which otherwise does the reset.
    await resetService()
    const film = qrFilm('https://m.corvanta.com/act/2004')
    // Camera flags take effect only at launch, so the browser shared through the support module
    // cannot be used. They answer the permission question automatically and play the film as the
    // camera picture.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
    })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      await context.addInitScript(() => {
        // The init script runs on every page load; the session mark limits the seeding to the
        // first, so later loads keep what the app has stored.
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('privacyAccepted', 'true')
        localStorage.setItem('isFirst', 'true')
      })
      const page = await context.newPage()
      await page.goto(`${baseUrl}/pages/tabbar/home`)
      await loginAs(page, 'hiker')
      await page.goto(`${baseUrl}/pages/chat/addFriend`)
      await frame(page, 'pages/chat/addFriend').locator('[data-scan]').click()
      // Nothing is tapped after the scanner opens: the change of route alone shows that the code
      // was read.
      await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe('pages/activity/activityDetail')
      expect(new URL(page.url()).searchParams.get('actId')).toBe('2004')
      await expect(page.locator('[data-scanner]').count()).resolves.toBe(0)
    } finally {
      // Runs on failure too. The browser goes first because it plays the film, and `force` keeps a
      // file that is already gone from raising an error.
      await browser.close()
      rmSync(film, { force: true })
    }
  })
})
