// Installs what is missing, builds, and serves the app with the stand-in on one port. It prints the address and
// the demo accounts; anything more means something is wrong.
import { ensureInstalled, must } from './lib.mjs'

ensureInstalled()
must('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_DEMO: process.env.VITE_DEMO ?? '1' })
must('node', ['scripts/sizes.mjs', '--quiet'])
must(process.execPath, ['--import', 'tsx', 'server/main.ts'], { LB_GREET: '1' })
