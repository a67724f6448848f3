import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: one build, one stand-in in test mode, files one after another (they share the stand-in).
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
})
