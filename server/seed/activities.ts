// Demo activities: several periods, costs, gathering places, members and rich content each.
import { withManageDemo } from './manage'
import { chinaDate, chinaMs } from '../model/chinaTime'

export interface Schedule {
  ID: number
  /** "2027-01-09 07:30" */
  StartTime: string
  ActDays: number
  /** status text of the period */
  ActState: string
  /** 0 open, 1 paused, 2 hidden, 3 cancelled */
  ActStatus: number
  MaxMembers: number
  LineNum: number
  /** end of sign-up, "2027-01-08 20:00"; absent for the seeded periods */
  RegEndTime?: string
  /** the period's own fee in yuan, as it was published */
  Costs?: number
  /** why the organiser cancelled the period */
  CancelReason?: string
}

export interface Cost {
  ID: number
  Name: string
  Costs: number
  /** compulsory item; the first one when absent */
  CostMust?: boolean
  CostDesc?: string
}

export interface Place {
  ID: number
  StartCity: string
  Time: string
  /** the full address the sign-up form shows; StartCity when absent */
  Address?: string
  /** as a publication or the places editor sent it: place number, region codes of city and province */
  GatplaceNum?: number
  StartCityID?: string
  StartProvinceID?: string
}

export interface Member {
  ID: number
  ActID: number
  ScheduleID: number
  /** the account that signed up; companions share it with their own RealName */
  UserID: number
  RealName: string
  NickName: string
  Avatar: string
  Phone: string
  Sex: number
  IDNumber: string
  /** member status, decided by the service */
  RoleDetailID: number
  /** 0 unpaid, 1 paid */
  IsPay: number
  Amount: number
  RegTime: string
  PlaceID: number
  // the registrant record as the member's sign-up sent it
  /** the saved contact the person came from (0: a new person) */
  ContactID?: number
  /** the account holder's own record */
  IsUserReg?: boolean
  /** certificate type, the value of CertificateTypeData */
  IDType?: number
  Birthday?: string
  /** 0 the leader buys, 1 bought by the person */
  InsuranceType?: number
  InsuranceNo?: string
  Remark?: string
  /** number of the gathering place, from 1 */
  C_GP?: number
  Address?: string
  EmerContact?: string
  EmerPhone?: string
  EmerRemark?: string
}

export interface Activity {
  ID: number
  Title: string
  ActImage: string
  ActDesc: string
  ActContent: string
  /** 1 paid, other free */
  ActType: number
  DifficultLevel: number
  IsShowRegList: boolean
  /** the publisher */
  UserID: number
  /** 0 offline, 1 online */
  PayType: number
  /** 2: the leader confirms sign-ups before payment */
  ApplyType: number
  CityCode: string
  ThemeID: number
  CreateTS: string
  BenefitHtml: string
  /** shown on the home feed's hot section */
  Hot: boolean
  Schedules: Schedule[]
  Costs: Cost[]
  Places: Place[]
  Members: Member[]
  /** sign-up options the form offers */
  NeedInsure: boolean
  LimitAge: string
  MultiReg: boolean
  Emergency: boolean
  Remark: boolean
  /** the form asks for the sex */
  AskSex?: boolean
  /** the form asks for the certificate */
  AskCode?: boolean
  // the basic data and sign-up options as published (the seed leaves them to their defaults, see activityInfo)
  /** number of days */
  ActDays?: number
  /** contact name and phone */
  LDName?: string
  LDPhone?: string
  /** 1: the leader gets an SMS on each sign-up */
  SmsNotice?: number
  /** insurance purchase mode, a value of LdSureHelpData */
  SureHelp?: number
  /** sign-ups confirmed automatically */
  AotoSure?: boolean
  /** sign-up refused once the confirmed count exceeds the limit */
  OutLimit?: boolean
  /** age range switch and bounds (LimitAge above holds the range as text, "18-55") */
  AgeLimitOn?: boolean
  MinAge?: number
  MaxAge?: number
  /** gathering mark */
  SetMark?: string
  /** the discounts as published */
  Benefit?: { PreBenefitCount: number; PreBenefitMoney: number; OnWxShareBenefitCount: number; OnWxShareBenefitMoney: number }
}

const pic = (kind: string, n: number) => `/photo/demo/show/${kind}-${n}.png`

function content(title: string, n: number): string {
  return [
    `<section><h3>行程安排</h3><p>${title}：清晨集合出发，沿山脊线徒步，午间林间野餐，傍晚返程。</p></section>`,
    `<p><img src="${pic('scene', n)}" alt="风景"></p>`,
    '<section><h3>装备要求</h3><ul><li>登山鞋、双肩包（25L以上）</li><li>雨衣、头灯、保温水壶</li><li>个人常用药品</li></ul></section>',
    `<p><img src="${pic('scene', (n + 3) % 12)}" alt="沿途"></p>`,
    '<section><h3>注意事项</h3><p>请服从领队安排，不单独行动；活动前一晚请保证充足睡眠。</p></section>',
  ].join('')
}

interface Plan {
  title: string
  city: string
  theme: number
  level: number
  leader: number
  price: number
  days: number
  hot?: boolean
  payType?: number
  applyType?: number
  places?: string[]
  insure?: boolean
  limitAge?: string
  multi?: boolean
  /** the leader's early discount: the first [count] accounts to sign up get [yuan] off their own share */
  earlyBird?: [count: number, yuan: number]
  emergency?: boolean
  remark?: boolean
  sex?: boolean
  code?: boolean
  /** the accounts signed up for the first period; by default one to three of the demo participants */
  joiners?: number[]
  content?: string
  isShowRegList?: boolean
  /** start times of the three periods instead of the default ones in January */
  dates?: () => string[]
}

/** a day counted from today, so the demo always has a period this week */
const fromToday = (days: number) => `${chinaDate(Date.now() + days * 86400000)} 07:30`

const plans: Plan[] = [
  { title: '莫干山竹海穿越一日徒步', city: '0571', theme: 1, level: 2, leader: 1001, price: 128, days: 1, hot: true, places: ['武林广场地铁C口', '黄龙体育中心'], emergency: true },
  { title: '四姑娘山大峰两天一夜登顶', city: '028', theme: 2, level: 4, leader: 1004, price: 980, days: 2, hot: true, insure: true, limitAge: '18-55', places: ['成都茶店子客运站'], emergency: true },
  { title: '千岛湖湖畔星空露营', city: '0571', theme: 3, level: 1, leader: 1001, price: 268, days: 2, hot: true, multi: true, places: ['杭州东站', '城站火车站', '西溪湿地北门'], remark: true, earlyBird: [10, 20] },
  { title: '香山-八大处经典穿越', city: '010', theme: 1, level: 2, leader: 1003, price: 120, days: 1, hot: true, payType: 0, places: ['香山公园北门'], multi: true, sex: true, code: true, remark: true, joiners: [1005, 1006] },
  { title: '太湖环湖骑行120公里', city: '0512', theme: 4, level: 3, leader: 1001, price: 88, days: 1, applyType: 2, places: ['苏州乐园地铁站'] },
  { title: '浙西大峡谷溯溪清凉一夏', city: '0571', theme: 5, level: 3, leader: 1001, price: 198, days: 1, insure: true, places: ['黄龙体育中心'], emergency: true, remark: true },
  // the demo of signing up others: the participant is in none of its periods yet
  { title: '亲子自然课堂：西溪湿地观鸟', city: '0571', theme: 6, level: 1, leader: 1001, price: 60, days: 1, multi: true, places: ['西溪湿地周家村入口'], joiners: [1005, 1006] },
  { title: '川西摄影环线五日', city: '028', theme: 7, level: 3, leader: 1004, price: 2680, days: 5, hot: true, insure: true, limitAge: '16-65', places: ['成都双流机场', '春熙路'], emergency: true },
  { title: '深圳东西冲海岸线穿越', city: '0755', theme: 1, level: 3, leader: 1003, price: 98, days: 1, hot: true, places: ['深圳北站', '福田口岸'] },
  { title: '武功山高山草甸两日', city: '0791', theme: 2, level: 3, leader: 1004, price: 560, days: 2, places: ['南昌西站'] },
  { title: '上海佘山周末轻徒步', city: '021', theme: 1, level: 1, leader: 1003, price: 0, days: 1, payType: 0, places: ['佘山地铁站'] },
  { title: '西安秦岭鳌太线探路（体验段）', city: '029', theme: 2, level: 5, leader: 1004, price: 680, days: 2, insure: true, limitAge: '20-50', places: ['西安城南客运站'], emergency: true },
  { title: '九溪十八涧夜徒步', city: '0571', theme: 1, level: 1, leader: 1001, price: 39, days: 1, multi: true, places: ['九溪公交站'], earlyBird: [10, 20] },
  { title: '南京紫金山环线', city: '025', theme: 1, level: 2, leader: 1003, price: 49, days: 1, places: ['中山门'] },
  // content written by another user, with markup that must never run in the app
  { title: '灵隐-北高峰登山（图文攻略）', city: '0571', theme: 1, level: 2, leader: 1003, price: 0, days: 1, payType: 0, places: ['灵隐寺停车场'], joiners: [1005], isShowRegList: true, content: unsafeContent() },
  // one period already held (the participant went and paid), one in the next days, one later
  { title: '钱塘江畔晨跑约练', city: '0571', theme: 1, level: 1, leader: 1001, price: 30, days: 1, places: ['钱江新城城市阳台'], joiners: [1002], dates: () => ['2026-11-14 07:30', fromToday(2), '2027-02-20 07:30'] },
]

function unsafeContent(): string {
  return [
    '<h3>路线概览</h3><p id="route-intro">从灵隐寺出发，经韬光寺登顶北高峰，全程约6公里。</p>',
    '<script>window.__lbInjected = "script"</script>',
    `<p><img id="route-map" src="${pic('scene', 5)}" alt="路线图"><img src="/photo/none.png" onerror="window.__lbInjected = 'onerror'" alt=""></p>`,
    '<p><a id="route-link" href="javascript:window.__lbInjected=\'link\'">查看详细路线</a></p>',
    '<iframe src="/site/m/evil" width="300" height="200"></iframe>',
    '<p id="route-tail">下山可乘缆车，注意防滑。</p>',
  ].join('')
}

const states = ['报名中', '报名中', '即将成团', '已满员']

/** The demo's full period: its second one, whose places are all taken. */
export const FULL_PERIOD = { actId: 2008, scheduleId: 20081 }

export function seedActivities(): Activity[] {
  let memberId = 1
  return withManageDemo(plans.map((p, i) => {
    const ID = 2001 + i
    const dates = p.dates?.()
    const schedules: Schedule[] = [0, 1, 2].map((k) => {
      const day = 9 + i + k * 7
      const month = day > 28 ? 2 : 1
      const d = day > 28 ? day - 28 : day
      const StartTime = dates?.[k] ?? `2027-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')} 07:30`
      return {
        ID: ID * 10 + k,
        StartTime,
        ActDays: p.days,
        ActState: chinaMs(StartTime) < Date.now() ? '已结束' : states[(i + k) % states.length],
        ActStatus: 0,
        MaxMembers: 20 + (i % 3) * 10,
        LineNum: 6 + (i % 4),
      }
    })
    const places = (p.places ?? ['市中心']).map((StartCity, k) => {
      const Time = k === 0 ? '07:30' : '07:50'
      return { ID: ID * 10 + k, StartCity, Time, Address: `${StartCity}（${Time}集合）` }
    })
    const members: Member[] = []
    const joiners = p.joiners ?? [1002, 1005, 1006].filter((u) => u !== p.leader).slice(0, 1 + (i % 3))
    joiners.forEach((UserID, k) => {
      const names: Record<number, string> = { 1002: '林晓鹿', 1005: '宋风', 1006: '陈雨' }
      const nicks: Record<number, string> = { 1002: '小鹿出发', 1005: '松风', 1006: '陌陌&小雨' }
      members.push({
        ID: memberId++,
        ActID: ID,
        ScheduleID: schedules[0].ID,
        UserID,
        RealName: names[UserID],
        NickName: nicks[UserID],
        Avatar: pic('avatar', UserID % 12),
        Phone: `1380000000${UserID % 10}`,
        Sex: UserID === 1005 ? 1 : 0,
        IDNumber: '',
        RoleDetailID: k === 1 ? 4 : 3,
        IsPay: p.price > 0 && k === 0 ? 1 : 0,
        Amount: p.price,
        RegTime: '2026-12-20 10:0' + k,
        PlaceID: places[0].ID,
        ContactID: 0,
        IsUserReg: true,
        IDType: 0,
        Birthday: '',
        InsuranceType: 0,
        InsuranceNo: '',
        Remark: '',
        C_GP: 1,
        Address: places[0].Address,
      })
    })
    // "已满员" is what the places say, never a label of its own: one period is really full, the rest are open
    for (const sc of schedules) if (sc.ActState === '已满员') sc.ActState = '即将成团'
    if (ID === FULL_PERIOD.actId) {
      const sc = schedules[1]
      sc.MaxMembers = 2
      sc.ActState = '已满员'
      const m = members[0]
      const others = [
        { UserID: 1005, RealName: '宋风', NickName: '松风', Phone: '13800000005', Sex: 1 },
        { UserID: 1006, RealName: '陈雨', NickName: '陌陌&小雨', Phone: '13800000006', Sex: 0 },
      ]
      for (const o of others) members.push({ ...m, ...o, ID: memberId++, ScheduleID: sc.ID, Avatar: pic('avatar', o.UserID % 12), IsPay: 0 })
    }
    return {
      ID,
      Title: p.title,
      ActImage: pic('scene', i % 12),
      ActDesc: `${p.title}，${p.days}天行程，领队全程陪同。`,
      ActContent: p.content ?? content(p.title, i % 12),
      ActType: p.price > 0 ? 1 : 2,
      DifficultLevel: p.level,
      IsShowRegList: p.isShowRegList ?? i % 4 !== 3,
      UserID: p.leader,
      PayType: p.payType ?? (p.price > 0 ? 1 : 0),
      ApplyType: p.applyType ?? 1,
      CityCode: p.city,
      ThemeID: p.theme,
      CreateTS: `2026-12-${String(1 + (i % 20)).padStart(2, '0')} 09:00:00`,
      // the discount text says what the leader set, and nothing else
      BenefitHtml: p.earlyBird ? `<p>前${p.earlyBird[0]}名报名每人优惠<b>${p.earlyBird[1]}元</b>（不含外挂）</p>` : p.price > 0 ? '' : '<p>公益活动，费用AA</p>',
      Benefit: { PreBenefitCount: p.earlyBird?.[0] ?? 0, PreBenefitMoney: p.earlyBird?.[1] ?? 0, OnWxShareBenefitCount: 0, OnWxShareBenefitMoney: 0 },
      Hot: !!p.hot,
      Schedules: schedules,
      Costs: p.price > 0 ? [{ ID: ID * 10, Name: '活动费用', Costs: p.price }, { ID: ID * 10 + 1, Name: '保险', Costs: 10 }] : [],
      Places: places,
      Members: members,
      NeedInsure: !!p.insure,
      LimitAge: p.limitAge ?? '',
      MultiReg: !!p.multi,
      Emergency: !!p.emergency,
      Remark: !!p.remark,
      AskSex: !!p.sex,
      AskCode: !!p.code,
    }
  }))
}
