// What every browser test needs: a phone-sized page on a freshly reset stand-in, and a quick login.
import { afterAll } from 'vitest'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { md5 } from 'js-md5'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { e2ePort } from './port'

export const baseUrl = `http://localhost:${e2ePort()}`

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  return undefined
}

let browser: Browser | undefined
const contexts: BrowserContext[] = []

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

afterAll(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
  await browser?.close()
  browser = undefined
})

export async function resetService(): Promise<void> {
  const r = await fetch(`${baseUrl}/__reset`, { method: 'POST' })
  if (!r.ok) throw new Error('the stand-in is not in test mode')
}

export interface PhoneOptions {
  /** keep the stand-in's state from the previous test */
  keepService?: boolean
  /** storage entries written before the app starts (values as the app stores them); the privacy prompt counts
   *  as accepted unless they say otherwise */
  storage?: Record<string, unknown>
  /** let the app's service worker run (off by default: routed test answers must reach the page as they are) */
  serviceWorker?: boolean
  /** the page's clock under the test's hand (`page.clock.fastForward`): time still runs, and a test can skip a wait */
  clock?: boolean
}

export interface Phone {
  page: Page
  close(): Promise<void>
}

/** A phone-sized browser context whose storage holds `storage` before the app first starts. */
export async function browserContext(options: Pick<PhoneOptions, 'storage' | 'serviceWorker'> = {}): Promise<BrowserContext> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  contexts.push(context)
  const storage = { privacyAccepted: true, ...options.storage }
  // only before the first start: a reload must keep what the app wrote since
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  return context
}

/** A page at 390x844 that has opened `path` of the app. */
export async function phone(path = '/', options: PhoneOptions = {}): Promise<Phone> {
  if (!options.keepService) await resetService()
  const context = await browserContext(options)
  if (options.clock) await context.clock.install()
  const page = await context.newPage()
  await page.goto(baseUrl + path)
  return {
    page,
    close: () => context.close(),
  }
}

export const demoPasswords = { leader: 'lanbu2024', hiker: 'hiker2024' } as const

export interface DemoLogin {
  token: string
  user: Record<string, unknown>
}

/** The password of a seeded account: the two demo accounts' own, the others' shared one. */
const passwordOf = (account: string) => (demoPasswords as Record<string, string>)[account] ?? 'demo2024'

/** A login of a seeded account at the stand-in, as the app's login page sends it. */
export async function demoLogin(account: string): Promise<DemoLogin> {
  const userInfo = JSON.stringify({ account, password: md5(passwordOf(account)), deviceid: 'e2e', devicetype: 'browser', PushClientID: 'e2e' })
  const res = await fetch(`${baseUrl}/servers/user.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tryLogin: 'true', userInfo, isCheckToken: '1' }).toString(),
  })
  const envelope = (await res.json()) as { code: number; data: string }
  if (envelope.code !== 1) throw new Error('demo login refused')
  const { Access_Token: token, User: user } = JSON.parse(envelope.data) as { Access_Token: string; User: Record<string, unknown> }
  return { token, user }
}

/** Logs in through the stand-in and leaves the store as a completed login would, then reloads the page. */
export async function loginAs(page: Page, account: keyof typeof demoPasswords): Promise<DemoLogin> {
  const { token, user } = await demoLogin(account)
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('Token', JSON.stringify(t))
      localStorage.setItem('UserInfo', JSON.stringify(JSON.stringify(u)))
    },
    [token, user] as const,
  )
  await page.reload()
  return { token, user }
}

/** The route of the page on top, as the address bar shows it. */
export function routeOf(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\//, '')
}
