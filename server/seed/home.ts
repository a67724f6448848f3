// Demo content of the home feed besides the activities: banners, travel posts, gear, insurance, travel notes.

const pic = (kind: string, n: number, size = 'show') => `/photo/demo/${size}/${kind}-${n}.png`

export interface Banner {
  /** relative to the photo host, or "ABSOLUTE:" + a path on the service's own origin */
  image: string
  /**
   * The page the banner opens, given as a path without a host in the seeded rows.
   */
  ContentStr: string
  title: string
  /** city codes the banner runs in; empty: everywhere */
  cities: string[]
}

/**
 * One record serves two kinds of post, told apart by `IsLys`. In the seeded rows a travel post
 * leaves `WantTo` and `FreeDate` empty and `FreeDays` at 0, while a companion-wanted post fills
 * these three and has no picture.
 */
export interface FeedPost {
  ID: number
  IsLys: boolean
  Photo: string
  NickName: string
  /**
   * Local date and time with a "T" and milliseconds but no zone, unlike the feed posts in
   * posts.ts, which use a space and whole seconds.
   */
  CreateTime: string
  Content: string
  /**
   * Several picture paths joined by commas, or empty for none. Splitting an empty string on the
   * comma still gives one empty entry, so test for empty first.
   */
  ImgUrl: string
  WantTo: string
  FreeDate: string
  FreeDays: number
  CityName: string
  CityCode: string
  /**
   * A fixed number, not counted from any stored comments.
   */
  CommentNum: number
}

export interface Product {
  ProductID: number
  ImgUrl: string
  ProductName: string
  /**
   * Below `MarketPrice` in each seeded product, so the pair can be shown as a reduced price beside
   * the usual one.
   */
  RetailPrice: number
  MarketPrice: number
}

export interface Insurance {
  ProductID: number
  ProductName: string
  /**
   * Label and value pairs in display order. `MDesc` is text to show, not a number to calculate
   * with: the seed holds '20万', '100元/天' and plain '含'.
   */
  SummaryList: { Desc: string; MDesc: string }[]
  LowestPrice: number
  SalesTotal: number
  CompanyIcon: string
}

export interface TravelNote {
  ID: number
  /**
   * A single path here, not a comma-joined list as in a post's `ImgUrl`.
   */
  ImagesUrl: string
  Title: string
  UPhoto: string
  NickName: string
  LevelJiFen: number
}

export interface HomeSeed {
  banners: Banner[]
  posts: FeedPost[]
  products: Product[]
  insurance: Insurance[]
  notes: TravelNote[]
  /** the latest app version the version check announces */
  latestVersion: string
  /**
   * One string with its points separated by line breaks, so whatever shows it has to keep them.
   */
  updateInfo: string
}

/**
 * Builds new objects on each call, so changes to one result don't reach the next. The environment
 * variable for the version is read at that moment, and an empty value falls back to the default
 * just as an unset one does.
 */
export function seedHome(): HomeSeed {
  // Posts 501 to 505 also appear in posts.ts with the same texts and cities, so change both
  // together. By the banners' `cities` rule, 0571 and 028 each get four banners, and 010 gets the
  // three unrestricted ones.
  return {
    banners: [
      { image: 'ABSOLUTE:/photo/demo/show/banner-1.png', ContentStr: '/site/m/zt/winter.html', title: '冬季雪山季', cities: [] },
      { image: 'demo/show/banner-4.png', ContentStr: '/site/m/zt/camp.html', title: '星空露营节', cities: [] },
      { image: '/demo/show/banner-7.png', ContentStr: '/site/m/zt/safety.html', title: '户外安全课堂', cities: [] },
      { image: 'demo/show/banner-10.png', ContentStr: '/site/m/zt/westlake.html', title: '西湖群山毅行', cities: ['0571'] },
      { image: 'demo/show/banner-5.png', ContentStr: '/site/m/zt/sichuan.html', title: '川西秋色摄影季', cities: ['028'] },
    ],
    posts: [
      { ID: 501, IsLys: true, Photo: pic('avatar', 2), NickName: '小鹿出发', CreateTime: '2026-12-21T18:20:11.317', Content: '周末莫干山的竹海真的太治愈了，推荐给大家！', ImgUrl: `${pic('scene', 3, 'tn')},${pic('scene', 5, 'tn')}`, WantTo: '', FreeDate: '', FreeDays: 0, CityName: '杭州', CityCode: '0571', CommentNum: 12 },
      { ID: 502, IsLys: false, Photo: pic('avatar', 5), NickName: '松风', CreateTime: '2026-12-20T09:02:45.100', Content: '元旦想去川西看雪山，求同行的小伙伴', ImgUrl: '', WantTo: '四姑娘山', FreeDate: '2026-12-31T00:00:00', FreeDays: 3, CityName: '深圳', CityCode: '0755', CommentNum: 4 },
      { ID: 503, IsLys: true, Photo: pic('avatar', 6), NickName: '陌陌&小雨', CreateTime: '2026-12-18T21:40:00.000', Content: '第一次露营，星空美哭了', ImgUrl: pic('scene', 8, 'tn'), WantTo: '', FreeDate: '', FreeDays: 0, CityName: '杭州', CityCode: '0571', CommentNum: 27 },
      { ID: 504, IsLys: true, Photo: pic('avatar', 4), NickName: '云端行者', CreateTime: '2026-12-17T07:12:30.000', Content: '四姑娘山大峰登顶，日照金山那一刻所有的累都值了。', ImgUrl: `${pic('scene', 7, 'tn')},${pic('scene', 11, 'tn')}`, WantTo: '', FreeDate: '', FreeDays: 0, CityName: '成都', CityCode: '028', CommentNum: 33 },
      { ID: 505, IsLys: false, Photo: pic('avatar', 3), NickName: '溪流徒步', CreateTime: '2026-12-16T12:00:00.000', Content: '春节想走一趟雨崩，有经验的朋友带带', ImgUrl: '', WantTo: '雨崩村', FreeDate: '2027-02-10T00:00:00', FreeDays: 6, CityName: '北京', CityCode: '010', CommentNum: 9 },
    ],
    products: [
      { ProductID: 301, ImgUrl: pic('scene', 1, 'tn'), ProductName: '轻量登山杖（碳纤维）', RetailPrice: 239, MarketPrice: 399 },
      { ProductID: 302, ImgUrl: pic('scene', 2, 'tn'), ProductName: '防水冲锋衣', RetailPrice: 699, MarketPrice: 1099 },
      { ProductID: 303, ImgUrl: pic('scene', 9, 'tn'), ProductName: '25L徒步双肩包', RetailPrice: 329, MarketPrice: 459 },
      { ProductID: 304, ImgUrl: pic('scene', 10, 'tn'), ProductName: '高山头灯', RetailPrice: 129, MarketPrice: 199 },
      { ProductID: 305, ImgUrl: pic('scene', 6, 'tn'), ProductName: '羽绒睡袋 -10℃', RetailPrice: 459, MarketPrice: 680 },
    ],
    insurance: [
      { ProductID: 401, ProductName: '户外运动意外险（单日）', SummaryList: [{ Desc: '意外伤害', MDesc: '20万' }, { Desc: '意外医疗', MDesc: '2万' }, { Desc: '紧急救援', MDesc: '10万' }, { Desc: '住院津贴', MDesc: '100元/天' }], LowestPrice: 5, SalesTotal: 12890, CompanyIcon: pic('avatar', 9) },
      { ProductID: 402, ProductName: '高原登山保障计划', SummaryList: [{ Desc: '高原反应', MDesc: '含' }, { Desc: '紧急救援', MDesc: '50万' }, { Desc: '意外伤害', MDesc: '30万' }], LowestPrice: 18, SalesTotal: 3402, CompanyIcon: pic('avatar', 10) },
      { ProductID: 403, ProductName: '年度户外运动综合险', SummaryList: [{ Desc: '意外伤害', MDesc: '50万' }, { Desc: '意外医疗', MDesc: '5万' }], LowestPrice: 198, SalesTotal: 860, CompanyIcon: pic('avatar', 11) },
    ],
    notes: [
      { ID: 601, ImagesUrl: pic('scene', 4), Title: '雨崩村徒步七日记', UPhoto: pic('avatar', 3), NickName: '溪流徒步', LevelJiFen: 6 },
      { ID: 602, ImagesUrl: pic('scene', 6), Title: '冬日的武功山云海', UPhoto: pic('avatar', 4), NickName: '云端行者', LevelJiFen: 5 },
      { ID: 603, ImagesUrl: pic('scene', 9), Title: '太湖骑行：一天一百二十公里', UPhoto: pic('avatar', 1), NickName: '山野老周', LevelJiFen: 8 },
    ],
    latestVersion: process.env.LB_LATEST_VERSION || '5.0.46',
    updateInfo: '1. 活动筛选更顺手\n2. 首页加载更快\n3. 修复若干问题',
  }
}
