/*
 * Drives the local-information and report screens in a browser and checks both what they show and
 * what they post. A test signs in, opens a route and takes the screen element of that route, then
 * mixes user actions with reads of the recorded request bodies, looked up by endpoint key. Where a
 * request may still be under way, the test first waits for a visible change or polls the record.
 * Planned failures are registered through control before the action that sends the request, and
 * they use up one request, so the next try gets the normal answer.
 */
import type { Page } from '@playwright/test'
import {
  COMMUNITY,
  control,
  DISTRICT,
  expect,
  lastBodyOf,
  openSettled as open,
  requestsOf,
  screen as top,
  shot,
  signIn,
  test,
} from './fixtures'

/**
 * The lookup starts at the page and not at a route's screen, so the same helper finds a message
 * whichever screen raised it.
 */
const overlay = (page: Page) => page.getByTestId('overlay-box')

test('the list pages, searches, filters and opens each kind of post', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, userinfo: false })
  await open(page, '/localInfo')
  const list = top(page, '/localInfo')
  const cards = list.getByTestId('local-info-card')
  // The retrying count doubles as the wait for the first load: 20 cards match the limit of 20 in
  // the body read below.
  await expect(cards).toHaveCount(20)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('信息')
  // toEqual rejects extra keys, so the first tab must send no type at all; the 二手 tab further down
  // adds type 3.
  expect(await lastBodyOf('listInformation')).toEqual({
    keyword: '',
    category_id: '',
    start_time: '',
    end_time: '',
    page: 1,
    limit: 20,
  })
  await expect(cards.first().getByTestId('video-tile')).toBeVisible()
  await expect(cards.first().getByTestId('mark-review')).toBeVisible()
  await expect(cards.nth(2).getByTestId('mark-label')).toHaveText('关闭')
  await page.screenshot({ path: '/tmp/localinfo-list.png' })

  // typing sends nothing; the search action does
  const input = list.getByTestId('search-input').locator('input')
  await input.fill('跳蚤')
  // Without this pause the next check would run straight after the fill and could pass before a
  // request sent by typing was recorded.
  await page.waitForTimeout(200)
  expect((await lastBodyOf('listInformation')).keyword).toBe('')
  await input.press('Enter')
  await expect(cards).toHaveCount(1)

  // Clearing reloads on its own: no Enter follows, yet the count must go from 1 back to 20.
  await list.getByTestId('search-clear').click()
  await expect(cards).toHaveCount(20)
  await expect(input).toHaveValue('')

  // the second-hand cards stand two to a row
  await list.getByRole('tab', { name: '二手' }).click()
  await expect(cards).toHaveCount(4)
  // The count has just changed from 20 to 4, so the answer for this tab is in and its request is
  // the last one recorded.
  const body = await lastBodyOf('listInformation')
  expect([body.type, body.keyword]).toEqual([3, ''])
  // Two cards in one row share their top edge. The comparison allows less than 1 px of difference,
  // so sub-pixel layout does not matter, while a card in the next row would be off by a whole card
  // height.
  const [a, b] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()])
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
  await expect(cards.nth(2).getByTestId('mark-label')).toHaveText('已下架')
  await page.screenshot({ path: '/tmp/localinfo-second.png' })

  await list.getByRole('tab', { name: '相亲' }).click()
  await expect(cards).toHaveCount(3)
  await page.screenshot({ path: '/tmp/localinfo-blind.png' })
  await list.getByRole('tab', { name: '房产' }).click()
  await expect(cards.first().getByTestId('price')).toHaveText('3500元/月租')
  await page.screenshot({ path: '/tmp/localinfo-estate.png' })

  // the date chip: a chosen range is sent and shown; its close icon drops it
  const now = new Date()
  // getMonth counts from 0, hence the + 1, and both parts are padded to two digits. In March,
  // ymd(1) ends in -03-01.
  const ymd = (d: number) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  // The pattern is anchored only at the start, so 1 also matches 10 to 19; first() then takes the
  // earliest cell, which is day 1. The open end tolerates further text in a cell after its number.
  const day = (n: number) => page.locator('.van-calendar__day', { hasText: new RegExp(`^${n}`) }).first()
  await list.getByTestId('date-chip').click()
  await expect(page.getByTestId('range-sheet')).toBeVisible()
  await day(1).tap()
  await day(20).tap()
  await page.waitForTimeout(300)
  await page.getByTestId('range-confirm').tap()
  await expect(list.getByTestId('date-chip')).toHaveText(`${ymd(1)}/${ymd(20)}`)
  // The chip can show the range before the request is recorded, so the body is polled. The new
  // filter must also start again at page 1.
  await expect
    .poll(() => lastBodyOf('listInformation'))
    .toMatchObject({ type: 2, start_time: ymd(1), end_time: ymd(20), page: 1 })
  await list.getByTestId('date-chip-clear').click()
  await expect(list.getByTestId('date-chip')).toHaveText('时间筛选')
  await expect(cards).toHaveCount(3)
  // A dropped filter goes out as empty strings. Missing keys would fail here, since toMatchObject
  // needs the listed ones to be present.
  expect(await lastBodyOf('listInformation')).toMatchObject({ start_time: '', end_time: '' })

  await cards.first().click()
  await expect(top(page, '/realEstateDetailsPage')).toBeVisible()
  // The id travels as the string '60'; a numeric 60 would not be equal.
  await expect.poll(() => lastBodyOf('informationDetail')).toEqual({ id: '60' })
})

test('a community agent approves a general post and the list under it reloads', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, userinfo: false })
  await open(page, '/localInfo')
  const list = top(page, '/localInfo')
  await list.getByTestId('local-info-card').first().click()
  const detail = top(page, '/localInfoDetails')
  await expect(detail.getByTestId('LocalInfoDetailPage')).toBeVisible()
  await expect(detail.getByTestId('video-tile')).toHaveCount(2)
  await expect(detail.getByTestId('review-approve')).toHaveText('通过')
  await shot(page, 'localinfo-detail')

  // Counted before the approval, so only loads after this point add to it: with one load so far,
  // the poll below waits for two.
  const listLoads = (await requestsOf('listInformation')).length
  await detail.getByTestId('review-approve').click()
  await expect(page.getByText('确定通过当前信息吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(overlay(page)).toContainText('已通过')
  // The button names the next action, not the state: a published post offers 下架, and one taken
  // down offers 上架.
  await expect(detail.getByTestId('review-shelf')).toHaveText('下架')
  // Approving posts a numeric id and status with an empty reason, while the shelf button below
  // posts both values as strings and no reason.
  expect(await lastBodyOf('editInformation')).toEqual({ id: 51, status: 1, r_reason: '' })
  await expect.poll(async () => (await requestsOf('listInformation')).length).toBe(listLoads + 1)

  // take it down again: the text status form, no "type"
  await detail.getByTestId('review-shelf').click()
  await expect(page.getByText('确认是否下架?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(detail.getByTestId('review-shelf')).toHaveText('上架')
  expect(await lastBodyOf('editInformation')).toEqual({ id: '51', status: '2' })

  // the video tile opens the player, which starts on its own
  await detail.getByTestId('video-tile').first().click()
  const player = top(page, '/chatVideoPlay').getByTestId('video-player')
  await expect(player).toHaveAttribute('data-ready', 'true', { timeout: 10_000 })
  // Nobody presses play, so a currentTime above 0 can only come from the player itself. The pause
  // gives playback time to leave zero after the video is ready.
  await page.waitForTimeout(600)
  expect(await player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.loop)).toBe(true)
  await page.screenshot({ path: '/tmp/localinfo-video.png' })
  await page.goBack()
  // The retrying count waits until the player screen has left the DOM, which may be later than the
  // return of goBack.
  await expect(page.locator('[data-route="/chatVideoPlay"]')).toHaveCount(0)
})

test('under a top inset the carousel pictures fill their whole block', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, userinfo: false })
  // An inline property on the root element lasts as long as the document, so it is set once, after
  // sign-in, and not inside the loop.
  await page.evaluate(() => document.documentElement.style.setProperty('--sat', '30px'))
  // as const keeps the entries as tuples. Without it their members would widen to string | number,
  // and designHeight / 2 would not compile.
  for (const [route, id, designHeight] of [
    ['/blindDateDetailsPage', '57', 912],
    ['/realEstateDetailsPage', '60', 662],
    ['/secondHandDetailsPage', '64', 662],
  ] as const) {
    await open(page, route, { id })
    const detail = top(page, route)
    const photo = detail.locator('.van-swipe-item .image-widget').first()
    // The picture has to be loaded before it is measured, or the box could be that of an earlier
    // state.
    await expect(photo).toHaveAttribute('data-state', 'done')
    // With the 30 px inset the expected heights are 30 + 912 / 2 = 486 for the blind-date page and
    // 30 + 662 / 2 = 361 for the other two.
    const block = (await detail.locator('.kind__carousel').boundingBox())!
    const shown = (await photo.boundingBox())!
    // 375 px wide: one design px is half a CSS px
    expect(block.height).toBeCloseTo(30 + designHeight / 2, 0)
    // The equal y proves that the picture starts at the top of the block, under the inset, and is
    // not pushed down by it.
    expect([shown.y, shown.height, shown.width]).toEqual([block.y, block.height, block.width])
    await shot(page, `carousel-inset${route.replace('/', '-')}`)
    await page.goBack()
  }
})

test('rejecting a blind-date post asks for a reason and sends it without a kind', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, userinfo: false })
  await open(page, '/blindDateDetailsPage', { id: '57' })
  const detail = top(page, '/blindDateDetailsPage')
  await expect(detail.getByTestId('basic-data')).toContainText('婚况 未婚')
  // the publisher has its own card after the basic card
  await expect(detail.getByTestId('basic-card').getByTestId('publisher-card')).toHaveCount(0)
  await expect(
    detail.locator('[data-testid="basic-card"] + .kind-card [data-testid="publisher-card"]'),
  ).toBeVisible()
  await expect(detail.getByTestId('carousel-counter')).toHaveText('1/2')
  await shot(page, 'localinfo-blind-detail')
  // The page scrolls inside the .ptr element, not in the window. A target past the end is clamped,
  // so 2000 means as far down as 2000 px or the bottom.
  await detail.locator('.ptr').evaluate((el) => el.scrollTo(0, 2000))
  await shot(page, 'localinfo-blind-detail-2')

  // The sheet is submitted three times: with no reason, with one the server refuses, and once more
  // with the same text, which goes through.
  await detail.getByTestId('review-reject').click()
  const sheet = page.getByTestId('RejectInfoPublish')
  await expect(page.locator('.sheet__title')).toHaveText('不通过原因')
  await sheet.getByTestId('reject-submit').click()
  await expect(overlay(page)).toContainText('请输入原因')
  await shot(page, 'localinfo-reject')
  await control('fail', { key: 'editInformation', envelope: { code: 0, msg: '网络繁忙' } })
  // The two leading spaces must survive untrimmed, both in the field after the refusal and in the
  // posted r_reason.
  await sheet.locator('textarea').fill('  照片与本人不符')
  await sheet.getByTestId('reject-submit').click()
  await expect(overlay(page)).toContainText('网络繁忙')
  await expect(sheet.locator('textarea')).toHaveValue('  照片与本人不符')
  await sheet.getByTestId('reject-submit').click()
  await expect(sheet).toHaveCount(0)
  // A rejected post ends with status 2, the same value as one taken down, so it offers 上架 too.
  await expect(detail.getByTestId('review-shelf')).toHaveText('上架')
  expect(await lastBodyOf('editInformation')).toEqual({
    id: 57,
    status: 2,
    r_reason: '  照片与本人不符',
  })
})

test('a district agent sees no review bar on a pending post and takes a published one down', async ({
  page,
}) => {
  await signIn(page, { mobile: DISTRICT, type: 1, userinfo: false })
  await open(page, '/realEstateDetailsPage', { id: '60' })
  const estate = top(page, '/realEstateDetailsPage')
  await expect(estate.getByTestId('estate-tile').first()).toContainText('3500元/月租')
  // A count of zero also holds on a page that has not loaded yet. The price check above waits for
  // the data first and gives this line its meaning.
  await expect(estate.getByTestId('review-bar')).toHaveCount(0)
  await shot(page, 'localinfo-estate-detail')

  await open(page, '/secondHandDetailsPage', { id: '64' })
  const second = top(page, '/secondHandDetailsPage')
  await expect(second.getByTestId('resale-price')).toHaveText('￥120.00')
  await shot(page, 'localinfo-second-detail')
  await second.getByTestId('review-shelf').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(second.getByTestId('review-shelf')).toHaveText('上架')
  // Unlike the general post 51 in the approval test, this one carries a type: 3, the number the 二手
  // tab sends.
  expect(await lastBodyOf('editInformation')).toEqual({ id: '64', status: '2', type: 3 })

  // a detail picture opens the gallery on itself
  await second.getByTestId('detail-image').nth(1).click()
  // Either preview element will do, and first() avoids a strict-mode error should both match.
  await expect(page.locator('.van-image-preview, [data-testid="photo-preview"]').first()).toBeVisible()
})

test('failures: code 0 keeps the list waiting, no server toasts on a detail page', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, userinfo: false })
  // The list loads as soon as the route opens, so the failure has to be in place before that.
  await control('fail', { key: 'listInformation', envelope: { code: 0, msg: '暂无权限查看' } })
  await open(page, '/localInfo')
  const list = top(page, '/localInfo')
  await expect(overlay(page)).toContainText('暂无权限查看')
  await expect(list.getByTestId('loading-view')).toBeVisible()
  // the next trigger tries again
  await list.getByRole('tab', { name: '相亲' }).click()
  await expect(list.getByTestId('local-info-card')).toHaveCount(3)

  // The body is not JSON, so there is no msg to show and the page falls back on its own connection
  // text.
  await control('fail', { key: 'informationDetail', status: 502, raw: 'bad gateway' })
  await list.getByTestId('local-info-card').first().click()
  await expect(overlay(page)).toContainText('服务器连接错误')
  await expect(top(page, '/blindDateDetailsPage').getByTestId('top-bar')).toBeVisible()
  // The bar depends on the post's data. The message above has already appeared, so the failed
  // answer is in when the count is taken.
  await expect(top(page, '/blindDateDetailsPage').getByTestId('review-bar')).toHaveCount(0)
})

test('the report list shows both kinds, opens pictures and the reported post', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, userinfo: false })
  await open(page, '/reportList')
  const reports = top(page, '/reportList')
  const cards = reports.getByTestId('report-card')
  await expect(cards).toHaveCount(5)
  // Page and limit are strings here, while listInformation gets numbers. Nothing has been
  // searched, so the body must have no search key.
  expect(await lastBodyOf('reportList')).toEqual({ type: 1, page: '1', limit: '40' })
  await expect(reports.getByTestId('report-tag')).toHaveText([
    '相亲信息',
    '房产信息',
    '二手信息',
    '本地信息',
    '本地信息',
  ])
  await page.screenshot({ path: '/tmp/report-list.png' })

  await cards.first().getByTestId('report-picture').nth(1).click()
  await expect(page.locator('.van-image-preview, [data-testid="photo-preview"]').first()).toBeVisible()
  await page.goBack()

  await reports.getByRole('tab', { name: '商家' }).click()
  await expect(reports.getByTestId('report-tag')).toHaveText(['商家', '商家', '商家'])
  await page.screenshot({ path: '/tmp/report-merchants.png' })
  await control('fail', { key: 'reportList', envelope: { code: 0, msg: '服务繁忙' } })
  await reports.getByTestId('search-input').locator('input').fill('过期')
  await reports.getByTestId('search-input').locator('input').press('Enter')
  await expect(overlay(page)).toContainText('服务繁忙')
  // The three merchant rows outlast the refused search. The text stays in the field as well, so
  // pressing Enter again is enough to repeat it.
  await expect(cards).toHaveCount(3)
  await reports.getByTestId('search-input').locator('input').press('Enter')
  await expect(cards).toHaveCount(1)
  expect(await lastBodyOf('reportList')).toEqual({ type: 2, search: '过期', page: '1', limit: '40' })

  await reports.getByRole('tab', { name: '本地信息' }).click()
  // The clear button is used after the tab change, so the typed text has to carry over to the
  // other tab. Five cards are the unfiltered list again.
  await reports.getByTestId('search-clear').click()
  await expect(cards).toHaveCount(5)
  await cards.first().getByTestId('report-object').click()
  // The first card is tagged 相亲信息, so its post must open on the blind-date page and not on the
  // general one.
  await expect(top(page, '/blindDateDetailsPage')).toBeVisible()
})
