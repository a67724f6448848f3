// The client's memory between launches, and the login gate.
import { platform, type Stored } from '@/platform'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'

export interface City {
  citycode: string
  cityname: string
  sort: number
  cityAbbr: string
}

/** The logged-in user's record as the service hands it out; the account screens read the fields they need. */
export interface UserInfo {
  UserID: number | string
  NickName?: string
  Photo?: string
  Sex?: number | string
  CityName?: string
  Phone?: string
  [field: string]: unknown
}

export const defaultCity: Readonly<City> = Object.freeze({ citycode: '0086', cityname: '全国', sort: 200, cityAbbr: 'qg,quanguo' })

function readJson<T>(key: string): T | null {
  const raw = platform.storage.get(key)
  if (raw === undefined || raw === null || raw === '') return null
  if (typeof raw !== 'string') return raw as T
  try {
    return JSON.parse(raw) as T
  } catch {
    // an unreadable value counts as absent
    return null
  }
}

function isCity(v: unknown): v is City {
  return !!v && typeof v === 'object' && typeof (v as City).citycode === 'string' && typeof (v as City).cityname === 'string'
}

const selfListeners: ((id: string) => void)[] = []

export const Cache = {
  getToken(): string {
    const t = platform.storage.get('Token')
    return typeof t === 'string' ? t : ''
  },
  setToken(token: string): void {
    platform.storage.set('Token', token)
  },
  removeToken(): Promise<void> {
    // nobody is "self" once logged out
    Cache.setSelfUserId('')
    return platform.storage.remove('Token')
  },
  isLogin(): boolean {
    return Cache.getToken() !== ''
  },

  getUserInfo(): UserInfo | null {
    const u = readJson<UserInfo>('UserInfo')
    return u && typeof u === 'object' ? u : null
  },
  setUserInfo(user: UserInfo): void {
    platform.storage.set('UserInfo', JSON.stringify(user))
    // written with the record, so that no screen takes the previous user for "self"
    Cache.setSelfUserId(user?.UserID)
  },

  /** The logged-in user's id, for the screens that compare it with a publisher: '' or nothing removes it. */
  setSelfUserId(id: UserInfo['UserID'] | null | undefined): void {
    const known = id !== undefined && id !== null && String(id) !== ''
    if (known) platform.storage.set('selfUserId', id as Stored)
    else void platform.storage.remove('selfUserId')
    for (const listener of selfListeners) listener(known ? String(id) : '')
  },
  /** Told every change of the logged-in user's id ('' when nobody is). */
  onSelfUserId(listener: (id: string) => void): void {
    selfListeners.push(listener)
  },

  getCity(): City {
    const c = platform.storage.get('City')
    return isCity(c) ? c : { ...defaultCity }
  },
  setCity(city: City): void {
    platform.storage.set('City', city as unknown as Stored)
  },

  getHomeData<T = Record<string, unknown>>(): T | null {
    const d = readJson<T>('HomeData')
    return d && typeof d === 'object' ? d : null
  },
  setHomeData(data: unknown): void {
    platform.storage.set('HomeData', JSON.stringify(data))
  },

  getConversationList<T = unknown>(): T[] | null {
    const l = readJson<T[]>('conversationList')
    return Array.isArray(l) ? l : null
  },
  setConversationList(list: unknown[]): void {
    platform.storage.set('conversationList', JSON.stringify(list))
  },

  getContact<T = unknown>(): T[] {
    const l = platform.storage.get('Contact')
    return Array.isArray(l) ? (l as T[]) : []
  },
  setContact(list: unknown[]): void {
    platform.storage.set('Contact', list as Stored)
  },

  getAppleData(): Record<string, unknown> | '' {
    const d = platform.storage.get('appleData')
    return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : ''
  },
  setAppleData(data: Record<string, unknown>): void {
    platform.storage.set('appleData', data as Stored)
  },

  /**
   * The login gate: runs the action for a logged-in user; otherwise offers the login page. The action never runs
   * for a logged-out user: after logging in they repeat it.
   */
  async noLogin(action: () => void): Promise<void> {
    if (Cache.isLogin()) {
      action()
      return
    }
    const r = await platform.dialogs.modal({ title: '未登录', content: '是否去登录账户', cancelText: '再看看', confirmText: '去登录' })
    if (r.confirm) await nav.navigateTo(to('pages/user/login'))
    else await nav.switchTab(to('pages/tabbar/home'))
  },
}

export default Cache
