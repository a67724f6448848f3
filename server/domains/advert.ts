// The launch advert: some cities have a full-screen advert, the others are refused.
import { ops, type Route } from '../context'
import { ok, refuse } from '../envelope'
import { slice } from '../store'

/**
 * One city's launch advert. The picture number links the answer to the poster drawn for it, so it
 * has to stay unique among the adverts.
 */
export interface Advert {
  citycode: string
  /** picture number on the photo host's demo pictures */
  picture: number
  /** path of the advert's web page on the mobile site */
  page: string
  /**
   * Goes out in the answer and is also painted on the poster. It is not wrapped there: each
   * full-width character takes about 96 + 6 units, so seven (714) fit the 750 width and eight do
   * not.
   */
  title: string
}

function seedAdverts(): Advert[] {
  return [
    { citycode: '0086', picture: 4, page: '/site/m/zhuanti/spring-hike.html', title: '春季徒步季' },
    { citycode: '010', picture: 9, page: '/site/m/zhuanti/great-wall.html', title: '长城穿越' },
    { citycode: '0571', picture: 1, page: '/site/m/zhuanti/west-lake.html', title: '西湖环湖' },
    { citycode: '028', picture: 6, page: '/site/m/zhuanti/siguniang.html', title: '四姑娘山' },
  ]
}

export const adverts = () => slice('adverts', seedAdverts)

const posterColours = [
  ['#0f5e3c', '#2fb47c', '#c9f0d8'],
  ['#123a6b', '#3a8fd8', '#d3e8fb'],
  ['#7a3a0c', '#f29b38', '#ffe6c4'],
  ['#3b2a7a', '#7c62d6', '#e6defa'],
]

/**
 * Turns markup characters into numeric references, for example & into &#38;, because a bare & or <
 * in a title would make the SVG invalid.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A full-screen advert poster (portrait), drawn from the advert's picture number and title. */
export function drawAdvertPoster(n: number): string {
  // Titles come from the seed list, not from the slice the route reads. A number without an advert
  // still gets a poster, with the general title.
  const ad = seedAdverts().find((a) => a.picture === n)
  const title = ad?.title ?? '岚步户外'
  // The double remainder keeps the index within 0 to 3 for negative whole numbers too: -1 gives 3,
  // and picture 9 gives 1.
  const [deep, mid, sky] = posterColours[((n % 4) + 4) % 4]
  // SVG paints in document order: sky, sun, far hills, snow, near hills, then the texts. Moving a
  // shape changes what covers it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset=".6" stop-color="#ffffff"/></linearGradient></defs><rect width="750" height="1334" fill="url(#g)"/><circle cx="600" cy="500" r="58" fill="#ffe07a" opacity=".9"/><path d="M0 900 L180 560 L300 760 L430 520 L750 940 L750 1334 L0 1334Z" fill="${mid}"/><path d="M380 600 L430 520 L480 590 L455 580 L430 610 L405 585Z" fill="#fff" opacity=".85"/><path d="M0 1060 L210 860 L400 1010 L590 830 L750 960 L750 1334 L0 1334Z" fill="${deep}"/><text x="375" y="190" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="40" fill="${deep}" text-anchor="middle" letter-spacing="8">岚步户外 · 精选路线</text><text x="375" y="290" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="96" font-weight="700" fill="${deep}" text-anchor="middle" letter-spacing="6">${esc(title)}</text><rect x="235" y="1150" width="280" height="76" rx="38" fill="#fff"/><text x="375" y="1200" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="34" font-weight="600" fill="${deep}" text-anchor="middle">立即查看</text></svg>`
}

export const routes: Route[] = [
  ...ops('/Servers/adhandler.ashx', {
    ad: (ctx) => {
      if (ctx.params.code !== 'app_home_adfull') return refuse('暂无广告')
      // A missing or empty citycode counts as 0086; an unknown one is refused.
      const ad = adverts().find((a) => a.citycode === (ctx.params.citycode || '0086'))
      if (!ad) return refuse('暂无广告')
      return ok({
        ImgAddress: `${ctx.origin}/photo/demo/show/advert-${ad.picture}.svg`,
        Url: ctx.origin + ad.page,
        Title: ad.title,
      })
    },
  }),
]
