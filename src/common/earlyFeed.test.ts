// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fillIndexHtml } from '../../scripts/indexHtml.mjs'
import { appInfo } from '@/common/config'
import { encodePairs, withCommonParams } from '@/common/http'
import { webNetwork } from '@/platform/web/network'

// the page's own early request, with the build's values in it
const earlyScript = (() => {
  const html = fillIndexHtml(readFileSync(join(process.cwd(), 'index.html'), 'utf8'))
  // Picks the inline script by its `__lbEarly` mention. The pattern matches bare `<script>` tags,
  // so giving that tag an attribute in index.html would hide it from this lookup.
  const m = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].find((x) => x[1].includes('__lbEarly'))
  if (!m) throw new Error('index.html sends no early request')
  return m[1]
})()

const happyDOM = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
const FEED = { code: 'app_home_adfull', cmd: 'lunboandtongzhiandactNew' }
const hangzhou = { citycode: '0571', cityname: '杭州', sort: 1, cityAbbr: 'hz,hangzhou' }

const answer = (label: string) => new Response(JSON.stringify({ code: 1, msg: '', data: { label } }), { status: 200 })
let sent: { url: string; body: string }[] = []

/**
 * Imitates a page load. Storage and address are set before the script runs, because whether it
 * sends, and what, depends on both. Values are stored as JSON text, and the previous run's
 * `__lbEarly` is removed so its answer cannot be taken by the next case.
 */
function start(path: string, storage: Record<string, unknown>): void {
  localStorage.clear()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  delete window.__lbEarly
  happyDOM.setURL(`http://localhost${path}`)
  new Function(earlyScript)()
}

/** The home tab's feed request as the app's request layer makes it. */
const feedRequest = (citycode: string, token: string) =>
  webNetwork.request({ url: '/Servers/lunbo.ashx', method: 'POST', header: { 'Content-type': 'application/x-www-form-urlencoded' }, body: encodePairs(withCommonParams({ ...FEED, citycode }, token)), timeout: 60000 })

describe('the home feed asked for by the page before the app has loaded', () => {
  beforeEach(() => {
    sent = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, body: String(init.body) })
        // The request is recorded before its answer is labelled, so in a test with a single start
        // the page script's request gets `early` and the app's later one gets `app`. The reset of
        // `sent` in `beforeEach` restarts this count.
        return answer(sent.length === 1 ? 'early' : 'app')
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  const later = { privacyAccepted: true, isFirst: true, City: hangzhou, Token: 't-1' }

  // The last two columns are what the app's request must carry to match the early one. With no
  // city stored and nobody logged in that is city code 0086 and an empty token.
  it.each([
    ['a logged-in start of the home tab', '/pages/tabbar/home', later, '0571', 't-1'],
    ['a start at the entry page', '/', later, '0571', 't-1'],
    ['nobody logged in, no city stored', '/pages/tabbar/home', { privacyAccepted: true, isFirst: true }, '0086', ''],
  ])('%s: the app takes the early answer of its very request, once', async (_label, path, storage, city, token) => {
    start(path, storage)
    expect(sent).toHaveLength(1)
    expect((await feedRequest(city, token)).data).toEqual({ code: 1, msg: '', data: { label: 'early' } })
    // a second ask (a pull-down) goes to the network
    expect((await feedRequest(city, token)).data).toMatchObject({ data: { label: 'app' } })
    // Two sends for three asks: the script's own and the second `feedRequest`. The first
    // `feedRequest` was served from the early answer.
    expect(sent).toHaveLength(2)
  })

  it('sends nothing on a first start or at another page', () => {
    start('/pages/tabbar/home', { ...later, isFirst: undefined })
    start('/pages/tabbar/home', { ...later, privacyAccepted: undefined })
    start('/pages/activity/activityDetail', later)
    expect(sent).toHaveLength(0)
  })

  it('is not taken for another request, when it is old, or when it failed', async () => {
    start('/pages/tabbar/home', later)
    // logged out meanwhile: the request differs, so the early answer is not this one
    expect((await feedRequest('0571', '')).data).toMatchObject({ data: { label: 'app' } })

    start('/pages/tabbar/home', later)
    // Moves the stored request's time back 31 seconds instead of waiting for it to age.
    window.__lbEarly![0].at -= 31000
    expect((await feedRequest('0571', 't-1')).data).toMatchObject({ data: { label: 'app' } })

    start('/pages/tabbar/home', later)
    // The stored promise now rejects, yet `feedRequest` must still resolve, with an answer from
    // `fetch`.
    window.__lbEarly![0].answer = Promise.reject(new Error('offline'))
    expect((await feedRequest('0571', 't-1')).data).toMatchObject({ data: { label: 'app' } })
  })

  it('carries the protocol version of every request', () => {
    start('/pages/tabbar/home', later)
    expect(new URLSearchParams(sent[0].body).get('v')).toBe(appInfo.protocol)
  })
})
