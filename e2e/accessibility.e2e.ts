// Every built screen read by axe-core against WCAG 2.1 A and AA, in its loaded state and with its main sheet or
// popup open: no serious or critical violation may be left (names of controls and icons, labels of fields,
// contrast, roles, ...).
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { pages } from '../src/app/pages'
import { baseUrl, browserContext, demoLogin, resetService } from './support'

// one query for every screen: the keys the screens read, with ids of the seed (the leader's crowded period)
const query = new URLSearchParams({
  actId: '2003',
  actid: '2003',
  ActID: '2003',
  scheduleID: '20032',
  ScheduleID: '20032',
  schid: '20032',
  uid: '1002',
  id: '1',
  ID: '1',
  type: '1',
  num: '1',
  title: '周末',
  TopicID: '1',
  url: `${baseUrl}/site/m/`,
}).toString()

const source = (file: string) => fileURLToPath(new URL(`../src/${file}`, import.meta.url))
const emptyByDesign = new Set(['pages/tabbar/null'])
const built = pages.map((p) => p.route).filter((r) => !emptyByDesign.has(r) && existsSync(source(`${r}.ts`)) && existsSync(source(`${r}.vue`)))

// the main sheet or popup of a screen, and the control that opens it
const sheets: Record<string, string> = {
  'pages/tabbar/activity': '.sl-filter .tab >> nth=0',
  'pages/activity/activityDetail': '.page-frame[data-route="pages/activity/activityDetail"] .title-bar .right .bar-btn',
  'pages/activity/activityManager/activityCost': '[data-pay-type] input',
  'pages/activity/activityManager/activityPayManager': '.cost-name >> nth=0',
  'pages/activity/activityManager/activityStatus': '[data-pick]',
  'pages/activity/activityManager/sendSMS': '[data-type] input',
  'pages/activity/activityManager/signupSetting': '[data-sure-help]',
  'pages/chat/chatList': '.page-frame[data-route="pages/chat/chatList"] .title-bar .right .bar-btn',
  'pages/my/account/withdrawal': '[data-way]',
  'pages/my/album/uploadPic': '[data-album]',
  'pages/my/certification/identityAuth': '[data-dtype]',
  'pages/my/userinfo/editeInfo': '.van-cell:has-text("性别：")',
  'pages/publish/daiwozou': '[data-row="city"]',
  'pages/publish/publishAct/moreSetting': '[data-sure-help]',
  'pages/publish/publishAct/publishAct': '[data-level]',
  'pages/user/login': '[data-provider] >> nth=0',
}
const opened = '.van-popup:visible, .van-action-sheet:visible, [role="dialog"]:visible, .van-dropdown-item__content:visible'

const api = /\/(servers|Servers|api|chatapi|geocoder)\//i

/** Waits until no API call has been in flight for a while (or gives up: a poll never stops). */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  const until = Date.now() + 5000
  let quietSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(100)
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince > 500) return
  }
}

async function audit(page: Page, where: string): Promise<string[]> {
  // a motion still running leaves colours half blended: contrast is read on the settled screen
  await page.waitForTimeout(350)
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')} — ${v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
}

describe('screen readers', () => {
  it(`every built screen (${built.length}) passes axe with no serious or critical violation`, { timeout: 240000 }, async () => {
    await resetService()
    const { token, user } = await demoLogin('leader')
    const failures: string[] = []
    const work = [...built]
    const lanes = 8
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        const context = await browserContext({ storage: { Token: token, UserInfo: JSON.stringify(user), isFirst: true } })
        const page = await context.newPage()
        let inFlight = 0
        page.on('request', (r) => {
          if (api.test(new URL(r.url()).pathname)) inFlight++
        })
        const done = (r: { url(): string }) => {
          if (api.test(new URL(r.url()).pathname)) inFlight = Math.max(0, inFlight - 1)
        }
        page.on('requestfinished', done)
        page.on('requestfailed', done)
        for (let route = work.shift(); route; route = work.shift()) {
          await page.goto(`${baseUrl}/${route}?${query}`)
          await settle(page, () => inFlight)
          failures.push(...(await audit(page, route)))
          const opener = sheets[route]
          if (!opener) continue
          await page.locator(opener).click({ timeout: 3000 }).catch(() => failures.push(`${route}: no "${opener}" to open its sheet`))
          await page.waitForTimeout(300)
          if (!(await page.locator(opened).count())) failures.push(`${route}: "${opener}" opened no sheet or popup`)
          else failures.push(...(await audit(page, `${route} (sheet)`)))
        }
        await context.close()
      }),
    )
    expect(failures.sort()).toEqual([])
  })
})
