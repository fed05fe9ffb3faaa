import type { Page } from '@playwright/test'
import { control, expect, requestsOf, shot, signIn, test } from './fixtures'

const shell = (page: Page) => page.locator('[data-route="/app"]')

test('a stored session opens the community shell and its socket', async ({ page }) => {
  const { account } = await signIn(page, { go: false })
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  await expect(page.locator('[data-route="/"]')).toHaveCount(0)
  const tabbar = page.getByTestId('tabbar')
  await expect(tabbar.getByRole('tab')).toHaveText(['首页', '消息', '设置'])
  await expect(shell(page).locator('.app-shell__page:not([inert])')).toHaveAttribute(
    'data-screen',
    'HomeCommunityIndex',
  )
  await tabbar.getByRole('tab', { name: '消息' }).click()
  await expect(shell(page).locator('.app-shell__page:not([inert])')).toHaveAttribute(
    'data-screen',
    'MsgCenterIndex',
  )
  await tabbar.getByRole('tab', { name: '设置' }).click()
  await expect(shell(page).locator('.app-shell__page:not([inert])')).toHaveAttribute(
    'data-screen',
    'UserIndex',
  )

  await expect
    .poll(async () => (await control('sockets')).sockets.map((s: any) => s.accountId))
    .toEqual([account.id])
  await expect
    .poll(async () => (await control('sockets')).sockets[0].frames.map((f: any) => f.pathInfo)[0])
    .toBe('worker/WebSocketExamples/auth')
  await page.screenshot({ path: '/tmp/shell.png' })
})

test('a forced update shows the dialog without "下次再说"', async ({ page }) => {
  await control('state', {
    versionOffer: {
      version: '9.9.9',
      forceUpdates: '1',
      InstallationPackage: 'https://example.com/ovindo.apk',
    },
  })
  await signIn(page, { go: false })
  await page.goto('/')
  await expect(page.getByText('立即更新')).toBeVisible()
  await expect(page.getByText('v9.9.9')).toBeVisible()
  await expect(page.getByText('下次再说')).toHaveCount(0)
  await shot(page, 'shell-update')
  // the back key does not close it
  await page.goBack()
  await expect(page.getByText('立即更新')).toBeVisible()
})

test('an optional update can be put off; an equal version offers nothing', async ({ page }) => {
  await control('state', { versionOffer: { version: '1.0.1', forceUpdates: '0', InstallationPackage: '' } })
  await signIn(page, { go: false })
  await page.goto('/')
  await page.getByText('下次再说').click()
  await expect(page.getByText('立即更新')).toHaveCount(0)

  await control('state', { versionOffer: { version: '1.0.0', forceUpdates: '1', InstallationPackage: '' } })
  await page.reload()
  await expect(shell(page)).toBeVisible()
  await expect.poll(async () => (await requestsOf('checkVersion')).length).toBe(2)
  await expect(page.getByText('立即更新')).toHaveCount(0)
})

test('socket notices: a type 5 notice rings, an order change fires the order refreshes', async ({ page }) => {
  const { account } = await signIn(page, { go: false })
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  await expect.poll(async () => (await control('sockets')).sockets.length).toBe(1)

  // record the rings instead of playing them, and the order-refresh events
  await page.evaluate(() => {
    const o = (window as any).__ovindo
    const w = window as any
    w.__rings = { plays: 0, playing: 0, most: 0 }
    w.__events = [] as string[]
    o.audio.set({
      playOnce: () => {
        const r = w.__rings
        r.plays++
        r.playing++
        r.most = Math.max(r.most, r.playing)
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            r.playing--
            resolve()
          }, 300),
        )
      },
    })
    for (const name of [
      'UpdateHomeUnprocessedOrderList',
      'UpdateDeliveryOrderListData',
      'UpdateServiceOrderListData',
      'UpdateOrderDetails',
    ])
      o.events.eventBus.on(o.events[name], () => w.__events.push(name))
  })
  const rings = () => page.evaluate(() => ({ ...(window as any).__rings }))

  // a type 5 notice from someone else meets both ring tests: two rings, one after the other
  await control('push', { frame: { notification_type: 5, sender_id: account.id + 1 } })
  await expect.poll(rings).toMatchObject({ plays: 1, playing: 1 })
  await expect.poll(rings).toEqual({ plays: 2, playing: 0, most: 1 })
  // the agent's own message does not ring
  await control('push', { frame: { sender_id: account.id, content: '我自己' } })

  await control('push', { frame: { order_changes: 1 } })
  await expect
    .poll(() => page.evaluate(() => (window as any).__events))
    .toEqual([
      'UpdateHomeUnprocessedOrderList',
      'UpdateDeliveryOrderListData',
      'UpdateServiceOrderListData',
      'UpdateOrderDetails',
    ])
  expect((await rings()).plays).toBe(2)
})
