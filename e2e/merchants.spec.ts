/*
 * Checks the merchant screens in a browser: the list with its filters, the review of an
 * application, the details with commission, editing and open or close, and the goods page. A test
 * signs in as a community agent unless it passes type 1, opens a route, acts on it, and then reads
 * the screen or the bodies sent. Toasts are read through overlay(), which holds one message at a
 * time, so a message has to be checked before the next one replaces it. Pages stack, so a list
 * stays in place under a review and can be checked again after going back.
 */
import type { Page } from '@playwright/test'
import {
  bodiesOf,
  COMMUNITY,
  control,
  expect,
  lastBodyOf,
  open,
  openFailing,
  overlay,
  shot,
  signIn as start,
  test,
} from './fixtures'

/** A signed-in community (or district) agent on the shell, the community agent's profile stored. */
const signIn = (page: Page, type = 2) =>
  start(page, {
    mobile: COMMUNITY,
    type,
    // The profile carries the agent's id twice, at the top level and again under agent_user.
    userinfo: (a, token) => ({ id: a.id, nickname: a.nickname, token, agent_user: { id: a.id } }),
  })

test('merchant list: tabs, badge, date chip and a pass from the review', async ({ page }) => {
  await signIn(page)
  const list = await open(page, '/merchantManageList')
  await expect(list.getByTestId('merchant-card').first()).toBeVisible()
  await expect(list.getByTestId('nav-badge')).toHaveText('2')
  await shot(page, 'merchant-list')

  await list.getByTestId('filter-item').click()
  const dates = page.getByTestId('filter-date')
  // Confirming without a start date is refused with a toast and leaves the picker open. Going back
  // then closes the picker and not the list, and the chip keeps its plain label because no date
  // was taken.
  await dates.getByText('确定').click()
  await expect(overlay(page)).toContainText('请选择开始时间')
  await page.screenshot({ path: '/tmp/merchant-dates.png' })
  await page.goBack()
  await expect(dates).toHaveCount(0)
  await expect(list.getByTestId('filter-item')).toHaveText('入驻时间')

  await list.getByRole('tab', { name: '已关闭' }).click()
  await expect(list.getByTestId('merchant-card')).toHaveCount(2)
  await list.getByRole('tab', { name: '待审核' }).click()
  await expect(list.getByTestId('merchant-card')).toHaveCount(2)
  // The status is a number while page and limit are text. No date field appears, so the abandoned
  // picker left nothing behind in the filter.
  expect(await lastBodyOf('merchantSettleList')).toEqual({
    status: 3,
    page: '1',
    limit: '10',
  })

  await list.getByTestId('merchant-card').filter({ hasText: '花语花店' }).click()
  const review = page.locator('.nav-page[data-route="/merchantManageApplyDetails"]')
  await expect(review.getByTestId('banner')).toContainText('待审核')
  await expect(review.getByText('商家信息')).toBeVisible()
  await shot(page, 'merchant-review')
  await review.getByRole('button', { name: '通过', exact: true }).click()
  await expect(review.getByTestId('banner')).toContainText('已通过审核')
  await expect(review.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
  await page.goBack()
  // the list reloaded on the event: one application left
  await expect(list.getByTestId('nav-badge')).toHaveText('1')
  await expect(list.getByTestId('merchant-card')).toHaveCount(1)
})

test('a review field the answer lacks is an empty box under its label', async ({ page }) => {
  await signIn(page)
  // Both review pages go through the same steps. The columns are the endpoint to answer, the
  // route, the label whose value is missing, and a name that shows the page has loaded.
  for (const [key, route, label, shown] of [
    ['merchantExamineDetail', '/merchantManageApplyDetails', '主题类型', '花语花店'],
    ['masterExamineDetail', '/serviceManageAppDetails', '服务类型', '钱师傅'],
  ]) {
    // One record serves both pages because it holds the name under both keys. It has no value for
    // either label, which is the case under test.
    const record = { id: 1, status: 1, merchant_name: shown, username: shown }
    await control('fail', { key, envelope: { code: 1, data: { data: record } } })
    const review = await open(page, route, { id: 1 })
    await expect(review.getByText(shown, { exact: true }).first()).toBeVisible()
    // The plus sign selects the element directly after the label, so the check cannot land on
    // another field's box.
    const box = review.getByText(label, { exact: true }).locator('+ [data-testid="review-value"]')
    await expect(box).toHaveText('')
    // Empty text alone would also match a collapsed element. Playwright counts an element as
    // visible when it has a size, so the box must keep its room under the label.
    await expect(box).toBeVisible()
    // replace with a string changes the first slash only, which is the leading one: the name
    // becomes review-empty-box-merchantManageApplyDetails for the first route.
    await shot(page, `review-empty-box${route.replace('/', '-')}`)
    await page.goBack()
  }
})

test('a refusal needs a reason and shows it on the banner', async ({ page }) => {
  await signIn(page)
  const review = await open(page, '/merchantManageApplyDetails', { id: 4007 })
  await review.getByRole('button', { name: '不通过' }).click()
  const sheet = page.getByTestId('reject-sheet')
  await expect(sheet).toBeVisible()
  // The first submit has no reason, so it ends in a toast with the sheet still open. The reason
  // typed next comes back on the banner behind the prefix 原因：.
  await sheet.getByText('提交').click()
  await expect(overlay(page)).toContainText('请输入原因')
  await sheet.getByTestId('reject-input').locator('textarea, input').fill('营业执照已过期')
  await page.screenshot({ path: '/tmp/merchant-reject.png' })
  await sheet.getByText('提交').click()
  await expect(sheet).toHaveCount(0)
  await expect(review.getByTestId('banner')).toContainText('审核未通过')
  await expect(review.getByTestId('banner')).toContainText('原因：营业执照已过期')
})

test('a refusal answered after the back key closed its sheet still reaches the review and the list', async ({
  page,
}) => {
  await signIn(page)
  const list = await open(page, '/merchantManageList', { navIndex: 2 })
  await expect(list.getByTestId('merchant-card')).toHaveCount(2)
  await list.getByTestId('merchant-card').filter({ hasText: '味香居面馆' }).click()
  const review = page.locator('.nav-page[data-route="/merchantManageApplyDetails"]')
  await expect(review.getByTestId('banner')).toContainText('待审核')
  const sheet = page.getByTestId('reject-sheet')
  // Submits a refusal and closes the sheet while the request is still out. Waiting for the
  // progress toast before going back makes sure the submit has started; the 800 ms delays set by
  // the callers leave time for the sheet to close before the answer arrives.
  const refuse = async (reason: string) => {
    await review.getByRole('button', { name: '不通过' }).click()
    await sheet.getByTestId('reject-input').locator('textarea, input').fill(reason)
    await sheet.getByText('提交').click()
    await expect(overlay(page)).toContainText('正在提交...')
    await page.goBack()
    await expect(sheet).toHaveCount(0)
  }

  // a refusal the server turns down after the sheet closed: its toast, nothing else
  await control('fail', {
    key: 'merchantExamine',
    delayMs: 800,
    envelope: { code: 0, msg: '该申请正在处理' },
  })
  // The number of detail loads is taken before the refusal, so that the same number afterwards
  // proves a turned-down refusal does not reload the review.
  const loads = (await bodiesOf('merchantExamineDetail')).length
  await refuse('资料不全')
  await expect(overlay(page)).toContainText('该申请正在处理')
  await expect(review.getByTestId('banner')).toContainText('待审核')
  await expect(review.getByRole('button', { name: '不通过' })).toBeVisible()
  expect(await bodiesOf('merchantExamineDetail')).toHaveLength(loads)

  // a refusal the server takes after the sheet closed: the review reloads, the list hears it
  await control('delay', { key: 'merchantExamine', ms: 800 })
  // The review is still pending after the first attempt, so its 不通过 button can open the sheet
  // again. This time the banner and the missing buttons show the reloaded state.
  await refuse('营业执照已过期')
  await expect(review.getByTestId('banner')).toContainText('审核未通过')
  await expect(review.getByTestId('banner')).toContainText('原因：营业执照已过期')
  await expect(review.getByRole('button', { name: '不通过' })).toHaveCount(0)
  await expect(review.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
  // This step leaves the review itself, since the sheet is already closed. The list opened with
  // two applications and must now show one, with its badge in step.
  await page.goBack()
  await expect(list.getByTestId('merchant-card')).toHaveCount(1)
  await expect(list.getByTestId('nav-badge')).toHaveText('1')
})

test('merchant details after a failed first load: no bar, no buttons, nothing sent', async ({ page }) => {
  await signIn(page)
  const details = await openFailing(page, 'merchantDetail', '商家不存在', '/merchantManageDetails', {
    id: 402,
  })
  // The orders row with 0 shows that the page was drawn without a record. Checking it first keeps
  // the zero counts below from passing on a page that has not appeared yet.
  await expect(details.getByTestId('row-商家订单')).toContainText('0')
  await shot(page, 'merchant-details-failed')
  await expect(details.getByTestId('switch-button')).toHaveCount(0)
  await expect(details.getByRole('button', { name: '修改' })).toHaveCount(0)
  await expect(details.getByTestId('autarky-button')).toHaveCount(0)
  // Without a record the commission row must not open its sheet. The pause gives a late sheet or
  // request time to show up before the two checks.
  await details.getByTestId('row-商家提点').click()
  await page.waitForTimeout(300)
  await expect(page.getByTestId('commission-sheet')).toHaveCount(0)
  expect(await bodiesOf('editMerchant')).toEqual([])
})

test('merchant details: close, commission and editing', async ({ page }) => {
  await signIn(page)
  const details = await open(page, '/merchantManageDetails', { id: 402 })
  await expect(details.getByTestId('row-商家名称')).toContainText('鲜果时光')
  await expect(details.getByTestId('row-商家提点')).toContainText('文三社区: 8%')
  await shot(page, 'merchant-details')

  await details.getByTestId('row-商家提点').click()
  const sheet = page.getByTestId('commission-sheet')
  await expect(sheet).toContainText('本地区商家提点只能设置在3.0%~15.0%之间')
  const input = sheet.getByTestId('commission-input').locator('input')
  // The row shows 8% but the input starts with the bare number, so what is typed carries no
  // percent sign.
  await expect(input).toHaveValue('8')
  // 20 is above the upper bound of 15.0 and is refused with the range as its toast, the sheet
  // staying open. 10.5 is inside it and shows that decimals are accepted.
  await input.fill('20')
  await sheet.getByText('提交').click()
  await expect(overlay(page)).toContainText('本地区商家提点只能设置在3.0%~15.0%之间')
  await input.fill('10.5')
  await sheet.getByText('提交').click()
  await expect(overlay(page)).toContainText('操作成功')
  await expect(details.getByTestId('row-商家提点')).toContainText('文三社区: 10.5%')

  await details.getByRole('button', { name: '修改' }).click()
  const edit = page.locator('.nav-page[data-route="/merchantManageEdit"]')
  await edit.getByTestId('select-category').click()
  const picker = page.getByTestId('category-sheet')
  await picker.getByTestId('category-left').filter({ hasText: '甜品饮品' }).click()
  await picker.getByTestId('category-right').filter({ hasText: '奶茶' }).click()
  await picker.getByText('确定').click()
  await expect(edit.getByTestId('select-category')).toHaveText('奶茶')
  await edit.getByTestId('input-name').locator('input').fill('鲜果时光旗舰店')
  await page.screenshot({ path: '/tmp/merchant-edit.png' })
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(overlay(page)).toContainText('修改成功')
  // The form closes by itself after the success toast, so this check gets up to four seconds.
  await expect(edit).toHaveCount(0, { timeout: 4000 })
  await expect(details.getByTestId('row-商家名称')).toContainText('鲜果时光旗舰店')

  // Closing the shop turns the button into its opposite and takes the edit button away, so the
  // edit above has to come first.
  await details.getByTestId('switch-button').click()
  await page.getByText('确定关闭商家吗？').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(overlay(page)).toContainText('设置成功')
  await expect(details.getByTestId('switch-button')).toHaveText('开启')
  await expect(details.getByRole('button', { name: '修改' })).toHaveCount(0)
})

// The account state is set against the shop state on purpose. Merchant 404 is open with account
// state 2: the button must read 关闭 and send 2, where a button that followed the account state
// would offer 开启. The const assertion keeps the type of each column, so id stays a number and
// label a string.
for (const [id, label, question, status, after, what] of [
  [404, '关闭', '确定关闭商家吗？', 2, '开启', 'an open shop whose account state is 2'],
  [408, '开启', '确定开启商家吗？', 1, '关闭', 'a closed shop whose account state is 1'],
] as const) {
  test(`open/close follows the shop state: ${what}`, async ({ page }) => {
    await signIn(page)
    const details = await open(page, '/merchantManageDetails', { id })
    await expect(details.getByTestId('switch-button')).toHaveText(label)
    await details.getByTestId('switch-button').click()
    await page.getByText(question).waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(overlay(page)).toContainText('设置成功')
    await expect(details.getByTestId('switch-button')).toHaveText(after)
    expect(await bodiesOf('editMerchant')).toEqual([{ id, status }])
  })
}

test('"设为自营" on a merchant with "is_autarky" 0 asks for self-operation', async ({ page }) => {
  await signIn(page)
  const details = await open(page, '/merchantManageDetails', { id: 403 })
  await expect(details.getByTestId('autarky-banner')).toBeVisible()
  const button = details.getByTestId('autarky-button')
  await expect(button).toHaveText('设为自营')
  await button.click()
  await page.getByText('设为自营需要平台审核，确定要设为自营吗？').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  // The button moves to 审核中 and not straight to a self-operated state, since the platform has to
  // approve; the request asks for it with the value 2.
  await expect(button).toHaveText('审核中')
  expect(await bodiesOf('setAutarkyMerchant')).toEqual([{ id: 403, is_autarky: 2 }])
})

test('a district agent reads a platform-closed merchant without controls', async ({ page }) => {
  await signIn(page, 1)
  const details = await open(page, '/merchantManageDetails', { id: 405 })
  // The name is awaited first, because the zero counts after it would also hold before the record
  // has loaded.
  await expect(details.getByTestId('row-商家名称')).toContainText('康宁大药房')
  await expect(details.getByTestId('switch-button')).toHaveCount(0)
  await expect(details.getByTestId('autarky-button')).toHaveCount(0)
})

test('merchant goods: take a good off shelf with a reason', async ({ page }) => {
  await signIn(page)
  const goods = await open(page, '/productPage', { merchant_id: 401 })
  await expect(goods.getByTestId('good').first()).toBeVisible()
  await shot(page, 'merchant-goods')
  // count() does not wait, so it has to follow the check that a first good is visible.
  const before = await goods.getByTestId('good').count()
  // The title is read before the removal, because first() is looked up anew on each use and would
  // point at another good afterwards. It is needed to find the same good under 待上架.
  const first = (await goods.getByTestId('good').first().locator('.pp__good-title').textContent())!.trim()
  await goods.getByTestId('good').first().getByRole('button', { name: '下架' }).click()
  const sheet = page.getByTestId('remove-sheet')
  await sheet.getByText('提交').click()
  await expect(overlay(page)).toContainText('请输入下架原因')
  await sheet.getByTestId('remove-input').locator('textarea, input').fill('暂时缺货')
  await page.screenshot({ path: '/tmp/merchant-remove.png' })
  await sheet.getByText('提交').click()
  await expect(goods.getByTestId('good')).toHaveCount(before - 1)
  await goods.getByText('待上架').click()
  await expect(goods.getByTestId('good').filter({ hasText: first })).toBeVisible()
})

test('failures: code 0 and no server reach the user as toasts', async ({ page }) => {
  await signIn(page)
  // let the home tab's own loads and their toasts end first: the overlay holds one message
  await page.waitForLoadState('networkidle')
  // An idle network says nothing about a toast that is still on screen, so a fixed pause follows
  // it.
  await page.waitForTimeout(2300)
  const list = await openFailing(page, 'merchantSettleList', '列表暂时不可用', '/merchantManageList')
  await expect(list.getByText('暂无相关数据')).toBeVisible()
  // Null in place of a message covers the case without a server. The details page stays open and
  // shows 0 orders, unlike the master details, which go back when their load fails.
  const details = await openFailing(page, 'merchantDetail', null, '/merchantManageDetails', { id: 401 })
  await expect(details.getByTestId('row-商家订单')).toContainText('0')
})
