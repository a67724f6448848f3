/*
 * Opens the notice page over a blank screen and checks what it accepts from the query, what its
 * buttons broadcast and which back steps it refuses. Listeners go on the app-wide `events` object,
 * which outlives a test, so the tests that add them clear it at the end.
 */
import { describe, expect, it } from 'vitest'
import { startApp, BLANK } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { events, once } from '@/common/events'
import { absolute, settings } from '@/common/config'

/**
 * The blank screen gives the notice something to go back to; its route is also how a test sees
 * that the notice has closed.
 */
async function openNotice(query: string) {
  const app = startApp()
  await app.open(BLANK)
  const page = await app.open(`pages/modal/modal${query}`)
  return { app, page }
}

describe('modal notice page', () => {
  it('keeps its defaults and takes every query key as text, showCancel parsed as JSON', async () => {
    // Query values are text, and the text "false" would be truthy, hence the parsing of
    // `showCancel`. `foo` matches no declared field and is simply added.
    const { page } = await openNotice('?title=服务协议与隐私政策&cancelText=不同意&confirmText=同意并继续&showCancel=false&foo=bar')
    expect(page).toMatchObject({
      title: '服务协议与隐私政策',
      align: 'center',
      cancelText: '不同意',
      cancelColor: '#4169E1',
      confirmText: '同意并继续',
      confirmColor: '#DC143C',
      showCancel: false,
      foo: 'bar',
    })
    const plain = await openNotice('')
    expect(plain.page).toMatchObject({ title: '提示', cancelText: '取消', confirmText: '确定', showCancel: true })
  })

  it.each([
    ['clickRight', 'AppModalConfirm'],
    ['clickLeft', 'AppModalCancel'],
  ] as const)('%s closes the page, then broadcasts %s once', async (button, name) => {
    const { app, page } = await openNotice('?showCancel=false')
    const heard: string[] = []
    // Recording the top route at the moment of the event proves the order: the page has gone back
    // before listeners run.
    once(name, () => heard.push(app.nav.top()!.route))
    const other = name === 'AppModalConfirm' ? 'AppModalCancel' : 'AppModalConfirm'
    events.on(other, () => heard.push('wrong'))
    page[button]()
    page[button]()
    expect(heard).toEqual([BLANK])
    events.all.clear()
  })

  it('refuses the hardware back key and broadcasts nothing', async () => {
    const { app } = await openNotice('')
    let heard = 0
    events.on('AppModalConfirm', () => heard++)
    events.on('AppModalCancel', () => heard++)
    expect(app.nav.backKey()).toBe('kept')
    // Even a programmatic back step is refused, because `closing` is set by the page's own
    // buttons.
    expect(app.nav.navigateBack(1)).toBe(false)
    expect(app.nav.top()!.route).toBe('pages/modal/modal')
    expect(heard).toBe(0)
    events.all.clear()
  })

  it('never lets a query key replace one of its handlers', async () => {
    // Were `closing` taken from the query, the buttons would return early and never broadcast.
    const { app, page } = await openNotice('?clickRight=x&onBackPress=y&closing=true')
    expect(typeof page.clickRight).toBe('function')
    expect(page.closing).toBe(false)
    expect(app.nav.backKey()).toBe('kept')
  })

  it('fades in once drawn, and opens the two documents in the system browser', async () => {
    const { page } = await openNotice('')
    expect(page.shown).toBe(true)
    page.jumpyszc()
    page.service()
    expect(mem.openedExternally).toEqual([absolute(`${settings.mainSite}/static/privacy.html`), absolute(`${settings.mainSite}/contract`)])
  })
})
