// Vite with hot reload, the stand-in beside it behind Vite's proxy.
import { spawn } from 'node:child_process'

const apiPort = process.env.API_PORT ?? '8081'
const env = { ...process.env, API_PORT: apiPort, VITE_DEMO: process.env.VITE_DEMO ?? '1' }
/**
 * PORT repeats API_PORT, so the number the service is given is also the one Vite's process sees.
 */
const api = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...env, PORT: apiPort, LB_API_ONLY: '1', LB_TEST: '1' } })
const vite = spawn('npx', ['vite', ...process.argv.slice(2)], { stdio: 'inherit', env })
const stop = () => {
  api.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// Vite's end closes the session, service included. A Vite killed by a signal has a null code,
// which becomes 0.
vite.on('exit', (code) => {
  api.kill()
  process.exit(code ?? 0)
})
