// Each test worker talks to a stand-in of its own: the setup starts one per worker and lists their ports in
// E2E_PORTS; a worker takes the one of its slot (VITEST_POOL_ID counts from 1).
export function e2ePort(): number {
  const ports = (process.env.E2E_PORTS ?? process.env.E2E_PORT ?? '8090').split(',').map(Number)
  const slot = Number(process.env.VITEST_POOL_ID ?? 1) - 1
  return ports[slot % ports.length]
}

/** How many test files run at once: E2E_WORKERS, else half the cores (a Chromium and a stand-in each), 2 to 8. */
export function e2eWorkers(cores: number): number {
  const set = Number(process.env.E2E_WORKERS)
  if (set >= 1) return Math.floor(set)
  return Math.min(8, Math.max(2, Math.floor(cores / 2)))
}
