// An activity's share poster: cover, title, dates, price and the QR code that the app's scanner opens it by.
import { readFileSync } from 'node:fs'
import type { Activity } from './seed/activities'
import { store } from './store'
import { drawPicture } from './photos'
import { activityCodeText, qrPicture } from './domains/friends'

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
const dataUrl = (type: string, bytes: Buffer | string) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`

/** The cover as a data address: a picture used as an image cannot fetch anything itself. */
function coverOf(a: Activity): string {
  // an address kept from when the drawn photos were SVG draws the same picture
  const demo = /\/photo\/demo\/\w+\/([a-z]+)-(\d{1,9})\.(png|svg)$/.exec(a.ActImage)
  if (demo) return dataUrl('image/png', drawPicture(demo[1], Number(demo[2]), 'show'))
  const upload = /\/photo\/upload\/\w+\/([\w]+)\.\w+$/.exec(a.ActImage)
  const up = upload && store.uploads.get(upload[1])
  if (up) {
    try {
      return dataUrl(up.type, readFileSync(up.path))
    } catch {
      return ''
    }
  }
  return ''
}

/** Splits a title into lines of at most `n` characters, at most `max` lines. */
function lines(text: string, n: number, max: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < max; i += n) out.push(chars.slice(i, i + n).join(''))
  if (chars.length > n * max) out[max - 1] = `${[...out[max - 1]].slice(0, n - 1).join('')}…`
  return out
}

/** `site`: where the app is served, so that the code opens the activity there */
export async function drawPoster(a: Activity, site?: string): Promise<string> {
  const qr = await qrPicture(activityCodeText(a.ID, site), 300)
  const cover = coverOf(a)
  const open = a.Schedules.filter((s) => s.ActStatus !== 2).slice(0, 3)
  const dates = open.map((s) => `${s.StartTime.slice(5, 10).replace('-', '/')} 出发 · ${s.ActDays}天`).join('   ')
  const price = a.ActType === 1 && a.Costs[0] ? `¥${a.Costs[0].Costs}` : '免费'
  const title = lines(a.Title, 15, 2)
    .map((t, i) => `<text x="40" y="${560 + i * 50}" font-size="38" font-weight="700" fill="#222">${escapeXml(t)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif">
<rect width="750" height="1100" fill="#ffffff"/>
${cover ? `<image href="${cover}" x="0" y="0" width="750" height="480" preserveAspectRatio="xMidYMid slice"/>` : '<rect width="750" height="480" fill="#27b36b"/>'}
${title}
<text x="40" y="680" font-size="26" fill="#555">${escapeXml(dates)}</text>
<text x="40" y="740" font-size="40" font-weight="700" fill="#f26b1d">${escapeXml(price)}</text>
<line x1="40" y1="790" x2="710" y2="790" stroke="#ececec" stroke-width="2"/>
<image href="${qr}" x="40" y="820" width="240" height="240"/>
<text x="310" y="910" font-size="30" font-weight="700" fill="#222">岚步户外活动</text>
<text x="310" y="960" font-size="24" fill="#666">扫码查看活动详情并报名</text>
</svg>`
}
