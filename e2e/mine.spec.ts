/*
 * Exercises the mine tab, profile editors, notification settings, wallet and WeChat withdrawals,
 * feedback and the signed PDF letter in a browser page. Tests sign in, arm failures with
 * `control`, act on the screen, and then compare the logged requests and the stored values with
 * what is shown. For WeChat, `fakeWechat` has to run before the step that calls it; the page then
 * records its requests on `window.__wechat`, and `respond` or `transferAnswer` sends the replies.
 * Screens stay stacked as `.nav-page` elements, so most locators name their route.
 */
import type { Page } from '@playwright/test'
import {
  COMMUNITY,
  control,
  DISTRICT,
  expect,
  open,
  openFailing,
  overlay,
  pullDown,
  requestsOf as sent,
  routes,
  shot,
  signIn,
  stored,
  test,
} from './fixtures'

/**
 * The menu is drawn only once the profile has loaded, so this wait also means the profile is
 * there. The test with a failing profile load taps the tab itself for that reason.
 */
async function mineTab(page: Page) {
  await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
  await expect(page.getByTestId('mine-menu')).toBeVisible()
}

/** WeChat counts as installed; the test answers its views through `respond`. */
async function fakeWechat(page: Page) {
  // The callback runs in the browser, where the live object cannot be handed back to the test. It
  // is therefore kept on `window`, where later `evaluate` calls find it. A full page reload would
  // drop it, and the fake would have to be installed again.
  await page.evaluate(async () => {
    const m = await (window as any).__ovindo.loadWechat()
    const fake = m.fakeWechat(true)
    m.wechat.set(fake)
    ;(window as any).__wechat = fake
  })
}
/**
 * `response` is passed as an argument because the callback is serialised into the page and cannot
 * see variables of the test.
 */
const respond = (page: Page, response: Record<string, unknown>) =>
  page.evaluate((r) => (window as any).__wechat.respond(r), response)
/** WeChat's answer of the merchant transfer: 0 confirmed, -2 cancelled. */
const transferAnswer = (page: Page, errCode: number, errStr = '') =>
  respond(page, {
    kind: 'businessView',
    errCode,
    errStr,
    businessType: 'requestMerchantTransfer',
    extMsg: '',
  })

test.describe('mine tab', () => {
  test('a community agent sees profile, wallet bar and its menu with "进入地区"', async ({ page }) => {
    // `type` selects the identity to sign in with, 2 for a community agent and 1 for a district
    // agent. The app keeps the same number in storage as `agent_user_type`.
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    await mineTab(page)
    const header = page.getByTestId('mine-header')
    await expect(header).toContainText('西湖社区代理 (西湖社区)')
    await expect(header).toContainText('138****0002')
    await expect(page.getByTestId('mine-wallet')).toContainText('¥1286.50')
    await expect(page.getByTestId('mine-wallet')).toContainText('+35.80')
    // Given an array, `toHaveText` checks number and order as well, so an extra or moved row fails
    // too. The level, the ratio and "进入地区" belong to the community; the district's menu in the
    // next test has none of them.
    await expect(page.getByTestId('mine-menu-row')).toHaveText([
      '当前的等级A级',
      '提成比例10%',
      '联系客服',
      '帮助中心',
      '隐私政策',
      '系统设置',
      '进入地区',
      '消息通知设置',
    ])
    await expect(page.getByTestId('mine-communities')).toHaveCount(0)
    await shot(page, 'mine-community')

    // header opens the certification information
    await header.click()
    const cert = page.locator('.nav-page[data-route="/authenticationInfoPage"]')
    await expect(cert.getByText('社区认证信息')).toBeVisible()
    await expect(cert.getByTestId('cert-item')).toHaveCount(7)
    await expect(cert.getByTestId('cert-item').first()).toContainText('浙江省 杭州市 西湖区')
    await expect(cert.locator('[data-state="done"]')).toHaveCount(2)
    await shot(page, 'mine-certification')
  })

  test('a district agent sees its own communities and enters one', async ({ page }) => {
    await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'shell' })
    await mineTab(page)
    await expect(page.getByTestId('mine-header')).toContainText('地址: 浙江省杭州市西湖区')
    await expect(page.getByTestId('mine-wallet')).toContainText('-3.50')
    await expect(page.getByTestId('mine-menu-row')).toHaveText([
      '联系客服',
      '帮助中心',
      '隐私政策',
      '系统设置',
      '消息通知设置',
    ])
    const rows = page.getByTestId('mine-community')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0).getByTestId('level-badge')).toHaveText('A级')
    await expect(rows.nth(0)).toContainText('抽成比例：10%')
    await expect(rows.nth(2)).toContainText('抽成比例：5%')
    await expect(rows.nth(2).getByTestId('level-badge')).toHaveText('C级')
    await shot(page, 'mine-district')

    // a refused switch: the toast, and the district stays signed in
    const token = await stored(page, 'token')
    // The refusal covers one call only, so the same taps further down go through without any
    // reset.
    await control('fail', { key: 'getTokenByMobile', envelope: { code: 0, msg: '该身份账号不存在' } })
    await rows.nth(1).click()
    await page.getByRole('dialog').getByText('确定要进入社区吗？').waitFor()
    await page.getByTestId('dialog-confirm').click()
    await expect(overlay(page)).toContainText('该身份账号不存在')
    // Read after the toast, when the refusal has been dealt with; a token replaced too early would
    // show here.
    expect(await stored(page, 'token')).toBe(token)
    expect(await stored(page, 'agent_user_type')).toBe(1)

    // 文三社区's agent
    await rows.nth(1).click()
    await page.getByTestId('dialog-confirm').click()
    // The shell keeps the pages of all its tabs in the document and marks the hidden ones `inert`,
    // so the page without that attribute is the one on show.
    await expect(page.locator('.app-shell__page:not([inert])')).toHaveAttribute(
      'data-screen',
      'HomeCommunityIndex',
    )
    // Switching identity leaves just the shell on the stack, so going back cannot lead to a screen
    // of the former account.
    expect(await routes(page)).toEqual(['/app'])
    expect(await stored(page, 'agent_user_type')).toBe(2)
    expect(await stored(page, 'token')).not.toBe(token)
    // Refused calls are logged as well, oldest first, which is why two entries come out here.
    const [refused, req] = await sent('getTokenByMobile')
    expect(refused.body.mobile).toBe('13800000012')
    // `device_unique` is empty because this sign-in was given no `registration_id`; the test that
    // enters a district from the menu sets one and sees it sent.
    expect(req.body).toEqual({ mobile: '13800000012', device_unique: '' })
    expect(req.headers.platform).toBe('2')
    await mineTab(page)
    await expect(page.getByTestId('mine-header')).toContainText('文三社区代理 (文三社区)')
    await expect(page.getByTestId('mine-menu-row').first()).toHaveText('当前的等级B级')
    await expect(page.getByTestId('mine-menu-row').nth(1)).toHaveText('提成比例8%')
    await expect(page.getByTestId('mine-menu-row').filter({ hasText: '进入地区' })).toHaveCount(1)
  })

  test('the mine tab lives with the shell: tab changes keep its scroll and send none of its loads again', async ({
    page,
  }) => {
    // A low viewport makes the tab's content taller than its scroll area. Without that,
    // `scrollTop` could not reach 150 and the later comparison would mean nothing.
    await page.setViewportSize({ width: 375, height: 420 })
    // the tab's own communities (the district home asks for the list too)
    const own = async () =>
      (await sent('communityList')).filter((r: any) => String(r.body.is_self) === '1').length
    await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'shell' })
    // created with the shell: it has loaded before it is first shown
    await expect.poll(own).toBe(1)
    await mineTab(page)
    const list = page.locator('[data-screen="UserIndex"] [data-testid="pull-to-refresh"]')
    await list.evaluate((el) => (el.scrollTop = 150))
    // the district home loads "userInfo" too: count the profile loads over the message tab only
    const profiles = (await sent('userInfo')).length
    const tabbar = page.getByTestId('tabbar')
    const shown = page.locator('.app-shell__page:not([inert])')
    // Each round waits for the page to be shown before the next tap, so no switch is skipped. The
    // last round ends on the mine tab again.
    for (const name of ['消息', '设置', '消息', '设置']) {
      await tabbar.getByRole('tab', { name }).click()
      await expect(shown).toHaveAttribute('data-screen', name === '设置' ? 'UserIndex' : 'SystemMessagePage')
      // With `visible: false` the same assertion expects the menu to be hidden, so one line covers
      // both kinds of tab.
      await expect(page.getByTestId('mine-menu')).toBeVisible({ visible: name === '设置' })
    }
    // Leaves time for a stray reload to reach the log before the two counts are compared.
    await page.waitForTimeout(300)
    expect((await sent('userInfo')).length).toBe(profiles)
    await tabbar.getByRole('tab', { name: '首页' }).click()
    await expect(shown).toHaveAttribute('data-screen', 'HomeDistrictIndex')
    await tabbar.getByRole('tab', { name: '设置' }).click()
    await expect(page.locator('[data-testid="UserIndex"] .van-loading')).toHaveCount(0)
    // The position has survived five switches to other tabs and back, the home included, which a
    // page built anew would have lost.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(150)
    expect(await own()).toBe(1)

    // an event while another tab shows still reaches it
    await tabbar.getByRole('tab', { name: '消息' }).click()
    // Counted again here, because the visit to the home in between may have added profile loads of
    // its own.
    const before = (await sent('userInfo')).length
    // Fires the event on the app's own bus while the mine tab is hidden, as an editor would after
    // saving.
    await page.evaluate(() => {
      const { events } = (window as any).__ovindo
      events.eventBus.fire(new events.ChangeUserInfo())
    })
    // Exactly one more profile load: the hidden tab reacts at once, without waiting to be shown,
    // and does so once. Its own community list likewise goes from 1 load to 2.
    await expect.poll(async () => (await sent('userInfo')).length).toBe(before + 1)
    await expect.poll(own).toBe(2)
  })

  test('the hidden mine tab loads quietly: no mask over the home, its own load shows once it is opened', async ({
    page,
  }) => {
    let held: () => void = () => {}
    // A promise runs its executor immediately, so `held` is already the real resolver when the
    // first request is intercepted.
    const asked = new Promise<void>((r) => (held = r))
    await page.route('**/api/agent.User/communityList', async (route) => {
      // The home asks for the same list without `is_self` 1, and those requests pass undelayed.
      // `postData()` is null for a request without a body, hence the fallback.
      if (!/"is_self":\s*1/.test(route.request().postData() ?? '')) return route.continue()
      held()
      // Six seconds keep the load pending while the home is checked and the tab is opened. The 8
      // second limit on the rows below has to stay longer than this.
      await new Promise((r) => setTimeout(r, 6000))
      await route.continue()
    })
    await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'shell' })
    // Without this wait the checks for a missing overlay could pass simply because the tab had not
    // started loading yet.
    await asked
    const home = page.getByTestId('HomeDistrictIndex')
    await expect(overlay(page)).toHaveCount(0)
    // taps on the home land while the tab waits
    await home.locator('[data-entry="2"]').click()
    // A mask over the home would have swallowed the tap, so the changed panel proves that input
    // gets through.
    await expect(home.getByTestId('pending-after-sales')).toBeVisible()
    await expect(overlay(page)).toHaveCount(0)
    await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
    // The load began unseen, yet its overlay appears now, since the tab is shown while the request
    // is still held.
    await expect(overlay(page)).toContainText('加载中...')
    await expect(page.getByTestId('mine-community')).toHaveCount(3, { timeout: 8000 })
    await expect(overlay(page)).toHaveCount(0)
  })

  test('a community agent enters its district from the menu', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell', prefs: { registration_id: 'reg-42' } })
    await mineTab(page)
    await page.getByTestId('mine-menu-row').filter({ hasText: '进入地区' }).click()
    await page.getByTestId('dialog-confirm').click()
    await expect(page.locator('.app-shell__page:not([inert])')).toHaveAttribute(
      'data-screen',
      'HomeDistrictIndex',
    )
    // The user is stored as a JSON string, so it needs parsing. Its mobile is now the district's,
    // not the one used to sign in.
    expect(JSON.parse(await stored(page, 'userinfo')).mobile).toBe(DISTRICT)
    // The `registration_id` from the seeded preferences is what goes out as `device_unique` when
    // the identity changes.
    expect((await sent('getTokenByMobile'))[0].body.device_unique).toBe('reg-42')
  })
})

test.describe('profile editors', () => {
  test('the district editor saves all fields; a refusal keeps the form', async ({ page }) => {
    await signIn(page, { mobile: DISTRICT, type: 1, waitFor: 'shell' })
    await mineTab(page)
    await page.getByTestId('mine-edit').click()
    const editor = page.locator('.nav-page[data-route="/userInfo"]')
    await expect(editor.getByTestId('district-region')).toHaveText('浙江省 杭州市 西湖区')
    await expect(editor.getByTestId('district-name').locator('input')).toHaveValue('杭州西湖区代理')
    await shot(page, 'district-editor')

    await control('fail', { key: 'editUserinfo', envelope: { code: 0, msg: '名称已被占用' } })
    await editor.getByTestId('district-name').locator('input').fill('西湖区运营中心')
    await editor.getByTestId('district-save').click()
    await expect(overlay(page)).toContainText('名称已被占用')
    await expect(editor.getByTestId('district-name').locator('input')).toHaveValue('西湖区运营中心')

    // The body is plain text, not an envelope, so the message shown has to come from the app
    // itself.
    await control('fail', { key: 'editUserinfo', status: 502, raw: 'Bad Gateway' })
    await editor.getByTestId('district-save').click()
    await expect(overlay(page)).toContainText('服务器连接错误')

    // The name is not typed again: this save succeeds with the text that survived both failures.
    await editor.getByTestId('district-save').click()
    await expect(overlay(page)).toContainText('修改成功')
    // The editor closes by itself some time after the success toast, so the wait is longer than
    // usual.
    await expect(editor).toHaveCount(0, { timeout: 4000 })
    // the mine tab heard ChangeUserInfo
    await expect(page.getByTestId('mine-header')).toContainText('西湖区运营中心')
    // Two failed saves precede the accepted one in the log, so the last entry is taken.
    const last = (await sent('editUserinfo')).at(-1)
    // the avatar goes back as the profile has it (the seeded picture)
    expect(last.body).toEqual({
      avatar: expect.stringMatching(/^data:image\/svg\+xml/),
      nickname: '西湖区运营中心',
      mobile: '0571-88776655',
      type: 1,
    })
  })

  test('the community agent renames itself in the name dialog', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    await mineTab(page)
    await page.getByTestId('mine-edit').click()
    const person = page.locator('.nav-page[data-route="/userInfoCommunity"]')
    await expect(person.getByTestId('person-mobile')).toHaveText('138****0002')
    await shot(page, 'community-profile')
    await person.getByTestId('person-name').click()
    const input = page.getByTestId('nickname-input').locator('input')
    await input.fill('')
    await page.getByTestId('nickname-save').click()
    await expect(overlay(page)).toContainText('请输入姓名')
    // Nine characters, one over the limit of 8, so the dialog refuses it and stays open.
    await input.fill('北山街道李秀英站长')
    await page.getByTestId('nickname-save').click()
    await expect(overlay(page)).toContainText('姓名长度不能超过8个字')
    await input.fill('李秀英')
    await shot(page, 'nickname-dialog')
    await page.getByTestId('nickname-save').click()
    await expect(overlay(page)).toContainText('修改成功')
    await expect(person.getByTestId('person-name')).toContainText('李秀英')
    // Screens lower in the stack keep their own back arrows in the document; `last()` picks the
    // one on top.
    await page.getByTestId('app-bar-back').last().click()
    await expect(page.getByTestId('mine-header')).toContainText('李秀英 (西湖社区)')
    // A single request for three attempts: the empty and the overlong name were stopped before
    // anything was sent.
    expect((await sent('editUserinfo')).map((r: any) => r.body)).toEqual([{ nickname: '李秀英', type: 2 }])
  })
})

test('notification settings: unbind, then the binding code and its save', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  const screen = await open(page, '/messageNotificaSettingsPage')
  await expect(screen.getByTestId('notify-state')).toHaveText('已授权')
  await expect(screen.getByTestId('notify-qr-area').locator('[data-state="done"]')).toBeVisible()
  await shot(page, 'notify-settings')
  // The same link serves both directions. While the state is authorised it asks to unbind, and
  // once unbound it opens the dialog with the code.
  await screen.getByTestId('notify-link').click()
  await page.getByText('解绑后微信将无法收到通知，确定要解绑授权吗？').waitFor()
  await page.getByTestId('dialog-confirm').click()
  await expect(screen.getByTestId('notify-state')).toHaveText('未授权')
  await screen.getByTestId('notify-link').click()
  const dialog = page.getByTestId('OfficialAccountDialog')
  await expect(dialog.getByTestId('oa-qr')).toBeVisible()
  await shot(page, 'official-account-dialog')

  // first save: the explanation, then the picture goes to the browser's download
  await dialog.getByText('保存二维码').click()
  await page.getByText('需要获取您的存储、相机权限', { exact: false }).waitFor()
  // The listener has to exist before the confirm tap that starts the download, because an event
  // fired earlier is lost.
  const download = page.waitForEvent('download')
  await page.getByTestId('dialog-confirm').click()
  expect((await download).suggestedFilename()).toBe('qrcode_OAQR.png')
  await expect(overlay(page)).toContainText('二维码已保存到相册')
  expect(await stored(page, 'albumStatus')).toBe(true)
})

test('server HTML that is no text shows nothing: withdrawal rules, a system message', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2 })
  // Code 1 is a success, so `fail` serves here to replace the reply's data: the screen receives an
  // object where it would show HTML text.
  await control('fail', { key: 'privacy', envelope: { code: 1, data: { rules: '每日限一次' } } })
  const withdrawal = await open(page, '/withdrawal')
  await expect(withdrawal.getByTestId('withdraw-available')).toContainText('1286.50')
  // An object turned into a string would read "[object Object]", and an empty element rules that
  // out. The balance checked above shows that the rest of the screen still works.
  await expect(withdrawal.locator('.withdraw__html')).toHaveText('')
  await shot(page, 'withdrawal-rules-object')
  // Only `content` has the wrong shape. The title stays valid, so its appearance proves the notice
  // was loaded before the empty body is checked.
  const notice = { title: '配送调整通知', create_time_text: '2026-12-01', content: { html: '<p>x</p>' } }
  await control('fail', { key: 'noticeDetail', envelope: { code: 1, data: { notice } } })
  const details = await open(page, '/systemMessageDetails', { id: '7' })
  await expect(details.getByText('配送调整通知')).toBeVisible()
  await expect(details.locator('.html-text')).toHaveText('')
})

test.describe('wallet and withdrawal', () => {
  test('the wallet lists both tabs and pages its records', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    // Installed before the wallet is opened, so that WeChat already counts as present when the
    // binding is used.
    await fakeWechat(page)
    await mineTab(page)
    await page.getByTestId('mine-wallet').click()
    const wallet = page.locator('.nav-page[data-route="/wallet"]')
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('1286.50')
    await expect(wallet.getByTestId('wallet-withdrawn')).toContainText('3200.00')
    await expect(wallet.getByTestId('wallet-bind')).toContainText('解绑微信')
    await expect(wallet.getByTestId('wallet-row')).toHaveCount(30)
    await shot(page, 'wallet')
    await wallet.getByRole('tab', { name: '提现明细' }).click()
    await expect(wallet.getByTestId('wallet-row')).toHaveCount(6)
    await expect(wallet.getByTestId('wallet-row').first()).toContainText('-200.00元')
    await shot(page, 'wallet-withdrawals')

    // unbinding, then binding through WeChat's authorisation
    await wallet.getByTestId('wallet-bind').click()
    await page.getByTestId('dialog-confirm').click()
    await expect(wallet.getByTestId('wallet-bind')).toContainText('绑定微信')
    await wallet.getByTestId('wallet-bind').click()
    // The app made up this `state` for its request, so the test has to read it out to give a
    // matching answer.
    const state = await page.evaluate(() => (window as any).__wechat.authRequests[0].state)
    // An answer with a foreign `state` does not belong to this request and has to be ignored. It
    // carries the same code, so if it were taken too, the list of `bindWeChat` calls below would
    // hold two entries.
    await respond(page, { kind: 'auth', errCode: 0, errStr: '', code: 'wx-code-1', state: 'other' })
    await respond(page, { kind: 'auth', errCode: 0, errStr: '', code: 'wx-code-1', state })
    await expect(wallet.getByTestId('wallet-bind')).toContainText('解绑微信')
    expect((await sent('bindWeChat')).map((r: any) => r.body)).toEqual([{ code: 'wx-code-1' }])
  })

  test('a withdrawal confirmed in WeChat is reported and the wallet reloads', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    await fakeWechat(page)
    // The wallet is opened first so that it lies beneath the withdrawal screen and is there to
    // return to, and to reload, after the success.
    await open(page, '/wallet')
    const screen = await open(page, '/withdrawal')
    await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
    await expect(screen.locator('.html-text')).not.toBeEmpty()
    const amount = screen.getByTestId('withdraw-amount').locator('input')
    await amount.fill('5000')
    // An amount above the balance is cut down to it: 5000 becomes 1286.50.
    await expect(amount).toHaveValue('1286.50')
    await amount.fill('20')
    await shot(page, 'withdrawal')

    await control('fail', { key: 'withdrawal', envelope: { code: 0, msg: '今日提现次数已达上限' } })
    await screen.getByTestId('withdraw-submit').click()
    await expect(overlay(page)).toContainText('今日提现次数已达上限')
    await control('fail', { key: 'withdrawal', status: 502, raw: 'Bad Gateway' })
    await screen.getByTestId('withdraw-submit').click()
    await expect(overlay(page)).toContainText('服务器连接错误')

    await screen.getByTestId('withdraw-submit').click()
    // WeChat is opened only after the server has accepted the order, so the view is polled for.
    // Exactly one also shows that neither failed attempt opened WeChat.
    await expect.poll(() => page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
    const view = await page.evaluate(() => (window as any).__wechat.businessViews[0])
    expect(view.businessType).toBe('requestMerchantTransfer')
    // The anchored pattern fixes the order of the parameters. `%2B` is an encoded plus sign; left
    // bare in a query it could be read as a space and spoil the package value.
    expect(view.query).toMatch(/^mchId=1600012345&appId=wx5a1b2c3d4e5f6a7b&package=ABBQO%2BoYAAAB/)
    await transferAnswer(page, 0)
    await expect(overlay(page)).toContainText('提现成功')
    await expect(screen).toHaveCount(0, { timeout: 4000 })
    const wallet = page.locator('.nav-page[data-route="/wallet"]')
    // The balance goes from 1286.50 to 1266.50 and the withdrawn total from 3200.00 to 3220.00,
    // both by the 20 just taken. The wallet beneath must have loaded again to show this.
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('1266.50')
    await expect(wallet.getByTestId('wallet-withdrawn')).toContainText('3220.00')
  })

  test('a cancelled transfer is reported as failed and refunded', async ({ page }) => {
    await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
    await fakeWechat(page)
    const screen = await open(page, '/withdrawal')
    await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
    await screen.getByTestId('withdraw-all').click()
    await screen.getByTestId('withdraw-submit').click()
    await expect.poll(() => page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
    // tapped again while WeChat is open: no second order
    await screen.getByTestId('withdraw-submit').click()
    await screen.getByTestId('withdraw-submit').click()
    // Gives a second order time to reach the log; checked straight after the taps, the count of 1
    // could be right merely by being early.
    await page.waitForTimeout(300)
    expect(await sent('withdrawal')).toHaveLength(1)
    expect(await page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
    await transferAnswer(page, -2, '用户取消')
    await expect(overlay(page)).toContainText('提现失败')
    await expect.poll(async () => (await sent('withdrawalFail')).length).toBe(1)
    // The whole balance had been ordered, so the full amount showing again means the report of the
    // failure gave it back.
    await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
    // A failed transfer leaves the screen open for another try, while a successful one closes it.
    await expect(screen).toBeVisible()
  })
})

test('back from WeChat without an answer, "提现" places no second order and the answer settles the first', async ({
  page,
}) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  await fakeWechat(page)
  const screen = await open(page, '/withdrawal')
  await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
  await screen.getByTestId('withdraw-amount').locator('input').fill('20')
  await screen.getByTestId('withdraw-submit').click()
  await expect.poll(() => page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
  // WeChat covers the app, then the user comes back through the task switcher
  const visibility = (state: string) =>
    page.evaluate((s) => {
      // `visibilityState` is a read-only getter of the document's prototype, so an own property is
      // defined to shadow it. It must be `configurable`, or the second call could not change the
      // value again. Shadowing it raises no event, hence the manual dispatch on the next line.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  // The order matters: the app has to see itself hidden and then visible, as when the user returns
  // from WeChat.
  await visibility('hidden')
  await visibility('visible')
  await screen.getByTestId('withdraw-submit').click()
  // Coming back without an answer does not say how the transfer ended, so the order stays open and
  // the tap only brings a notice.
  await expect(overlay(page)).toContainText('上一笔提现待微信确认')
  expect(await sent('withdrawal')).toHaveLength(1)
  expect(await page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
  await transferAnswer(page, -2)
  // The same answer is delivered twice on purpose. The order may be settled once only, which the
  // single `withdrawalFail` below confirms.
  await transferAnswer(page, -2)
  await expect(overlay(page)).toContainText('提现失败')
  // A second report would arrive late, so the log is read after a pause.
  await page.waitForTimeout(300)
  expect(await sent('withdrawalFail')).toHaveLength(1)
  expect(await sent('withdrawalSuccess')).toHaveLength(0)
  await expect(screen).toBeVisible()
})

test("left and opened again with WeChat still open, the screen waits for the first order's answer", async ({
  page,
}) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  await fakeWechat(page)
  // Opened first so that the back arrow of the withdrawal screen leads here and the screen can be
  // entered again from its button.
  const wallet = await open(page, '/wallet')
  let screen = await open(page, '/withdrawal')
  await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
  await screen.getByTestId('withdraw-amount').locator('input').fill('20')
  await screen.getByTestId('withdraw-submit').click()
  await expect.poll(() => page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
  const [first] = (await sent('withdrawal')).map((r: any) => r.body)
  await screen.locator('.app-bar__back').tap()
  await expect(screen).toHaveCount(0)
  await wallet.locator('.wallet__withdraw').click()
  // From here on `screen` means the newly opened screen; the one that placed the order is gone.
  screen = page.locator('.nav-page[data-route="/withdrawal"]')
  // the first order holds its 20
  await expect(screen.getByTestId('withdraw-available')).toContainText('1266.50')
  // This amount stays in the field while the order is held back, and it is the one sent later
  // without being typed again.
  await screen.getByTestId('withdraw-amount').locator('input').fill('5')
  await screen.getByTestId('withdraw-submit').click()
  await expect(overlay(page)).toContainText('上一笔提现待微信确认')
  expect(await sent('withdrawal')).toHaveLength(1)
  // The answer is for the order placed from the closed screen, yet the one now open has to report
  // it and show the result.
  await transferAnswer(page, -2)
  await expect(overlay(page)).toContainText('提现失败')
  await expect.poll(async () => (await sent('withdrawalFail')).length).toBe(1)
  expect(first).toEqual({ money: '20' })
  // The refund brings the available amount from 1266.50 back to 1286.50.
  await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
  // the first order's answer is in: "提现" orders again
  await screen.getByTestId('withdraw-submit').click()
  await expect.poll(async () => (await sent('withdrawal')).length).toBe(2)
  expect((await sent('withdrawal'))[1].body).toEqual({ money: '5' })
})

test('a withdrawal left waiting goes with its identity: after "进入地区" the district withdraws', async ({
  page,
}) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  await fakeWechat(page)
  // Kept to tell later which identity placed which order, since the stored token changes with the
  // switch.
  const communityToken = await stored(page, 'token')
  await mineTab(page)
  await page.getByTestId('mine-wallet').click()
  let wallet = page.locator('.nav-page[data-route="/wallet"]')
  await wallet.locator('.wallet__withdraw').click()
  let screen = page.locator('.nav-page[data-route="/withdrawal"]')
  await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
  await screen.getByTestId('withdraw-amount').locator('input').fill('20')
  await screen.getByTestId('withdraw-submit').click()
  await expect.poll(() => page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(1)
  // back from WeChat without an answer, then into the district
  await screen.locator('.app-bar__back').tap()
  await expect(screen).toHaveCount(0)
  // Both screens are closed one after the other, because the menu row sits on the tab beneath
  // them.
  await wallet.locator('.app-bar__back').tap()
  await expect(wallet).toHaveCount(0)
  await page.getByTestId('mine-menu-row').filter({ hasText: '进入地区' }).click()
  await page.getByTestId('dialog-confirm').click()
  await expect(page.locator('.app-shell__page:not([inert])')).toHaveAttribute(
    'data-screen',
    'HomeDistrictIndex',
  )
  const districtToken = await stored(page, 'token')
  expect(districtToken).not.toBe(communityToken)
  // Nothing of the community's waiting transfer may remain in storage under the new identity, or
  // it would hold back the district's withdrawals.
  expect(await stored(page, 'transfer_wait')).toBeNull()

  // the district (its WeChat bound, as its past withdrawals went there) withdraws: its order is not held
  // back by the community's
  await mineTab(page)
  await page.getByTestId('mine-wallet').click()
  wallet = page.locator('.nav-page[data-route="/wallet"]')
  await expect(wallet.getByTestId('wallet-bind')).toContainText('解绑微信')
  await wallet.locator('.wallet__withdraw').click()
  screen = page.locator('.nav-page[data-route="/withdrawal"]')
  await expect(screen.getByTestId('withdraw-available')).toContainText('5620.00')
  await screen.getByTestId('withdraw-amount').locator('input').fill('100')
  await screen.getByTestId('withdraw-submit').click()
  // The fake outlives the switch, so its list still holds the community's view and the district's
  // is the second.
  await expect.poll(() => page.evaluate(() => (window as any).__wechat.businessViews.length)).toBe(2)
  const orders = await sent('withdrawal')
  // Pairs each amount with the token it was sent under: 20 by the community, 100 by the district.
  expect(orders.map((r: any) => [r.body.money, r.headers['zq-user-token']])).toEqual([
    ['20', communityToken],
    ['100', districtToken],
  ])
  await shot(page, 'withdrawal-district-after-switch')
  // the answer is the district order's own, reported under the district's token
  await transferAnswer(page, 0)
  await expect(overlay(page)).toContainText('提现成功')
  const [report] = await sent('withdrawalSuccess')
  expect(report.headers['zq-user-token']).toBe(districtToken)
  expect(report.body.order_no).toMatch(/^TX/)
  // One answer settles one order. The community's order gets no report, neither under its own
  // token nor under the district's.
  expect((await sent('withdrawalFail')).length + (await sent('withdrawalSuccess')).length).toBe(1)
  // 5620.00 less the 100 withdrawn, seen in the wallet once the withdrawal screen has closed.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('5520.00', { timeout: 4000 })
})

test('without WeChat a withdrawal says so and gives the order back', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  const screen = await open(page, '/withdrawal')
  await expect(screen.getByTestId('withdraw-available')).toContainText('1286.50')
  await screen.getByTestId('withdraw-amount').locator('input').fill('20')
  await screen.getByTestId('withdraw-submit').click()
  // No fake is installed here, so opening WeChat fails. By then the server has already taken the
  // order, and it has to be reported as failed to be released.
  await expect(overlay(page)).toContainText('无法打开微信')
  await expect.poll(async () => (await sent('withdrawalFail')).length).toBe(1)
  const [order] = await sent('withdrawal')
  expect(order.body).toEqual({ money: '20' })
  expect(await sent('withdrawalSuccess')).toHaveLength(0)
  await expect(screen).toBeVisible()
})

test('feedback: a short text is refused, a sent one heads the list', async ({ page }) => {
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  await mineTab(page)
  await page.getByTestId('mine-menu-row').filter({ hasText: '联系客服' }).click()
  const form = page.locator('.nav-page[data-route="/addFeedback"]')
  const field = form.getByTestId('feedback-content').locator('textarea')
  // Four characters, one short of the minimum of 5.
  await field.fill('无法刷新')
  await form.getByTestId('feedback-submit').click()
  await expect(overlay(page)).toContainText('请输入5字以上的问题描述')
  // Armed only after the short text was turned down, so it meets the first text that is long
  // enough.
  await control('fail', { key: 'feedback', envelope: { code: 0, msg: '提交过于频繁' } })
  await field.fill('骑手位置一直不更新')
  await shot(page, 'feedback-form')
  await form.getByTestId('feedback-submit').click()
  await expect(overlay(page)).toContainText('提交过于频繁')
  await expect(field).toHaveValue('骑手位置一直不更新')
  // Sent again without retyping, which works only because the refusal left the field as it was.
  await form.getByTestId('feedback-submit').click()
  await expect(overlay(page)).toContainText('提交成功')
  const list = page.locator('.nav-page[data-route="/feedbackList"]')
  // The list opens a moment after the success toast, so the first check on it waits longer.
  await expect(list.getByTestId('feedback-item')).toHaveCount(4, { timeout: 4000 })
  await expect(list.getByTestId('feedback-item').first()).toContainText('骑手位置一直不更新')
  await expect(list.getByTestId('feedback-item').first()).toContainText('处理中请您耐心等候')
  await expect(list.getByTestId('feedback-item').nth(2)).toContainText('已处理')
  // The form is no longer on the stack, so going back from the list leads to the shell and not to
  // a form already sent.
  expect(await routes(page)).toEqual(['/app', '/feedbackList'])
  const [req] = await sent('feedback')
  expect(req.headers.token).toBeTruthy()
  expect(req.body.atlas).toBe('')
  await shot(page, 'feedback-list')
})

/** The smallest one-page PDF with a line of text. */
function tinyPdf(): Buffer {
  // Index `i` holds PDF object number `i + 1`, which is what references such as `4 0 R` rely on.
  // The fourth place stays null until the content stream is written, because that object has to
  // state its length.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  // The text is plain ASCII, so its string length equals its byte length: 48 characters give
  // `/Length 48`.
  const stream = 'BT /F1 18 Tf 40 100 Td (Commitment letter) Tj ET'
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Recorded before the object is appended, so it points at the start of "n 0 obj". The header
    // line is 9 characters long, which puts object 1 at offset 9.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  // Taken before the table is added, since `startxref` has to give the position of the word
  // `xref`.
  const xref = out.length
  // Five objects make six entries, because the table starts with the fixed free entry for object
  // 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An entry has to be exactly 20 bytes: ten digits, a space, five digits, a space, the letter, a
  // space and the line feed. Dropping the blank before the line feed would shift all entries after
  // it.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, which makes the string offsets gathered above valid
  // byte offsets in the file.
  return Buffer.from(out, 'latin1')
}

test('the signed letter shows the PDF and saves a copy; a 404 saves nothing', async ({ page }) => {
  const url = 'http://127.0.0.1:9/letters/agreement.pdf'
  // The route answers in place of the network, so no server is needed. The file comes from another
  // origin than the app, and the page may read its bytes only with the allow-origin header.
  await page.route(url, (route) =>
    route.fulfill({
      status: 200,
      body: tinyPdf(),
      headers: { 'content-type': 'application/pdf', 'access-control-allow-origin': '*' },
    }),
  )
  // The 404 carries the same header, so the page sees the status itself and not just a blocked
  // request.
  await page.route('http://127.0.0.1:9/letters/missing.pdf', (route) =>
    route.fulfill({ status: 404, body: 'not found', headers: { 'access-control-allow-origin': '*' } }),
  )
  await signIn(page, { mobile: COMMUNITY, type: 2, waitFor: 'shell' })
  const screen = await open(page, '/signedAgreementPage', { pdfAgreement: url, device: 'A1B2' })
  await expect(screen.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'done', { timeout: 10000 })
  // One canvas for the one page of the document.
  await expect(screen.locator('canvas')).toHaveCount(1)
  await shot(page, 'signed-agreement')
  await screen.getByTestId('agreement-download').click()
  const download = page.waitForEvent('download')
  await page.getByTestId('dialog-confirm').click()
  // The saved name is the `device` value, an underscore and the file name from the address, here
  // "A1B2" and "agreement.pdf".
  expect((await download).suggestedFilename()).toBe('A1B2_agreement.pdf')
  await expect(overlay(page)).toContainText('PDF 已保存到: Download/merchant/A1B2_agreement.pdf')
  // Waits until the toast is gone; a leftover one would be mistaken for a save of the missing
  // letter at the end.
  await expect(overlay(page)).toHaveCount(0, { timeout: 4000 })

  // Navigates inside the running app, so the first letter stays in the stack beneath. The second
  // screen has the same route, which is why `last()` is needed to reach it.
  await page.evaluate(() =>
    (window as any).__ovindo.nav.goRouter(null, '/signedAgreementPage', {
      pageParam: { pdfAgreement: 'http://127.0.0.1:9/letters/missing.pdf', device: 'A1B2' },
    }),
  )
  const missing = page.locator('.nav-page[data-route="/signedAgreementPage"]').last()
  await expect(missing.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'failed')
  await missing.getByTestId('agreement-download').click()
  await page.getByTestId('dialog-confirm').click()
  // A count of 0 is met at once while nothing is shown, so a wrong success toast first gets half a
  // second to appear.
  await page.waitForTimeout(500)
  await expect(page.getByText('PDF 已保存到')).toHaveCount(0)
})

test('failed loads toast and leave the screens standing', async ({ page }) => {
  // the mine tab's first profile load (created after the home's first frame, so the home's own
  // profile load comes first): no server, for this session only
  const { token } = await signIn(page, { mobile: COMMUNITY, type: 2, go: false })
  // Each call arms one failure, so it takes two: the home's profile load spends the first and the
  // mine tab's load meets the second. The token confines them to this session, and they are set
  // before the page is opened at all.
  for (let i = 0; i < 2; i++)
    await control('fail', { key: 'userInfo', status: 502, raw: 'Bad Gateway', token })
  await page.goto('/')
  await expect(page.locator('[data-route="/app"]')).toBeVisible()
  await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
  await expect(overlay(page)).toContainText('服务器连接错误')
  // Without a profile no menu is drawn, so the failed load does not show one with missing values.
  await expect(page.getByTestId('mine-menu')).toHaveCount(0)

  // the wallet's first page refused: the spinner stays; a tab tap loads again
  const wallet = await openFailing(page, 'moneyList', '明细加载失败', '/wallet')
  await expect(wallet.getByTestId('wallet-row')).toHaveCount(0)
  await wallet.getByRole('tab', { name: '收支明细' }).click()
  await expect(wallet.getByTestId('wallet-row')).toHaveCount(30)

  // the notice binding: nothing shown until a load succeeds
  const notify = await openFailing(page, 'publicFollowWeChat', null, '/messageNotificaSettingsPage')
  // Until the binding is known, neither "已授权" nor "未授权" may be shown, since either could be wrong.
  await expect(notify.getByTestId('notify-state')).toHaveCount(0)

  // a failed first load shows the empty list, which pull-down loads again
  const list = await openFailing(page, 'feedbackList', '反馈加载失败', '/feedbackList')
  await expect(list.getByTestId('feedback-item')).toHaveCount(0)
  await expect(list.getByText('暂无数据')).toBeVisible()
  await shot(page, 'feedback-list-failed')
  await pullDown(page)
  // The refusal was spent on the first load, so the pull-down gets the real list and replaces the
  // empty notice.
  await expect(list.getByTestId('feedback-item').first()).toBeVisible()
})
