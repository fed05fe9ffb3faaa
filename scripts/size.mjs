// Prints the gzipped size of the start chunk (what index.html loads before any screen opens).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${dist}/ (run npm run build first)`)
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
let js = 0
let css = 0
for (const ref of new Set(refs)) {
  const gz = gzipSync(readFileSync(join(dist, ref))).length
  if (ref.endsWith('.js')) js += gz
  else css += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(7)} kB  ${ref}`)
}
console.log(`start chunk: ${(js / 1024).toFixed(1)} kB JS, ${(css / 1024).toFixed(1)} kB CSS (gzip)`)
const limitJs = 150 * 1024
if (js > limitJs) {
  console.error(`start chunk over ${limitJs / 1024} kB`)
  process.exit(1)
}
