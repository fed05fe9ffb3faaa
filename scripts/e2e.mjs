// Browser tests: builds the app against the test sandbox, then runs Playwright in Debian's chromium.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const line = "Browser tests: no Chromium found (set CHROMIUM_PATH or install Debian's chromium)."
  if (process.env.CI) {
    console.error(line + ' Failing under CI.')
    process.exit(1)
  }
  console.log(line + ' Skipped.')
  process.exit(0)
}
process.env.CHROMIUM_PATH = chromium
// runs side by side use their own ports and build folder (E2E_PORT_OFFSET, see playwright.config.ts)
const off = Number(process.env.E2E_PORT_OFFSET ?? 0)
const outDir = process.env.E2E_OUT_DIR ?? `dist-e2e${off || ''}`
const env = {
  ...process.env,
  VITE_API_BASE_URL: `http://127.0.0.1:${18787 + off}`,
  VITE_SOCKET_URL: `ws://127.0.0.1:${14838 + off}`,
  VITE_UPLOAD_HOST: `http://127.0.0.1:${18787 + off}/__upload`,
  VITE_E2E: '1',
  E2E_OUT_DIR: outDir,
}
const build = spawnSync(
  'node_modules/.bin/vite',
  ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
  {
    stdio: 'inherit',
    env,
  },
)
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
})
process.exit(run.status ?? 1)
