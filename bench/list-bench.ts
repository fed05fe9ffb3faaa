// Builds bench/list/ with the app's Vite config (production), opens it in Debian's chromium and
// prints the time to first paint of 2,000 rows and to append a page, through PullToRefresh and the
// paging composable against a bare v-for. Not a test. Run: node_modules/.bin/tsx bench/list-bench.ts
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

const root = resolve(import.meta.dirname, 'list')
/**
 * A fresh directory outside the root, which Vite empties without a warning only because
 * emptyOutDir is set below.
 */
const outDir = mkdtempSync(join(tmpdir(), 'list-bench-'))
await build({
  configFile: resolve(import.meta.dirname, '../vite.config.ts'),
  root,
  base: './',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true },
})

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer(async (req, res) => {
  // The query is cut first, so "/?a=1" becomes "/" and then "/index.html"; other paths map
  // straight into outDir.
  const path = join(
    outDir,
    decodeURIComponent((req.url ?? '/').split('?')[0]!.replace(/^\/$/, '/index.html')),
  )
  try {
    // Read before the head is written, so a missing file can still be answered with 404.
    const body = await readFile(path)
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
})
// Port 0 lets the system pick a free port, known only once listening has begun.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const { port } = server.address() as { port: number }

/**
 * The closing `|| true` keeps execSync from throwing when neither command exists; the empty result
 * then reaches the check below.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim()
if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or install Debian's chromium)")
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(`http://127.0.0.1:${port}/index.html`)
  // main.ts sets __bench once, to the figures or to an error, so a failed run ends this wait early
  // instead of using up the two minutes.
  const r = await page
    .waitForFunction(() => (window as any).__bench, null, { timeout: 120_000 })
    .then((h) => h.jsonValue())
  if (r.error) throw new Error(r.error)
  const f = (ms: number) => `${ms.toFixed(1)} ms`
  console.log(`${r.rows} rows, pages of ${r.page}, median of ${r.runs} runs`)
  // A ratio above 1 means the paged list is slower: 30 ms against 20 ms prints 1.50.
  console.log(
    `first paint   PullToRefresh + usePaging ${f(r.paged.first)}   bare v-for ${f(r.bare.first)}   ratio ${(r.paged.first / r.bare.first).toFixed(2)}`,
  )
  console.log(
    `append page   PullToRefresh + usePaging ${f(r.paged.append)}   bare v-for ${f(r.bare.append)}   ratio ${(r.paged.append / r.bare.append).toFixed(2)}`,
  )
} finally {
  // Runs after a failure too, since a listening server would keep the process alive.
  await browser.close()
  server.close()
}
