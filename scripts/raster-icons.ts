// Build step: the app's small SVG icons become PNG pictures. Chromium sets up a document of its own for
// every distinct SVG picture it draws, about 15 ms each on a mid-range phone (a home of 20 icons: 0.3 s),
// while a PNG is decoded off the main thread. Rendered at twice the design size: a design px is half a
// CSS px on a 375-wide phone, so that is sharp up to about 1.9 device px per design px (412 wide at
// DPR 3.5). Pictures stay SVG where a raster would not do (see KEEP), and so do large backgrounds and
// illustrations (one or two a screen, and heavy as PNG). global.css draws the PNGs whole in their box, as
// an SVG picture is.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { basename, join, sep } from 'node:path'
import { initWasm, Resvg } from '@resvg/resvg-wasm'
import type { Plugin } from 'vite'

const ZOOM = 2
// design px squared; at and above it a picture stays SVG
const LARGE = 200 * 200
// text needs fonts, links and styles are not drawn alike, and a picture that stretches fits its box unlike a PNG
const KEEP = /<text|<image|href=|<style|<foreignObject|preserveAspectRatio/

let ready: Promise<void> | null = null
const renderer = () =>
  (ready ??= initWasm(
    readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')),
  ))

/** The PNG to use for an SVG file, or null where it stays SVG. Pure but for the cache folder. */
export async function rasterOf(file: string, cacheDir: string): Promise<string | null> {
  const svg = await readFile(file, 'utf8')
  if (KEEP.test(svg)) return null
  const key = createHash('sha256').update(`${ZOOM}\n${svg}`).digest('hex').slice(0, 12)
  const out = join(cacheDir, key, `${basename(file, '.svg')}.png`)
  if (existsSync(out)) return out
  if (existsSync(`${out}.keep`)) return null
  await renderer()
  // the picture's own size is known before drawing: a large one is never drawn
  const doc = new Resvg(svg, { fitTo: { mode: 'zoom', value: ZOOM } })
  try {
    mkdirSync(join(cacheDir, key), { recursive: true })
    if (doc.width * doc.height >= LARGE) {
      writeFileSync(`${out}.keep`, '')
      return null
    }
    const picture = doc.render()
    writeFileSync(out, picture.asPng())
    picture.free()
    return out
  } finally {
    doc.free()
  }
}

/** Vite plugin: imports of SVG files under `dir` resolve to their PNG (production builds only). */
export function rasterIcons(dir: string, cacheDir: string): Plugin {
  const inside = dir.endsWith(sep) ? dir : dir + sep
  // one lookup per file and build, however many modules import it
  const rasters = new Map<string, Promise<string | null>>()
  return {
    name: 'raster-icons',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (!importer || !/\.svg$/.test(source)) return null
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!found || found.external || !found.id.startsWith(inside) || !found.id.endsWith('.svg')) return found
      let raster = rasters.get(found.id)
      if (!raster) rasters.set(found.id, (raster = rasterOf(found.id, cacheDir)))
      return (await raster) ?? found
    },
  }
}
