// Core of the stand-in platform: envelope helpers, the operation registry, sessions and the shared state.
import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export interface Account {
  id: number
  mobile: string
  password: string
  /** 1 district agent, 2 community agent. */
  type: 1 | 2
  [field: string]: any
}

export interface Session {
  token: string
  account: Account
  /** Identity in use for this token (1 district, 2 community). */
  type: number
  /** The sub-account signed in under the account (its record with "permissions"), if any. */
  sub?: Record<string, any>
  /** Opened by a login that answered 3 to 6: the session stays an applicant's until the next sign-in. */
  settling?: boolean
}

/** Whether a session is an applicant's: its account has not settled, or it was opened before it had. */
export function isSettling(session: Session | null | undefined): boolean {
  return !!session && (session.settling === true || session.account.verified === false)
}

export interface OpContext {
  body: Record<string, any>
  headers: IncomingHttpHeaders
  /** The session of the "zq-user-token" header (public operations may have none). */
  session: Session | null
  /** The "platform" header as a number (1 when absent). */
  platform: number
  state: SandboxState
  /** Pushes a frame to the sockets of an account (or to everyone when accountId is null). */
  push(frame: Record<string, unknown>, accountId?: number | null): void
  /** Base URL the client reached the sandbox at (for public file URLs). */
  origin: string
}

export type OpHandler = (ctx: OpContext) => Envelope | Promise<Envelope>

export interface OpDef {
  handler: OpHandler
}

export interface Domain {
  /** Seeds this domain's part of the state; runs at start and on every reset, in file-name order. */
  seed?(state: SandboxState): void
  ops: Record<string, OpDef | OpHandler>
}

/** State of the sandbox: a bag of collections each domain owns. */
export interface SandboxState {
  accounts: Account[]
  sessions: Map<string, Session>
  smsCodes: Map<string, string>
  nextId: number
  /** Seeded for the test mode: the seeds add hostile samples (markup in texts) that the demo leaves out. */
  testMode?: boolean
  [collection: string]: any
}

/** The object store's upload token of a session: random, and good only while that session lasts. */
export function uploadToken(state: SandboxState, session: Session): string {
  const tokens: Map<string, string> = (state.uploadTokens ??= new Map())
  for (const [up, owner] of tokens) if (owner === session.token) return up
  const up = 'up-' + randomBytes(16).toString('hex')
  tokens.set(up, session.token)
  return up
}

/** Whether an upload carries a token that a live session was given. */
export function uploadAllowed(state: SandboxState, token: string | undefined): boolean {
  const owner =
    token === undefined ? undefined : (state.uploadTokens as Map<string, string> | undefined)?.get(token)
  return owner !== undefined && state.sessions.has(owner)
}

/** The refusal of what only the account itself may do, to one of its sub-accounts. */
export const SUB_ACCOUNT_REFUSED = '子账号无权进行此操作'

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** One page of a list: "page" and "limit" as numbers or texts; answers {"list", "total"}. */
export function page<T>(
  rows: T[],
  body: Record<string, any>,
  defaultLimit = 10,
): { list: T[]; total: number; page: number; limit: number } {
  const p = Math.max(1, parseInt(String(body.page ?? 1), 10) || 1)
  const limit = Math.max(1, parseInt(String(body.limit ?? defaultLimit), 10) || defaultLimit)
  return { list: rows.slice((p - 1) * limit, p * limit), total: rows.length, page: p, limit }
}

export function newId(state: SandboxState): number {
  return state.nextId++
}

export function newToken(): string {
  return 'sbx' + Math.random().toString(36).slice(2) + Date.now().toString(36)
}

/** Deterministic pseudo-random numbers for seeding. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 0x100000000
  }
}

/** The moment the seeds are written at; the sandbox's one clock starts there each time it is seeded. */
export const SEED_MOMENT = Date.UTC(2026, 11, 20, 10, 0, 0)
let seededAt = Date.now()

/** Starts the clock again at the seeding moment (every seeding of a state does). */
export function startClock(): void {
  seededAt = Date.now()
}

/** Now on the sandbox's clock (ms): the seeding moment plus the real time since the last seeding. */
export function clockNow(): number {
  return SEED_MOMENT + Date.now() - seededAt
}

/** A time text "yyyy-MM-dd HH:mm:ss" some minutes before the seeding moment (or before `base`). */
export function timeText(minutesAgo: number, base = SEED_MOMENT): string {
  const d = new Date(base - minutesAgo * 60_000 + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** Whole minutes from a seeded time text ("yyyy-MM-dd HH:mm:ss", Beijing time) to the seeding moment. */
export function minutesAgo(text: unknown): number {
  return Math.floor((SEED_MOMENT - Date.parse(String(text).replace(' ', 'T') + '+08:00')) / 60_000)
}

/** The time text of a write: now on the sandbox's clock. */
export function nowText(): string {
  return timeText(0, clockNow())
}

/** A time in whole seconds some minutes before the seeding moment (or now on the clock without one). */
export function unixTime(minutesAgo?: number): number {
  const at = minutesAgo === undefined ? clockNow() : SEED_MOMENT - minutesAgo * 60_000
  return Math.floor(at / 1000)
}

/**
 * The rows of one tab of a partner list (merchants, riders, masters): 1 open, 2 closed (passed, with
 * `openKey` other than 1), 3 pending review; any other tab all of them.
 */
export function settleTab<T extends Record<string, any>>(rows: T[], tab: number, openKey: string): T[] {
  if (tab === 1) return rows.filter((r) => r.status === 2 && r[openKey] === 1)
  if (tab === 2) return rows.filter((r) => r.status === 2 && r[openKey] !== 1)
  if (tab === 3) return rows.filter((r) => r.status === 1)
  return rows
}

/**
 * The review of a pending application ("status" 1): "status" 3 refuses it with the reason
 * "refuse_content" (kept by `refuse`), 2 passes it (`pass`); anything else, or a second review, is refused.
 */
export function reviewApplication(
  rec: Record<string, any>,
  body: Record<string, any>,
  pass: () => Envelope | void,
  refuse: (reason: string) => Envelope | void = (reason) => {
    Object.assign(rec, { status: 3, refuse_content: reason })
  },
): Envelope {
  if (rec.status !== 1) return fail('该申请已审核')
  const status = Number(body.status)
  if (status === 2) return pass() ?? ok(null, '操作成功')
  if (status !== 3) return fail('审核状态有误')
  const reason = typeof body.refuse_content === 'string' ? body.refuse_content.trim() : ''
  if (!reason) return fail('请输入不通过原因')
  return refuse(reason) ?? ok(null, '操作成功')
}
