import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { libraryVariables } from './build/libraryVariables.ts'

// Vant's icon font lists an outside address as its fallback; the app never loads anything from outside.
const iconFontLocalOnly: Plugin = {
  name: 'icon-font-local-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/vant[\\/].*\.css$/.test(id) || !code.includes('alicdn')) return null
    return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("\w+"\)/g, ''), map: null }
  },
}

// Chromium compiles every function of a chunk that starts with this comment while it streams in, off the main
// thread, instead of one by one on the main thread as the boot first calls them. Only the entry chunk: all of it
// runs at a start.
export const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
    },
  },
}

// The service worker keeps the app's own files (the entry, every screen chunk and its stylesheet, the pictures, the
// region table) so that a second start fetches none of them and a start without network still opens. Service
// answers, the picture host and the sandbox's pages always go to the network. Built for production only; the dev
// server never gets one. src/platform/worker.ts registers it.
const offlineShell = VitePWA({
  strategies: 'generateSW',
  filename: 'sw.js',
  injectRegister: false,
  // public/manifest.webmanifest is the one manifest.
  manifest: false,
  devOptions: { enabled: false },
  workbox: {
    globPatterns: ['**/*.{html,js,css,json,png,jpg,gif,svg,woff2,webmanifest}'],
    // One file, so that nothing the worker loads can be held by a cache longer than the worker itself.
    inlineWorkboxRuntime: true,
    // A new build takes over as soon as it is installed: the next start runs it, and no holder stays on an old one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/sandbox\//],
    runtimeCaching: [],
  },
})

export default defineConfig({
  plugins: [
    iconFontLocalOnly,
    libraryVariables(
      fileURLToPath(new URL('./src', import.meta.url)),
      fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    ),
    compileEntryEagerly,
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    offlineShell,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // `npm run dev` talks to a sandbox started with `SKIP_BUILD=1 npm start`.
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/api', '/sandbox', '/media'].map((p) => [p, 'http://localhost:8080'])),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    reportCompressedSize: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // The first test of a file compiles its screen (and Vant) on demand: seconds on a busy machine.
    testTimeout: 20000,
  },
})
