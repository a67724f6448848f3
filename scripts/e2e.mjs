// Browser tests in Chromium. Without a Chromium they are skipped, unless CI or E2E=1 asks for them.
import { browserTestsWanted, run } from './lib.mjs'

const { chromium, why } = browserTestsWanted()
if (!chromium) {
  console.log(`Browser tests skipped: ${why}`)
  process.exit(0)
}
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium }))
