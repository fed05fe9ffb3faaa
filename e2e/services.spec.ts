import type { Page } from '@playwright/test'
import { control, expect, lastRequestOf, signIn, test } from './fixtures'

// no consent stored: the app stays on its consent page, which sends no request of its own
const start = async (page: Page) =>
  (await signIn(page, { consent: false, userinfo: false, waitFor: 'http' })).token

const post = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).__ovindo.Http.post(null, k, { formData: {} }), key)

test('a request carries the headers in order and gets its answer', async ({ page }) => {
  const token = await start(page)
  const answer = await post(page, 'messageCount')
  expect(answer).toMatchObject({ code: 1, data: { unread_count: 3, notice_count: 1 } })

  const sent = await lastRequestOf('messageCount')
  // the app sets them in this order; Chromium itself moves "zq-user-token" ahead of its own headers
  const ours = ['content-type', 'server', 'platform']
  expect(Object.keys(sent.headers).filter((h) => ours.includes(h))).toEqual(ours)
  expect(sent.headers).toMatchObject({
    'content-type': 'application/json',
    server: '1',
    platform: '2',
    'zq-user-token': token,
  })
})

test('a session end closes the socket and leaves "/login" as the only screen 1800 ms later', async ({
  page,
}) => {
  await start(page)
  await page.evaluate(() => (window as any).__ovindo.SocketManager.instance.init())
  await expect.poll(async () => (await control('sockets')).sockets.length).toBe(1)

  await control('fail', { key: 'messageCount', envelope: { code: 409, msg: '登录已失效，请重新登录' } })
  const t0 = Date.now()
  expect(await post(page, 'messageCount')).toBeNull()
  await expect(page.getByTestId('overlay')).toContainText('登录已失效，请重新登录')
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()
  await expect.poll(async () => (await control('sockets')).sockets.length).toBe(0)
  // a page may not send 1001 from a browser; the closest allowed code is 1000
  expect((await control('sockets')).closed.map((c: any) => c.code)).toEqual([1000])

  await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - t0)))
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(page.locator('.nav-page[data-route="/login"]')).toHaveCount(1, { timeout: 1500 })
  expect(Date.now() - t0).toBeGreaterThanOrEqual(1800)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await page.waitForTimeout(2000)
  expect((await control('sockets')).sockets).toHaveLength(0)
})

test('socket notices reach the bus; server HTML is sanitised in the browser', async ({ page }) => {
  await start(page)
  await page.evaluate(() => {
    const o = (window as any).__ovindo
    o.heard = []
    o.events.eventBus.on(o.events.ReceiveAppSocketAction, (e: any) => o.heard.push(e.message))
    return o.SocketManager.instance.init()
  })
  await expect
    .poll(async () => (await control('sockets')).sockets[0]?.frames ?? [])
    .toEqual([{ pathInfo: 'worker/WebSocketExamples/auth' }])
  await control('push', { frame: { notification_type: 5, sender_id: 9, content: '新订单' } })
  await expect
    .poll(() => page.evaluate(() => (window as any).__ovindo.heard))
    .toEqual([{ notification_type: 5, sender_id: 9, content: '新订单' }])

  const clean = await page.evaluate(async () => {
    const { sanitizeHtml } = await (window as any).__ovindo.loadSanitizer()
    return sanitizeHtml(
      '<h3>协议</h3><p onclick="alert(1)" style="position:fixed">第一条</p><script>alert(2)</script>' +
        '<style>p{}</style><iframe src="https://x.test"></iframe><object data="x"></object>' +
        '<form action="https://x.test"><input name="a"></form><a href="javascript:alert(3)">坏</a>' +
        '<a href="/inside">内</a><a href="https://example.com/terms">条款</a><img src="x" onerror="alert(4)">',
    )
  })
  expect(clean).toBe(
    '<h3>协议</h3><p>第一条</p><a>坏</a><a>内</a><a href="https://example.com/terms">条款</a><img>',
  )
})
