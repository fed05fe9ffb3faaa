/*
 * Drives the home of a community agent, of sub-accounts and of a district agent in a real browser
 * against the sandbox, and checks both what the page shows and which requests the sandbox logged.
 * `control` prepares failures, delays and socket frames, and has to run before the request or
 * event it is meant for. `requests` returns the logged bodies of one operation key, whichever
 * session sent them, so exact counts hold only while nothing else uses the same sandbox. Counts
 * that depend on a request still under way are polled; plain reads follow a step that has already
 * waited for the page.
 */
import {
  bodiesOf as requests,
  control,
  expect,
  loginWithPassword,
  openLogin,
  overlay,
  SANDBOX,
  shot,
  signIn,
  test,
} from './fixtures'
import { defaultTree } from '../src/utils/permissionTree'

test.describe('community home', () => {
  test('statistics, tools with dots, pending orders, disputes and applications', async ({ page }) => {
    // With `none` the sign-in returns right after the navigation, so the retrying assertions below
    // do the waiting for the home and its loads.
    await signIn(page, { type: 2, waitFor: 'none' })
    const home = page.getByTestId('HomeCommunityIndex')
    await expect(home.getByTestId('stat-card')).toHaveCount(6)
    // The cards can stand before their figures arrive, so this retries until the first one no
    // longer starts with 0, which means the statistics have been filled in.
    await expect(home.getByTestId('stat-card').first()).not.toContainText(/^0/)
    await expect(home.getByTestId('income-bar')).toContainText('我的收益:')
    await expect(home.getByTestId('bar-graph').locator('canvas').first()).toBeVisible()
    await expect(home.getByTestId('tool-grid').locator('[data-tool]')).toHaveCount(16)
    await expect(home.getByTestId('tool-dot').first()).toBeVisible()
    await expect(home.getByTestId('pending-orders').getByTestId('delivery-order-card').first()).toBeVisible()
    // Comparing the whole array checks the count as well as the body: a second load of the pending
    // counts at the start would fail here.
    expect(await requests('orderTreatHandle')).toEqual([{ type: '1' }])
    const waiting = home.locator('[data-entry="1"]')
    await expect(waiting).toContainText(/\d+单/)
    // the bars grow for a second
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/home-community.png' })
    await home.getByTestId('pending-block').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/home-community-pending.png' })

    // order type "服务" reloads the figures with type 3
    await home.getByTestId('order-type').click()
    await page.getByRole('option', { name: '服务' }).click()
    await page.locator('.common-button', { hasText: '确定' }).click()
    await expect(home.getByTestId('order-type')).toContainText('服务')
    // The type travels as a string. Only the newest body is compared, because the load from the
    // start is in the log too, and the poll yields undefined until a first one exists.
    await expect.poll(async () => (await requests('homeStatistics')).at(-1)?.type).toBe('3')

    // a custom range: figures of the range without a chart; "月" keeps the range on its chip
    await home.locator('[data-period="4"]').click()
    const dates = page.getByTestId('choose-date')
    // Days run from 1 to 31, so a text starting with 5 can only be the 5th, and likewise 9 below.
    // `first()` takes the earliest month drawn for both, which gives a range ending in -05 and
    // -09. `tap` needs a browser context with touch enabled.
    await dates.locator('.van-calendar__day', { hasText: /^5/ }).first().tap()
    await dates.locator('.van-calendar__day', { hasText: /^9/ }).first().tap()
    await dates.getByText('确定').tap()
    await expect(home.locator('[data-period="4"]')).toContainText('开始：')
    await expect.poll(async () => (await requests('homeStatistics')).at(-1)?.filter_type).toBe('custom')
    // A single read is enough here, since the poll above has already seen the custom request
    // arrive as the newest one.
    expect((await requests('homeStatistics')).at(-1).start_time).toMatch(/^\d{4}-\d{2}-05$/)
    await expect(home.getByTestId('bar-graph')).toHaveCount(0)
    // the range's chip at 375 px: three lines, each whole on one line box, inside the section's row
    const chip = home.locator('[data-period="4"]')
    // All boxes are measured in one call inside the page, so the chip, its row and its lines
    // belong to the same layout.
    const layout = await chip.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const row = el.closest('.stats__head')!.getBoundingClientRect()
      return {
        inside: box.left >= row.left && box.right <= row.right,
        lines: [...el.querySelectorAll('.stats__chip-line')].map((line) => {
          // A range over the line's contents yields rectangles for the text itself, one per line
          // box, whereas the element's own block box would stay a single rectangle even if the
          // text wrapped.
          const range = document.createRange()
          range.selectNodeContents(line)
          const rects = [...range.getClientRects()]
          // Rounded tops are counted as distinct line boxes: tops of 100.2 and 100.4 both become
          // 100 and count as 1, while a wrapped text at 100 and 114 counts as 2. `within` then
          // catches a text that stays on one line but runs past the chip's right edge.
          return {
            text: line.textContent,
            boxes: new Set(rects.map((r) => Math.round(r.top))).size,
            within: rects.every((r) => r.right <= box.right),
          }
        }),
      }
    })
    expect(layout.inside).toBe(true)
    expect(layout.lines.map((l) => [l.boxes, l.within])).toEqual([
      [1, true],
      [1, true],
      [1, true],
    ])
    expect(layout.lines.map((l) => l.text)).toEqual([
      '自定',
      expect.stringMatching(/^开始：\d{4}-\d{2}-05$/),
      expect.stringMatching(/^结束：\d{4}-\d{2}-09$/),
    ])
    await shot(page, 'home-custom-range')
    await home.locator('[data-period="2"]').click()
    await expect.poll(async () => (await requests('homeStatistics')).at(-1)?.filter_type).toBe('month')
    // The chip still shows the chosen range, but the request must not carry it, or the month's
    // figures would be limited to the old dates.
    expect((await requests('homeStatistics')).at(-1)).not.toHaveProperty('start_time')
    await expect(home.locator('[data-period="4"]')).toContainText('开始：')
    await expect(home.getByTestId('bar-graph')).toBeVisible()
    await home.getByTestId('clear-range').click()
    await expect(home.locator('[data-period="1"]')).toHaveClass(/stats__chip--on/)
    // `toHaveText` with a string compares the whole text, so a start or end line left on the chip
    // fails.
    await expect(home.locator('[data-period="4"]')).toHaveText('自定')

    await home.locator('[data-entry="2"]').click()
    const afterSales = home.getByTestId('pending-after-sales')
    await expect(afterSales.getByRole('tab', { name: /配送纠纷/ })).toHaveAttribute('aria-selected', 'true')
    // Either a card or the empty placeholder will do; the check is that the list has finished
    // loading, not what the seeds put in it.
    await expect(afterSales.locator('.dispute-card, [data-testid="no-data"]').first()).toBeVisible()
    await afterSales.getByRole('tab', { name: /服务纠纷/ }).click()
    await expect.poll(async () => (await requests('getDisputeOrderList')).length).toBe(1)
    await page.screenshot({ path: '/tmp/home-community-disputes.png' })

    await home.locator('[data-entry="3"]').click()
    const applications = home.getByTestId('pending-applications')
    await expect(applications.getByTestId('merchant-card').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/home-community-applications.png' })
    await applications.getByRole('tab', { name: /师傅入驻/ }).click()
    // The full body is compared, so a wrong page, limit or status fails and so does an extra
    // field. The values are strings.
    await expect
      .poll(async () => (await requests('masterSettleList')).at(-1))
      .toEqual({
        page: '1',
        limit: '10',
        status: '3',
      })
    await expect(applications.locator('.partner-card, [data-testid="no-data"]').first()).toBeVisible()

    // a tool opens its screen by route
    await home.locator('[data-tool="10"]').click()
    await expect(page.locator('[data-route="/deliveryorderListPage"]')).toBeVisible()
  })

  test('assigning a rider from the pending list reloads figures, counts and orders', async ({ page }) => {
    await signIn(page, { type: 2, waitFor: 'none' })
    const list = page.getByTestId('pending-orders')
    const card = list.getByTestId('delivery-order-card').filter({ hasText: '指派' }).first()
    await expect(card).toBeVisible()
    // Taken before the click, because the check below is relative: with 1 load at the start, the
    // assignment has to bring the count to 3.
    const before = (await requests('agentOrderList')).length
    // The anchored pattern accepts a first assignment as well as a repeated one, and does not
    // match a longer text that merely contains the word.
    await card.getByText(/^(重新)?指派$/).click()
    await page.getByTestId('select-role-row').first().click()
    await page.locator('.common-button', { hasText: '确定' }).click()
    await expect.poll(async () => (await requests('agentAssignRiders')).length).toBe(1)
    // once after the write, and once more on the order-change frame the sandbox pushes for it
    await expect.poll(async () => (await requests('agentOrderList')).length).toBe(before + 2)
    // One load comes from the start and at least one more from the reload. Only a lower bound is
    // checked for the figures, unlike the exact count of the order list.
    expect((await requests('homeStatistics')).length).toBeGreaterThanOrEqual(2)
  })

  test('a failed statistics load toasts its message; no server leaves a working page', async ({ page }) => {
    // Registered before the sign-in, because the home asks for its statistics as soon as it opens.
    await control('fail', { key: 'homeStatistics', envelope: { code: 0, msg: '统计服务繁忙' } })
    await signIn(page, { type: 2, waitFor: 'none' })
    await expect(page.getByText('统计服务繁忙')).toBeVisible()
    const home = page.getByTestId('HomeCommunityIndex')
    await expect(home.getByTestId('stat-card').first()).toContainText('0')
    // no figures, no chart: the loading frame goes too
    await expect(home.getByTestId('bar-graph-frame')).toHaveCount(0, { timeout: 2000 })
    await expect(home.getByTestId('bar-graph')).toHaveCount(0)

    // A 502 without an envelope carries no message of its own, so the general connection error is
    // expected instead of a server text.
    await control('fail', { key: 'orderTreatHandle', status: 502, raw: 'Bad Gateway' })
    await home.locator('[data-entry="1"]').click()
    await expect(page.getByText('服务器连接错误')).toBeVisible()
    await expect(home.locator('[data-entry="1"]')).toContainText('单')
    // Guards against a missing count being printed as a word in place of a number.
    await expect(page.getByText(/undefined|null/)).toHaveCount(0)
  })

  test('no network at the start and at a later post: the connection error, a page that works once back', async ({
    page,
  }) => {
    let offline = true
    // The handler reads `offline` at each request, so changing the variable switches the network
    // without registering a new route. Only addresses with `/api/` are cut; the page and its
    // scripts still load.
    await page.route(/\/api\//, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await signIn(page, { type: 2, waitFor: 'none' })
    const home = page.getByTestId('HomeCommunityIndex')
    await expect(overlay(page)).toContainText('服务器连接错误')
    await expect(home.getByTestId('stat-card')).toHaveCount(6)
    await expect(home.getByTestId('stat-card').first()).toContainText('0')

    offline = false
    await home.locator('[data-entry="1"]').click()
    await expect(home.getByTestId('pending-orders').getByTestId('delivery-order-card').first()).toBeVisible()
    // The first error has to be gone before the next failure is provoked, otherwise the same text
    // further down could be matched by the old toast.
    await expect(overlay(page)).toBeHidden()

    offline = true
    await home.locator('[data-entry="1"]').click()
    await expect(overlay(page)).toContainText('服务器连接错误')
    await expect(home.getByTestId('pending-orders').getByTestId('delivery-order-card').first()).toBeVisible()
  })

  test('a failed pending-order reload says so and keeps the cards', async ({ page }) => {
    await signIn(page, { type: 2, waitFor: 'idle' })
    const cards = page.getByTestId('pending-orders').getByTestId('delivery-order-card')
    await expect(cards.first()).toBeVisible()
    // `count()` reads once without waiting, which is why a visible card is awaited first.
    const shown = await cards.count()
    const before = (await requests('agentOrderList')).length
    await control('fail', { key: 'agentOrderList', envelope: { code: 0, msg: '订单加载失败' } })
    await page.getByTestId('HomeCommunityIndex').locator('[data-entry="1"]').click()
    // Shows that the reload really went out. Without it, unchanged cards could simply mean that
    // the tap did nothing.
    await expect.poll(async () => (await requests('agentOrderList')).length).toBe(before + 1)
    await expect(overlay(page)).toContainText('订单加载失败')
    await expect(cards).toHaveCount(shown)
  })

  test('a dispute chip whose reload fails puts its cards back and says so', async ({ page }) => {
    await signIn(page, { type: 2, waitFor: 'idle' })
    const home = page.getByTestId('HomeCommunityIndex')
    await home.locator('[data-entry="2"]').click()
    const afterSales = home.getByTestId('pending-after-sales')
    const cards = afterSales.getByTestId('dispute-card')
    await expect(cards.first()).toBeVisible()
    const shown = await cards.count()
    const chip = afterSales.getByRole('tab', { name: /配送纠纷/ })
    await expect(chip.getByTestId('chip-badge')).toBeVisible()
    const envelope = { code: 0, msg: '纠纷加载失败' }
    // The 800 ms delay keeps the answer back long enough for the emptied list to be observed
    // before the failure restores it.
    await control('fail', { key: 'agentAfterSalesPlatformList', delayMs: 800, envelope })
    await chip.click()
    // the tap empties the list while it reloads; the failure brings the cards back
    await expect(afterSales.getByTestId('no-data')).toBeVisible()
    await expect(overlay(page)).toContainText('纠纷加载失败')
    await expect(cards).toHaveCount(shown)
    await expect(afterSales.getByTestId('no-data')).toHaveCount(0)
    await expect(chip.getByTestId('chip-badge')).toBeVisible()
    await shot(page, 'home-dispute-chip-failed')
  })

  test('a failed reload on a socket frame says so and keeps the pending orders', async ({ page }) => {
    await signIn(page, { type: 2, waitFor: 'idle' })
    const cards = page.getByTestId('pending-orders').getByTestId('delivery-order-card')
    await expect(cards.first()).toBeVisible()
    const shown = await cards.count()
    // The frame needs a connected client to reach, so the push waits until the sandbox reports the
    // page's socket.
    await expect.poll(async () => (await control('sockets')).sockets.length).toBe(1)
    await control('fail', { key: 'agentOrderList', envelope: { code: 0, msg: '订单加载失败' } })
    await control('push', { frame: { order_changes: 1 } })
    await expect(overlay(page)).toContainText('订单加载失败')
    await expect(cards).toHaveCount(shown)
    await expect(page.getByTestId('pending-orders').getByTestId('no-data')).toHaveCount(0)
  })

  test('the chart frame stands at once; the chart draws after the first rows and nothing moves', async ({
    page,
  }) => {
    const seen: string[] = []
    // Both listeners are attached before the sign-in so that the first loads are recorded. The
    // library is noted when it is requested and the orders when they are answered, so the order of
    // entries tells whether the chart waited for the rows.
    page.on('request', (r) => {
      if (/barChart-.*\.js$/.test(r.url())) seen.push('chart library')
    })
    page.on('response', (r) => {
      if (r.url().endsWith('/agent.Order/orderList')) seen.push('orders')
    })
    // figures that come late
    const data = { order_sum_price: '12.00', histogram: [{ times: '2026-12-20', order_sum_price: 12 }] }
    // Despite the name of the operation, this is a successful answer with code 1, held back by
    // 1500 ms so that the frame can be examined before the figures come.
    await control('fail', { key: 'homeStatistics', delayMs: 1500, envelope: { code: 1, msg: 'ok', data } })
    await signIn(page, { type: 2, waitFor: 'none' })
    const home = page.getByTestId('HomeCommunityIndex')
    const frame = home.getByTestId('bar-graph-frame')
    await expect(frame).toBeVisible()
    await expect(frame.locator('.bar-graph__bar')).toHaveCount(7)
    const tools = home.getByTestId('tool-grid')
    // the start's page slides in: its resting place is the one to keep
    await page
      .locator('.nav-page[data-route="/app"]')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    // Measured while the frame still stands. The exact comparison after the canvas has replaced it
    // shows that the tools below did not shift.
    const before = await tools.boundingBox()
    await shot(page, 'home-chart-frame')
    await expect(home.getByTestId('bar-graph').locator('canvas').first()).toBeVisible({ timeout: 8000 })
    await expect(frame).toHaveCount(0)
    expect(await tools.boundingBox()).toEqual(before)
    await shot(page, 'home-chart-filled')
    // Needed for the next line: if the orders were missing, their index would be -1 and a library
    // at index 0 would pass. A missing library fails there by itself, as -1 is not greater than 0.
    expect(seen.indexOf('orders')).toBeGreaterThanOrEqual(0)
    expect(seen.indexOf('chart library')).toBeGreaterThan(seen.indexOf('orders'))
  })

  test('pending orders that answer late do not hold the chart back', async ({ page }) => {
    // The delay is set with the session's token, so the session is created first and the app
    // opened only once the delay is in place.
    const { token } = await signIn(page, { type: 2, go: false })
    await control('delay', { key: 'agentOrderList', ms: 8000, token })
    await page.goto('/')
    const home = page.getByTestId('HomeCommunityIndex')
    await expect(home.getByTestId('stat-card').first()).not.toContainText(/^0/)
    // The limit of 1500 ms lies far below the orders' 8000 ms, so a chart that waited for them
    // would time out. The absent cards below confirm that the orders were still outstanding.
    await expect(home.getByTestId('bar-graph').locator('canvas').first()).toBeVisible({ timeout: 1500 })
    await expect(home.getByTestId('pending-orders').getByTestId('delivery-order-card')).toHaveCount(0)
  })

  test('an account being deleted sees the notice once and opens only four tools', async ({ page }) => {
    // the first home's loads are in before the account asks for its deletion: an answer after it would show
    // the notice on the first home already
    const { token } = await signIn(page, { type: 2, waitFor: 'idle' })
    // the account asks for its deletion, then the home is opened again
    await fetch(`${SANDBOX}/api/agent.user/logoutApply`, {
      method: 'POST',
      headers: { 'zq-user-token': token, 'content-type': 'application/json', platform: '2' },
      body: '{}',
    })
    // The preferences are seeded once per tab, as the marker in `sessionStorage` survives a
    // reload. Both reloads in this test therefore start from what the app has stored itself, which
    // matters for a notice shown only once.
    await page.reload()
    await expect(page.getByTestId('logout-tips')).toContainText(
      '您的账号将于7天后注销，请您尽快处理好相关的业务！',
    )
    await shot(page, 'home-logout-tips')
    await page.getByText('我知道了').click()
    await expect(page.getByTestId('logout-tips')).toHaveCount(0)
    const home = page.getByTestId('HomeCommunityIndex')
    await expect(home.getByTestId('tool-dot')).toHaveCount(0)
    await home.locator('[data-tool="14"]').click()
    await expect(page.getByText('账号注销中, 无法查看')).toBeVisible()
    await home.locator('[data-tool="12"]').click()
    await expect(page.locator('[data-route="/orderListPage"]')).toBeVisible()
    await page.reload()
    await expect(page.getByTestId('HomeCommunityIndex').getByTestId('tool-grid')).toBeVisible()
    // A count of 0 passes at once, so the pause gives a notice that comes late the time to appear.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('logout-tips')).toHaveCount(0)
  })
})

test.describe('sub-account home', () => {
  // each case saves its own sub-account under 西湖社区's agent, so the seeds' grants do not matter here
  const tree = (granted: number[]) =>
    defaultTree(2).map((n) => ({
      ...n,
      status: granted.includes(n.id) ? 1 : 0,
      subList: n.subList?.map((t) => ({ ...t, status: granted.includes(t.id) ? 1 : 0 })),
    }))
  // `grant` lists the permission ids set to status 1; `tree` sets the others to 0, and a granted
  // sub-entry does not mark its parent. `shown` is the test id expected on the home, `refused` the
  // operation key that must stay out of the log.
  const subAccounts = [
    // statistics and a tool: no pending orders
    {
      name: 'statistics',
      mobile: '13600007771',
      grant: [1, 14],
      shown: 'stat-card',
      refused: 'agentOrderList',
    },
    // pending work and a tool: no statistics, hence no tool grid
    {
      name: 'pending work',
      mobile: '13600007772',
      grant: [3, 10],
      shown: 'pending-block',
      refused: 'homeStatistics',
    },
  ]
  // Registers one test per case. The name goes into the title, and Playwright rejects duplicate
  // titles within a file, so each case needs its own.
  for (const sub of subAccounts)
    test(`a sub-account granted ${sub.name} asks for nothing its grant refuses, at start and on a reload`, async ({
      page,
    }) => {
      // The agent's session serves only to save the sub-account through the API; the page itself
      // logs in as the sub-account later.
      const { token } = await control('session', { mobile: '13800000002' })
      const saved = await fetch(`${SANDBOX}/api/Account/addSubAccount`, {
        method: 'POST',
        headers: { 'zq-user-token': token, 'content-type': 'application/json', platform: '2' },
        body: JSON.stringify({
          nickname: `子账号${sub.name}`,
          mobile: sub.mobile,
          password: 'sub12345',
          permissions: tree(sub.grant),
        }),
      })
      expect((await saved.json()).code).toBe(1)
      // any refusal the overlay shows, however briefly
      await page.addInitScript(() => {
        // Installed before the app's scripts run, and on `document` because the body may not exist
        // yet. `characterData` also catches a text changed in place. The flag stays set after the
        // toast is gone but lives on `window`, so a page load would clear it; the reload below is
        // therefore triggered by an event.
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid="overlay"]')?.textContent ?? ''
          if (text.includes('该子账号没有此项权限')) (window as any).__refused = true
        }).observe(document, { subtree: true, childList: true, characterData: true })
      })
      // The real form is used because the userinfo that `signIn` stores by default holds no
      // permissions.
      await openLogin(page)
      await loginWithPassword(page, sub.mobile, '社区代理', 'sub12345')
      const home = page.getByTestId('HomeCommunityIndex')
      await expect(home.getByTestId(sub.shown).first()).toBeVisible()
      // The first load must be logged before the event is fired, so that the count of 2 further
      // down can be put down to the reload.
      await expect.poll(async () => (await requests('orderTreatHandle')).length).toBe(1)
      await page.waitForLoadState('networkidle')
      await shot(page, `home-sub-account-${sub.mobile}`)
      // back in the foreground: the pending-work event reloads the home
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await expect.poll(async () => (await requests('orderTreatHandle')).length).toBe(2)
      // A request that should not happen cannot be polled for, so a stray one gets half a second
      // to reach the log before the list is read.
      await page.waitForTimeout(500)
      expect(await requests(sub.refused)).toEqual([])
      expect(await page.evaluate(() => (window as any).__refused ?? false)).toBe(false)
    })
})

test.describe('district home', () => {
  test('community picker, six figures and the district tools', async ({ page }) => {
    await signIn(page, { type: 1, waitFor: 'none' })
    const home = page.getByTestId('HomeDistrictIndex')
    await expect(home.getByTestId('stat-card')).toHaveCount(6)
    await expect(home.getByTestId('stat-card').last()).toContainText('我的收益')
    await expect(home.getByTestId('tool-grid').locator('[data-tool]')).toHaveCount(13)
    await expect(home.locator('[data-tool="26"]')).toContainText('社区管理')
    await expect(home.getByTestId('tool-dot')).toHaveCount(1)
    await expect(home.getByTestId('community-picker')).toContainText('社区')
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/home-district.png' })

    await home.getByTestId('community-picker').click()
    await expect(page.getByText('选择社区')).toBeVisible()
    await shot(page, 'home-district-picker')
    // Remembered so that the choice of a community can be shown not to load the order list again,
    // while the counts and figures are loaded anew.
    const lists = (await requests('agentOrderList')).length
    await page.locator('.ops__row').first().click()
    await expect.poll(async () => (await requests('orderTreatHandle')).length).toBe(2)
    const chosen = (await requests('orderTreatHandle')).at(-1)
    // A chosen community gives a non-empty id, and the newest statistics request has to carry the
    // same one, so that counts and figures describe the same community.
    expect(chosen.agent_user_id).not.toBe('')
    expect((await requests('homeStatistics')).at(-1).agent_user_id).toBe(chosen.agent_user_id)
    expect((await requests('agentOrderList')).length).toBe(lists)
    // The whole text is compared, so a community whose name contains this word still passes; only
    // the bare placeholder fails.
    await expect(home.getByTestId('community-picker')).not.toHaveText('社区')

    // the district's order cards carry no buttons
    await expect(home.getByTestId('pending-orders').getByTestId('buttons')).toHaveCount(0)
  })
})
