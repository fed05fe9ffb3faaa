/*
 * Runs delivery orders through their screens: the list with assignment and cancellation, details
 * and log, after-sales cases and their handling form, and the rejected-order statistics. Most
 * steps check the screen and then the newest body posted under a key, which `lastBody` finds in
 * the backend's request log. The tests change the backend's data as they go, so counts and order
 * numbers later in a test depend on the steps before. The account type decides which buttons and
 * filters exist.
 */
import {
  control,
  drag,
  expect,
  openSettled as open,
  expectSilentFailure,
  requestsOf,
  shot,
  signIn,
  test,
} from './fixtures'

// the home tab behind the list also posts "agentOrderList" (its pending orders): keep the list's own bodies
const lastBody = async (key: string) =>
  (await requestsOf(key))
    .filter((r) => key !== 'agentOrderList' || 'create_time_order' in (r.body ?? {}))
    .at(-1)?.body

test.describe('delivery-order list', () => {
  test('tabs with counts, the countdown, a rider assignment and a cancellation', async ({ page }) => {
    await signIn(page)
    await open(page, '/deliveryorderListPage')
    const screen = page.getByTestId('DeliveryorderListPage')
    const cards = screen.getByTestId('delivery-order-card')
    await expect(cards).toHaveCount(10)
    await expect(screen.getByRole('tab', { name: /待分配/ })).toContainText('3')
    // the first order carries a refusal record with 1325 s left
    const countdown = cards.first().getByTestId('countdown')
    // 1325 seconds are 22 minutes and 5 seconds. The pattern accepts 22:04 down to 22:00, so at
    // least one second must have run off, which proves that the clock is moving.
    await expect(countdown).toHaveText(/待指派：22分0[0-4]秒/)
    await page.screenshot({ path: '/tmp/delivery-list.png' })
    // `lastBody` skips order-list bodies without `create_time_order`, since those belong to the
    // home tab; its `?? {}` keeps a request without a body from throwing. The "all" tab sends an
    // empty status.
    expect(await lastBody('agentOrderList')).toMatchObject({
      page: 1,
      keyword: '',
      list_status: '',
      merchant_status: '2,3',
      create_time_order: 'desc',
    })

    await screen.getByRole('tab', { name: /待分配/ }).tap()
    await expect(cards).toHaveCount(3)
    expect((await lastBody('agentOrderList')).list_status).toBe('1')

    // `first()` is looked up anew at each use. Once order …0001 is assigned it leaves this tab, so
    // the cancel below falls on …0002.
    await cards.first().getByTestId('assign').tap()
    const sheet = page.getByTestId('select-role')
    await sheet.getByTestId('select-role-row').filter({ hasText: '李强' }).tap()
    await sheet.getByText('确定').tap()
    // The assigned order no longer waits for a rider: 3 becomes 2, and the cancellation then makes
    // it 1.
    await expect(cards).toHaveCount(2)
    expect(await lastBody('agentAssignRiders')).toEqual({ order_no: 'PS20261220100001', rider_id: 3002 })
    // The tab's number includes the order just assigned, so the counts have to be loaded again
    // along with the list.
    await expect(screen.getByRole('tab', { name: /待接单/ })).toContainText('3')

    await cards.first().getByTestId('cancel').tap()
    await page.getByTestId('dialog-confirm').tap()
    await expect(cards).toHaveCount(1)
    expect(await lastBody('agentCancelOrder')).toEqual({
      order_no: 'PS20261220100002',
      event: 'platform_cancel_order',
    })
  })

  test('the dispute tab lists the cases; search and sort reach the server', async ({ page }) => {
    await signIn(page)
    await open(page, '/deliveryorderListPage')
    const screen = page.getByTestId('DeliveryorderListPage')
    await screen.getByTestId('search-input').locator('input').fill('黄志强')
    await screen.getByTestId('search-input').locator('input').press('Enter')
    await expect(screen.getByTestId('delivery-order-card')).toHaveCount(3)
    // The keyword also goes to the statistics, so the numbers on the tabs describe the search and
    // not all orders.
    expect((await lastBody('agentOrderStatistics')).keyword).toBe('黄志强')

    await screen.getByTestId('sort-chip').tap()
    // The cards may look the same right after the tap, so the new sort order is awaited in the
    // recorded requests.
    await expect.poll(async () => (await lastBody('agentOrderList')).create_time_order).toBe('asc')

    await screen.getByRole('tab', { name: '纠纷处理' }).tap()
    // On the dispute tab the chip returns to its neutral label; the ascending order chosen for the
    // orders is not shown here.
    await expect(screen.getByTestId('sort-chip')).toHaveText('时间排序')
    await expect(screen.getByTestId('dispute-card').first()).toBeVisible()
    expect(await lastBody('agentAfterSalesPlatformList')).toMatchObject({ order_type: '2' })
    // The search field still holds a name, but disputes are asked for without it.
    expect(await lastBody('agentAfterSalesPlatformList')).not.toHaveProperty('keyword')
    await page.screenshot({ path: '/tmp/delivery-disputes.png' })
  })

  test('a failed load only takes its overlay down; a pull-up loads the next page under the overlay', async ({
    page,
  }) => {
    await signIn(page)
    await open(page, '/deliveryorderListPage')
    const screen = page.getByTestId('DeliveryorderListPage')
    const cards = screen.getByTestId('delivery-order-card')
    await expect(cards).toHaveCount(10)
    // a tab whose load fails: the overlay goes, nothing is toasted, the emptied tab reads "暂无数据"
    await control('fail', { key: 'agentOrderList', envelope: { code: 0, msg: '列表加载失败' }, delayMs: 300 })
    // The answer is held back for 300 ms, so the overlay is up long enough to be seen before it
    // goes.
    await screen.getByRole('tab', { name: '已关闭' }).tap()
    await expectSilentFailure(page, '列表加载失败')
    await expect(screen.getByTestId('no-data')).toBeVisible()
    await control('fail', { key: 'agentOrderList', status: 502, raw: 'bad gateway', delayMs: 300 })
    await screen.getByRole('tab', { name: '全部' }).tap()
    // Even an answer that is no envelope stays silent here, unlike on screens that show the
    // connection error.
    await expectSilentFailure(page, '服务器连接错误')

    // The tab is already selected; tapping it again must load it again, which is the way back
    // after a failure.
    await screen.getByRole('tab', { name: '全部' }).tap()
    await expect(cards).toHaveCount(10)
    const list = screen.getByTestId('pull-to-refresh')
    const footer = screen.getByTestId('load-more-footer')
    const cdp = await page.context().newCDPSession(page)
    const pullUp = async () => {
      // The list has to stand at its very end first, otherwise the upward drag would only scroll
      // it and no next page would be asked for.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await drag(cdp, 560, 300)
    }
    // the pull-up's load shows the overlay; a failed page toasts nothing and the footer offers the retry
    await control('fail', { key: 'agentOrderList', envelope: { code: 0, msg: '第二页失败' }, delayMs: 300 })
    await pullUp()
    await expectSilentFailure(page, '第二页失败')
    await expect(footer).toHaveText('加载失败，点击重试！')
    // The failed page must not cost any rows: the ten of page 1 stay.
    await expect(cards).toHaveCount(10)
    await footer.tap()
    await expect.poll(async () => (await lastBody('agentOrderList')).page).toBe(2)
    // The failed attempt had already asked for page 2, so it is the changed number of cards that
    // shows the retry worked.
    await expect(cards).not.toHaveCount(10)
  })
})

test.describe('delivery-order details and log', () => {
  test('an unassigned order is assigned, unassigned, and its log opens', async ({ page }) => {
    await signIn(page)
    await open(page, '/deliveryOrderDetails', { order_no: 'PS20261220100003' })
    const screen = page.getByTestId('DeliveryOrderDetails')
    // Screens underneath can keep their own title bars in the document; `last()` reads the topmost
    // one. The title here is the order's state.
    await expect(page.locator('.app-bar__title').last()).toHaveText('待分配')
    await expect(screen.getByTestId('rider-card')).toHaveCount(0)
    await expect(screen.getByTestId('item-card')).toContainText('生鲜')
    // The whole text is compared, so an unassigned order may offer nothing but the assignment.
    await expect(screen.getByTestId('bottom-bar')).toHaveText('指派')
    await page.screenshot({ path: '/tmp/delivery-details.png' })

    await screen.getByTestId('assign').tap()
    const sheet = page.getByTestId('select-role')
    await sheet.getByTestId('select-role-row').filter({ hasText: '张伟' }).tap()
    await sheet.getByText('确定').tap()
    await expect(screen.getByTestId('rider-card')).toContainText('张伟')
    // The state moves on without leaving the screen: title, rider card and buttons all have to
    // follow the assignment.
    await expect(page.locator('.app-bar__title').last()).toHaveText('待接单')
    await expect(screen.getByTestId('bottom-bar')).toContainText('重新指派')

    await screen.getByTestId('cancel-assign').tap()
    await expect(page.getByText('确定要取消指派吗？')).toBeVisible()
    await page.getByTestId('dialog-confirm').tap()
    // Taking the rider back removes the card again, so the screen reflects the server's new state
    // in both directions.
    await expect(screen.getByTestId('rider-card')).toHaveCount(0)
    expect(await lastBody('agentCancelAssignRiders')).toEqual({ order_no: 'PS20261220100003' })

    await page.getByTestId('open-log').tap()
    await expect(page.locator('[data-route="/orderLogPage"]')).toBeVisible()
    await expect(page.getByTestId('log-times')).toContainText('下单时间')
    await page.waitForTimeout(350)
    await page.screenshot({ path: '/tmp/delivery-log.png' })
  })

  test('a goods order shows its goods; a district agent sees no contact card or buttons', async ({
    page,
  }) => {
    await signIn(page, { type: 1 })
    await open(page, '/deliveryOrderDetails', { order_no: 'PS20261220100010' })
    const screen = page.getByTestId('DeliveryOrderDetails')
    await expect(page.locator('.app-bar__title').last()).toHaveText('已完成')
    await expect(screen.getByTestId('goods-row')).toHaveCount(2)
    // The missing card and buttons depend on the account type, and the goods are checked first so
    // that their absence is not just a screen still loading.
    await expect(screen.getByTestId('contact-card')).toHaveCount(0)
    await expect(screen.getByTestId('bottom-bar')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/delivery-details-goods.png' })
  })

  test('a cancelled order is headed "已关闭" on its card and its details', async ({ page }) => {
    await signIn(page)
    await open(page, '/deliveryorderListPage')
    const list = page.getByTestId('DeliveryorderListPage')
    await list.getByRole('tab', { name: '已关闭' }).tap()
    const card = list.getByTestId('delivery-order-card')
    await expect(card).toHaveCount(1)
    // The card shows the state where the age of an open order would stand, and the details must
    // use the same word.
    await expect(card.locator('.do-card__age')).toHaveText('已关闭')
    await card.tap()
    await expect(page.getByTestId('DeliveryOrderDetails')).toBeVisible()
    await expect(page.locator('.app-bar__title').last()).toHaveText('已关闭')
  })

  test('an unknown order toasts and closes the screen', async ({ page }) => {
    await signIn(page)
    await open(page, '/deliveryOrderDetails', { order_no: 'PS0000' })
    await expect(page.getByTestId('overlay')).toContainText('订单不存在')
    // The screen closes by itself some time after the message, so its removal gets up to four
    // seconds.
    await expect(page.locator('[data-route="/deliveryOrderDetails"]')).toHaveCount(0, { timeout: 4000 })
  })
})

test.describe('after-sales details and handling', () => {
  test('an open goods case is handled through the form and shows as handled', async ({ page }) => {
    await signIn(page)
    await open(page, '/afterSalesDetails', { drawback_no: 'SH2026122000001' })
    const screen = page.getByTestId('AfterSalesDetails')
    await expect(screen.getByTestId('result-card')).toHaveCount(0)
    await expect(screen.getByTestId('goods-card')).toBeVisible()
    await page.screenshot({ path: '/tmp/after-sales.png' })

    await screen.getByTestId('handle').tap()
    const form = page.getByTestId('DeliveryHandlingDisputesDetails')
    await expect(form).toBeVisible()
    // Opening the form already posts the acceptance of the case, before anything is submitted.
    await expect
      .poll(() => lastBody('agentAcceptanceAfterPlatformSales'))
      .toEqual({
        drawback_no: 'SH2026122000001',
      })
    const amount = await form.locator('.refund-option__hint').first().innerText()
    // Strips everything but digits and dots from the hint: a text with ¥12.50 in it would leave
    // '12.50'. Reading the limit from the screen saves repeating the order's price here.
    const orderAmount = amount.replace(/[^\d.]/g, '')

    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('请输入用户退款金额')
    // Each submit gets past one rule and meets the next: no amount, then one above the order's,
    // then no bearer of the loss.
    await form.getByTestId('customer-option').locator('input').fill('999')
    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('退款金额不能大于订单金额')
    // Exactly the order's amount is allowed; only more than that is refused.
    await form.getByTestId('customer-option').locator('input').fill(orderAmount)
    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('请选择损失承担方')
    await form.getByText('由商家承担').tap()
    await form.getByTestId('opinion').locator('textarea').fill('与商家协商后全额退款')
    await shot(page, 'handling-form')
    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('操作成功')
    // Amounts are posted as strings, and the rider gets '0' because no payment to one was entered.
    expect(await lastBody('agentHandleAfterPlatformSales')).toEqual({
      drawback_no: 'SH2026122000001',
      back_status: 5,
      reject_reason: '与商家协商后全额退款',
      return_user_price: orderAmount,
      pay_rider_price: '0',
      resp_party: 'merchant',
    })
    await expect(page.locator('[data-route="/deliveryHandlingDisputesDetails"]')).toHaveCount(0, {
      timeout: 4000,
    })
    // The details underneath must reload after the form closes, or they would go on offering to
    // handle a finished case.
    await expect(screen.getByTestId('handle')).toHaveText('已处理')
    await expect(screen.getByTestId('result-card')).toContainText('由商家承担')
  })

  test('a rider-reported errand case posts the exception handling; a failure keeps the form', async ({
    page,
  }) => {
    await signIn(page)
    await open(page, '/afterSalesDetails', { drawback_no: 'SH2026122000004' })
    await page.getByTestId('handle').tap()
    const form = page.getByTestId('DeliveryHandlingDisputesDetails')
    await expect(form.getByTestId('rider-option')).toBeVisible()
    const fee = (await form.getByTestId('rider-option').locator('.refund-option__hint').innerText()).replace(
      /[^\d.]/g,
      '',
    )
    await form.getByRole('button', { name: '退还客户' }).tap()
    const customer = form.getByTestId('customer-option').locator('input')
    const rider = form.getByTestId('rider-option').locator('input')
    await form.getByTestId('opinion').locator('textarea').fill('顾客失联，按规则处理')
    // A lone dot, two dots, a dot at the end and a dot at the start: none of them counts as an
    // amount, not even '7.' or '.5', which `Number` would accept.
    for (const typed of ['.', '1.2.3', '7.', '.5']) {
      await customer.fill(typed)
      await form.getByTestId('submit').tap()
      await expect(page.getByTestId('overlay')).toContainText('请输入正确的金额')
    }
    // The message is the same in each round, so the empty request log is what shows that no
    // malformed amount got through.
    expect(await requestsOf('handleOrderException')).toEqual([])
    await customer.fill('1')
    // text left in the rider field pays the rider nothing while "支付骑手" is not chosen
    await rider.fill('999')
    await control('fail', { key: 'handleOrderException', envelope: { code: 0, msg: '处理失败，请重试' } })
    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('处理失败，请重试')
    expect(await lastBody('handleOrderException')).toMatchObject({
      return_user_price: '1',
      pay_rider_price: '0',
    })
    // A refusal by the server keeps the typed amount, so the handling can be sent again without
    // filling in the form anew.
    await expect(customer).toHaveValue('1')
    // once chosen, the rider amount is checked against the delivery fee
    await form.getByRole('button', { name: '支付骑手' }).tap()
    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('骑手退款金额不能大于配送金额')
    // As with the customer's refund, the limit itself is accepted.
    await rider.fill(fee)
    await form.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('操作成功')
    expect(await lastBody('handleOrderException')).toMatchObject({
      drawback_no: 'SH2026122000004',
      pay_rider_price: fee,
    })
    // One request was refused by the server and one succeeded; the attempts stopped by the form
    // left no trace.
    expect(await requestsOf('handleOrderException')).toHaveLength(2)
  })

  test('a district agent sees a handled case read-only', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/afterSalesDetails', { drawback_no: 'SH2026122000003' })
    const screen = page.getByTestId('AfterSalesDetails')
    // Waits for the result before checking that the button and contacts are missing, so the
    // absence is judged on a loaded case.
    await expect(screen.getByTestId('result-card')).toContainText('处理意见')
    await expect(screen.getByTestId('handle')).toHaveCount(0)
    await expect(screen.getByTestId('contact-card')).toHaveCount(0)
  })
})

test.describe('rejected-order data', () => {
  test('a district agent filters by community and month', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/rejectedOrderDataPage')
    const screen = page.getByTestId('RejectedOrderDataPage')
    await expect(screen.getByTestId('total')).toHaveText('数量 48单')
    // The total counts all refusals, while the rows show only a first page of 20.
    await expect(screen.getByTestId('refusal')).toHaveCount(20)
    await page.screenshot({ path: '/tmp/rejected.png' })

    await screen.getByText('社区筛选').tap()
    await page.getByRole('button', { name: '文三社区' }).tap()
    await expect(screen.getByTestId('community-chip')).toHaveText('文三社区')
    // The chosen name is turned into the community's id, and the month stays empty, as the two
    // filters are independent.
    await expect
      .poll(async () => await lastBody('getRJOList'))
      .toMatchObject({ agent_user_id: 602, month: '' })
    await expect(screen.getByTestId('total')).toHaveText('数量 5单')

    await screen.getByText('日期筛选').tap()
    await page.getByTestId('wheel-picker').getByText('确认').tap()
    // The chip shows the month without a leading zero, while the request pads it: March appears as
    // 3月 and is sent as -03.
    await expect(screen.getByTestId('month-chip')).toHaveText(/\d{4}年\d{1,2}月/)
    await expect.poll(async () => (await lastBody('getRJOList')).month).toMatch(/^\d{4}-\d{2}$/)
    // Clearing sends an empty month again instead of leaving the last one in force.
    await screen.getByTestId('month-clear').tap()
    await expect.poll(async () => (await lastBody('getRJOList')).month).toBe('')
  })

  test('a community agent has no community chip; a failed page toasts and keeps the rows', async ({
    page,
  }) => {
    await signIn(page, { type: 2 })
    await open(page, '/rejectedOrderDataPage')
    const screen = page.getByTestId('RejectedOrderDataPage')
    // only its own community's refusals (31, a first page of 20)
    await expect(screen.getByTestId('total')).toHaveText('数量 31单')
    await expect(screen.getByTestId('refusal')).toHaveCount(20)
    await expect(screen.getByTestId('community-chip')).toHaveCount(0)
    const input = screen.getByTestId('search-input').locator('input')
    // Set only after the first page has loaded, so that there are rows to keep when the search
    // fails.
    await control('fail', { key: 'getRJOList', envelope: { code: 0, msg: '数据加载失败' } })
    await input.fill('李强')
    await input.press('Enter')
    await expect(page.getByTestId('overlay')).toContainText('数据加载失败')
    // The rows of the earlier answer stay, unlike on the delivery list, where a failed tab is left
    // empty.
    await expect(screen.getByTestId('refusal')).toHaveCount(20)
    await input.fill('陈晨')
    await input.press('Enter')
    await expect(screen.getByTestId('refusal')).toHaveCount(3)
    await expect(screen.getByTestId('refusal').first()).toContainText('陈晨骑手拒单')
    // A community agent sends no community id; the field is present but empty.
    expect(await lastBody('getRJOList')).toMatchObject({ keyword: '陈晨', agent_user_id: '' })
  })
})
