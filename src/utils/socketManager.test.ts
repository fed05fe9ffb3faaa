// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocketServer, WebSocket as WsClient, type WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { createServer } from 'node:net'
import { config } from '@/config'
import { memoryStore } from '@/platform/preferences'
import { SocketManager, type SocketLike } from './socketManager'
import { eventBus, ReceiveAppSocketAction, ReceiveSocketAction } from './eventBus'
import { addLogSink } from './logger'
import { setPreferenceStore } from './storage'

/**
 * Taken at load, before `beforeEach` installs the fake timers, so `until` keeps polling in real
 * time while the manager's retry and heartbeat timers stand still until a test advances them.
 */
const realTimeout = globalThis.setTimeout
/**
 * `setImmediate` is not among the faked functions, so a tick is a real turn of the event loop in
 * which socket traffic can move.
 */
const tick = () => new Promise<void>((r) => setImmediate(r))
/**
 * Polls every 5 real milliseconds and gives up after 3 s. The deadline works because `Date` is not
 * faked either; `what` only names the wait in the error.
 */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 3000
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => realTimeout(r, 5))
  }
}

/**
 * The server's view of one accepted connection. `frames` holds the parsed client frames in arrival
 * order, and `closeCode` stays null until the close is seen, which is the test `open` uses.
 */
interface Conn {
  ws: WebSocket
  url: string
  frames: any[]
  closeCode: number | null
}

let wss: WebSocketServer
let conns: Conn[]
/**
 * Counts tries made by the client, including those that reach no server; `conns` holds only
 * accepted connections.
 */
let attempts: string[]
let logs: string[]
let stopLog: () => void
let manager: SocketManager

const open = () => conns.filter((c) => c.closeCode === null)

/**
 * Port 0 lets the system pick a free port. The promise resolves with that port once the server
 * listens, so await it before `pointAt` and `init`.
 */
function useServer(port = 0): Promise<number> {
  conns = []
  wss = new WebSocketServer({ port, host: '127.0.0.1' })
  wss.on('connection', (ws, req) => {
    const c: Conn = { ws, url: req.url ?? '', frames: [], closeCode: null }
    conns.push(c)
    ws.on('message', (d) => {
      const text = String(d)
      c.frames.push(JSON.parse(text))
      // The heartbeat's `pathInfo` contains this word, so each one is answered, while the auth
      // frame gets no reply.
      if (text.includes('heartbeat')) ws.send(JSON.stringify({ type: 'heartbeat' }))
    })
    ws.on('close', (code) => (c.closeCode = code))
  })
  return new Promise((r) => wss.on('listening', () => r((wss.address() as AddressInfo).port)))
}

/**
 * `socketAddress` reads the config on each attempt, so this takes effect at the next `init` and
 * must be called before it.
 */
function pointAt(port: number) {
  ;(config as { socketUrl: string }).socketUrl = `ws://127.0.0.1:${port}`
}

/**
 * Borrows a port from the system and releases it again, which leaves an address where nothing
 * listens.
 */
async function freePort(): Promise<number> {
  const srv = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()))
  const { port } = srv.address() as AddressInfo
  await new Promise<void>((r) => srv.close(() => r()))
  return port
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Stored values are JSON text, hence the `stringify`. The space and slash make missing URL
  // encoding show up: `tok en/1` must arrive as `tok%20en%2F1`.
  setPreferenceStore(memoryStore({ token: JSON.stringify('tok en/1') }))
  attempts = []
  SocketManager.open = (url) => {
    attempts.push(url)
    return new WsClient(url) as unknown as SocketLike
  }
  logs = []
  stopLog = addLogSink((l) => logs.push(l))
  // A new manager rather than the shared instance, so no channel, token or generation carries over
  // between tests.
  manager = new SocketManager()
})

afterEach(async () => {
  // Comes first, while the fake clock that issued the timer handles is still installed: it cancels
  // any retry and heartbeat and closes the client, so nothing reconnects while the server shuts
  // down.
  await manager.disconnect()
  stopLog()
  vi.useRealTimers()
  if (wss) await new Promise<void>((r) => wss.close(() => r()))
})

describe('connection', () => {
  it('opens one connection for two inits, with the encoded token, and authenticates first', async () => {
    pointAt(await useServer())
    // The first call sets `connecting` before its first await, so the second returns at once
    // without opening anything.
    await Promise.all([manager.init(), manager.init()])
    await until(() => conns[0]?.frames.length === 1, 'auth frame')
    expect(attempts).toHaveLength(1)
    expect(conns).toHaveLength(1)
    expect(conns[0]!.url).toBe('/?zq_user_token=tok%20en%2F1')
    expect(conns[0]!.frames).toEqual([{ pathInfo: 'worker/WebSocketExamples/auth' }])
    expect(manager.connected).toBe(true)
    // With the channel open, `init` reads the stored token again, finds the one the channel was
    // made with and returns, so the count stays at 1.
    await manager.init()
    expect(attempts).toHaveLength(1)
    expect(logs.join('\n')).toContain('🌐 连接地址：')
    expect(logs.join('\n')).not.toMatch(/tok en|tok%20en/)
  })

  it('leaves the address ending in "?zq_user_token=" without a stored token', async () => {
    setPreferenceStore(memoryStore())
    pointAt(await useServer())
    await manager.init()
    await until(() => conns.length === 1)
    expect(conns[0]!.url).toBe('/?zq_user_token=')
  })

  it('sends a heartbeat every 5 s and fires nothing for the server heartbeat', async () => {
    pointAt(await useServer())
    const heard: unknown[] = []
    const off = eventBus.on(ReceiveAppSocketAction, (e) => heard.push(e))
    await manager.init()
    await until(() => conns[0]?.frames.length === 1, 'auth frame')
    // The one frame so far is the auth frame. At 4999 ms the 5000 ms interval has not fired; the
    // next millisecond sends the first heartbeat.
    await vi.advanceTimersByTimeAsync(4999)
    expect(conns[0]!.frames).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => conns[0]!.frames.length === 2, 'first heartbeat')
    await vi.advanceTimersByTimeAsync(5000)
    await until(() => conns[0]!.frames.length === 3, 'second heartbeat')
    expect(conns[0]!.frames[2]).toEqual({ pathInfo: 'worker/WebSocketExamples/heartbeat' })
    // Gives the server's heartbeat replies real time to arrive and then runs timers already due.
    // Without this, an empty `heard` could merely mean that nothing had come in yet.
    for (let i = 0; i < 5; i++) await tick()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual([])
    off()
  })

  it('reopens when the token changed while the connection was open', async () => {
    pointAt(await useServer())
    await manager.init()
    await until(() => conns.length === 1)
    // Stands for a login that stored another token. `init` compares it with the channel's token,
    // drops the old channel with its listeners, so that its close starts no retry, and opens a new
    // one.
    setPreferenceStore(memoryStore({ token: JSON.stringify('second') }))
    await manager.init()
    await until(() => conns.length === 2 && conns[0]!.closeCode !== null)
    expect(conns[0]!.closeCode).toBe(1001)
    expect(conns[1]!.url).toBe('/?zq_user_token=second')
    expect(open()).toHaveLength(1)
  })
})

describe('frames', () => {
  it('fires the app event then the socket event with the whole map, also without "type"', async () => {
    pointAt(await useServer())
    // Both listeners push into one array, so the assertion covers the order between the two events
    // as well as their content.
    const order: Array<[string, unknown]> = []
    const offs = [
      eventBus.on(ReceiveAppSocketAction, (e) => order.push(['app', e.message])),
      eventBus.on(ReceiveSocketAction, (e) => order.push(['socket', e.message])),
    ]
    await manager.init()
    await until(() => conns.length === 1)
    const chat = { type: 'sendMessage', conversation_id: 7, message_id: 9, message_type: 1, content: '你好' }
    conns[0]!.ws.send(JSON.stringify(chat))
    conns[0]!.ws.send(JSON.stringify({ order_changes: 1 }))
    // The log line is written just before the events are fired in the same synchronous call, so
    // once two lines are seen both frames have been handled.
    await until(() => logs.filter((l) => l.startsWith('📨')).length === 2, 'frames')
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([
      ['app', chat],
      ['socket', chat],
      ['app', { order_changes: 1 }],
      ['socket', { order_changes: 1 }],
    ])
    offs.forEach((o) => o())
  })

  it('drops a frame that is not JSON and keeps the connection', async () => {
    pointAt(await useServer())
    const heard: unknown[] = []
    const off = eventBus.on(ReceiveAppSocketAction, (e) => heard.push(e.message))
    await manager.init()
    await until(() => conns.length === 1)
    // This text fails in `JSON.parse`, while the array below parses but is refused as not being a
    // map. Both end in the same catch, hence two log lines.
    conns[0]!.ws.send('not json {')
    conns[0]!.ws.send('[1,2]')
    conns[0]!.ws.send(JSON.stringify({ type: 'notice' }))
    await until(() => logs.some((l) => l.includes('"type":"notice"')), 'good frame')
    // Longer than the 2000 ms retry delay, so a reconnection scheduled by a bad frame would show
    // up as a second connection.
    await vi.advanceTimersByTimeAsync(2500)
    expect(logs.filter((l) => l.startsWith('❗ JSON解析错误'))).toHaveLength(2)
    expect(heard).toEqual([{ type: 'notice' }])
    expect(conns).toHaveLength(1)
    expect(conns[0]!.closeCode).toBeNull()
    off()
  })

  it('replaces the connection on an "error" frame: closed with 1001, one open connection 2 s later', async () => {
    pointAt(await useServer())
    await manager.init()
    await until(() => conns.length === 1)
    conns[0]!.ws.send(JSON.stringify({ type: 'error', msg: '未登录' }))
    await until(() => conns[0]!.closeCode !== null, 'close')
    expect(conns[0]!.closeCode).toBe(1001)
    // The fake clock stood still while `until` waited for the close, so the whole 2000 ms delay is
    // still ahead: 1999 ms gives no new attempt, one more gives the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(attempts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => conns.length === 2 && manager.connected, 'reconnection')
    expect(open()).toHaveLength(1)
    expect(attempts).toHaveLength(2)
  })
})

describe('retries and disconnect', () => {
  it('retries every 2 s while the host is unreachable; disconnect during the wait stops it', async () => {
    pointAt(await freePort())
    // Resolves even though the connection fails: `init` catches the error, logs it and sets the
    // retry timer.
    await manager.init()
    expect(attempts).toHaveLength(1)
    expect(logs.some((l) => l.startsWith('🚨 连接失败: '))).toBe(true)
    for (const n of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(1999)
      expect(attempts).toHaveLength(n - 1)
      await vi.advanceTimersByTimeAsync(1)
      // The refusal arrives through real I/O, and the next retry is set only then. Waiting for
      // `connecting` to clear ensures that timer exists before the clock moves on.
      await until(() => attempts.length === n && !manager.connecting, `attempt ${n}`)
    }
    await manager.disconnect()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(attempts).toHaveLength(4)
  })

  it('reconnects 2 s after the server closes the connection', async () => {
    const port = await useServer()
    pointAt(port)
    await manager.init()
    await until(() => conns.length === 1)
    conns[0]!.ws.close(1000)
    // `connected` turns false in the same synchronous run that sets the retry timer, so advancing
    // 2000 ms from here is sure to fire it.
    await until(() => !manager.connected, 'close seen')
    expect(logs).toContain('🧹 连接关闭')
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => conns.length === 2 && manager.connected, 'reconnection')
  })

  it('closes with 1001 on disconnect and stays closed', async () => {
    pointAt(await useServer())
    await manager.init()
    await until(() => conns.length === 1)
    await manager.disconnect()
    await until(() => conns[0]!.closeCode !== null)
    expect(conns[0]!.closeCode).toBe(1001)
    // Spans several heartbeat intervals and retry delays: the attempt count and the single auth
    // frame show that both timers were cancelled.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(attempts).toHaveLength(1)
    expect(conns[0]!.frames).toHaveLength(1)
    expect(manager.connected).toBe(false)
  })

  it('closes an attempt that completes after disconnect', async () => {
    pointAt(await useServer())
    // Not awaited, so `disconnect` bumps the generation while the attempt is under way. The
    // handshake still completes, then `init` sees the changed generation and closes the channel
    // before authenticating, hence no frames.
    const pending = manager.init()
    await manager.disconnect()
    await pending
    await until(() => conns.length === 1 && conns[0]!.closeCode !== null, 'late close')
    expect(conns[0]!.closeCode).toBe(1001)
    expect(conns[0]!.frames).toEqual([])
    expect(manager.connected).toBe(false)
  })
})
