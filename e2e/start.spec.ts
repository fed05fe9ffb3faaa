import { test, expect } from './fixtures'

test('app starts in the phone profile; loading box and toast follow their timing', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await page.goto('/')
  await expect(page).toHaveTitle('Ovindo代理端')
  // the app icon is found
  await expect
    .poll(() => page.evaluate(() => fetch('/favicon.svg').then((r) => r.headers.get('content-type'))))
    .toContain('svg')
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await page.waitForFunction(() => !!(window as any).__ovindo)

  await page.evaluate(() => (window as any).__ovindo.LoadingOverlay.show('加载中...'))
  const overlay = page.getByTestId('overlay')
  await expect(overlay).toBeVisible()
  await expect(page.getByTestId('overlay-box')).toContainText('加载中...')
  await page.evaluate(() => (window as any).__ovindo.LoadingOverlay.dismiss())
  await expect(overlay).toHaveCount(0)

  const t0 = Date.now()
  await page.evaluate(() => (window as any).__ovindo.LoadingOverlay.showToast('服务器连接错误'))
  await expect(overlay).toContainText('服务器连接错误')
  await page.waitForTimeout(1500)
  await expect(overlay).toHaveCount(1)
  await expect(overlay).toHaveCount(0, { timeout: 3000 })
  const gone = Date.now() - t0
  expect(gone).toBeGreaterThan(2200)
  expect(gone).toBeLessThan(3500)
  expect(failed).toEqual([])
})
