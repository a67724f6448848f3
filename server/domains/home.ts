// Home and discovery: the home feed, the city list, hot themes, search, the version check.
import { on } from '../app'
import { ok, page } from '../envelope'
import { store } from '../store'
import type { Activity } from '../seed/activities'

const pic = (kind: string, n: number, size = 'show') => `/photo/demo/${size}/${kind}-${n}.svg`

function leaderOf(a: Activity) {
  return store.accounts.find((u) => u.UserID === a.UserID)
}

/** Activities of a city; the whole country ("0086") sees every city's. */
export function activitiesOf(citycode: string | undefined): Activity[] {
  const code = citycode || '0086'
  return store.activities.filter((a) => code === '0086' || a.CityCode === code)
}

export function showStatus(a: Activity): string {
  return a.Schedules[0]?.ActState ?? '报名中'
}

function feed(citycode: string | undefined, origin: string) {
  const acts = activitiesOf(citycode)
  const hot = (acts.some((a) => a.Hot) ? acts.filter((a) => a.Hot) : acts).slice(0, 6)
  return {
    // one banner with an absolute address, the others relative to the photo host
    lunbolimit: [
      { image: `${origin.replace(/^http:/, 'https:')}/photo/demo/show/banner-1.svg`, ContentStr: '/site/m/zt/winter.html', title: '冬季雪山季' },
      { image: 'demo/show/banner-4.svg', ContentStr: '/site/m/zt/camp.html', title: '星空露营节' },
      { image: 'demo/show/banner-7.svg', ContentStr: '/site/m/zt/safety.html', title: '户外安全课堂' },
    ],
    indexactlimit: hot.map((a) => {
      const l = leaderOf(a)
      return { ID: a.ID, ActImage: a.ActImage, ShowStatus: showStatus(a), Title: a.Title, Photo: l?.Photo ?? '', NickName: l?.NickName ?? '', LevelJifen: l?.TGLevel ?? 1, Costs: a.Costs[0]?.Costs ?? 0 }
    }),
    lydtlimit: [
      { ID: 501, IsLys: true, Photo: pic('avatar', 2), NickName: '小鹿出发', CreateTime: '2026-12-21T18:20:11.317', Content: '周末莫干山的竹海真的太治愈了，推荐给大家！', ImgUrl: `${pic('scene', 3, 'tn')},${pic('scene', 5, 'tn')}`, WantTo: '', FreeDate: '', FreeDays: 0, CityName: '杭州', CommentNum: 12 },
      { ID: 502, IsLys: false, Photo: pic('avatar', 5), NickName: '松风', CreateTime: '2026-12-20T09:02:45.100', Content: '元旦想去川西看雪山，求同行的小伙伴', ImgUrl: '', WantTo: '四姑娘山', FreeDate: '2026-12-31T00:00:00', FreeDays: 3, CityName: '深圳', CommentNum: 4 },
      { ID: 503, IsLys: true, Photo: pic('avatar', 6), NickName: '陌陌&小雨', CreateTime: '2026-12-18T21:40:00.000', Content: '第一次露营，星空美哭了', ImgUrl: pic('scene', 8, 'tn'), WantTo: '', FreeDate: '', FreeDays: 0, CityName: '杭州', CommentNum: 27 },
    ],
    Productlimit: [
      { ProductID: 301, ImgUrl: pic('scene', 1, 'tn'), ProductName: '轻量登山杖（碳纤维）', RetailPrice: 239, MarketPrice: 399 },
      { ProductID: 302, ImgUrl: pic('scene', 2, 'tn'), ProductName: '防水冲锋衣', RetailPrice: 699, MarketPrice: 1099 },
      { ProductID: 303, ImgUrl: pic('scene', 9, 'tn'), ProductName: '25L徒步双肩包', RetailPrice: 329, MarketPrice: 459 },
      { ProductID: 304, ImgUrl: pic('scene', 10, 'tn'), ProductName: '高山头灯', RetailPrice: 129, MarketPrice: 199 },
    ],
    baoxianlimit: [
      { ProductID: 401, ProductName: '户外运动意外险（单日）', SummaryList: [{ Desc: '意外伤害', MDesc: '20万' }, { Desc: '医疗费用', MDesc: '2万' }], LowestPrice: 5, SalesTotal: 12890, CompanyIcon: pic('avatar', 9) },
      { ProductID: 402, ProductName: '高原登山保障计划', SummaryList: [{ Desc: '高原反应', MDesc: '含' }, { Desc: '紧急救援', MDesc: '50万' }], LowestPrice: 18, SalesTotal: 3402, CompanyIcon: pic('avatar', 10) },
    ],
    yjlimit: [
      { ID: 601, ImagesUrl: pic('scene', 4), Title: '雨崩村徒步七日记', UPhoto: pic('avatar', 3), NickName: '溪流徒步', LevelJiFen: 6 },
      { ID: 602, ImagesUrl: pic('scene', 6), Title: '冬日的武功山云海', UPhoto: pic('avatar', 4), NickName: '云端行者', LevelJiFen: 5 },
    ],
  }
}

export function registerHome(): void {
  on('/Servers/lunbo.ashx', 'lunboandtongzhiandactNew', (ctx) => ok(feed(ctx.params.citycode, ctx.origin)))
  on('/servers/home.ashx', 'getcitylist', (ctx) => ok(ctx.store.cities))
  on('/servers/theme.ashx', 'hottheme', (ctx) => ok(ctx.store.themes))
  on('/servers/home.ashx', 'search', (ctx) => {
    const words = (ctx.params.keywords ?? '').trim().split(/\s+/).filter(Boolean)
    const found = store.activities.filter((a) => words.every((w) => a.Title.includes(w)))
    const items = found.map((a) => {
      const l = leaderOf(a)
      return {
        id: a.ID,
        photo: l?.Photo ?? '',
        nickname: l?.NickName ?? '',
        sex: (l?.Sex ?? 1) === 1,
        leveljifen: l?.TGLevel ?? 1,
        time: a.Schedules[0]?.StartTime.slice(0, 10) ?? '',
        source: '岚步网',
        actstatus: a.Schedules[0]?.ActStatus ?? 0,
        actstatus_str: showStatus(a),
        titlelong: a.Title,
        actimage: a.ActImage,
      }
    })
    return page(items, ctx.params.index, 10)
  })
}
