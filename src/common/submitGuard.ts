// The one submit guard: held from the tap until the screen is left after a success; a refusal or a failure
// releases it. A second tap while it is held sends nothing.

export class SubmitGuard {
  busy = false
  /** a success was reached: the screen is on its way out and sends nothing more */
  done = false

  get held(): boolean {
    return this.busy || this.done
  }

  /** Runs `send` unless held; `send` resolves true on success. */
  async run(send: () => Promise<boolean>): Promise<boolean> {
    if (this.held) return false
    this.busy = true
    try {
      const ok = await send()
      if (ok) this.done = true
      return ok
    } finally {
      this.busy = false
    }
  }

  /** Open again, for a screen that stays after its success (a form emptied for the next entry). */
  reset(): void {
    this.busy = false
    this.done = false
  }
}
