// A reverse geocoder: turns a position into the nearest demo city.
import { raw, type Route } from '../context'

const places: [string, number, number][] = [
  ['杭州市', 30.27, 120.15],
  ['北京市', 39.9, 116.4],
  ['上海市', 31.23, 121.47],
  ['广州市', 23.13, 113.26],
  ['深圳市', 22.54, 114.06],
  ['成都市', 30.57, 104.07],
  ['南京市', 32.06, 118.8],
  ['西安市', 34.34, 108.94],
]

export const routes: Route[] = [
  raw('/geocoder/v2', (ctx) => {
    const [lat, lng] = (ctx.params.location ?? '').split(',').map(Number)
    if (!ctx.params.ak || !Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 2, message: 'Parameter Invalid' }
    let best = places[0]
    let d = Infinity
    for (const p of places) {
      const dd = (p[1] - lat) ** 2 + (p[2] - lng) ** 2
      if (dd < d) [best, d] = [p, dd]
    }
    // far from every demo city: a position with no city, as at sea
    const city = d > 25 ? '' : best[0]
    return { status: 0, result: { location: { lat, lng }, addressComponent: { city, country: '中国' } } }
  }),
]
