// Shared browser-test fixture: a page error or a request that leaves loopback fails the test.
import { test as base, expect, type CDPSession, type Page } from '@playwright/test'

export const SANDBOX = `http://127.0.0.1:${18787 + Number(process.env.E2E_PORT_OFFSET ?? 0)}`

export async function control(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${SANDBOX}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

/** Stores preference values before the app starts (keys as the app stores them). */
export async function seedPrefs(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(val))
  }, values)
}

export const test = base.extend<{ guard: void }>({
  guard: [
    async ({ page }, use) => {
      const errors: string[] = []
      const outside: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]|wss?:|data:|blob:)/, (route) => {
        outside.push(route.request().url())
        return route.abort()
      })
      await control('reset')
      await use()
      expect(errors, 'page errors').toEqual([])
      expect(outside, 'requests that left loopback').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export const DISTRICT = '13800000001'
export const COMMUNITY = '13800000002'

// 1 x 1 blue PNG
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNg2PwfAAKMAcq8GGhpAAAAAElFTkSuQmCC',
  'base64',
)

export interface SignIn {
  /** the stored "agent_user_type" (1 district, 2 community); by default the account's own */
  type?: number
  /** the sandbox account; by default the district or community agent of `type` */
  mobile?: string
  /** the stored "userinfo"; by default the account's id, nickname, mobile, platform and token; false stores none */
  userinfo?: false | ((account: any, token: string) => Record<string, unknown>)
  /** further preferences (or overrides) */
  prefs?: Record<string, unknown>
  /** store the consent (default true; without it the app stays on the consent page) */
  consent?: boolean
  /** what to wait for after the start: the navigator (default), the shell, the shell with its first loads
   * done (the home tab's loads use the one overlay), the request routine, or nothing */
  waitFor?: 'nav' | 'shell' | 'idle' | 'http' | 'none'
  /** open the app (default true) */
  go?: boolean
}

/** A sandbox session and the preferences a login leaves, then the app opened on it. */
export async function signIn(page: Page, options: SignIn = {}): Promise<{ token: string; account: any }> {
  const mobile = options.mobile ?? (options.type === 1 ? DISTRICT : COMMUNITY)
  const { token, account } = await control('session', { mobile, type: options.type })
  const type = options.type ?? account.type
  const userinfo =
    options.userinfo === false
      ? null
      : options.userinfo
        ? options.userinfo(account, token)
        : { id: account.id, nickname: account.nickname, mobile: account.mobile, platform: type, token }
  await seedPrefs(page, {
    ...(options.consent === false ? {} : { isAgreement: true }),
    token,
    agent_user_type: type,
    ...(userinfo ? { userinfo: JSON.stringify(userinfo) } : {}),
    ...options.prefs,
  })
  if (options.go === false) return { token, account }
  await page.goto('/')
  const waitFor = options.waitFor ?? 'nav'
  if (waitFor === 'nav') await page.waitForFunction(() => !!(window as any).__ovindo?.nav)
  else if (waitFor === 'http') await page.waitForFunction(() => !!(window as any).__ovindo?.Http)
  else if (waitFor === 'shell' || waitFor === 'idle')
    await expect(page.locator('[data-route="/app"]')).toBeVisible()
  if (waitFor === 'idle') await page.waitForLoadState('networkidle')
  return { token, account }
}

/** The page of a route (the topmost when it stands twice). */
export const screen = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`).last()
/** The page of a route once it shows. */
export async function shownScreen(page: Page, name: string) {
  await expect(screen(page, name)).toBeVisible()
  return screen(page, name)
}
export const overlay = (page: Page) => page.getByTestId('overlay')
export const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__ovindo.nav.navState.stack.map((e: any) => e.name))
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null'), key)

/** Pushes a route through the navigator and waits for its page; `settle` lets the slide-in finish. */
export async function open(
  page: Page,
  name: string,
  pageParam: unknown = null,
  { settle = 0 }: { settle?: number } = {},
) {
  await page.evaluate(([n, p]) => (window as any).__ovindo.nav.goRouter(null, n, { pageParam: p }), [
    name,
    pageParam,
  ] as const)
  const shown = await shownScreen(page, name)
  if (settle) await page.waitForTimeout(settle)
  return shown
}

/** `open`, then 350 ms for the slide-in (before screenshots). */
export const openSettled = (page: Page, name: string, pageParam: unknown = null) =>
  open(page, name, pageParam, { settle: 350 })

/** A phone-profile picture once the push animation has settled. */
export async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/${name}.png` })
}

/** The requests the sandbox received under an operation key, oldest first. */
export async function requestsOf(key: string): Promise<any[]> {
  return ((await control('requests')).requests as any[]).filter((r) => r.key === key)
}
export const bodiesOf = async (key: string) => (await requestsOf(key)).map((r) => r.body)
export const lastRequestOf = async (key: string) => (await requestsOf(key)).at(-1)
export const lastBodyOf = async (key: string) => (await lastRequestOf(key))?.body

/** A signed-in app without consent (it stays on the consent page, which sends nothing) showing a page of the
 * e2e build. */
export async function openDemoPage(page: Page, name: string, pageParam: unknown = null, settle = 0) {
  await signIn(page, { consent: false, userinfo: false })
  return open(page, name, pageParam, { settle })
}

/** Opens a route whose load of `key` the sandbox fails, with a code-0 answer carrying `msg` or, without one, as
 * an unreachable server (502, no envelope): its page, once the toast shows ("msg", else "服务器连接错误"). */
export async function openFailing(
  page: Page,
  key: string,
  msg: string | null,
  name: string,
  pageParam: unknown = null,
) {
  const failure = msg === null ? { status: 502, raw: 'Bad Gateway' } : { envelope: { code: 0, msg } }
  await control('fail', { key, ...failure })
  const shown = await open(page, name, pageParam)
  await expect(overlay(page)).toContainText(msg ?? '服务器连接错误')
  return shown
}

/** A signed-out start with the consent stored: the login screen. */
export async function openLogin(page: Page, prefs: Record<string, unknown> = {}) {
  await seedPrefs(page, { isAgreement: true, ...prefs })
  await page.goto('/')
  await expect(page.getByTestId('login-page')).toBeVisible()
}

/** Fills and sends the password form of the login screen. */
export async function loginWithPassword(
  page: Page,
  mobile: string,
  identity: '地区代理' | '社区代理',
  password = '123456',
) {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByTestId('identity-row').click()
  await page.getByRole('dialog').getByText(identity, { exact: true }).click()
  await page.getByTestId('phone-input').locator('input').fill(mobile)
  await page.getByTestId('password-input').locator('input').fill(password)
  await page.getByTestId('agreement-tick').click()
  await page.getByTestId('login-button').click()
}

/** A finger drag from y0 to y1 (x in the middle); `hold` runs before the finger lifts. */
export async function drag(cdp: CDPSession, y0: number, y1: number, hold?: () => Promise<void>) {
  const at = (y: number) => [{ x: 187, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) })
  const steps = 12
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y0 + ((y1 - y0) * i) / steps),
    })
  if (hold) await hold()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A load under the overlay whose failure only takes the overlay down: `msg` is never toasted. */
export async function expectSilentFailure(page: Page, msg: string) {
  await expect(overlay(page)).toContainText('加载中...')
  await expect(overlay(page)).toHaveCount(0)
  await page.waitForTimeout(300)
  await expect(page.getByText(msg)).toHaveCount(0)
}

/** A pull-down of the list under the finger (from y 300 to 560). */
export async function pullDown(page: Page) {
  await drag(await page.context().newCDPSession(page), 300, 560)
}
