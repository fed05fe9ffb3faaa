/*
 * Checks the compression rules at their edges, then the path from a picked file to the JPEG made
 * for upload. The size picks a quality or leaves the file alone; only in the first case is the
 * encoder slot called, here with a mock, so no canvas is needed. The hook below restores the real
 * encoder after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeLocalFile, localFiles } from '@/platform/imageSource'
import { canvasEncoder, compressQuality, downScale, ImageCompressUtil, imageEncoder } from './imageCompress'

afterEach(() => imageEncoder.set(canvasEncoder))

describe('compressQuality', () => {
  // The sizes sit on both sides of each step. Upper limits belong to their step: 262144 still
  // gives 95, one byte more gives 90. The lower limit is exclusive for untouched files, so 204800
  // is already compressed.
  it.each([
    [204799, null],
    [204800, 95],
    [262144, 95],
    [262145, 90],
    [524288, 90],
    [524289, 80],
    [1048576, 80],
    [1048577, 70],
    [2097152, 70],
    [2097153, 60],
    [4194304, 60],
    [4194305, 50],
    [50_000_000, 50],
  ])('%i bytes -> %s', (size, quality) => {
    expect(compressQuality(size)).toBe(quality)
  })
})

describe('downScale', () => {
  // The larger of the two ratios wins. For 6000 x 2000 they are 0.1 and 0.54, so the picture
  // becomes 3240 x 1080; for 300 x 500 they are 2 and 2.16, capped at 1.
  it.each([
    // scaled down only as far as it stays 600 wide and 1080 high, never up
    [3000, 4000, 1080 / 4000],
    [6000, 2000, 0.54],
    [600, 1080, 1],
    [300, 500, 1],
  ])('%i x %i -> %f', (w, h, f) => {
    expect(downScale(w, h, 600, 1080)).toBeCloseTo(f)
  })
})

describe('imageCompressAndGetFile', () => {
  function encoder(out: Blob | null = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })) {
    const fn = vi.fn(async () => out)
    imageEncoder.set(fn)
    return fn
  }

  it('hands back a file under 204800 bytes untouched, whatever its format', async () => {
    const fn = encoder()
    const png = fakeLocalFile('shop.png', 204799, 'image/png')
    expect(await new ImageCompressUtil().imageCompressAndGetFile(png)).toBe(png)
    expect(fn).not.toHaveBeenCalled()
  })

  it('re-encodes a larger PNG as a new .jpg at the quality of its size, towards 600 x 1080', async () => {
    const fn = encoder()
    const png = fakeLocalFile('shop.png', 204800, 'image/png')
    const out = await new ImageCompressUtil().imageCompressAndGetFile(png)
    expect(fn).toHaveBeenCalledWith(png.blob, { quality: 95, minWidth: 600, minHeight: 1080 })
    // Thirteen digits of milliseconds, then a counter that runs on across calls, so its value
    // depends on the tests before and only its shape is checked.
    expect(out.name).toMatch(/^\d{13}_\d+\.jpg$/)
    expect(out.blob.type).toBe('image/jpeg')
    expect(localFiles.get(out.path)).toBe(out)
  })

  it('gives two compressions in one millisecond two names', async () => {
    encoder()
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000)
    const util = new ImageCompressUtil()
    const big = fakeLocalFile('a.jpg', 300_000)
    // Each call takes its counter value before it awaits the encoder, so two overlapping calls on
    // a frozen clock still get different names.
    const [a, b] = await Promise.all([util.imageCompressAndGetFile(big), util.imageCompressAndGetFile(big)])
    expect(a.name).not.toBe(b.name)
    expect(a.name.startsWith('1766000000000_')).toBe(true)
  })

  it('fails when the file is missing or the encoder yields nothing, with no fallback to the input', async () => {
    // The first call fails after the encoder answers null, the second before the encoder is
    // reached.
    encoder(null)
    const util = new ImageCompressUtil()
    await expect(util.imageCompressAndGetFile(fakeLocalFile('a.jpg', 300_000))).rejects.toThrow()
    await expect(util.imageCompressAndGetFile(null)).rejects.toThrow()
  })
})
