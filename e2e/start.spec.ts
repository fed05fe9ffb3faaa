import { test, expect } from './fixtures'

test('app starts in the phone profile; loading box and toast follow their timing', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Ovindo代理端')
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
})
