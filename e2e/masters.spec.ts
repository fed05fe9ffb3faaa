/*
 * Drives the master screens in a browser: the list, the applications and their review, the details
 * with editing, and the service categories. A test signs in, opens a route with its parameters,
 * works the page as a user would, then checks the screen and often the request bodies the page
 * sent. control() prepares an answer or a delay for one endpoint, so it has to run before the
 * click or load that sends the request. Checks on whole lists of bodies, or on index 0, need the
 * request log to be empty when a test starts.
 */
import { bodiesOf as requests, control, expect, open, pullDown, shot, signIn, test } from './fixtures'

test('master list: tabs with the pending badge, search, and a refused close going back', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  const screen = await open(page, '/serviceManageList')
  const cards = screen.getByTestId('master-card')
  await expect(cards.first()).toContainText('周师傅')
  await expect(screen.getByTestId('nav-badge')).toHaveText('2')
  await page.screenshot({ path: '/tmp/masters-list.png' })

  await screen.locator('input').fill('吴')
  await screen.locator('input').press('Enter')
  await expect(cards).toHaveCount(1)
  await screen.getByTestId('search-clear').click()
  await screen.getByRole('tab', { name: '已关闭' }).click()
  await expect(cards.filter({ hasText: '冯师傅' }).getByTestId('toggle')).toHaveClass(/inert/)
  await screen.getByRole('tab', { name: '待审核' }).click()
  await expect(cards.first().getByTestId('under-review')).toBeVisible()
  // Five loads in order: opening, search, clearing the search, the closed tab, the pending tab.
  // Status and page travel as text, and a cleared search leaves the keyword out. This comparison
  // does not retry, so the under-review mark above has to be awaited first.
  expect((await requests('masterSettleList')).map((b: any) => [b.status, b.page, b.keyword])).toEqual([
    ['1', '1', undefined],
    ['1', '1', '吴'],
    ['1', '1', undefined],
    ['2', '1', undefined],
    ['3', '1', undefined],
  ])

  await screen.getByRole('tab', { name: '正常' }).click()
  // 'fail' can also hand out a success: code 1 with its own message, which the page shows as its
  // toast.
  await control('fail', { key: 'setDisable', envelope: { code: 1, msg: '关闭成功' } })
  await cards.filter({ hasText: '周师傅' }).getByTestId('toggle').click()
  await page.getByText('确定关闭当前师傅吗？').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('关闭成功')).toBeVisible()
  // Two loads follow the five above: returning to the 正常 tab makes six, and the reload after the
  // close makes seven. It is polled because the toast can appear before the last request is
  // logged.
  await expect.poll(async () => (await requests('masterSettleList')).length).toBe(7)
  // The type is text while id and status are numbers, and toEqual tells '2' from 2. Status 2 is
  // the state asked for, the same number the closed tab filters by.
  expect((await requests('setDisable'))[0]).toEqual({ type: '4', id: 201, status: 2 })

  // With code 0 the page shows the server's message and then leaves, so the screen count drops to
  // 0. After the accepted close it stayed open, which is why the next card can still be clicked
  // here.
  await control('fail', { key: 'setDisable', envelope: { code: 0, msg: '该师傅有未完成的订单' } })
  await cards.filter({ hasText: '郑师傅' }).getByTestId('toggle').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('该师傅有未完成的订单')).toBeVisible()
  await expect(screen).toHaveCount(0)
})

test('master list from an order message starts on pending; a district agent gets no buttons', async ({
  page,
}) => {
  await signIn(page, { type: 1, waitFor: 'shell' })
  // navIndex 2 lands on 待审核, whose load carries status '3' in the test above: the index is one
  // less than the status.
  const screen = await open(page, '/serviceManageList', { navIndex: 2 })
  await expect(screen.getByRole('tab', { name: '待审核' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.getByTestId('master-card').first()).toBeVisible()
  await screen.getByRole('tab', { name: '正常' }).click()
  await expect(screen.getByTestId('master-card').first()).toContainText('周师傅')
  // A count of 0 would also hold on an empty page, so the card is awaited first. The community
  // agent in the test above does get a toggle on the same card.
  await expect(screen.getByTestId('toggle')).toHaveCount(0)
  await expect(screen.getByTestId('edit')).toHaveCount(0)
})

test('pull-down closes its indicator at once and reads the user type and the profile again', async ({
  page,
}) => {
  await signIn(page, { waitFor: 'shell' })
  const list = await open(page, '/serviceManageList')
  await expect(list.getByTestId('toggle').first()).toBeVisible()
  await shot(page, 'masters-list-pull')
  // Changes the app's stored values without reloading the page, so a new value shows up just when
  // the app reads storage again. The value is written as JSON text; the profile further down is
  // already a JSON string and so ends up encoded twice.
  const store = (key: string, value: unknown) =>
    page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, value])
  // the indicator closes at once while the answer is still out; the old rows stay until it comes
  await control('delay', { key: 'masterSettleList', ms: 3000 })
  await pullDown(page)
  const head = list.locator('.van-pull-refresh__head')
  // The limit of 1500 ms is half the 3000 ms delay, so the text has to come before the answer
  // does. The empty head checked afterwards shows the indicator has closed before the next pull
  // starts.
  await expect(head).toContainText('加载完成', { timeout: 1500 })
  await expect(list.getByTestId('toggle').first()).toBeVisible()
  await expect(head).toHaveText('')
  // The user type changes in storage alone, so the toggles go away on the pull only if the type is
  // read again. The card check after it rules out a list that merely lost its rows.
  await store('agent_user_type', 1)
  await pullDown(page)
  await expect(list.getByTestId('toggle')).toHaveCount(0)
  await expect(list.getByTestId('master-card').first()).toBeVisible()
  await page.goBack()

  const applications = await open(page, '/mastermanagementList')
  await expect(applications.getByTestId('apply-row').first()).toBeVisible()
  await store('userinfo', JSON.stringify({ id: 4321, nickname: '西湖社区代理' }))
  await control('delay', { key: 'masterSettleList', ms: 3000 })
  await pullDown(page)
  await expect(applications.locator('.van-pull-refresh__head')).toContainText('加载完成', { timeout: 1500 })
  // The request leaves some time after the pull, hence the poll. The newest body is the one to
  // look at, because the load from opening the page sits in the same log.
  await expect.poll(async () => (await requests('masterSettleList')).at(-1).agent_user_id).toBe(4321)
})

test('master list survives a dead server', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  // The body cannot be parsed as JSON. The list turns that into the connection toast and its empty
  // state and stays open, whereas the details page further down goes back.
  await control('fail', { key: 'masterSettleList', raw: 'not json' })
  const screen = await open(page, '/serviceManageList')
  await expect(page.getByText('服务器连接错误')).toBeVisible()
  await expect(screen.getByTestId('no-data')).toBeVisible()
})

test('application review: pass at once, refuse with a reason', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  let screen = await open(page, '/serviceManageAppDetails', { id: 2101 })
  await expect(screen.getByTestId('banner')).toContainText('待审核')
  await expect(screen.getByTestId('banner')).toContainText('，请尽快审核')
  await expect(screen.getByText('钱师傅')).toBeVisible()
  await page.screenshot({ path: '/tmp/masters-review.png' })
  // Role names match by substring, so without exact the name 通过 would find the 不通过 button too.
  await screen.getByRole('button', { name: '通过', exact: true }).click()
  await expect(screen.getByTestId('banner')).toContainText('已通过审核')
  await expect(screen.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
  // A pass still sends refuse_content, as empty text. The list with one entry also proves that one
  // click sent one request.
  expect(await requests('masterExamine')).toEqual([{ id: 2101, status: 2, refuse_content: '' }])

  // Pages below the top one stay in the DOM, so last() picks the back button of the newest.
  // Waiting for the first review to go keeps two pages of the same route from being open together.
  await page.getByTestId('app-bar-back').last().click()
  await expect(screen).toHaveCount(0)
  screen = await open(page, '/serviceManageAppDetails', { id: 2005 })
  await expect(screen.getByTestId('banner')).toContainText('签名审核中，请耐心等待')
  await screen.getByRole('button', { name: '不通过' }).click()
  const sheet = page.getByTestId('reject-sheet')
  // An empty reason is refused with a toast and the sheet stays open, so the same sheet takes the
  // text next.
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入不通过原因').last()).toBeVisible()
  await sheet.locator('textarea').fill('身份证照片不清晰')
  await page.screenshot({ path: '/tmp/masters-reject.png' })
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(screen.getByTestId('banner')).toContainText('审核未通过')
  await expect(screen.getByTestId('banner')).toContainText('身份证照片不清晰')
})

test('application list: four tabs, pending rows open the review', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  const screen = await open(page, '/mastermanagementList')
  await expect(screen.getByTestId('apply-row').first()).toBeVisible()
  await expect(screen.getByText('关闭', { exact: true }).first()).toBeVisible()
  await screen.getByRole('tab', { name: '待审核' }).click()
  await expect(screen.getByTestId('apply-row')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/masters-apply-list.png' })
  const bodies = await requests('masterSettleList')
  // These loads go to the same endpoint as the master list's, but with numbers where that page
  // sends text. Pending is 3 in both, and opening this page sends 0.
  expect(bodies.map((b: any) => [b.status, b.page, b.limit])).toEqual([
    [0, 1, 10],
    [3, 1, 10],
  ])
  await screen.getByTestId('apply-row').filter({ hasText: '钱师傅' }).click()
  await expect(page.locator('[data-route="/serviceManageAppDetails"]').getByTestId('banner')).toContainText(
    '待审核',
  )
})

test('master details, then editing with the service-type picker', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  const details = await open(page, '/masterDetailsPage', { masterUserId: '201' })
  await expect(details.getByText('周师傅')).toBeVisible()
  await expect(details.getByTestId('order-card')).toHaveCount(5)
  await expect(details.getByText('身份证号: 330106198503124512')).toBeVisible()
  await page.screenshot({ path: '/tmp/masters-details.png' })

  await details.getByTestId('edit').click()
  const form = page.locator('[data-route="/modifyMasterInfor"]')
  await expect(form.locator('input').first()).toHaveValue('周师傅')
  // The phone cannot be edited here, yet the save below still carries it as mobile.
  await expect(form.getByTestId('phone-input').locator('input')).toBeDisabled()
  await form.getByTestId('type-row').click()
  const picker = page.getByTestId('service-type-picker')
  await expect(picker.getByTestId('picker-category')).toHaveCount(3)
  await picker.getByTestId('picker-category').filter({ hasText: '家政保洁' }).click()
  await picker.getByTestId('picker-service').filter({ hasText: '深度保洁' }).click()
  await page.screenshot({ path: '/tmp/masters-picker.png' })
  await picker.getByRole('button', { name: '确定' }).click()
  // The new choice is added to what the master already had: the two appliance services remain and
  // 深度保洁 joins them under its own category.
  await expect(form.getByTestId('type-row')).toContainText(
    '家电维修(空调维修、洗衣机维修)、家政保洁(深度保洁)',
  )
  // An empty name stops the save before a request goes out: index 0 of the bodies checked below is
  // already the one with 周建国.
  await form.getByTestId('name-input').locator('input').fill('')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入师傅姓名')).toBeVisible()
  await form.getByTestId('name-input').locator('input').fill('周建国')
  await page.screenshot({ path: '/tmp/masters-edit.png' })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)
  await expect(details.getByText('周建国')).toBeVisible()
  await expect(details).toContainText('家政保洁(深度保洁)')
  // master_service_ids is one flat text in which a category id comes before its services: 11 with
  // 101 and 102, then 12 with 112. The route passed the master's id as text, while the body sends
  // it as a number.
  expect((await requests('editMasterData'))[0]).toEqual({
    master_user_id: 201,
    mobile: '13712340001',
    username: '周建国',
    id_card: '330106198503124512',
    master_service_ids: '11,101,102,12,112',
  })

  await details.getByTestId('order-card').first().click()
  await expect(page.locator('[data-route="/serviceOrderdetails"], [data-route]').last()).toBeVisible()
})

test('master details: an unknown master and a dead server both toast and go back', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  let screen = await open(page, '/masterDetailsPage', { masterUserId: '999' })
  await expect(page.getByText('师傅不存在')).toBeVisible()
  await expect(screen).toHaveCount(0)
  // Master 201 exists, so the HTML body is the one reason for this load to fail.
  await control('fail', { key: 'getMasterDetail', raw: '<html>502</html>' })
  screen = await open(page, '/masterDetailsPage', { masterUserId: '201' })
  await expect(page.getByText('服务器连接错误')).toBeVisible()
  await expect(screen).toHaveCount(0)
})

test('service categories: ticks, a rate inside the range, and saving', async ({ page }) => {
  await signIn(page, { waitFor: 'shell' })
  const screen = await open(page, '/serviceTypeManage')
  const cards = screen.getByTestId('category-card')
  await expect(cards).toHaveCount(5)
  const locks = cards.filter({ hasText: '开锁换锁' })
  // Ticking the category takes its services along: none is clicked by itself, yet the save below
  // carries both 131 and 132.
  await locks.getByTestId('category-box').click()
  await locks.getByTestId('category-rate').click()
  const sheet = page.getByTestId('commission-sheet')
  await expect(sheet).toContainText('服务提点只能设置在8.0%~25.0%之间')
  // 30 lies above the upper bound of 25.0, so the submit is refused and the sheet stays for
  // another try. 18 lies inside the range and closes it.
  await sheet.locator('input').fill('30')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('服务提点只能设置在8.0%~25.0%之间').last()).toBeVisible()
  await sheet.locator('input').fill('18')
  await page.screenshot({ path: '/tmp/masters-commission.png' })
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toHaveCount(0)
  // An array passed to toHaveText also fixes the count, so exactly two rates must be shown, both
  // taken over from the category.
  await expect(locks.getByTestId('service-rate')).toHaveText(['提点 18%', '提点 18%'])
  await page.screenshot({ path: '/tmp/masters-categories.png' })
  await screen.getByRole('button', { name: '确定添加' }).click()
  await expect(screen).toHaveCount(0)
  const [saved] = await requests('checkMasterService')
  expect(saved.categories.find((c: any) => c.service_category_id === '14')).toEqual({
    service_category_id: '14',
    commission_rate: '18',
    master_service_ids: [
      { id: '131', commission_rate: '18' },
      { id: '132', commission_rate: '18' },
    ],
  })
})

test('category services: one category saved with its offered services; a code 0 keeps the page', async ({
  page,
}) => {
  await signIn(page, { waitFor: 'shell' })
  const screen = await open(page, '/secondServiceTypePage', {
    firstType: { service_category_id: 11, category_name: '家电维修' },
  })
  await expect(screen.locator('.app-bar')).toContainText('家电维修')
  await expect(screen.getByTestId('service-row')).toHaveCount(3)
  await expect(screen.getByTestId('service-box')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/masters-second.png' })
  // The prepared answer serves one request: the second save below goes through without any reset.
  await control('fail', { key: 'checkMasterService', envelope: { code: 0, msg: '提点超出平台范围' } })
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('提点超出平台范围')).toBeVisible()
  await expect(screen).toBeVisible()
  await screen.getByTestId('category-rate').click()
  const sheet = page.getByTestId('commission-sheet')
  await sheet.locator('input').fill('15')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toHaveCount(0)
  await screen.getByRole('button', { name: '保存' }).click()
  await expect(screen).toHaveCount(0)
  // Index 0 is the save refused with code 0, index 1 the accepted one. Category 11 shows three
  // services but sends just the two on offer, both moved to 15, while 112 keeps its own 9.5 beside
  // its category's 8.
  const bodies = await requests('checkMasterService')
  // the save replaces the whole offered set: every other offered category goes along unchanged
  expect(bodies[1]).toEqual({
    categories: [
      {
        service_category_id: '11',
        commission_rate: '15',
        master_service_ids: [
          { id: '101', commission_rate: '15' },
          { id: '102', commission_rate: '15' },
        ],
      },
      {
        service_category_id: '12',
        commission_rate: '8',
        master_service_ids: [
          { id: '111', commission_rate: '8' },
          { id: '112', commission_rate: '9.5' },
          { id: '113', commission_rate: '8' },
          { id: '114', commission_rate: '8' },
        ],
      },
      {
        service_category_id: '13',
        commission_rate: '12',
        master_service_ids: [{ id: '121', commission_rate: '12' }],
      },
    ],
  })
})

test('category services: an unknown category shows no data and saves nothing; ids compare as text', async ({
  page,
}) => {
  await signIn(page)
  const unknown = await open(page, '/secondServiceTypePage', {
    firstType: { service_category_id: 99, category_name: '搬家' },
  })
  await expect(unknown.getByTestId('no-data')).toBeVisible()
  await unknown.getByRole('button', { name: '保存' }).click()
  // Checking that nothing was sent has no event to wait for, so a late request gets 300 ms to show
  // up before the log is read.
  await page.waitForTimeout(300)
  expect(await requests('checkMasterService')).toEqual([])
  // The id is text here and was a number in the test above; both must find their category.
  const byText = await open(page, '/secondServiceTypePage', {
    firstType: { service_category_id: '13', category_name: '管道疏通' },
  })
  await expect(byText.getByTestId('service-row')).toHaveCount(2)
})

test('service-type picker preselects exactly what the master has', async ({ page }) => {
  await signIn(page)
  const details = await open(page, '/masterDetailsPage', { masterUserId: '204' })
  await expect(details).toContainText('家政保洁(日常保洁、深度保洁)')
  await details.getByTestId('edit-link').click()
  const form = page.locator('[data-route="/modifyMasterInfor"]')
  await form.getByTestId('type-row').click()
  const picker = page.getByTestId('service-type-picker')
  await picker.getByTestId('picker-category').filter({ hasText: '家政保洁' }).click()
  const cleaning = picker.getByTestId('picker-service')
  await expect(cleaning).toHaveCount(4)
  await expect(cleaning.nth(0)).toHaveClass(/--on/)
  await expect(cleaning.nth(1)).toHaveClass(/--on/)
  await expect(cleaning.nth(2)).not.toHaveClass(/--on/)
  // "保洁" sits inside "深度保洁" but the master does not offer it
  await expect(cleaning.nth(3)).toHaveText('保洁')
  await expect(cleaning.nth(3)).not.toHaveClass(/--on/)
  await page.screenshot({ path: '/tmp/masters-preselect.png' })
  // Confirming the picker untouched has to send back the same set: category 12 with 111 and 112.
  // If names were compared by substring, the fourth service would be ticked and its id would go
  // along.
  await picker.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toHaveCount(0)
  expect((await requests('editMasterData'))[0]).toMatchObject({ master_service_ids: '12,111,112' })
})
