// Browser tests in Chromium. Without a Chromium they are skipped, unless CI or E2E=1 asks for them.
import { findChromium, run } from './lib.mjs'

/**
 * Any non-empty CI value counts, even "false", while E2E must be exactly "1".
 */
const required = !!process.env.CI || process.env.E2E === '1'
const chromium = findChromium()
if (!chromium) {
  if (required) {
    console.error('Browser tests need Chromium and none was found. Install Debian\'s package (apt-get install chromium),')
    console.error('set CHROMIUM_PATH to a Chromium or Chrome, or, where the network allows, run: npx playwright-core install chromium')
    process.exit(1)
  }
  console.log('No Chromium found (PATH, CHROMIUM_PATH or a Playwright download): browser tests skipped. Set E2E=1 to make this an error.')
  console.log('To run them: apt-get install chromium, or set CHROMIUM_PATH, or npx playwright-core install chromium.')
  // Status 0 lets scripts/test.mjs go on, since its must() stops at any other status.
  process.exit(0)
}
// The path found goes on as CHROMIUM_PATH, and extra arguments reach vitest, so one test file can
// be named.
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium }))
