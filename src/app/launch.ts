// Start-up work, once per launch, before the entry page.
import { platform } from '@/platform'
import { nav } from './nav'
import { publishRoute } from './pages'
import { to } from './routes'

/** The height of the strip below the bottom safe-area line; 0 where there is none. */
export function bottomStrip(): number {
  const info = platform.device.getSystemInfo()
  return Math.max(0, Math.round(info.screenHeight - info.safeArea.bottom))
}

/** The tab bar's middle button. */
export function openPublish(): void {
  nav.navigateTo(to(publishRoute))
}

export async function launch(): Promise<void> {
  platform.storage.set('iphoneX_bottom', bottomStrip())
  await platform.privacy.ensureAccepted()
}
