// My publications: the user's own travel and companion-wanted posts, paged, each with its delete.
import { PagedList } from '@/common/pagedList'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { deletePublication, myPublications, type MyPost } from '@/domains/publish'
import { getContent, type ContentPart } from '@/domains/travels'

export default class MyPublish {
  list = new PagedList<MyPost>(
    (page) => myPublications(page),
  )
  /** ids whose delete is on its way */
  deleting: number[] = []

  get data(): MyPost[] {
    return this.list.items
  }

  /** the next page to ask for */
  get page(): number {
    return this.list.page + 1
  }

  onLoad(): void {
    void this.list.reload()
  }

  async onPullDownRefresh(): Promise<void> {
    await this.list.reload()
    nav.stopPullDownRefresh(this)
  }

  onReachBottom(): void {
    void this.list.more()
  }

  /** a post's text in the feed's rich form: bracket groups show their label only */
  contentOf(item: MyPost): ContentPart[] {
    return getContent(item.Content)
  }

  retry(): void {
    void this.list.reload()
  }

  async remove(item: MyPost): Promise<void> {
    if (this.deleting.includes(item.ID)) return
    const r = await platform.dialogs.modal({ title: '提示', content: '确认删除此说说' })
    if (!r.confirm) return
    this.deleting.push(item.ID)
    const reply = await deletePublication(item.ID)
    this.deleting = this.deleting.filter((id) => id !== item.ID)
    // a refused delete leaves the row; the screen says nothing of it
    if (!reply.ok) return
    await platform.dialogs.toast({ title: '删除成功', icon: 'success' })
    // by its id: the list may have moved since the tap
    this.list.remove((x) => x.ID === item.ID)
  }
}
