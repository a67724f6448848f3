// The answer every handler of the API gives.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '成功'): Envelope<T> => ({ code: 1, msg, data })
/** Refused: the reason travels as text in `data`. */
export const refuse = (reason: string, msg = ''): Envelope<string> => ({ code: 0, msg, data: reason })
/** An error the client shows in its "提示" modal. */
export const fail = (msg: string, data: unknown = ''): Envelope => ({ code: -1, msg, data })
export const invalidToken = (): Envelope<string> => refuse('INVALID_TOKEN')

/** One page of a list, counted from 1; "没有数据" past the last page. */
export function page<T>(list: T[], pageNo: unknown, size = 10): Envelope<T[]> | Envelope {
  const n = Math.max(1, Math.floor(Number(pageNo)) || 1)
  const items = list.slice((n - 1) * size, n * size)
  return items.length ? ok(items) : fail('没有数据')
}
