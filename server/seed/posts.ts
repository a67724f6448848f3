// Demo travel posts and companion-wanted posts, their comments and the users' travel diaries.
// Emoji are stored as numeric character references, as the compose screen sends them.

const tn = (n: number) => `/photo/demo/tn/scene-${n}.png`
/**
 * Keeps the order of the arguments: pics(3, 5) gives
 * "/photo/demo/tn/scene-3.png,/photo/demo/tn/scene-5.png", and no arguments give an empty string.
 * `map` also passes the index to `tn`, which ignores it; a second parameter added to `tn` would
 * start receiving it.
 */
const pics = (...n: number[]) => n.map(tn).join(',')

import type { TravelPost } from '../model/posts'

/** A post as the feed's seed writes it; its comments are counted from the stored ones. */
export type Post = TravelPost & Required<Pick<TravelPost, 'CityCode' | 'WantToType' | 'fromSource' | 'atName'>>

export interface Comment {
  ID: number
  /**
   * The `ID` of a post from `seedFeedPosts`.
   */
  PostID: number
  /** the comment it answers, 0 for the post itself */
  ParentID: number
  UserID: number
  Content: string
  /**
   * Written as "2026-12-01 08:30:00", zero-padded throughout, so comparing the strings also
   * compares the times.
   */
  Date: string
}

/**
 * Posts point at these records by `ID`: a post with `RelateType` 2 carries it in `RelateID`, and a
 * text may name it inline, as in [装备心得,diary:3102].
 */
export interface Diary {
  ID: number
  UserID: number
  DTitle: string
  Photo: string
}

/**
 * The posts themselves are not part of this; they come from `seedFeedPosts`.
 */
export interface PostsSeed {
  comments: Comment[]
  diaries: Diary[]
}

/**
 * Builds a travel post from defaults plus the fields given. `over` is spread last so that it wins,
 * which also means a field passed explicitly as undefined would wipe out its default. The fields
 * in `Pick` have no sensible default, so the compiler demands them. `atName` is a new array for
 * each post and is not shared between them.
 */
const lys = (over: Partial<Post> & Pick<Post, 'ID' | 'UserID' | 'CreateTime' | 'Content' | 'CityCode' | 'CityName'>): Post => ({
  IsLys: true,
  ImgUrl: '',
  CommentNum: 0,
  RelateType: 0,
  RelateID: 0,
  Lys_RelateTitle: '',
  WantTo: '',
  WantToType: '0',
  FreeDate: '',
  FreeDays: 0,
  CostBudget: 0,
  ContactType: 0,
  Contact: '',
  fromSource: 2,
  atName: [],
  ...over,
})

/**
 * Layers three sources: the defaults of `lys`, then the two values that mark a companion-wanted
 * post, then `over`, which can still replace either. Destination, dates and contact type become
 * mandatory here, while `WantToType` stays '0' unless given, as in post 526.
 */
const wanted = (
  over: Partial<Post> & Pick<Post, 'ID' | 'UserID' | 'CreateTime' | 'Content' | 'CityCode' | 'CityName' | 'WantTo' | 'FreeDate' | 'FreeDays' | 'ContactType'>,
): Post => lys({ IsLys: false, fromSource: 3, ...over })

/** The content of another user that must never run in the app: handlers, a script link, a frame. */
export function hostileContent(): string {
  // Each scripted piece writes its own word to window.__lbInjected, so a value found there tells
  // which one ran: 'onerror', 'svg', 'link' or 'label'. The bracketed piece has the feed's own
  // [label,target] form, with markup as the label and a script address as the target. The frame
  // and that target set no marker and need checking separately. The first and last paragraphs
  // carry ids, so a test can see that the ordinary text around the rest is still shown.
  return [
    '<p id="lys-hostile">西湖边的晨跑路线分享 &#127939; 风景真的很好！</p>',
    `<img src="x" onerror="window.__lbInjected='onerror'">`,
    `<svg onload="window.__lbInjected='svg'"><circle r="4"></circle></svg>`,
    `<a id="lys-link" href="javascript:window.__lbInjected='link'">点我看路线</a>`,
    '<iframe src="/site/m/evil" width="300" height="120"></iframe>',
    `[<img src=x onerror="window.__lbInjected='label'">,javascript:alert(1)]`,
    '<p id="lys-tail">下次一起跑吧。</p>',
  ].join('')
}

/**
 * A text long enough to exercise the display of lengthy posts. It holds an inline link,
 * [川西摄影环线五日,act:2008], naming the same activity as the `RelateID` of post 528, so the two numbers
 * have to change together.
 */
const LONG =
  '从成都出发，一路经过雅安、泸定、康定，翻过折多山之后就是另一个世界。新都桥的光影、塔公草原的经幡、' +
  '木雅圣地的金顶，每一帧都像明信片。第三天凌晨四点起床去看日照金山，零下十五度，手指冻得按不动快门，' +
  '但当第一缕阳光打在贡嘎主峰上的那一刻，所有人都安静了。&#128591; 路况整体不错，个别路段在修路，' +
  '建议越野车或者底盘高一点的SUV。高反方面提前两天吃了红景天，没有明显不适。住宿推荐新都桥的观景客栈，' +
  '推开窗就是雪山。这趟一共五天，人均花费两千出头，[川西摄影环线五日,act:2008]的路线基本一致，' +
  '想去的朋友可以参考。最后附上几张照片，手机直出没有修图 &#128247;&#127956;';

/**
 * Listed newest first by `CreateTime`, not by `ID`: 501 stands between 526 and 525, so sorting by
 * id would give a different feed. No row sets `CommentNum`, so it stays 0 here. Each call builds a
 * new list.
 */
export function seedFeedPosts(): Post[] {
  // `RelateType` 1 goes with an activity id in `RelateID`, 2 with a diary id, and 0 with no
  // relation. `ContactType` decides how `Contact` reads: 1 comes with an empty string, 4 with a
  // phone number, 5 with a mail address, 6 with free text. Some rows cover edge cases: 526 has no
  // text at all, and 528 has twelve pictures.
  return [
    lys({ ID: 530, UserID: 1003, CreateTime: '2026-12-23 20:15:06', Content: '平安夜前最后一次带队，九溪十八涧夜徒步圆满结束 &#127876; 感谢大家一路互相照顾！', ImgUrl: pics(1, 2, 3), CityCode: '0571', CityName: '杭州', RelateType: 1, RelateID: 2013, Lys_RelateTitle: '九溪十八涧夜徒步' }),
    wanted({ ID: 529, UserID: 1002, CreateTime: '2026-12-23 12:40:00', Content: '想找两三个小伙伴一起去看雾凇，女生优先，AA制，会拍照更好 &#128248;', CityCode: '0571', CityName: '杭州', WantTo: '黄山', WantToType: '1', FreeDate: '2027-01-16', FreeDays: 3, CostBudget: 1500, ContactType: 3, Contact: 'lu_outdoor' }),
    lys({ ID: 528, UserID: 1004, CreateTime: '2026-12-22 22:05:45', Content: LONG, ImgUrl: pics(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11), CityCode: '028', CityName: '成都', RelateType: 1, RelateID: 2008, Lys_RelateTitle: '川西摄影环线五日（新都桥-塔公-木雅圣地）' }),
    lys({ ID: 527, UserID: 1003, CreateTime: '2026-12-22 09:30:12', Content: hostileContent(), ImgUrl: pics(4), CityCode: '0571', CityName: '杭州' }),
    wanted({ ID: 526, UserID: 1006, CreateTime: '2026-12-21 21:00:00', Content: '', CityCode: '0571', CityName: '杭州', WantTo: '千岛湖', FreeDate: '2027-01-02', FreeDays: 2, CostBudget: 0, ContactType: 1, Contact: '' }),
    lys({ ID: 501, UserID: 1002, CreateTime: '2026-12-21 18:20:11', Content: '周末莫干山的竹海真的太治愈了，推荐给大家！', ImgUrl: pics(3, 5), CityCode: '0571', CityName: '杭州' }),
    lys({ ID: 525, UserID: 1005, CreateTime: '2026-12-21 08:12:00', Content: '第一次用登山杖，膝盖轻松了好多 &#128077; 新手必备！[装备心得,diary:3102]', CityCode: '0755', CityName: '深圳', RelateType: 2, RelateID: 3102, Lys_RelateTitle: '新手徒步装备清单' }),
    wanted({ ID: 502, UserID: 1005, CreateTime: '2026-12-20 09:02:45', Content: '元旦想去川西看雪山，求同行的小伙伴', CityCode: '0755', CityName: '深圳', WantTo: '四姑娘山', FreeDate: '2026-12-31', FreeDays: 3, CostBudget: 2000, ContactType: 2, Contact: '10086001' }),
    lys({ ID: 524, UserID: 1004, CreateTime: '2026-12-19 19:45:30', Content: '冬季登山安全提醒：<br>1. 出发前查看天气预报；<br>2. 带好头灯和备用电池；<br>3. 保暖层不要穿棉质衣物。&#9888;', ImgUrl: pics(6), CityCode: '0571', CityName: '杭州' }),
    lys({ ID: 503, UserID: 1006, CreateTime: '2026-12-18 21:40:00', Content: '第一次露营，星空美哭了', ImgUrl: pics(8), CityCode: '0571', CityName: '杭州' }),
    wanted({ ID: 523, UserID: 1003, CreateTime: '2026-12-18 10:00:00', Content: '计划走一趟鳌太线体验段，需要有高海拔经验的队友，装备自备，出发前一起拉练两次。路线难度较大，请量力而行，不接受临时退出。详情私聊，谢谢大家的关注！', CityCode: '010', CityName: '北京', WantTo: '秦岭鳌太线', WantToType: '2', FreeDate: '2027-03-05', FreeDays: 4, CostBudget: 1200, ContactType: 4, Contact: '13800000003' }),
    lys({ ID: 504, UserID: 1004, CreateTime: '2026-12-17 07:12:30', Content: '四姑娘山大峰登顶，日照金山那一刻所有的累都值了。', ImgUrl: pics(7, 11), CityCode: '028', CityName: '成都' }),
    lys({ ID: 522, UserID: 1002, CreateTime: '2026-12-16 20:20:20', Content: '西溪湿地观鸟记：看到了白鹭和翠鸟 &#128038;&#128038; 小朋友们超开心', ImgUrl: pics(2, 9), CityCode: '0571', CityName: '杭州', RelateType: 1, RelateID: 2007, Lys_RelateTitle: '亲子自然课堂：西溪湿地观鸟' }),
    wanted({ ID: 505, UserID: 1003, CreateTime: '2026-12-16 12:00:00', Content: '春节想走一趟雨崩，有经验的朋友带带', CityCode: '010', CityName: '北京', WantTo: '雨崩村', FreeDate: '2027-02-10', FreeDays: 6, CostBudget: 3000, ContactType: 5, Contact: 'river@lanbu.example' }),
    lys({ ID: 521, UserID: 1005, CreateTime: '2026-12-15 17:35:00', Content: '东西冲穿越，海风+礁石+日落，完美的一天 &#127749;', ImgUrl: pics(5, 6, 7, 8), CityCode: '0755', CityName: '深圳', RelateType: 1, RelateID: 2009, Lys_RelateTitle: '深圳东西冲海岸线穿越' }),
    lys({ ID: 520, UserID: 1006, CreateTime: '2026-12-14 11:11:11', Content: '有没有人知道[宝石山,https://example.com/baoshi]的日出最佳观赏点？在线等 &#128591;', CityCode: '0571', CityName: '杭州' }),
    wanted({ ID: 519, UserID: 1006, CreateTime: '2026-12-13 09:00:00', Content: '寒假带孩子去看冰雪，想找同样带娃的家庭一起，互相照应。', CityCode: '0571', CityName: '杭州', WantTo: '哈尔滨', WantToType: '0', FreeDate: '2027-01-25', FreeDays: 5, CostBudget: 5000, ContactType: 6, Contact: '晚上八点后站内私信或评论留言' }),
    lys({ ID: 518, UserID: 1003, CreateTime: '2026-12-12 19:00:00', Content: '香山红叶虽然过季了，但冬天的香山别有味道。', ImgUrl: pics(10, 11, 0), CityCode: '010', CityName: '北京', RelateType: 1, RelateID: 2004, Lys_RelateTitle: '香山-八大处经典穿越' }),
    lys({ ID: 517, UserID: 1004, CreateTime: '2026-12-11 08:08:08', Content: '武功山草甸的云海，值得再去一次 &#9729;&#65039;', ImgUrl: pics(1, 4, 7, 10, 2, 5), CityCode: '028', CityName: '成都' }),
    wanted({ ID: 516, UserID: 1002, CreateTime: '2026-12-10 22:30:00', Content: '周末想去安吉骑行，有一起的吗', CityCode: '0571', CityName: '杭州', WantTo: '安吉', WantToType: '3', FreeDate: '2027-01-09', FreeDays: 1, CostBudget: 200, ContactType: 1, Contact: '' }),
    lys({ ID: 515, UserID: 1005, CreateTime: '2026-12-09 13:14:00', Content: '分享一个很少人知道的徒步小众路线：梧桐山-大望-三洲田，全程林荫，夏天也不晒。', CityCode: '0755', CityName: '深圳' }),
    lys({ ID: 514, UserID: 1005, CreateTime: '2026-12-08 18:00:00', Content: '太湖骑行120公里完成！腿已经不是自己的了 &#128517;', ImgUrl: pics(9, 3), CityCode: '0512', CityName: '苏州', RelateType: 1, RelateID: 2005, Lys_RelateTitle: '太湖环湖骑行120公里' }),
    lys({ ID: 513, UserID: 1006, CreateTime: '2026-12-07 10:10:10', Content: '露营装备求推荐：帐篷选双层还是单层？', CityCode: '0571', CityName: '杭州' }),
    wanted({ ID: 512, UserID: 1004, CreateTime: '2026-12-06 16:00:00', Content: '五一想走稻城亚丁大转山，提前约人', CityCode: '028', CityName: '成都', WantTo: '稻城亚丁', WantToType: '1', FreeDate: '2027-05-01', FreeDays: 7, CostBudget: 4000, ContactType: 3, Contact: 'cloudwalker' }),
    lys({ ID: 511, UserID: 1003, CreateTime: '2026-12-05 09:45:00', Content: '紫金山环线的银杏还剩一点点黄 &#127810;', ImgUrl: pics(6, 8), CityCode: '025', CityName: '南京' }),
    lys({ ID: 510, UserID: 1002, CreateTime: '2026-12-04 20:00:00', Content: '晨跑打卡第30天 &#128170;', CityCode: '0571', CityName: '杭州', RelateType: 1, RelateID: 2016, Lys_RelateTitle: '钱塘江畔晨跑约练' }),
    lys({ ID: 509, UserID: 1005, CreateTime: '2026-12-03 07:30:00', Content: '大鹏半岛的星空，肉眼可见银河。', ImgUrl: pics(11), CityCode: '0755', CityName: '深圳' }),
    wanted({ ID: 508, UserID: 1006, CreateTime: '2026-12-02 12:12:12', Content: '想去厦门看海，找个吃货搭子', CityCode: '0571', CityName: '杭州', WantTo: '厦门', WantToType: '3', FreeDate: '2027-02-14', FreeDays: 3, CostBudget: 1800, ContactType: 1, Contact: '' }),
    lys({ ID: 507, UserID: 1004, CreateTime: '2026-12-01 19:19:19', Content: '整理了一份高原徒步防晒攻略，有需要的自取。', CityCode: '028', CityName: '成都', RelateType: 2, RelateID: 3201, Lys_RelateTitle: '高原徒步防晒全攻略' }),
    lys({ ID: 506, UserID: 1003, CreateTime: '2026-11-30 08:00:00', Content: '十年带队，最重要的一条：安全第一，其他第二。', ImgUrl: pics(0, 1), CityCode: '0571', CityName: '杭州' }),
  ]
}

/**
 * Generates comments by fixed arithmetic instead of chance, so ids, authors, texts and dates come
 * out the same on each call and tests can rely on them.
 */
export function seedPostsExtras(): PostsSeed {
  // Used only to look posts up; this copy is neither changed nor returned.
  const posts = seedFeedPosts()
  // Post id to number of comments, 52 in total. A key with a count above 0 must exist in
  // `seedFeedPosts`, or the loop below fails on a missing post. Posts not listed get no comments.
  const counts: Record<number, number> = { 501: 12, 502: 4, 503: 7, 504: 5, 505: 3, 528: 11, 527: 2, 530: 3, 529: 1, 523: 2, 521: 2 }
  const phrases = ['太美了！', '求路线 &#128591;', '下次带上我', '照片拍得真好', '已收藏', '请问装备怎么准备？', '羡慕了 &#128525;', '同城吗？', '期待下一次', '注意安全哦', '这个地方我也去过', '赞 &#128077;']
  const commenters = [1001, 1002, 1003, 1004, 1005, 1006]
  const comments: Comment[] = []
  // Declared outside both loops so that ids stay unique across posts: they run from 9001 to 9052.
  let id = 9001
  // Integer-like keys are visited in ascending order, whatever their order in the literal. Post
  // 501 therefore gets comments 9001 to 9012 and 502 gets 9013 to 9016; adding a lower post id
  // would shift all the later comment ids.
  for (const [postId, n] of Object.entries(counts)) {
    // Object keys arrive as strings, so without `Number` the strict comparison would match no
    // post.
    const post = posts.find((p) => p.ID === Number(postId))!
    for (let k = 0; k < n; k++) {
      // Adding the post id makes posts start with different people. For post 501 the first index
      // is 501 % 6 = 3, user 1004; then come 1005 and 1006, and the fourth comment wraps round to
      // 1001.
      const UserID = commenters[(k + post.ID) % commenters.length]
      // One day later per comment, capped at 28 so that a larger count still gives a valid date;
      // the largest count now, 12, reaches day 12.
      const day = String(Math.min(28, 1 + k)).padStart(2, '0')
      // `ParentID` 0 makes each one a direct answer to the post, not a reply. With twelve phrases
      // and at most twelve comments, no phrase repeats under a post. The hour runs from 08 to 19
      // and then starts over.
      comments.push({ ID: id++, PostID: post.ID, ParentID: 0, UserID, Content: phrases[(k + post.ID) % phrases.length], Date: `2026-12-${day} ${String(8 + (k % 12)).padStart(2, '0')}:30:00` })
    }
  }

  // Ids 3102 and 3201 are referred to by posts 525 and 507, so they must keep their numbers.
  const diaries: Diary[] = [
    { ID: 3101, UserID: 1001, DTitle: '十年带队：那些难忘的山与人', Photo: '/photo/demo/show/scene-2.png' },
    { ID: 3103, UserID: 1001, DTitle: '千岛湖露营全记录', Photo: '/photo/demo/show/scene-9.png' },
    { ID: 3102, UserID: 1005, DTitle: '新手徒步装备清单', Photo: '/photo/demo/show/scene-4.png' },
    { ID: 3201, UserID: 1004, DTitle: '高原徒步防晒全攻略', Photo: '/photo/demo/show/scene-7.png' },
    { ID: 3104, UserID: 1002, DTitle: '莫干山竹海一日游', Photo: '/photo/demo/show/scene-3.png' },
  ]

  return { comments, diaries }
}
