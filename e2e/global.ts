// Builds the app once and serves it with one stand-in in test mode per test worker, each on a free port of its
// own (and so with its own state and temp folder of uploads).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism } from 'node:os'
import { e2eWorkers } from './port'

const servers: ChildProcess[] = []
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

async function ports(count: number): Promise<number[]> {
  const first = Number(process.env.E2E_PORT)
  if (first) return Array.from({ length: count }, (_, i) => first + i)
  const out: number[] = []
  while (out.length < count) {
    const p = await freePort()
    if (!out.includes(p)) out.push(p)
  }
  return out
}

export async function setup(): Promise<void> {
  // the test files' workers start after this and inherit the ports
  const list = await ports(e2eWorkers(availableParallelism()))
  process.env.E2E_PORTS = list.join(',')
  const outDir = process.env.E2E_DIST ?? `.e2e/${list[0]}`
  if (!process.env.E2E_DIST && process.env.E2E_SKIP_BUILD !== '1') ownDist = outDir
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_DEMO: '1' } })
    if (b.status !== 0) throw new Error('build failed')
  }
  for (const port of list) {
    servers.push(
      spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, PORT: String(port), LB_TEST: '1', LB_DIST: outDir },
        detached: true,
      }),
    )
  }
  await Promise.all(list.map((port) => waitFor(`http://localhost:${port}/`, 30000)))
}

export async function teardown(): Promise<void> {
  for (const server of servers.splice(0)) {
    if (!server.pid) continue
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      server.kill()
    }
  }
  if (ownDist) rmSync(ownDist, { recursive: true, force: true })
}
