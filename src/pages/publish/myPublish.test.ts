/*
 * Checks paging and deleting on the list of the user's own posts, through the in-memory platform.
 * The page numbers in the recorded requests prove which pages were asked for, and the row count
 * proves what was kept. remove() waits on a modal, so the tests start it without awaiting and then
 * answer the question.
 */
import { describe, expect, it } from 'vitest'
import { startApp, answerModal } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import type MyPublish from './myPublish'

const LIST = '/api/Lys/Lys/GetByUserID'

/**
 * This user has 14 posts, which makes one full page of 10 and a short one of 4.
 */
async function openList() {
  const app = startApp()
  app.login('leader')
  const page: MyPublish = await app.open('pages/publish/myPublish')
  return { app, page }
}

describe('my publications', () => {
  it('pages on reach-bottom until a short page, then asks no more until a pull-down, which shows page 1 only', async () => {
    const { app, page } = await openList()
    expect(mem.requestsTo(LIST)[0].params).toMatchObject({ page: '1', pagesize: '10' })
    expect(page.data).toHaveLength(10)
    page.onReachBottom()
    await app.flush()
    expect(page.data).toHaveLength(14)
    page.onReachBottom()
    page.onReachBottom()
    await app.flush()
    // The two extra reach-bottoms sent nothing: page 2 brought 4 rows of 10 and so ended the list.
    expect(mem.requestsTo(LIST).map((r) => r.params.page)).toEqual(['1', '2'])

    app.nav.startPullDownRefresh(page)
    await app.flush()
    expect(page.data).toHaveLength(10)
    expect(app.nav.top()?.bar.refreshing).toBe(false)
    expect(mem.requestsTo(LIST).map((r) => r.params.page)).toEqual(['1', '2', '1'])
  })

  it('a failed later page keeps the page number, so the next reach-bottom asks for it again', async () => {
    const { app, page } = await openList()
    mem.offline = true
    page.onReachBottom()
    await app.flush()
    mem.offline = false
    page.onReachBottom()
    await app.flush()
    // Page 2 appears twice, once for the offline try and once for the repeat.
    expect(mem.requestsTo(LIST).map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(page.data).toHaveLength(14)
  })

  it('deletes the third item after the question and the toast, by its id', async () => {
    const { app, page } = await openList()
    const third = page.data[2]
    void page.remove(third)
    await app.flush()
    expect(mem.lastModal()?.options).toMatchObject({ title: '提示', content: '确认删除此说说' })
    // the list moves while the question is open: the row of that id goes, not the row at that place
    page.list.items = [page.data[9], ...page.data.slice(0, 9)]
    await answerModal(true)
    expect(mem.requestsTo('/api/Lys/Lys/Del')[0].params.id).toBe(String(third.ID))
    expect(mem.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(page.data.map((x) => x.ID)).not.toContain(third.ID)
    // 10 rows less the deleted one; the reordering itself lost none.
    expect(page.data).toHaveLength(9)
  })

  it('a declined question deletes nothing; a refused delete keeps the row', async () => {
    const { app, page } = await openList()
    void page.remove(page.data[0])
    await answerModal(false)
    expect(mem.requestsTo('/api/Lys/Lys/Del')).toEqual([])
    // Only the delete is refused; the other requests are not scripted.
    mem.responder = (req) => (req.path.endsWith('/Del') ? { code: 0, msg: '', data: '说说不存在或无权删除' } : undefined)
    void page.remove(page.data[0])
    await answerModal(true)
    await app.flush()
    expect(page.data).toHaveLength(10)
  })
})
