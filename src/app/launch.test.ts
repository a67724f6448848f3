/*
 * Runs the start-up work and the middle tab-bar button against the in-memory platform, then reads
 * the results back from its store and from the shared navigation stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../test/support/harness'
import { mem } from '../../test/support/memoryPlatform'
import { launch, openPublish } from './launch'
import { nav } from './nav'
import { to } from './routes'

describe('launch', () => {
  // The strip is screen height minus safe-area bottom, clamped at zero: 844 - 810 gives 34, while
  // 844 - 850 would be -6 and is stored as 0.
  it.each([
    [844, 844, 0],
    [844, 810, 34],
    [844, 850, 0],
  ])('screen %i with the safe area ending at %i stores iphoneX_bottom %i', async (screenHeight, bottom, strip) => {
    startApp()
    mem.systemInfo = { ...mem.systemInfo, screenHeight, safeArea: { ...mem.systemInfo.safeArea, bottom } }
    await launch()
    expect(mem.store.get('iphoneX_bottom')).toBe(strip)
  })

  it('the middle button opens the publish page over the current tab and leaves the tab selected', async () => {
    startApp()
    await nav.switchTab(to('pages/tabbar/activity'))
    openPublish()
    // openPublish returns no promise to await, so the test polls until the queued navigation has
    // put the page on top.
    await vi.waitFor(() => expect(nav.top()?.route).toBe('pages/tabbar/publish'))
    expect(nav.currentTab()).toBe('pages/tabbar/activity')
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/tabbar/activity', 'pages/tabbar/publish'])
  })
})
