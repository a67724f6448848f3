// The first-start privacy prompt of the Android app, drawn in the browser.
import type { PrivacyPrompt } from '../../types'

export const sandboxPrivacy: PrivacyPrompt = {
  async ensureAccepted() {},
}
