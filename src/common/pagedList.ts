// The one paged list: pages counted from 1, page 1 replaces, later pages append. The page number moves only when
// its page arrives with code 1; "没有数据", an empty page or, where the request sends its page size, a page shorter
// than that ends the list until the next reload; an answer of an older load (a refresh, another filter or tab came
// in between) changes nothing.
import type { Reply } from './reply'

export type ListPhase = 'idle' | 'loading' | 'ready' | 'end' | 'empty' | 'error'

/** One page of the list, its items read by the domain's call. */
export type PageFetch<T> = (page: number) => Promise<Reply<readonly T[]>>

/** The page a service answers with "nothing" (data null): the list empties, whichever page it answers. */
export const NOTHING: readonly never[] = Object.freeze([])

export class PagedList<T> {
  items: T[] = []
  /** the last page that arrived with code 1 (0 before the first) */
  page = 0
  phase: ListPhase = 'idle'
  /** what went wrong with the last load, for the retry line */
  errorText = ''
  generation = 0
  /** which page a load in flight asks for (0 when none is) */
  asking = 0

  /**
   * `size`: the page size the request sends; null where it sends none and the service decides, so that a short
   * page says nothing about the end
   */
  constructor(
    public fetch: PageFetch<T>,
    public size: number | null = 10,
  ) {}

  get ended(): boolean {
    return this.phase === 'end' || this.phase === 'empty'
  }

  /** The load-more footer's status: "more", "loading", or the end ("noMore"). */
  get footer(): 'more' | 'loading' | 'noMore' {
    if (this.phase === 'loading' && this.page > 0) return 'loading'
    return this.phase === 'end' ? 'noMore' : 'more'
  }

  /** Page 1 again (pull-down refresh, a new filter); answers of earlier loads are dropped from now on. */
  reload(): Promise<Reply<readonly T[]> | null> {
    this.generation += 1
    this.asking = 0
    return this.load(1)
  }

  /** The next page, unless the end is known or a page is already on its way. */
  more(): Promise<Reply<readonly T[]> | null> {
    if (this.ended || this.asking || this.phase === 'idle') return Promise.resolve(null)
    return this.load(this.page + 1)
  }

  /** Empties the list, as before its first load; a late answer of an earlier load is dropped. */
  clear(): void {
    this.generation += 1
    this.asking = 0
    this.items = []
    this.page = 0
    this.phase = 'idle'
    this.errorText = ''
  }

  remove(match: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !match(item))
  }

  private async load(n: number): Promise<Reply<readonly T[]> | null> {
    const gen = this.generation
    this.asking = n
    this.phase = 'loading'
    const reply = await this.fetch(n)
    if (gen !== this.generation) return null
    this.asking = 0
    if (reply.ok && reply.data === NOTHING) {
      this.items = []
      this.page = n
      this.errorText = ''
      this.phase = 'empty'
      return reply
    }
    if (reply.ok) {
      const got = reply.data
      this.items = n === 1 ? [...got] : [...this.items, ...got]
      this.page = n
      this.errorText = ''
      // the page's length as sent: an item the reader skipped does not make the page short
      const sent = Array.isArray(reply.envelope.data) ? reply.envelope.data.length : got.length
      const last = sent === 0 || (this.size !== null && sent < this.size)
      this.phase = last ? (n === 1 && !got.length ? 'empty' : 'end') : 'ready'
      return reply
    }
    // the end of the list, as the request layer (code -1) or a page that is no list (code 1) says it
    const noData = (reply.reason === 'stopped' || reply.reason === 'unreadable') && reply.envelope?.msg === '没有数据'
    if (noData) {
      if (n === 1) this.items = []
      if (n === 1) this.page = 0
      this.phase = n === 1 ? 'empty' : 'end'
      return reply
    }
    // a page that could not be read keeps what is shown, like one the request layer has dealt with
    this.errorText = (reply.reason !== 'unreadable' && reply.text) || '加载失败，点击重试'
    // a failed later page keeps what is shown and is asked again on the next reach-bottom
    this.phase = n === 1 && !this.items.length ? 'error' : 'ready'
    return reply
  }
}
