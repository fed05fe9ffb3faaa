import { defineConfig } from '@playwright/test'

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: 'test-results/pw-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:14173',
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
      env: { SANDBOX_PORT: '18787', SANDBOX_WS_PORT: '14838', SANDBOX_MODE: 'test' },
      url: 'http://127.0.0.1:18787/',
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'node_modules/.bin/vite preview --outDir dist-e2e --port 14173 --strictPort',
      url: 'http://127.0.0.1:14173/',
      reuseExistingServer: false,
    },
  ],
})
