/*
 * Takes a first start from the privacy dialog to the login, and from the dialog to the agreement
 * and back. No preferences are stored beforehand, so both tests begin without consent.
 */
import { bodiesOf, expect, test } from './fixtures'

test('first start shows the privacy dialog; "同意" leads to the login and is remembered', async ({
  page,
}) => {
  await page.goto('/')
  const dialog = page.getByTestId('privacy-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('隐私政策')
  await expect(dialog).toContainText('《用户服务协议》')
  await page.screenshot({ path: '/tmp/consent.png' })

  // "拒绝" on the web cannot close the tab: the dialog stays
  await dialog.getByRole('button', { name: '拒绝' }).click()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
  // The start route must be gone and not just covered, so that back cannot lead to the dialog
  // again.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0)
  // the request leaves a moment after the tap
  await expect.poll(() => bodiesOf('privacy')).toEqual([{ key: 'service_agreement' }])

  // A reload drops the page's memory but keeps its storage, so this proves that the consent was
  // saved.
  await page.reload()
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0)
})

test('a link of the dialog opens the agreement; back returns to the dialog', async ({ page }) => {
  await page.goto('/')
  await page.getByText('《隐私政策》').click()
  await expect(page.locator('[data-route="/agreement"]')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
})
