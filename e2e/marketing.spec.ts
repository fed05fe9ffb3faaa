/*
 * Exercises the agent's marketing screens for adverts, notices, hot search terms and
 * recommendations against a test server whose answers can be altered. A test signs in as type 1 or
 * type 2, opens a route, works on the topmost screen and compares the visible rows with the bodies
 * posted to an endpoint. Editors and pickers open above the list that started them, and the list
 * is checked again once they close. Failures are registered through control before the request
 * they are meant for. Where a write is expected, its body is read after a message or a changed row
 * shows that the answer has come.
 */
import type { Page } from '@playwright/test'
import {
  bodiesOf as posted,
  control,
  expect,
  open,
  openSettled,
  overlay,
  PNG,
  pullDown,
  shot,
  signIn,
  test,
} from './fixtures'

/**
 * A locator is resolved again at each use, so a constant made from this helper means whichever
 * screen is on top at that moment, not the one it was named after. While a picker is open, editor
 * points at the picker; once the picker closes, it points at the editor again. Use such a constant
 * only while its own screen is on top.
 */
const top = (page: Page) => page.locator('[data-route]').last()
/**
 * The exact match matters: a loose 商家 would also hit 商家端首页 wherever both are offered.
 */
const option = (page: Page, text: string) => page.locator('.ops__label').getByText(text, { exact: true })

test.describe('adverts', () => {
  test('a district agent adds an advert with communities, picture, position and period', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/advertisementPage')
    const cards = page.getByTestId('shelf-card')
    // 西湖社区's four and 翠苑社区's one
    await expect(cards).toHaveCount(5)
    await expect(cards.first()).toContainText('下架')
    await shot(page, 'marketing-adverts')

    await page.getByTestId('advert-add').tap()
    const editor = top(page)
    await expect(editor.locator('.app-bar')).toContainText('添加广告')
    // Saving the untouched form shows which gap is reported first for a type 1 agent: the
    // communities.
    await editor.getByTestId('advert-save').tap()
    await expect(overlay(page)).toContainText('请选择社区')

    await editor.getByTestId('row-communities').getByRole('button').tap()
    await expect(page.locator('[data-route="/checkCommunityPage"]')).toBeVisible()
    const picker = top(page)
    await picker.getByTestId('picker-row').filter({ hasText: '西湖社区' }).tap()
    await picker.getByTestId('picker-row').filter({ hasText: '翠苑社区' }).tap()
    await expect(picker.getByTestId('picker-tick')).toHaveCount(2)
    await page.screenshot({ path: '/tmp/marketing-community-picker.png' })
    await picker.getByTestId('picker-confirm').tap()
    // The names appear joined by a comma in the order they were ticked. The retry also covers the
    // moment when the picker is still on top and the row cannot be found.
    await expect(editor.getByTestId('row-communities')).toContainText('西湖社区,翠苑社区')

    // The wait for the chooser is set up before the taps and awaited after them. Awaiting it here
    // would block for ever on a tap that never comes, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByTestId('advert-picture').tap()
    await page.getByRole('button', { name: '相册中选' }).click()
    // The file comes from a buffer in memory, so the test needs no picture on disk.
    await (await chooser).setFiles([{ name: 'banner.png', mimeType: 'image/png', buffer: PNG }])
    await expect(editor.locator('[data-testid="advert-picture"] .image-widget')).toBeVisible()

    await editor.getByTestId('row-jump').getByRole('button').tap()
    await option(page, '商家').tap()
    await editor.getByTestId('row-target').getByRole('button').tap()
    const merchants = top(page)
    // The picker opens before its rows have arrived, so the first row is awaited.
    await expect(merchants.getByTestId('picker-row').first()).toBeVisible()
    await merchants.getByTestId('picker-row').filter({ hasText: '鲜果时光' }).tap()
    await merchants.getByTestId('picker-confirm').tap()
    await expect(editor.getByTestId('row-target')).toContainText('鲜果时光')

    await editor.getByTestId('row-position').getByRole('button').tap()
    await option(page, '用户端首页').tap()
    await editor.getByTestId('row-period').getByRole('button').tap()
    // No other day of a month starts with 10 or 20, so the pattern is exact for the two days used
    // here. If several months are drawn, first() takes both days from the first of them.
    const day = (n: number) => page.locator('.van-calendar__day', { hasText: new RegExp(`^${n}`) }).first()
    await day(10).tap()
    await day(20).tap()
    await page.waitForTimeout(300)
    await page.getByTestId('range-confirm').tap()
    // The dates depend on the calendar's current month, so only the separator is checked.
    await expect(editor.getByTestId('row-period')).toContainText('~')
    await page.screenshot({ path: '/tmp/marketing-advert-editor.png' })

    await editor.getByTestId('advert-save').tap()
    await expect(overlay(page)).toContainText('添加成功')
    await expect(page.locator('[data-route="/advertisementAddPage"]')).toHaveCount(0)
    // Five adverts become six without a manual reload: cards searches the whole page and sees the
    // list again once the editor is gone.
    await expect(cards).toHaveCount(6)
    const [body] = await posted('addBanner')
    // One advert for two communities is posted once, with both ids joined in agent_user_id, and
    // the numeric values go out as strings.
    expect(body).toMatchObject({
      type: '2',
      link_type: '1',
      position: '1',
      weigh: '99',
      agent_user_id: '601,603',
    })
    expect(body.link_params).toBeTruthy()
    // Adding and changing share this endpoint, and a new advert is told apart by having no id. The
    // shelf toggle further down posts one.
    expect(body.id).toBeUndefined()
  })

  test('the merchant-app position hides the jump; a product is picked through a merchant', async ({
    page,
  }) => {
    await signIn(page, { type: 2 })
    await open(page, '/advertisementAddPage')
    const editor = top(page)
    // A type 2 agent gets no community row, so the save of such an agent cannot ask for one.
    await expect(editor.getByTestId('row-communities')).toHaveCount(0)
    await editor.getByTestId('row-position').getByRole('button').tap()
    await option(page, '商家端首页').tap()
    // Choosing 商家端首页 removes the jump row, and choosing 本地信息 brings it back with 不跳转.
    await expect(editor.getByTestId('row-jump')).toHaveCount(0)
    await editor.getByTestId('row-position').getByRole('button').tap()
    await option(page, '本地信息').tap()
    await expect(editor.getByTestId('row-jump')).toContainText('不跳转')

    await editor.getByTestId('row-jump').getByRole('button').tap()
    await option(page, '商品').tap()
    await editor.getByTestId('row-target').getByRole('button').tap()
    const products = top(page)
    await expect(products.locator('.app-bar')).toContainText('选择商品')
    await products.getByTestId('pick-merchant').tap()
    const merchants = top(page)
    await merchants.getByTestId('picker-search').locator('input').fill('老杭')
    await merchants.getByTestId('picker-search').locator('input').press('Enter')
    // The search must leave one row, because a tap on a locator with several matches fails in
    // strict mode.
    await expect(merchants.getByTestId('picker-row')).toHaveCount(1)
    await merchants.getByTestId('picker-row').tap()
    await merchants.getByTestId('picker-confirm').tap()
    // The merchant picker has closed, so products means the product picker again, now holding the
    // chosen merchant.
    await expect(products.getByTestId('held-merchant')).toContainText('老杭帮菜馆')
    await expect(products.getByTestId('picker-row').first()).toContainText('东坡肉套餐')
    await products.getByTestId('picker-row').first().tap()
    await shot(page, 'marketing-product-picker')
    await products.getByTestId('picker-confirm').tap()
    await expect(editor.getByTestId('row-target')).toContainText('东坡肉套餐')
    const goods = await posted('commodityList')
    // The product list may be requested before a merchant is held, so the last body is the one
    // that must carry merchant_id.
    expect(goods.at(-1)).toMatchObject({ merchant_id: 4001, page: 1, limit: 20 })

    // the back arrow of a picker leaves the target as it is
    await editor.getByTestId('row-target').getByRole('button').tap()
    await top(page).locator('.app-bar__back').tap()
    await expect(editor.getByTestId('row-target')).toContainText('东坡肉套餐')
  })

  test('shelf toggle and delete go through the confirmation; a refusal keeps the list', async ({ page }) => {
    await signIn(page, { type: 2 })
    await open(page, '/advertisementPage')
    const cards = page.getByTestId('shelf-card')
    await expect(cards).toHaveCount(4)
    // The label is the action on offer, so this advert is off the shelf. After the change the same
    // card must offer 下架.
    await cards.nth(2).getByText('上架').tap()
    await expect(page.getByText('是否确认上架该广告？')).toBeVisible()
    // The question itself contains 确认, so a loose text match would hit the question as well as the
    // button.
    await page.getByText('确认', { exact: true }).tap()
    await expect(overlay(page)).toContainText('操作成功')
    await expect(cards.nth(2)).toContainText('下架')
    // The toggle goes to addBanner too, with nothing but the id and the new status.
    expect((await posted('addBanner'))[0]).toEqual({ id: 8103, status: 1 })

    await control('fail', { key: 'deleteBanner', envelope: { code: 0, msg: '广告删除失败' } })
    await cards.first().getByText('删除').tap()
    await page.getByText('确认', { exact: true }).tap()
    await expect(overlay(page)).toContainText('广告删除失败')
    // The count is read after the refusal is shown, so a row removed early and not put back would
    // be noticed.
    await expect(cards).toHaveCount(4)
  })

  test('a failed first load shows the empty list', async ({ page }) => {
    await signIn(page, { type: 2 })
    // The failure has to be registered before the route opens, because the first load starts with
    // it. Unlike the local-information list, which keeps its loading view on code 0, this one ends
    // in the empty view.
    await control('fail', { key: 'bannerList', envelope: { code: 0, msg: '广告加载失败' } })
    await open(page, '/advertisementPage')
    await expect(overlay(page)).toContainText('广告加载失败')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
  })
})

test.describe('notices', () => {
  test('a community agent edits a notice; the list reloads from the editor', async ({ page }) => {
    await signIn(page, { type: 2 })
    await open(page, '/noticePage')
    const cards = page.getByTestId('shelf-card')
    await expect(cards).toHaveCount(20)
    await shot(page, 'marketing-notices')
    await cards.first().getByText('编辑').tap()
    const editor = top(page)
    await expect(editor.locator('.app-bar')).toContainText('编辑公告')
    // As with adverts, a type 2 agent is not asked for communities.
    await expect(editor.getByTestId('row-communities')).toHaveCount(0)
    await editor.getByTestId('input-label').locator('input').fill('停水检修')
    await page.screenshot({ path: '/tmp/marketing-notice-editor.png' })
    await editor.getByTestId('notice-save').tap()
    await expect(overlay(page)).toContainText('编辑成功')
    await expect(page.locator('[data-route="/noticeAddPage"]')).toHaveCount(0)
    await expect(cards.first()).toContainText('停水检修')
    const [body] = await posted('addBulletin')
    // The id marks this as an edit. start_time was not touched in the form but is posted all the
    // same, so the editor sends back values it was loaded with.
    expect(body).toMatchObject({ type: '3', id: '9000', label: '停水检修', start_time: '2026-12-01' })
  })

  test('a failed first load shows the empty view, and pull-down loads the rows', async ({ page }) => {
    await signIn(page, { type: 2 })
    // The two lists must behave alike. An entry gives the endpoint to fail, the route to open and
    // the test id that proves rows have arrived.
    for (const [key, route, row] of [
      ['bulletinList', '/noticePage', 'shelf-card'],
      ['couponList', '/couponPage', 'coupon-row'],
    ]) {
      // Registered inside the loop, right before the open, so that it hits the first load of this
      // list and leaves the pull-down with a normal answer.
      await control('fail', { key, envelope: { code: 0, msg: '列表加载失败' } })
      await open(page, route)
      await expect(overlay(page)).toContainText('列表加载失败')
      await expect(top(page).getByText('暂无数据')).toBeVisible()
      await shot(page, `failed-first-load${route.replace('/', '-')}`)
      await pullDown(page)
      await expect(top(page).getByTestId(row).first()).toBeVisible()
      // The rows must replace the empty view, not appear next to it.
      await expect(top(page).getByText('暂无数据')).toHaveCount(0)
      await page.goBack()
    }
  })

  test('a district agent must choose communities; toggles and a dead server', async ({ page }) => {
    await signIn(page, { type: 1 })
    await open(page, '/noticePage')
    await page.getByTestId('notice-add').tap()
    const editor = top(page)
    // The field may be drawn as a textarea or as an input, so the selector accepts both and
    // first() keeps it to one element.
    await editor
      .getByTestId('input-content')
      .locator('textarea, input')
      .first()
      .fill('元旦社区联欢会报名开始')
    // The content is filled in, so the communities are what still holds the save back.
    await editor.getByTestId('notice-save').tap()
    await expect(overlay(page)).toContainText('请选择社区')
    await editor.locator('.app-bar__back').tap()

    const cards = page.getByTestId('shelf-card')
    // Waits for the fourth notice to offer 上架 before tapping it; the same card must offer 下架 once
    // the change is confirmed.
    await expect(cards.nth(3)).toContainText('上架')
    await cards.nth(3).getByText('上架').tap()
    await expect(page.getByText('是否确认上架该公告？')).toBeVisible()
    await page.getByText('确认', { exact: true }).tap()
    await expect(cards.nth(3)).toContainText('下架')

    // A plain-text 502 carries no msg, so the page shows its own connection message. The delete
    // failed, and the first notice must still be there.
    await control('fail', { key: 'deleteBulletin', status: 502, raw: 'Bad Gateway' })
    await cards.first().getByText('删除').tap()
    await page.getByText('确认', { exact: true }).tap()
    await expect(overlay(page)).toContainText('服务器连接错误')
    await expect(cards.first()).toContainText('本周六上午9点')
  })
})

test.describe('hot search terms', () => {
  test('terms are dragged into order, added, renamed and deleted', async ({ page }) => {
    await signIn(page, { type: 2 })
    await open(page, '/hotSearchTermManagement')
    const rows = page.getByTestId('reorder-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('奶茶')
    await shot(page, 'marketing-hot-search')

    // the first term dragged below the third, by its handle
    const handle = await rows.first().getByTestId('reorder-handle').boundingBox()
    const third = await rows.nth(2).boundingBox()
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2)
    await page.mouse.down()
    // The pointer ends 2 px above the lower edge of the third row, well past its middle. The 8
    // steps produce a run of move events for the drag to follow instead of a single jump.
    await page.mouse.move(handle!.x + 5, third!.y + third!.height - 2, { steps: 8 })
    await page.mouse.up()
    await expect(rows.nth(2)).toContainText('奶茶')
    const [{ search }] = await posted('agentHotSearchWeigh')
    // Weights count down from the number of rows: with ten terms the first gets 10, the second 9
    // and the third 8. 奶茶 falls from first to third, and the two terms it passed move up by one.
    expect(search.slice(0, 3).map((e: any) => [e.title, e.weigh])).toEqual([
      ['水果', 10],
      ['家电维修', 9],
      ['奶茶', 8],
    ])

    await page.getByTestId('term-add').tap()
    // The first submit is made with an empty field and must be stopped with a message; the sheet
    // stays open for the text typed next.
    await page.getByTestId('term-submit').tap()
    await expect(overlay(page)).toContainText('请输入热搜词')
    await page.getByTestId('term-input').locator('input').fill('烧烤')
    await shot(page, 'marketing-hot-search-sheet')
    await page.getByTestId('term-submit').tap()
    // A new term goes to the top, which pushes 水果 to the second place. The edit below relies on
    // that index.
    await expect(rows.first()).toContainText('烧烤')

    await rows.nth(1).getByTestId('term-edit').tap()
    // The sheet opens with the old term filled in, which tells an edit from an add.
    await expect(page.getByTestId('term-input').locator('input')).toHaveValue('水果')
    await page.getByTestId('term-clear').tap()
    await page.getByTestId('term-input').locator('input').fill('时令水果')
    await page.getByTestId('term-submit').tap()
    await expect(rows.nth(1)).toContainText('时令水果')

    await rows.first().getByTestId('term-delete').tap()
    await expect(page.getByText('是否确认删除')).toBeVisible()
    await page.getByText('确认', { exact: true }).tap()
    // With 烧烤 gone the renamed term moves up, so this line proves both that the right row was
    // deleted and that the new name stayed.
    await expect(rows.first()).toContainText('时令水果')
  })

  test('a failed reorder puts the row back', async ({ page }) => {
    await signIn(page, { type: 2 })
    // the handle is measured after the slide-in, or the drag starts beside it
    await openSettled(page, '/hotSearchTermManagement')
    const rows = page.getByTestId('reorder-row')
    await expect(rows).toHaveCount(10)
    // Registered once the rows are in and before the drag, whose drop sends the new order.
    await control('fail', { key: 'agentHotSearchWeigh', envelope: { code: 0, msg: '排序失败' } })
    const handle = await rows.nth(2).getByTestId('reorder-handle').boundingBox()
    const first = await rows.first().boundingBox()
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2)
    await page.mouse.down()
    // This time the third row is dragged up, to 2 px below the top edge of the first.
    await page.mouse.move(handle!.x + 5, first!.y + 2, { steps: 8 })
    await page.mouse.up()
    await expect(overlay(page)).toContainText('排序失败')
    // The message comes first and the order is checked after it: 奶茶 must lead again, as it did
    // before the drag.
    await expect(rows.first()).toContainText('奶茶')
  })
})

test.describe('recommendations', () => {
  test('merchants are added through the picker, a master removed and the days set', async ({ page }) => {
    await signIn(page, { type: 2 })
    await open(page, '/recommendationManagement')
    // Both cards use the same row test id, so scoping by card keeps the two counts apart.
    const merchants = page.getByTestId('card-merchants').getByTestId('rec-row')
    const others = page.getByTestId('card-others').getByTestId('rec-row')
    await expect(merchants).toHaveCount(2)
    await expect(others).toHaveCount(3)
    await expect(others.nth(1)).toContainText('类型: 家电维修(空调维修、洗衣机维修)')
    await shot(page, 'marketing-recommend')

    // a tap outside the dialog closes it and deletes nothing
    await others.nth(1).getByTestId('rec-delete').tap()
    await expect(page.getByText('确定要删除该师傅吗？')).toBeVisible()
    // The point lies outside the dialog, near the top of the screen.
    await page.touchscreen.tap(187, 60)
    await expect(page.getByText('确定要删除该师傅吗？')).toHaveCount(0)
    await others.nth(1).getByTestId('rec-delete').tap()
    await page.getByText('确认', { exact: true }).tap()
    await expect(others).toHaveCount(2)
    // The dialog was opened twice but one request was sent, so the dismissed one posted nothing.
    expect(await posted('delRecommend')).toHaveLength(1)

    await page.getByTestId('days-open').tap()
    const input = page.getByTestId('days-input').locator('input')
    await expect(input).toHaveValue('7')
    await input.fill('15')
    await shot(page, 'marketing-days')
    // a tap above the panel closes the keyboard only: the sheet and its typed days stay
    await page.touchscreen.tap(187, 60)
    await expect(input).not.toBeFocused()
    await expect(page.getByTestId('days-sheet')).toBeVisible()
    await expect(input).toHaveValue('15')
    await page.getByTestId('days-submit').tap()
    await expect(overlay(page)).toContainText('设置成功')
    await expect(page.getByTestId('days-sheet')).toHaveCount(0)
    // Opening the sheet again shows whether the value was kept: it must start from 15 now and not
    // from 7.
    await page.getByTestId('days-open').tap()
    await expect(page.getByTestId('days-input').locator('input')).toHaveValue('15')
    await page.getByTestId('sheet-close').tap()

    await page.getByTestId('pick-merchants').tap()
    const picker = top(page)
    const cards = picker.getByTestId('merchant-card')
    await expect(cards).toHaveCount(4)
    // The picker leaves out merchants that are already recommended: two rows on the card, two ids
    // in exclude.
    expect((await posted('merchantList'))[0]).toMatchObject({ exclude: '4001,4003', status: 1, limit: 10 })
    await picker.getByTestId('choose-confirm').tap()
    await expect(overlay(page)).toContainText('请选择要推荐的商家')
    await cards.filter({ hasText: '鲜果时光' }).tap()
    // The tick exposes its state as an attribute, so the choice is confirmed before the dialog is
    // opened.
    await expect(cards.filter({ hasText: '鲜果时光' }).getByTestId('merchant-tick')).toHaveAttribute(
      'data-checked',
      'true',
    )
    await page.screenshot({ path: '/tmp/marketing-choose-merchant.png' })
    await picker.getByTestId('choose-confirm').tap()
    await page.touchscreen.tap(187, 60)
    await expect(page.getByText('确定要推荐选中的商家吗？')).toHaveCount(0)
    // The dialog has been dismissed by a tap outside, so nothing may have been posted yet. The
    // choice survives that tap: the next confirm works without ticking the card again.
    expect(await posted('addRecommend')).toEqual([])
    await picker.getByTestId('choose-confirm').tap()
    await page.getByText('确认', { exact: true }).tap()
    await expect(overlay(page)).toContainText('推荐成功')
    await expect(page.locator('[data-route="/chooseMerchant"]')).toHaveCount(0)
    await expect(merchants).toHaveCount(3)
    // The new merchant joins at the front, taking the card from two rows to three.
    await expect(merchants.first()).toContainText('鲜果时光')
  })

  test('a late answer of the first category never lands under the second', async ({ page }) => {
    await signIn(page, { type: 2 })
    // the first category's goods answer late, with a row of its own
    await control('fail', {
      key: 'commodityCommodityList',
      delayMs: 1200,
      envelope: { code: 1, msg: 'ok', data: { list: [{ id: 99001, title: '迟到的商品', price: '1.00' }] } },
    })
    await open(page, '/chooseProductMaster', { recommMasterProductList: [] })
    const picker = top(page)
    const categories = picker.getByTestId('category')
    await expect(categories.nth(1)).toBeVisible()
    // The tap has to come while the first answer is still held back, or there would be no race to
    // test.
    await categories.nth(1).tap()
    const goods = picker.getByTestId('good-row')
    await expect(goods.first()).toBeVisible()
    // The rows of the second category are noted before the late answer is due, to be compared once
    // it has arrived.
    const second = await goods.allTextContents()
    // The 1500 ms are longer than the 1200 ms delay, so the late answer is due even if the delay
    // had only just begun. The check for absence below would otherwise pass too early.
    await page.waitForTimeout(1500)
    await expect(picker).not.toContainText('迟到的商品')
    expect(await goods.allTextContents()).toEqual(second)
    const sent = await posted('commodityCommodityList')
    // Two requests went out, both for page 1, so changing the category starts its paging afresh.
    expect(sent.map((b: any) => b.page)).toEqual([1, 1])
    expect(sent[0].category).not.toBe(sent[1].category)
  })

  test('goods and masters are ticked and recommended together', async ({ page }) => {
    await signIn(page, { type: 2 })
    await open(page, '/recommendationManagement')
    const others = page.getByTestId('card-others').getByTestId('rec-row')
    await expect(others).toHaveCount(3)
    await page.getByTestId('pick-others').tap()
    const picker = top(page)
    const goods = picker.getByTestId('good-row')
    await expect(goods.first()).toBeVisible()
    expect((await posted('commodityCommodityList'))[0]).toMatchObject({ page: 1, limit: 10, exclude: '7' })
    await goods.first().tap()
    await expect(picker.getByTestId('badge-1')).toHaveText('1')
    await expect(picker.getByTestId('category-badge')).toHaveText('1')

    await picker.getByTestId('current-merchant').tap()
    await page.getByTestId('sheet-merchant').filter({ hasText: '鲜果时光' }).tap()
    await page.getByTestId('sheet-confirm').tap()
    await expect(picker.getByTestId('current-merchant')).toContainText('鲜果时光')
    // Waits for the new merchant's goods before the next tap, which might otherwise land on the
    // row ticked a moment ago.
    await expect(goods.first()).toContainText('红富士苹果')
    await goods.first().tap()
    // The count rises from 1 to 2, so the choice made under the first merchant is kept after
    // switching to another.
    await expect(picker.getByTestId('badge-1')).toHaveText('2')
    await shot(page, 'marketing-choose-goods')

    await picker.getByTestId('tab-2').tap()
    const masters = picker.getByTestId('master-row')
    await expect(masters.first()).toBeVisible()
    await masters.first().tap()
    await expect(picker.getByTestId('badge-2')).toHaveText('1')
    await page.screenshot({ path: '/tmp/marketing-choose-masters.png' })
    // One confirm covers both tabs: the goods ticked under two merchants and the master leave in a
    // single body.
    await picker.getByTestId('cpm-confirm').tap()
    await expect(page.getByText('确定要推荐选中的商品/师傅吗？')).toBeVisible()
    await page.getByText('确认', { exact: true }).tap()
    await expect(overlay(page)).toContainText('推荐成功')
    await expect(page.locator('[data-route="/chooseProductMaster"]')).toHaveCount(0)
    const [body] = await posted('addRecommend')
    expect(body.commodity_ids).toHaveLength(2)
    expect(body.master_user_ids).toHaveLength(1)
    // ten at the most: the first page of the answer
    await expect(others).toHaveCount(6)
  })

  test('a refused days value keeps the sheet open; a failed first load keeps the placeholder', async ({
    page,
  }) => {
    await signIn(page, { type: 2 })
    await control('fail', { key: 'getRecommendList', envelope: { code: 0, msg: '推荐加载失败' } })
    await open(page, '/recommendationManagement')
    await expect(overlay(page)).toContainText('推荐加载失败')
    // After a failed first load the cards are not drawn at all, rather than drawn empty. The days
    // sheet can still be opened.
    await expect(page.getByTestId('card-merchants')).toHaveCount(0)
    await page.getByTestId('days-open').tap()
    // JavaScript's Number reads '1.' as 1, so a plain numeric conversion would accept it; the
    // unfinished decimal must be refused all the same.
    await page.getByTestId('days-input').locator('input').fill('1.')
    await page.getByTestId('days-submit').tap()
    await expect(overlay(page)).toContainText('请填写正确的天数')
    await expect(page.getByTestId('days-sheet')).toBeVisible()
  })
})
