// Small helpers the scripts share.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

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

export function ensureInstalled() {
  if (!existsSync('node_modules/.package-lock.json')) must('npm', ['ci', '--no-audit', '--no-fund'])
}
