/*
 * Drives the customer, sub-account and community screens of the agent app in a browser and checks
 * both what is shown and what was posted. A test signs in, opens a route by name, acts on it, then
 * compares the newest recorded request body with the expected one. `control('fail', …)` sets the
 * answer for a coming request, so it has to run before the tap or opening that sends it. Counts,
 * names and ids come from the test backend's data, and they depend on the account type passed to
 * `signIn`.
 */
import { bodiesOf as bodies, control, expect, openSettled as open, shot, signIn, test } from './fixtures'

test.describe('customers', () => {
  test('list, search and a customer with both tabs', async ({ page }) => {
    await signIn(page)
    await open(page, '/customerManagement')
    const list = page.getByTestId('CustomerManagement')
    await expect(list.getByTestId('customer-card')).toHaveCount(10)
    await expect(list.getByTestId('customer-card').first()).toContainText(/徐静.*13512340001.*订单记录\d+单/)
    await page.screenshot({ path: '/tmp/customer-list.png' })
    await list.getByTestId('search-input').locator('input').fill('胡月')
    await list.getByTestId('search-btn').tap()
    await expect(list.getByTestId('customer-card')).toHaveCount(1)
    // The opening load is recorded under the same key, so only the newest body belongs to the
    // search. `toEqual` also proves that paging starts again at 1 and that no further field is
    // sent.
    expect((await bodies('getCustomerList')).at(-1)).toEqual({ search: '胡月', page: 1, limit: 10 })

    await list.getByTestId('customer-card').tap()
    await expect(page.locator('[data-route="/customerDetails"]')).toBeVisible()
    const details = page.getByTestId('CustomerDetails')
    await expect(details).toContainText('胡月')
    // Either kind of card will do, since the first tab may begin with a goods order or a delivery.
    await expect(details.locator('[data-testid="goods-card"], .delivery-order-card').first()).toBeVisible()
    await page.waitForTimeout(350)
    await page.screenshot({ path: '/tmp/customer-details.png' })
    // a delivery row is a plain goods delivery: picked up at its merchant, never an errand's consignor
    const delivery = details.getByTestId('delivery-order-card')
    // `all()` does not wait for elements. Without this check the loop could run over an empty list
    // and pass without having looked at a single name.
    await expect(delivery.first()).toBeVisible()
    for (const name of await delivery.getByTestId('pickup-name').all())
      await expect(name).not.toHaveText(/1\d{10}/)
    await details.getByTestId('tab-2').tap()
    await expect(details.getByTestId('service-card').first()).toBeVisible()
    // The second tab asks with order_type 2 for the customer just opened, again from page 1.
    expect((await bodies('getOrderListByUserId')).at(-1)).toEqual({
      user_id: 5003,
      order_type: 2,
      page: 1,
      limit: 10,
    })
    await page.screenshot({ path: '/tmp/customer-services.png' })
    await details.getByTestId('service-card').first().tap()
    await expect(page.locator('[data-route="/serviceOrderdetails"]')).toBeVisible()
  })

  test('a failed or unreachable load keeps the screen', async ({ page }) => {
    await signIn(page)
    // The list loads as the screen opens, so the failure has to be set first.
    await control('fail', { key: 'getCustomerList', envelope: { code: 0, msg: '客户加载失败' } })
    await open(page, '/customerManagement')
    await expect(page.getByTestId('overlay')).toContainText('客户加载失败')
    const list = page.getByTestId('CustomerManagement')
    // This answer is not an envelope and carries no `msg`, so the general connection text is
    // expected instead of one from the server.
    await control('fail', { key: 'getCustomerList', status: 502, raw: 'bad gateway' })
    await list.getByTestId('search-btn').tap()
    await expect(page.getByTestId('overlay')).toContainText('服务器连接错误')
    // A set failure is spent by one request: the same button now gets the real list without any
    // reset, which also shows that the screen stayed usable.
    await list.getByTestId('search-btn').tap()
    await expect(list.getByTestId('customer-card')).toHaveCount(10)
  })
})

test.describe('sub-accounts', () => {
  test('add with permissions, change, delete', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/subAccountManagementPage')
    const list = page.getByTestId('SubAccountManagementPage')
    // the district agent's own: 前台小刘
    await expect(list.getByTestId('sub-account')).toHaveCount(1)
    await expect(list).not.toContainText('Liu@2026')
    await page.screenshot({ path: '/tmp/sub-accounts.png' })

    await list.getByTestId('add').tap()
    const editor = page.getByTestId('SubAccouontDetailsPage')
    // The permission tree depends on who is signed in: 16 nodes for this type 1 account, 19 for
    // the default account in the next test.
    await expect(editor.locator('[data-node]')).toHaveCount(16)
    await expect(editor.locator('[data-node="26"]')).toContainText('社区管理')
    await editor.getByTestId('field-昵称').locator('input').fill('财务李娜')
    await editor.getByTestId('field-账号').locator('input').fill('13600006666')
    await editor.getByTestId('field-密码').locator('input').fill('Ln888888')
    await expect(editor.getByTestId('field-密码').locator('input')).toHaveAttribute('type', 'password')
    // a new password for someone else: the browser offers no saved sign-in
    await expect(editor.getByTestId('field-密码').locator('input')).toHaveAttribute(
      'autocomplete',
      'new-password',
    )
    // The order of the three taps matters. Node 2 switches its whole branch on, node 25 then takes
    // one child out again, and node 1 is granted by itself. The body checked below shows the
    // result: node 1 has status 1, the second branch has status 0 because it is no longer
    // complete, and 25 is its only child with status 0.
    await editor.locator('[data-node="2"]').tap()
    await editor.locator('[data-node="25"]').tap()
    await editor.locator('[data-node="1"]').tap()
    await page.screenshot({ path: '/tmp/sub-account-editor.png' })
    await editor.getByTestId('save').tap()
    // Saving asks for confirmation first; the request is sent only after this button.
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByTestId('overlay')).toContainText('添加成功')
    await expect(page.locator('[data-route="/subAccountManagementPage"]')).toBeVisible()
    await expect(list.getByTestId('sub-account')).toHaveCount(2)
    const sent = (await bodies('addSubAccount')).at(-1)
    // An empty id marks a new account, as the same editor also serves for changing an existing
    // one.
    expect(sent.id).toBe('')
    expect(sent.permissions[0]).toEqual({ id: 1, name: '数据统计', status: 1 })
    expect(sent.permissions[1].status).toBe(0)
    // Only the nodes left out are collected, so the check fails both when 25 is still granted and
    // when any sibling was lost with it.
    expect(sent.permissions[1].subList.filter((n: any) => n.status === 0).map((n: any) => n.id)).toEqual([25])

    // The new account is expected at the top of the list, so `first()` means the one just added.
    await list.getByTestId('sub-account').first().getByTestId('edit').tap()
    // Waits until the editor holds the stored name. Typing earlier could be overwritten when the
    // account's data arrives.
    await expect(editor.getByTestId('field-昵称').locator('input')).toHaveValue('财务李娜')
    await editor.getByTestId('field-昵称').locator('input').fill('财务李娜娜')
    await editor.getByTestId('save').tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(list.getByTestId('sub-account').first()).toContainText('财务李娜娜')

    await list.getByTestId('sub-account').first().getByTestId('delete').tap()
    await expect(page.getByText('确定要删除该子账号吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByTestId('overlay')).toContainText('删除成功')
    // One account was there at the start, one was added and one deleted, so the count is back at
    // 1.
    await expect(list.getByTestId('sub-account')).toHaveCount(1)
  })

  test('a refused save keeps the editor and what was typed', async ({ page }) => {
    await signIn(page)
    await open(page, '/subAccouontDetailsPage')
    const editor = page.getByTestId('SubAccouontDetailsPage')
    await expect(editor.locator('[data-node]')).toHaveCount(19)
    // Saving the untouched form shows the first rule to be broken, the missing nickname.
    await editor.getByTestId('save').tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByTestId('overlay')).toContainText('请输入昵称')
    await editor.getByTestId('field-昵称').locator('input').fill('店员')
    // 客服王芳's phone
    await editor.getByTestId('field-账号').locator('input').fill('13600002222')
    await editor.getByTestId('field-密码').locator('input').fill('abc12345')
    // nothing granted: refused before any request
    await editor.getByTestId('save').tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByTestId('overlay')).toContainText('请至少选择一项权限')
    // Both refusals so far came from the form itself, so nothing may have been posted.
    expect(await bodies('addSubAccount')).toHaveLength(0)
    await page.waitForTimeout(2200)
    // One granted node satisfies the form's own rules, so the next save reaches the server and it
    // is the server that refuses the duplicate account.
    await editor.locator('[data-node="3"]').tap()
    await editor.getByTestId('save').tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByTestId('overlay')).toContainText('该账号已存在')
    // An editor that closed shortly after the message would still pass an immediate check; the
    // wait makes sure it stays open.
    await page.waitForTimeout(2000)
    await expect(editor.getByTestId('field-昵称').locator('input')).toHaveValue('店员')
  })
})

test.describe('community agents', () => {
  test('list by tab, review a pending application, details with account change and closing', async ({
    page,
  }) => {
    await signIn(page, { type: 1 })
    await open(page, '/communityManageList')
    const list = page.getByTestId('CommunityManageList')
    await expect(list.getByTestId('community-card')).toHaveCount(10)
    // The badge, the stamps and the pending tab have to agree: three applications wait for review
    // in each of them.
    await expect(list.getByTestId('nav-badge')).toHaveText('3')
    await expect(list.getByTestId('stamp')).toHaveCount(3)
    await page.screenshot({ path: '/tmp/community-manage-list.png' })

    await list.getByRole('tab', { name: '待审核' }).tap()
    await expect(list.getByTestId('community-card')).toHaveCount(3)
    await list.getByTestId('community-card').first().tap()
    const review = page.getByTestId('CommunityManageApplyDetails')
    await expect(review.getByTestId('banner')).toContainText('待审核')
    await expect(review).toContainText('文新社区')
    await page.screenshot({ path: '/tmp/community-review.png' })
    // Role names match by substring unless `exact` is set, so a longer label containing these
    // characters would be found too.
    await review.getByRole('button', { name: '通过', exact: true }).tap()
    await expect(review.getByTestId('banner')).toContainText('已通过审核')
    // Once approved, the button must go, so that the same application cannot be approved a second
    // time from this screen.
    await expect(review.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
    expect((await bodies('examineCommunity')).at(-1)).toEqual({ id: 7001, status: 2, refuse_content: '' })
    await page.goBack()
    // The badge falls from 3 to 2 on return, so the list has to refresh after a review without
    // being opened anew.
    await expect(list.getByTestId('nav-badge')).toHaveText('2')

    await list.getByRole('tab', { name: '正常' }).tap()
    // Chosen by name and not by position, because the approval above may have changed the order of
    // the list.
    const card = list.getByTestId('community-card').filter({ hasText: '西溪社区' })
    await expect(card.getByTestId('level-badge')).toHaveText('S')
    await card.tap()
    const details = page.getByTestId('CommunityManageDetails')
    await expect(details).toContainText('13700001001')
    await shot(page, 'community-details')
    await details.getByTestId('change-account').tap()
    // The dialog's field may be an input or a textarea. `last()` picks the one latest in the
    // document, past any fields of the screens underneath.
    await page.locator('textarea, input').last().fill('13711112222')
    await page.getByText('提交').tap()
    await expect(details.getByTestId('account')).toHaveText('13711112222')
    await details.getByTestId('switch').tap()
    await page.getByRole('button', { name: '确认' }).tap()
    // The button names the next action, not the state: after closing it offers to open the
    // community. The body posted for closing has status 2.
    await expect(details.getByTestId('switch')).toHaveText('开启社区')
    expect((await bodies('setDisable')).at(-1)).toEqual({ type: '1', id: 607, status: 2 })
  })

  test('an application review shows its empty frame until the answer, and after a failed one', async ({
    page,
  }) => {
    await signIn(page, { type: 1 })
    // The delay keeps the answer back for 1.5 seconds, which leaves time to check the empty frame
    // before the message appears.
    await control('fail', { key: 'settledInfo', delayMs: 1500, envelope: { code: 0, msg: '申请不存在' } })
    await open(page, '/communityManageApplyDetails', { id: 7001 })
    const review = page.getByTestId('CommunityManageApplyDetails')
    // Run twice, before and after the failed answer, to show that the failure neither removes the
    // labels nor fills in values. The approve button must be missing both times, as no application
    // has been loaded to approve.
    const frame = async () => {
      await expect(review.getByTestId('banner')).toHaveText('')
      await expect(review.getByText('区域', { exact: true })).toBeVisible()
      await expect(review.getByTestId('review-value').first()).toHaveText('')
      await expect(review.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
    }
    await frame()
    await shot(page, 'community-review-waiting')
    await expect(page.getByTestId('overlay')).toContainText('申请不存在')
    await frame()
  })

  test('a failed list load shows the message; the community list opens details', async ({ page }) => {
    await signIn(page, { type: 1 })
    await control('fail', { key: 'communityManageList', envelope: { code: 0, msg: '社区加载失败' } })
    await open(page, '/communityManageList')
    await expect(page.getByTestId('overlay')).toContainText('社区加载失败')
    // On this screen a failed first load shows the message and the empty-list placeholder
    // together.
    await expect(page.getByTestId('CommunityManageList').getByTestId('no-data')).toBeVisible()

    await open(page, '/communityList')
    const list = page.getByTestId('CommunityList')
    await expect(list.getByTestId('community-card')).toHaveCount(12)
    await expect(list.getByTestId('community-card').filter({ hasText: '古荡社区' })).toContainText(
      '抽成比例：5%',
    )
    await page.screenshot({ path: '/tmp/community-list.png' })
    await list.getByTestId('community-card').first().tap()
    await expect(page.getByTestId('CommunityManageDetails')).toContainText('西湖社区')
  })
})

test.describe('community data and level', () => {
  test('edit the data, rate the level, read the history', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/communityManageList')
    const list = page.getByTestId('CommunityManageList')
    await list.getByTestId('community-card').filter({ hasText: '西溪社区' }).getByTestId('edit').tap()
    const editor = page.getByTestId('CommunityDetails')
    await expect(editor.getByTestId('region')).toHaveText('浙江省  杭州市  西湖区')
    await expect(editor.getByTestId('level')).toContainText('S级')
    await shot(page, 'community-edit')

    // the district agent's own S split, which the rating starts from
    await control('fail', {
      key: 'userInfo',
      envelope: {
        code: 1,
        data: { agent_user: { platform_commission_s: '10.00', community_commission_s: '20.00' } },
      },
    })
    // The answer set just above has code 1, a success, although it goes through 'fail': it only
    // replaces the account data. It must be in place before this tap, because the rating screen
    // starts from it.
    await editor.getByTestId('level').tap()
    const level = page.getByTestId('CommunityLevel')
    await expect(level.getByTestId('split-P').locator('input')).toHaveValue('10.00')
    // The third share is what the other two leave over: 100 − 10 − 20 = 70, shown with one
    // decimal.
    await expect(level.getByTestId('split-R').locator('input')).toHaveValue('70.0')
    await level.getByTestId('split-P').locator('input').fill('90')
    // The typed 90 is cut to what is still free. With 20 held by the community, at most 100 − 20 =
    // 80 can be entered; the remainder is then 0, and the field shows it as empty.
    await expect(level.getByTestId('split-P').locator('input')).toHaveValue('80.0')
    await expect(level.getByTestId('split-R').locator('input')).toHaveValue('')
    await shot(page, 'community-level')

    await page.getByTestId('history').tap()
    const history = page.getByTestId('CommunityLevelHistory')
    await expect(history.getByTestId('rating')).toHaveCount(4)
    await expect(history.getByTestId('badge')).toHaveCount(2)
    await history.getByTestId('fold').first().tap()
    await expect(history.getByTestId('fold').first()).toContainText('收起')
    await shot(page, 'community-history')
    await page.goBack()
    // a failed first load: "暂无数据", as for no ratings
    await control('fail', { key: 'communityLevelList', envelope: { code: 0, msg: '评级加载失败' } })
    // History is opened a second time on purpose: it has to load again, and this load meets the
    // failure just set.
    await page.getByTestId('history').tap()
    await expect(page.getByTestId('overlay')).toContainText('评级加载失败')
    await expect(history.getByText('暂无数据')).toBeVisible()
    await page.goBack()

    await level.locator('[data-level="2"]').tap()
    // Level 2 has no split fields, and the exact body comparison below confirms that no split is
    // sent with it either.
    await expect(level.getByTestId('split-P')).toHaveCount(0)
    await level.getByTestId('explanation').locator('textarea, input').fill('服务质量稳定，居民评价良好')
    await level.getByTestId('submit').tap()
    await expect(page.getByTestId('overlay')).toContainText('评级成功')
    // The editor underneath has to take over the new level once the rating screen has closed.
    await expect(editor.getByTestId('level')).toContainText('A级')
    expect((await bodies('editCommunityLevel')).at(-1)).toEqual({
      id: 607,
      explanation: '服务质量稳定，居民评价良好',
      level: 2,
      images: '',
    })

    await editor.getByTestId('field-name').locator('input').fill('西溪湿地社区')
    await editor.getByTestId('save').tap()
    await expect(page.getByTestId('overlay')).toContainText('保存成功')
    await expect(page.locator('[data-route="/communityManageList"]')).toBeVisible()
    // The save posts more fields than these, so only the id and the changed name are compared.
    expect((await bodies('editAgent')).at(-1)).toMatchObject({ id: 607, community_name: '西溪湿地社区' })
  })

  test('a refused save keeps the editor', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/communityDetails', { id: 608 })
    const editor = page.getByTestId('CommunityDetails')
    // This refusal comes from the server, after a form that passed its own rules; the later one,
    // about the picture, comes from the form.
    await control('fail', { key: 'editAgent', envelope: { code: 0, msg: '保存失败' } })
    await editor.getByTestId('save').tap()
    await expect(page.getByTestId('overlay')).toContainText('保存失败')
    await expect(editor.getByTestId('field-name').locator('input')).toHaveValue('文鼎苑社区')
    // Asking for a new upload empties the identity picture, so the next save is stopped for lack
    // of it.
    await editor.getByTestId('reupload').tap()
    await editor.getByTestId('save').tap()
    await expect(page.getByTestId('overlay')).toContainText('请上传身份证正面')
    await expect(editor.getByTestId('level')).toContainText('B级')
  })
})
