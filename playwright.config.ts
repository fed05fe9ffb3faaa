/*
 * Runs the browser tests at phone size against two servers it starts itself, the sandbox and a
 * preview of the built app.
 */
import { defineConfig } from '@playwright/test'

/**
 * Shifts the ports and renames the results so that runs can coexist: 10 gives 14183, 18797 and
 * 14848.
 */
const off = Number(process.env.E2E_PORT_OFFSET ?? 0)
/**
 * The preview serves this folder without building it, so the build must exist beforehand.
 */
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e'

/**
 * One worker, because the tests share one sandbox and its state.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: `test-results/pw-artifacts${off || ''}`,
  reporter: [
    ['list'],
    ['json', { outputFile: off ? `test-results/e2e-${off}.json` : 'test-results/e2e.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${14173 + off}`,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx sandbox/server.ts',
      env: { SANDBOX_PORT: String(18787 + off), SANDBOX_WS_PORT: String(14838 + off), SANDBOX_MODE: 'test' },
      url: `http://127.0.0.1:${18787 + off}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node_modules/.bin/vite preview --bypass-lock --outDir ${outDir} --port ${14173 + off} --strictPort`,
      url: `http://127.0.0.1:${14173 + off}/`,
      reuseExistingServer: false,
    },
  ],
})
