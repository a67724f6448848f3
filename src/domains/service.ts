// The my tab and its service pages: feedback, the service's web pages, pictures sent with a form, clearing the store.
import { Http } from '@/common/http'
import { uploadFailureText, type Reply } from '@/common/reply'
import { done, type Done } from '@/common/decode'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { settings } from '@/common/config'
import { APP_STORAGE_KEYS } from '@/common/storageKeys'
import { platform } from '@/platform'

// ---- calls ----

export interface FeedbackForm {
  advice: string
  contactStyle: string
  /** addresses of the uploaded pictures */
  content: string[]
}

/** Feedback or a report to the service's staff. The handler has this form only: no `cmd` is sent. */
export function sendFeedback(f: FeedbackForm): Promise<Reply<Done>> {
  return Http.send(
    { url: '/servers/company.ashx', data: { advice: f.advice, contactStyle: f.contactStyle, content: f.content, CityCode: Cache.getCity().citycode } },
    done,
    { loading: '提交中' },
  )
}

// ---- pictures chosen for a form ----

/** An address that the service keeps: a chosen picture's local (or blob:) address is none, though it may hold "https". */
export function isUploaded(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/**
 * How far a set of uploads has come, in percent of the set: each item's share (0 to 1) counts alike, and the
 * figure never goes back.
 */
export function setProgress(count: number, onProgress?: (percent: number) => void): (item: number, share: number) => void {
  const shares = new Array<number>(count).fill(0)
  let shown = 0
  return (item, share) => {
    if (!onProgress || !count) return
    shares[item] = Math.max(shares[item], Math.min(1, share))
    const percent = Math.round((shares.reduce((a, b) => a + b, 0) / count) * 100)
    if (percent > shown) onProgress((shown = percent))
  }
}

/**
 * Uploads the chosen pictures one by one (the common upload contract) and hands back their display addresses, in
 * order; an address already uploaded is kept as it is. The first failure stops the rest: nothing is to be sent then.
 * A failure's text is the one the forms show. `onProgress` hears how far the whole set has come, in percent.
 */
export async function uploadPictures(paths: readonly string[], onProgress?: (percent: number) => void): Promise<Reply<string[]>> {
  const urls: string[] = []
  const progress = setProgress(paths.length, onProgress)
  for (const [i, path] of paths.entries()) {
    if (isUploaded(path)) {
      urls.push(path)
      progress(i, 1)
      continue
    }
    const up = await Http.uploadImage(path, { loading: '上传中', onProgress: (sent, total) => progress(i, total > 0 ? sent / total : 0) })
    progress(i, 1)
    if (!up.ok) return { ...up, text: uploadFailureText(up, '图片') }
    urls.push(up.data.FinallyImage)
  }
  return { ok: true, data: urls, envelope: { code: 1, msg: '', data: urls } }
}

// ---- the service's web pages ----

export const webPages = {
  /** shop orders by state: 0 to pay, 1 to ship, -1 to review */
  order: (flag: 0 | 1 | -1) => `${settings.mallSite}/User/Member_Order?flag=${flag}`,
  insurance: () => `${settings.mobileSite}/mvc_v5/baoxian/me.html`,
  help: () => `${settings.mobileSite}/help.html`,
  cooperation: () => `${settings.mobileSite}/dx/`,
  /** QQ's own web chat entry for the customer-service number: a third party's page */
  qqChat: () => {
    const base = settings.qqChatUrl
    const q = `v=3&uin=${encodeURIComponent(settings.serviceQQ)}&site=qq&menu=yes`
    return `${base}${base.includes('?') ? '&' : '?'}${q}`
  },
}

// ---- clearing the store ----

/**
 * Removes every value of the app's store (which logs out), and what this run holds for the user: the chat stops and
 * forgets its conversations, Tool forgets the user's values. Keys that are not the app's stay.
 */
export function clearStore(): void {
  chatHelp.close()
  chatHelp.conversationList = []
  chatHelp.newMessage = false
  for (const key of APP_STORAGE_KEYS) void platform.storage.remove(key)
  Cache.forgetHeldCopies()
  Tool.forgetUser()
  Cache.setSelfUserId('')
}
