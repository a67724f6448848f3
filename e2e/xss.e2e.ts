// What users write reaches other users' screens: every text of the stand-in's answers that a person wrote (the
// seed's Chinese texts: nicknames, titles, posts, comments, messages, remarks, registrants' names…) gets hostile
// markup added, on every built screen. The text shows as text, and nothing of it runs.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from 'playwright-core'
import { pages } from '../src/app/pages'
import { baseUrl, browserContext, demoLogin, resetService } from './support'

const MARK = '恶意文本'
const HOSTILE = `${MARK}"'><img src=x onerror="window.__xss=1"><svg onload="window.__xss=1"></svg><script>window.__xss=1</script><a href="javascript:window.__xss=1">链接</a><iframe src="javascript:window.__xss=1"></iframe>`
const written = /[\u4e00-\u9fff]/

/** Every text a person wrote, at any depth and inside JSON text, with the hostile markup added. */
function poison(v: unknown): unknown {
  if (typeof v === 'string') {
    const t = v.trim()
    if (/^[[{]/.test(t)) {
      try {
        return JSON.stringify(poison(JSON.parse(t)))
      } catch {
        // not JSON after all: a plain text
      }
    }
    return written.test(v) ? v + HOSTILE : v
  }
  if (Array.isArray(v)) return v.map(poison)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x)]))
  return v
}

// the screens that show what other people (or the user) wrote, what that is, and the screen's own query keys
const writtenOn: [string, string, Record<string, string>?][] = [
  ['pages/tabbar/home', "activities' titles, leaders' nicknames, posts"],
  ['pages/tabbar/activity', 'titles, nicknames'],
  ['pages/tabbar/my', 'own nickname'],
  ['pages/travels/travelers', 'posts and their comments'],
  ['pages/activity/activityDetail', 'title, description, content, leader, sign-ups'],
  ['pages/activity/memberList', "registrants' names"],
  ['pages/activity/myAct', 'titles, nicknames'],
  ['pages/activity/activityManager/activityUserManager', "registrants' names and remarks"],
  ['pages/activity/activityManager/addressBook', 'names'],
  ['pages/activity/activityReg/frequentContact', "contacts' names"],
  ['pages/chat/chatList', 'nicknames, last messages'],
  ['pages/chat/chat', 'messages', { ID: '1002' }],
  ['pages/my/dynamics/dynamics', 'posts, nickname'],
  ['pages/my/album/myPic', 'album titles'],
  ['pages/my/userinfo/userinfo', 'nickname, signature'],
]

const query = { actId: '2003', scheduleID: '20030', ScheduleID: '20030', schid: '20030', uid: '1002', id: '1', ID: '1', type: '0', TopicID: '1' }
const source = (file: string) => fileURLToPath(new URL(`../src/${file}`, import.meta.url))
const built = pages.map((p) => p.route).filter((r) => existsSync(source(`${r}.ts`)) && existsSync(source(`${r}.vue`)))
const api = /\/(servers|api)\/|^\/chatapi/i


/** The leader's storage, after the hiker has sent the leader a hostile message; the own nickname is kept locally. */
async function leaderStorage(): Promise<Record<string, unknown>> {
  const leader = await demoLogin('leader')
  const hiker = await demoLogin('hiker')
  const q = new URLSearchParams({ op: 'MessageSend', sign: '0', sid: hiker.token, ids: String(leader.user.UserID), Content: HOSTILE })
  expect(((await (await fetch(`${baseUrl}/chatapi?${q}`)).json()) as { res: number }).res).toBe(1)
  return { isFirst: true, Token: leader.token, UserInfo: JSON.stringify({ ...leader.user, NickName: HOSTILE }) }
}

/** Waits for the screen, then until its calls have been answered (the chat poll never stops: a while at most). */
async function settle(page: Page, route: string): Promise<void> {
  await page.locator(`.page-frame[data-route="${route}"]`).last().waitFor({ timeout: 15000 }).catch(() => undefined)
  await page.waitForLoadState('networkidle', { timeout: 2500 }).catch(() => undefined)
  await page.waitForTimeout(500)
}

describe('what users write', () => {
  it('shows as text and never runs, on every built screen', { timeout: 600000 }, async () => {
    await resetService()
    const storage = await leaderStorage()
    const poisoned = async (route: Route) => {
      const res = await route.fetch()
      const text = await res.text()
      let body = text
      try {
        body = JSON.stringify(poison(JSON.parse(text)))
      } catch {
        // not JSON: as it came
      }
      await route.fulfill({ response: res, body })
    }
    const ran: string[] = []
    const notShown: string[] = []
    // a few phones at once, each taking the next screen
    const queue = [...built]
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        const context = await browserContext({ storage })
        await context.route((u) => api.test(u.pathname), poisoned)
        const page = await context.newPage()
        for (let route = queue.shift(); route; route = queue.shift()) {
          const own = writtenOn.find(([r]) => r === route)?.[2]
          await page.goto(`${baseUrl}/${route}?${new URLSearchParams({ ...query, ...own })}`)
          await settle(page, route)
          // a screen that shows written text may draw it a little after its answers, on a busy machine
          if (writtenOn.some(([r]) => r === route)) {
            await page
              .waitForFunction((route) => [...document.querySelectorAll<HTMLElement>(`.page-frame[data-route="${route}"]`)].pop()?.innerText.includes('恶意文本'), route, { timeout: 15000 })
              .catch(() => undefined)
          }
          const { fired, shown } = await page.evaluate((route) => {
            const frames = [...document.querySelectorAll(`.page-frame[data-route="${route}"]`)]
            const frame = frames[frames.length - 1] as HTMLElement | undefined
            return { fired: !!(window as unknown as { __xss?: number }).__xss, shown: !!frame?.innerText.includes('恶意文本') }
          }, route)
          if (fired) ran.push(route)
          if (writtenOn.some(([r]) => r === route) && !shown) notShown.push(route)
        }
        // answers still being poisoned when the screens are done are dropped, not raised
        await context.unrouteAll({ behavior: 'ignoreErrors' })
        await context.close()
      }),
    )
    expect(ran.sort()).toEqual([])
    // the hostile text did reach those screens, so nothing running there means something
    expect(notShown.sort()).toEqual([])
  })
})
