/*
 * Covers a coupon's life in the app: it is listed, issued, withdrawn and deleted, and failures
 * must leave the screens usable. The local `signIn` stores a session before the app starts, `open`
 * then moves through the app's own navigator, and `bodies` reads back what was posted. Withdrawing
 * and deleting both pass through `confirm`, which answers the open dialog.
 */
import type { Page } from '@playwright/test'
import { control, expect, seedPrefs, test } from './fixtures'

async function signIn(page: Page) {
  // The session comes straight from the test backend, so the login screen is never used. The
  // preferences have to be written before `goto`, as the app reads them while starting.
  const { token, account } = await control('session', { mobile: '13800000002', type: 2 })
  await seedPrefs(page, {
    isAgreement: true,
    token,
    agent_user_type: 2,
    logoutTips: false,
    userinfo: JSON.stringify({ id: account.id, nickname: account.nickname, platform: 2, token }),
  })
  await page.goto('/')
  // `open` calls this navigator, so the sign-in is finished only when it exists.
  await page.waitForFunction(() => !!(window as any).__ovindo?.nav)
}

async function open(page: Page, name: string) {
  // The callback runs in the browser and cannot see the test's variables, which is why the name is
  // handed over as an argument.
  await page.evaluate((n) => (window as any).__ovindo.nav.goRouter(null, n, {}), name)
  // Only the route is awaited, not its data; callers wait for the rows themselves.
  await expect(page.locator(`[data-route="${name}"]`)).toBeVisible()
}

const overlay = (page: Page) => page.getByTestId('overlay')
const bodies = async (key: string) =>
  ((await control('requests')).requests as any[]).filter((r) => r.key === key).map((r) => r.body)
/**
 * Limited to the alert dialog, so that a confirm button elsewhere on the page is not tapped.
 */
const confirm = (page: Page) => page.locator('.alert-dialog').getByTestId('dialog-confirm').tap()

test('coupon list: expand, withdraw, search, and a coupon issued shows at the top', async ({ page }) => {
  await signIn(page)
  await open(page, '/couponPage')
  const list = page.getByTestId('CouponPage')
  const rows = list.getByTestId('coupon-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('新客满减券')
  await expect(rows.first()).toContainText('领券截止 2027-01-31')
  await expect(rows.first()).toContainText('满30可用')
  await rows.first().getByTestId('coupon-toggle').tap()
  await expect(rows.first().getByTestId('coupon-more')).toContainText('领取量 4/200  |  使用量 1')
  await page.screenshot({ path: '/tmp/coupon-list.png' })

  // withdraw the second: it leaves the list and shows under 已失效
  await rows.nth(1).getByTestId('coupon-action').tap()
  await expect(page.locator('.alert-dialog')).toContainText('确定要下架优惠券吗？')
  await confirm(page)
  await expect(overlay(page)).toContainText('下架成功')
  // Withdrawing moves the coupon: the active list goes from 3 to 2, and the expired tab then shows
  // 3.
  await expect(rows).toHaveCount(2)
  await list.getByRole('tab', { name: '已失效' }).tap()
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('已失效')
  await expect(list).toContainText('周末狂欢券')

  // the keyword stays across tabs
  await list.getByTestId('coupon-keyword').locator('input').fill('双十二')
  await list.getByTestId('coupon-search').tap()
  await expect(rows).toHaveCount(1)
  await list.getByRole('tab', { name: '生效中' }).tap()
  await expect(list.getByTestId('empty-view')).toContainText('暂无数据')
  // The keyword typed under the expired tab goes along with the new status, and paging starts at 1
  // again.
  expect((await bodies('couponList')).at(-1)).toEqual({ status: 1, keyword: '双十二', page: 1, limit: 10 })
  await list.getByTestId('coupon-keyword').locator('input').fill('')
  await list.getByTestId('coupon-search').tap()
  await expect(rows).toHaveCount(2)

  // issue a coupon
  await list.getByTestId('coupon-issue').tap()
  const form = page.getByTestId('DistributCouponsPage')
  await expect(form).toBeVisible()
  await form.getByTestId('coupon-save').tap()
  await expect(overlay(page)).toContainText('请输入优惠券名称')
  await form.getByTestId('coupon-name-input').locator('input').fill('圣诞专享券')
  for (const f of ['receiveStart', 'receiveEnd', 'useStart', 'useEnd']) {
    // The wheel is confirmed without turning it, so each date keeps the picker's initial value.
    // The loop waits for the wheel to close before it opens the next one.
    await form.getByTestId(`coupon-date-${f}`).tap()
    await page.getByTestId('wheel-picker').getByText('确认').tap()
    await expect(page.getByTestId('wheel-picker')).toHaveCount(0)
  }
  // Dates are shown with dots but posted with hyphens, as the check of the sent body confirms.
  await expect(form.getByTestId('coupon-date-useEnd')).toContainText(/\d{4}\.\d{2}\.\d{2}/)
  await form.getByTestId('coupon-quantity').locator('input').fill('50')
  await form.getByTestId('coupon-full').locator('input').fill('60')
  await form.getByTestId('coupon-reduce').locator('input').fill('10.5')
  await form.getByTestId('coupon-description').locator('textarea').fill('全场通用')
  await page.screenshot({ path: '/tmp/coupon-form.png' })
  await form.getByTestId('coupon-save').tap()
  // The second tap comes straight after the first: a quick double tap must issue one coupon, hence
  // exactly one recorded body.
  await form.getByTestId('coupon-save').tap()
  await expect(overlay(page)).toContainText('发放成功')
  await expect(form).toHaveCount(0)
  await expect(rows.first()).toContainText('圣诞专享券')
  const sent = await bodies('couponAdd')
  expect(sent).toHaveLength(1)
  expect(sent[0].receive_start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Amounts are sent as the typed strings, so '10.5' does not turn into a number or gain a
  // decimal.
  expect(sent[0]).toMatchObject({ max_receive: '50', full_amount: '60', reduce_amount: '10.5' })
})

test('usage: tabs with counts, withdraw stays, delete goes back', async ({ page }) => {
  await signIn(page)
  await open(page, '/couponPage')
  const list = page.getByTestId('CouponPage')
  await list.getByTestId('coupon-row').first().getByTestId('coupon-name').tap()
  const usage = page.getByTestId('UsageStatus')
  await expect(usage.getByRole('tab').first()).toHaveText(/领取量 \(4\/200\)/)
  await expect(usage.getByTestId('usage-row')).toHaveCount(4)
  await expect(usage.getByTestId('usage-row').first()).toContainText('领取时间: ')
  await usage.getByRole('tab').nth(1).tap()
  await expect(usage.getByTestId('usage-row')).toHaveCount(1)
  await expect(usage.getByTestId('usage-row').first()).toContainText('查看订单')
  await page.screenshot({ path: '/tmp/coupon-usage.png' })

  await usage.getByTestId('usage-action').tap()
  await confirm(page)
  await expect(usage.getByTestId('coupon-status')).toHaveText('已失效')
  // The same button now deletes, since its meaning follows the coupon's status.
  await expect(usage.getByTestId('usage-action')).toHaveText('删除')
  // the tab stays on the uses after the reload
  await expect(usage.getByTestId('usage-row')).toHaveCount(1)
  await usage.getByTestId('usage-action').tap()
  await expect(page.locator('.alert-dialog')).toContainText('确定要删除优惠券吗？')
  await confirm(page)
  await expect(usage).toHaveCount(0)
  await expect(list.getByTestId('coupon-row')).toHaveCount(2)
  await list.getByRole('tab', { name: '已失效' }).tap()
  // Still 2, although one more coupon was withdrawn: it was deleted and must not turn up here.
  await expect(list.getByTestId('coupon-row')).toHaveCount(2)
})

test('failures: a refused list keeps the placeholder, a refused issue keeps the form', async ({ page }) => {
  await signIn(page)
  await control('fail', { key: 'couponList', envelope: { code: 0, msg: '优惠券加载失败' } })
  await open(page, '/couponPage')
  await expect(overlay(page)).toContainText('优惠券加载失败')
  // The placeholder would claim that there are no coupons, which a failed load cannot know.
  await expect(page.getByTestId('CouponPage').getByTestId('empty-view')).toHaveCount(0)

  // Opened without an id on purpose: there is nothing to ask for, so no detail request may be
  // sent.
  await page.evaluate(() => (window as any).__ovindo.nav.goRouter(null, '/usageStatus', { pageParam: {} }))
  await expect(page.getByTestId('UsageStatus')).toBeVisible()
  // Gives a wrongly sent request time to be recorded before its absence is checked.
  await page.waitForTimeout(300)
  expect(await bodies('couponDetail')).toHaveLength(0)
  // The list's own back button may still be in the document, so the button is looked up within
  // this route.
  await page.locator('[data-route="/usageStatus"]').getByTestId('app-bar-back').tap()
  await expect(page.getByTestId('UsageStatus')).toHaveCount(0)

  await page.getByTestId('coupon-issue').tap()
  const form = page.getByTestId('DistributCouponsPage')
  await form.getByTestId('coupon-name-input').locator('input').fill('满减券')
  for (const f of ['receiveStart', 'receiveEnd', 'useStart', 'useEnd']) {
    await form.getByTestId(`coupon-date-${f}`).tap()
    await page.getByTestId('wheel-picker').getByText('确认').tap()
  }
  await form.getByTestId('coupon-quantity').locator('input').fill('5')
  await form.getByTestId('coupon-full').locator('input').fill('10')
  // A reduction of 20 on a minimum of 10 breaks the rule that the reduction may not exceed it.
  await form.getByTestId('coupon-reduce').locator('input').fill('20')
  await form.getByTestId('coupon-description').locator('textarea').fill('说明')
  await form.getByTestId('coupon-save').tap()
  await expect(overlay(page)).toContainText('减免金额不能大于满足金额')
  // The form must still be there after the message has had its time, not only at the moment it
  // shows.
  await page.waitForTimeout(2000)
  await expect(form).toBeVisible()
  await expect(form.getByTestId('coupon-reduce').locator('input')).toHaveValue('20')
})
