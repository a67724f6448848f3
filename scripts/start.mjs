// Installs what is missing, builds, and serves the app with the stand-in on one port.
import { ensureInstalled, must } from './lib.mjs'

ensureInstalled()
must('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_DEMO: process.env.VITE_DEMO ?? '1' })
must('node', ['scripts/sizes.mjs'])
must('npx', ['tsx', 'server/main.ts'])
