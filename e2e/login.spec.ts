/*
 * Takes the login screen from an empty form to the shell, by password and by SMS code, and covers
 * refused input and the privacy link. Tests open the page through one helper with a fixed
 * registration id, and those that log in choose an identity through another. Success is judged by
 * the route change and the recorded request, and for the password path also by what was left in
 * local storage.
 */
import { control, expect, lastBodyOf, lastRequestOf, openLogin, test } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The registration id given here has to come back as device_unique in the login body.
 */
const start = (page: Page) => openLogin(page, { registration_id: 'reg-e2e-1' })

/**
 * The final check waits until the row shows the choice, so callers go on only after the dialog has
 * taken effect. In the bodies below 地区代理 becomes type '1' and 社区代理 type '2'.
 */
async function chooseIdentity(page: Page, title: '地区代理' | '社区代理'): Promise<void> {
  await page.getByTestId('identity-row').click()
  await page.getByRole('dialog').getByText(title, { exact: true }).click()
  await expect(page.getByTestId('identity-row')).toContainText(title)
}

test('password login as a community agent lands in the shell', async ({ page }) => {
  await start(page)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await chooseIdentity(page, '社区代理')
  await page.getByTestId('phone-input').locator('input').fill('13800000002')
  await page.getByTestId('password-input').locator('input').fill('123456')
  await page.getByTestId('agreement-tick').click()
  await page.screenshot({ path: '/tmp/login-password.png' })
  await page.getByTestId('login-button').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.locator('[data-route="/app"]')).toBeVisible({ timeout: 5000 })
  // The login screen must be removed, not merely covered by the shell.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0)

  const req = await lastRequestOf('login')
  expect(req.body).toEqual({
    device_unique: 'reg-e2e-1',
    username: '13800000002',
    password: '123456',
    type: '2',
  })
  expect(req.headers.platform).toBe('1')
  // Local storage belongs to the page's origin, so it is read inside the browser.
  // CapacitorStorage. is the key prefix of Capacitor's preferences plugin on the web.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('CapacitorStorage.token'),
    type: localStorage.getItem('CapacitorStorage.agent_user_type'),
  }))
  // The token is stored as JSON, so its raw text begins with a quote and would not match ^sbx
  // before parsing.
  expect(JSON.parse(stored.token!)).toMatch(/^sbx/)
  expect(stored.type).toBe('2')
})

test('SMS login with the code the sandbox sent', async ({ page }) => {
  await start(page)
  await chooseIdentity(page, '地区代理')
  await page.getByTestId('phone-input').locator('input').fill('13800000001')
  await page.getByTestId('send-code').click()
  // The button shows 59s for about one second, so nothing slow may come between the tap and this
  // check.
  await expect(page.getByTestId('send-code')).toHaveText('59s', { timeout: 3000 })
  // The code is looked up by phone number, which must be the one typed above.
  const { code } = await control('sms', { mobile: '13800000001' })
  expect(code).toMatch(/^\d{6}$/)
  await page.getByTestId('code-input').locator('input').fill(code)
  await page.getByTestId('agreement-tick').click()
  await page.screenshot({ path: '/tmp/login-sms.png' })
  await page.getByTestId('login-button').click()
  await expect(page.locator('[data-route="/app"]')).toBeVisible({ timeout: 5000 })
  expect(await lastBodyOf('mobileLogin')).toMatchObject({
    mobile: '13800000001',
    captcha: code,
    type: '1',
  })
})

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await start(page)
  await page.getByRole('tab', { name: '密码登录' }).click()
  // Nothing is filled in or ticked yet, and the missing identity is what gets reported first.
  await page.getByTestId('login-button').click()
  // The same words may stand elsewhere on the page, so last() settles on one match.
  await expect(page.getByText('请选择登录身份', { exact: true }).last()).toBeVisible()
  await chooseIdentity(page, '社区代理')
  await page.getByTestId('phone-input').locator('input').fill('13800000002')
  await page.getByTestId('password-input').locator('input').fill('wrong-pass')
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('login-button').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page.getByTestId('phone-input').locator('input')).toHaveValue('13800000002')
  await expect(page.getByTestId('password-input').locator('input')).toHaveValue('wrong-pass')
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
})

test('the agreement links open the privacy text and leave the tick as it was', async ({ page }) => {
  await start(page)
  await page.getByTestId('link-privacy').click()
  const agreement = page.locator('[data-route="/agreement"]')
  await expect(agreement.getByText('隐私政策', { exact: true })).toBeVisible()
  await expect(agreement.getByText('Ovindo代理端隐私政策')).toBeVisible()
  await page.screenshot({ path: '/tmp/agreement.png' })
  await agreement.getByTestId('app-bar-back').click()
  await expect(agreement).toHaveCount(0)
  // This test never touches the tick, so 未勾选 is also its starting state; opening the link must not
  // toggle it.
  await expect(page.getByTestId('agreement-tick')).toHaveAttribute('alt', '未勾选')
})
