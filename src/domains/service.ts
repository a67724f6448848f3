// The my tab and its service pages: feedback, the service's web pages, pictures sent with a form, clearing the store.
import { Http, refusalText, type Reply } from '@/common/http'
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
export function sendFeedback(f: FeedbackForm): Promise<Reply<unknown>> {
  return Http.send(
    { url: '/servers/company.ashx', data: { advice: f.advice, contactStyle: f.contactStyle, content: f.content, CityCode: Cache.getCity().citycode } },
    { loading: '提交中' },
  )
}

// ---- pictures chosen for a form ----

/** An address that the service keeps: a chosen picture's local (or blob:) address is none, though it may hold "https". */
export function isUploaded(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

export type UploadResult = { ok: true; urls: string[] } | { ok: false; text: string }

/**
 * Uploads the chosen pictures one by one (the common upload contract) and hands back their display addresses, in
 * order; an address already uploaded is kept as it is. The first failure stops the rest: nothing is to be sent then.
 */
export async function uploadPictures(paths: readonly string[]): Promise<UploadResult> {
  const urls: string[] = []
  if (!paths.some((p) => !isUploaded(p))) return { ok: true, urls: [...paths] }
  platform.dialogs.showLoading({ title: '上传中', mask: true })
  try {
    for (const path of paths) {
      if (isUploaded(path)) {
        urls.push(path)
        continue
      }
      const { envelope, image } = await Http.uploadImage(path)
      if (!image || (envelope && Number(envelope.code) !== 1)) {
        return { ok: false, text: envelope ? refusalText(envelope, '图片上传失败') : '图片上传失败，请检查网络后重试' }
      }
      urls.push(image.FinallyImage)
    }
  } finally {
    platform.dialogs.hideLoading()
  }
  return { ok: true, urls }
}

/** A failed upload as the forms show it: the "提示" modal. */
export async function showUploadFailure(text: string): Promise<void> {
  await platform.dialogs.modal({ title: '提示', content: text, showCancel: false })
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
