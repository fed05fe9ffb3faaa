/*
 * Checks the main shell after sign-in: its tabs, the update dialog, notices that arrive over the
 * socket, and the socket's life across identity switches, logouts and session ends. Tests steer
 * the sandbox through `control`, which sets the version offer, pushes frames, forces an error
 * answer and lists the connected sockets. Sockets and requests change some time after a tap, so
 * they are mostly polled; fixed waits serve to show that nothing happens. App internals are
 * reached through window.__ovindo, which has to exist before a test uses it.
 */
import type { Page } from '@playwright/test'
import {
  COMMUNITY,
  control,
  DISTRICT,
  expect,
  loginWithPassword,
  requestsOf,
  screen,
  shot,
  signIn,
  stored,
  test,
} from './fixtures'

const shell = (page: Page) => page.locator('[data-route="/app"]')

test('a stored session opens the community shell and its socket', async ({ page }) => {
  // With go: false the navigation is left to the test, so the goto below is a cold start on a
  // stored session.
  const { account } = await signIn(page, { go: false })
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  // The start route has to be replaced by the shell, not left beneath it.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0)
  const tabbar = page.getByTestId('tabbar')
  await expect(tabbar.getByRole('tab')).toHaveText(['首页', '消息', '设置'])
  // Tab pages that are not showing stay in the DOM marked inert, so this selector finds the
  // current one. The assertion needs a single match and would also fail with two active pages.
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

  // Comparing the whole list of account ids checks two things at once: there is one socket, and it
  // belongs to the signed-in account.
  await expect
    .poll(async () => (await control('sockets')).sockets.map((s: any) => s.accountId))
    .toEqual([account.id])
  // Authentication must be the first frame on the socket. While no frame has arrived the value is
  // undefined and the poll goes on.
  await expect
    .poll(async () => (await control('sockets')).sockets[0].frames.map((f: any) => f.pathInfo)[0])
    .toBe('worker/WebSocketExamples/auth')
  await page.screenshot({ path: '/tmp/shell.png' })
})

test('a forced update shows the dialog without "下次再说"', async ({ page }) => {
  // The offer is set before the page loads because the version check runs at start.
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

  // Version 1.0.0 equals the app's own, so even forceUpdates "1" must not bring up the dialog.
  await control('state', { versionOffer: { version: '1.0.0', forceUpdates: '1', InstallationPackage: '' } })
  await page.reload()
  await expect(shell(page)).toBeVisible()
  // One check per load makes two. Without this wait the missing dialog would pass before the
  // second check had even been sent.
  await expect.poll(async () => (await requestsOf('checkVersion')).length).toBe(2)
  await expect(page.getByText('立即更新')).toHaveCount(0)
})

test('socket notices: a type 5 notice rings, an order change fires the order refreshes', async ({ page }) => {
  const { account } = await signIn(page, { go: false })
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  // A frame pushed before the socket is connected would reach nobody.
  await expect.poll(async () => (await control('sockets')).sockets.length).toBe(1)

  // record the rings instead of playing them, and the order-refresh events
  await page.evaluate(() => {
    const o = (window as any).__ovindo
    const w = window as any
    w.__rings = { plays: 0, playing: 0, most: 0 }
    w.__events = [] as string[]
    // The replacement ring lasts 300 ms and counts how many run at once. Two overlapping rings
    // would raise `most` to 2, so a final value of 1 shows they were played in turn.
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
    // Each listener adds its event name when it fires, so the list records the order of the
    // refreshes as well as which ones came.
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
  // Catches the first ring while it is still playing; the next poll then waits for both to end.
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
  // The agent's own message was pushed before the order change, so once the refresh events are in,
  // a ring for it would already have been counted.
  expect((await rings()).plays).toBe(2)
})

test.describe('one socket, on the current token', () => {
  // Lists the tokens of the open sockets. Comparing the full list with one token fails on a
  // leftover socket, a duplicate or an outdated token alike.
  const tokens = async (): Promise<string[]> =>
    (await control('sockets')).sockets.map((s: { token: string }) => s.token)
  // Imitates a return to the foreground: the page stays visible throughout, and only the event is
  // sent.
  const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  const shown = (page: Page) => shell(page).locator('.app-shell__page:not([inert])')
  const mineTab = async (page: Page) => {
    await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
    await expect(page.getByTestId('mine-menu')).toBeVisible()
  }

  test('district to community: the district socket closes, the community shell opens its own', async ({
    page,
  }) => {
    const { token } = await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'shell' })
    // a district shell opens none at start, but one on the first return to the foreground
    await page.waitForTimeout(300)
    expect(await tokens()).toEqual([])
    await resume(page)
    await expect.poll(tokens).toEqual([token])

    await mineTab(page)
    await page.getByTestId('mine-community').first().click()
    await page.getByTestId('dialog-confirm').click()
    await expect(shown(page)).toHaveAttribute('data-screen', 'HomeCommunityIndex')
    // Switching identity issues a new token, so a socket left on the old one can be told from the
    // new one.
    const next = await stored(page, 'token')
    expect(next).not.toBe(token)
    await expect.poll(tokens).toEqual([next])
    // One closed socket is the district's own; a second would mean that the community shell had
    // opened and dropped an extra one.
    expect((await control('sockets')).closed).toHaveLength(1)
  })

  test('community to district: no socket stays on the community token; the district opens one on resume', async ({
    page,
  }) => {
    const { token } = await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    await expect.poll(tokens).toEqual([token])

    await mineTab(page)
    await page.getByTestId('mine-menu-row').filter({ hasText: '进入地区' }).click()
    await page.getByTestId('dialog-confirm').click()
    await expect(shown(page)).toHaveAttribute('data-screen', 'HomeDistrictIndex')
    await expect.poll(tokens).toEqual([])
    // no retry brings the old one back
    await page.waitForTimeout(2500)
    expect(await tokens()).toEqual([])

    // The district shell opens no socket by itself, so the new token shows up only after this
    // resume.
    await resume(page)
    const next = await stored(page, 'token')
    await expect.poll(tokens).toEqual([next])
    expect(next).not.toBe(token)
  })

  test('logout and a session end close the socket; each new login opens one on its own token', async ({
    page,
  }) => {
    const { token } = await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    await expect.poll(tokens).toEqual([token])

    // Goes to the settings route through the app's navigator, without tapping through the tabs.
    await page.evaluate(() => (window as any).__ovindo.nav.goRouter(null, '/settings'))
    await screen(page, '/settings').getByRole('button', { name: '退出登录' }).click()
    await page.getByTestId('dialog-confirm').click()
    await expect(screen(page, '/login')).toBeVisible()
    await expect.poll(tokens).toEqual([])

    await loginWithPassword(page, COMMUNITY, '社区代理')
    await expect(shown(page)).toHaveAttribute('data-screen', 'HomeCommunityIndex')
    const second = await stored(page, 'token')
    expect(second).not.toBe(token)
    await expect.poll(tokens).toEqual([second])

    // the session ends on the next unread count
    await control('fail', { key: 'messageCount', envelope: { code: 409, msg: '登录已失效，请重新登录' } })
    await page.getByTestId('tabbar').getByRole('tab', { name: '消息' }).click()
    await expect(screen(page, '/login')).toBeVisible({ timeout: 4000 })
    await expect.poll(tokens).toEqual([])

    await loginWithPassword(page, COMMUNITY, '社区代理')
    await expect(shown(page)).toHaveAttribute('data-screen', 'HomeCommunityIndex')
    const third = await stored(page, 'token')
    // The third token must differ from both earlier ones, so neither ended session is taken up
    // again.
    expect([token, second]).not.toContain(third)
    await expect.poll(tokens).toEqual([third])
  })
})
