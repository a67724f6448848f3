// Every built screen read by axe-core against WCAG 2.1 A and AA, in its loaded state and with its main sheet or
// popup open: no serious or critical violation may be left (names of controls and icons, labels of fields,
// contrast, roles, ...), the app's headings go in order, and nothing answers a tap without being a control. Then
// what axe cannot see: focus into a sheet and back, toasts read out, the bars' names.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { pages } from '../src/app/pages'
import { wcag } from './axe'
import { baseUrl, browserContext, demoLogin, loginAs, phone, resetService, routeOf } from './support'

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

// screens that need a record of the seed in their query, or that are reached from another screen with one
const period = 'actId=2003&scheduleID=20032'
const reached: Record<string, { path: string; via?: string[] }> = {
  'pages/activity/myAct': { path: 'pages/activity/myAct?type=0' },
  'pages/my/album/pictures': { path: 'pages/my/album/pictures?TopicID=3002' },
  'pages/my/album/uploadPic': { path: `pages/my/album/uploadPic?topicID=3002&photoTitle=${encodeURIComponent('千岛湖露营')}` },
  'pages/other/webview/webview': { path: `pages/other/webview/webview?type=other&title=${encodeURIComponent('岚步网')}&url=${encodeURIComponent(`${baseUrl}/site/m/`)}` },
  'pages/travels/lysDetail': { path: 'pages/travels/travelers', via: ['[data-post] .nick >> nth=0'] },
  'pages/chat/friendDetail': { path: `pages/chat/searchFriend?keyword=${encodeURIComponent('溪流徒步')}`, via: ['[data-result] >> nth=0'] },
  'pages/activity/activityManager/changeInfo': { path: `pages/activity/activityManager/mySignUp?${period}`, via: ['[data-change] >> nth=0'] },
  // the sign-up form of an activity that lets one sign up others
  'pages/activity/activityReg/activityAdd': { path: 'pages/activity/activityReg/activityReg?actId=2007&scheduleID=20071', via: ['button:has-text("帮人报名")'] },
}

// the main sheet or popup of a screen, and the control that opens it
const sheets: Record<string, string> = {
  'pages/tabbar/activity': '.sl-filter .tab >> nth=0',
  'pages/activity/activityDetail': '.page-frame[data-route="pages/activity/activityDetail"] .title-bar .right .bar-btn',
  'pages/activity/activityManager/activityCost': '[data-pay-type] input',
  'pages/activity/activityManager/activityStatus': '[data-pick]',
  'pages/activity/activityManager/sendSMS': '[data-type] input',
  'pages/activity/activityManager/signupSetting': '[data-sure-help]',
  'pages/chat/chatList': '.page-frame[data-route="pages/chat/chatList"] .title-bar .right .bar-btn',
  'pages/my/account/withdrawal': '[data-way]',
  'pages/my/album/uploadPic': '[data-album]',
  'pages/my/certification/identityAuth': '[data-dtype]',
  'pages/my/userinfo/editeInfo': '.van-cell:has-text("性别：")',
  'pages/publish/daiwozou': '[data-row="city"]',
  'pages/publish/editor/editor': '[data-tool="more"]',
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

/** Elements that answer a tap but are no control a screen reader can name and reach (Vue keeps an element's
 *  listeners under a symbol of its own). Counts the listeners seen, so that the check cannot pass by finding none. */
async function plainTargets(page: Page): Promise<{ listeners: number; found: string[] }> {
  return page.evaluate(() => {
    const controls = 'a[href], button, input, select, textarea, label, summary, [role], [tabindex]'
    const within = 'button, a[href], [role="button"], [role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]'
    // Vant's own: the index bar's letters are a touch strip, the field's box hands its tap to its input
    // the picture component always listens, to hand a tap to a parent that asked for one
    const vant = '.van-index-bar__sidebar, .van-field, .van-overlay, .van-field__left-icon, .yyj-image'
    let listeners = 0
    const found = new Set<string>()
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const on = key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
      if (!on?.onClick) continue
      listeners++
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || el.closest('.tab-hidden, [aria-hidden="true"]')) continue
      if (el.matches(controls) || el.matches(vant) || el.closest(within)) continue
      // a row around its own radio or check box is a larger target for that control
      if (el.querySelector('[role="radio"], [role="checkbox"], [role="switch"], input')) continue
      // a backdrop that closes what it lies under is a second way out, not a control
      const position = getComputedStyle(el).position
      if ((position === 'fixed' || position === 'absolute') && !el.textContent?.trim() && !el.querySelector('img')) continue
      found.add(`${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`)
    }
    return { listeners, found: [...found] }
  })
}

let listenersSeen = 0

async function audit(page: Page, where: string): Promise<string[]> {
  // a motion still running leaves colours half blended: contrast is read on the settled screen
  await page.waitForTimeout(350)
  // a web page in the in-app browser is the service's site, not this app
  const result = await new AxeBuilder({ page }).exclude('iframe').withTags(wcag).analyze()
  // the app's own headings go in order; what an author wrote (activity content, posts) keeps the author's
  const headings = await new AxeBuilder({ page }).withRules(['heading-order']).exclude('iframe').exclude('.rich-text').exclude('.ProseMirror').analyze()
  const { listeners, found } = await plainTargets(page)
  listenersSeen += listeners
  const failing = [...result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'), ...headings.violations]
  return [
    ...found.map((f) => `${where}: ${f} answers a tap but is no control`),
    ...failing.map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')} — ${v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  ]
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
          const how = reached[route]
          await page.goto(`${baseUrl}/${how?.path ?? `${route}?${query}`}`)
          await settle(page, () => inFlight)
          for (const step of how?.via ?? []) {
            await page.locator(step).click({ timeout: 3000 }).catch(() => undefined)
            await settle(page, () => inFlight)
          }
          if (routeOf(page) !== route) {
            failures.push(`${route}: not reached (${routeOf(page)} shown)`)
            continue
          }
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
    // the tap check saw the screens' listeners, so its silence means something
    expect(listenersSeen).toBeGreaterThan(100)
  })
})

describe('what a screen reader is told', () => {
  it('a picker takes the focus when it opens and gives it back to its row when it closes, from the keyboard too', async () => {
    const { page, close } = await phone('/pages/publish/daiwozou')
    await loginAs(page, 'hiker')
    const row = page.locator('[data-row="want"]')
    await row.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.w-picker:visible')
    await sheet.waitFor()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.w-picker'))).toBe(true)
    await expect(sheet.getAttribute('aria-modal')).resolves.toBe('true')
    // each wheel is a named list of options, the chosen one marked
    await expect(sheet.locator('[role="listbox"]').first().getAttribute('aria-label')).resolves.toBeTruthy()
    await expect(sheet.locator('[role="option"][aria-selected="true"]').count()).resolves.toBe(1)
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-row'))).toBe('want')

    // a row drawn as a plain element opens on Enter as a button does
    await page.goto(`${baseUrl}/pages/publish/publishAct/publishAct`)
    const level = page.locator('[data-level]')
    await expect(level.getAttribute('role')).resolves.toBe('button')
    await level.focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-popup:visible').first().waitFor()
    await close()
  })

  it('a question is named by its title, holds the focus while asked and gives it back when answered', async () => {
    const { page, close } = await phone('/pages/my/cancellation/cancellation')
    await loginAs(page, 'hiker')
    const ask = page.getByRole('button', { name: '确定注销' })
    await ask.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    const title = (await dialog.locator('.van-dialog__header').textContent())?.trim()
    expect(title).toBeTruthy()
    await expect(page.getByRole('dialog', { name: title }).count()).resolves.toBe(1)
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('确定注销')
    await close()
  })

  it('a toast is read out from a live region', async () => {
    const { page, close } = await phone('/pages/user/login')
    // what a screen reader is given: the browser's own accessibility tree
    const cdp = await page.context().newCDPSession(page)
    const announced = async (text: string) => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { nodeId: string; parentId?: string; role?: { value: string }; name?: { value: string } }[] }
      const byId = new Map(nodes.map((n) => [n.nodeId, n]))
      return nodes.some((n) => {
        if (n.name?.value !== text) return false
        for (let up = n.parentId && byId.get(n.parentId); up; up = up.parentId ? byId.get(up.parentId) : undefined) if (up.role?.value === 'status') return true
        return false
      })
    }
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => announced('请输入账号或密码')).toBe(true)
    // the page's text holds the toast's text once: the region does not double what tests and people see
    await expect(page.getByText('请输入账号或密码').count()).resolves.toBe(1)
    await close()
  })

  it('the tab bar and title bars say where one is and what their buttons do', async () => {
    const { page, close } = await phone('/pages/tabbar/home', { storage: { isFirst: true } })
    const bar = page.getByRole('navigation', { name: '标签栏' })
    await expect(bar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).resolves.toBe('page')
    await expect(bar.getByRole('button', { name: '发布' }).count()).resolves.toBe(1)
    await bar.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => bar.getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page')
    await expect(bar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).resolves.toBeNull()

    await page.goto(`${baseUrl}/pages/activity/activityDetail?actId=2003`)
    const frame = page.locator('.page-frame[data-route="pages/activity/activityDetail"]')
    await expect(frame.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('活动详情')
    await expect(frame.locator('.title-bar').getByRole('button', { name: '返回' }).count()).resolves.toBe(1)
    // the share button shows a glyph only: its name is what it does
    const share = frame.locator('.title-bar .right button')
    await expect(share.getAttribute('aria-label')).resolves.toBe('更多')
    await close()
  })
})
