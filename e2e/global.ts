// Builds the app once and serves it with the stand-in in test mode for the browser tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { e2ePort } from './port'

let server: ChildProcess | undefined
let ownDist: string | undefined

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

/** A port nothing listens on now, so several runs (or another server on 8090) do not collide. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export async function setup(): Promise<void> {
  // the test files' workers start after this and inherit the port
  process.env.E2E_PORT ??= String(await freePort())
  const port = e2ePort()
  const outDir = process.env.E2E_DIST ?? `.e2e/${port}`
  if (!process.env.E2E_DIST && process.env.E2E_SKIP_BUILD !== '1') ownDist = outDir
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
  if (ownDist) rmSync(ownDist, { recursive: true, force: true })
}
