import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './build/rpx.ts'
import { fontFiles } from './build/font-files.ts'
import { deploySettings } from './build/deploy-settings.ts'
import { contentPolicyPlugin } from './build/content-policy.ts'
import { compileHints } from './build/compile-hints.ts'
import { pageAhead } from './build/page-ahead.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // only a full build knows every component used; partial test runs must not rewrite the list
    Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? false : 'components.d.ts', dirs: [] }),
    fontFiles(),
    deploySettings(),
    pageAhead(),
    contentPolicyPlugin(),
    compileHints(),
  ],
  // no component is written with the options API: leaving it out makes the start-up code smaller
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // pictures stay files, loaded when shown, instead of riding in the code as base64
  build: { target: 'es2020', chunkSizeWarningLimit: 1024, assetsInlineLimit: 0 },
})
