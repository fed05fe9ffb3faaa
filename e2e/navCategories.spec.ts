/*
 * Drives the category grid behind home tool 21, and the chooser opened from it, through drags,
 * deletes, rate entry, saves and refused calls. Each test signs in, taps the tool on the home
 * screen, acts on the page and then checks what it shows; where a request matters, its body is
 * read back by call key. Steps within a test build on each other, so a row index refers to the
 * order left by the step before. A failure is registered with control before the action that will
 * meet it.
 */
import type { Locator, Page } from '@playwright/test'
import { bodiesOf as bodies, control, expect, overlay, shot, signIn, test } from './fixtures'

/** Drags a row by its handle onto the upper part of another row. */
async function drag(page: Page, from: Locator, onto: Locator) {
  // Both boxes are measured once, before the press, so the rows must be standing still.
  // boundingBox gives null for a row without a visible handle, and the test then stops here.
  const h = (await from.getByTestId('reorder-handle').boundingBox())!
  const t = (await onto.boundingBox())!
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2)
  await page.mouse.down()
  // The pointer ends 2 pixels below the target's top edge, which puts the drop in its upper part.
  // The 8 steps send intermediate moves instead of one jump.
  await page.mouse.move(h.x + 5, t.y + 2, { steps: 8 })
  await page.mouse.up()
}

/**
 * Returns the grid only when its four rows are present, so callers can index rows at once. It
 * cannot serve a test whose grid load fails.
 */
async function openGrid(page: Page) {
  await signIn(page, { waitFor: 'none' })
  await page.getByTestId('HomeCommunityIndex').locator('[data-tool="21"]').click()
  const grid = page.getByTestId('NavPage')
  await expect(grid.getByTestId('reorder-row')).toHaveCount(4)
  // rows are measured for drags once the slide-in has settled
  await page.waitForTimeout(350)
  return grid
}

test('category grid: pinned places, a drag, a refused drop, a delete', async ({ page }) => {
  const grid = await openGrid(page)
  const rows = grid.getByTestId('reorder-row')
  const names = grid.getByTestId('nav-name')
  await expect(names).toHaveText(['餐饮美食', '水果生鲜', '超市便利', '甜品饮品'])
  // The first row can be neither dragged nor deleted. The third has no handle either, and it keeps
  // its place in the drag below.
  await expect(rows.nth(0).getByTestId('reorder-handle')).toHaveCount(0)
  await expect(rows.nth(0).getByTestId('nav-delete')).toHaveCount(0)
  await expect(rows.nth(2).getByTestId('reorder-handle')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/nav-grid.png' })

  // 甜品饮品 up onto 水果生鲜: 超市便利 keeps place 3
  await drag(page, rows.nth(3), rows.nth(1))
  // The toast is awaited before the bodies are read, because that read happens once and is not
  // retried.
  await expect(overlay(page)).toContainText('排序成功')
  await expect(names).toHaveText(['餐饮美食', '甜品饮品', '超市便利', '水果生鲜'])
  const sent = (await bodies('setSelectedCategoriesWeigh'))[0].categories
  // The whole list is sent, not just the moved rows, with weights counted from 1. 水果生鲜 goes from
  // place 2 to place 4, stepping over the pinned 超市便利 at 3.
  expect(sent.map((e: any) => [e.name, e.weigh])).toEqual([
    ['餐饮美食', 1],
    ['甜品饮品', 2],
    ['超市便利', 3],
    ['水果生鲜', 4],
  ])

  // onto the pinned first place: nothing is sent, the order stays
  await drag(page, rows.nth(3), rows.nth(0))
  // A request that must not happen cannot be awaited, so a fixed pause gives it time to show up.
  // The count of 1 below is the save from the first drag.
  await page.waitForTimeout(400)
  expect(await bodies('setSelectedCategoriesWeigh')).toHaveLength(1)
  await expect(names).toHaveText(['餐饮美食', '甜品饮品', '超市便利', '水果生鲜'])

  // After the drag, index 1 is 甜品饮品, so that is the name missing from the list below.
  await rows.nth(1).getByTestId('nav-delete').tap()
  await expect(page.locator('.alert-dialog')).toContainText('是否确认删除')
  await page.locator('.alert-dialog').getByTestId('dialog-confirm').tap()
  await expect(names).toHaveText(['餐饮美食', '超市便利', '水果生鲜'])
})

test('chooser: filtered by the grid, rates through the sheet, the save merges into the grid', async ({
  page,
}) => {
  const grid = await openGrid(page)
  await grid.getByTestId('nav-add').tap()
  const chooser = page.getByTestId('AddNavPage')
  const cards = chooser.getByTestId('nav-category')
  await expect(cards).toHaveCount(6)
  // 水果生鲜 already offers 水果: only 蔬菜 is left to choose
  await expect(cards.nth(1).getByTestId('nav-sub')).toHaveText([/蔬菜/])
  await expect(cards.nth(0).getByTestId('category-tick')).toHaveAttribute('alt', 'grey')
  // The sixth card shows no rate. It is later ticked without the sheet and saved with a
  // merchant_extract of '0'.
  await expect(cards.nth(5).getByTestId('category-rate')).toHaveCount(0)

  await cards.nth(1).getByTestId('sub-tick').tap()
  const sheet = page.getByTestId('commission-sheet')
  await expect(sheet).toContainText('本地区商家提点只能设置在3.0%~15.0%之间')
  const input = sheet.getByTestId('commission-input').locator('input')
  await expect(input).toHaveValue('15')
  await shot(page, 'nav-rate-sheet')
  // A refused rate leaves the sheet open, so the same input is filled again. '1.2.3' is not a
  // number and gets the format message, 16 is above 15.0 and gets the range message, and '09'
  // passes as 9.
  await input.fill('1.2.3')
  await sheet.getByText('提交').tap()
  await expect(overlay(page)).toContainText('请输入正确的商家提点')
  await input.fill('16')
  await sheet.getByText('提交').tap()
  await expect(overlay(page)).toContainText('本地区商家提点只能设置在3.0%~15.0%之间')
  await input.fill('09')
  await sheet.getByText('提交').tap()
  await expect(sheet).toHaveCount(0)
  // The rate is kept as typed: '09' is not shortened to 9 here, nor in the saved body. Choosing
  // the sub-category also ticks its parent card.
  await expect(cards.nth(1).getByTestId('sub-rate')).toHaveText('09')
  await expect(cards.nth(1).getByTestId('category-tick')).toHaveAttribute('alt', 'checked')

  // type 4: chosen at once, no sheet
  await cards.nth(5).getByTestId('category-tick').tap()
  await expect(cards.nth(5).getByTestId('category-tick')).toHaveAttribute('alt', 'checked')
  await expect(page.getByTestId('commission-sheet')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/nav-chooser.png' })

  await chooser.getByTestId('nav-save').tap()
  await expect(overlay(page)).toContainText('添加成功')
  await expect(chooser).toHaveCount(0)
  // One row is added, not two: 蔬菜 belongs under 水果生鲜, which is already in the grid, while 鲜花绿植 is
  // new.
  await expect(grid.getByTestId('nav-name')).toHaveText([
    '餐饮美食',
    '水果生鲜',
    '超市便利',
    '甜品饮品',
    '鲜花绿植',
  ])
  // A chosen sub-category is sent as an entry of its own beside its parent, each with its own
  // rate. toContainEqual ignores the order and allows further entries.
  const saved = (await bodies('saveSelectedCategories'))[0].categories
  expect(saved).toContainEqual({ category_id: '22', merchant_extract: '09', name: '蔬菜' })
  expect(saved).toContainEqual({ category_id: '2', merchant_extract: '8', name: '水果生鲜' })
  expect(saved).toContainEqual({ category_id: '6', merchant_extract: '0', name: '鲜花绿植' })
})

test('failures: a refused grid load keeps the placeholder, a refused save keeps the choice', async ({
  page,
}) => {
  await signIn(page, { waitFor: 'none' })
  // Opening the grid triggers the load, so the failure has to be in place before the tool is
  // clicked.
  await control('fail', { key: 'getIndexCategoryList', envelope: { code: 0, msg: '分类加载失败' } })
  await page.getByTestId('HomeCommunityIndex').locator('[data-tool="21"]').click()
  await expect(overlay(page)).toContainText('分类加载失败')
  await expect(page.getByTestId('NavPage').getByTestId('reorder-row')).toHaveCount(0)

  await page.getByTestId('NavPage').getByTestId('nav-add').tap()
  const chooser = page.getByTestId('AddNavPage')
  // The chooser still lists its six categories although the grid behind it failed to load.
  await expect(chooser.getByTestId('nav-category')).toHaveCount(6)
  await control('fail', { key: 'saveSelectedCategories', envelope: { code: 0, msg: '保存失败' } })
  await chooser.getByTestId('nav-save').tap()
  await expect(overlay(page)).toContainText('保存失败')
  // A visibility check passes at once, so the pause comes first to catch a chooser that closes
  // late.
  await page.waitForTimeout(2000)
  await expect(chooser).toBeVisible()
})
