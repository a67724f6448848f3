// The common ground of the screens that change one period of a published activity.
import { tellFailure, type Reply } from '@/common/reply'
import { SubmitGuard } from '@/common/submitGuard'
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'

const BACK_DELAY = 1000

/**
 * The common ground of the screens that change one period of a published activity (its places, periods, status,
 * sign-up options, costs): which activity and period, the one load everything stands on, and the way back after a
 * save. Nothing may be saved before that load has answered with a readable record: saving a list that never
 * arrived would replace what is stored.
 */
export abstract class PeriodTaskScreen {
  actid = ''
  schid = ''
  phase: 'loading' | 'ready' | 'error' = 'loading'
  errorText = ''
  guard = new SubmitGuard()
  backTimer = 0

  onLoad(query: Query): void {
    this.actid = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void this.load()
  }

  onUnload(): void {
    if (this.backTimer) platform.timers.clearTimeout(this.backTimer)
  }

  abstract load(): Promise<void>

  /** the stored record arrived with code 1 */
  get loaded(): boolean {
    return this.phase === 'ready'
  }

  /**
   * Sends the screen's load and reads its answer: the record, or null with the retry row's text set. The caller
   * takes the record in and only then sets the phase to ready, so no empty state shows in between. A refusal is
   * also said at once where `sayRefusal`.
   */
  protected async fetchRecord<T>(request: () => Promise<Reply<T>>, unreadable: string, sayRefusal: boolean): Promise<T | null> {
    this.phase = 'loading'
    const reply = await request()
    if (reply.ok) return reply.data
    this.errorText = reply.reason === 'unreadable' ? unreadable : reply.text || '加载失败'
    this.phase = 'error'
    if (sayRefusal && reply.reason === 'refused') void tellFailure(reply)
    return null
  }

  /**
   * Sends a change under the guard. A refusal is said (in silence it would look like a button that does nothing);
   * a success is toasted, by default as "修改成功", and the screen goes back.
   */
  protected saveThenBack(send: () => Promise<Reply<unknown>>, title: (msg: string) => string = () => '修改成功'): Promise<boolean> {
    return this.guard.run(async () => {
      const reply = await send()
      if (!reply.ok) {
        void tellFailure(reply)
        return false
      }
      await platform.dialogs.toast({ title: title(reply.envelope.msg ?? ''), icon: 'success' })
      this.backSoon()
      return true
    })
  }

  /** After a saved change: back to the hub once the success has been seen. */
  backSoon(): void {
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
  }
}
