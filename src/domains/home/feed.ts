// The home feed in the form the home tab shows it. Kept apart from the domain's calls so that the start-up can warm
// the first screen's pictures without loading the request layer's neighbours.
import { settings } from '@/common/config'

export interface Banner {
  image: string
  ContentStr: string
  [field: string]: unknown
}

export interface HotActivity {
  ID: number | string
  ActImage: string
  ShowStatus: string
  Title: string
  Photo: string
  NickName: string
  LevelJifen: number | string
  Costs: number | string
}

export interface TravelPost {
  IsLys: boolean
  Photo: string
  NickName: string
  CreateTime: string
  Content: string
  ImgUrl: string[]
  WantTo: string
  FreeDate: string
  FreeDays: number | string
  CityName: string
  CommentNum: number | string
  [field: string]: unknown
}

export interface Product {
  ProductID: number | string
  ImgUrl: string
  ProductName: string
  RetailPrice: number | string
  MarketPrice: number | string
}

export interface Insurance {
  ProductID: number | string
  ProductName: string
  SummaryList: { Desc: string; MDesc: string }[]
  LowestPrice: number | string
  SalesTotal: number | string
  CompanyIcon: string
}

export interface TravelNote {
  ID: number | string
  ImagesUrl: string
  Title: string
  UPhoto: string
  NickName: string
  LevelJiFen: number | string
}

export interface HomeFeed {
  lunbolimit: Banner[]
  indexactlimit: HotActivity[]
  lydtlimit: TravelPost[]
  Productlimit: Product[]
  baoxianlimit: Insurance[]
  yjlimit: TravelNote[]
}

/**
 * The cards a row of the home tab holds at most. Each row is a carousel of a few cards; a feed that brings thousands
 * would only hold up the tab and fill the store with its copy.
 */
export const FEED_ROW_LIMIT = 30

const list = (v: unknown): any[] => {
  if (!Array.isArray(v)) return []
  const out: any[] = []
  for (const x of v) {
    if (x && typeof x === 'object') out.push(x)
    if (out.length === FEED_ROW_LIMIT) break
  }
  return out
}
export const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** An address that needs no photo host in front: absolute, protocol-relative, inline, or already on the host. */
function isPlaced(image: string): boolean {
  return image.includes('https://') || /^(https?:)?\/\//i.test(image) || /^(data|blob):/i.test(image) || (!!settings.photoHost && image.startsWith(settings.photoHost))
}

function onPhotoHost(image: string): string {
  const host = settings.photoHost
  return host.endsWith('/') && image.startsWith('/') ? host + image.slice(1) : host + image
}

/**
 * Brings a feed into the form the screen shows: banner images on the photo host, post dates cut, post images
 * as a list. Fresh and stored feeds go through it alike, so running it twice changes nothing.
 */
export function normalizeFeed(raw: unknown): HomeFeed {
  const d = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    lunbolimit: list(d.lunbolimit).map((b) => {
      const image = text(b.image)
      return { ...b, image: !image || isPlaced(image) ? image : onPhotoHost(image), ContentStr: text(b.ContentStr) }
    }),
    indexactlimit: list(d.indexactlimit),
    lydtlimit: list(d.lydtlimit).map((p) => ({
      ...p,
      FreeDate: text(p.FreeDate).slice(0, 10),
      CreateTime: text(p.CreateTime).replace('T', ' ').slice(0, 19),
      ImgUrl: Array.isArray(p.ImgUrl) ? p.ImgUrl : text(p.ImgUrl).split(',').filter((u) => u.trim() !== ''),
    })),
    Productlimit: list(d.Productlimit),
    baoxianlimit: list(d.baoxianlimit).map((x) => ({ ...x, SummaryList: list(x.SummaryList) })),
    yjlimit: list(d.yjlimit),
  }
}

/** The pictures of the first screen of a feed: the first banner and the first hot activity. */
export function firstScreenPictures(feed: HomeFeed): string[] {
  return [feed.lunbolimit[0]?.image, feed.indexactlimit[0]?.ActImage].filter((u): u is string => typeof u === 'string' && u !== '')
}
