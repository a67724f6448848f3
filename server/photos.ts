// The photo host: pictures of the stand-in's own drawing, and the uploaded files in their show, cover and tn sizes.
import { Hono } from 'hono'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import zlib from 'node:zlib'
import { fileTypeFromBuffer } from 'file-type'
import { store, nextId } from './store'
import { drawAdvertPoster } from './domains/advert'

/** Uploaded files live in a temp folder for the life of the process (LB_UPLOADS names another). */
const uploadDir = process.env.LB_UPLOADS ?? join(tmpdir(), `lanbu-stand-in-${process.pid}`)

/** Removes the process's own temp folder of uploads (a folder named by LB_UPLOADS stays). */
export function removeUploads(): void {
  if (!process.env.LB_UPLOADS) rmSync(uploadDir, { recursive: true, force: true })
}

const SIZES = { show: [750, 500], cover: [750, 420], tn: [240, 240] } as const
type Size = keyof typeof SIZES

const palettes = [
  ['#1b9e77', '#a6dba0', '#f6e8c3'],
  ['#2c7fb8', '#7fcdbb', '#edf8b1'],
  ['#d95f0e', '#fec44f', '#fff7bc'],
  ['#5e3c99', '#b2abd2', '#fde0ef'],
  ['#238443', '#78c679', '#d9f0a3'],
  ['#0c2c84', '#41b6c4', '#c7e9b4'],
  ['#993404', '#ec7014', '#fee391'],
  ['#35978f', '#80cdc1', '#f5f5f5'],
  ['#4d9221', '#a1d76a', '#e6f5d0'],
  ['#2166ac', '#92c5de', '#fddbc7'],
  ['#8c510a', '#d8b365', '#f6e8c3'],
  ['#01665e', '#5ab4ac', '#c7eae5'],
]

/** The picture's shapes in its own units: a landscape on 150x100, a face on 100x100. */
type Shapes = { palette: number; peak: number; sun: number }

function shapesOf(n: number): Shapes {
  return { palette: ((n % palettes.length) + palettes.length) % palettes.length, peak: 30 + ((n * 37) % 40), sun: 15 + ((n * 53) % 70) }
}

/** The pixel size of a drawn picture: an avatar is square, as a face is shown round. */
export function pictureSize(kind: string, size: Size): [number, number] {
  const [w, h] = SIZES[size]
  return kind === 'avatar' ? [Math.min(w, h), Math.min(w, h)] : [w, h]
}

const rgb = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

/** An RGB canvas that maps the picture's units onto its pixels, covering the whole canvas (as "xMidYMid slice"). */
class Canvas {
  readonly px: Uint8ClampedArray
  readonly k: number
  readonly dx: number
  readonly dy: number
  constructor(
    readonly w: number,
    readonly h: number,
    vw: number,
    vh: number,
  ) {
    this.px = new Uint8ClampedArray(w * h * 3)
    this.k = Math.max(w / vw, h / vh)
    this.dx = (w - vw * this.k) / 2
    this.dy = (h - vh * this.k) / 2
  }

  private blend(i: number, c: readonly number[], a: number) {
    const p = this.px
    if (a >= 1) {
      p[i] = c[0]
      p[i + 1] = c[1]
      p[i + 2] = c[2]
      return
    }
    p[i] += (c[0] - p[i]) * a
    p[i + 1] += (c[1] - p[i + 1]) * a
    p[i + 2] += (c[2] - p[i + 2]) * a
  }

  /** Each row one colour, from `top` at y=0 to `bottom` at y=vh of the picture's units. */
  rowGradient(top: readonly number[], bottom: readonly number[], vh: number) {
    const stride = this.w * 3
    for (let y = 0; y < this.h; y++) {
      const t = Math.min(1, Math.max(0, (y + 0.5 - this.dy) / this.k / vh))
      this.blend(y * stride, top.map((v, j) => v + (bottom[j] - v) * t), 1)
      this.copyAlong(y * stride, stride)
    }
  }

  fill(c: readonly number[]) {
    this.blend(0, c, 1)
    this.copyAlong(0, this.px.length)
  }

  /** Repeats the pixel at `from` over `length` bytes, doubling the copied run each step. */
  private copyAlong(from: number, length: number) {
    for (let n = 3; n < length; n *= 2) this.px.copyWithin(from + n, from, from + Math.min(n, length - n))
  }

  circle(cx: number, cy: number, r: number, c: readonly number[], opacity = 1) {
    const [x, y, rr] = [this.dx + cx * this.k, this.dy + cy * this.k, r * this.k]
    for (let py = Math.max(0, Math.floor(y - rr - 1)); py < Math.min(this.h, Math.ceil(y + rr + 1)); py++) {
      const dy = py + 0.5 - y
      const outer = (rr + 0.5) ** 2 - dy * dy
      if (outer <= 0) continue
      // pixels whose centre lies this near the middle of the row are wholly inside
      const inner = (rr - 0.5) ** 2 - dy * dy > 0 ? Math.sqrt((rr - 0.5) ** 2 - dy * dy) : -1
      const end = Math.min(this.w, Math.ceil(x + Math.sqrt(outer)))
      for (let px = Math.max(0, Math.floor(x - Math.sqrt(outer))); px < end; px++) {
        const i = (py * this.w + px) * 3
        if (Math.abs(px + 0.5 - x) <= inner) {
          const last = Math.min(end, Math.floor(x + inner - 0.5) + 1)
          if (opacity >= 1) {
            this.blend(i, c, 1)
            this.copyAlong(i, (last - px) * 3)
          } else for (let p = i; p < i + (last - px) * 3; p += 3) this.blend(p, c, opacity)
          px = last - 1
          continue
        }
        // coverage of the pixel by the rim, for a smooth edge
        const cover = Math.min(1, Math.max(0, rr - Math.hypot(px + 0.5 - x, dy) + 0.5))
        if (cover > 0) this.blend(i, c, cover * opacity)
      }
    }
  }

  /** A simple polygon, with each pixel's coverage taken on four sub-rows. */
  polygon(points: readonly (readonly [number, number])[], c: readonly number[]) {
    const pts = points.map(([x, y]) => [this.dx + x * this.k, this.dy + y * this.k])
    const ys = pts.map((p) => p[1])
    // a pixel's coverage is the sum of the steps up to it; between two steps it holds, so it is painted as a run
    const steps = new Float32Array(this.w + 2)
    const SUB = 4
    for (let py = Math.max(0, Math.floor(Math.min(...ys))); py < Math.min(this.h, Math.ceil(Math.max(...ys))); py++) {
      const at: number[] = []
      for (let s = 0; s < SUB; s++) {
        const sy = py + (s + 0.5) / SUB
        const xs: number[] = []
        for (let i = 0; i < pts.length; i++) {
          const [x0, y0] = pts[i]
          const [x1, y1] = pts[(i + 1) % pts.length]
          if (y0 <= sy !== y1 <= sy) xs.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0))
        }
        xs.sort((a, b) => a - b)
        for (let i = 0; i + 1 < xs.length; i += 2) {
          const a = Math.max(0, Math.min(this.w, xs[i]))
          const b = Math.max(0, Math.min(this.w, xs[i + 1]))
          if (b <= a) continue
          const ia = Math.floor(a)
          const ib = Math.floor(b)
          steps[ia] += (1 - (a - ia)) / SUB
          steps[ia + 1] += (a - ia) / SUB
          steps[ib] -= (1 - (b - ib)) / SUB
          steps[ib + 1] -= (b - ib) / SUB
          at.push(ia, ia + 1, ib, ib + 1)
        }
      }
      at.sort((a, b) => a - b)
      let cover = 0
      for (let i = 0; i < at.length; i++) {
        const x = at[i]
        cover += steps[x]
        steps[x] = 0
        while (at[i + 1] === x) i++
        const next = Math.min(this.w, at[i + 1] ?? x)
        const row = (py * this.w + x) * 3
        if (cover >= 0.9999 && next > x) {
          this.blend(row, c, 1)
          this.copyAlong(row, (next - x) * 3)
        } else if (cover > 1e-4) for (let p = row; p < (py * this.w + next) * 3; p += 3) this.blend(p, c, cover)
      }
    }
  }
}

/** A cubic curve as a polyline (end point included, start left out). */
function cubic(p0: readonly number[], p1: readonly number[], p2: readonly number[], p3: readonly number[], steps = 24): [number, number][] {
  const out: [number, number][] = []
  for (let i = 1; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    const at = (j: number) => u * u * u * p0[j] + 3 * u * u * t * p1[j] + 3 * u * t * t * p2[j] + t * t * t * p3[j]
    out.push([at(0), at(1)])
  }
  return out
}

/** The face's body: "M18 92c4-20 18-30 32-30s28 10 32 30z". */
const body: [number, number][] = [[18, 92], ...cubic([18, 92], [22, 72], [36, 62], [50, 62]), ...cubic([50, 62], [64, 62], [78, 72], [82, 92])]

function draw(kind: string, s: Shapes, w: number, h: number): Uint8ClampedArray {
  const [deep, mid, sky] = palettes[s.palette].map(rgb)
  if (kind === 'avatar') {
    const c = new Canvas(w, h, 100, 100)
    c.fill(mid)
    c.circle(50, 40, 18, sky)
    c.polygon(body, deep)
    return c.px
  }
  const c = new Canvas(w, h, 150, 100)
  c.rowGradient(sky, [255, 255, 255], 100)
  c.circle(s.sun + 30, 24, 9, rgb('#fff3b0'), 0.9)
  c.polygon([[0, 80], [s.peak, 30], [s.peak + 30, 62], [s.peak + 55, 38], [150, 78], [150, 100], [0, 100]], mid)
  c.polygon([[0, 92], [35, 64], [70, 86], [110, 58], [150, 90], [150, 100], [0, 100]], deep)
  return c.px
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An 8-bit RGB PNG. Rows go unfiltered: the pictures are flat runs, which deflate's matches take as well as a filter would. */
export function encodePng(px: Uint8Array | Uint8ClampedArray, w: number, h: number): Buffer {
  const stride = w * 3
  const raw = Buffer.alloc((stride + 1) * h)
  for (let y = 0; y < h; y++) raw.set(px.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', new Uint8Array(0))])
}

// keyed by what is drawn, not by the number asked for, so that any number of addresses holds a bounded set
const drawn = new Map<string, Buffer>()

/** A landscape (or a face for avatars) drawn from the picture's number, as a PNG, so every address gives the same picture. */
export function drawPicture(kind: string, n: number, size: Size): Buffer {
  const s = shapesOf(n)
  const face = kind === 'avatar'
  const key = face ? `avatar ${size} ${s.palette}` : `scene ${size} ${s.palette} ${s.peak} ${s.sun}`
  let png = drawn.get(key)
  if (!png) {
    const [w, h] = pictureSize(kind, size)
    png = encodePng(draw(kind, s, w, h), w, h)
    drawn.set(key, png)
  }
  return png
}

const picturePolicy = { 'cache-control': 'public, max-age=86400' }

export function photoRoutes(): Hono {
  const r = new Hono()
  r.get('/demo/:size/:file', (c) => {
    const size = c.req.param('size') as Size
    const m = /^([a-z]+)-(\d{1,9})\.(svg|png)$/.exec(c.req.param('file'))
    if (!Object.hasOwn(SIZES, size) || !m) return c.notFound()
    const [, kind, n, ext] = m
    // the advert poster carries text, so it stays a drawing; the photos are pictures as the real host's are
    if (kind === 'advert') return ext === 'svg' ? c.body(drawAdvertPoster(Number(n)), 200, { 'content-type': 'image/svg+xml', ...picturePolicy }) : c.notFound()
    // addresses kept from before the photos were pictures
    if (ext === 'svg') return c.redirect(`/photo/demo/${size}/${kind}-${n}.png`, 301)
    return c.body(new Uint8Array(drawPicture(kind, Number(n), size)), 200, { 'content-type': 'image/png', ...picturePolicy })
  })
  r.get('/poster/:file', async (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    const a = m && store.activities.find((x) => x.ID === Number(m[1]))
    if (!a) return c.notFound()
    const { drawPoster } = await import('./poster')
    return c.body(await drawPoster(a, new URL(c.req.url).origin), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache', 'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'" })
  })
  r.get('/upload/:size/:file', (c) => {
    const size = c.req.param('size')
    const id = c.req.param('file').replace(/\.[a-z0-9]+$/i, '')
    const up = store.uploads.get(id)
    if (!Object.hasOwn(SIZES, size) || !up) return c.notFound()
    let bytes: Buffer
    try {
      bytes = readFileSync(up.path)
    } catch {
      return c.notFound()
    }
    // an uploaded picture is served as a picture only: no script of an uploaded SVG may run on the app's origin
    return c.body(bytes as unknown as ArrayBuffer, 200, {
      'content-type': up.type,
      ...picturePolicy,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    })
  })
  return r
}

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** An address on this service's own photo host (relative, or on the origin the client used). */
export function isOwnPhoto(address: string, origin: string): boolean {
  if (address.startsWith('/photo/')) return !address.includes('..')
  try {
    const u = new URL(address)
    return u.origin === origin && u.pathname.startsWith('/photo/') && !u.pathname.includes('..')
  } catch {
    return false
  }
}

/** The largest picture an upload may hold. */
export const PICTURE_LIMIT = 10 * 1024 * 1024

/**
 * An SVG is text: its root element, after an XML declaration, comments and a doctype without an internal subset,
 * must be <svg>. An HTML page (whatever it holds) is not one.
 */
function isSvgText(bytes: Uint8Array): boolean {
  let text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, '')
  for (;;) {
    const before = text
    text = text.replace(/^\s+/, '').replace(/^<\?xml[^>]*\?>/i, '').replace(/^<!--[\s\S]*?-->/, '').replace(/^<!DOCTYPE\s+svg[^>[]*>/i, '')
    if (text === before) break
  }
  return /^<svg[\s>/]/.test(text)
}

/** The picture type that the bytes show (never the type the client declared), or null for anything else. */
export async function pictureTypeOf(bytes: Uint8Array): Promise<string | null> {
  if (!bytes.length) return null
  const found = await fileTypeFromBuffer(bytes).catch(() => undefined)
  if (found && found.mime in EXT && found.mime !== 'image/svg+xml') return found.mime
  // an SVG has no signature (file-type names it XML at most): its text is read
  if (!found || /xml/.test(found.mime)) return isSvgText(bytes) ? 'image/svg+xml' : null
  return null
}

/** A file whose bytes are a picture of a type the photo host serves. */
export function isPicture(file: { picture: string | null }): boolean {
  return !!file.picture && file.picture in EXT
}

/** Keeps an uploaded picture (checked with isPicture) and answers its addresses on the photo host. */
export function keepUpload(file: { name: string; picture: string | null; bytes: Uint8Array }, origin: string) {
  // only pictures are kept, under the type their bytes show and never under a name the client chose
  const type = file.picture && file.picture in EXT ? file.picture : 'image/jpeg'
  const ext = EXT[type]
  const id = `u${nextId()}`
  mkdirSync(uploadDir, { recursive: true })
  const path = join(uploadDir, `${id}.${ext}`)
  writeFileSync(path, file.bytes)
  store.uploads.set(id, { id, fileName: file.name, type, path })
  const at = (size: Size) => `${origin}/photo/upload/${size}/${id}.${ext}`
  return { FinallyImage: at('show'), ThumbnailImage: at('tn'), PCImage: at('show'), id }
}
