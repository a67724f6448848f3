// Demo conversations between the demo accounts; times are counted back from the moment of seeding.
import { chinaSeconds } from '../model/chinaTime'

export interface StoredMessage {
  MID: number
  FromID: number
  UserID: number
  Content: string
  /** send time in whole seconds on the service's local clock */
  MDate: number
}

/** Demo users who answer a message a few seconds after it arrives. */
export const chatBots: Record<number, string[]> = {
  1003: ['收到！我看看那天的安排再回复你。', '北京这边周末天气不错，一起走走？', '好的，路线我发群里了。'],
  1004: ['哈喽～我在成都，欢迎来玩！', '这条线我走过，风景很棒。', '记得带上冲锋衣哦。'],
  1005: ['在的，有什么想问的？', '装备清单我晚点发你。', '好嘞，集合的时候见！'],
  1006: ['嗨～', '我也报名了，到时候见！', '哈哈好的'],
}

/** Seconds on the service's clock (China time), as the chat endpoint counts them. */
export const localSeconds = (ms: number = Date.now()): number => chinaSeconds(ms)

export function seedChat(now: number = Date.now()): StoredMessage[] {
  const ago = (minutes: number) => localSeconds(now - minutes * 60000)
  const rows: [number, number, string, number][] = [
    [1001, 1002, '你好，周六的西湖群山徒步还有名额，要一起吗？', 60 * 26],
    [1002, 1001, '要的！需要准备什么装备？', 60 * 25],
    [1001, 1002, '登山鞋、2L水、午餐和一件防风外套就够了。', 60 * 25 - 5],
    [1005, 1002, '上次一起爬山的照片我整理好了', 60 * 5],
    [1005, 1002, '有空来相册里看看～', 60 * 5 - 2],
    [1006, 1002, '周末的活动你报名了吗？', 90],
    [1003, 1001, '老周，下个月的长城穿越能带几个新人？', 60 * 48],
    [1001, 1003, '新人不超过五个，需要先做体能评估。', 60 * 47],
    [1004, 1001, '成都的四姑娘山路线想跟你交流一下', 60 * 3],
  ]
  return rows.map(([FromID, UserID, Content, minutes], i) => ({ MID: i + 1, FromID, UserID, Content, MDate: ago(minutes) }))
}
