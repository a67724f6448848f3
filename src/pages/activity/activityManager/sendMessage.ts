// One private message on the site to the members chosen in member management.
import { tellFailure } from '@/common/reply'
import { queryValue, type Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { readLetterMembers, sendLetter, type LetterMember } from '@/domains/manage'

const BACK_DELAY = 1000

export default class SendMessage {
  list: LetterMember[] = []
  actid = ''
  schid = ''
  content = ''
  iphoneX_bottom = 0
  guard = new SubmitGuard()
  backTimer = 0

  onLoad(query: Query): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.actid = queryValue(query, 'actid', 'actId')
    this.schid = queryValue(query, 'schid', 'scheduleID')
    this.list = readLetterMembers(query.list ?? '')
  }

  onUnload(): void {
    // Leaving by hand within the delay must cancel the timer, or it would go back one more page
    // from wherever the user is then.
    if (this.backTimer) platform.timers.clearTimeout(this.backTimer)
  }

  line(m: LetterMember): string {
    return `[${m.UserID}]${m.NickName}`
  }

  async send(): Promise<void> {
    if (!this.content) {
      void Tool.alert('请输入私信内容')
      return
    }
    // The guard is held from the question to the reply, so a second tap cannot open a second
    // question. Returning false frees the button for another try; returning true keeps it held
    // while the screen waits to go back.
    await this.guard.run(async () => {
      const r = await platform.dialogs.modal({ title: '提示', content: '确定发送私信' })
      if (!r.confirm) return false
      const reply = await sendLetter(this.actid, this.content, this.list.map((m) => m.UserID))
      if (!reply.ok) {
        void tellFailure(reply)
        return false
      }
      // Awaited so that the delay of 1000 ms starts only after the alert call has finished.
      await Tool.alert('发送成功')
      this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
      return true
    })
  }
}
