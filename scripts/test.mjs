// Every test: type check, lint, unit and page tests, then the browser tests.
import { ensureInstalled, must } from './lib.mjs'
import { unbuiltRoutes } from './unbuilt.mjs'

ensureInstalled()
must('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
must('npx', ['eslint', '.'])
must('npx', ['vitest', 'run'])
must('node', ['scripts/e2e.mjs'])
const { routes, unbuilt } = unbuiltRoutes()
console.log(`\n${unbuilt.length} of ${routes.length} routes not built yet (npm run unbuilt lists them)`)
