// Travel posts and companion-wanted posts: kept once, read by the feed, the post screens and my publications.
import { slice, store } from '../store'
import { seedFeedPosts } from '../seed/posts'

export interface TravelPost {
  ID: number
  /** the author */
  UserID: number
  /** true: travel post; false: companion-wanted post */
  IsLys: boolean
  CreateTime: string
  Content: string
  /** pictures in thumbnail size, joined by commas */
  ImgUrl: string
  CityName: string
  CommentNum: number
  RelateType: number
  RelateID: number
  Lys_RelateTitle: string
  WantTo: string
  FreeDate: string
  FreeDays: number
  CostBudget: number
  ContactType: number
  Contact: string
  // what the compose screens send besides
  CityCode?: string
  /** companion-wanted: the kind of company, a value of WantToTypeList */
  WantToType?: string
  fromSource?: number
  /** the friends mentioned: "@" + nickname and their id */
  atName?: { nickName: string; UserID: number }[]
}

const pic = (n: number) => `/photo/demo/tn/scene-${n}.png`

const lines = [
  '周末去了趟莫干山，竹林里的风是甜的。',
  '第一次夜爬，头灯一定要带备用电池！',
  '千岛湖的星空真的值得熬夜。',
  '雨后的九溪，溪水声特别响。',
  '新买的登山杖很好用，膝盖轻松多了。',
  '求推荐杭州周边适合带娃的轻徒步路线。',
  '北高峰日落，风很大，记得带外套。',
  '西溪湿地看到了白鹭，拍了好多照片。',
  '今天跟队走了二十公里，腿已经不是自己的了。',
  '溯溪鞋和普通运动鞋的区别，亲测有感。',
  '露营第一晚没睡着，第二晚睡得像石头。',
  '天目山的古树，抬头看不到顶。',
]

function seedPosts(): TravelPost[] {
  const posts: TravelPost[] = []
  let id = 5001
  const add = (UserID: number, k: number, companion: boolean) => {
    const day = String(1 + (k % 24)).padStart(2, '0')
    posts.push({
      ID: id++,
      UserID,
      IsLys: !companion,
      CreateTime: `2026-12-${day} ${String(8 + (k % 12)).padStart(2, '0')}:30`,
      Content: companion ? '周末有空，想找两三个人一起走，AA。' : lines[k % lines.length],
      ImgUrl: companion || k % 3 === 2 ? '' : [pic(k % 12), pic((k + 5) % 12)].join(','),
      CityName: k % 4 === 3 ? '湖州' : '杭州',
      CommentNum: (k * 7) % 11,
      RelateType: 0,
      RelateID: 0,
      Lys_RelateTitle: '',
      WantTo: companion ? ['安吉', '临安', '桐庐', '千岛湖'][k % 4] : '',
      FreeDate: companion ? `2027-01-${String(10 + (k % 15)).padStart(2, '0')} 00:00:00` : '',
      FreeDays: companion ? 1 + (k % 3) : 0,
      CostBudget: companion ? 300 : 0,
      ContactType: companion ? 1 : 0,
      Contact: '',
    })
  }
  // the demo leader has more than a page of them, the participant a few
  for (let k = 0; k < 14; k++) add(1001, k, k % 5 === 1)
  for (let k = 0; k < 4; k++) add(1002, k + 3, k === 2)
  // the feed's own demo posts: both kinds, long texts, many pictures, emoji, hostile markup
  posts.push(...seedFeedPosts())
  // newest first, as the lists show them
  return posts.sort((a, b) => (a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : b.ID - a.ID))
}

/** Every post, newest first. */
export const travelPosts = () => slice('posts.travelPosts', seedPosts)

/** One account's own posts, newest first. */
export function postsOf(userId: number): TravelPost[] {
  return travelPosts().filter((p) => p.UserID === userId)
}

/** The post with the author's picture and name, as the lists send it. */
export function withAuthor(p: TravelPost) {
  const a = store.accounts.find((u) => u.UserID === p.UserID)
  return { ...p, Photo: a?.Photo ?? '', SmallPhoto: a?.Photo ?? '', NickName: a?.NickName ?? '' }
}

/** Removes the author's own post; false when there is none of theirs with this id. */
export function removePost(id: number, userId: number): boolean {
  const list = travelPosts()
  const i = list.findIndex((p) => p.ID === id && p.UserID === userId)
  if (i < 0) return false
  list.splice(i, 1)
  return true
}
