// The chat endpoint: its own GET protocol with `op`, JSON answers without the envelope.
import { onRaw } from '../app'

export function registerChat(): void {
  onRaw('/chatapi', (ctx) => {
    if (!ctx.user) return { res: 0 }
    if (ctx.params.op === 'login') return { res: String(ctx.user.UserID) === ctx.params.userid ? 1 : 0 }
    return { res: 0 }
  })
}
