import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { homeFrame } from './scripts/frame.js'
import { WORKER_ROUTES, workerRoutes } from './scripts/worker-routes.js'

const src = fileURLToPath(new URL('./src', import.meta.url))
const server = fileURLToPath(new URL('./server', import.meta.url))

// How the built app installs on a phone and keeps itself for use without a network.
const pwa: Partial<VitePWAOptions> = {
  filename: 'sw.js',
  // The client registers the worker itself, once the first screen is up, so nothing is added to the page.
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Tovrana商城',
    short_name: 'Tovrana商城',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F8F8F8',
    background_color: '#F8F8F8',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The app shell and every screen's chunk, so that any screen opens without a network. Server calls,
    // uploads, the payment page and the operator console are not among the built files and are never cached:
    // with no runtime routes and no navigation fallback, every other request goes to the network as it is.
    globPatterns: ['index.html', 'favicon.svg', 'assets/**/*.{js,css,svg,png,jpg,webp,woff2}'],
    navigateFallback: null,
    // A new version installs in the background and waits until every window of the old one is closed, so it
    // is taken at the next start and never changes the code under a member mid-session. Only the very first
    // worker takes over the page it was installed from, which has no older version to conflict with.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    importScripts: [WORKER_ROUTES],
    cacheId: 'tovrana',
  },
}

const alias = { '@': src, '@server': server }
const assetsInlineLimit = 2048

export default defineConfig(({ mode }) => ({
  // Relative asset addresses let the same build be served under any path.
  base: './',
  // Every view is written with setup(), so the runtime leaves out what only the options API needs.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [vue(), homeFrame({ alias, assetsInlineLimit }), workerRoutes(), VitePWA(pwa)],
  resolve: { alias },
  // Browsers without module preloading still load every chunk, only without the hint: no polyfill in the entry.
  // The bench's build (`--mode bench`) carries its hooks (see src/app/bench.ts) and lives beside the shipped one.
  build: {
    target: 'es2020',
    outDir: mode === 'bench' ? 'dist-bench' : 'dist',
    assetsInlineLimit,
    modulePreload: { polyfill: false },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In development the stand-in server answers everything but the client itself.
    proxy: { '^/(mall|api|download|operator|pay|uploads|zhuce|tjwx\\.png)': 'http://127.0.0.1:8080' },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
}))
