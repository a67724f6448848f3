// Draws the app's icons (the launch screen's mountain and sun on the theme green) as PNG files in every size a
// phone asks for: `node scripts/icons.mjs` writes them into public/icons/.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const SIZES = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512]
const GREEN = [0x27, 0xb3, 0x6b]
// the mountain of the launch screen, in its 72-unit box
const MOUNTAIN = [[6, 58], [28, 20], [40, 39], [48, 27], [66, 58]]
const SUN = { x: 52, y: 16, r: 6 }

function inside(poly, x, y) {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/** Coverage of the white shapes at one pixel, supersampled 4x4; the drawing fills the middle 62% (the maskable safe zone). */
function coverage(px, py, size) {
  const scale = (size * 0.62) / 72
  const off = size * 0.19
  let n = 0
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) {
      const x = (px + (sx + 0.5) / 4 - off) / scale
      const y = (py + (sy + 0.5) / 4 - off) / scale - 2
      if (inside(MOUNTAIN, x, y)) n += 1
      else if ((x - SUN.x) ** 2 + (y - SUN.y) ** 2 <= SUN.r ** 2) n += 0.8
    }
  return n / 16
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, sum])
}

function png(size) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const a = coverage(x, y, size)
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(GREEN[c] * (1 - a) + 255 * a)
    }
    rows.push(row)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head[8] = 8 // bit depth
  head[9] = 2 // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const dir = new URL('../public/icons/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const size of SIZES) writeFileSync(new URL(`icon-${size}.png`, dir), png(size))
console.log(`icons: ${SIZES.join(', ')} px in public/icons/`)
