import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { e2eWorkers } from './e2e/port.ts'

// Browser tests: one build, then files side by side, each worker with a stand-in of its own in test mode.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global.ts'],
    pool: 'forks',
    maxWorkers: e2eWorkers(availableParallelism()),
    // a screen's outcome may take a few seconds on a busy machine: a wait that is met ends at once
    expect: { poll: { timeout: 5000 } },
    testTimeout: 60000,
    hookTimeout: 120000,
  },
})
