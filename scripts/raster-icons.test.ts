import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { rasterOf } from './raster-icons'

const dir = mkdtempSync(join(tmpdir(), 'raster-icons-'))
const svg = (name: string, body: string) => {
  const file = join(dir, `${name}.svg`)
  writeFileSync(file, body)
  return file
}
const pngSize = (file: string | null) => {
  const b = readFileSync(file!)
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}
const dot = '<circle cx="10" cy="10" r="8" fill="#0585fc"/>'

describe('rasterOf', () => {
  it('draws a small icon as a PNG of twice its size, with or without a size of its own', async () => {
    const sized = await rasterOf(
      svg(
        'sized',
        `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 20 10">${dot}</svg>`,
      ),
      join(dir, 'cache'),
    )
    expect(pngSize(sized)).toEqual([80, 40])
    const boxOnly = await rasterOf(
      svg('box', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">${dot}</svg>`),
      join(dir, 'cache'),
    )
    expect(pngSize(boxOnly)).toEqual([40, 40])
    // the same picture again comes from the cache
    expect(await rasterOf(join(dir, 'box.svg'), join(dir, 'cache'))).toBe(boxOnly)
  })

  it.each([
    [
      'text',
      `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><text x="0" y="20">审核中</text></svg>`,
    ],
    [
      'a linked picture',
      `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><image href="a.png" width="40" height="40"/></svg>`,
    ],
    [
      'a stretching picture',
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="6" viewBox="0 0 120 6" preserveAspectRatio="none">${dot}</svg>`,
    ],
    ['a large background', `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420">${dot}</svg>`],
  ])('keeps %s as SVG', async (name, body) => {
    expect(await rasterOf(svg(name.replace(/ /g, '-'), body), join(dir, 'cache'))).toBeNull()
  })
})
