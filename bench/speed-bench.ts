// Speed on a mid-range phone, each figure against its reference measured in the same run. Not a test.
// Run: npm run bench:speed [-- --runs 7] [-- --only start,open,list] [-- --plain] [-- --refs-as-app]
//   [-- --base /checkout/of/another/commit] [-- --lighthouse /path/to/node_modules/lighthouse/cli/index.js]
//   [-- --shots /dir: pictures of the app's first screen and of its same-screen reference]
//   [-- --metrics: main-thread time up to the first pending row, the app and the same-screen reference]
//
// Method (bench/README.md has the figures). A production build (pointed at the sandbox) is served by a
// plain static server with the reference apps of bench/ref/ and a one-line blank page, text gzipped as a
// production web server sends it (--plain: as stored); the server passes the platform's paths on to the
// sandbox (in-process), so every page talks to one origin and no request waits for a CORS preflight.
// Debian's chromium, phone profile (375 x 667, touch, DPR 2), CPU throttled 4x. A time "to X" is the
// end of the first frame in which X is drawn (found in requestAnimationFrame, read once the frame is
// done); "at rest" also waits until no animation runs on X or around it.
// - the references: the project's vue, vant and vite, Vant set up as the app sets it up (vantSetup in
//   vite.config.ts), otherwise a plain build: a login (vue-router with its one route, two van-field,
//   one van-button), the same without the router (Lighthouse's), a list (10 rows fetched from the same
//   server with the stored token, drawn as van-cell).
// - cold starts: a fresh context (cold cache) each; per round the blank page (printed only), the login
//   reference, the app's sign-in screen (the login button drawn, and at rest), the app's signed-in start
//   with a community agent's stored session (the home's first pending row, the chart's canvas), the list
//   reference; odd rounds run in the reverse order. A ratio is the median of the round-by-round ratios,
//   the spread their quartiles. --base: the same starts of another commit's build in the same rounds.
// - Lighthouse (with --lighthouse): mobile preset, largest contentful paint of the app's cold start
//   against the router-less login's, interleaved.
// - warm screen open: each screen opened once first, then tap (the click event's time) to its content
//   drawn, less the time the platform's answers were in flight (union of the API requests' intervals),
//   against 100 ms.
// - bottom sheet: tap on the home's date range chip to the sheet's calendar drawn, against 100 ms.
// - long list: the delivery list, its pages copies of the sandbox's rows (without the assignment
//   countdown, which only the newest orders carry); scrolled to the end, a pull-up (touch events sent
//   in the page, so that no scroll moves between the check and the gesture), from the release to the
//   page of 10 new rows drawn, less the answer time, median of 5 pull-ups at 20-60 rows shown (the
//   reference) and at 1,000 and 2,000 rows, each series after one pull-up that is not counted.
// Ports: the sandbox on 8787/4838 and the static servers on 4173 (and 4174 for --base), each shifted by
// BENCH_PORT_OFFSET (default 800).
import { createServer, request } from 'node:http'
import { readFile, writeFile } from 'node:fs/promises'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve } from 'node:path'
import { execFile, execSync } from 'node:child_process'
import { promisify } from 'node:util'
import { build } from 'vite'
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { startSandbox } from '../sandbox/server'
import { vantSetup } from '../vite.config'
import { HOME_REF_DIR, writeHomeReference } from './homeRef'

const arg = (name: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : undefined
}
const RUNS = Number(arg('runs') ?? 7)
const LIGHTHOUSE = arg('lighthouse') ?? process.env.LIGHTHOUSE_CLI
// --only start,open,list: a part of the rows
const only = arg('only')?.split(',')
// --plain: the static server sends files uncompressed
const PLAIN = process.argv.includes('--plain')
const REFS_AS_APP = process.argv.includes('--refs-as-app')
const want = (part: string) => !only || only.includes(part)
const OFF = Number(process.env.BENCH_PORT_OFFSET ?? 800)
const API_PORT = 8787 + OFF
const WS_PORT = 4838 + OFF
const WEB_PORT = 4173 + OFF
const API = `http://127.0.0.1:${API_PORT}`
const WEB = `http://127.0.0.1:${WEB_PORT}`
// --base <dir>: a checkout of another commit (its node_modules linked), built and served on the next port
// and measured side by side with this one in the same rounds
const BASE_DIR = arg('base')
const BASE_WEB = `http://127.0.0.1:${WEB_PORT + 1}`
const COMMUNITY = '13800000002'

// ---- build and serve ----
const outDir = mkdtempSync(join(tmpdir(), 'speed-bench-'))
Object.assign(process.env, {
  VITE_API_BASE_URL: WEB,
  VITE_SOCKET_URL: `ws://127.0.0.1:${WS_PORT}`,
  VITE_UPLOAD_HOST: `${WEB}/__upload`,
})
await build({
  configFile: resolve(import.meta.dirname, '../vite.config.ts'),
  mode: 'production',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true },
})
const baseOut = `${outDir}-base`
if (BASE_DIR) {
  const own = { VITE_API_BASE_URL: WEB, VITE_UPLOAD_HOST: `${WEB}/__upload` }
  Object.assign(process.env, { VITE_API_BASE_URL: BASE_WEB, VITE_UPLOAD_HOST: `${BASE_WEB}/__upload` })
  await build({
    configFile: resolve(BASE_DIR, 'vite.config.ts'),
    root: resolve(BASE_DIR),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: baseOut, emptyOutDir: true },
  })
  Object.assign(process.env, own)
}
await writeFile(
  join(outDir, 'blank.html'),
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>blank</title></head><body><div id="blank">Ovindo</div></body></html>',
)
// the reference apps: the project's vue, vant and vite, Vant set up as the app sets it up, otherwise a
// plain build (--refs-as-app: the app's whole config, with its chunking and compile hints)
const REFS = ['login', 'plain', 'list'] as const
const vant = vantSetup()
for (const name of REFS)
  await build({
    configFile: REFS_AS_APP ? resolve(import.meta.dirname, '../vite.config.ts') : false,
    root: resolve(import.meta.dirname, 'ref', name),
    base: `/ref/${name}/`,
    mode: 'production',
    logLevel: 'error',
    ...(REFS_AS_APP ? {} : { plugins: [vue(), vant.plugin], css: { postcss: { plugins: vant.postcss } } }),
    build: { outDir: join(outDir, 'ref', name), emptyOutDir: true, target: 'es2020' },
  })
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
}
const gzipped = new Map<string, Buffer>()
const serve = (dir: string) =>
  createServer(async (req, res) => {
    // the platform's paths go on to the sandbox: one origin, so no request waits for a CORS preflight
    if (/^\/(api|__upload|uploads)\//.test(req.url ?? '')) {
      const out = request(
        `${API}${req.url}`,
        { method: req.method, headers: { ...req.headers, host: `127.0.0.1:${API_PORT}` } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      out.on('error', () => res.writeHead(502).end())
      req.pipe(out)
      return
    }
    let path = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]!))
    const ref = /^\/ref\/\w+\//.exec(req.url ?? '')?.[0]
    if (!extname(path) || !existsSync(path)) path = join(dir, ref ?? '', 'index.html')
    try {
      const type = types[extname(path)] ?? 'application/octet-stream'
      // text goes out compressed, as from any production web server (--plain: as stored)
      if (!PLAIN && /^text\/|svg/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        let body = gzipped.get(path)
        if (!body) gzipped.set(path, (body = gzipSync(await readFile(path))))
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' })
        res.end(body)
        return
      }
      res.writeHead(200, { 'content-type': type })
      res.end(await readFile(path))
    } catch {
      res.writeHead(404).end()
    }
  })
const web = serve(outDir)
await new Promise<void>((r) => web.listen(WEB_PORT, '127.0.0.1', r))
const baseWeb = BASE_DIR ? serve(baseOut) : null
if (baseWeb) await new Promise<void>((r) => baseWeb.listen(WEB_PORT + 1, '127.0.0.1', r))
const sandbox = await startSandbox({ port: API_PORT, wsPort: WS_PORT, quiet: true })
const account = sandbox.state.accounts.find((a) => a.mobile === COMMUNITY)!
const token = 'speed-bench-token'
sandbox.state.sessions.set(token, { token, account, type: 2 })

const run = promisify(execFile)
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim()
if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or install Debian's chromium)")
const browser = await chromium.launch({ executablePath })

// ---- in-page helpers ----
// `drawn(test)`: the time after the first frame in which test() holds. `open(sel)`: waits for the next
// click, then for `sel` drawn; gives the time from the click and the answers' time in between.
function pageHelpers(apiPath: string) {
  const apiOrigin = location.origin + apiPath
  const afterFrame = () =>
    new Promise<number>((r) => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => r(performance.now())
      ch.port2.postMessage(0)
    })
  const shown = (sel: string) => {
    const el = document.querySelector(sel)
    return !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: false })
  }
  const drawn = (test: () => boolean) =>
    new Promise<number>((resolve) => {
      const tick = () => (test() ? afterFrame().then(resolve) : requestAnimationFrame(tick))
      requestAnimationFrame(tick)
    })
  // time the platform's answers were in flight between t0 and t1 (union of intervals)
  const answerTime = (t0: number, t1: number) => {
    const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(apiOrigin) && e.startTime >= t0 - 1 && e.responseEnd <= t1)
      .map((e) => [e.startTime, e.responseEnd] as const)
      .sort((a, b) => a[0] - b[0])
    let sum = 0
    let end = -Infinity
    for (const [s, e] of spans) {
      if (e <= end) continue
      sum += e - Math.max(s, end)
      end = e
    }
    return sum
  }
  const after = (type: string, test: () => boolean) =>
    new Promise<{ total: number; answer: number }>((resolve) => {
      performance.clearResourceTimings()
      const on = (ev: Event) => {
        window.removeEventListener(type, on, true)
        const t0 = ev.timeStamp
        void drawn(test).then((t1) => resolve({ total: t1 - t0, answer: answerTime(t0, t1) }))
      }
      window.addEventListener(type, on, true)
    })
  ;(window as any).__speed = {
    shown,
    drawn: (sel: string) => drawn(() => shown(sel)),
    // drawn, and no animation running on it or around it (a page's slide-in ended)
    rest: (sel: string) =>
      drawn(() => {
        const el = document.querySelector(sel)
        return (
          !!el &&
          shown(sel) &&
          !document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' &&
                a.effect instanceof KeyframeEffect &&
                !!a.effect.target?.contains(el),
            )
        )
      }),
    open: (sel: string) => after('click', () => shown(sel)),
    // scrolled to the end, a finger pulls 120 px past it and lets go; then `count` cards drawn. The
    // cards are counted once and then kept up by the nodes added and removed: counting thousands of
    // cards again after each change would be the bench's own cost growing with the list.
    pullUp: (scrollerSel: string, listSel: string, count: number) => {
      const el = document.querySelector(scrollerSel) as HTMLElement
      const rows = document.querySelector(listSel)!
      const cardsIn = (node: Node) =>
        node instanceof Element
          ? (node.classList.contains('do-card') ? 1 : 0) + node.getElementsByClassName('do-card').length
          : 0
      let cards = rows.getElementsByClassName('do-card').length
      const watcher = new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) cards += cardsIn(n)
          for (const n of r.removedNodes) cards -= cardsIn(n)
        }
      })
      watcher.observe(rows, { childList: true, subtree: true })
      el.scrollTop = el.scrollHeight
      const touch = (type: string, y: number) => {
        const t = new Touch({ identifier: 1, target: el, clientX: 187, clientY: y })
        const touches = type === 'touchend' ? [] : [t]
        el.dispatchEvent(
          new TouchEvent(type, { touches, changedTouches: [t], bubbles: true, cancelable: true }),
        )
      }
      touch('touchstart', 500)
      for (let y = 490; y >= 380; y -= 10) touch('touchmove', y)
      performance.clearResourceTimings()
      const t0 = performance.now()
      touch('touchend', 380)
      const late = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no ${count} rows after a pull-up`)), 30_000),
      )
      return Promise.race([
        drawn(() => cards >= count).then((t1) => ({ total: t1 - t0, answer: answerTime(t0, t1) })),
        late,
      ]).finally(() => watcher.disconnect())
    },
  }
  performance.setResourceTimingBufferSize(5000)
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

const phone = { viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
async function freshContext(signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, locale: 'zh-CN' })
  const prefs: Record<string, unknown> = signedIn
    ? {
        isAgreement: true,
        token,
        agent_user_type: 2,
        logoutTips: false,
        userinfo: JSON.stringify({
          id: account.id,
          nickname: account.nickname,
          mobile: COMMUNITY,
          platform: 2,
          token,
        }),
      }
    : { isAgreement: true }
  await context.addInitScript(
    ([v]) => {
      for (const [k, val] of Object.entries(v))
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(val))
    },
    [prefs] as const,
  )
  // tsx keeps function names through a helper that the page does not have
  await context.addInitScript('window.__name = (f) => f')
  await context.addInitScript(pageHelpers, '/api/')
  return context
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const ms = (x: number) => `${Math.round(x)} ms`

// ---- the same-screen reference (bench/homeRef.ts): the home's first screen as the app draws it ----
const PENDING_ROW = '[data-testid="pending-orders"] [data-testid="delivery-order-card"]'
let homeRef: Awaited<ReturnType<typeof writeHomeReference>> | null = null
if (want('start')) {
  homeRef = await writeHomeReference(() => freshContext(true), WEB, PENDING_ROW)
  const dir = join(outDir, 'ref', 'home')
  // built as the app is built: its own config (chunking, compile hints, Vant set-up)
  await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    root: HOME_REF_DIR,
    base: '/ref/home/',
    mode: 'production',
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  })
  // the app's stylesheets of that frame, and its names on html and body
  const attrs = (a: Array<[string, string]>) =>
    a.map(([k, v]) => ` ${k}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('')
  const html = (await readFile(join(dir, 'index.html'), 'utf8'))
    .replace(/<html[^>]*>/, `<html${attrs(homeRef.htmlAttrs)}>`)
    .replace(/<body[^>]*>/, `<body${attrs(homeRef.bodyAttrs)}>`)
    .replace(
      '</head>',
      `${homeRef.styles.map((h) => `<link rel="stylesheet" crossorigin href="${h}">`).join('')}</head>`,
    )
  await writeFile(join(dir, 'index.html'), html)
  // --shots <dir>: pictures of the app's first screen and the reference's, to see that they are the same
  const shots = arg('shots')
  if (shots)
    for (const [name, url] of [
      ['app', `${WEB}/`],
      ['same-screen', `${WEB}/ref/home/`],
    ] as const) {
      const context = await freshContext(true)
      const page = await context.newPage()
      await page.goto(url)
      await page.locator(PENDING_ROW).first().waitFor()
      await page.screenshot({ path: join(shots, `${name}.png`) })
      await context.close()
    }
}

// ---- cold starts ----
const CHART = '[data-testid="bar-graph"] canvas'
const LOGIN_BUTTON = '[data-testid="login-button"]'

// `marks`: selectors, each timed by `kind` (drawn, or drawn and at rest)
async function coldStart(url: string, marks: Array<[string, 'drawn' | 'rest']>, signedIn: boolean) {
  const context = await freshContext(signedIn)
  try {
    const { page } = await throttled(context)
    await page.goto(url, { waitUntil: 'commit' })
    return await page.evaluate(
      (ms) => Promise.all(ms.map(([s, k]) => (window as any).__speed[k](s) as Promise<number>)),
      marks,
    )
  } finally {
    await context.close()
  }
}

// each round runs every start once, the app's beside its reference; odd rounds in the reverse order,
// so that neither side always follows the other
const starts = {
  blank: [] as number[],
  refLogin: [] as number[],
  login: [] as number[],
  loginRest: [] as number[],
  refList: [] as number[],
  refHome: [] as number[],
  row: [] as number[],
  chart: [] as number[],
  baseLogin: [] as number[],
  baseLoginRest: [] as number[],
  baseRow: [] as number[],
  baseChart: [] as number[],
}
const REF_ROW = '[data-testid="ref-row"]'
const startJobs: Array<() => Promise<void>> = [
  async () =>
    void starts.blank.push((await coldStart(`${WEB}/blank.html`, [['#blank', 'drawn']], false))[0]!),
  async () =>
    void starts.refLogin.push((await coldStart(`${WEB}/ref/login/`, [[LOGIN_BUTTON, 'drawn']], false))[0]!),
  ...[WEB, ...(BASE_DIR ? [BASE_WEB] : [])].flatMap((origin) => {
    const base = origin !== WEB
    return [
      async () => {
        const [drawn, rest] = await coldStart(
          `${origin}/`,
          [
            [LOGIN_BUTTON, 'drawn'],
            [LOGIN_BUTTON, 'rest'],
          ],
          false,
        )
        ;(base ? starts.baseLogin : starts.login).push(drawn!)
        ;(base ? starts.baseLoginRest : starts.loginRest).push(rest!)
      },
      async () => {
        const [row, chart] = await coldStart(
          `${origin}/`,
          [
            [PENDING_ROW, 'drawn'],
            [CHART, 'drawn'],
          ],
          true,
        )
        ;(base ? starts.baseRow : starts.row).push(row!)
        ;(base ? starts.baseChart : starts.chart).push(chart!)
      },
    ]
  }),
  async () => void starts.refList.push((await coldStart(`${WEB}/ref/list/`, [[REF_ROW, 'drawn']], true))[0]!),
  async () =>
    void starts.refHome.push((await coldStart(`${WEB}/ref/home/`, [[PENDING_ROW, 'drawn']], true))[0]!),
]
for (let i = 0; want('start') && i < RUNS; i++)
  for (const job of i % 2 ? [...startJobs].reverse() : startJobs) await job()

// --metrics: where the main thread's time goes up to the first pending row, the app against the
// same-screen reference, interleaved: Chromium's own counters (read in the task after that frame) and,
// from a trace, the main thread's tasks up to that frame split by their top-level steps
const METRIC_NAMES = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'] as const
const metrics: Record<'app' | 'ref', Array<Record<string, number>>> = { app: [], ref: [] }
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}
// ms of each top-level step of the renderer main thread's tasks that began before the `row` mark
function taskSteps(events: TraceEvent[]): Record<string, number> {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  const row = events.find((e) => e.name === 'row' && e.ph !== 'M')
  if (!row) return {}
  const on = mains
    .map((m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.ts < row.ts))
    .sort((a, b) => b.length - a.length)[0]!
  on.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const steps: Record<string, number> = {}
  let task: TraceEvent | null = null
  let childEnd = 0
  for (const e of on) {
    const end = e.ts + (e.dur ?? 0)
    if (e.name === 'RunTask') {
      if (task && e.ts < task.ts + (task.dur ?? 0)) continue
      task = e
      childEnd = e.ts
      steps['(task total)'] = (steps['(task total)'] ?? 0) + (e.dur ?? 0) / 1000
    } else if (task && e.ts >= childEnd && end <= task.ts + (task.dur ?? 0)) {
      steps[e.name] = (steps[e.name] ?? 0) + (e.dur ?? 0) / 1000
      childEnd = end
    }
  }
  const named = Object.entries(steps).reduce((sum, [n, v]) => (n === '(task total)' ? sum : sum + v), 0)
  steps['(in tasks, no step)'] = (steps['(task total)'] ?? 0) - named
  return steps
}
async function rowMetrics(url: string) {
  const context = await freshContext(true)
  try {
    const { page, cdp } = await throttled(context)
    await cdp.send('Performance.enable')
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'],
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.evaluate(
      (sel) => (window as any).__speed.drawn(sel).then(() => performance.mark('row')),
      PENDING_ROW,
    )
    const { metrics: m } = await cdp.send('Performance.getMetrics')
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    // seconds of main-thread time, as ms of this throttled run
    return {
      ...Object.fromEntries(METRIC_NAMES.map((n) => [n, (m.find((x) => x.name === n)?.value ?? 0) * 1000])),
      ...taskSteps(trace.traceEvents),
    }
  } finally {
    await context.close()
  }
}
for (let i = 0; want('start') && process.argv.includes('--metrics') && i < RUNS; i++) {
  const pair = [
    async () => void metrics.app.push(await rowMetrics(`${WEB}/`)),
    async () => void metrics.ref.push(await rowMetrics(`${WEB}/ref/home/`)),
  ]
  for (const job of i % 2 ? pair.reverse() : pair) await job()
}

// ---- warm screen opens and the sheet ----
const top = (route: string) => `.nav-page[data-route="${route}"]:last-child`
const TAB = (name: string) =>
  `[data-testid="tabbar"] [role="tab"]:nth-child(${name === '首页' ? 1 : name === '消息' ? 2 : 3})`
interface Opening {
  name: string
  from: () => Promise<void>
  tap: string
  content: string
  back: () => Promise<void>
}
const opens: Record<string, { total: number[]; answer: number[] }> = {}
const sheet: number[] = []
if (want('open')) {
  const context = await freshContext(true)
  const { page } = await throttled(context)
  await page.goto(`${WEB}/`)
  await page.evaluate((s) => (window as any).__speed.drawn(s), CHART)
  const historyBack = async () => {
    await page.evaluate(() => history.back())
    await page.waitForTimeout(400)
  }
  const home = async () => {}
  const toDeliveryList = async () => {
    await page.tap('[data-tool="10"]')
    await page
      .locator(`${top('/deliveryorderListPage')} [data-testid="delivery-order-card"]`)
      .first()
      .waitFor()
    await page.waitForTimeout(400)
  }
  const toMessageTab = async () => {
    await page.tap(TAB('消息'))
    await page.locator('[data-screen="MsgCenterIndex"] [data-testid="message-item"]').first().waitFor()
    await page.waitForTimeout(300)
  }
  const openings: Opening[] = [
    {
      name: 'delivery list',
      from: home,
      tap: '[data-tool="10"]',
      content: `${top('/deliveryorderListPage')} [data-testid="delivery-order-card"]`,
      back: historyBack,
    },
    {
      name: 'delivery details',
      from: toDeliveryList,
      tap: `${top('/deliveryorderListPage')} [data-testid="delivery-order-card"]`,
      content: `${top('/deliveryOrderDetails')} [data-testid="time-row"]`,
      back: async () => {
        await historyBack()
        await historyBack()
      },
    },
    {
      name: 'merchant list',
      from: home,
      tap: '[data-tool="13"]',
      content: `${top('/merchantManageList')} [data-testid="merchant-card"]`,
      back: historyBack,
    },
    {
      name: 'message tab',
      from: home,
      tap: TAB('消息'),
      content: '[data-screen="MsgCenterIndex"] [data-testid="message-item"]',
      back: async () => {
        await page.tap(TAB('首页'))
        await page.locator(PENDING_ROW).first().waitFor()
        await page.waitForTimeout(300)
      },
    },
    {
      name: 'chat',
      from: toMessageTab,
      tap: '[data-screen="MsgCenterIndex"] [data-testid="message-item"]:nth-child(3)',
      content: `${top('/chatroom')} [data-testid="chat-message"]`,
      back: async () => {
        await historyBack()
        await page.tap(TAB('首页'))
        await page.locator(PENDING_ROW).first().waitFor()
        await page.waitForTimeout(300)
      },
    },
  ]
  for (const o of openings) {
    opens[o.name] = { total: [], answer: [] }
    for (let i = 0; i <= RUNS; i++) {
      await o.from()
      const m = page.evaluate((s) => (window as any).__speed.open(s), o.content)
      await page.tap(o.tap)
      const r = (await m) as { total: number; answer: number }
      if (i > 0) {
        opens[o.name]!.total.push(r.total - r.answer)
        opens[o.name]!.answer.push(r.answer)
      }
      await page.waitForTimeout(300)
      await o.back()
    }
  }
  const SHEET = '[data-testid="choose-date"]'
  for (let i = 0; i <= RUNS; i++) {
    const m = page.evaluate((s) => (window as any).__speed.open(s), SHEET)
    await page.tap('[data-period="4"]')
    const r = (await m) as { total: number }
    if (i > 0) sheet.push(r.total)
    await page.waitForTimeout(400)
    await historyBack()
  }
  await context.close()
}

// ---- long list appends ----
const APPENDS = 5
const appends = { ref: [] as number[], at1000: [] as number[], at2000: [] as number[], elements: 0 }
if (want('list')) {
  const context = await freshContext(true)
  const { page } = await throttled(context)
  let template: any[] = []
  let serial = 0
  let nextCount = 10
  await page.route(`${WEB}/api/agent.Order/orderList`, async (route) => {
    const res = await route.fetch()
    const answer = await res.json()
    const list: any[] = answer?.data?.list ?? []
    if (!template.length) template = list
    // copies of the sandbox's rows; the assignment countdown stays with the sandbox's own rows, as
    // in a long list only the few newest orders still wait for a rider
    const rows = Array.from({ length: nextCount }, (_, i) => ({
      ...template[i % template.length],
      order_no: `BENCH${++serial}`,
      agent_assigns_riders_countdown: '',
    }))
    nextCount = 10
    await route.fulfill({ response: res, json: { ...answer, data: { ...answer.data, list: rows } } })
  })
  await page.goto(`${WEB}/`)
  await page.evaluate((s) => (window as any).__speed.drawn(s), PENDING_ROW)
  await page.tap('[data-tool="10"]')
  const list = top('/deliveryorderListPage')
  const cardsSel = `${list} [data-testid="delivery-order-card"]`
  const scrollerSel = `${list} [data-testid="pull-to-refresh"]`
  await page.locator(`${list} [data-testid="delivery-order-card"]`).first().waitFor()
  await page.waitForTimeout(500)
  const count = () => page.evaluate((s) => document.querySelectorAll(s).length, cardsSel)
  const appendOnce = async (size = 10) => {
    const before = await count()
    nextCount = size
    const r = (await page.evaluate(([sc, l, n]) => (window as any).__speed.pullUp(sc, l, n), [
      scrollerSel,
      `${list} .do-list__rows`,
      before + size,
    ] as const)) as { total: number; answer: number }
    await page.waitForTimeout(600)
    return r.total - r.answer
  }
  // each series starts after one pull-up that is not counted: the reference's is the first run of
  // the code, and the ones after a jump to 1,000 or 2,000 rows carry the collection of the jump's
  // garbage (a user's list grows by one page at a time)
  const series = async (into: number[]) => {
    await appendOnce()
    for (let i = 0; i < APPENDS; i++) into.push(await appendOnce())
  }
  await series(appends.ref)
  await appendOnce(1000 - (await count()))
  await series(appends.at1000)
  await appendOnce(2000 - (await count()))
  await series(appends.at2000)
  appends.elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
}

// ---- Lighthouse ----
let lighthouse: { app: number[]; ref: number[] } | null = null
if (LIGHTHOUSE) {
  // asynchronous: the pages Lighthouse loads come from this process's own server
  const lcp = async (url: string) => {
    const { stdout } = await run(
      process.execPath,
      [
        LIGHTHOUSE,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { encoding: 'utf8', maxBuffer: 64 << 20, env: { ...process.env, CHROME_PATH: executablePath } },
    )
    return JSON.parse(stdout).audits['largest-contentful-paint'].numericValue as number
  }
  lighthouse = { app: [], ref: [] }
  for (let i = 0; i < RUNS; i++) {
    const pair = [
      async () => void lighthouse!.ref.push(await lcp(`${WEB}/ref/plain/`)),
      async () => void lighthouse!.app.push(await lcp(`${WEB}/`)),
    ]
    for (const job of i % 2 ? pair.reverse() : pair) await job()
  }
}

await browser.close()
web.close()
baseWeb?.close()
await sandbox.close()
rmSync(outDir, { recursive: true, force: true })
rmSync(baseOut, { recursive: true, force: true })

// ---- report ----
// a row: the app's figures, its reference's (same rounds) or a fixed budget, and the target ratio
interface Row {
  name: string
  values: number[]
  ref: number[] | number
  refName: string
  target: number | null
}
const rows: Row[] = [
  {
    name: 'sign-in: login button drawn',
    values: starts.login,
    ref: starts.refLogin,
    refName: 'login',
    target: 1.1,
  },
  { name: 'sign-in: at rest', values: starts.loginRest, ref: starts.refLogin, refName: 'login', target: 1.2 },
  {
    name: 'signed-in start: first pending row',
    values: starts.row,
    ref: starts.refHome,
    refName: 'same screen',
    target: 1.2,
  },
  {
    name: 'signed-in start: first pending row',
    values: starts.row,
    ref: starts.refList,
    refName: 'list',
    target: 1.5,
  },
  {
    name: 'signed-in start: chart drawn',
    values: starts.chart,
    ref: starts.refList,
    refName: 'list',
    target: null,
  },
]
if (BASE_DIR)
  rows.push(
    {
      name: 'base: login button drawn',
      values: starts.baseLogin,
      ref: starts.refLogin,
      refName: 'login',
      target: null,
    },
    {
      name: 'base: at rest',
      values: starts.baseLoginRest,
      ref: starts.refLogin,
      refName: 'login',
      target: null,
    },
    {
      name: 'base: first pending row',
      values: starts.baseRow,
      ref: starts.refList,
      refName: 'list',
      target: null,
    },
    {
      name: 'base: chart drawn',
      values: starts.baseChart,
      ref: starts.refList,
      refName: 'list',
      target: null,
    },
    {
      name: 'this/base: login button',
      values: starts.login,
      ref: starts.baseLogin,
      refName: 'base',
      target: null,
    },
    {
      name: 'this/base: at rest',
      values: starts.loginRest,
      ref: starts.baseLoginRest,
      refName: 'base',
      target: null,
    },
    {
      name: 'this/base: first pending row',
      values: starts.row,
      ref: starts.baseRow,
      refName: 'base',
      target: null,
    },
    {
      name: 'this/base: chart drawn',
      values: starts.chart,
      ref: starts.baseChart,
      refName: 'base',
      target: null,
    },
  )
if (lighthouse)
  rows.push({
    name: 'Lighthouse largest paint',
    values: lighthouse.app,
    ref: lighthouse.ref,
    refName: 'plain login',
    target: 1.2,
  })
for (const [name, r] of Object.entries(opens))
  rows.push({ name: `warm open: ${name}`, values: r.total, ref: 100, refName: 'budget', target: 1 })
rows.push({ name: 'bottom sheet: date range', values: sheet, ref: 100, refName: 'budget', target: 1 })
for (const [name, values] of [
  ['list append at 1,000 rows', appends.at1000],
  ['list append at 2,000 rows', appends.at2000],
] as const)
  rows.push({ name, values, ref: appends.ref, refName: 'first pages', target: 1.2 })

const quartiles = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.round(q * (s.length - 1)))]!
  return [at(0.25), at(0.75)] as const
}
console.log(
  `CPU 4x, phone 375x667, ${new Date().toISOString().slice(0, 16)} UTC, median of ${RUNS} rounds (appends: of ${APPENDS})`,
)
if (starts.blank.length) console.log(`blank page (printed only): ${ms(median(starts.blank))}`)
if (homeRef)
  console.log(
    `same-screen reference: ${homeRef.bound} texts bound to the answers of ${homeRef.posts.join(', ')}`,
  )
console.log(
  `${'row'.padEnd(36)} ${'app'.padStart(8)} ${'reference'.padStart(22)} ${'ratio'.padStart(7)} ${'spread'.padStart(13)}  target`,
)
// rows of parts not run have no figures
for (const r of rows.filter((x) => x.values.length)) {
  const refMedian = typeof r.ref === 'number' ? r.ref : median(r.ref)
  // paired where the reference ran in the same rounds: the ratio is the median of the round-by-round
  // ratios, so that a busy moment of the machine moves both sides of a pair; the spread is their quartiles
  const paired = typeof r.ref !== 'number' && r.ref.length === r.values.length
  const each = paired
    ? r.values.map((v, i) => v / (r.ref as number[])[i]!)
    : r.values.map((v) => v / refMedian)
  const ratio = paired ? median(each) : median(r.values) / refMedian
  const [lo, hi] = quartiles(each)
  const verdict =
    r.target === null ? '-' : `<= ${r.target.toFixed(2)}x ${ratio <= r.target ? 'ok' : 'MISSED'}`
  console.log(
    `${r.name.padEnd(36)} ${ms(median(r.values)).padStart(8)} ${`${r.refName} ${ms(refMedian)}`.padStart(22)} ${`${ratio.toFixed(2)}x`.padStart(7)} ${`${lo.toFixed(2)}-${hi.toFixed(2)}x`.padStart(13)}  ${verdict}`,
  )
}
if (metrics.app.length) {
  const med = (side: 'app' | 'ref', n: string) => median(metrics[side].map((m) => m[n] ?? 0))
  console.log('main thread up to the first pending row (median, at 4x): app / same screen')
  for (const n of METRIC_NAMES) console.log(`  ${n.padEnd(32)} ${ms(med('app', n))} / ${ms(med('ref', n))}`)
  const steps = [...new Set([...metrics.app, ...metrics.ref].flatMap((m) => Object.keys(m)))]
    .filter((n) => !(METRIC_NAMES as readonly string[]).includes(n))
    .map((n) => [n, med('app', n), med('ref', n)] as const)
    .filter(([, a, r]) => a >= 3 || r >= 3)
    .sort((x, y) => y[1] - y[2] - (x[1] - x[2]))
  console.log("  the tasks' top-level steps (trace):")
  for (const [n, a, r] of steps) console.log(`    ${n.padEnd(30)} ${ms(a)} / ${ms(r)}`)
}
if (appends.elements) {
  const each = (v: number[]) => v.map((x) => Math.round(x)).join(' / ')
  console.log(
    `appends, ms: first pages ${each(appends.ref)}; at 1,000 ${each(appends.at1000)}; at 2,000 ${each(appends.at2000)}`,
  )
  console.log(`elements at 2,000 rows: ${appends.elements}`)
}
if (!lighthouse) console.log('Lighthouse skipped (pass --lighthouse <lighthouse cli path>)')
