// Shared browser-test fixture: a page error or a request that leaves loopback fails the test.
import { test as base, expect, type Page } from '@playwright/test'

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
