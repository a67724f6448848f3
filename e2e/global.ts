// Builds the app once and serves it with the stand-in in test mode for the browser tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { e2ePort } from './port'

let server: ChildProcess | undefined

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the stand-in did not answer on ${url}`)
}

export async function setup(): Promise<void> {
  const port = e2ePort()
  const outDir = process.env.E2E_DIST ?? `.e2e/${port}`
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_DEMO: '1' } })
    if (b.status !== 0) throw new Error('build failed')
  }
  server = spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: String(port), LB_TEST: '1', LB_DIST: outDir },
    detached: true,
  })
  await waitFor(`http://localhost:${port}/`, 30000)
}

export async function teardown(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid)
    } catch {
      server.kill()
    }
  }
}
