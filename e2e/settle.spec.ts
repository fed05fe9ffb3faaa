/*
 * Drives the agent settlement flow in a browser, from a password login through the application
 * form and the review status to the signed letter. The mobile number used at login selects the
 * account state, and that state decides which screen or dialog opens. Steps act on the page, while
 * lastBodyOf and requestsOf read back what was sent, so the screen and the request are checked
 * together. Screens are located by data-route, which also lets a test assert that a screen has
 * left the page.
 */
import { expect, lastBodyOf, loginWithPassword, openLogin, PNG, requestsOf, shot, test } from './fixtures'
import type { Page } from '@playwright/test'
import { Api } from '../src/utils/api'

async function passwordLogin(page: Page, mobile: string, identity: '地区代理' | '社区代理'): Promise<void> {
  await openLogin(page)
  await loginWithPassword(page, mobile, identity)
}

/** Draws a short zig-zag on the signature pad. */
async function sign(page: Page): Promise<void> {
  // The pad has to be ready and at rest before it is measured. A box read while the sheet is still
  // sliding would give old coordinates, and the stroke would miss the pad.
  const pad = page.getByTestId('signature-pad')
  await expect(pad).toHaveAttribute('data-ready', 'true')
  // the sheet has slid in
  await page.waitForTimeout(400)
  // Mouse positions count from the viewport, so each offset is added to the pad's top left corner:
  // a pad at (10, 300) is pressed at (50, 360). boundingBox gives null for an invisible element,
  // so the pad must be showing here.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // One unbroken stroke through four corners. With steps: 6 each leg is sent as six move events,
  // 24 in all, so the pad receives a line and not four jumps.
  for (const [dx, dy] of [
    [80, 120],
    [130, 50],
    [180, 130],
    [240, 60],
  ])
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 6 })
  await page.mouse.up()
}

/**
 * Adds a picture through the tile's source menu and returns once the tile reports "done", so a
 * submit that follows does not race the upload.
 */
async function pickPicture(page: Page, tile: string, name: string): Promise<void> {
  await page.getByTestId(tile).click()
  // The wait is started before the click that opens the chooser and awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册中选').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId(tile).locator('[data-state="done"]')).toBeVisible()
}

test('an approved applicant signs the letter and returns to the status', async ({ page }) => {
  await passwordLogin(page, '13800000008', '社区代理')
  // A locator is looked up again at each use, so this one still works after the letter has covered
  // the status and closed again.
  const status = page.locator('[data-route="/settledApplyResult"]')
  await expect(status.getByTestId('apply-banner')).toContainText('审核通过，请签署承诺书')
  await expect(status.getByText('社区代理入驻申请')).toBeVisible()
  await expect(status.getByText('之江社区', { exact: true })).toBeVisible()
  await shot(page, 'settle-status-passed')

  await status.getByTestId('apply-button').click()
  const letter = page.locator('[data-route="/ratifyAnAccord"]')
  await expect(letter.getByText('社区代理承诺书')).toBeVisible()
  // The letter's text is requested by key, and a community agent must ask for the community one.
  expect(await lastBodyOf('privacy')).toEqual({ key: 'community_protocol' })

  await letter.getByTestId('sign-button').click()
  await expect(page.getByText('签署区')).toBeVisible()
  // Submits the empty pad first to meet the prompt. The single editAgent request counted further
  // down also shows that this attempt sent nothing.
  await page.getByTestId('sign-submit').click()
  await expect(page.getByText('请先签名')).toBeVisible()
  await sign(page)
  await shot(page, 'settle-signing')
  await page.getByTestId('sign-submit').click()

  // Submitting uploads the picture before editAgent can carry its address, so this wait gets 8
  // seconds instead of the configured 5.
  await expect(status.getByTestId('apply-banner')).toContainText('签名审核中，请耐心等待', { timeout: 8000 })
  await expect(letter).toHaveCount(0)
  const edits = await requestsOf('editAgent')
  expect(edits).toHaveLength(1)
  expect(edits[0].body.id).toBe(2004)
  // The signature travels as the address of the uploaded file, not as image data. The port is left
  // open in the pattern because the sandbox port moves with E2E_PORT_OFFSET.
  expect(edits[0].body.signature).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d{8}\/.+\.png$/)
  // the uploaded signature is a real PNG
  const png = await (await fetch(edits[0].body.signature)).arrayBuffer()
  // Bytes 1 to 3 of a PNG file are the ASCII codes of "PNG"; byte 0 is not a letter and is
  // skipped.
  expect([...new Uint8Array(png).slice(1, 4)]).toEqual([80, 78, 71])
  await expect(status.getByText('签名', { exact: true })).toBeVisible()
  // Scrolls to the end so that the screenshot includes the foot of the status page.
  await status.getByTestId('pull-to-refresh').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/settle-status-signed.png' })
})

test('a new applicant fills the form, submits, follows the review and signs', async ({ page }) => {
  await passwordLogin(page, '13800000003', '社区代理')
  const form = page.locator('[data-route="/settled"]')
  await expect(form.getByText('填写入驻信息')).toBeVisible()

  // An untouched form is submitted to see its region prompt. The later submit without the back of
  // the card meets another check, which needs the fields before it filled.
  await form.getByTestId('settled-submit').click()
  await expect(page.getByText('请选择区域')).toBeVisible()

  await form.getByTestId('region-row').click()
  const sheet = page.getByRole('dialog')
  await sheet.getByText('浙江省', { exact: true }).click()
  await sheet.getByText('杭州市', { exact: true }).click()
  await sheet.getByText('西湖区', { exact: true }).click()
  // Playwright collapses whitespace when it compares with a string, so the double spaces here
  // would match single ones too.
  await expect(form.getByTestId('region-row')).toContainText('浙江省  杭州市  西湖区')

  await form.getByTestId('community-name').locator('input').fill('文华社区')
  await form.getByTestId('community-address').locator('input').fill('杭州市西湖区文三路1号')
  await form.getByTestId('username').locator('input').fill('陈文华')
  await form.getByTestId('mobile').locator('input').fill('13800000003')
  await form.getByTestId('id-card').locator('input').fill('330106199001010011')
  await form.getByTestId('describe').locator('textarea').fill('在文三路经营便利店八年，熟悉社区居民。')
  await pickPicture(page, 'card-front', 'front.png')
  await form.getByTestId('settled-submit').click()
  await expect(page.getByText('请上传身份证反面')).toBeVisible()
  await pickPicture(page, 'card-back', 'back.png')
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/settle-form.png', fullPage: true })
  await form.getByTestId('settled-submit').click()

  const status = page.locator('[data-route="/settledApplyResult"]')
  await expect(status.getByTestId('apply-banner')).toContainText('认证审核中，请耐心等待')
  await expect(form).toHaveCount(0)
  const sent = await lastBodyOf('settled')
  // toMatchObject lets the body hold further fields; type 2 is the community identity chosen at
  // login.
  expect(sent).toMatchObject({ type: 2, username: '陈文华', community_name: '文华社区' })
  expect(sent.card_front).toMatch(/\/uploads\/\d{8}\/.+\.png$/)

  // the sandbox has reviewed it by the next look
  await page.evaluate(() => {
    // Firing the event makes the open status screen show the new review state without a reload or
    // a new login.
    const o = (window as any).__ovindo.events
    o.eventBus.fire(new o.UpdateEntryReviewInformation())
  })
  await expect(status.getByTestId('apply-banner')).toContainText('审核通过，请签署承诺书')
  await status.getByTestId('apply-button').click()
  await page.locator('[data-route="/ratifyAnAccord"]').getByTestId('sign-button').click()
  await sign(page)
  await page.getByTestId('sign-submit').click()
  await expect(status.getByTestId('apply-banner')).toContainText('签名审核中，请耐心等待', { timeout: 8000 })
  const routes = await page.evaluate(() =>
    (window as any).__ovindo.nav.navState.stack.map((e: any) => e.name),
  )
  // The form and the letter must be off the stack, not just hidden, so that closing the status
  // leads straight back to the login.
  expect(routes).toEqual(['/login', '/settledApplyResult'])

  // the letter passes by the next look; signed in again, it runs a community of its own, from nothing
  await page.evaluate(() => {
    const o = (window as any).__ovindo.events
    o.eventBus.fire(new o.UpdateEntryReviewInformation())
  })
  await expect(status.getByTestId('apply-banner')).toContainText('审核通过')
  await status.getByTestId('apply-close').click()
  // the login form still holds the phone, password and agreement tick
  await expectNoCommunityRecords(page, () => page.getByTestId('login-button').click())
  await page.getByTestId('tabbar').getByRole('tab', { name: '设置' }).click()
  // it goes by the name it applied under
  await expect(page.getByTestId('mine-header')).toContainText('陈文华 (文华社区)')
  await expect(page.getByTestId('mine-menu-row').first()).toHaveText('当前的等级C级')
  await expect(page.getByTestId('mine-menu-row').nth(1)).toHaveText('提成比例5%')
})

/** After `go`, the community home shows no figures and no pending orders of any community. */
async function expectNoCommunityRecords(page: Page, go: () => Promise<void>): Promise<void> {
  const home = page.getByTestId('HomeCommunityIndex')
  // Listening starts before `go`, whose login sets off the request. Waiting for this answer also
  // gives the zero card count below its meaning, since a home that has not loaded shows no cards
  // either.
  const pending = page.waitForResponse((r) => r.url().includes(Api.apiServiceUrl.agentOrderList))
  await go()
  expect((await (await pending).json()).data.list).toEqual([])
  // The pattern is anchored, so a figure such as 10 fails although it contains a 0.
  await expect(home.getByTestId('stat-card').first()).toContainText(/^0/)
  await expect(home.getByTestId('pending-block')).toBeVisible()
  await expect(home.getByTestId('delivery-order-card')).toHaveCount(0)
}

test('a changed account that goes in with "跳过" is asked to settle and reads no community', async ({
  page,
}) => {
  await passwordLogin(page, '13800000005', '社区代理')
  await page.getByRole('dialog').getByText('确认', { exact: true }).click()
  // Registered before the skip, because the profile may be requested as soon as the shell opens.
  const profile = page.waitForResponse((r) => r.url().includes(Api.apiServiceUrl.userInfo))
  await page.locator('[data-route="/settled"]').getByTestId('settled-skip').click()
  await expect(page.getByText('您还未认证，请先进行认证')).toBeVisible()
  // the mine tab's profile names no community, and the home loads none of its figures or orders
  expect((await (await profile).json()).data.agent_user.community_name ?? '').toBe('')
  // Looked at after the profile answer has arrived; straight after the tap an empty list would
  // prove little.
  expect(await requestsOf('homeStatistics')).toEqual([])
  expect(await requestsOf('agentOrderList')).toEqual([])
})

test('a changed account confirms, finds its form filled with the region fixed, and submits', async ({
  page,
}) => {
  await passwordLogin(page, '13800000005', '社区代理')
  await expect(page.getByText('您的账号已发生变更，请重新认证')).toBeVisible()
  // The dialog has to be confirmed first: until then no form may have opened behind it.
  await expect(page.locator('[data-route="/settled"]')).toHaveCount(0)
  await page.getByRole('dialog').getByText('确认', { exact: true }).click()

  const form = page.locator('[data-route="/settled"]')
  await expect(form.getByText('重新填写', { exact: true })).toBeVisible()
  await expect(form.getByTestId('region-row')).toHaveText('浙江省 杭州市 西湖区')
  // The image in the region row goes with a region that can be picked. A changed account has none,
  // while a form reopened from the status screen has one.
  await expect(form.getByTestId('region-row').locator('img')).toHaveCount(0)
  await expect(form.getByTestId('username').locator('input')).toHaveValue('翁丽萍')
  await expect(form.getByTestId('card-front').locator('[data-state="done"]')).toBeVisible()
  await shot(page, 'settle-refill')

  await form.getByTestId('describe').locator('textarea').fill('原翠苑社区代理，账号变更后重新申请。')
  await form.getByTestId('settled-submit').click()
  const status = page.locator('[data-route="/settledApplyResult"]')
  await expect(status.getByTestId('apply-banner')).toContainText('认证审核中，请耐心等待')
  const sent = await lastBodyOf('settled')
  expect(sent).toMatchObject({ user_id: 105, type: 2, province_id: '330000', area_id: '330106' })
  // No picture is chosen in this test, so the prefilled one is submitted as a data URI, unlike the
  // /uploads/ address of a fresh upload.
  expect(sent.card_front).toMatch(/^data:image\/svg/)
})

test('login answer 4 opens the district status with type 1; a refused one offers the form again', async ({
  page,
}) => {
  await passwordLogin(page, '13800000004', '地区代理')
  const status = page.locator('[data-route="/settledApplyResult"]')
  await expect(status.getByText('地区代理入驻申请')).toBeVisible()
  // toHaveText compares the whole banner, so an added reason or hint would fail here.
  await expect(status.getByTestId('apply-banner')).toHaveText('认证审核中，请耐心等待')
  await expect(status.getByTestId('apply-button')).toHaveCount(0)
  expect(await lastBodyOf('settledInfo')).toEqual({ id: 2001, type: 1 })
  await status.getByTestId('apply-close').click()
  await expect(status).toHaveCount(0)
  await expect(page.getByTestId('login-page')).toBeVisible()

  // The login page kept its password and agreement tick, so changing the identity and phone is
  // enough for the second login.
  await page.getByTestId('identity-row').click()
  await page.getByRole('dialog').getByText('社区代理', { exact: true }).click()
  await page.getByTestId('phone-input').locator('input').fill('13800000007')
  await page.getByTestId('login-button').click()
  await expect(status.getByTestId('apply-banner')).toContainText('原因：身份证照片不清晰，请重新上传')
  await status.getByTestId('apply-button').click()
  const form = page.locator('[data-route="/settled"]')
  await expect(form.getByText('重新填写', { exact: true })).toBeVisible()
  // The form takes the place of the status screen instead of opening above it.
  await expect(status).toHaveCount(0)
  // the form opened from the status screen lets the region be picked again
  await expect(form.getByTestId('region-row').locator('img')).toHaveCount(1)
})
