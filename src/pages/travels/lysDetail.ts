// One post in full, handed over by the screen that opened it, with its newest comments and a field to add one.
import { tellFailure } from '@/common/reply'
import { nav } from '@/app/nav'
import type { Query } from '@/app/query'
import { jsonOf, isRecord } from '@/common/decode'
import { platform } from '@/platform'
import { contactWay, decodeEntities, fullSize, imagesOf, readPost, travels, type PostComment, type TravelPost } from '@/domains/travels'

export default class LysDetail {
  item: TravelPost | null = null
  ID = ''
  isShow = 'true'
  commentList: PostComment[] = []
  text = ''
  /** counts the taps on the comment icon: each one moves the focus into the field */
  focusText = 0
  iphoneX_bottom = 0
  /** the handed-over record could not be read */
  missing = false
  /** the newest comment-list request: an older answer is dropped */
  commentLoad = 0
  sending = false
  /**
   * the last comment went through and nothing has been typed since: a tap on "发表" now is the second tap of the
   * one that sent it, never a blank comment of the user's
   */
  sent = false
  queryItem = ''

  static watch = {
    text(this: LysDetail, now: string) {
      if (now !== '') this.sent = false
    },
  }

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.queryItem = query.itemStr ?? ''
    this.isShow = query.isShow ?? 'true'
  }

  onReady(): void {
    const raw = jsonOf(this.queryItem)
    const item = isRecord(raw) ? readPost(raw) : null
    if (!item) {
      this.missing = true
      return
    }
    this.item = item
    nav.setTitle(item.IsLys ? '驴友说详情' : '带我走详情', this)
    this.ID = String(item.ID)
    void this.getCommentList()
  }

  /** Every picture of the post, not only the feed's first 9. */
  get images(): string[] {
    return this.item ? imagesOf(this.item.ImgUrl) : []
  }

  /** The post's text as plain text, its emoji references decoded. */
  get contentText(): string {
    return this.item ? decodeEntities(this.item.Content) : ''
  }

  get contact(): string {
    return this.item ? contactWay(this.item.ContactType, this.item.Contact) : ''
  }

  preview(index: number): void {
    platform.pictures.preview({ urls: this.images.map(fullSize), current: index })
  }

  async getCommentList(): Promise<void> {
    const load = ++this.commentLoad
    const reply = await travels.comments(this.ID)
    if (load !== this.commentLoad || !reply.ok) return
    this.commentList = reply.data
  }

  focusComment(): void {
    this.focusText += 1
  }

  async sendComment(): Promise<void> {
    if (this.sending || !this.ID) return
    if (this.sent && this.text.trim() === '') return
    this.sending = true
    try {
      const reply = await travels.addComment(this.ID, this.text)
      if (reply.ok) {
        this.text = ''
        this.sent = true
        await this.getCommentList()
      } else void tellFailure(reply, { failed: true })
    } finally {
      this.sending = false
    }
  }
}
