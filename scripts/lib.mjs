// Small helpers the scripts share.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

export function must(cmd, args, env) {
  const status = run(cmd, args, env)
  if (status !== 0) process.exit(status)
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  const fetched = playwrightChromium()
  if (fetched) return fetched
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  return undefined
}

// a browser that Playwright fetched itself (`npx playwright-core install chromium`), where the network allowed it
function playwrightChromium() {
  try {
    const out = execFileSync(process.execPath, ['-e', "process.stdout.write(require('playwright-core').chromium.executablePath())"], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    return out && existsSync(out) ? out : undefined
  } catch {
    return undefined
  }
}

/** The packages of the lock file that node_modules lacks or holds in another version (optional ones aside). */
export function missingPackages() {
  if (!existsSync('node_modules/.package-lock.json')) return ['(nothing installed)']
  const want = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {}
  const have = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {}
  return Object.entries(want)
    .filter(([path, p]) => path && !p.optional && have[path]?.version !== p.version)
    .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version}`)
}

/** Stops with a clear word when this Node is older than the one package.json's `engines` names. */
export function checkNode() {
  const wanted = JSON.parse(readFileSync('package.json', 'utf8')).engines?.node?.match(/(\d+)\.(\d+)/)
  if (!wanted) return
  const [major, minor] = process.versions.node.split('.').map(Number)
  const [wMajor, wMinor] = [Number(wanted[1]), Number(wanted[2])]
  if (major > wMajor || (major === wMajor && minor >= wMinor)) return
  console.error(`This project needs Node.js ${wMajor}.${wMinor} or newer; this is ${process.versions.node}.`)
  process.exit(1)
}

/** Installs the lock file's packages when any is missing or older than the lock. */
export function ensureInstalled() {
  checkNode()
  const missing = missingPackages()
  if (!missing.length) return
  const fresh = !existsSync('node_modules/.package-lock.json')
  console.log(fresh ? "Installing the lock file's packages (first run)" : `Installing the lock file's packages (${missing.length} missing or out of date, e.g. ${missing.slice(0, 3).join(', ')})`)
  must('npm', ['ci', '--no-audit', '--no-fund'])
}

/** The Chromium for the browser tests, or why they are skipped. Without one, CI or E2E=1 makes that an error. */
export function browserTestsWanted() {
  const chromium = findChromium()
  if (chromium) return { chromium }
  if (process.env.CI || process.env.E2E === '1') {
    console.error('Browser tests need Chromium and none was found. Install Debian\'s package (apt-get install chromium),')
    console.error('set CHROMIUM_PATH to a Chromium or Chrome, or, where the network allows, run: npx playwright-core install chromium')
    process.exit(1)
  }
  return { why: 'no Chromium found (PATH, CHROMIUM_PATH or a Playwright download); set E2E=1 to make this an error. To run them: apt-get install chromium, or set CHROMIUM_PATH, or npx playwright-core install chromium.' }
}
