// Named records of the stand-in's seed, so a test says which account, activity or period it means.
/** the demo accounts with known passwords (see the README) */
export const LEADER = { userId: 1001, account: 'leader' } as const
export const HIKER = { userId: 1002, account: 'hiker' } as const

export const MOGAN_HIKE = { actId: 2001, title: '莫干山竹海穿越一日徒步', periods: [20010, 20011, 20012] } as const
export const SIGUNIANG_CLIMB = { actId: 2002, title: '四姑娘山大峰两天一夜登顶', periods: [20020, 20021, 20022] } as const
/** companions allowed, three meeting places; the hiker has signed up for its second period */
export const LAKE_CAMP = { actId: 2003, title: '千岛湖湖畔星空露营', periods: [20030, 20031, 20032] } as const
/** paid offline, companions allowed, asks sex, code and remark */
export const XIANGSHAN_TRAVERSE = { actId: 2004, title: '香山-八大处经典穿越', periods: [20040, 20041, 20042] } as const
export const TAIHU_RIDE = { actId: 2005, title: '太湖环湖骑行120公里', periods: [20050, 20051, 20052] } as const
export const NIGHT_WALK = { actId: 2013, title: '九溪十八涧夜徒步', periods: [20130, 20131, 20132] } as const

export const ACTIVITIES = [MOGAN_HIKE, SIGUNIANG_CLIMB, LAKE_CAMP, XIANGSHAN_TRAVERSE, TAIHU_RIDE, NIGHT_WALK] as const

export const ACCOUNTS = [LEADER, HIKER] as const

/** A 1x1 PNG: the stand-in keeps an upload only when its bytes are a picture. */
export const pngBytes = (): Uint8Array =>
  Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
export const pngBlob = (): Blob => new Blob([pngBytes() as BlobPart], { type: 'image/png' })
