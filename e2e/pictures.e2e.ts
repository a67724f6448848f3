// Pictures are made small before they travel: a big phone photo reaches the service at most 2048 px on its long
// side and under 1 MB; a small one goes as it was chosen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, phone, routeOf } from './support'

const storage = { isFirst: true, privacyAccepted: true }
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** A noisy photo of width × height drawn by the browser, as a JPEG of high quality (several MB, like a camera's). */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h)
      const g = canvas.getContext('2d')!
      const img = g.createImageData(w, h)
      let seed = 7
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 23
      g.putImageData(img, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** The sides of a JPEG, from its frame header. */
function jpegSides(b: Buffer): { width: number; height: number } | undefined {
  for (let i = 2; i + 9 < b.length; ) {
    if (b[i] !== 0xff) return undefined
    const marker = b[i + 1]
    const length = b.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    i += 2 + length
  }
  return undefined
}

describe('pictures before they travel', () => {
  it('a 4000x3000 photo reaches the service at most 2048 px and under 1 MB; a small picture goes as it was; the upload shows its progress', async () => {
    const { page, close } = await phone('/pages/tabbar/my', { storage })
    await loginAs(page, 'hiker')
    const big = await photo(page, 4000, 3000)
    expect(big.length).toBeGreaterThan(3 * 1024 * 1024)
    const small = await photo(page, 300, 200)

    let feedback = ''
    const elsewhere: string[] = []
    page.context().on('request', (r) => {
      if (/company\.ashx/i.test(r.url())) feedback = r.postData() ?? ''
      if (!/^(blob:|data:|http:\/\/localhost:)/.test(r.url())) elsewhere.push(r.url())
    })
    let workers = 0
    page.on('worker', () => workers++)
    await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/my/feedback'))
    await expect.poll(() => routeOf(page)).toBe('pages/my/feedback')
    const form = frame(page, 'pages/my/feedback')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-camera]').click()
    await (await chooser).setFiles([
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big },
      { name: 'small.jpg', mimeType: 'image/jpeg', buffer: small },
    ])
    await expect.poll(() => form.locator('[data-thumb]').count()).toBe(2)
    await form.locator('[data-advice]').fill('照片很大')
    await form.locator('[data-contact]').fill('13800000002')
    // two pictures going up: the screen shows how far they have come, and no longer once they are up
    const progress = page.locator('[role="progressbar"][aria-label="上传进度"]')
    const shown = progress.waitFor({ state: 'visible', timeout: 30000 })
    await form.locator('[data-submit]').click()
    await shown
    await page.getByText('提交成功').waitFor({ state: 'visible', timeout: 30000 })
    await expect.poll(() => progress.count()).toBe(0)

    // what the stand-in keeps is what it received: the feedback names the kept pictures' addresses
    const addresses = (new URLSearchParams(feedback).get('content') ?? '').split(',')
    expect(addresses).toHaveLength(2)
    const kept = await Promise.all(addresses.map(async (a) => Buffer.from(await (await fetch(a)).arrayBuffer())))
    const shrunk = kept.find((b) => !b.equals(small))!
    expect(shrunk.length).toBeLessThan(1024 * 1024)
    // at most 2048 px on the long side, in the photo's own proportions (a photo of pure noise may be made smaller still)
    const sides = jpegSides(shrunk)!
    expect(Math.max(sides.width, sides.height)).toBeLessThanOrEqual(2048)
    expect(sides.width).toBeGreaterThan(1000)
    expect(sides.width / sides.height).toBeCloseTo(4 / 3, 1)
    // made small in a worker whose script came from the app's own origin
    expect(workers).toBeGreaterThan(0)
    expect(elsewhere).toEqual([])
    // the small one is the very file that was chosen
    expect(kept.some((b) => b.equals(small))).toBe(true)
    await close()
  })
})
