// Build step: every script chunk opens with V8's compile hint, so that Chromium compiles its functions
// with the chunk (off the main thread where it streams the chunk) instead of one by one on the main
// thread at their first call. The chunks are split by screen and loaded when needed, so most of what one
// holds runs on load; on a cold start at 4x CPU this takes about a fifth off the signed-in start and the
// sign-in screen. Browsers without the hint read a comment.
import type { Plugin } from 'vite'

export const HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the bundler's own additions at the top of a chunk: the hint must be its first line
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          file.code = HINT + file.code
          // a source map, where one is built, skips the new first line
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = `;${parsed.mappings}`
            map.source = JSON.stringify(parsed)
          }
        }
      },
    },
  }
}
