// Code that fails to load once: the connection error, nothing left on the stack, and the next tap loads it.
import type { Page } from '@playwright/test'
import { COMMUNITY, DISTRICT, expect, overlay, routes, signIn, test } from './fixtures'

/** Aborts the chunk files matching `name` while `failing()` holds; counts the aborted requests. */
async function failChunk(page: Page, name: string, failing: () => boolean) {
  // An object rather than a bare number, so that the caller's reference sees every later increment
  // made inside the route handler.
  const aborted = { count: 0 }
  // The name must be followed directly by a hyphen and the rest of the file name: 'UserIndex'
  // matches /assets/UserIndex-a1_b2.js but not /assets/UserIndexMore-a1.js.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
    // `failing()` runs once for each matching request, so a callback may flip its own flag as it
    // answers. Requests let through are not counted.
    if (!failing()) return route.continue()
    aborted.count++
    // The request breaks at network level, so the page gets no HTTP status at all.
    return route.abort('internetdisconnected')
  })
  // The route is in place once this resolves. Callers await it before signing in, otherwise a
  // chunk requested during the start could slip past.
  return aborted
}

test('a kept tab whose chunk failed in the background shows at the next tap', async ({ page }) => {
  let once = true
  // Reads the flag and clears it in the same call: the first request gets true and is aborted, the
  // second gets false and loads.
  const aborted = await failChunk(page, 'UserIndex', () => {
    const fail = once
    once = false
    return fail
  })
  await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'shell' })
  // Nothing on screen marks the background failure, so the counter is polled until it has
  // happened.
  await expect.poll(() => aborted.count).toBe(1)
  // hidden, it failed quietly
  await page.waitForTimeout(300)
  // A check for absence passes at once on a quiet page; the wait before it gives a late message
  // time to show.
  await expect(overlay(page)).toHaveCount(0)
  await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
  await expect(page.getByTestId('mine-menu')).toBeVisible()
})

test('a calendar whose chunk fails leaves the back key to the home; the next tap opens it', async ({
  page,
}) => {
  // Unlike a one-time failure, this holds until the test clears it, so repeated requests for the
  // chunk fail as well.
  let failing = true
  const aborted = await failChunk(page, 'ChooseDate', () => failing)
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
  const home = page.getByTestId('HomeCommunityIndex')
  // The chunk may already have been requested and aborted before the tap, so the later check
  // compares with this number instead of expecting exactly 1.
  const before = aborted.count
  await home.locator('[data-period="4"]').click()
  await expect(overlay(page)).toContainText('服务器连接错误')
  expect(aborted.count).toBeGreaterThan(before)
  await expect(page.getByTestId('choose-date')).toHaveCount(0)
  // No 'sheet' entry may be left behind. With one on the stack, the back key below would be spent
  // on it and the exit tip would not appear.
  expect(await routes(page)).toEqual(['/app'])
  // the back key reaches the home's own rule: the exit tip
  await page.goBack()
  await expect(overlay(page)).toContainText('再按一次返回即退出')

  // The route handler reads this variable through the closure, so changing it is enough and no
  // route has to be registered again.
  failing = false
  await home.locator('[data-period="4"]').click()
  await expect(page.getByTestId('choose-date')).toBeVisible()
  expect(await routes(page)).toEqual(['/app', 'sheet'])
})

test('a screen whose chunk fails stays off the stack; the next tap opens it', async ({ page }) => {
  let failing = true
  await failChunk(page, 'DeliveryorderListPage', () => failing)
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
  const tool = page.getByTestId('HomeCommunityIndex').locator('[data-tool="10"]')
  await tool.click()
  await expect(overlay(page)).toContainText('服务器连接错误')
  // Polled, so an entry that is pushed and then taken off again has time to go.
  await expect.poll(() => routes(page)).toEqual(['/app'])
  await expect(page.locator('[data-route="/app"]')).toBeVisible()

  failing = false
  await tool.click()
  await expect.poll(() => routes(page)).toEqual(['/app', '/deliveryorderListPage'])
  await expect(page.locator('.nav-page[data-route="/deliveryorderListPage"]')).toBeVisible()
})

test('a notice whose details fail to load stays unread', async ({ page }) => {
  let failing = true
  await failChunk(page, 'SystemMessageDetailsPage', () => failing)
  await signIn(page, { mobile: DISTRICT })
  await page.getByTestId('tabbar').getByRole('tab', { name: '消息' }).click()
  const tab = page.locator('[data-route="/app"] [data-screen="SystemMessagePage"]')
  // Two unread notices to start with. The count must still be 2 after the failed opening and fall
  // to 1 only once the details have really opened.
  await expect(tab.getByTestId('notice-dot')).toHaveCount(2)
  await tab.getByTestId('notice-card').first().click()
  await expect(overlay(page)).toContainText('服务器连接错误')
  await expect.poll(() => routes(page)).toEqual(['/app'])
  await expect(tab.getByTestId('notice-dot')).toHaveCount(2)

  failing = false
  await tab.getByTestId('notice-card').first().click()
  await expect.poll(() => routes(page)).toEqual(['/app', '/systemMessageDetails'])
  await page.goBack()
  await expect(tab.getByTestId('notice-dot')).toHaveCount(1)
})

test.describe('the chart library failing once', () => {
  // Each call has its own `once`, so the two tests below do not use up each other's failure.
  const failOnce = (page: Page) => {
    let once = true
    return failChunk(page, 'barChart', () => {
      const fail = once
      once = false
      return fail
    })
  }

  test('leaves no frame standing and toasts; a tap on "月" draws the chart', async ({ page }) => {
    const aborted = await failOnce(page)
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'none' })
    const home = page.getByTestId('HomeCommunityIndex')
    await expect(overlay(page)).toContainText('服务器连接错误')
    expect(aborted.count).toBe(1)
    // Leaves time for a frame or chart that arrives late, as the two absence checks that follow
    // would otherwise pass too early.
    await page.waitForTimeout(2000)
    await expect(home.getByTestId('bar-graph-frame')).toHaveCount(0)
    await expect(home.getByTestId('bar-graph')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/home-chart-failed.png' })
    // Choosing a period asks for the library again; the single failure is spent, so this request
    // goes through.
    await home.locator('[data-period="2"]').click()
    await expect(home.getByTestId('bar-graph').locator('canvas').first()).toBeVisible()
    await expect(home.getByTestId('bar-graph-frame')).toHaveCount(0)
  })

  test('the next showing of the home draws the chart', async ({ page }) => {
    await failOnce(page)
    await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'none' })
    const home = page.getByTestId('HomeDistrictIndex')
    await expect(overlay(page)).toContainText('服务器连接错误')
    await expect(home.getByTestId('bar-graph')).toHaveCount(0)
    const tabs = page.getByTestId('tabbar')
    // Leaving the home and coming back is the only trigger here: no period is tapped, so the chart
    // must be requested by the showing itself.
    await tabs.getByRole('tab', { name: '设置' }).click()
    await tabs.getByRole('tab', { name: '首页' }).click()
    await expect(home.getByTestId('bar-graph').locator('canvas').first()).toBeVisible()
  })
})
