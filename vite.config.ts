import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const src = fileURLToPath(new URL('./src', import.meta.url))
const server = fileURLToPath(new URL('./server', import.meta.url))

export default defineConfig({
  // Relative asset addresses let the same build be served under any path.
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': src, '@server': server } },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In development the stand-in server answers everything but the client itself.
    proxy: { '^/(mall|api|download|operator|pay|uploads|zhuce|tjwx\\.png)': 'http://127.0.0.1:8080' },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
})
