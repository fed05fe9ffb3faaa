/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'

// Our styles are written in 750-wide design pixels, Vant's in 375-wide ones.
const viewport = (width: number, include: RegExp | undefined, exclude: RegExp | undefined) =>
  pxToViewport({
    viewportWidth: width,
    unitPrecision: 5,
    viewportUnit: 'vw',
    fontViewportUnit: 'vw',
    minPixelValue: 1,
    selectorBlackList: ['.lo-', 'lo-'],
    include,
    exclude,
  } as any)

// Vant's icon font is inlined in its CSS (34 kB in the start stylesheet) with a remote fallback:
// point it at our own copy instead, fetched only when an icon is drawn.
const vantIconFont = {
  postcssPlugin: 'vant-icon-font',
  AtRule: {
    'font-face': (rule: any) => {
      if (!/vant-icon/.test(rule.toString())) return
      rule.walkDecls('src', (decl: any) => {
        decl.value = 'url(/fonts/vant-icon.woff2) format("woff2")'
      })
    },
  },
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      // the plugin has no working `include`: the 375 pass excludes every file outside vant instead
      plugins: [
        vantIconFont,
        viewport(375, undefined, /^(?!.*node_modules[\\/]vant[\\/])/),
        viewport(750, undefined, /node_modules/),
      ],
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
