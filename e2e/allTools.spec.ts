// No dead taps: every tool of both home grids and every entry of the mine tab opens its screen.
import type { Page } from '@playwright/test'
import { expect, screen, signIn, test } from './fixtures'

const start = (page: Page, type: 1 | 2) =>
  signIn(page, { type, prefs: { logoutTips: false }, waitFor: 'shell' })

/**
 * Maps the data-tool id of a grid cell to the route its tap must open. These twelve ids are shared
 * by both grids.
 */
const COMMON: Record<number, string> = {
  10: '/deliveryorderListPage',
  11: '/distributionManage',
  12: '/orderListPage',
  13: '/merchantManageList',
  14: '/customerManagement',
  15: '/serviceOrderListPage',
  16: '/serviceManageList',
  17: '/localInfo',
  18: '/advertisementPage',
  19: '/noticePage',
  24: '/rejectedOrderDataPage',
  25: '/subAccountManagementPage',
}
const COMMUNITY_TOOLS = {
  ...COMMON,
  20: '/recommendationManagement',
  21: '/navPage',
  22: '/hotSearchTermManagement',
  23: '/reportList',
}
/**
 * Gives 13 tools for a district agent, against 16 in the community map. A tool added to a grid
 * needs its entry here too, or the count check fails.
 */
const DISTRICT_TOOLS = { ...COMMON, 26: '/communityManageList' }

/** Runs `tap`, then expects `route` on top with something drawn in it, and closes it with the back key. */
async function opens(page: Page, route: string, tap: () => Promise<void>) {
  await tap()
  const shown = screen(page, route)
  await expect(shown, route).toBeVisible()
  // A visible but blank screen would pass the check above, so at least one marked element must
  // show inside it.
  await expect(shown.locator('[data-testid]').first(), route).toBeVisible()
  await page.evaluate(() => history.back())
  // Waits until the screen has left the DOM, so that the caller's next tap lands on the page
  // beneath and not on a closing screen.
  await expect(shown, route).toHaveCount(0)
}

for (const [type, home, tools] of [
  [2, 'HomeCommunityIndex', COMMUNITY_TOOLS],
  [1, 'HomeDistrictIndex', DISTRICT_TOOLS],
] as const) {
  test(`every tool of the ${home} grid opens its screen`, async ({ page }) => {
    await start(page, type)
    const grid = page.getByTestId(home).getByTestId('tool-grid')
    // This assertion retries until the grid is drawn. The evaluateAll below reads whatever is
    // there at once, so it has to come second.
    await expect(grid.locator('[data-tool]')).toHaveCount(Object.keys(tools).length)
    const ids = (
      await grid.locator('[data-tool]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')))
    )
      .map(Number)
      .sort((a, b) => a - b)
    // Integer-like keys enumerate in ascending order whatever the order of the spread: 20 to 23
    // are written after 24 and 25 but come out before them. That is why the ids are sorted
    // numerically first.
    expect(ids).toEqual(Object.keys(tools).map(Number))
    for (const [id, route] of Object.entries(tools))
      await opens(page, route, () => grid.locator(`[data-tool="${id}"]`).click())
  })
}

for (const type of [2, 1] as const) {
  test(`every entry of the mine tab of a ${type === 2 ? 'community' : 'district'} agent opens a screen or its dialog`, async ({
    page,
  }) => {
    await start(page, type)
    await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
    const mine = page.getByTestId('UserIndex')
    await expect(mine.getByTestId('mine-menu')).toBeVisible()
    await opens(page, '/authenticationInfoPage', () => mine.getByTestId('mine-header').click())
    await opens(page, type === 2 ? '/userInfoCommunity' : '/userInfo', () =>
      mine.getByTestId('mine-edit').click(),
    )
    await opens(page, '/wallet', () => mine.getByTestId('mine-wallet').click())
    const menu: Record<string, string> = {
      联系客服: '/addFeedback',
      帮助中心: '/helpCenter',
      隐私政策: '/agreement',
      系统设置: '/settings',
      消息通知设置: '/messageNotificaSettingsPage',
    }
    const rows = mine.getByTestId('mine-menu-row')
    // The titles are read once, while each row is located afresh by its text, because screens open
    // and close between the taps.
    for (const title of await rows.allInnerTexts()) {
      const row = rows.filter({ hasText: title })
      // Matches by prefix, so text that follows the title within a row does not break the lookup.
      const route = Object.entries(menu).find(([t]) => title.startsWith(t))?.[1]
      if (route) await opens(page, route, () => row.click())
      else if (title.startsWith('进入地区')) {
        await row.click()
        await expect(page.locator('.alert-dialog')).toContainText('确定要进入地区吗？')
        // Going back dismisses the dialog without confirming, so the agent stays in the current
        // account for the remaining rows.
        await page.evaluate(() => history.back())
        await expect(page.locator('.alert-dialog')).toHaveCount(0)
      }
      // the level and commission rows only show values
      else expect(title).toMatch(/^(当前的等级|提成比例)/)
    }
    // The community entries are tapped for the district agent only, and again just as far as the
    // dialog.
    if (type === 1) {
      await mine.getByTestId('mine-community').first().click()
      await expect(page.locator('.alert-dialog')).toContainText('确定要进入社区吗？')
      await page.evaluate(() => history.back())
      await expect(page.locator('.alert-dialog')).toHaveCount(0)
    }
  })
}
