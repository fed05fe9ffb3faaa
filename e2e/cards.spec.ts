/*
 * Drives the demo page /e2eCards, whose page parameters choose the card section and the user type.
 * The first test follows one rider from the search request through the picker to the overlay
 * message; the second walks through disputes, then partners, in one session. Both count the
 * .nav-page elements to prove that closing a sheet or preview leaves the page stack alone.
 */
import type { Page } from '@playwright/test'
import { expect, lastBodyOf, openDemoPage, shot, test } from './fixtures'

const openCards = (page: Page, pageParam: Record<string, unknown>) =>
  openDemoPage(page, '/e2eCards', pageParam, 300)

test('the rider picker of a delivery-order card searches the sandbox and hands the rider back', async ({
  page,
}) => {
  await openCards(page, { section: 'delivery', userType: 2 })
  const card = page.getByTestId('delivery-order-card').first()
  await expect(card.getByTestId('countdown')).toHaveText('待指派：01分15秒')
  await page.screenshot({ path: '/tmp/cards-delivery.png' })

  await card.getByTestId('assign').tap()
  const sheet = page.getByTestId('select-role')
  await expect(page.locator('.sheet__title')).toHaveText('选择骑手')
  await expect(sheet.getByTestId('select-role-row').first()).toBeVisible()
  await shot(page, 'cards-rider-picker')

  await sheet.getByTestId('select-role-input').fill('李')
  await sheet.getByTestId('select-role-input').press('Enter')
  // An array checks the number of rows as well as their text, so this waits for the filtered list.
  // Only then is the last recorded request sure to be the search.
  await expect(sheet.getByTestId('select-role-row')).toHaveText(['李强'])
  // Compares the whole body, so an additional field fails the test as much as a wrong one.
  expect(await lastBodyOf('deliveryList')).toEqual({
    type: 3,
    page: 1,
    limit: 100,
    keyword: '李',
    worker_status: 1,
  })
  await sheet.getByTestId('select-role-row').first().tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByTestId('overlay')).toContainText('已选择骑手：李强')
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('.nav-page')).toHaveCount(2)
})

test('dispute and partner cards draw for a community agent', async ({ page }) => {
  await openCards(page, { section: 'disputes', userType: 2 })
  await expect(page.getByTestId('dispute-card')).toHaveCount(4)
  await page.screenshot({ path: '/tmp/cards-disputes.png' })
  // The index is zero-based, so this taps the third picture.
  await page.getByTestId('dispute-picture').nth(2).tap()
  await expect(page.locator('.photo-preview')).toBeVisible()
  await page.getByTestId('photo-preview-close').tap()
  await expect(page.locator('.photo-preview')).toHaveCount(0)
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await page.evaluate(() =>
    (window as any).__ovindo.nav.goRouter(null, '/e2eCards', {
      pageParam: { section: 'partners', userType: 2 },
    }),
  )
  // The disputes page can remain in the DOM below the new one, hence the :visible filter.
  await expect(page.locator('.nav-page:visible').getByTestId('merchant-card')).toHaveCount(3)
  await shot(page, 'cards-partners')
  const master = page.locator('.nav-page:visible').getByTestId('master-card').first()
  await master.scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/cards-masters.png' })
  await master.getByTestId('toggle').tap()
  // The toggle asks first, and the overlay message is expected only after the confirm button.
  await expect(page.getByText('确定关闭当前师傅吗？')).toBeVisible()
  await page.getByTestId('dialog-confirm').tap()
  await expect(page.getByTestId('overlay')).toContainText('已确认')
})
