// Typed input is never thrown away unasked: a compose or form screen with input asks before the back step leaves
// it. One question at a time; "放弃" leaves, the other answer keeps the screen as it was.
import { nav, type BackPress } from '@/app/nav'
import { platform } from '@/platform'

export interface LeaveQuestion {
  content: string
  confirmText?: string
  cancelText?: string
}

export class LeaveGuard {
  /** the question is open: a second back step asks nothing more */
  asking = false
  /** the user chose to leave: the back step that follows goes through */
  leaving = false

  constructor(private question: LeaveQuestion) {}

  /**
   * For a page's `onBackPress`: true keeps the page while the question is open. `hasInput` says whether anything
   * would be lost; `discard` runs before the screen is left on "放弃".
   */
  back(_e: BackPress, hasInput: boolean, discard?: () => void): boolean {
    if (this.leaving) return false
    if (this.asking) return true
    if (!hasInput) return false
    void this.ask(discard)
    return true
  }

  private async ask(discard?: () => void): Promise<void> {
    this.asking = true
    const r = await platform.dialogs.modal({
      title: '提示',
      content: this.question.content,
      confirmText: this.question.confirmText ?? '放弃',
      cancelText: this.question.cancelText ?? '继续编辑',
    })
    this.asking = false
    if (!r.confirm) return
    discard?.()
    platform.app.hideKeyboard()
    this.leaving = true
    nav.navigateBack(1)
  }
}
