// Every built screen against what it must survive, written once for the files of this folder, which run side by
// side. The answers: text that is not JSON, HTML, empty and odd envelopes,
// wrongly typed records, hostile text, very long lists and texts, server errors, no network and an answer lost after
// the service acted. After the answers, a screen shows no page error, no loading indicator or loading state,
// something to read, and nothing of the hostile text ran. Then the faults of the network itself: under a request
// that hangs the title bar's back still leaves the screen, and a screen whose chunk cannot be fetched says so and
// opens on 重试.
import { expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from 'playwright-core'
import { pages } from '../../src/app/pages'
import { baseUrl, browserContext } from '../support'

export type Answer = { status?: number; type?: string; body: string } | 'abort' | 'lost'
/** what an answer gets wrong: its envelope (or the answer itself), or the records inside a sound envelope */
export type Fault = 'envelope' | 'records'
const json = (v: unknown): Answer => ({ body: JSON.stringify(v) })
const XSS = '<img src=x onerror="window.__fuzzed=1"><svg onload="window.__fuzzed=1"></svg><a href="javascript:window.__fuzzed=1">x</a>'
const LONG = '长'.repeat(200 * 1024)
// the keys the screens read most, in one record
const record = (i: number, t: string) => ({ ID: i, Title: t, NickName: t, Content: t, Photo: '', ActImage: '', ImgUrl: '', CreateTime: '2026-12-01 10:00:00', RealName: t, Phone: t, Address: t, msgList: [] })

export const shapes: [string, Answer, Fault][] = [
  ['text', { type: 'text/plain', body: 'not json at all' }, 'envelope'],
  ['html', { type: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, 'envelope'],
  ['empty object', json({}), 'envelope'],
  ['list', json([]), 'envelope'],
  ['null', json(null), 'envelope'],
  ['error', json({ code: -1, msg: '服务繁忙', data: '' }), 'envelope'],
  ['empty refusal', json({ code: 0, msg: '', data: '' }), 'envelope'],
  ['refusal without text', json({ code: 0, msg: null, data: null }), 'envelope'],
  ['no data', json({ code: 1, msg: '', data: null }), 'records'],
  ['bad items', json({ code: 1, msg: '', data: [1, 'a', null, {}] }), 'records'],
  ['empty record', json({ code: 1, msg: '', data: {} }), 'records'],
  ['hostile text', json({ code: 1, msg: XSS, data: XSS }), 'records'],
  ['wrong types', json({ code: '1', msg: 7, data: { ID: null, Title: {}, list: 'x', data: 5, actData: [], User: 'x' } }), 'records'],
  ['JSON text that is not JSON', json({ code: 1, msg: '', data: '{"broken' }), 'records'],
  ['a list of 10,000 records', json({ code: 1, msg: '', data: Array.from({ length: 10000 }, (_, i) => record(i, `第${i}条`)) }), 'records'],
  ['texts of 200 KB', json({ code: 1, msg: LONG, data: { ...record(1, LONG), list: [record(2, LONG)], data: [record(3, LONG)] } }), 'records'],
  ['HTTP 500', { status: 500, type: 'text/plain', body: '' }, 'envelope'],
  ['no network', 'abort', 'envelope'],
  ['an answer lost after the service acted', 'lost', 'envelope'],
]

// one query for every screen: the keys the screens read, with ids of the seed
export const query = new URLSearchParams({
  actId: '2003',
  actid: '2003',
  ActID: '2003',
  scheduleID: '20030',
  ScheduleID: '20030',
  schid: '20030',
  uid: '1001',
  id: '1',
  ID: '1',
  type: '1',
  num: '1',
  title: '周末',
  TopicID: '1',
  url: `${baseUrl}/site/m/`,
}).toString()

export const source = (file: string) => fileURLToPath(new URL(`../../src/${file}`, import.meta.url))
// the page table's empty page shows nothing by design
const emptyByDesign = new Set(['pages/tabbar/null'])
export const built = pages.map((p) => p.route).filter((r) => !emptyByDesign.has(r) && existsSync(source(`${r}.ts`)) && existsSync(source(`${r}.vue`)))
export const api = /\/(servers|Servers|api|chatapi|geocoder)\//i

export async function answer(route: Route, a: Answer): Promise<void> {
  if (a === 'abort') return route.abort('failed')
  if (a === 'lost') {
    // the stand-in carries the call out; its answer never comes back
    await route.fetch().catch(() => undefined)
    return route.abort('connectionreset')
  }
  await route.fulfill({ status: a.status ?? 200, contentType: a.type ?? 'application/json', body: a.body })
}

/** Waits until no API call has been in flight for a while (or gives up: a poll never stops). */
export async function settle(page: Page, inFlight: () => number): Promise<void> {
  const until = Date.now() + 6000
  let quietSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(100)
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince > 700) return
  }
}

export async function problemsOf(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const out: string[] = []
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    if ([...document.querySelectorAll('.van-toast--loading')].some(visible)) out.push('loading indicator left')
    const frames = [...document.querySelectorAll(`.page-frame[data-route="${route}"]`)]
    const frame = frames[frames.length - 1]
    if (!frame) return ['screen not shown']
    if ([...frame.querySelectorAll('.van-skeleton, .van-loading')].some(visible)) out.push('loading state left')
    if ([...frame.querySelectorAll('*')].some((el) => el.children.length === 0 && /加载中/.test(el.textContent ?? '') && visible(el))) out.push('"加载中" left')
    const text = (frame as HTMLElement).innerText.trim()
    if (!text && !frame.querySelector('img, canvas, svg, input, textarea, button')) out.push('blank screen')
    if ((window as unknown as { __fuzzed?: number }).__fuzzed) out.push('hostile text ran')
    return out
  }, route)
}


/** What is still wrong with the screen after a few seconds: a busy machine may take a while to draw the outcome. */
export async function problemsLeft(page: Page, route: string, ms = 10000): Promise<string[]> {
  const until = Date.now() + ms
  for (;;) {
    const found = await problemsOf(page, route)
    if (!found.length || Date.now() > until) return found
    await page.waitForTimeout(250)
  }
}

/** The test of one kind of fault: every shape of it on every built screen. */
export function survives(fault: Fault): void {
  const mine = shapes.filter(([, , f]) => f === fault)
    it(`survives ${mine.length} answer shapes on ${built.length} screens`, { timeout: 900000 }, async () => {
    const failures: string[] = []
    // many pages at once, each taking the next screen × shape: the time goes in waiting for quiet, not in work
    const lanes = 10
    const work = mine.flatMap((shape) => built.map((route) => ({ shape, route })))
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        const context = await browserContext({ storage: { Token: 'fuzz-token', UserInfo: JSON.stringify({ UserID: 1002, NickName: '小鹿出发' }), isFirst: true } })
        const page = await context.newPage()
        let current: Answer = 'abort'
        let inFlight = 0
        page.on('request', (r) => {
          if (api.test(new URL(r.url()).pathname)) inFlight++
        })
        const done = (r: { url(): string }) => {
          if (api.test(new URL(r.url()).pathname)) inFlight = Math.max(0, inFlight - 1)
        }
        page.on('requestfinished', done)
        page.on('requestfailed', done)
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await page.route((u) => api.test(u.pathname), (r) => answer(r, current))
        for (let item = work.shift(); item; item = work.shift()) {
          const [name, shape] = item.shape
          current = shape
          errors.length = 0
          await page.goto(`${baseUrl}/${item.route}?${query}`)
          await settle(page, () => inFlight)
          const found = [...errors.map((e) => `page error: ${e}`), ...(await problemsLeft(page, item.route))]
          if (found.length) failures.push(`${item.route} × ${name}: ${found.join('; ')}`)
        }
        await context.close()
      }),
    )
    expect(failures.sort()).toEqual([])
  })
}

// the screens above a tab: opened by their address, they have the home tab below and a way back
export const above = built.filter((r) => !pages.find((p) => p.route === r)?.options.tab)

/** Runs `check` for every screen, a few pages at once; each check reports what went wrong on its screen. */
export async function everyScreen(check: (page: Page, route: string) => Promise<string[]>): Promise<string[]> {
  const failures: string[] = []
  const lanes = 5
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      const context = await browserContext({ storage: { Token: 'fuzz-token', UserInfo: JSON.stringify({ UserID: 1002, NickName: '小鹿出发' }), isFirst: true } })
      for (const route of above.filter((_, i) => i % lanes === lane)) {
        const page = await context.newPage()
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        const found = await check(page, route).catch((e: unknown) => [String(e instanceof Error ? e.message.split('\n')[0] : e)])
        found.push(...errors.map((e) => `page error: ${e}`))
        if (found.length) failures.push(`${route}: ${found.join('; ')}`)
        await page.close()
      }
      await context.close()
    }),
  )
  return failures
}

