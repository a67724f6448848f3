// How a service call ended, and the one way a screen tells the person about a call that did not go through.
import { platform } from '@/platform'

/** The answer of every handler of the API. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data: T
}

/**
 * How a call ended. `ok`: code 1, with the record its reader made of `data`; `refused`: another code (the screen
 * tells the user, usually with `text`); `stopped`: the request layer has told the user itself (the "提示" modal, an
 * expired login) or the answer was no envelope; `failed`: no answer (network, time-out); `unreadable`: code 1 with
 * data its reader could not read.
 */
export type Reply<T = unknown> =
  | { ok: true; data: T; envelope: Envelope }
  | { ok: false; reason: 'refused'; envelope: Envelope; text: string }
  | { ok: false; reason: 'stopped'; envelope?: Envelope; text: string }
  | { ok: false; reason: 'failed'; error: unknown; text: string }
  | { ok: false; reason: 'unreadable'; envelope?: Envelope; text: string }

/** A call that did not go through. */
export type Failure = Exclude<Reply<never>, { ok: true }>

export const FAILED_TEXT = '网络异常，请稍后重试'
export const UNREADABLE_TEXT = '数据加载失败，请稍后重试'

/**
 * The reason of a refusal as the user should read it: `msg` when it is not empty, otherwise `data` when it is
 * text, otherwise the fallback; never an empty text or "undefined".
 */
export function refusalText(envelope: Partial<Envelope> | null | undefined, fallback = '操作失败，请稍后重试'): string {
  const msg = typeof envelope?.msg === 'string' ? envelope.msg.trim() : ''
  const data = typeof envelope?.data === 'string' ? envelope.data.trim() : ''
  return msg || data || fallback
}

export interface TellOptions {
  /** a modal "提示" where the screen's description asks for one; a toast otherwise */
  as?: 'toast' | 'modal'
  /** said instead of the reply's own text */
  text?: string
  /** also a call that got no answer (the request layer has already named the network) */
  failed?: boolean
}

/**
 * The one failure policy: a refusal, or an answer that could not be read, is told (a toast by default); an outcome
 * the request layer has already shown (`stopped`) and, unless asked, a call with no answer are left alone. Resolves
 * once it has been seen, with whether anything was said.
 */
export async function tellFailure(reply: Reply<unknown> | Failure, options: TellOptions = {}): Promise<boolean> {
  if (reply.ok || reply.reason === 'stopped') return false
  if (reply.reason === 'failed' && !options.failed) return false
  const text = options.text || reply.text || refusalText(null)
  if (options.as === 'modal') await platform.dialogs.modal({ title: '提示', content: text, showCancel: false })
  else await platform.dialogs.toast({ title: text, icon: 'none' })
  return true
}

/** What a form says of an upload that did not go through: the service's reason, else that the network failed. */
export function uploadFailureText(reply: Failure, what: string, fallback = `${what}上传失败`): string {
  const envelope = 'envelope' in reply ? reply.envelope : undefined
  return envelope ? refusalText(envelope, fallback) : `${what}上传失败，请检查网络后重试`
}
