/*
 * Requests drawn pictures from the app in-process, with no port opened, and checks what comes
 * back. One app built in test mode serves all the tests. Picture bodies pass through a small PNG
 * reader that fails on a malformed file before any colour is compared, so the tests look at
 * decoded pixels, not stored reference images.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { createApp } from './app'

const app = createApp({ testMode: true })
const get = (path: string) => app.fetch(new Request(`http://stand-in.test${path}`))

/** Reads an RGB PNG back: its size and a pixel getter, checking each chunk's CRC and each row's filter. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: Record<string, Buffer[]> = {}
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    expect(png.readUInt32BE(at + 8 + len), `${type} CRC`).toBe(crc32(png.subarray(at + 4, at + 8 + len)))
    ;(chunks[type] ??= []).push(png.subarray(at + 8, at + 8 + len))
    // A chunk is 12 bytes plus its data: length, type and CRC take four each.
    at += 12 + len
  }
  const ihdr = chunks.IHDR[0]
  const [w, h] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]
  expect([...ihdr.subarray(8)]).toEqual([8, 2, 0, 0, 0])
  expect(chunks.IEND).toHaveLength(1)
  const raw = inflateSync(Buffer.concat(chunks.IDAT))
  const stride = w * 3
  expect(raw.length).toBe((stride + 1) * h)
  const px = Buffer.alloc(stride * h)
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)]
    // The loop below undoes just None (0) and Sub (1), so another filter must fail here.
    expect([0, 1]).toContain(filter)
    // Sub adds the byte one pixel to the left, already decoded; the Buffer keeps the sum modulo
    // 256, so 250 + 10 gives 4.
    for (let i = 0; i < stride; i++) px[y * stride + i] = raw[y * (stride + 1) + 1 + i] + (filter === 1 && i >= 3 ? px[y * stride + i - 3] : 0)
  }
  const hex = (x: number, y: number) => '#' + px.subarray((y * w + x) * 3, (y * w + x) * 3 + 3).toString('hex')
  return { w, h, hex }
}

// Numbers 1, 13 and 25 all leave 1 modulo the twelve palettes, so the rows share one set of
// colours.
describe('drawn photos', () => {
  // palette 1 is deep #2c7fb8, mid #7fcdbb, sky #edf8b1
  it.each([
    ['scene-1', 'show', 750, 500],
    ['banner-13', 'cover', 750, 420],
    ['scene-25', 'tn', 240, 240],
    ['avatar-1', 'show', 500, 500],
  ])('%s in %s is a PNG of %ix%i with the landscape or face of its palette', async (name, size, width, height) => {
    const res = await get(`/photo/demo/${size}/${name}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    const { w, h, hex } = decode(Buffer.from(await res.arrayBuffer()))
    expect([w, h]).toEqual([width, height])
    if (name.startsWith('avatar')) {
      // At 500x500 one unit is 5 pixels: row 200 is unit 40, the head's centre; row 400 is unit
      // 80, in the body, which ends at 92, so the last row is background again.
      expect([hex(0, 0), hex(w / 2, Math.round(h * 0.4)), hex(w / 2, Math.round(h * 0.8)), hex(w / 2, h - 1)]).toEqual(['#7fcdbb', '#edf8b1', '#2c7fb8', '#7fcdbb'])
    } else {
      // sky on top (cut off a little where the size is wider or taller than the picture), the near ridge at the bottom
      expect(hex(0, 0)).toMatch(/^#e[d-f]f[8-9a-f]b[1-9a-f]$/)
      expect(hex(w - 1, h - 1)).toBe('#2c7fb8')
    }
  })

  it('gives the same bytes for the same address', async () => {
    const bytes = async () => Buffer.from(await (await get('/photo/demo/cover/scene-7.png')).arrayBuffer())
    expect((await bytes()).equals(await bytes())).toBe(true)
  })

  it('sends an address kept from the SVG pictures on to the PNG, keeps the advert poster a drawing, and knows no other size', async () => {
    const old = await get('/photo/demo/tn/avatar-3.svg')
    // app.fetch hands back the redirect itself without following it.
    expect([old.status, old.headers.get('location')]).toEqual([301, '/photo/demo/tn/avatar-3.png'])
    const advert = await get('/photo/demo/show/advert-1.svg')
    expect([advert.status, advert.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    // "constructor" is inherited by plain objects, so the size must be looked up among own keys.
    for (const path of ['/photo/demo/constructor/scene-1.png', '/photo/demo/huge/scene-1.png', '/photo/demo/show/advert-1.png', '/photo/demo/show/scene-1.gif']) {
      expect((await get(path)).status, path).toBe(404)
    }
  })
})
