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

/**
 * The largest copy (in characters of its JSON text) that is kept between launches. A bigger one stays for this run
 * only: a store that fills up fails every later write of the app, the login's included.
 */
export const STORED_LIMIT = 256 * 1024
/**
 * The messages kept of each conversation: its latest. The chat screens read the stored list, so this is also as far
 * back as a conversation can be read; a list too long to keep between launches is held for the run (above).
 */
export const STORED_MESSAGES = 500

// values too big to keep between launches, held for this run; they belong to the user logged in now
const runOnly = new Map<string, unknown>()

/** Stores `text` (the JSON text of a value) under `key`, or, when it is over the limit, keeps `value` for this run. */
function keepText(key: string, value: unknown, text: string | null, asText: boolean): void {
  if (text === null || text.length > STORED_LIMIT) {
    runOnly.set(key, value)
    void platform.storage.remove(key)
    return
  }
  runOnly.delete(key)
  platform.storage.set(key, asText ? text : (value as Stored))
}

/** The JSON text of a value; null when it has none (a cycle): such a value is kept for this run only. */
function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null
  } catch {
    return null
  }
}

/** The conversations the chat keeps, each cut to its latest messages. */
function boundedConversations(list: unknown[]): unknown[] {
  return list.map((c) => {
    if (!c || typeof c !== 'object') return c
    const msgList = (c as { msgList?: unknown }).msgList
    return Array.isArray(msgList) && msgList.length > STORED_MESSAGES ? { ...c, msgList: msgList.slice(-STORED_MESSAGES) } : c
  })
}

export const Cache = {
  getToken(): string {
    const t = platform.storage.get('Token')
    return typeof t === 'string' ? t : ''
  },
  setToken(token: string): void {
    platform.storage.set('Token', token)
  },
  removeToken(): Promise<void> {
    // nobody is "self" once logged out, and what was held for the run was theirs
    runOnly.clear()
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
    const d = runOnly.has('HomeData') ? (runOnly.get('HomeData') as T) : readJson<T>('HomeData')
    return d && typeof d === 'object' ? d : null
  },
  setHomeData(data: unknown): void {
    keepText('HomeData', data, jsonText(data), true)
  },

  getConversationList<T = unknown>(): T[] | null {
    const l = runOnly.has('conversationList') ? (runOnly.get('conversationList') as T[]) : readJson<T[]>('conversationList')
    return Array.isArray(l) ? l : null
  },
  setConversationList(list: unknown[]): void {
    const kept = Array.isArray(list) ? boundedConversations(list) : []
    keepText('conversationList', kept, jsonText(kept), true)
  },

  getContact<T = unknown>(): T[] {
    const l = runOnly.has('Contact') ? runOnly.get('Contact') : platform.storage.get('Contact')
    return Array.isArray(l) ? (l as T[]) : []
  },
  setContact(list: unknown[]): void {
    keepText('Contact', list, jsonText(list), false)
  },

  /** Forgets the copies held for this run only (the store is being cleared). */
  forgetHeldCopies(): void {
    runOnly.clear()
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
