/*
 * Opens three list screens on answers that mix unreadable items with one good item. Each table row
 * names the route, the request to answer, the good item and where the page keeps its list; the
 * shared test body then checks that the screen stays open and shows just that item.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/support/harness'
import { mem } from '../../../test/support/memoryPlatform'
import { nav } from '@/app/nav'

// items of every kind a list answer may hold: only the last one can be read
const bad = [1, 'a', null, {}, { ID: null, ActID: {}, id: [] }]

describe('list answers with items that cannot be read', () => {
  const screens: { route: string; answers: (p: Record<string, string>) => boolean; good: Record<string, unknown>; items: (page: any) => unknown[]; start?: (page: any) => Promise<unknown> }[] = [
    {
      route: 'pages/tabbar/activity',
      answers: (p) => p.action === 'GetActListNew',
      good: { ID: 7, Title: { x: 1 }, NickName: null, TGLevel: 'x', ActImage: 5 },
      items: (page) => page.activeArray,
    },
    {
      route: 'pages/activity/myAct',
      answers: (p) => p.action === 'myactNew',
      good: { ActID: '7', ScheduleID: 70, Title: null, ActStatusStr: ['招募中'], ActDays: {} },
      items: (page) => page.dataSourceMyAct,
    },
    {
      route: 'pages/activity/searchAct',
      answers: (p) => p.cmd === 'search',
      good: { id: 7, titlelong: 3, nickname: null, actstatus: 'x', sex: {} },
      items: (page) => page.data,
      // This list is filled by a search, so the test enters a keyword and submits it before
      // looking at the results.
      start: (page) => {
        page.keywords = '徒步'
        return page.submit()
      },
    },
  ]

  it.each(screens)('$route shows the good items, each field it could not read as a neutral value', async ({ route, answers, good, items, start }) => {
    const app = startApp()
    app.login('hiker')
    // Every bad item precedes the good one, so a reader that stopped at the first failure would
    // show nothing.
    mem.responder = (req) => (answers(req.params) ? { code: 1, msg: '', data: [...bad, good] } : undefined)
    const page = await app.open(route)
    await start?.(page)
    await app.flush()
    expect(nav.top()?.route).toBe(route)
    const shown = items(page)
    // Six items go in and one comes out: an id that is missing, null, an object or a list makes
    // the reader drop the item.
    expect(shown).toHaveLength(1)
    // no field is an object, a list or null: a render never calls into one
    for (const v of Object.values(shown[0] as object)) expect(['string', 'number', 'boolean']).toContain(typeof v)
  })
})
