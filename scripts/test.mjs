// Every test, stage by stage: type check, lint, unit and page tests, then the browser tests. Each stage is named
// as it starts; a passing stage prints one line, a failing one names its files and tests first, then what the
// tool said. The last line says what passed and how long each stage took.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { browserTestsWanted, ensureInstalled } from './lib.mjs'
import { unbuiltRoutes } from './unbuilt.mjs'

ensureInstalled()
const scratch = mkdtempSync(join(tmpdir(), 'lanbu-test-'))
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }))

const done = []
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

/** Runs a command with its output kept, not shown, and resolves to its exit status and output. */
function quietly(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, FORCE_COLOR: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (status) => resolve({ status: status ?? 1, out }))
  })
}

/** What a Vitest JSON report says: counts, and each failed test as "file > test". */
function vitestReport(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    const failed = r.testResults.flatMap((f) => {
      const name = relative(process.cwd(), f.name)
      const tests = f.assertionResults.filter((a) => a.status === 'failed').map((a) => `${name} > ${a.fullName}`)
      // a file that failed before its tests ran (an import, a hook) has no failed test of its own
      return tests.length || f.status !== 'failed' ? tests : [`${name} (${(f.message || 'failed to run').split('\n')[0]})`]
    })
    return { passed: r.numPassedTests, failed, files: r.numTotalTestSuites ? r.testResults.length : 0 }
  } catch {
    return undefined
  }
}

/** The files of the project that tool output blames: type check and lint failures, errors outside any test. */
function namedFiles(out) {
  const files = new Set()
  for (const m of out.matchAll(/^(?:\/\S+\/)?((?:src|server|test|e2e|scripts)\/[^\s(:]+)/gm)) files.add(m[1])
  for (const m of out.matchAll(/originated in "(?:\S*\/)?((?:src|server|test|e2e|scripts)\/[^"]+)" test file/g)) files.add(`${m[1]} (an error outside its tests)`)
  return [...files]
}

function finish(ok) {
  const line = done.map((s) => `${s.name} ${seconds(s.ms)}${s.note ? ` (${s.note})` : ''}${s.ok ? '' : ' FAILED'}`).join(' · ')
  const total = done.reduce((n, s) => n + s.ms, 0)
  console.log(`\n${ok ? 'passed' : 'failed'}: ${line}; ${seconds(total)} in all`)
  process.exit(ok ? 0 : 1)
}

async function stage(name, cmd, args, { env, vitest } = {}) {
  console.log(`▶ ${name}`)
  const report = vitest ? join(scratch, `${done.length}.json`) : undefined
  const started = Date.now()
  const { status, out } = await quietly(cmd, report ? [...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`] : args, env)
  const ms = Date.now() - started
  const found = report ? vitestReport(report) : undefined
  const note = found ? `${found.passed} passed` : undefined
  if (status === 0) {
    console.log(`✓ ${name}${note ? `: ${note}` : ''} in ${seconds(ms)}`)
    done.push({ name, ms, note, ok: true })
    return
  }
  const culprits = found?.failed.length ? found.failed : namedFiles(out)
  console.log(`✗ ${name} failed${culprits.length ? ':' : ''}`)
  for (const c of culprits) console.log(`  ${c}`)
  console.log(`\n${out.trimEnd()}\n`)
  if (culprits.length) console.log(`✗ ${name}: ${culprits.join(', ')}`)
  done.push({ name, ms, note: found ? `${found.passed} passed, ${found.failed.length} failed` : undefined, ok: false })
  finish(false)
}

await stage('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
await stage('lint', 'npx', ['eslint', '.'])
await stage('unit and page tests', 'npx', ['vitest', 'run'], { vitest: true })
const browser = browserTestsWanted()
if (browser.chromium) {
  await stage('browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { vitest: true, env: { CHROMIUM_PATH: browser.chromium } })
} else {
  console.log(`- browser tests skipped: ${browser.why}`)
  done.push({ name: 'browser tests', ms: 0, note: 'skipped', ok: true })
}
const { routes, unbuilt } = unbuiltRoutes()
if (unbuilt.length) console.log(`\n${unbuilt.length} of ${routes.length} routes not built yet (npm run unbuilt lists them)`)
finish(true)
