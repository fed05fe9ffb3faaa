/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { compileHints } from './scripts/compile-hints'
import { rasterIcons } from './scripts/raster-icons'
import { shellPreload } from './scripts/shell-preload'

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

const RASTER_CACHE_PATH = /[\\/]\.cache[\\/]raster-icons[\\/]/

type ModuleInfo = { isEntry: boolean; importers: readonly string[] } | null

// Each chunk costs the phone a request, a preload entry and a task of its own: small pieces that
// several lazy chunks share are gathered into one chunk per kind instead of a file each. A module that
// the start chunk imports stays there; the kinds hold modules that import no lazy view, so gathering
// never pulls a view that only a tap needs into a screen's load.
function gatheredChunks() {
  const kinds: Array<[string, RegExp]> = [
    // icons: the SVGs inlined as data URLs, the URLs of the PNG files of scripts/raster-icons.ts
    ['icons', new RegExp(`[\\\\/]src[\\\\/]assets[\\\\/]images[\\\\/]|${RASTER_CACHE_PATH.source}`)],
    // the list cards
    ['cards', /[\\/]src[\\/]utils[\\/]cards[\\/]/],
    // the platform seams
    ['platform', /[\\/]src[\\/]platform[\\/][^?]*\.ts$/],
  ]
  // whether a module is statically imported, at any depth, by a module that `root` takes
  const reached = (root: (m: NonNullable<ModuleInfo>, id: string) => boolean) => {
    const known = new Map<string, boolean>()
    const test = (id: string, info: (id: string) => ModuleInfo): boolean => {
      const was = known.get(id)
      if (was !== undefined) return was
      known.set(id, false)
      const m = info(id)
      const v = !!m && (root(m, id) || m.importers.some((i) => test(i, info)))
      known.set(id, v)
      return v
    }
    return test
  }
  const inStart = reached((m) => m.isEntry)
  // the signed-in frame and its home tab (either user type's): one file beside the start chunk
  // instead of a score of shared pieces, each a request and a task before the home's first rows
  const inShell = reached((_, id) => SHELL_ROOTS.test(id))
  type Ctx = { getModuleInfo: (id: string) => ModuleInfo }
  return {
    includeDependenciesRecursively: false,
    groups: [
      // everything the start loads stays one file: without it the bundler moves what the start chunk
      // shares with the gathered chunks into files of their own, each a further request before the first paint
      { name: 'index', tags: ['$initial' as const], priority: 10 },
      {
        debugName: 'shell',
        priority: 5,
        name: (id: string, ctx: Ctx) => {
          const info = (m: string) => ctx.getModuleInfo(m)
          return !inStart(id, info) && inShell(id, info) ? 'shell' : null
        },
      },
      ...kinds.map(([name, test]) => ({
        debugName: name,
        test,
        minShareCount: 2,
        name: (id: string, ctx: Ctx) => (inStart(id, (m) => ctx.getModuleInfo(m)) ? null : name),
      })),
    ],
  }
}
// Vant as this app sets it up: components and their styles imported where used, its 375-wide pixels and
// ours (750-wide) in viewport units, its icon font our own copy (the bench's reference apps use it too)
export const vantSetup = () => ({
  plugin: Components({ resolvers: [VantResolver()], dts: false }),
  postcss: [
    vantIconFont,
    // the plugin has no working `include`: the 375 pass excludes every file outside vant instead
    viewport(375, undefined, /^(?!.*node_modules[\\/]vant[\\/])/),
    viewport(750, undefined, /node_modules/),
  ],
})

const SHELL_ROOTS = /[\\/]src[\\/](app[\\/]App|pages[\\/].*[\\/]Home(Community|District)Index)\.vue$/

export default defineConfig({
  plugins: [
    compileHints(),
    rasterIcons(
      fileURLToPath(new URL('./src/assets/images', import.meta.url)),
      fileURLToPath(new URL('./node_modules/.cache/raster-icons', import.meta.url)),
    ),
    // every component is written with setup: the runtime's Options API goes (the unit tests keep it
    // for their counting mixins)
    vue({ features: { optionsAPI: !!process.env.VITEST } }),
    vantSetup().plugin,
    // a signed-in start fetches the shell beside the start chunk (the web store's key of the token:
    // src/platform/preferences.ts)
    shellPreload([SHELL_ROOTS], 'CapacitorStorage.token'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: { plugins: vantSetup().postcss },
  },
  server: {
    port: 5173,
    host: '127.0.0.1',
    // the Android sync copies the build into android/: an app open under `npm start` must not reload for it
    watch: { ignored: ['**/android/**', '**/dist*/**'] },
  },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // the PNG icons stay files: inlined they would weigh on the start chunk, and global.css knows them by path
    assetsInlineLimit: (file: string) => (RASTER_CACHE_PATH.test(file) ? false : undefined),
    rolldownOptions: { output: { codeSplitting: gatheredChunks() } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
