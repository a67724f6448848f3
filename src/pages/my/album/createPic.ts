// The album form: creates an album, or changes and deletes an existing one.
import { tellFailure } from '@/common/reply'
import type { Query } from '@/app/query'
import { nav, type BarButtonTap } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { deleteTopic, getTopic, saveTopic, topicRefusal } from '@/domains/albums'

export default class CreatePic {
  /**
   * Decides the mode: 0 creates an album, a positive id edits or deletes that one.
   */
  TopicID = 0
  TopicTitle = ''
  IsPrivate = false
  Message = ''
  /** edit mode: the album has been loaded, so a save cannot blank it */
  ready = true
  guard = new SubmitGuard()

  onLoad(query: Query): void {
    const id = Number(query.topicID)
    // A missing topicID becomes NaN and, like '0' or '2.5', leaves the form in create mode with
    // ready still true; '3001' goes on to edit mode.
    if (!Number.isInteger(id) || id <= 0) return
    this.TopicID = id
    this.ready = false
    nav.setTitle('编辑相册', this)
    nav.setBarButton(0, { text: '保存' }, this)
    void this.load()
  }

  async load(): Promise<void> {
    const reply = await getTopic(this.TopicID)
    if (reply.ok) {
      this.TopicTitle = reply.data.Title
      this.IsPrivate = reply.data.isprivate
      this.Message = reply.data.Message
      this.ready = true
      return
    }
    // an answer that cannot be read leaves the form closed, as before anything came
    if (reply.reason === 'unreadable') return
    await tellFailure(reply, { as: 'modal', failed: true, text: topicRefusal('envelope' in reply ? reply.envelope : undefined, reply.text) })
  }

  onNavigationBarButtonTap(_e: BarButtonTap): void {
    void this.save()
  }

  save(): Promise<boolean> {
    if (!this.ready) {
      void Tool.alert('相册信息加载中，请稍候')
      return Promise.resolve(false)
    }
    return this.guard.run(async () => {
      const creating = this.TopicID === 0
      const reply = await saveTopic(this.TopicID, this.TopicTitle, this.IsPrivate, this.Message)
      if (!reply.ok) {
        await tellFailure(reply, { as: 'modal', failed: true, text: topicRefusal('envelope' in reply ? reply.envelope : undefined, reply.text) })
        return false
      }
      await Tool.alert(creating ? '创建成功' : '修改成功')
      // a late answer for a screen already left moves no other screen
      if (this.onTop()) nav.navigateBack(1)
      return true
    })
  }

  onTop(): boolean {
    // Compares the instance, not the route, so another form opened on top does not count as this
    // one.
    return nav.top()?.page === this
  }

  async remove(): Promise<void> {
    // Shares its guard with save, so no deletion is offered while a save is running. The guard is
    // taken only after the confirmation, and declining leaves nothing to release.
    if (this.guard.held) return
    const r = await platform.dialogs.modal({ title: '删除相册', content: '确定删除本相册，并清空里面的所有照片' })
    if (!r.confirm) return
    await this.guard.run(async () => {
      const reply = await deleteTopic(this.TopicID)
      if (!reply.ok) return false
      // past the deleted album's view, to the album list
      if (this.onTop()) nav.navigateBack(2)
      return true
    })
  }
}
