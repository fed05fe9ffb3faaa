/*
 * Checks what happens when the app starts: the page loads without failed requests, the loading box
 * and toast keep their timing, and a stale stored token leads to one login. The stale-token tests
 * seed the preferences and start a DOM recorder before navigating. Afterwards they compare the
 * screens that appeared with the requests the sandbox received.
 */
import {
  COMMUNITY,
  control,
  DISTRICT,
  expect,
  overlay,
  routes,
  screen,
  seedPrefs,
  stored,
  test,
} from './fixtures'

test('app starts in the phone profile; loading box and toast follow their timing', async ({ page }) => {
  const failed: string[] = []
  // Attached before the first navigation so that the earliest responses count too; the list is
  // checked at the very end.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await page.goto('/')
  await expect(page).toHaveTitle('Ovindo代理端')
  // the app icon is found
  await expect
    .poll(() => page.evaluate(() => fetch('/favicon.svg').then((r) => r.headers.get('content-type'))))
    .toContain('svg')
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await page.waitForFunction(() => !!(window as any).__ovindo)

  await page.evaluate(() => (window as any).__ovindo.LoadingOverlay.show('加载中...'))
  const overlay = page.getByTestId('overlay')
  await expect(overlay).toBeVisible()
  await expect(page.getByTestId('overlay-box')).toContainText('加载中...')
  await page.evaluate(() => (window as any).__ovindo.LoadingOverlay.dismiss())
  await expect(overlay).toHaveCount(0)

  // The clock starts before the toast is requested, so the measured time includes the calls to the
  // browser. The toast must still stand after 1500 ms and be gone between 2200 and 3500 ms.
  const t0 = Date.now()
  await page.evaluate(() => (window as any).__ovindo.LoadingOverlay.showToast('服务器连接错误'))
  await expect(overlay).toContainText('服务器连接错误')
  await page.waitForTimeout(1500)
  await expect(overlay).toHaveCount(1)
  await expect(overlay).toHaveCount(0, { timeout: 3000 })
  const gone = Date.now() - t0
  expect(gone).toBeGreaterThan(2200)
  expect(gone).toBeLessThan(3500)
  expect(failed).toEqual([])
})

// what the start draws and replaces, from the first node on: the screens and routes that ever appear
async function watchScreens(page: import('@playwright/test').Page) {
  // An init script runs before the page's own scripts, so the observer is in place for the first
  // mount.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as any).__seen = seen
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue
          // A mutation record names just the root of an inserted subtree, so its descendants are
          // searched as well. A shell inserted in one piece thus still reports the screens inside
          // it.
          for (const el of [n, ...n.querySelectorAll('[data-route], [data-screen]')]) {
            const route = el.getAttribute('data-route')
            const screen = el.getAttribute('data-screen')
            if (route && el.classList.contains('nav-page')) seen.push(route)
            if (screen) seen.push(screen)
          }
        }
    }).observe(document, { childList: true, subtree: true })
  })
}

test.describe('a stale stored token', () => {
  // Requests to hold back for each agent type in the late case; each is delayed by 700 ms before
  // the page opens.
  const early = { 2: ['userInfo', 'agentOrderList', 'orderTreatHandle'], 1: [] } as Record<number, string[]>
  for (const [label, type, mobile, late] of [
    ['community agent', 2, COMMUNITY, false],
    ['district agent', 1, DISTRICT, false],
    // the start's wait is over before any early answer: the shell mounts, on the stored type
    ['community agent whose early answers come late', 2, COMMUNITY, true],
  ] as const)
    test(`of a ${label}: no district screen, one toast, one login, nothing sent without a token`, async ({
      page,
    }) => {
      if (late) for (const key of early[type]!) await control('delay', { key, ms: 700 })
      await watchScreens(page)
      await seedPrefs(page, {
        isAgreement: true,
        token: 'STALE-TOKEN',
        agent_user_type: type,
        userinfo: JSON.stringify({ id: 9, mobile, platform: type, token: 'STALE-TOKEN' }),
      })
      await page.goto('/')
      await expect(overlay(page)).toContainText('登录已失效，请重新登录')
      await expect(screen(page, '/login')).toBeVisible({ timeout: 4000 })
      await expect(overlay(page)).toHaveCount(0, { timeout: 4000 })
      // a second replacement would come within the toast's time; the late answers are in by now
      await page.waitForTimeout(800)
      const seen: string[] = await page.evaluate(() => (window as any).__seen)
      // A second replacement would insert the login page again and give two entries, even if the
      // final stack looked right.
      expect(seen.filter((s) => s === '/login')).toHaveLength(1)
      const screens = seen.filter((s) => /^(Home|Msg|System|User)/.test(s))
      // (the mine tab, hidden, may follow the home)
      if (late) expect(screens.filter((s) => !s.startsWith('User'))).toEqual(['HomeCommunityIndex'])
      else expect(screens).toEqual([])
      const sent = (await control('requests')).requests as any[]
      // Guards the next check, which an empty request list would pass. That check maps to keys so
      // that a failure names the offending operations.
      expect(sent.length).toBeGreaterThan(0)
      expect(sent.filter((r) => r.headers['zq-user-token'] !== 'STALE-TOKEN').map((r) => r.key)).toEqual([])
      expect(await stored(page, 'token')).toBeNull()
      expect(await routes(page)).toEqual(['/login'])
    })
})
