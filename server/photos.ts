// The photo host: pictures of the stand-in's own drawing, and the uploaded files in their show, cover and tn sizes.
import { Hono } from 'hono'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { store, nextId } from './store'
import { drawAdvertPoster } from './domains/advert'

/** Uploaded files live in a temp folder for the life of the process (LB_UPLOADS names another). */
const uploadDir = process.env.LB_UPLOADS ?? join(tmpdir(), `lanbu-stand-in-${process.pid}`)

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

/** A landscape (or a face for avatars) drawn from the picture's number, so every address gives the same picture. */
export function drawPicture(kind: string, n: number, size: Size): string {
  const [w, h] = SIZES[size]
  const [deep, mid, sky] = palettes[((n % palettes.length) + palettes.length) % palettes.length]
  if (kind === 'avatar') {
    const s = Math.min(w, h)
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 100 100"><rect width="100" height="100" fill="${mid}"/><circle cx="50" cy="40" r="18" fill="${sky}"/><path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="${deep}"/></svg>`
  }
  const peak = 30 + ((n * 37) % 40)
  const sun = 15 + ((n * 53) % 70)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 150 100" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="150" height="100" fill="url(#s)"/><circle cx="${sun + 30}" cy="24" r="9" fill="#fff3b0" opacity=".9"/><path d="M0 80 L${peak} 30 L${peak + 30} 62 L${peak + 55} 38 L150 78 L150 100 L0 100Z" fill="${mid}"/><path d="M0 92 L35 64 L70 86 L110 58 L150 90 L150 100 L0 100Z" fill="${deep}"/></svg>`
}

export function photoRoutes(): Hono {
  const r = new Hono()
  r.get('/demo/:size/:file', (c) => {
    const size = c.req.param('size') as Size
    const m = /^([a-z]+)-(\d+)\.svg$/.exec(c.req.param('file'))
    if (!(size in SIZES) || !m) return c.notFound()
    if (m[1] === 'advert') return c.body(drawAdvertPoster(Number(m[2])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
    return c.body(drawPicture(m[1], Number(m[2]), size), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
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
    if (!(size in SIZES) || !up) return c.notFound()
    let bytes: Buffer
    try {
      bytes = readFileSync(up.path)
    } catch {
      return c.notFound()
    }
    // an uploaded picture is served as a picture only: no script of an uploaded SVG may run on the app's origin
    return c.body(bytes as unknown as ArrayBuffer, 200, {
      'content-type': up.type,
      'cache-control': 'public, max-age=86400',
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

/** A file of a picture type the photo host serves (its type as sent: the stored copy is served with that type). */
export function isPicture(file: { type: string }): boolean {
  return file.type in EXT
}

/** Keeps an uploaded picture and answers its addresses on the photo host. */
export function keepUpload(file: { name: string; type: string; bytes: Uint8Array }, origin: string) {
  // only pictures are kept, and never under a name the client chose
  const ext = EXT[file.type] ?? 'jpg'
  const id = `u${nextId()}`
  mkdirSync(uploadDir, { recursive: true })
  const path = join(uploadDir, `${id}.${ext}`)
  writeFileSync(path, file.bytes)
  store.uploads.set(id, { id, fileName: file.name, type: EXT[file.type] ? file.type : 'image/jpeg', path })
  const at = (size: Size) => `${origin}/photo/upload/${size}/${id}.${ext}`
  return { FinallyImage: at('show'), ThumbnailImage: at('tn'), PCImage: at('show'), id }
}
