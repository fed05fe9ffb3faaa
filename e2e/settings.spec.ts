import {
  control,
  DISTRICT,
  expect,
  loginWithPassword,
  open,
  overlay,
  requestsOf as sent,
  routes,
  SANDBOX,
  screen,
  shot,
  signIn,
  test,
} from './fixtures'
import type { Page } from '@playwright/test'
import { Api } from '../src/utils/api'
import { readFileSync } from 'node:fs'

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }

// no consent stored: the app stays on its consent page, which sends no request of its own
const start = async (page: Page, mobile = DISTRICT, type = 1, prefs: Record<string, unknown> = {}) =>
  (await signIn(page, { mobile, type, consent: false, userinfo: () => ({ id: 101 }), prefs })).token

async function api(key: keyof typeof Api.apiServiceUrl, body: object, token = '') {
  const res = await fetch(SANDBOX + Api.apiServiceUrl[key], {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'zq-user-token': token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Logs in against the sandbox directly: the code of the answer. */
async function loginCode(username: string, password: string) {
  return (await api('login', { device_unique: '', username, password, type: '1' })).code as number
}

/** Logs in on the login screen as a district agent with a password; true when the shell opens. */
async function loginInUi(page: Page, mobile: string, password: string) {
  await page.evaluate(() => (window as any).__ovindo.nav.pushAndRemoveAll('/login'))
  await loginWithPassword(page, mobile, '地区代理', password)
  await expect(screen(page, '/app')).toBeVisible({ timeout: 5000 })
}

/** The code the sandbox sent to the mobile, once the send has reached it. */
async function smsCode(mobile: string) {
  let code: string | null = null
  await expect
    .poll(async () => (code = (await control('sms', { mobile })).code as string | null))
    .toBeTruthy()
  return code as unknown as string
}

test('settings: the version, clearing the cache to "0 B", and logout to "/login" with the socket closed', async ({
  page,
}) => {
  // an earlier unverified login's answer, which carries the token too
  await start(page, DISTRICT, 1, { resStr: JSON.stringify({ code: 4, data: { user_info: { token: 't' } } }) })
  await page.evaluate(async () => {
    const cache = await caches.open('images')
    await cache.put('/cached/shop.jpg', new Response(new Uint8Array(3072)))
    await (window as any).__ovindo.SocketManager.instance.init()
  })
  await expect.poll(async () => (await control('sockets')).sockets.length).toBe(1)

  const settings = await open(page, '/settings')
  await expect(settings.getByTestId('version')).toHaveText('v' + version)
  await expect(settings.getByTestId('cache-size')).toHaveText('3 KB')
  await shot(page, 'settings')

  await settings.getByText('清除缓存').click()
  await expect(page.getByRole('dialog')).toContainText('确定清除缓存吗？')
  await page.getByTestId('dialog-confirm').click()
  await expect(overlay(page)).toContainText('缓存清除成功')
  await expect(settings.getByTestId('cache-size')).toHaveText('0 B')
  await settings.getByText('清除缓存').click()
  await expect(overlay(page)).toContainText('当前没有缓存')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toContainText('确定退出吗？')
  await page.getByTestId('dialog-cancel').click()
  expect(await sent('logout')).toHaveLength(0)
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByTestId('dialog-confirm').click()

  await expect(screen(page, '/login')).toHaveCount(1)
  expect(await routes(page)).toEqual(['/login'])
  await expect.poll(async () => (await control('sockets')).sockets.length).toBe(0)
  // nothing that holds the token stays; the identity does
  const stored = await page.evaluate(() =>
    ['token', 'userInfo', 'userinfo', 'resStr', 'agent_user_type'].map((k) =>
      localStorage.getItem(`CapacitorStorage.${k}`),
    ),
  )
  expect(stored).toEqual([null, null, null, null, '1'])
  expect(await sent('logout')).toHaveLength(1)
})

test('password change: a double tap on "确定" sends one request, and the new password logs in', async ({
  page,
}) => {
  const token = await start(page)
  // the demo password (digits only) does not meet the rule: set one that does, as a reset would
  await api('sendSms', { mobile: DISTRICT, template_code: 'user_retrieve_pwd' })
  const check = {
    template_code: 'user_retrieve_pwd',
    account: DISTRICT,
    captcha: await smsCode(DISTRICT),
    type: 'mobile',
  }
  expect((await api('checkSms', check, token)).code).toBe(1)
  expect((await api('changePassword', { type: '2', newPassword: 'old12345' }, token)).code).toBe(1)

  const security = await open(page, '/accountSecurity')
  await expect(security.getByTestId('masked-mobile')).toHaveText('138****0001')
  await expect(security.getByTestId('password-state')).toHaveText('重置密码')
  await shot(page, 'account-security')

  await security.getByText('登录密码').click()
  const form = screen(page, '/changePassword')
  const confirm = form.getByRole('button', { name: '确定' })
  await form.getByPlaceholder('请填写原来的密码').fill('old12345')
  await form.getByPlaceholder('请输入新的密码').fill('abc12345')
  await expect(confirm).toHaveCSS('opacity', '1')
  await form.getByPlaceholder('请确认新的密码').fill('abc1234')
  await confirm.click()
  await expect(overlay(page)).toContainText('确认密码输入不一致，请重新输入')
  await form.getByPlaceholder('请确认新的密码').fill('abc12345')
  await shot(page, 'change-password')

  const before = (await sent('changePassword')).length
  await confirm.dblclick()
  await expect(overlay(page)).toContainText('密码修改成功')
  await expect(screen(page, '/changePassword')).toHaveCount(0)
  expect(await routes(page)).toEqual(['/', '/accountSecurity'])
  expect(await sent('changePassword')).toHaveLength(before + 1)
  expect(await loginCode(DISTRICT, 'old12345')).toBe(0)
  await loginInUi(page, DISTRICT, 'abc12345')
})

test('forgotten password: SMS check, then a new password; back on account security', async ({ page }) => {
  await start(page)
  const security = await open(page, '/accountSecurity')
  await security.getByText('登录密码').click()
  await screen(page, '/changePassword').getByText('忘记原密码？').click()

  const verify = screen(page, '/verifyMobilePage')
  await expect(verify.getByTestId('verify-mobile')).toHaveText('138****0001')
  expect(await routes(page)).toEqual(['/', '/accountSecurity', '/verifyMobilePage'])
  await verify.getByRole('button', { name: '确定' }).click()
  await expect(overlay(page)).toContainText('请输入短信验证码')
  await verify.getByTestId('send-code').click()
  await expect(overlay(page)).toContainText('发送成功')
  await expect(verify.getByTestId('send-code')).toHaveText('59秒后重发', { timeout: 2500 })
  await shot(page, 'verify-mobile')
  expect((await sent('sendSms')).at(-1).body).toEqual({
    mobile: DISTRICT,
    template_code: 'user_retrieve_pwd',
  })

  await verify.getByPlaceholder('输入短信验证码').fill(await smsCode(DISTRICT))
  await verify.getByRole('button', { name: '确定' }).click()
  const reset = screen(page, '/resetPassword')
  await expect(reset).toBeVisible()
  expect(await routes(page)).toEqual(['/', '/accountSecurity', '/resetPassword'])
  await reset.getByPlaceholder('请输入新的密码').fill('reset2024')
  await reset.getByPlaceholder('请确认新的密码').fill('reset2024')
  await shot(page, 'reset-password')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(overlay(page)).toContainText('密码修改成功')
  await expect(reset).toHaveCount(0)
  expect(await routes(page)).toEqual(['/', '/accountSecurity'])
  expect((await sent('changePassword'))[0].body).toEqual({ type: '2', newPassword: 'reset2024' })
  expect(await loginCode(DISTRICT, 'reset2024')).toBe(1)
})

test('phone change through both SMS steps; the new number shows and logs in', async ({ page }) => {
  await start(page)
  const security = await open(page, '/accountSecurity')
  await security.getByText('更换手机').click()
  const verify = screen(page, '/verifyMobilePage')
  await verify.getByTestId('send-code').click()
  await verify.getByPlaceholder('输入短信验证码').fill(await smsCode(DISTRICT))
  await verify.getByRole('button', { name: '确定' }).click()

  const change = screen(page, '/changeMobile')
  await expect(change).toBeVisible()
  expect(await routes(page)).toEqual(['/', '/accountSecurity', '/changeMobile'])
  await change.getByPlaceholder('请填写新的手机号').fill('13912345678')
  await change.getByTestId('send-code').click()
  await expect(change.getByTestId('send-code')).toHaveText('59s后重新获取')
  await change.getByPlaceholder('请输入验证码').fill(await smsCode('13912345678'))
  await shot(page, 'change-mobile')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(overlay(page)).toContainText('修改成功')
  await expect(change).toHaveCount(0)
  await expect(security.getByTestId('masked-mobile')).toHaveText('139****5678')
  const body = (await sent('changeMobile'))[0].body
  expect(body).toMatchObject({ type: 'mobile', mobile: '13912345678' })
  expect(body.accountVerificationToken).toBeTruthy()
  expect(await loginCode('13912345678', '123456')).toBe(1)
  expect(await loginCode(DISTRICT, '123456')).toBe(0)
})

test('help centre, account security and about for a community agent', async ({ page }) => {
  await start(page, '13800000002', 2)
  const help = await open(page, '/helpCenter')
  const items = help.getByTestId('help-item')
  await expect(items.first()).toContainText('新的配送订单如何指派骑手？')
  await items.nth(0).getByRole('button').click()
  await items.nth(1).getByRole('button').click()
  await expect(items.nth(0)).toContainText('选择空闲骑手后确认')
  await expect(items.nth(1)).toContainText('有新订单或聊天消息时会播放提示音')
  expect((await sent('helpCenter'))[0].body).toEqual({ platform: 2, page: 1, limit: 50 })
  await shot(page, 'help-center')

  // a community agent has no phone row
  const security = await open(page, '/accountSecurity')
  await expect(security.getByTestId('password-state')).toHaveText('重置密码')
  await expect(security.getByText('更换手机')).toHaveCount(0)

  const about = await open(page, '/aboutUs')
  await expect(about).toContainText('Ovindo是一个本地生活服务平台')
  await shot(page, 'about-us')
})

test('failures: a refused logout stays signed in; no server on the SMS check keeps the screen', async ({
  page,
}) => {
  await start(page)
  const settings = await open(page, '/settings')
  await control('fail', { key: 'logout', envelope: { code: 0, msg: '退出失败，请稍后再试' } })
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByTestId('dialog-confirm').click()
  await expect(overlay(page)).toContainText('退出失败，请稍后再试')
  expect(await routes(page)).toEqual(['/', '/settings'])
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull()

  await settings.getByText('账号与安全').click()
  await screen(page, '/accountSecurity').getByText('登录密码').click()
  await screen(page, '/changePassword').getByText('忘记原密码？').click()
  const verify = screen(page, '/verifyMobilePage')
  await verify.getByPlaceholder('输入短信验证码').fill('123456')
  await control('fail', { key: 'checkSms', status: 502, raw: 'Bad Gateway' })
  await verify.getByRole('button', { name: '确定' }).click()
  await expect(overlay(page)).toContainText('服务器连接错误')
  await expect(verify.getByPlaceholder('输入短信验证码')).toHaveValue('123456')
  expect((await routes(page)).at(-1)).toBe('/verifyMobilePage')
})
