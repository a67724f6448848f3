/*
 * Runs PagedList against page fetches whose answers the test controls, to pin down when the page
 * number moves, when the list ends and what stays on screen after a failure. Most cases hold an
 * answer back, start a load, release the answer and then await the load, so overlapping loads can
 * finish in any order.
 */
import { describe, expect, it } from 'vitest'
import { NOTHING, PagedList } from './pagedList'
import type { Envelope, Reply } from './reply'

type Item = { id: string }

/**
 * Ids carry the page and the position, so okPage(2, 1) holds the single item "2-0". The envelope
 * carries the same array, since the list measures a page by its length as sent.
 */
const okPage = (n: number, size = 3): Reply<Item[]> => {
  const data = Array.from({ length: size }, (_, i) => ({ id: `${n}-${i}` }))
  return { ok: true, data, envelope: { code: 1, data } }
}
const noData: Reply<never> = { ok: false, reason: 'stopped', envelope: { code: -1, msg: '没有数据', data: '' }, text: '没有数据' }
const refused: Reply<never> = { ok: false, reason: 'refused', envelope: { code: 0, msg: '繁忙', data: '' } as Envelope, text: '繁忙' }
const failed: Reply<never> = { ok: false, reason: 'failed', error: new Error('x'), text: '网络异常，请稍后重试' }

/** A list whose pages answer when the test says so. */
function scripted() {
  const asked: { page: number; answer: (r: Reply<readonly Item[]>) => void }[] = []
  const list = new PagedList<Item>((page) => new Promise((answer) => asked.push({ page, answer })), 3)
  // A function, because the newest request changes with each load.
  const last = () => asked[asked.length - 1]
  return { list, asked, last }
}

describe('PagedList', () => {
  it('drops the answer of an older load', async () => {
    const { list, asked } = scripted()
    const first = list.reload()
    const second = list.reload()
    // The newer load is answered first. The older one then arrives with an outdated generation,
    // gives null and leaves the items of page 9 alone.
    asked[1].answer(okPage(9))
    await second
    asked[0].answer(okPage(1))
    expect(await first).toBe(null)
    expect(list.items.map((x) => x.id)).toEqual(['9-0', '9-1', '9-2'])
  })

  it('moves the page only on code 1, and asks a failed later page again', async () => {
    const { list, asked, last } = scripted()
    const r1 = list.reload()
    last().answer(okPage(1))
    await r1
    for (const bad of [refused, failed]) {
      const more = list.more()
      last().answer(bad)
      await more
      expect(list.page).toBe(1)
      expect(list.items).toHaveLength(3)
      expect(list.footer).toBe('more')
    }
    const more = list.more()
    last().answer(okPage(2))
    await more
    // Both bad answers left the page at 1, so page 2 was asked three times before it arrived.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 2])
    expect(list.page).toBe(2)
    expect(list.items).toHaveLength(6)
  })

  it('a short page or "没有数据" ends the list until the next reload', async () => {
    // One item is fewer than the page size of 3, and so ends the list just as the service's
    // message does.
    for (const end of [okPage(2, 1), noData]) {
      const { list, asked, last } = scripted()
      const r1 = list.reload()
      last().answer(okPage(1))
      await r1
      const more = list.more()
      last().answer(end)
      await more
      expect(list.footer).toBe('noMore')
      // Once ended, more() resolves to null without fetching, so the count of requests stays at 2.
      expect(await list.more()).toBe(null)
      expect(asked).toHaveLength(2)
      const again = list.reload()
      last().answer(okPage(1))
      await again
      expect(list.footer).toBe('more')
    }
  })

  // The reader drops one item per page. With size 3, page 2 is sent with 3 items and read as 2,
  // yet counts as full; page 3 is sent with 1 and ends the list. Without a size, 2 items go on and
  // only 0 ends it.
  it.each([
    ['the service sizes its pages: a short page goes on, an empty one ends', null, [3, 2, 0], ['more', 'noMore']],
    ['a sized page with an item the reader skips is still full', 3, [3, 3, 1], ['more', 'noMore']],
  ] as const)('%s', async (_name, size, lengths, footers) => {
    const pages = [...lengths]
    const list = new PagedList<{ id: string }>(async (n) => {
      const page = okPage(n, pages[n - 1] ?? 0)
      // the reader cannot read the last item of a page
      return page.ok ? { ...page, data: page.data.slice(0, -1) } : page
    }, size)
    await list.reload()
    expect(list.footer).toBe('more')
    await list.more()
    expect(list.footer).toBe(footers[0])
    await list.more()
    expect(list.footer).toBe(footers[1])
  })

  it('an empty or failed first page gives the empty and the error state; a page that is no list keeps what is shown', async () => {
    const cases: [Reply<readonly Item[]>, string][] = [
      [noData, 'empty'],
      [okPage(1, 0), 'empty'],
      [failed, 'error'],
    ]
    for (const [answer, phase] of cases) {
      const { list, last } = scripted()
      const r = list.reload()
      last().answer(answer)
      await r
      expect(list.phase).toBe(phase)
    }
    const { list, last } = scripted()
    const r1 = list.reload()
    last().answer(okPage(1))
    await r1
    const r2 = list.reload()
    // The envelope has no "没有数据" message, so this is a failed load and not an end: the three items
    // stay and the retry line gets the general text.
    last().answer({ ok: false, reason: 'unreadable', envelope: { code: 1, data: '<html>' }, text: '数据加载失败，请稍后重试' })
    await r2
    expect(list.items).toHaveLength(3)
    expect(list.errorText).toBe('加载失败，点击重试')
  })

  it('the service\'s "nothing" empties the list, whichever page it answers', async () => {
    const { list, last } = scripted()
    const r1 = list.reload()
    last().answer(okPage(1))
    await r1
    const more = list.more()
    // NOTHING is recognised by identity. Another empty array on page 2 would end the list and keep
    // its items.
    last().answer({ ok: true, data: NOTHING, envelope: { code: 1, data: null } })
    await more
    expect([list.items, list.phase, list.footer]).toEqual([[], 'empty', 'more'])
  })
})
