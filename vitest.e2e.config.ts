import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import { e2eWorkers } from './e2e/port.ts'

// The two longest files first, so that no worker is left with one at the end (the rest fill in beside them; more
// long ones at once only load the machine). Vitest sorts by the timings of an earlier run, or else by file size,
// and a fresh clone has no timings while these are small files.
const LONG = ['/fuzz/envelopes.', '/fuzz/records.']
const rank = (f: TestSpecification) => {
  const i = LONG.findIndex((part) => f.moduleId.includes(part))
  return i < 0 ? LONG.length : i
}
class LongFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return [...(await super.sort(files))].sort((a, b) => rank(a) - rank(b))
  }
}

// Browser tests: one build, then files side by side, each worker with a stand-in of its own in test mode.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global.ts'],
    pool: 'forks',
    sequence: { sequencer: LongFirst },
    maxWorkers: e2eWorkers(availableParallelism()),
    // a screen's outcome may take a few seconds on a busy machine: a wait that is met ends at once
    expect: { poll: { timeout: 5000 } },
    // a road that fails once is run once more, and a second failure counts; the run's report still lists the retry
    retry: 1,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
})
