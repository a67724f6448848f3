// One album's photos in a grid: full-screen preview, and a check mode (long press, the title bar or the bottom
// edit control) in which photos are picked and deleted. Reloaded on every show.
import { tellFailure } from '@/common/reply'
import type { Query } from '@/app/query'
import { to } from '@/app/routes'
import { nav, type BarButtonTap } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { deletePhotos, getPhotos, type Photo } from '@/domains/albums'

const LEFT = 0
const RIGHT = 1
const EDIT = '编辑'

export default class Pictures {
  topicID = ''
  photoTitle = ''
  data: Photo[] = []
  isCheck = false
  Checked = false
  editText = EDIT
  pageindex = 1
  iphoneX_bottom = 0
  /** the first answer has come (or the load failed): the grid or its empty state shows */
  loaded = false
  failed = ''
  /** a deletion is on its way */
  deleting = false
  /** the delete question is open: a second tap asks nothing more */
  asking = false
  generation = 0

  onLoad(query: Query): void {
    this.topicID = query.TopicID ?? ''
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
  }

  onShow(): void {
    void this.getPhotos()
  }

  async getPhotos(): Promise<void> {
    const gen = ++this.generation
    this.failed = ''
    const reply = await getPhotos(this.topicID)
    if (gen !== this.generation) return
    this.loaded = true
    if (!reply.ok) {
      if (reply.reason === 'refused') await platform.dialogs.modal({ title: '提示', content: reply.envelope.msg || reply.text, showCancel: false })
      else if (reply.reason === 'failed' && !this.data.length) this.failed = reply.text
      return
    }
    const contents = reply.data
    this.photoTitle = contents.title
    nav.setTitle(contents.title, this)
    // a reload replaces the list, so every photo comes unchecked
    this.data = contents.photos
    if (this.isCheck) this.Checked = false
    else this.setButtons('', this.data.length ? EDIT : '')
  }

  setButtons(left: string, right: string): void {
    nav.setBarButton(LEFT, { text: left }, this)
    nav.setBarButton(RIGHT, { text: right }, this)
  }

  onNavigationBarButtonTap(e: BarButtonTap): void {
    if (e.index === LEFT) {
      if (e.text === '取消') this.leaveCheck()
      return
    }
    if (e.text === EDIT) this.enterCheck()
    else if (e.text === '全选') this.checkAll(true)
    else if (e.text === '全不选') this.checkAll(false)
  }

  enterCheck(): void {
    this.isCheck = true
    this.setButtons('取消', '全选')
  }

  /** Ends check mode; the bottom control reads "编辑" again, so it cannot stay a blank control that deletes. */
  leaveCheck(): void {
    this.isCheck = false
    this.Checked = false
    this.editText = EDIT
    for (const p of this.data) p.checked = false
    this.setButtons('', this.data.length ? EDIT : '')
  }

  checkAll(on: boolean): void {
    this.Checked = on
    for (const p of this.data) p.checked = on
    nav.setBarButton(RIGHT, { text: on ? '全不选' : '全选' }, this)
  }

  /** The check boxes' values changed: a photo is checked exactly when its id is among them (as text). */
  checkChange(values: readonly (string | number)[]): void {
    const on = new Set(values.map(String))
    for (const p of this.data) p.checked = on.has(p.MediaID)
  }

  get checkedIds(): string[] {
    return this.data.filter((p) => p.checked).map((p) => p.MediaID)
  }

  photoTap(index: number): void {
    const p = this.data[index]
    if (!p) return
    if (this.isCheck) {
      p.checked = !p.checked
      return
    }
    platform.pictures.preview({ urls: this.data.map((x) => x.url), current: index, indicator: 'number' })
  }

  longPress(): void {
    if (!this.isCheck) this.enterCheck()
  }

  /** The bottom edit control: "编辑" enters check mode and becomes the blank control that deletes. */
  editTap(): void {
    if (this.editText === EDIT) {
      if (!this.isCheck) this.enterCheck()
      this.editText = '删除'
      return
    }
    void this.deleteChecked()
  }

  deleteChecked(): Promise<boolean> {
    const ids = this.checkedIds
    if (!ids.length) {
      void Tool.alert('请选择要删除的照片')
      return Promise.resolve(false)
    }
    if (this.deleting || this.asking) return Promise.resolve(false)
    return this.askDelete(ids)
  }

  // a deleted photo cannot be brought back: asked first, and one question at a time
  async askDelete(ids: string[]): Promise<boolean> {
    this.asking = true
    const r = await platform.dialogs.modal({ title: '提示', content: `确定删除选中的${ids.length}张照片？` })
    this.asking = false
    if (!r.confirm) return false
    return this.sendDelete(ids)
  }

  // the view stays after a deletion: one at a time, then open for the next
  async sendDelete(ids: string[]): Promise<boolean> {
    this.deleting = true
    try {
      const reply = await deletePhotos(this.topicID, ids)
      if (!reply.ok) {
        void tellFailure(reply, { failed: true })
        return false
      }
      await Tool.alert('删除成功')
      const gone = new Set(ids)
      this.data = this.data.filter((p) => !gone.has(p.MediaID))
      this.leaveCheck()
      return true
    } finally {
      this.deleting = false
    }
  }

  manage(): void {
    void nav.navigateTo(to('pages/my/album/createPic', { topicID: this.topicID }))
  }

  upload(): void {
    void nav.navigateTo(to('pages/my/album/uploadPic', { photoTitle: this.photoTitle, topicID: this.topicID }))
  }
}
