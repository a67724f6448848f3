// Lighthouse on three screens of a returning user, with its own default mobile emulation and simulated throttling.
// A Chromium of its own (Lighthouse drives it through its remote-debugging port), the stored feed put in place
// first; storage is kept between runs, so each run is the later start the benchmark measures.
// On its own, against a running server:  node scripts/bench/lighthouse.mjs http://localhost:PORT
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../lib.mjs'
import { demoLogin, median, waitForAnswer } from './shared.mjs'

// the detail and the editor are opened by their address, as a shared link or a kept stack opens them
export const LIGHTHOUSE_SCREENS = { home: '/pages/tabbar/home', detail: '/pages/activity/activityDetail?actId=2001', editor: '/pages/publish/editor/editor' }
// the editor's performance is measured by the benchmark's own editor figure; here only its accessibility counts
export const LIGHTHOUSE_BUDGET = { home: { performance: 98, accessibility: 100 }, detail: { performance: 98, accessibility: 100 }, editor: { accessibility: 100 } }
const CATEGORIES = ['performance', 'accessibility']
const RUNS = 3
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9341)


function startChromium(path, profile) {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${DEBUG_PORT}`,
    'about:blank',
  ]
  // Chromium refuses its sandbox to root only
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  // its own process group: Debian's launcher is a shell script that starts the browser as a child
  return spawn(path, args, { stdio: 'ignore', detached: true })
}

function stopChromium(proc) {
  try {
    process.kill(-proc.pid)
  } catch {
    proc.kill()
  }
  return new Promise((r) => (proc.exitCode !== null || proc.signalCode !== null ? r() : proc.once('exit', r)))
}


/** What a first start and a login leave behind, then one home load that stores the feed, in the browser's own profile. */
async function prepareReturningUser(base, storage) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(base + LIGHTHOUSE_SCREENS.home)
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    await page.goto(base + LIGHTHOUSE_SCREENS.home)
    await page.waitForFunction(() => localStorage.getItem('HomeData') !== null, null, { timeout: 30000 })
    await page.close()
  } finally {
    // leaves the browser running: only this connection ends
    await browser.close()
  }
}

/** The audits that weigh in a measured category's score and that Lighthouse shows as not passed. */
function failingAudits(lhr) {
  const ids = new Set()
  for (const name of CATEGORIES)
    for (const ref of lhr.categories[name]?.auditRefs ?? []) {
      const score = lhr.audits[ref.id]?.score
      if (ref.weight > 0 && score !== null && score !== undefined && score < 0.9) ids.add(ref.id)
    }
  return ids
}

/**
 * Lighthouse's performance and accessibility scores (medians of RUNS) on each screen, with the audits that
 * failed in any run, against `base` with `storage` as a later start has it in localStorage.
 */
export async function measureLighthouse(base, storage) {
  const path = findChromium()
  if (!path) throw new Error('Lighthouse needs Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  const profile = mkdtempSync(join(tmpdir(), 'lanbu-lighthouse-'))
  const proc = startChromium(path, profile)
  try {
    await waitForAnswer(`http://127.0.0.1:${DEBUG_PORT}/json/version`, `Chromium did not open its debugging port ${DEBUG_PORT}`)
    await prepareReturningUser(base, storage)
    const screens = {}
    for (const [name, screen] of Object.entries(LIGHTHOUSE_SCREENS)) {
      const runs = Object.fromEntries(CATEGORIES.map((c) => [c, []]))
      const failing = new Set()
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(base + screen, {
          port: DEBUG_PORT,
          output: 'json',
          logLevel: 'error',
          disableStorageReset: true,
          onlyCategories: CATEGORIES,
          formFactor: 'mobile',
        })
        const lhr = result?.lhr
        if (!lhr) throw new Error(`Lighthouse gave no result for ${screen}`)
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${screen}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
        for (const c of CATEGORIES) runs[c].push(Math.round((lhr.categories[c]?.score ?? 0) * 100))
        for (const id of failingAudits(lhr)) failing.add(id)
      }
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, median(runs[c])]))
      screens[name] = {
        path: screen,
        ...scores,
        runs,
        failing: [...failing].sort(),
        withinBudget: CATEGORIES.every((c) => LIGHTHOUSE_BUDGET[name]?.[c] === undefined || scores[c] >= LIGHTHOUSE_BUDGET[name][c]),
      }
      console.log(`lighthouse ${name}: ${CATEGORIES.map((c) => `${c} ${scores[c]} (${runs[c].join(' ')})`).join(', ')}${failing.size ? `; failing ${[...failing].sort().join(' ')}` : ''}`)
    }
    return { runs: RUNS, budgets: LIGHTHOUSE_BUDGET, screens, withinBudget: Object.values(screens).every((s) => s.withinBudget) }
  } finally {
    await stopChromium(proc)
    rmSync(profile, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2]
  if (!base) {
    console.error('usage: node scripts/bench/lighthouse.mjs http://localhost:PORT')
    process.exit(1)
  }
  const at = base.replace(/\/$/, '')
  demoLogin(at, 'leader', 'lanbu2024')
    .then((leader) => measureLighthouse(at, leader.storage))
    .then((r) => {
      if (!r.withinBudget) process.exitCode = 1
    })
    .catch((e) => {
      console.error(e)
      process.exitCode = 1
    })
}
