/*
 * Checks what screens, sheets and dialogs opened from a demo page hand back to it, and how they
 * react to the browser's back. Each test enters through openDemo, opens something by its button
 * and leaves it in one of several ways. What comes back is appended to a list on the demo page as
 * JSON text, so the nth entry belongs to the nth return in that test. Reordering the steps
 * therefore shifts the indexes being checked.
 */
import { expect, shot, test } from './fixtures'
import type { Page } from '@playwright/test'

async function openDemo(page: Page) {
  await page.goto('/')
  // The app puts its navigator on window while starting. Calling goRouter before that would throw
  // inside evaluate.
  await page.waitForFunction(() => !!(window as any).__ovindo?.nav)
  await page.evaluate(() => (window as any).__ovindo.nav.goRouter(null, '/e2eNav'))
  await expect(page.locator('[data-route="/e2eNav"]')).toBeVisible()
}

const results = (page: Page) => page.getByTestId('demo-results').locator('li')
const child = (page: Page) => page.locator('[data-route="/e2eNavChild"]')

test('a screen returns its result by the arrow, the browser back and its own button; the opener keeps its state', async ({
  page,
}) => {
  await openDemo(page)
  // This text is read again at the end of the test. Finding it after three round trips shows that
  // the demo page kept its state while the child was on top.
  await page.getByTestId('demo-note').fill('三楼东户')

  await page.getByRole('button', { name: '打开下一页' }).click()
  await expect(child(page)).toBeVisible()
  await expect(child(page)).toContainText('子页面 1')
  await child(page).getByTestId('app-bar-back').click()
  await expect(child(page)).toHaveCount(0)
  // An array makes toHaveText check the length too, so one return must add exactly one entry.
  await expect(results(page)).toHaveText(['{"isBack":true}'])

  await page.getByRole('button', { name: '打开下一页' }).click()
  await expect(child(page)).toBeVisible()
  await page.goBack()
  await expect(child(page)).toHaveCount(0)
  // The browser's back gives the opener the same result as the arrow in the app bar, so the opener
  // cannot tell them apart.
  await expect(results(page).nth(1)).toHaveText('{"isBack":true}')

  await page.getByRole('button', { name: '打开下一页' }).click()
  await child(page).getByRole('button', { name: '带结果返回' }).click()
  // The child's own button adds its data next to isBack instead of replacing it.
  await expect(results(page).nth(2)).toHaveText('{"isBack":true,"picked":"滨江社区"}')

  await expect(page.getByTestId('demo-note')).toHaveValue('三楼东户')
})

test('the back key closes a sheet before its page; a choice and the close icon close it too', async ({
  page,
}) => {
  await openDemo(page)
  const sheet = page.locator('.sheet')

  await page.getByRole('button', { name: '打开弹层' }).click()
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('选择社区')
  await shot(page, 'nav-sheet')
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  // A sheet dismissed by the back key yields null, unlike a page, which yields {"isBack":true}.
  // The demo page below must stay, so one back press removes one layer.
  await expect(results(page)).toHaveText(['null'])
  await expect(page.locator('[data-route="/e2eNav"]')).toBeVisible()

  await page.getByRole('button', { name: '打开弹层' }).click()
  await sheet.getByRole('button', { name: '锦绣花园社区' }).click()
  await expect(sheet).toHaveCount(0)
  // A choice carries its value along with isBack. The close icon further down gives isBack without
  // a value, so a caller has to look for value before using it.
  await expect(results(page).nth(1)).toHaveText('{"isBack":true,"value":"锦绣花园社区"}')

  await page.getByRole('button', { name: '打开弹层' }).click()
  await page.getByTestId('sheet-close').click()
  await expect(results(page).nth(2)).toHaveText('{"isBack":true}')

  // with the sheet gone, the back key reaches the page
  await page.goBack()
  await expect(page.locator('[data-route="/e2eNav"]')).toHaveCount(0)
})

test('dialog and option popup close by the back key without acting', async ({ page }) => {
  await openDemo(page)
  await page.getByRole('button', { name: '打开对话框' }).click()
  const dialog = page.locator('.alert-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('温馨提示')
  await shot(page, 'nav-dialog')
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await page.getByRole('button', { name: '打开对话框' }).click()
  await page.getByTestId('dialog-confirm').click()
  // This single entry also covers the first dialog: had the back key acted as a confirmation,
  // there would be two.
  await expect(results(page)).toHaveText(['"confirmed"'])

  await page.getByRole('button', { name: '选择身份' }).click()
  await expect(page.locator('.ops__card')).toBeVisible()
  await page.locator('.ops__row', { hasText: '社区代理' }).click()
  await expect(page.getByTestId('demo-identity')).toHaveText('社区代理')
  await page.getByRole('button', { name: '选择身份' }).click()
  // Reopening the popup marks the earlier choice, and leaving it by the back key keeps that
  // choice.
  await expect(page.locator('.ops__row--selected')).toHaveText('社区代理')
  await shot(page, 'nav-ops')
  await page.goBack()
  await expect(page.locator('.ops__card')).toHaveCount(0)
  await expect(page.getByTestId('demo-identity')).toHaveText('社区代理')

  await page.getByRole('button', { name: '版本更新' }).click()
  const update = page.getByRole('dialog', { name: '版本更新' })
  await expect(update).toContainText('当前应用版本：v1.2.0')
  await shot(page, 'nav-update')
  // Unlike the dialog and the popup above, the update dialog stays when back is pressed. It goes
  // away through its later button, and the demo page must still be there afterwards.
  await page.goBack()
  await expect(update).toBeVisible()
  // an address that is not http(s) is never opened
  await page.getByTestId('update-now').click()
  await expect(page.getByTestId('overlay')).toContainText('未检测到下载安装包')
  await page.getByTestId('update-later').click()
  await expect(update).toHaveCount(0)
  await expect(page.locator('[data-route="/e2eNav"]')).toBeVisible()
})
