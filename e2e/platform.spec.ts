// The sandbox as one platform: a sub-account's grant, an identity's refused write, one set of communities.
import { expect, open, overlay, seedPrefs, shot, signIn, test } from './fixtures'

// This test goes through the real login form instead of the signIn helper, since the password and
// the chosen identity are part of what it checks.
test('a sub-account signs in with its password and sees only its granted tools', async ({ page }) => {
  await seedPrefs(page, { isAgreement: true })
  await page.goto('/')
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByTestId('identity-row').click()
  // 前台小刘, the district agent's sub-account
  await page.getByRole('dialog').getByText('地区代理', { exact: true }).click()
  await page.getByTestId('phone-input').locator('input').fill('13600001111')
  await page.getByTestId('password-input').locator('input').fill('Liu@2026')
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('login-button').click()
  const home = page.getByTestId('HomeDistrictIndex')
  // granted: statistics, customers (14) and sub-accounts (25); not granted: the pending block
  await expect(home.getByTestId('tool-grid').locator('[data-tool]')).toHaveCount(2, { timeout: 8000 })
  await expect(home.locator('[data-tool="14"]')).toBeVisible()
  await expect(home.locator('[data-tool="25"]')).toBeVisible()
  await expect(home.getByTestId('stat-card')).toHaveCount(6)
  // Checked after the tools and cards have appeared, so a count of zero is not just a page that
  // has yet to load.
  await expect(home.getByTestId('pending-block')).toHaveCount(0)
  await shot(page, 'platform-sub-account')

  // a tool outside the grant is refused by the platform, and the refusal is toasted
  await open(page, '/merchantManageList')
  await expect(overlay(page)).toContainText('该子账号没有此项权限')
})

test("a district agent's community-only write is refused and toasted; the order stays unassigned", async ({
  page,
}) => {
  // the district token, with a stored type that shows the community agent's buttons
  await signIn(page, { type: 1, prefs: { agent_user_type: 2 } })
  // Posting straight through the app's own client shows the refusal in the answer itself, apart
  // from any button. The same refusal is then provoked through the screen.
  const answer = await page.evaluate(() =>
    (window as any).__ovindo.Http.post(null, 'agentAssignRiders', {
      formData: { order_no: 'PS20261220100003', rider_id: 3003 },
    }),
  )
  expect(answer.code).not.toBe(1)
  expect(answer.msg).toBe('仅社区代理可以进行此操作')

  const screen = await open(page, '/deliveryOrderDetails', { order_no: 'PS20261220100003' })
  // Earlier screens can stay in the document under the current one, so the last title belongs to
  // the screen on top.
  await expect(page.locator('.app-bar__title').last()).toHaveText('待分配')
  await screen.getByTestId('assign').tap()
  const sheet = page.getByTestId('select-role')
  await sheet.getByTestId('select-role-row').filter({ hasText: '张伟' }).tap()
  await sheet.getByText('确定').tap()
  await expect(overlay(page)).toContainText('仅社区代理可以进行此操作')
  // The refused assignment must leave no trace: no rider card appears and the title still reads
  // 待分配, as it did before the tap.
  await expect(screen.getByTestId('rider-card')).toHaveCount(0)
  await expect(page.locator('.app-bar__title').last()).toHaveText('待分配')
})

test('a level saved in the level editor shows in the community list', async ({ page }) => {
  await signIn(page, { type: 1 })
  const list = await open(page, '/communityList')
  // The card is found by its name, not its position. Locators look the element up again at every
  // check, so this also reads the card after the list has reloaded.
  const card = () => list.getByTestId('community-card').filter({ hasText: '西溪社区' })
  await expect(card()).toContainText('抽成比例：12%')

  const editor = await open(page, '/communityDetails', { id: 607 })
  await expect(editor.getByTestId('level')).toContainText('S级')
  await editor.getByTestId('level').tap()
  const level = page.getByTestId('CommunityLevel')
  // Level 3 is B级. Moving 西溪社区 from S级 to B级 takes its commission in the list from 12% to 8%.
  await level.locator('[data-level="3"]').tap()
  await level.getByTestId('explanation').locator('textarea, input').fill('商户数量不足，暂评B级')
  await level.getByTestId('submit').tap()
  await expect(overlay(page)).toContainText('评级成功')
  // The editor has to show the new level before the test goes back, so the change is visible there
  // as well as in the list.
  await expect(editor.getByTestId('level')).toContainText('B级')
  await page.goBack()

  // the list reloads on its event and reads the same community
  await expect(card()).toContainText('抽成比例：8%')
  await expect(card().locator('.cl__badge')).toHaveText('B级')
})

test('the second community agent sees only its own community’s merchants', async ({ page }) => {
  await signIn(page, { mobile: '13800000013', type: 2 })
  // Each community's data is told apart by merchant name. This agent has one merchant on the first
  // tab and one under 已关闭, and the two 待审核 names checked below must not appear.
  const list = await open(page, '/merchantManageList')
  const cards = list.getByTestId('merchant-card')
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('翠苑烘焙坊')
  await list.getByRole('tab', { name: '已关闭' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('翠苑水果铺')
  await list.getByRole('tab', { name: '待审核' }).click()
  await expect(list.getByText('老杭帮菜馆')).toHaveCount(0)
  await expect(list.getByText('花语花店')).toHaveCount(0)
  await shot(page, 'platform-second-community')
})

test('the second community agent sees only its own riders; another community’s rider is refused', async ({
  page,
}) => {
  await signIn(page, { mobile: '13800000013', type: 2 })
  const list = await open(page, '/distributionManage')
  const cards = list.getByTestId('rider-card')
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('蒋文涛')
  await expect(cards).toContainText('翠苑社区')
  // There is no badge because nothing is pending for this agent, which agrees with the empty 待审核
  // tab further down.
  await expect(list.getByTestId('nav-badge')).toHaveCount(0)
  await shot(page, 'platform-second-community-riders')
  await list.getByRole('tab', { name: '已关闭' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('沈佳怡')
  await list.getByRole('tab', { name: '待审核' }).click()
  // Waiting for the empty state first makes sure the tab has loaded before a missing name counts
  // as a result.
  await expect(list.getByTestId('no-data')).toBeVisible()
  await expect(list.getByText('马晓东')).toHaveCount(0)

  // West Lake's rider, asked for by its settlement id, is refused and its details close
  const details = await open(page, '/riderDetails', { id: 301 })
  await expect(overlay(page)).toContainText('该记录不属于您的社区')
  // The details screen closes by itself after the refusal, so the check allows up to 4 seconds for
  // it to go.
  await expect(details).toHaveCount(0, { timeout: 4000 })
})

test('the second community agent’s order list holds only its own community’s orders', async ({ page }) => {
  await signIn(page, { mobile: '13800000013', type: 2 })
  const list = await open(page, '/deliveryorderListPage')
  const cards = list.getByTestId('delivery-order-card')
  // a goods order of 翠苑烘焙坊 to assign, an errand on its way and a delivered goods order
  await expect(cards).toHaveCount(3)
  // Two of the three orders are from 翠苑烘焙坊; the remaining one is the errand.
  await expect(cards.filter({ hasText: '翠苑烘焙坊' })).toHaveCount(2)
  await expect(list.getByText('老杭帮菜馆')).toHaveCount(0)
  // The tab's label carries its count, so it is matched by pattern instead of by its full name.
  // The 1 shown here has to agree with the single card found after the tap.
  await expect(list.getByRole('tab', { name: /待分配/ })).toContainText('1')
  await list.getByRole('tab', { name: /待分配/ }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('翠苑烘焙坊')
  await shot(page, 'platform-second-community-orders')
})
