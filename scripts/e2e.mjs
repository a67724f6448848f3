// Browser tests in Chromium. Without a Chromium they are skipped, unless CI or E2E=1 asks for them.
import { findChromium, run } from './lib.mjs'

const required = !!process.env.CI || process.env.E2E === '1'
if (!findChromium()) {
  if (required) {
    console.error('Browser tests need Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.')
    process.exit(1)
  }
  console.log('No Chromium found (PATH or CHROMIUM_PATH): browser tests skipped. Set E2E=1 to make this an error.')
  process.exit(0)
}
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
