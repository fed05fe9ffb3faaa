/*
 * Works the demo page's list, region picker, calendars and month wheel by touch. Rows, footers and
 * headings are checked on screen, while `bodiesOf` shows which requests went out and in what
 * order. `control` makes a chosen request fail, so that a test can follow the failure and then the
 * recovery on the same page. The pickers write their answer into one result text, which also
 * reveals whether a dismissed picker wrongly answered, since the earlier text must then still be
 * there.
 */
import { bodiesOf, control, drag, expect, openDemoPage, shot, test } from './fixtures'
import type { Page } from '@playwright/test'

const openDemo = (page: Page) => openDemoPage(page, '/e2eLists', null, 300)

/**
 * The page numbers asked for so far, in order. The list grows through a test, so each check
 * compares the whole history and a surplus request shows up too.
 */
const pageRequests = async () => (await bodiesOf('bulletinList')).map((b) => b.page)

test('a list pulls down to refresh and up to its end, and starts again after "已经到底了!"', async ({
  page,
}) => {
  await openDemo(page)
  const rows = page.getByTestId('notice-row')
  const footer = page.getByTestId('load-more-footer')
  const list = page.getByTestId('pull-to-refresh')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('本周六上午9点至11点小区停水检修')
  await expect(footer).toHaveText('上拉加载')
  await page.screenshot({ path: '/tmp/lists-demo.png' })
  const cdp = await page.context().newCDPSession(page)

  await drag(cdp, 300, 560)
  await expect(page.locator('.van-pull-refresh__head')).toContainText('加载完成')
  // One request from opening the page and one from the pull, both for page 1.
  await expect.poll(pageRequests).toEqual([1, 1])

  // New rows move the end further down, so this has to run again before each pull.
  const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The callback reads the footer during the drag, while it still asks for the finger to be
  // lifted. After the release that text is replaced.
  const pullUp = async (shown: string[]) =>
    drag(cdp, 560, 300, async () => {
      shown.push((await footer.textContent()) ?? '')
    })

  const seen: string[] = []
  await toEnd()
  await pullUp(seen)
  await expect(rows).toHaveCount(40)
  await toEnd()
  await pullUp(seen)
  // Page 3 brings just 5 rows, yet the end is not announced until page 4 has been asked for.
  await expect(rows).toHaveCount(45)
  await toEnd()
  await pullUp(seen)
  await expect(footer).toHaveText('已经到底了!')
  expect(seen).toEqual(['松手，加载更多！', '松手，加载更多！', '松手，加载更多！'])
  await page.screenshot({ path: '/tmp/lists-end.png' })
  // "no more" can be pulled again: the same page is asked for
  await toEnd()
  await pullUp([])
  // Opening, refresh, then pages 2 and 3 with rows. Page 4 appears twice because pulling at the
  // end does not advance the page number.
  await expect.poll(pageRequests).toEqual([1, 1, 2, 3, 4, 4])
  await expect(footer).toHaveText('已经到底了!')

  // Pulling down refreshes from the top of the list, so it is scrolled back first. The refresh
  // must drop the 45 rows to the first 20 and clear the end message.
  await list.evaluate((el) => (el.scrollTop = 0))
  await drag(cdp, 300, 560)
  await expect(rows).toHaveCount(20)
  await expect(footer).toHaveText('上拉加载')
})

test('a failed page offers the retry, which a tap runs', async ({ page }) => {
  await openDemo(page)
  const footer = page.getByTestId('load-more-footer')
  const list = page.getByTestId('pull-to-refresh')
  const cdp = await page.context().newCDPSession(page)
  // Set after the page has opened, so that it is page 2 that fails and not the first 20 rows.
  await control('fail', { key: 'bulletinList', envelope: { code: 0, msg: '公告加载失败' } })
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await drag(cdp, 560, 300)
  // the toast first: it goes after a while, the footer stays
  await expect(page.getByText('公告加载失败')).toBeVisible()
  await expect(footer).toHaveText('加载失败，点击重试！')
  await footer.tap()
  // 20 rows from before plus 20 from the retry: the failed page was asked for again, not skipped,
  // and the rows already shown were kept.
  await expect(page.getByTestId('notice-row')).toHaveCount(40)
  await expect(footer).toHaveText('上拉加载')
})

test('the region picker walks province, city and district and stays put when a level fails', async ({
  page,
}) => {
  await openDemo(page)
  await page.getByRole('button', { name: '选择地区' }).tap()
  const sheet = page.getByTestId('select-region')
  const header = page.getByTestId('region-header')
  const rows = sheet.getByTestId('region-row')
  await expect(header).toHaveText('请选择')
  await expect(rows).toHaveText(['浙江省', '江苏省', '广东省', '四川省'])
  await shot(page, 'region-provinces')

  await rows.filter({ hasText: '浙江省' }).tap()
  await expect(header).toHaveText(/^浙江省\s*$/)
  await expect(rows).toHaveText(['杭州市', '宁波市', '温州市'])

  await control('fail', { key: 'areaList', envelope: { code: 0, msg: '网络繁忙' } })
  await rows.filter({ hasText: '杭州市' }).tap()
  // The expected header and rows are already on screen before the tap, so the checks would pass at
  // once. The pause lets the failed answer arrive first.
  await page.waitForTimeout(300)
  await expect(header).toHaveText(/^浙江省\s*$/)
  await expect(rows).toHaveText(['杭州市', '宁波市', '温州市'])

  await rows.filter({ hasText: '杭州市' }).tap()
  await expect(header).toHaveText(/^浙江省\s+杭州市\s*$/)
  // settling as a district agent: 西湖区 already has one
  await expect(rows).toHaveText(['上城区', '拱墅区', '滨江区', '余杭区'])
  await page.screenshot({ path: '/tmp/region-districts.png' })
  await rows.filter({ hasText: '滨江区' }).tap()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('demo-result')).toHaveText('浙江省 杭州市 滨江区')

  // 330100 appears twice, once for the failed attempt and once for the repeated tap. Choosing the
  // district ends the walk and sends no request.
  const bodies = await bodiesOf('areaList')
  expect(bodies).toEqual([
    { id: '0', is_area_settled: 1 },
    { id: 330000, is_area_settled: 1 },
    { id: 330100, is_area_settled: 1 },
    { id: 330100, is_area_settled: 1 },
  ])

  // the back key closes the sheet without a callback
  await page.getByRole('button', { name: '选择地区' }).tap()
  await expect(rows).toHaveCount(4)
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('demo-result')).toHaveText('浙江省 杭州市 滨江区')
})

test('a quick tap right after a choice or the back key closed a picker lands on its target', async ({
  page,
}) => {
  await openDemo(page)
  const rows = page.getByTestId('select-region').getByTestId('region-row')
  const month = page.getByRole('button', { name: '选择月份' })
  const picker = page.getByTestId('wheel-picker')
  // Returns a point for raw taps. `touchscreen.tap` acts at once, whereas a locator's `tap` waits
  // until its target can be reached and would hide a tap swallowed by a closing sheet.
  const centre = async (l: typeof month) => {
    const b = (await l.boundingBox())!
    // `as const` makes this a pair, which is what lets it be spread into the two arguments of
    // `tap`.
    return [b.x + b.width / 2, b.y + b.height / 2] as const
  }
  // Measured while no sheet is open, and reused after each one closes.
  const monthAt = await centre(month)

  await page.getByRole('button', { name: '选择地区' }).tap()
  await rows.filter({ hasText: '浙江省' }).tap()
  await rows.filter({ hasText: '杭州市' }).tap()
  await expect(rows.filter({ hasText: '滨江区' })).toBeVisible()
  // Lets the rows come to rest before their position is read.
  await page.waitForTimeout(300)
  await page.touchscreen.tap(...(await centre(rows.filter({ hasText: '滨江区' }))))
  await page.waitForTimeout(80)
  // Just 80 ms after the choice, the tap must reach the month button and not be caught by the
  // closing sheet.
  await page.touchscreen.tap(...monthAt)
  await expect(picker).toBeVisible()
  await expect(page.getByTestId('demo-result')).toHaveText('浙江省 杭州市 滨江区')
  await picker.getByText('取消').tap()
  await expect(picker).toHaveCount(0)

  await page.getByRole('button', { name: '选择地区' }).tap()
  await expect(rows).toHaveCount(4)
  await page.goBack()
  // No pause at all here: the back key must free the page for taps immediately.
  await page.touchscreen.tap(...monthAt)
  await expect(picker).toBeVisible()
})

/**
 * Takes year and month from `d` but the day from `day`. `getMonth` counts from 0, hence the + 1:
 * any date in March 2024 with day 5 gives 2024-03-05.
 */
const ymd = (d: Date, day: number) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`

test('the range sheet picks a day range and offers it again; the date sheet asks for both ends', async ({
  page,
}) => {
  await openDemo(page)
  const now = new Date()
  const result = page.getByTestId('demo-result')
  // The pattern fixes just the start of the cell's text, and `first` takes the earliest match. For
  // 10 that is the tenth of the first month drawn.
  const day = (n: number) => page.locator('.van-calendar__day', { hasText: new RegExp(`^${n}`) }).first()

  await page.getByRole('button', { name: '日期范围' }).tap()
  const confirm = page.getByTestId('range-confirm')
  await expect(confirm).toHaveCSS('color', 'rgb(204, 204, 204)')
  // let the sheet slide in; grey: a tap does nothing
  await expect(confirm).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(300)
  // `force` skips Playwright's own readiness checks, so the tap is sent even though the button
  // looks disabled.
  await confirm.tap({ force: true })
  await expect(page.getByTestId('range-sheet')).toBeVisible()
  await day(10).tap()
  // One end is not a range yet, so the button stays grey until the second day is chosen.
  await expect(confirm).toHaveCSS('color', 'rgb(204, 204, 204)')
  await day(20).tap()
  await expect(confirm).toHaveCSS('color', 'rgb(0, 144, 255)')
  await shot(page, 'range-sheet')
  await expect(confirm).toBeInViewport({ ratio: 1 })
  await confirm.tap()
  await expect(page.getByTestId('range-sheet')).toHaveCount(0)
  await expect(result).toHaveText(`${ymd(now, 10)} 至 ${ymd(now, 20)}`)

  // opened again on the given range: "确认" answers it at once; a tap outside calls nothing back
  await page.getByRole('button', { name: '日期范围' }).tap()
  await expect(confirm).toHaveCSS('color', 'rgb(0, 144, 255)')
  await expect(confirm).toBeInViewport({ ratio: 1 })
  await confirm.tap()
  await expect(page.getByTestId('range-sheet')).toHaveCount(0)
  await page.getByRole('button', { name: '日期范围' }).tap()
  // A single tap drops the offered range and starts a new one, which turns the button grey again.
  await day(12).tap()
  await expect(confirm).toHaveCSS('color', 'rgb(204, 204, 204)')
  await page.waitForTimeout(300)
  // A point near the top of the screen, above the sheet. The half-made range is discarded and the
  // earlier result stays.
  await page.touchscreen.tap(187, 60)
  await expect(page.getByTestId('range-sheet')).toHaveCount(0)
  await expect(result).toHaveText(`${ymd(now, 10)} 至 ${ymd(now, 20)}`)

  await page.getByRole('button', { name: '选择日期' }).tap()
  const sheet = page.getByTestId('choose-date')
  await expect(page.locator('.sheet__title')).toHaveText('选择日期')
  // Confirming too early names the missing end and keeps the sheet open: first the start, then,
  // once the 5th is chosen, the end.
  await sheet.getByText('确定').tap()
  await expect(page.getByText('请选择开始日期')).toBeVisible()
  await sheet.locator('.van-calendar__day', { hasText: /^5/ }).first().tap()
  await sheet.getByText('确定').tap()
  await expect(page.getByText('请选择结束日期')).toBeVisible()
  await sheet.locator('.van-calendar__day', { hasText: /^9/ }).first().tap()
  await page.screenshot({ path: '/tmp/choose-date.png' })
  await sheet.getByText('确定').tap()
  await expect(sheet).toHaveCount(0)
  // Compared as exact text, so the key order and the empty `chooseTime` are part of the
  // expectation.
  await expect(result).toHaveText(
    JSON.stringify({ chooseDate: { startDate: ymd(now, 5), endDate: ymd(now, 9) }, chooseTime: '' }),
  )
})

test('the range sheet climbs to the year, decade and century views and comes back down to a month', async ({
  page,
}) => {
  await openDemo(page)
  await page.getByRole('button', { name: '日期范围' }).tap()
  const sheet = page.getByTestId('range-sheet')
  // Restricted to the visible heading, because a hidden one would be a second match and make the
  // checks and taps ambiguous.
  const heading = sheet.getByTestId('calendar-heading').filter({ visible: true })
  // An exact match is needed because labels can contain each other: "1月" is also part of "11月".
  const cell = (label: string) => sheet.getByTestId('calendar-cell').getByText(label, { exact: true })
  const year = new Date().getFullYear()
  // Rounds down to the decade's first year: 2026 - 6 = 2020, so the heading reads 2020-2029.
  const decade = year - (year % 10)
  await expect(heading).toHaveText(new RegExp(`^${year}年\\d{1,2}月$`))
  await page.waitForTimeout(300)
  await heading.tap()
  await expect(heading).toHaveText(`${year}年`)
  await expect(sheet.getByTestId('calendar-cell')).toHaveCount(12)
  await shot(page, 'range-sheet-year')
  await heading.tap()
  await expect(heading).toHaveText(`${decade}-${decade + 9}`)
  await shot(page, 'range-sheet-decade')
  await heading.tap()
  await expect(heading).toHaveText('2000-2099')
  // The century is the top view, so another tap on the heading must change nothing.
  await heading.tap()
  await expect(heading).toHaveText('2000-2099')
  await shot(page, 'range-sheet-century')
  // the previous century, then down: a decade, a year, a month
  await sheet.getByRole('button', { name: '上一页' }).tap()
  await expect(heading).toHaveText('1900-1999')
  // 1900-1999 is the earliest page on offer.
  await expect(sheet.getByRole('button', { name: '上一页' })).toBeDisabled()
  // Each choice goes down one level, and the heading confirms it before the next tap.
  await cell('1980-1989').tap()
  await expect(heading).toHaveText('1980-1989')
  await cell('1985').tap()
  await expect(heading).toHaveText('1985年')
  await cell('3月').tap()
  await expect(heading).toHaveText('1985年3月')
  await page.locator('.van-calendar__day', { hasText: /^10/ }).first().tap()
  await page.locator('.van-calendar__day', { hasText: /^20/ }).first().tap()
  await sheet.getByTestId('range-confirm').tap()
  // The result must follow the month reached through the views, not the current one.
  await expect(page.getByTestId('demo-result')).toHaveText('1985-03-10 至 1985-03-20')

  // the date sheet's calendar keeps its month view
  await page.getByRole('button', { name: '选择日期' }).tap()
  const choose = page.getByTestId('choose-date')
  await page.waitForTimeout(300)
  await choose.getByTestId('calendar-heading').tap()
  await expect(choose.getByTestId('calendar-views')).toHaveCount(0)
  await expect(choose.locator('.van-calendar__day').first()).toBeVisible()
})

test('the month wheel answers year and month; 取消 answers nothing', async ({ page }) => {
  await openDemo(page)
  const now = new Date()
  await page.getByRole('button', { name: '选择月份' }).tap()
  const picker = page.getByTestId('wheel-picker')
  await expect(picker).toBeVisible()
  await shot(page, 'month-wheel')
  await picker.getByText('取消').tap()
  await expect(picker).toHaveCount(0)
  // The page is freshly opened, so an empty text proves that cancelling gave no answer.
  await expect(page.getByTestId('demo-result')).toHaveText('')
  await page.getByRole('button', { name: '选择月份' }).tap()
  await picker.getByText('确认').tap()
  // Confirming without turning the wheel answers the current month, written without a leading
  // zero: March is 3月, not 03月.
  await expect(page.getByTestId('demo-result')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
})
