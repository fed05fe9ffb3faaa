// The shared kit as it is drawn: the overlay's fades, server HTML, pictures, the image-source sheet,
// and double taps on dialogs and sheets.
import type { Locator, Page } from '@playwright/test'
import { expect, shot, test } from './fixtures'

/**
 * Goes to `route` through the app's own router. The router object exists only after the app's
 * script has run, hence the wait, and the final check lets callers query the page at once.
 */
async function open(page: Page, route: string) {
  await page.goto('/')
  await page.waitForFunction(() => !!(window as any).__ovindo?.nav)
  await page.evaluate((r) => (window as any).__ovindo.nav.goRouter(null, r), route)
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
}

test('a toast fades in over 200 ms, stays 2 s from full opacity, then fades out', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => !!(window as any).__ovindo?.LoadingOverlay)
  // opacity of the drawn layer at every frame, timed from the call
  const samples: Array<[number, number]> = await page.evaluate(async () => {
    const lo = (window as any).__ovindo.LoadingOverlay
    // Clears any overlay already shown, so that the samples belong to the toast below.
    await lo.dismiss(false)
    const out: Array<[number, number]> = []
    const t0 = performance.now()
    // Left unawaited so that sampling starts right after the call and catches the fade-in.
    void lo.showToast('已保存')
    await new Promise<void>((resolve) => {
      const tick = () => {
        const t = performance.now() - t0
        const el = document.querySelector('[data-testid="overlay"]')
        // -1 marks a missing element, which keeps "removed" apart from "present with opacity 0".
        out.push([t, el ? Number(getComputedStyle(el).opacity) : -1])
        if (t < 2650) requestAnimationFrame(tick)
        else resolve()
      }
      // The first sample is taken directly, not on the next frame, so that the 0 to 10 ms window
      // has something to check.
      tick()
    })
    return out
  })
  // Returns the opacities sampled between two times, both included. The windows below leave gaps
  // around each change to allow for frame timing: full opacity should last from 200 to 2200 ms,
  // but is checked from 240 to 2180.
  const during = (from: number, to: number) => samples.filter(([t]) => t >= from && t <= to).map(([, o]) => o)
  expect(during(0, 10).every((o) => o < 0.2)).toBe(true)
  expect(during(60, 150).some((o) => o > 0.2 && o < 0.8)).toBe(true)
  expect(during(240, 2180).every((o) => o === 1)).toBe(true)
  expect(during(2260, 2360).some((o) => o > 0.1 && o < 0.9)).toBe(true)
  expect(during(2480, 2650).every((o) => o === -1)).toBe(true)
})

test('server HTML flows inline; anything but text shows nothing', async ({ page }) => {
  await open(page, '/e2eKit')
  const html = page.getByTestId('kit-html')
  const bold = await html.locator('b').boundingBox()
  const link = await html.locator('a').boundingBox()
  const para = await html.locator('p').boundingBox()
  // Nearly equal tops mean that the bold text and the link share a line. The paragraph must start
  // below that line, with 1 px allowed for rounding.
  expect(Math.abs(bold!.y - link!.y)).toBeLessThan(2)
  expect(para!.y).toBeGreaterThan(bold!.y + bold!.height - 1)
  await expect(page.getByTestId('kit-html-object')).toHaveText('')
  await expect(page.getByTestId('kit-html-number')).toHaveText('')
})

test('a picture without a height keeps its proportions; with one it has that height; a size is a square', async ({
  page,
}) => {
  await open(page, '/e2eKit')
  const free = page.getByTestId('kit-image-free')
  await expect(free).toHaveAttribute('data-state', 'done')
  await expect
    .poll(async () => {
      const b = (await free.boundingBox())!
      // Height as a percentage of width: a box 200 wide and 100 high gives 50. Polling measures
      // again until the layout has settled.
      return Math.round((b.height / b.width) * 100)
    })
    .toBe(50)
  const fixed = (await page.getByTestId('kit-image-fixed').boundingBox())!
  expect(Math.round(fixed.height)).toBe(60)
  await expect(page.getByTestId('kit-image-square')).toHaveAttribute('data-state', 'done')
  const square = (await page.getByTestId('kit-image-square').boundingBox())!
  expect([Math.round(square.width), Math.round(square.height)]).toEqual([60, 60])
})

test('the image-source sheet is the bare card, no head or close icon', async ({ page }) => {
  await open(page, '/e2eKit')
  await page.getByRole('button', { name: '选择图片' }).click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('sheet-close')).toHaveCount(0)
  await expect(sheet.locator('.sheet__head')).toHaveCount(0)
  await shot(page, 'kit-image-sheet')
  const panel = (await sheet.boundingBox())!
  expect(Math.round(panel.height)).toBe(200)
  const cancel = (await sheet.getByRole('button', { name: '取消' }).boundingBox())!
  // The gap between the button's bottom edge and the card's. If the card ends at 800, the button
  // must end below 788.
  expect(panel.y + panel.height - (cancel.y + cancel.height)).toBeLessThan(12)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
})

/** Two taps 80 ms apart on the middle of `target`; counts the taps that reach the page below. */
async function doubleTap(page: Page, target: Locator, route: string): Promise<number> {
  // Measured before the first tap, because that tap may close the target. The second tap reuses
  // the same point and so lands on whatever is there by then.
  const box = (await target.boundingBox())!
  // Listening in the capture phase counts a click inside the page even if an inner handler stops
  // it from bubbling.
  await page.evaluate((r) => {
    ;(window as any).__pageTaps = 0
    document
      .querySelector(`[data-route="${r}"]`)!
      .addEventListener('click', () => (window as any).__pageTaps++, { capture: true })
  }, route)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
  // Gives a late click time to arrive before the counter is read.
  await page.waitForTimeout(400)
  return page.evaluate(() => (window as any).__pageTaps as number)
}

test('the second tap of a double tap on a dialog or sheet button does not reach the page', async ({
  page,
}) => {
  await open(page, '/e2eNav')
  const results = page.getByTestId('demo-results').locator('li')

  await page.getByRole('button', { name: '打开对话框' }).click()
  expect(await doubleTap(page, page.getByTestId('dialog-confirm'), '/e2eNav')).toBe(0)
  await expect(page.getByTestId('dialog-confirm')).toHaveCount(0)
  // Exactly one entry: the second tap must not confirm twice either.
  await expect(results).toHaveText(['"confirmed"'])

  await page.getByRole('button', { name: '打开弹层' }).click()
  const row = page.locator('.sheet').getByRole('button', { name: '锦绣花园社区' })
  await expect(row).toBeVisible()
  // `doubleTap` taps raw coordinates, so the sheet has to stop moving before the row is measured.
  await page.waitForTimeout(400)
  expect(await doubleTap(page, row, '/e2eNav')).toBe(0)
  await expect(page.locator('.sheet')).toHaveCount(0)
  await expect(results.nth(1)).toHaveText('{"isBack":true,"value":"锦绣花园社区"}')

  // once the moment has passed, the page takes taps again
  await page.getByRole('button', { name: '打开对话框' }).click()
  // The dialog appearing again proves that the page received this click.
  await expect(page.getByTestId('dialog-confirm')).toBeVisible()
})
