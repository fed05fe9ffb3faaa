import {
  bodiesOf as sent,
  COMMUNITY,
  control,
  DISTRICT,
  expect,
  expectSilentFailure,
  open as openRoute,
  openFailing,
  overlay,
  screen,
  shot,
  signIn,
  test,
} from './fixtures'

test.describe('service orders', () => {
  test('the list counts unpaid orders down, filters by tab and opens the details', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const list = await openRoute(page, '/serviceOrderListPage')
    await expect(list.getByTestId('service-order').first()).toBeVisible()
    await shot(page, 'service-list')

    await list.getByRole('tab', { name: '待付款' }).click()
    await expect(list.getByTestId('countdown')).toHaveCount(3)
    const first = await list.getByTestId('countdown').first().textContent()
    await expect(list.getByTestId('countdown').first()).not.toHaveText(first!, { timeout: 2500 })
    expect((await sent('getServiceOrderList')).at(-1)).toMatchObject({ status: '0', page: 1, limit: 10 })

    await list.getByRole('tab', { name: '已完成' }).click()
    await expect(list.getByTestId('countdown')).toHaveCount(0)
    await list.getByTestId('service-order').first().click()
    const details = screen(page, '/serviceOrderdetails')
    await expect(details.getByTestId('revenue')).toContainText('平台抽佣￥4.70')
    await expect(details.getByTestId('contact-card')).toBeVisible()
    await expect(details.locator('.app-bar')).toContainText('已完成')
    await shot(page, 'service-details')
    await details.getByTestId('app-bar-back').click()
    await expect(details).toHaveCount(0)
  })

  test('a district agent sees its own revenue row and no contact card', async ({ page }) => {
    await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'idle' })
    const details = await openRoute(page, '/serviceOrderdetails', { order_id: '7008' })
    await expect(details.getByTestId('revenue')).toContainText('平台抽佣￥3.5')
    await expect(details.getByTestId('revenue')).toContainText('地区代理收益￥2.10')
    await expect(details.getByTestId('contact-card')).toHaveCount(0)
    await details.getByTestId('revenue').scrollIntoViewIfNeeded()
    await shot(page, 'service-details-revenue')
  })

  test('a master preset filters the first request', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const list = await openRoute(page, '/serviceOrderListPage', {
      selMaster: JSON.stringify({ id: 201, username: '周师傅' }),
    })
    await expect(list.getByText('周师傅').first()).toBeVisible()
    expect((await sent('getServiceOrderList'))[0]).toMatchObject({ master_user_id: 201 })
    await expect(list.getByTestId('service-order').first()).toContainText('周师傅')
  })

  test('a dispute is handled from its details and leaves the list as handled', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const list = await openRoute(page, '/serviceOrderListPage')
    await list.getByRole('tab', { name: '纠纷处理' }).click()
    await expect(list.getByTestId('dispute-card').first()).toBeVisible()
    await shot(page, 'service-disputes')

    const details = await openRoute(page, '/disputesDetails', { serviceId: 7006 })
    await expect(details.getByText('申请原因')).toBeVisible()
    await shot(page, 'service-dispute-details')
    await details.getByTestId('handle').click()
    const form = screen(page, '/handlingDisputesDetails')
    await expect(form.getByText('已关闭')).toBeVisible()
    await expect(details).toHaveCount(0)
    await expect.poll(() => sent('disputeOrderProcessClick')).toEqual([{ service_order_id: 7006 }])

    await form.getByTestId('confirm').click()
    await expect(overlay(page)).toContainText('请输入退款金额')
    const refund = form.getByTestId('refund-price').locator('input')
    const paid = Number((await form.locator('.refund-option__red').innerText()).replace(/[^\d.]/g, ''))
    await form.getByTestId('opinion').locator('textarea, input').first().fill('核实中')
    for (const [typed, toast] of [
      ['1.2.3', '请输入正确的金额'],
      ['5.555', '请输入正确的金额'],
      ['7.', '请输入正确的金额'],
      ['.5', '请输入正确的金额'],
      [(paid + 0.01).toFixed(2), '退款金额不能大于订单金额'],
    ]) {
      await refund.fill(typed!)
      await form.getByTestId('confirm').click()
      await expect(overlay(page)).toContainText(toast!)
    }
    expect(await sent('disputeOrderProcess')).toEqual([])
    await refund.fill('20a.5')
    await expect(form.getByTestId('refund-price').locator('input')).toHaveValue('20.5')
    await expect(form.getByTestId('refund-clear')).toBeVisible()
    await form.getByTestId('opinion').locator('textarea, input').first().fill('已与师傅核实，退还部分费用')
    await shot(page, 'service-handling')

    await control('fail', {
      key: 'disputeOrderProcess',
      envelope: { code: 0, msg: '退款金额不能大于订单金额' },
    })
    await form.getByTestId('confirm').click()
    await expect(overlay(page)).toContainText('退款金额不能大于订单金额')
    await form.getByTestId('confirm').click()
    await expect(form).toHaveCount(0)
    expect((await sent('disputeOrderProcess')).at(-1)).toEqual({
      service_order_id: 7006,
      process_type: 2,
      handling_comments: '已与师傅核实，退还部分费用',
      status: 8,
      refund_price: '20.5',
    })
    // back on the list, which heard the list event
    await expect(list.getByTestId('dispute-card').filter({ hasText: '已处理' })).not.toHaveCount(0)
    const reopened = await openRoute(page, '/disputesDetails', { serviceId: 7006 })
    await expect(reopened.getByText('退款给用户')).toBeVisible()
    await expect(reopened.getByTestId('handle')).toHaveCount(0)
  })

  test('a failed details load toasts and closes; no server toasts the local answer', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const details = await openFailing(page, 'orderDetails', '订单不存在', '/serviceOrderdetails', {
      order_id: '9999',
    })
    await expect(details).toHaveCount(0, { timeout: 4000 })

    const dispute = await openFailing(page, 'getDisputeOrderDetail', null, '/disputesDetails', {
      serviceId: 7006,
    })
    await expect(dispute).toHaveCount(0, { timeout: 4000 })

    const list = await openFailing(page, 'getServiceOrderList', '系统繁忙', '/serviceOrderListPage')
    await expect(list).toBeVisible()
  })
})

test.describe('product orders', () => {
  test('the list filters by tab and opens the details with the revenue split', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const list = await openRoute(page, '/orderListPage')
    await expect(list.getByTestId('commodity-order').first()).toBeVisible()
    await expect(list.getByTestId('commodity-order').first()).toContainText('****')
    await shot(page, 'service-product-list')

    await list.getByRole('tab', { name: '已完成' }).click()
    await expect(list.getByTestId('commodity-order').first()).toContainText('已完成')
    expect((await sent('shoppingOrderList')).at(-1)).toMatchObject({ list_status: '4', limit: 20 })
    await list.getByTestId('commodity-order').first().click()
    const details = screen(page, '/orderDetailPage')
    await expect(details.getByTestId('goods-line').first()).toBeVisible()
    await expect(details.getByTestId('revenue')).toContainText('平台抽佣￥4.70')
    await expect(details.locator('.app-bar')).toContainText('已完成')
    await shot(page, 'service-product-details')
    await details.getByTestId('app-bar-back').click()

    await list.getByRole('tab', { name: '纠纷处理' }).click()
    await expect
      .poll(async () => (await sent('agentAfterSalesPlatformList')).at(-1))
      .toMatchObject({ limit: '10', order_type: '1' })
  })

  test('a failed list load only takes the overlay down', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const list = await openRoute(page, '/orderListPage')
    await expect(list.getByTestId('commodity-order').first()).toBeVisible()
    const failing = { envelope: { code: 0, msg: '订单加载失败' }, delayMs: 300 }
    await control('fail', { key: 'shoppingOrderList', ...failing })
    await list.getByRole('tab', { name: '已完成' }).click()
    await expectSilentFailure(page, '订单加载失败')
    await control('fail', { key: 'agentAfterSalesPlatformList', ...failing })
    await list.getByRole('tab', { name: '纠纷处理' }).click()
    await expectSilentFailure(page, '订单加载失败')
  })

  test('a failed details load toasts and closes', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'idle' })
    const details = await openFailing(page, 'agentOrderDetails', null, '/orderDetailPage', {
      order_no: 'SP202612205200',
    })
    await expect(details).toHaveCount(0, { timeout: 4000 })
  })
})
