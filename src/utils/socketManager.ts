// The live-notification socket: connect with the session token, authenticate, heartbeat every 5 s,
// retry 2 s after any failure without limit, and turn each notification frame into two bus events.
import { config } from '@/config'
import { eventBus, ReceiveAppSocketAction, ReceiveSocketAction } from './eventBus'
import { logger, MASK } from './logger'
import { prefs } from './storage'

/** What the session reads of a socket event (the browser's and the `ws` package's share these). */
export interface SocketEvent {
  readonly type?: string
  readonly message?: string
  readonly code?: number
  readonly data?: unknown
}

/** The part of the WebSocket API the session uses (the browser's, or the `ws` package's in tests). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (ev: SocketEvent) => void): void
  removeEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (ev: SocketEvent) => void): void
}

const AUTH = { pathInfo: 'worker/WebSocketExamples/auth' }
const HEARTBEAT = { pathInfo: 'worker/WebSocketExamples/heartbeat' }
const GOING_AWAY = 1001
const OPEN = 1

/** Closes with 1001; a browser only lets a page send 1000 or 3000-4999, so it falls back to 1000. */
function closeGoingAway(ch: SocketLike): void {
  try {
    ch.close(GOING_AWAY)
  } catch {
    try {
      ch.close(1000)
    } catch {
      // already closed
    }
  }
}

export function socketAddress(token: string | null): { url: string; masked: string } {
  const base = config.socketUrl + '?zq_user_token='
  const t = token ?? ''
  return { url: base + encodeURIComponent(t), masked: base + (t ? MASK : '') }
}

export class SocketManager {
  private static _instance: SocketManager | null = null
  static get instance(): SocketManager {
    if (!SocketManager._instance) SocketManager._instance = new SocketManager()
    return SocketManager._instance
  }

  /** Opens a channel; tests swap in the `ws` package's client. */
  static open: (url: string) => SocketLike = (url) => new WebSocket(url) as unknown as SocketLike
  static retryDelayMs = 2000
  static heartbeatMs = 5000

  connecting = false
  connected = false
  private channel: SocketLike | null = null
  private subscription: (() => void) | null = null
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private retry: ReturnType<typeof setTimeout> | null = null
  /** The token the open channel was made with. */
  private token: string | null = null
  /** Bumped by `disconnect`, so an attempt still under way knows it was given up. */
  private generation = 0
  private stopped = true

  /** Open, being opened or waiting to retry: not given up by `disconnect`. */
  get active(): boolean {
    return !this.stopped
  }

  async init(): Promise<void> {
    if (this.connecting) return
    if (this.connected) {
      // a login or identity switch stored another token: reopen with it
      const now = await prefs.get('token')
      if (now === this.token || !this.connected || this.connecting) return
      this.dropChannel()
      this.connected = false
    }
    this.connecting = true
    this.stopped = false
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    const gen = this.generation
    logger.debug('🔌 正在初始化Socket连接')
    try {
      const token = await prefs.get('token')
      const { url, masked } = socketAddress(token)
      logger.debug('🌐 连接地址：', masked)
      const ch = SocketManager.open(url)
      await new Promise<void>((resolve, reject) => {
        const cleanup = () => {
          ch.removeEventListener('open', onOpen)
          ch.removeEventListener('error', onFail)
          ch.removeEventListener('close', onFail)
        }
        const onOpen = () => {
          cleanup()
          resolve()
        }
        const onFail = (ev: SocketEvent) => {
          cleanup()
          reject(new Error(ev?.message || `handshake failed (${ev?.code ?? ev?.type ?? 'error'})`))
        }
        ch.addEventListener('open', onOpen)
        ch.addEventListener('error', onFail)
        ch.addEventListener('close', onFail)
      })
      if (gen !== this.generation) {
        // disconnected while the handshake was under way
        closeGoingAway(ch)
        return
      }
      this.channel = ch
      this.token = token
      this.listen(ch)
      this.connected = true
      this.connecting = false
      this._sendAuth()
      this._startHeartbeat()
    } catch (e) {
      if (gen !== this.generation) return
      logger.debug('🚨 连接失败: ', e)
      this._reconnect()
    } finally {
      if (gen === this.generation) this.connecting = false
    }
  }

  async disconnect(): Promise<void> {
    logger.debug('🛑 主动断开Socket连接')
    this.stopped = true
    this.generation++
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.dropChannel()
    this.connected = false
    this.connecting = false
  }

  private listen(ch: SocketLike): void {
    const onMessage = (ev: SocketEvent) => {
      if (typeof ev.data === 'string') this._onMessage(ev.data)
      else if (ev.data != null) this._onMessage(String(ev.data))
    }
    const onClose = () => {
      if (this.channel !== ch) return
      logger.debug('🧹 连接关闭')
      this.dropChannel()
      this._reconnect()
    }
    const onError = (ev: SocketEvent) => {
      if (this.channel !== ch) return
      logger.debug('❌ 连接错误: ', ev?.message ?? ev?.type ?? 'error')
      // the listener ends at its first error; the broken channel is closed so only one stays
      this.dropChannel()
      this._reconnect()
    }
    ch.addEventListener('message', onMessage)
    ch.addEventListener('close', onClose)
    ch.addEventListener('error', onError)
    this.subscription = () => {
      ch.removeEventListener('message', onMessage)
      ch.removeEventListener('close', onClose)
      ch.removeEventListener('error', onError)
    }
  }

  /** Cancels the listener and the heartbeat, closes the channel with 1001 and drops it. */
  private dropChannel(): void {
    this.subscription?.()
    this.subscription = null
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    const ch = this.channel
    this.channel = null
    this.token = null
    if (ch) closeGoingAway(ch)
  }

  private _reconnect(): void {
    this.connected = false
    this.connecting = false
    if (this.stopped) return
    logger.debug('🔁 正在尝试重连...')
    if (this.retry) return
    this.retry = setTimeout(() => {
      this.retry = null
      if (!this.stopped) void this.init()
    }, SocketManager.retryDelayMs)
  }

  private _startHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = setInterval(() => {
      if (this.channel) this._sendJson(HEARTBEAT)
    }, SocketManager.heartbeatMs)
  }

  private _sendJson(map: Record<string, unknown>): void {
    try {
      if (this.channel && this.channel.readyState === OPEN) this.channel.send(JSON.stringify(map))
    } catch {
      // a frame on a channel that has just died is lost
    }
  }

  private _sendAuth(): void {
    this._sendJson(AUTH)
  }

  private _onMessage(text: string): void {
    try {
      const value = JSON.parse(text) as unknown
      logger.debug('📨 收到消息：', value)
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a map')
      const frame = value as Record<string, unknown>
      if (frame.type === 'error') {
        logger.debug('⚠️ 收到错误消息，重新连接')
        this.dropChannel()
        this._reconnect()
        return
      }
      if (frame.type === 'heartbeat') return
      eventBus.fire(new ReceiveAppSocketAction(frame))
      eventBus.fire(new ReceiveSocketAction(frame))
    } catch (e) {
      logger.debug('❗ JSON解析错误: ', e)
    }
  }
}
