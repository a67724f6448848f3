// The pictures a compose screen has chosen, kept by the platform while the screen lives, so that a reload of the
// app brings them back with the typed text. Another login, or another day, never gets them.
import { platform } from '@/platform'
import { Cache } from './cache'

function owner(): string {
  const d = new Date(platform.timers.now())
  return `${String(Cache.getUserInfo()?.UserID ?? '')}|${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export class ChosenPictures {
  constructor(private name: string) {}

  /** the screen's pictures now, in their order */
  keep(paths: readonly string[]): void {
    void platform.pictures.keepChosen(this.name, [...paths], owner())
  }

  /** what was kept before the reload; empty for none */
  restore(): Promise<string[]> {
    return platform.pictures.keptChosen(this.name, owner()).catch(() => [])
  }

  /** the screen is closed, or its post is sent */
  forget(): void {
    this.keep([])
  }
}
