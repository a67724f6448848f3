/*
 * Runs checkUpdate against scripted `checkversion` answers and checks the offer it fills, the
 * toast and the loading state. Each case starts the app, sets the responder, then passes a new
 * offer, because checkUpdate writes into the object it is given.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { Http } from '@/common/http'
import { checkUpdate, type UpdateOffer } from './update'

/**
 * Begins with showProgress true and progress 40, so the reset to false and 0 is visible.
 */
const fresh = (): UpdateOffer => ({ apkUrl: '', updateTitle: '', updateTxt: '', showUpdate: false, showProgress: true, progress: 40 })

function latest(answer: { code: number; msg?: string; data: unknown }) {
  mem.responder = (req) => (req.params.cmd === 'checkversion' ? answer : undefined)
}

describe('the update check', () => {
  it('offers a newer version, says an up-to-date one only when asked by hand, and resets the progress', async () => {
    const cases: [string, boolean, boolean, string | undefined][] = [
      ['5.0.47', false, true, undefined],
      ['5.0.46', false, false, undefined],
      ['5.0.46', true, false, '已是最新版本'],
    ]
    for (const [version, manual, offered, toast] of cases) {
      startApp()
      latest({ code: 1, msg: '', data: { version, url: 'http://x/app.apk', updateinfo: '修复问题' } })
      const offer = fresh()
      expect(await checkUpdate(offer, { manual })).toBe(offered)
      // apkUrl is filled before the versions are compared, so it is expected even without an
      // offer.
      expect(offer).toMatchObject({ showUpdate: offered, showProgress: false, progress: 0, apkUrl: 'http://x/app.apk' })
      if (offered) expect(offer).toMatchObject({ updateTitle: '新版本5.0.47更新', updateTxt: '修复问题' })
      expect(mem.lastToast()).toBe(toast)
      // Holds the installed version, not the answered one, even when 5.0.47 is offered.
      expect(Http.VS).toBe('5.0.46')
      expect(mem.loading).toBe(null)
    }
  })

  it('a refused or unreadable answer ends silently, even a manual check', async () => {
    // Both answers make checkUpdate return before the comparison, so the manual toast is not
    // reached.
    for (const answer of [{ code: 0, msg: '维护中', data: '' }, { code: 1, msg: '', data: 'x' }]) {
      startApp()
      latest(answer)
      const offer = fresh()
      expect(await checkUpdate(offer, { manual: true })).toBe(false)
      expect(offer.showUpdate).toBe(false)
      expect(mem.toasts).toEqual([])
      expect(mem.loading).toBe(null)
    }
  })
})
