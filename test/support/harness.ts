// Runs pages on the in-memory platform against the stand-in service, in-process.
import { createApp } from '../../server/app'
import { resetStore, store } from '../../server/store'
import { loginRecord } from '../../server/domains/accounts'
import { nav, type PageClass } from '@/app/nav'
import { addPage } from '@/app/pages'
import { loadLogic } from '@/app/registry'
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { chatHelp } from '@/common/chatHelp'
import { forgetKeptDetails } from '@/domains/activities'
import { mem, type MemoryPlatform } from './memoryPlatform'
import { fromAddress } from '@/app/routes'

const service = createApp({ testMode: true })

/** A page with no logic of its own, for tests that need something under or around the page they test. */
export const BLANK = 'pages/test/blank'
class Blank {}
addPage({ route: BLANK, title: '', options: { bar: 'green' } })
nav.setLoader(async (route): Promise<PageClass | undefined> => (route === BLANK ? Blank : loadLogic(route)))
// taken before any test fakes the timers, so that flushing still reaches the event loop
const realImmediate = globalThis.setImmediate
const toolDefaults = { ...Tool }

/** Lets every pending answer, handler and promise run. */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realImmediate(r))
  // a page opened meanwhile may still be loading its module: wait for it, then let its load run
  await nav.settled()
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realImmediate(r))
}

export interface Harness {
  mem: MemoryPlatform
  nav: typeof nav
  /** logs in as a demo account, as a completed login would leave the store */
  login(account?: 'leader' | 'hiker'): { token: string; userId: number }
  open(url: string): Promise<any>
  flush: typeof flush
}

export function startApp(): Harness {
  resetStore()
  // the previous test's pages are closed, so their timers cannot fire into this one
  const open = new Set([...nav.stack, ...nav.tabs.values()].map((e) => e.page))
  for (const page of open) {
    try {
      page.onUnload?.()
    } catch {
      // a page that fails to close must not fail the next test
    }
  }
  nav.reset()
  chatHelp.close()
  forgetKeptDetails()
  Object.assign(Tool, toolDefaults)
  mem.service = (req) => service.fetch(req)
  return {
    mem,
    nav,
    flush,
    login(account = 'hiker') {
      const a = store.accounts.find((x) => x.Account === account)!
      const rec = loginRecord(a)
      Cache.setToken(rec.Access_Token)
      Cache.setUserInfo(rec.User)
      return { token: rec.Access_Token, userId: a.UserID }
    },
    async open(url: string) {
      const page = await nav.navigateTo(fromAddress(url))
      await flush()
      return page
    },
  }
}

/** Answers the newest open modal and lets its consequences run. */
export async function answerModal(confirm: boolean): Promise<void> {
  await flush()
  const m = mem.modals.filter((x) => !x.answered).pop()
  if (!m) throw new Error('no open modal')
  m.answer(confirm)
  await flush()
}
