import { describe, expect, it } from 'vitest'
import { PagedList, listOnly } from './pagedList'
import type { Envelope, Reply } from './http'

const okPage = (n: number, size = 3): Reply<unknown> => {
  const data = Array.from({ length: size }, (_, i) => ({ id: `${n}-${i}` }))
  return { ok: true, data, envelope: { code: 1, data } }
}
const noData: Reply<unknown> = { ok: false, reason: 'stopped', envelope: { code: -1, msg: '没有数据', data: '' }, text: '没有数据' }
const refused: Reply<unknown> = { ok: false, reason: 'refused', envelope: { code: 0, msg: '繁忙', data: '' } as Envelope, text: '繁忙' }
const failed: Reply<unknown> = { ok: false, reason: 'failed', error: new Error('x'), text: '网络异常，请稍后重试' }

/** A list whose pages answer when the test says so. */
function scripted() {
  const asked: { page: number; answer: (r: Reply<unknown>) => void }[] = []
  const list = new PagedList<{ id: string }>(
    (page) => new Promise((answer) => asked.push({ page, answer })),
    (data) => (Array.isArray(data) ? data : []),
    3,
  )
  const last = () => asked[asked.length - 1]
  return { list, asked, last }
}

describe('PagedList', () => {
  it('drops the answer of an older load', async () => {
    const { list, asked } = scripted()
    const first = list.reload()
    const second = list.reload()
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
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 2])
    expect(list.page).toBe(2)
    expect(list.items).toHaveLength(6)
  })

  it('a short page or "没有数据" ends the list until the next reload', async () => {
    for (const end of [okPage(2, 1), noData]) {
      const { list, asked, last } = scripted()
      const r1 = list.reload()
      last().answer(okPage(1))
      await r1
      const more = list.more()
      last().answer(end)
      await more
      expect(list.footer).toBe('noMore')
      expect(await list.more()).toBe(null)
      expect(asked).toHaveLength(2)
      const again = list.reload()
      last().answer(okPage(1))
      await again
      expect(list.footer).toBe('more')
    }
  })

  it.each([
    ['the service sizes its pages: a short page goes on, an empty one ends', null, [3, 2, 0], ['more', 'noMore']],
    ['a sized page with an item the reader skips is still full', 3, [3, 3, 1], ['more', 'noMore']],
  ] as const)('%s', async (_name, size, lengths, footers) => {
    const pages = [...lengths]
    const list = new PagedList<{ id: string }>(
      async (n) => okPage(n, pages[n - 1] ?? 0),
      // the reader cannot read the last item of a page
      (data) => (Array.isArray(data) ? data.slice(0, -1) : []),
      size,
    )
    await list.reload()
    expect(list.footer).toBe('more')
    await list.more()
    expect(list.footer).toBe(footers[0])
    await list.more()
    expect(list.footer).toBe(footers[1])
  })

  it('an empty or failed first page gives the empty and the error state; a page that is no list keeps what is shown', async () => {
    const cases: [Reply<unknown>, string][] = [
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
    last().answer(listOnly({ ok: true, data: '<html>', envelope: { code: 1, data: '<html>' } }))
    await r2
    expect(list.items).toHaveLength(3)
  })
})
