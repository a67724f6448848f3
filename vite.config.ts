import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const apiPort = Number(process.env.API_PORT ?? 8081)

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  server: {
    // In development the stand-in runs beside Vite; everything that is not the app goes to it.
    proxy: Object.fromEntries(
      ['/servers', '/Servers', '/api', '/chatapi', '/geocoder', '/photo', '/__'].map((p) => [p, `http://localhost:${apiPort}`]),
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    pool: 'threads',
  },
})
