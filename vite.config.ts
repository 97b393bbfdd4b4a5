import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkGroups } from './scripts/vite/chunk-groups'
import { chunkModules } from './scripts/vite/chunk-modules'
import { iconFontSubset } from './scripts/vite/icon-font-subset'
import { inlineSplashLogo } from './scripts/vite/inline-splash-logo'
import { precompress } from './scripts/vite/precompress'
import { vantPerComponent } from './scripts/vite/vant-per-component'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  base: '/h5/',
  plugins: [
    vue(),
    // Vant components and their styles are imported on demand; our own components are imported explicitly.
    Components({ dirs: [], resolvers: [vantPerComponent()], dts: false }),
    iconFontSubset(),
    chunkModules(),
    inlineSplashLogo(),
    chunkGroups({
      entryPage: 'src/pages/chat/chat.vue',
      pageTable: 'src/nav/pageFiles.ts',
      screens: ['src/pages/common/social.vue'],
      afterFirstPage: 'src/afterFirstPage.ts',
    }),
    VitePWA({
      registerType: 'prompt',
      // Registered from src/platform/updates.ts once the first page is on screen.
      injectRegister: false,
      includeAssets: ['favicon.svg'],
      manifest: {
        name: 'Quillmoor',
        short_name: 'Quillmoor',
        description: '出售与购买知识作品，加入圈子，管理订单与收益',
        lang: 'zh-CN',
        dir: 'ltr',
        start_url: '/h5/',
        scope: '/h5/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#587ff0',
        background_color: '#f7f7f7',
        icons: [
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell and every page chunk; server replies and uploads are never cached.
        globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: '/h5/index.html',
        navigateFallbackDenylist: [/^\/(api|admin|uploads|__test)(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    // Last: every file above is written by now.
    precompress(),
  ],
  resolve: { alias: { '@': src } },
  define: {
    // Every component (ours, Vant's, the editor's) uses setup(): without the options API the Vue runtime is lighter.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // Every emitted file carries a content hash; only index.html, the favicon, the manifest and sw.js do not.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    manifest: true,
    // Every browser the app runs in (Chromium web views, Safari 17+) knows modulepreload.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/admin': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
