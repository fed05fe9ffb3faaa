// The stand-in platform: JSON API on every operation path, the notification socket, object-store
// uploads and, in test mode, a control API under /__sandbox/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs'
import { dirname, join, normalize, extname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { WebSocketServer, type WebSocket } from 'ws'
import { Api } from '../src/utils/api'
import {
  startClock,
  uploadAllowed,
  type Domain,
  type Envelope,
  type OpDef,
  type SandboxState,
  type Session,
} from './core'
import { PICTURE_PATH, servedPicture } from './pictures'
import { demoSubAccounts, refusal } from './roles'

/**
 * Paths hang on this module's own location, so the sandbox finds its domains and uploads from any
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const UPLOAD_DIR = join(here, '.uploads')

export interface SandboxOptions {
  port?: number
  wsPort?: number
  /** Address to listen on: the loopback address unless opened on purpose (e.g. "0.0.0.0"). */
  host?: string
  /**
   * Opens the control API and reaches the domains as `state.testMode`; left out, it counts as off.
   */
  test?: boolean
  quiet?: boolean
}

/**
 * A planned failure is used up by the first request it matches, and that request never reaches its
 * handler.
 */
interface Failure {
  key: string
  /** Envelope to answer once, or an HTTP status with a raw body. */
  envelope?: Envelope
  /**
   * `status` or `raw` wins over `envelope`: {"status": 500} alone answers 500 with an empty body,
   * and `raw` alone goes out with status 200.
   */
  status?: number
  raw?: string
  delayMs?: number
  /** Only a request of this session fails (a closing page of an earlier test cannot take the failure). */
  token?: string
}

/** The next request of `key` is handled, as usual, only after `ms` (an answer that arrives late). */
interface Delay {
  /**
   * Compared with every key on the request's path, so on a shared path it also catches requests
   * meant for the other key.
   */
  key: string
  ms: number
  token?: string
}

/**
 * Sorted file names fix the order in which domains register and seed: if two define the same key,
 * the later file's handler replaces the earlier one.
 */
export async function loadDomains(): Promise<Array<[string, Domain]>> {
  const dir = join(here, 'domains')
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  const out: Array<[string, Domain]> = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: Domain }
    out.push([f, mod.default])
  }
  return out
}

/**
 * Registers the operations, seeds the state and resolves only once both servers listen. State,
 * planned failures and recorded requests live in this call's closure, so two sandboxes in one
 * process do not share them.
 */
export async function startSandbox(opts: SandboxOptions = {}) {
  // `??` lets port 0 through, which asks the system for a free one; `||` would turn it into 8787.
  const port = opts.port ?? 8787
  const wsPort = opts.wsPort ?? 4838
  const test = !!opts.test
  const host = opts.host || '127.0.0.1'
  const log = (...a: unknown[]) => {
    if (!opts.quiet) console.log('[sandbox]', ...a)
  }
  const domains = await loadDomains()
  const ops = new Map<string, OpDef>()
  for (const [file, d] of domains) {
    for (const [key, def] of Object.entries(d.ops)) {
      // Paths come from the client's table alone, so an operation missing there could not be
      // reached; start-up stops instead.
      if (!Api.pathOf(key)) throw new Error(`${file}: unknown operation ${key}`)
      ops.set(key, typeof def === 'function' ? { handler: def } : def)
    }
  }
  // path -> keys (two keys share the order-list path; the request decides which one is meant)
  const byPath = new Map<string, string[]>()
  for (const [key, path] of Object.entries(Api.apiServiceUrl)) {
    byPath.set(path, [...(byPath.get(path) ?? []), key])
  }

  // `reset` replaces this object whole, so code here reads the variable afresh each time; a kept
  // reference would go on showing the old state.
  let state: SandboxState
  // Seeds run in domain order on one shared state, so a later domain can build on rows an earlier
  // one added.
  const reset = () => {
    state = { accounts: [], sessions: new Map(), smsCodes: new Map(), nextId: 10_000, testMode: test }
    startClock()
    for (const [, d] of domains) d.seed?.(state)
  }
  reset()

  const failures: Failure[] = []
  const delays: Delay[] = []
  const requests: Array<{ key: string; path: string; headers: Record<string, unknown>; body: unknown }> = []
  // `accountId` is fixed on connecting and stays null for a socket that came without a live
  // session; such a socket gets only the frames meant for everyone.
  const sockets = new Set<{ ws: WebSocket; token: string; accountId: number | null; frames: unknown[] }>()
  // close codes of the sockets that went away (the client closes with 1001, a browser with 1000)
  const closedSockets: Array<{ accountId: number | null; code: number }> = []

  /** Closes the sockets whose session ended (logout, a deleted sub-account, a changed password). */
  const closeEnded = () => {
    for (const s of sockets)
      if (s.accountId !== null && !state.sessions.has(s.token)) {
        // Taken out at once because the close event arrives later, and `push` must not write to a
        // closing socket in between.
        sockets.delete(s)
        s.ws.close(4001, 'session ended')
      }
  }

  // Ended sessions are dropped first, so a signed-out page misses the frame. A null `accountId`
  // reaches every socket, an id reaches all sockets of that account.
  const push = (frame: Record<string, unknown>, accountId: number | null = null) => {
    closeEnded()
    const text = JSON.stringify(frame)
    for (const s of sockets) if (accountId === null || s.accountId === accountId) s.ws.send(text)
  }

  function cors(res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*')
    // The client's own headers make a browser ask by preflight first; a header missing from this
    // list gets the call blocked there.
    res.setHeader('Access-Control-Allow-Headers', 'content-type, server, platform, zq-user-token, token')
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
  }

  // Strings and Buffers go out as they are, anything else as JSON. Headers must be set before
  // `writeHead`, hence `cors` first.
  function send(
    res: ServerResponse,
    status: number,
    body: unknown,
    type = 'application/json; charset=utf-8',
  ) {
    cors(res)
    res.writeHead(status, { 'content-type': type })
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
  }

  function readBody(req: IncomingMessage): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      // Joined as bytes before any decoding, so a Chinese character split across two chunks stays
      // whole and uploads stay binary.
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => resolve(Buffer.concat(chunks)))
      req.on('error', reject)
    })
  }

  function sessionOf(token: string | undefined): Session | null {
    if (!token) return null
    return state.sessions.get(token) ?? null
  }

  // The order matters: the request is recorded, then a planned failure, a delay, the rule and the
  // handler follow. A planned failure therefore answers even a request without a session.
  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const keys = byPath.get(path)
    if (!keys) return send(res, 404, { code: 0, msg: `未知接口 ${path}` })
    let body: Record<string, any>
    const raw = (await readBody(req)).toString('utf8')
    try {
      body = raw ? JSON.parse(raw) : {}
    } catch {
      return send(res, 400, { code: 0, msg: '请求体不是JSON' })
    }
    // On a shared path, any `rider_id`, 0 included, picks the key starting with "rider"; without
    // one, the first implemented other key is taken. On a path with one key `rider_id` plays no
    // part. The last fallback names an operation without a handler, so that it can still be
    // refused or reported.
    const key =
      keys.length > 1 && body.rider_id !== undefined
        ? (keys.find((k) => k.startsWith('rider')) ?? keys[0]!)
        : (keys.find((k) => ops.has(k) && !(keys.length > 1 && k.startsWith('rider'))) ??
          keys.find((k) => ops.has(k)) ??
          keys[0]!)
    // Recorded before anything can answer, so failed and refused requests are listed too; the
    // oldest goes once there are more than 200.
    requests.push({ key, path, headers: { ...req.headers }, body })
    if (requests.length > 200) requests.shift()
    const fi = failures.findIndex(
      (f) => keys.includes(f.key) && (!f.token || f.token === req.headers['zq-user-token']),
    )
    if (fi >= 0) {
      // Removed before the wait, so a second request arriving meanwhile cannot take the same
      // failure.
      const [f] = failures.splice(fi, 1)
      if (f!.delayMs) await new Promise((r) => setTimeout(r, f!.delayMs))
      if (f!.status || f!.raw !== undefined)
        return send(res, f!.status ?? 200, f!.raw ?? '', 'text/plain; charset=utf-8')
      return send(res, 200, f!.envelope)
    }
    const di = delays.findIndex(
      (d) => keys.includes(d.key) && (!d.token || d.token === req.headers['zq-user-token']),
    )
    // The delay leaves the list as the timer is set, before the wait, so it holds back one request
    // only.
    if (di >= 0) await new Promise((r) => setTimeout(r, delays.splice(di, 1)[0]!.ms))
    const def = ops.get(key)
    const token = req.headers['zq-user-token'] as string | undefined
    // Looked up after the delay: a session that ended during the wait counts as ended.
    const session = sessionOf(token)
    // the operation's rule decides before any handler: no rule, no session, a caller or a grant it does
    // not name is refused
    const refused = refusal(key, body, session)
    if (refused) return send(res, 200, refused)
    if (!def) return send(res, 200, { code: 0, msg: `沙箱未实现接口：${key}` })
    // A missing, unreadable or zero header becomes 1; "2" gives 2.
    const platform = parseInt(String(req.headers.platform ?? '1'), 10) || 1
    const origin = `http://${req.headers.host ?? `127.0.0.1:${port}`}`
    try {
      const answer = await def.handler({ body, headers: req.headers, session, platform, state, push, origin })
      // a write that ended sessions closes their sockets now, not at the next frame
      closeEnded()
      send(res, 200, answer)
    } catch (e) {
      log('handler error', key, e)
      send(res, 200, { code: 0, msg: `沙箱处理出错：${key}` })
    }
  }

  // Splits the multipart body by hand on raw bytes, since decoding the whole as text would damage
  // a picture.
  async function handleUpload(req: IncomingMessage, res: ServerResponse) {
    const type = req.headers['content-type'] ?? ''
    const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type)
    if (!m) return send(res, 400, { error: 'multipart expected' })
    const boundary = Buffer.from('--' + (m[1] ?? m[2]))
    const buf = await readBody(req)
    const fields: Record<string, string> = {}
    let file: Buffer | null = null
    let start = buf.indexOf(boundary)
    while (start >= 0) {
      const next = buf.indexOf(boundary, start + boundary.length)
      if (next < 0) break
      // Skips the line break after this delimiter and the one before the next. With a 10-byte
      // delimiter at 0 and the next at 50, the part is bytes 12 to 47.
      const part = buf.subarray(start + boundary.length + 2, next - 2)
      const headEnd = part.indexOf('\r\n\r\n')
      if (headEnd >= 0) {
        const head = part.subarray(0, headEnd).toString('utf8')
        const content = part.subarray(headEnd + 4)
        const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
        // Any part with a file name is the file, whatever its field is called; with several, the
        // last one counts.
        if (/filename="/.test(head)) file = content
        else fields[name] = content.toString('utf8')
      }
      start = next
    }
    // The token is itself a form field, so it can be checked only after parsing; nothing is
    // written before this.
    if (!uploadAllowed(state, fields.token)) return send(res, 401, { error: 'bad token' })
    const key = fields.key ?? ''
    // "uploads/12345678/a-1.png" passes, a further folder level does not. An empty file is
    // accepted, as a Buffer of length 0 is still truthy.
    if (!/^uploads\/\d{8}\/[A-Za-z0-9_.-]+$/.test(key) || !file) return send(res, 400, { error: 'bad key' })
    const target = join(UPLOAD_DIR, key)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, file)
    // The hash depends on the size alone: any 5-byte file gives "h5".
    send(res, 200, { key, hash: `h${file.length}` })
  }

  const MIME: Record<string, string> = {
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
    '.mp4': 'video/mp4',
  }
  function serveUpload(res: ServerResponse, path: string) {
    // stored under the whole object key ("uploads/yyyyMMdd/name"), as /__upload writes it
    const target = normalize(join(UPLOAD_DIR, decodeURIComponent(path.replace(/^\//, ''))))
    if (!target.startsWith(UPLOAD_DIR) || !existsSync(target) || !statSync(target).isFile())
      return send(res, 404, 'not found', 'text/plain')
    send(res, 200, readFileSync(target), MIME[extname(target).toLowerCase()] ?? 'application/octet-stream')
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    if (!test) return send(res, 403, { error: 'control API is only on in test mode' })
    const raw = (await readBody(req)).toString('utf8')
    const body = raw ? (JSON.parse(raw) as Record<string, any>) : {}
    switch (path) {
      case '/__sandbox/reset':
        reset()
        // Emptied in place, because the handlers hold these same arrays.
        failures.length = 0
        delays.length = 0
        requests.length = 0
        closedSockets.length = 0
        return send(res, 200, { ok: true })
      case '/__sandbox/fail':
        failures.push(body as Failure)
        return send(res, 200, { ok: true })
      case '/__sandbox/delay':
        delays.push(body as Delay)
        return send(res, 200, { ok: true })
      case '/__sandbox/push':
        push(body.frame ?? {}, body.accountId ?? null)
        return send(res, 200, { ok: true, sockets: sockets.size })
      case '/__sandbox/requests':
        return send(res, 200, { requests })
      case '/__sandbox/sockets':
        return send(res, 200, {
          sockets: [...sockets].map((s) => ({ accountId: s.accountId, token: s.token, frames: s.frames })),
          closed: closedSockets,
        })
      case '/__sandbox/sms':
        return send(res, 200, { code: state.smsCodes.get(String(body.mobile)) ?? null })
      // Signs an account in by mobile number alone, without password or code. Only `verified`
      // being exactly false makes it a settling session; an account without the field counts as
      // settled.
      case '/__sandbox/session': {
        const account = state.accounts.find((a) => a.mobile === String(body.mobile))
        if (!account) return send(res, 404, { error: 'no account' })
        const token = 'sbxtest' + Math.random().toString(36).slice(2)
        state.sessions.set(token, {
          token,
          account,
          type: body.type ?? account.type,
          settling: account.verified === false,
        })
        return send(res, 200, { token, account })
      }
      // The merge is shallow: a list in the body replaces the whole list.
      case '/__sandbox/state':
        // merges top-level fields of the body into the state (e.g. {"versionOffer": {...}})
        Object.assign(state, body)
        return send(res, 200, { ok: true })
      default:
        return send(res, 404, { error: 'unknown control' })
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const path = url.pathname
    if (req.method === 'OPTIONS') {
      cors(res)
      res.writeHead(204)
      return res.end()
    }
    const run = async () => {
      // Control paths are matched first and with any method; below, a known path with the wrong
      // method falls through to the 404.
      if (path.startsWith('/__sandbox/')) return handleControl(req, res, path)
      if (path === '/__upload' && req.method === 'POST') return handleUpload(req, res)
      if (path.startsWith('/uploads/') && req.method === 'GET') return serveUpload(res, path)
      if (path.startsWith(PICTURE_PATH) && req.method === 'GET') {
        const svg = servedPicture(path.slice(PICTURE_PATH.length))
        return svg ? send(res, 200, svg, 'image/svg+xml') : send(res, 404, 'not found', 'text/plain')
      }
      if (path.startsWith('/api/') && req.method === 'POST') return handleApi(req, res, path)
      if (path === '/' && req.method === 'GET')
        return send(res, 200, { name: 'ovindo sandbox', operations: ops.size })
      return send(res, 404, { code: 0, msg: 'not found' })
    }
    run().catch((e) => {
      log('error', e)
      // Once headers are out a second answer would throw, so the error is then only logged.
      if (!res.headersSent) send(res, 500, { code: 0, msg: String(e) })
    })
  })

  const wss = new WebSocketServer({ port: wsPort, host })
  wss.on('connection', (ws, req) => {
    const url = new URL(req.url ?? '/', 'ws://x')
    const token = url.searchParams.get('zq_user_token') ?? ''
    const session = state.sessions.get(token) ?? null
    const entry = { ws, token, accountId: session ? session.account.id : null, frames: [] as unknown[] }
    sockets.add(entry)
    ws.on('message', (data) => {
      let frame: any
      try {
        frame = JSON.parse(String(data))
      } catch {
        return
      }
      entry.frames.push(frame)
      if (entry.frames.length > 50) entry.frames.shift()
      // a refused auth frame (no session, or one that has ended) is answered, then the socket closed
      if (frame?.pathInfo === 'worker/WebSocketExamples/auth' && !state.sessions.has(token)) {
        ws.send(JSON.stringify({ type: 'error', msg: '未登录' }))
        ws.close(4001, 'not signed in')
      } else if (frame?.pathInfo === 'worker/WebSocketExamples/heartbeat')
        ws.send(JSON.stringify({ type: 'heartbeat' }))
    })
    ws.on('close', (code) => {
      sockets.delete(entry)
      closedSockets.push({ accountId: entry.accountId, code })
      if (closedSockets.length > 50) closedSockets.shift()
    })
  })

  await new Promise<void>((resolve) => server.listen(port, host, resolve))
  // The socket server began listening when constructed, so its event may already have fired while
  // the HTTP server was awaited; an address means it is ready.
  await new Promise<void>((resolve) => (wss.address() ? resolve() : wss.on('listening', () => resolve())))
  log(`API on http://${host}:${port}, socket on ws://${host}:${wsPort}${test ? ' (test mode)' : ''}`)
  if (host !== '127.0.0.1' && host !== 'localhost')
    log('listening beyond this machine: anyone on the network can reach it')
  return {
    // the ports actually bound (0 asks the system for free ones)
    port: (server.address() as { port: number }).port,
    wsPort: (wss.address() as { port: number }).port,
    // A getter, so callers see the current state after a reset and not the first one.
    get state() {
      return state
    },
    push,
    async close() {
      // Clients are cut off first, because closing the socket server does not end open connections
      // and the wait could hang on them.
      for (const s of sockets) s.ws.terminate()
      await new Promise<void>((r) => wss.close(() => r()))
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

/**
 * True only when run directly; a test importing this module starts nothing by itself.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])
if (isMain) {
  const s = await startSandbox({
    port: Number(process.env.SANDBOX_PORT ?? 8787),
    wsPort: Number(process.env.SANDBOX_WS_PORT ?? 4838),
    test: process.env.SANDBOX_MODE === 'test',
    host: process.env.OVINDO_HOST,
  })
  console.log('\n演示账号 (demo accounts), password 123456:')
  for (const a of s.state.accounts)
    console.log(`  ${a.type === 1 ? '地区代理' : '社区代理'} ${a.mobile}  ${a.note ?? ''}`)
  console.log('子账号 (sub-accounts, sign in as the identity of their owner):')
  for (const sub of demoSubAccounts(s.state))
    console.log(`  ${sub.identity} ${sub.mobile} / ${sub.password}  ${sub.shows}`)
}
