// Home and discovery: the home feed, the city list, hot themes, search, the version check, the activity list.
import { ops, type Route } from '../context'
import { fail, ok, page } from '../envelope'
import { slice, store } from '../store'
import type { Activity } from '../seed/activities'
import { seedHome } from '../seed/home'
import { isFull, leaderOf, periodLabel } from '../model/activity'
import { chinaClock, chinaDayStart, chinaMoment, chinaMs } from '../model/chinaTime'

const home = () => slice('home', seedHome)

/** Activities of a city; the whole country ("0086") sees every city's. */
export function activitiesOf(citycode: string | undefined): Activity[] {
  const code = citycode || '0086'
  return store.activities.filter((a) => code === '0086' || a.CityCode === code)
}

export function showStatus(a: Activity): string {
  return a.Schedules[0]?.ActState ?? '报名中'
}

function cityName(code: string | undefined): string | undefined {
  return store.cities.find((c) => c.citycode === code)?.cityname
}

function feed(citycode: string | undefined, origin: string) {
  const code = citycode || '0086'
  const h = home()
  const acts = activitiesOf(code)
  const hotHere = acts.filter((a) => a.Hot)
  // a city without hot activities of its own shows the nationwide ones, so the section is never empty
  const hot = (hotHere.length ? hotHere : store.activities.filter((a) => a.Hot)).slice(0, 6)
  const postsHere = h.posts.filter((p) => p.CityCode === code)
  const posts = code === '0086' || postsHere.length < 2 ? h.posts : [...postsHere, ...h.posts.filter((p) => p.CityCode !== code)]
  return {
    lunbolimit: h.banners
      .filter((b) => !b.cities.length || b.cities.includes(code))
      .map((b) => ({ image: b.image.startsWith('ABSOLUTE:') ? origin + b.image.slice(9) : b.image, ContentStr: b.ContentStr, title: b.title })),
    indexactlimit: hot.map((a) => {
      const l = leaderOf(a)
      return { ID: a.ID, ActImage: a.ActImage, ShowStatus: showStatus(a), Title: a.Title, Photo: l?.Photo ?? '', NickName: l?.NickName ?? '', LevelJifen: l?.TGLevel ?? 1, Costs: a.Costs[0]?.Costs ?? 0 }
    }),
    lydtlimit: posts.slice(0, 6).map((p) => {
      const { CityCode, ...item } = p
      void CityCode
      return item
    }),
    Productlimit: h.products,
    baoxianlimit: h.insurance,
    yjlimit: h.notes,
  }
}

// ---- the activity list of the activity tab ----

const DAY = 86400000

/**
 * The time span of a time filter value, from today: 1 this week (to Sunday), 2 next week, 3 next month,
 * 4 the coming weekend; 0 or anything else: no limit.
 */
export function timeSpan(time: number, now: Date): [number, number] | null {
  const today = chinaDayStart(now.getTime())
  const clock = chinaClock(now.getTime())
  const weekday = (clock.weekday + 6) % 7 // Monday 0 … Sunday 6
  const monday = today - weekday * DAY
  switch (time) {
    case 1:
      return [today, monday + 7 * DAY]
    case 2:
      return [monday + 7 * DAY, monday + 14 * DAY]
    case 3:
      return [chinaMoment(clock.year, clock.month + 1, 1), chinaMoment(clock.year, clock.month + 2, 1)]
    case 4:
      return [Math.max(today, monday + 5 * DAY), monday + 7 * DAY]
    default:
      return null
  }
}

function startsIn(a: Activity, span: [number, number] | null): boolean {
  if (!span) return true
  return a.Schedules.some((s) => {
    if (s.ActStatus === 2) return false
    const t = chinaMs(s.StartTime)
    return t >= span[0] && t < span[1]
  })
}

export function listActivities(p: Record<string, string>, now = new Date()) {
  const theme = Number(p.theme) || 0
  const level = Number(p.Diffical) || 0
  const span = timeSpan(Number(p.time) || 0, now)
  const list = activitiesOf(p.CityCode)
    .filter((a) => !theme || a.ThemeID === theme)
    .filter((a) => !level || a.DifficultLevel === level)
    .filter((a) => startsIn(a, span))
    .map((a) => {
      const l = leaderOf(a)
      return { ID: a.ID, ActImage: a.ActImage, ShowStatus: showStatus(a), Title: a.Title, Avatar: l?.Photo ?? '', NickName: l?.NickName ?? '', TGLevel: l?.TGLevel ?? 1, CreateTS: a.CreateTS }
    })
  // nothing at all to show is an empty first page, not an error; past the last page it is "没有数据"
  if (!list.length && (Number(p.PageIndex) || 1) <= 1) return ok(null)
  return page(list, p.PageIndex, 10)
}

// ---- search ----

function searchItems(keywords: string) {
  const words = keywords.trim().toLowerCase().split(/\s+/).filter(Boolean)
  return store.activities
    .filter((a) => words.every((w) => a.Title.toLowerCase().includes(w)))
    .map((a) => {
      const l = leaderOf(a)
      const s = a.Schedules.find((x) => x.ActStatus !== 2) ?? a.Schedules[0]
      const full = !!s && isFull(a, s)
      return {
        id: a.ID,
        photo: l?.Photo ?? '',
        nickname: l?.NickName ?? '',
        sex: (l?.Sex ?? 1) === 1,
        leveljifen: l?.TGLevel ?? 1,
        time: s?.StartTime.slice(0, 10) ?? '',
        source: cityName(a.CityCode) ? `岚步网·${cityName(a.CityCode)}` : '岚步网',
        actstatus: full ? 2 : (s?.ActStatus ?? 0),
        // the badge says what its colour says: a full period reads "已满员"
        actstatus_str: s ? periodLabel(a, s) : '报名中',
        // the long title is the activity's whole title, never its description
        titlelong: a.Title,
        actimage: a.ActImage,
      }
    })
}

/** The hot themes, hottest first; with a city, those of its activities (all of them where it has none). */
function cityThemes(citycode: string | undefined) {
  const hottest = [...store.themes].sort((x, y) => y.Heat - x.Heat)
  if (!citycode || citycode === '0086') return hottest
  const used = new Set(activitiesOf(citycode).map((a) => a.ThemeID))
  const own = hottest.filter((t) => used.has(t.ID))
  return own.length ? own : hottest
}

export const routes: Route[] = [
  ...ops('/Servers/lunbo.ashx', {
    lunboandtongzhiandactNew: (ctx) => ok(feed(ctx.params.citycode, ctx.origin)),
  }),
  ...ops('/servers/home.ashx', {
    getcitylist: (ctx) => ok(ctx.store.cities),
    search: (ctx) => {
      const items = searchItems(ctx.params.keywords ?? '')
      if (!items.length && (Number(ctx.params.index) || 1) <= 1) return ok([])
      return page(items, ctx.params.index, 10)
    },
    checkversion: (ctx) => {
      const h = home()
      if (!h.latestVersion) return fail('暂无版本信息')
      const ios = ctx.params.type === '1'
      return ok({
        version: h.latestVersion,
        url: ios ? `${ctx.origin}/site/m/app/ios.html` : `${ctx.origin}/site/m/download/lanbu-${h.latestVersion}.apk`,
        updateinfo: h.updateInfo,
      })
    },
    // test mode only: the version the check announces from now on (LB_LATEST_VERSION sets it at start)
    demoversion: (ctx) => {
      if (process.env.LB_TEST !== '1' && process.env.NODE_ENV !== 'test') return fail('未知的请求')
      const version = (ctx.params.version ?? '').trim()
      if (!/^\d+(\.\d+){0,3}$/.test(version)) return fail('版本号不正确')
      home().latestVersion = version
      return ok(version)
    },
  }),
  ...ops('/servers/theme.ashx', {
    hottheme: (ctx) => ok(cityThemes(ctx.params.CityCode)),
  }),
  ...ops('/servers/ActNewHandler.ashx', {
    GetActListNew: (ctx) => listActivities(ctx.params),
  }),
]
