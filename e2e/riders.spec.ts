/*
 * Walks an agent through managing riders: the list with its tabs and search, reviewing
 * applications, delivery fee settings, rider details and editing. Tests sign in, open a route
 * directly and compare what the screen shows with the last body sent for a call key. Since
 * lastBody holds just the latest request, it is read after a visible effect or polled until it
 * matches. Screens that close themselves after a save or a failure are given up to 4 seconds to
 * disappear.
 */
import {
  COMMUNITY,
  control,
  expect,
  lastBodyOf as lastBody,
  open,
  openFailing,
  overlay,
  shot,
  shownScreen as top,
  signIn,
  test,
} from './fixtures'

test('rider list: tabs, badge, search, close a rider and pass an application', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  const list = await open(page, '/distributionManage')
  await expect(list.locator('.app-bar__title')).toHaveText('配送管理')
  await expect(list.getByTestId('rider-card').first()).toBeVisible()
  // The badge counts the pending applications. It matches the two cards under 待审核 and falls to 1
  // once one of them is passed.
  await expect(list.getByTestId('nav-badge')).toHaveText('2')
  await shot(page, 'riders-list')
  expect(await lastBody('deliverySettleList')).toMatchObject({ status: 1, page: 1, limit: 10 })

  // close the first open rider
  const first = list.getByTestId('rider-card').first()
  // The name is read before the rider is closed, because the card then has to be found again under
  // another tab.
  const name = (await first.locator('.pf_b').first().textContent())?.trim() ?? ''
  // The toggle does not send anything yet; the request goes out after the confirmation below.
  await first.getByTestId('toggle').click()
  await page.getByText('确定关闭当前骑手吗？').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(overlay(page)).toContainText('关闭成功')
  // toEqual allows no further fields. Status 2 closes the rider, and type is sent as a string
  // while id and status are numbers.
  expect(await lastBody('setDisable')).toEqual({ type: '3', id: 301, status: 2 })
  await list.getByRole('tab', { name: '已关闭' }).click()
  await expect(list.getByTestId('rider-card').filter({ hasText: name })).toBeVisible()

  // search stays across tabs
  await list.getByRole('tab', { name: '正常' }).click()
  const search = list.getByTestId('search-input').locator('input')
  await search.fill('周')
  await search.press('Enter')
  // Pressing Enter starts the request without waiting for it, so the body is polled. A single read
  // could still return the one from the tab change.
  await expect.poll(() => lastBody('deliverySettleList')).toMatchObject({ keyword: '周', status: 1 })
  await list.getByTestId('search-clear').click()
  // Clearing the field drops keyword from the request altogether; an empty text would fail this
  // check.
  await expect.poll(async () => (await lastBody('deliverySettleList')).keyword).toBeUndefined()

  await list.getByRole('tab', { name: '待审核' }).click()
  await expect(list.getByTestId('rider-card')).toHaveCount(2)
  await list.getByTestId('rider-card').filter({ hasText: '马晓东' }).click()
  const review = await top(page, '/distributionManageApplyDetails')
  await expect(review.getByTestId('banner')).toContainText('待审核')
  await expect(review.getByText('认证信息')).toBeVisible()
  // This application has no signature block, while application 3007 in the next test has one, so
  // the block is optional.
  await expect(review.getByTestId('signature')).toHaveCount(0)
  await shot(page, 'riders-review')
  // Names match by substring unless exact is set, and 不通过 contains 通过. Without exact the locator
  // would find both buttons.
  await review.getByRole('button', { name: '通过', exact: true }).click()
  await expect(review.getByTestId('banner')).toContainText('已通过审核')
  await page.goBack()
  // The list under the review screen has to refresh after the return: two pending applications
  // minus the passed one leaves 1, both in the badge and in the cards.
  await expect(list.getByTestId('nav-badge')).toHaveText('1')
  await expect(list.getByTestId('rider-card')).toHaveCount(1)
})

test('a refusal needs a reason and shows it on the banner', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  const review = await open(page, '/distributionManageApplyDetails', { id: 3007 })
  await expect(review.getByTestId('signature')).toBeVisible()
  await review.getByRole('button', { name: '不通过' }).click()
  const sheet = page.getByTestId('reject-sheet')
  // Submitting without a reason is refused and leaves the sheet open, so the text can be typed
  // into the same sheet.
  await sheet.getByText('提交').click()
  await expect(overlay(page)).toContainText('请输入不通过原因')
  await sheet.getByTestId('reject-input').locator('textarea, input').fill('身份证照片模糊')
  await sheet.getByText('提交').click()
  await expect(sheet).toHaveCount(0)
  await expect(review.getByTestId('banner')).toContainText('原因：身份证照片模糊')
})

test('a district agent reads riders without controls or sections', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 1 })
  // With type 1 and navIndex 1 the same route is titled 骑手列表 instead of 配送管理.
  const list = await open(page, '/distributionManage', { navIndex: 1 })
  await expect(list.locator('.app-bar__title')).toHaveText('骑手列表')
  // A visible card proves the list has loaded, so the zero counts below say something about the
  // controls.
  await expect(list.getByTestId('rider-card').first()).toBeVisible()
  await expect(list.getByTestId('toggle')).toHaveCount(0)
  await expect(list.getByTestId('section-bar')).toHaveCount(0)
})

test('rider list failures: a refused switch goes back, no server toasts', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  const list = await openFailing(page, 'deliverySettleList', null, '/distributionManage')
  await expect(list.getByTestId('rider-card')).toHaveCount(0)
  // The failure does not outlast the first load: tapping the tab again asks for the list once
  // more, and the riders appear.
  await list.getByRole('tab', { name: '正常' }).click()
  await expect(list.getByTestId('rider-card').first()).toBeVisible()
  await control('fail', { key: 'setDisable', envelope: { code: 0, msg: '骑手有未完成订单' } })
  await list.getByTestId('toggle').first().click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(overlay(page)).toContainText('骑手有未完成订单')
  // A refused switch does more than toast: the whole list screen closes.
  await expect(list).toHaveCount(0, { timeout: 4000 })
})

test('delivery settings: slot states, a night slot saved free, the checks', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  // manageTypeIndex 2 opens the screen directly on its delivery settings section.
  const list = await open(page, '/distributionManage', { manageTypeIndex: 2 })
  const settings = list.getByTestId('delivery-settings')
  await expect(settings.getByTestId('slot-1')).toContainText('不免配送费')
  await expect(settings.getByTestId('slot-2')).toContainText('免配送费')
  await expect(settings.getByTestId('slot-4')).toContainText('未设置')
  await page.screenshot({ path: '/tmp/riders-settings.png' })

  // goods by day: the user pays, a fee above its maximum is refused
  await settings.getByTestId('slot-1').click()
  const fee = await top(page, '/deliveryFeeSetting')
  await expect(fee.getByText('商品配送-白天')).toBeVisible()
  await expect(fee.getByTestId('rules')).toContainText('配送费按配送距离分段计算')
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/riders-fee-goods.png', fullPage: true })
  const userFees = fee.getByTestId('user-fees').locator('input')
  // The first input is the base fee, with a maximum of 8.00. 9 is refused and the form stays open;
  // 8 equals the maximum and is accepted, so the limit is inclusive.
  await userFees.nth(0).fill('9')
  await fee.getByRole('button', { name: '保存' }).click()
  await expect(overlay(page)).toContainText('基础配送距离费用最多8.00元')
  await userFees.nth(0).fill('8')
  await fee.getByRole('button', { name: '保存' }).click()
  await expect(overlay(page)).toContainText('保存成功')
  await expect(fee).toHaveCount(0, { timeout: 4000 })
  // The fee is sent as text, and max_starting_distance goes along although the test never touched
  // it. Status 2 with undertaking_party 2 means the user pays.
  expect(await lastBody('setDeliveryPrice')).toMatchObject({
    type: 1,
    free_shipping_status: 2,
    use_starting_price: '8',
    max_starting_distance: '8',
    undertaking_party: 2,
  })

  // goods by night: free delivery, the payer switches to the community
  await settings.getByTestId('slot-2').click()
  const night = await top(page, '/deliveryFeeSetting')
  // Going to paid delivery and back checks that the user fee fields appear for it. The second
  // choice needs exact, as 免配送费 is also part of 不免配送费.
  await night.getByRole('radio', { name: '不免配送费' }).click()
  await expect(night.getByTestId('user-fees')).toBeVisible()
  await night.getByRole('radio', { name: '免配送费', exact: true }).click()
  await night.getByRole('radio', { name: '社区支付' }).click()
  await night.getByRole('button', { name: '保存' }).click()
  await expect(night).toHaveCount(0, { timeout: 4000 })
  // Free delivery is status 1, and 社区支付 sets undertaking_party to 1, against the 2 and 2 of the
  // daytime slot above.
  expect(await lastBody('setDeliveryPrice')).toMatchObject({
    type: 2,
    free_shipping_status: 1,
    undertaking_party: 1,
  })
  await expect(settings.getByTestId('slot-2')).toContainText('免配送费')

  // errands by night have never been set: the first check names the empty farthest distance
  await settings.getByTestId('slot-4').click()
  const errand = await top(page, '/deliveryFeeSetting')
  await expect(errand.getByText('跑腿员-夜间')).toBeVisible()
  await expect(errand.getByTestId('user-weight')).toContainText('重量加价最多5.00元')
  await shot(page, 'riders-fee-errand')
  await errand.getByRole('button', { name: '保存' }).click()
  await expect(overlay(page)).toContainText('2公里配送费不能为空')
  expect(await lastBody('agentDeliveryConfigDetails')).toEqual({ id: '' })
})

test('rider details: statistics, orders, editing and open/close', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  const details = await open(page, '/riderDetails', { id: 301 })
  await expect(details.getByText('录入时间')).toBeVisible()
  await expect(details.getByTestId('stat-order_count')).toContainText('接单数量')
  await expect(details.getByTestId('delivery-order-card').first()).toBeVisible()
  await shot(page, 'riders-details')
  // The statuses travel as one comma-separated string. Orders come in pages of 20, while the rider
  // list asks for 10.
  expect(await lastBody('riderOrderList')).toEqual({
    delivery_status: '2,3,4',
    rider_id: 301,
    page: 1,
    limit: 20,
  })

  await details.getByRole('button', { name: '月' }).click()
  await expect.poll(async () => (await lastBody('riderOrderStatistics')).filter_type).toBe('month')

  await details.getByTestId('edit').click()
  const edit = await top(page, '/riderInfo')
  const name = edit.getByTestId('field-name').locator('input')
  // The form must have received the rider's name before it is cleared. Otherwise a late load could
  // fill the field again and the check for an empty name would not fire.
  await expect(name).not.toHaveValue('')
  await shot(page, 'riders-edit')
  await name.fill('')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(overlay(page)).toContainText('请输入骑手姓名')
  await name.fill('周大勇')
  // Picking this method sends payment_method as '2', which the details screen then shows as 工资方式.
  await edit.getByTestId('method-2').click()
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(overlay(page)).toContainText('操作成功')
  await expect(edit).toHaveCount(0, { timeout: 4000 })
  expect(await lastBody('editDelivery')).toMatchObject({
    username: '周大勇',
    payment_method: '2',
    id: 301,
    type: '2',
  })
  // The details screen stayed open beneath the form and has to pick up the new name and payment
  // method without being reopened.
  await expect(details.getByText('周大勇')).toBeVisible()
  await expect(details.getByTestId('payment')).toContainText('工资方式')

  await details.getByTestId('switch').click()
  await page.getByText('确定关闭当前骑手吗？').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(overlay(page)).toContainText('关闭成功')
  // The switch names the action it offers, not the current state: once the rider is closed it
  // reads 开启.
  await expect(details.getByTestId('switch')).toHaveText('开启')
})

test('rider details and editing close when the rider cannot be loaded', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  const details = await openFailing(page, 'riderDetails', '骑手不存在', '/riderDetails', { id: 301 })
  // The first screen must be gone before the same call is made to fail again for the edit form.
  // Both screens close, with a message in the failure or with null in its place.
  await expect(details).toHaveCount(0, { timeout: 4000 })
  const edit = await openFailing(page, 'riderDetails', null, '/riderInfo', { id: 301 })
  await expect(edit).toHaveCount(0, { timeout: 4000 })
})

test('errand distance fees: a form that sends nothing', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY })
  const runners = await open(page, '/runnersDeliveryFeeSetting')
  await runners.locator('input').first().fill('2.5')
  await runners.getByRole('button', { name: '确定' }).click()
  // Unlike the delivery fee form, which closes after 保存, this one stays open after 确定.
  await expect(runners).toBeVisible()
  await shot(page, 'riders-runners')
})
