// The withdrawal order that waits for WeChat's transfer answer. The answer names no order, so at most one
// waits; it belongs to the session (token) that placed it: reported only under that token, forgotten
// without a report when the session is left, and kept in the store across a restart of the app.
// Deliberately held past its screen and its process: an answer that came while no withdrawal screen was
// open, or after a restart, would otherwise leave the amount held or a confirmed transfer unrecorded.
import { wechat, type WechatResponse } from '@/platform/wechat'
import { ChangeFinanceInfo, ChangeUserInfo, eventBus } from './eventBus'
import { Http, type Answer, type HttpContext } from './http'
import { logger } from './logger'
import { mapOf, numberOf, textOf } from './records'
import { onSessionLeft, prefs } from './storage'

export const TRANSFER = 'requestMerchantTransfer'
/** A stored wait older than this when the app starts again is given up, without a report. */
export const STORED_WAIT_MS = 30 * 60_000

export interface TransferWait {
  readonly orderNo: string
  /** The session token the order was placed under. */
  readonly token: string
  /** When the order was placed (ms). */
  readonly at: number
}

let waiting: TransferWait | null = null
/** The stored wait of an earlier process, read once per process. */
let loaded: Promise<void> | null = null
/** The stored wait is being read (WeChat's answers are heard meanwhile). */
let reading = false
/** Counts the sessions left, so that a read begun in a session left meanwhile keeps nothing. */
let sessions = 0
/** Open withdrawal screens: while one is open it takes the answers and says what became of them. */
let screens = 0
let offAnswers: (() => void) | null = null
/** Store writes run in their order, so a removal never comes before the write it undoes. */
let writes: Promise<unknown> = Promise.resolve()

export function isTransferAnswer(r: WechatResponse): boolean {
  return r.kind === 'businessView' && r.businessType === TRANSFER
}

function queue(write: () => Promise<unknown>): void {
  writes = writes.then(write).catch((e) => logger.debug('transfer wait not stored: ', e))
}

function hold(w: TransferWait | null): void {
  waiting = w
  queue(() =>
    w
      ? prefs.set('transfer_wait', JSON.stringify({ order_no: w.orderNo, token: w.token, at: w.at }))
      : prefs.remove('transfer_wait'),
  )
  listen()
}

// WeChat's answer while no withdrawal screen is open: reported for its order, nothing said
function listen(): void {
  const wanted = waiting !== null || reading
  if (wanted && !offAnswers) {
    offAnswers = wechat.current.onResponse((r) => {
      if (isTransferAnswer(r)) void answeredQuietly(r.errCode === 0)
    })
  } else if (!wanted && offAnswers) {
    offAnswers()
    offAnswers = null
  }
}

async function answeredQuietly(confirmed: boolean): Promise<void> {
  await loaded
  if (screens > 0) return
  const w = takeWait()
  if (!w) return
  await reportTransfer(null, w, confirmed)
  eventBus.fire(new ChangeFinanceInfo())
  eventBus.fire(new ChangeUserInfo())
}

async function readStored(): Promise<void> {
  const session = sessions
  try {
    const [stored, token] = await Promise.all([prefs.getJson('transfer_wait'), prefs.get('token')])
    if (stored === null || session !== sessions || waiting) return
    const r = mapOf(stored)
    const w = { orderNo: textOf(r.order_no), token: textOf(r.token), at: numberOf(r.at) ?? NaN }
    const age = Date.now() - w.at
    // another session's wait, or one so old that its WeChat view is long gone: given up unreported
    if (!w.orderNo || !w.token || w.token !== token || !(age <= STORED_WAIT_MS)) {
      logger.debug('stored withdrawal wait given up: ', w.orderNo)
      hold(null)
    } else waiting = w
  } catch (e) {
    logger.debug('stored withdrawal wait unreadable: ', e)
  } finally {
    reading = false
    listen()
  }
}

/** Reads the wait an earlier run of the app left (once per process; the shell's start asks first). */
export function loadTransferWait(): Promise<void> {
  if (!loaded) {
    reading = true
    // WeChat's answer may come while the store is read: heard now, taken once the read is done
    listen()
    loaded = readStored()
  }
  return loaded
}

/** The order that waits for WeChat, once the stored one has been read. */
export async function currentWait(): Promise<TransferWait | null> {
  await loadTransferWait()
  return waiting
}

/** The stored session token ("" when none, or when the store cannot be read). */
export async function sessionToken(): Promise<string> {
  return (await prefs.get('token').catch(() => null)) ?? ''
}

/** Whether `token` is still the stored session token. */
export async function isCurrentSession(token: string): Promise<boolean> {
  return (await sessionToken()) === token
}

/** The order `orderNo` placed under `token` now waits for WeChat's answer (kept in the store too). */
export function beginWait(orderNo: string, token: string): TransferWait {
  const w = { orderNo, token, at: Date.now() }
  hold(w)
  return w
}

/** Takes the waiting order (`only` it, when given) to report it: it waits no more. */
export function takeWait(only?: TransferWait): TransferWait | null {
  const w = waiting
  if (!w || (only && w !== only)) return null
  hold(null)
  return w
}

/** A withdrawal screen takes the answers while it is open; returns the release. */
export function takeAnswers(): () => void {
  screens++
  let held = true
  return () => {
    if (held) screens--
    held = false
  }
}

/** Reports the order's outcome to the platform under the token it was placed under. */
export function reportTransfer(
  context: HttpContext | null,
  w: TransferWait,
  confirmed: boolean,
): Promise<Answer | null> {
  return Http.post(context, confirmed ? 'withdrawalSuccess' : 'withdrawalFail', {
    formData: { order_no: w.orderNo },
    headers: { 'zq-user-token': w.token },
  })
}

// logout, a session end, an identity switch or another login: the wait is forgotten, nothing reported
onSessionLeft(() => {
  sessions++
  if (waiting) logger.debug('withdrawal wait forgotten with its session: ', waiting.orderNo)
  hold(null)
})

/** Tests: the app starts again: nothing held in memory, the stored wait read again at the next use. */
export function restartTransferWait(): void {
  waiting = null
  loaded = null
  reading = false
  screens = 0
  offAnswers?.()
  offAnswers = null
}
