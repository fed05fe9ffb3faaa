// Test set-up of the sandbox domains: a fresh state seeded by the given domains (in the order given,
// as the server loads them by file name) and a caller of their operations.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { Api, type ApiKey } from '../src/utils/api'
import {
  startClock,
  type Account,
  type Domain,
  type Envelope,
  type OpContext,
  type OpDef,
  type OpHandler,
  type SandboxState,
  type Session,
} from './core'
import { refusal } from './roles'
import { startSandbox } from './server'

export interface Answer extends Envelope {
  data: any
}

/**
 * The refusal of a call made with the wrong token: a code other than 1 with a message (the one given,
 * when given), and what `look` reads is the same after it.
 */
export async function expectRefused(
  send: () => Envelope | Promise<Envelope>,
  look: () => unknown,
  msg?: string,
): Promise<void> {
  const before = JSON.stringify(look())
  const answer = await send()
  expect(answer.code).not.toBe(1)
  if (msg === undefined) expect(answer.msg).toBeTruthy()
  else expect(answer.msg).toBe(msg)
  expect(JSON.stringify(look())).toBe(before)
}

export function freshState(nextId = 10_000, testMode = false): SandboxState {
  startClock()
  return { accounts: [], sessions: new Map(), smsCodes: new Map(), nextId, testMode }
}

export interface DomainKit {
  state: SandboxState
  /** Calls an operation of the domains (the last domain defining the key wins, as in the server). */
  call(key: string, body?: Record<string, any>, session?: Session | null): Answer
  /** Like `call`, for handlers that may answer asynchronously. */
  callAsync(key: string, body?: Record<string, any>, session?: Session | null): Promise<Answer>
  /** A session of the seeded account with this phone, as the given identity (its own type by default). */
  sessionOf(mobile: string, type?: number): Session
  /** Frames pushed by the operations, with the account they were meant for. */
  pushed: Array<{ frame: Record<string, unknown>; accountId: number | null }>
}

export function domainKit(
  domains: Domain[],
  options: { nextId?: number; session?: Session | null; origin?: string; testMode?: boolean } = {},
): DomainKit {
  const state = freshState(options.nextId, options.testMode)
  for (const d of domains) d.seed?.(state)
  const pushed: DomainKit['pushed'] = []
  const handlerOf = (key: string): OpHandler => {
    for (let i = domains.length - 1; i >= 0; i--) {
      const op = domains[i]!.ops[key] as OpDef | OpHandler | undefined
      if (op) return typeof op === 'function' ? op : op.handler
    }
    throw new Error(`no domain answers ${key}`)
  }
  const context = (body: Record<string, any>, session: Session | null): OpContext => ({
    body,
    headers: {},
    session,
    platform: 1,
    state,
    push: (frame, accountId = null) => pushed.push({ frame, accountId }),
    origin: options.origin ?? 'http://127.0.0.1:8787',
  })
  const sessionOf = (mobile: string, type?: number): Session => {
    const account = state.accounts.find((a: Account) => a.mobile === mobile)
    if (!account) throw new Error(`no account ${mobile}`)
    const token = `test-${mobile}-${type ?? account.type}`
    const session = { token, account, type: type ?? account.type }
    state.sessions.set(token, session)
    return session
  }
  const defaultSession = () => (options.session === undefined ? null : options.session)
  return {
    state,
    pushed,
    sessionOf,
    // a call without a session runs its handler as it is (the server's refusal of it is tested over HTTP)
    call: (key, body = {}, session = defaultSession()) =>
      ((session && refusal(key, body, session)) ?? handlerOf(key)(context(body, session))) as Answer,
    callAsync: async (key, body = {}, session = defaultSession()) =>
      ((session && refusal(key, body, session)) ?? (await handlerOf(key)(context(body, session)))) as Answer,
  }
}

/**
 * The whole sandbox over HTTP for a test file: started before its tests, reset before each one and
 * closed after them. `post` sends an operation by key with the token (and "platform") given.
 */
export function httpSandbox() {
  let base = ''
  let sandbox: Awaited<ReturnType<typeof startSandbox>> | null = null
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, wsPort: 0, test: true, quiet: true })
    base = `http://127.0.0.1:${sandbox.port}`
  })
  afterAll(() => sandbox?.close())
  beforeEach(() => control('reset'))
  async function control(path: string, body: object = {}): Promise<any> {
    const res = await fetch(`${base}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) })
    return res.json()
  }
  return {
    control,
    get state(): SandboxState {
      return sandbox!.state
    },
    get port(): number {
      return sandbox!.port
    },
    get wsPort(): number {
      return sandbox!.wsPort
    },
    async post(key: ApiKey, body: object = {}, token = '', platform = '1'): Promise<any> {
      const res = await fetch(`${base}${Api.apiServiceUrl[key]}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'zq-user-token': token, platform },
        body: JSON.stringify(body),
      })
      return res.json()
    },
    /** A token of the seeded account with this phone, as the given identity. */
    async token(mobile: string, type?: number): Promise<string> {
      return (await control('session', { mobile, type })).token as string
    },
  }
}
