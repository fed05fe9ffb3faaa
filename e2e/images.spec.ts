/*
 * Drives the demo page's image features in a real browser: picking, uploading, previewing and
 * removing pictures, a refused upload, and reading a QR code. The plain pictures are PNG files
 * built in memory, so their size is known and the stored bytes can be compared with the ones sent.
 * Files enter the page through `pick`, which ties a tap to the file chooser it opens. The tests
 * then check what the page draws, what the upload URLs serve and what the opener receives.
 */
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { control, expect, openDemoPage, SANDBOX, shot, test } from './fixtures'

/**
 * Computes the checksum a PNG chunk ends with, one bit at a time and without a table. The final
 * `>>> 0` makes the result unsigned, since `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    // `-(c & 1)` is a mask: all ones when the low bit is set, zero otherwise. The polynomial is
    // thus mixed in just for set bits, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum covers type and data. An empty chunk such
  // as IEND therefore has length 0 and takes 4 + 4 + 0 + 4 = 12 bytes.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** An RGB PNG; `noise` makes it incompressible (large enough to be re-encoded before upload). */
function png(width: number, height: number, noise: boolean): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // Each row starts with PNG's filter byte, left at 0 so that the pixels are read as they stand.
    // This is why pixel offsets start at 1.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const o = 1 + x * 3
      if (noise) row.set([(x * 7919 + y * 104729) % 251, (x * y + 13) % 253, (x ^ y) & 255], o)
      else row.set([54, 136, 255 - ((x + y) & 63)], o)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Level 0 stores the rows uncompressed, so the dimensions set the file size: 320 by 240 gives
  // 240 rows of 961 bytes, 230,640 in total before the small overhead.
  const idat = deflateSync(Buffer.concat(rows), { level: 0 })
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Taps what opens the file chooser and picks `files` in it (the chooser's own file input). */
async function pick(
  page: Page,
  open: () => Promise<void>,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  // The wait has to be registered before `open` runs, or the chooser event could fire with nobody
  // listening. Awaiting it here instead would hang, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await open()
  const c = await chooser
  expect(await c.element().getAttribute('data-testid')).toBe('image-source-input')
  await c.setFiles(files)
}

const openDemo = (page: Page) => openDemoPage(page, '/e2eImages')

test('pictures picked through the grid are uploaded, shown from their public URLs, removed and previewed', async ({
  page,
}) => {
  await openDemo(page)
  const small = png(120, 90, false)
  const large = png(320, 240, true)
  // Stops the test early if the generated picture becomes too small for the `.jpg` expectation
  // below.
  expect(large.length).toBeGreaterThan(204800)

  await page.getByTestId('picture-upload').click()
  await expect(page.locator('.sheet')).toBeVisible()
  await page.waitForTimeout(350)
  await page.screenshot({ path: '/tmp/images-sheet.png' })
  await pick(page, () => page.getByRole('button', { name: '相册中选' }).click(), [
    { name: '门头.png', mimeType: 'image/png', buffer: small },
    { name: 'IMG_2031.PNG', mimeType: 'image/png', buffer: large },
  ])

  const pictures = page.locator('[data-testid="picture-tile"] .image-widget img')
  await expect(pictures).toHaveCount(2)
  // `evaluateAll` reads the page once without retrying, so the upload overlay must be gone before
  // the addresses are collected.
  await expect(page.getByTestId('overlay')).toHaveCount(0, { timeout: 5000 })
  const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // the last picked picture comes first; the large one was re-encoded as JPEG
  expect(srcs[0]).toMatch(new RegExp(`^${SANDBOX}/uploads/\\d{8}/\\d+_[a-z0-9]+\\.jpg$`))
  expect(srcs[1]).toMatch(new RegExp(`^${SANDBOX}/uploads/\\d{8}/\\d+_[a-z0-9]+\\.png$`))
  const stored = await fetch(srcs[1]!)
  expect(Buffer.from(await stored.arrayBuffer()).equals(small)).toBe(true)
  expect((await fetch(srcs[0]!)).headers.get('content-type')).toBe('image/jpeg')
  await page.screenshot({ path: '/tmp/images-grid.png' })

  // The first tile is the large picture, so the one left must carry `srcs[1]`.
  await page.getByTestId('picture-remove').first().click()
  await expect(pictures).toHaveCount(1)
  await expect(pictures.first()).toHaveAttribute('src', srcs[1]!)

  await page.getByTestId('picture-tile').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img').first()).toHaveAttribute('src', srcs[1]!)
  await shot(page, 'images-preview')
  // the back key closes the viewer before the page
  await page.goBack()
  await expect(preview).toHaveCount(0)
  await expect(page.locator('[data-route="/e2eImages"]')).toBeVisible()
  await page.getByTestId('picture-tile').first().click()
  await page.getByTestId('photo-preview-close').click()
  await expect(preview).toHaveCount(0)
})

test('a refused upload toasts "上传失败，请重试" and leaves the grid as it was', async ({ page }) => {
  await openDemo(page)
  // a wrong upload token: the store refuses the file
  await control('fail', {
    key: 'qnyConfig',
    envelope: { code: 1, data: { token: 'stale', content: { url: SANDBOX + '/' } } },
  })
  await page.getByTestId('picture-upload').click()
  await pick(page, () => page.getByRole('button', { name: '相册中选' }).click(), [
    { name: 'a.png', mimeType: 'image/png', buffer: png(40, 40, false) },
  ])
  await expect(page.getByTestId('overlay')).toContainText('上传失败，请重试')
  // The grid started empty, so "as it was" means no tile and the upload button still there.
  await expect(page.getByTestId('picture-tile')).toHaveCount(0)
  await expect(page.getByTestId('picture-upload')).toBeVisible()
})

test('the scan page reads a QR code from a picked picture and hands its text to the opener', async ({
  page,
}) => {
  await openDemo(page)
  // Mixing ASCII and Chinese makes the comparison fail if decoding damages either.
  const text = 'OVD-SHOP-1001 幸福里便利店'
  const qr = await QRCode.toBuffer(text, { width: 360, margin: 4 })

  await page.getByRole('button', { name: '扫一扫' }).click()
  const scan = page.locator('[data-route="/scanPage"]')
  await expect(scan).toBeVisible()
  await expect(scan.getByTestId('scan-window')).toBeVisible()
  await shot(page, 'images-scan')

  await pick(page, () => scan.getByTestId('scan-album').click(), [
    { name: 'qr.png', mimeType: 'image/png', buffer: qr },
  ])
  await expect(scan).toHaveCount(0)
  await expect(page.getByTestId('demo-results').locator('li')).toHaveText([
    JSON.stringify({ isBack: true, scanResult: text }),
  ])

  // a picture without a code: the toast, and the page stays
  await page.getByRole('button', { name: '扫一扫' }).click()
  await pick(page, () => scan.getByTestId('scan-album').click(), [
    { name: 'p.png', mimeType: 'image/png', buffer: png(60, 60, false) },
  ])
  await expect(page.getByTestId('overlay')).toContainText('无法识别该二维码')
  await expect(scan).toBeVisible()
  // Leaving by the back key still answers the opener, but without `scanResult`. It is the second
  // entry because the successful scan's answer stays in the list.
  await page.goBack()
  await expect(page.getByTestId('demo-results').locator('li').nth(1)).toHaveText('{"isBack":true}')
})
