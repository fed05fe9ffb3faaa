// The request routine: every platform API call is Http.post(context, key, { formData, headers, remark }).
// Callers always get an answer map, or null only after a session end; never an exception.
import { config } from '@/config'
import { Api, type ApiKey } from './api'
import { logger, maskValue } from './logger'
import { forgetSession, prefs } from './storage'

export interface HttpContext {
  readonly mounted: boolean
}

/** An answer envelope: only "code" has a known type; the rest is read through the record readers. */
export interface Answer {
  code: number
  msg?: unknown
  data?: unknown
  [key: string]: unknown
}

export interface PostOptions {
  formData?: Record<string, unknown> | null
  headers?: Record<string, string> | null
  remark?: string
}

/** What the routine needs of the rest of the app at a session end (set at start, faked in tests). */
export const sessionHooks = {
  closeSocket: (): void => {},
  toLogin: (): void => {},
  toast: (msg: string, onDone: () => void): void => {
    setTimeout(onDone, 1800)
    void msg
  },
}

export const LOCAL_ERROR = { code: 500, msg: '服务器连接错误', content: '前端自定义返回错误' } as const
const SESSION_END_CODES = new Set([427, 428, 409, 303])

// a session ends once, however many answers end it: from the first until the login screen replaces the
// stack, a further end toasts nothing and replaces nothing, and no request leaves (its caller gets null,
// as after any session end). Deliberate: each end running the whole sequence replaced the stack with
// "/login" once per answer, and what was sent meanwhile went without a token
let sessionEnding = false

// the emptiness test of the shared helpers (kept here so this module loads without any view code)
function present(v: unknown): boolean {
  return !(v === null || v === undefined || v === '' || v === 'null' || (Array.isArray(v) && v.length === 0))
}

function isMap(v: unknown): v is Answer {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function isEnvelope(v: unknown): v is Answer {
  return isMap(v) && typeof v.code === 'number'
}

function decode(data: string): unknown {
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

function maskHeaders(h: Record<string, string>): string {
  return JSON.stringify(maskValue(h))
}

// the answer's status and body as text, or the transport's failure (no network, the time-out, an abort);
// one overall time-out covers the request and the reading of its body
async function postText(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const ms = config.requestTimeoutMs
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error(`timeout of ${ms}ms exceeded`)), ms)
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: abort.signal })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

// answers asked for before the screen that needs them exists (the signed-in start sends the home's first
// loads while the shell still loads): the first post of the same operation and body takes the answer
// instead of sending again; an answer no post took in time is dropped, and one sent under another token
// than the post's (a logout, another sign-in or an identity switch since) is never taken
const EARLY_TTL_MS = 10_000
interface EarlyAnswer {
  answer: Promise<Answer | null>
  at: number
  token: string
}
const early = new Map<string, EarlyAnswer>()
const earlyKey = (key: ApiKey, formData: Record<string, unknown> | null | undefined) =>
  `${key} ${JSON.stringify(formData ?? {})}`

const readToken = () => prefs.get('token').catch(() => null)

function takeEarly(key: ApiKey, options: PostOptions): EarlyAnswer | null {
  let k: string
  try {
    k = earlyKey(key, options.formData)
  } catch {
    // a body that cannot be encoded was never sent early; the send reports it
    return null
  }
  const sent = early.get(k)
  early.delete(k)
  return sent && Date.now() - sent.at < EARLY_TTL_MS ? sent : null
}

// the early answer this post may take: one sent under the post's token, or the end of the session it was
// sent under (null: nothing of that session) once no token is left
async function usableEarly(sent: EarlyAnswer): Promise<boolean> {
  const now = await readToken()
  if (sent.token === now) return true
  return !present(now) && (await sent.answer) === null
}

async function safeSend(
  context: HttpContext | null,
  key: ApiKey,
  options: PostOptions,
): Promise<Answer | null> {
  try {
    return await send(context, key, options)
  } catch (e) {
    // a form map that cannot be encoded, a failing preference store...: the caller still gets an answer
    logger.debug('🐛 Request error: ', e instanceof Error ? e.message : String(e))
    return { ...LOCAL_ERROR }
  }
}

export const Http = {
  async post(context: HttpContext | null, key: ApiKey, options: PostOptions = {}): Promise<Answer | null> {
    const sent = early.size && !Object.keys(options.headers ?? {}).length ? takeEarly(key, options) : null
    if (sent && (await usableEarly(sent))) return sent.answer
    return safeSend(context, key, options)
  },

  /** Settles once every answer sent early is in (or after `maxMs`). */
  earlySettled(maxMs: number): Promise<void> {
    const all = Promise.allSettled([...early.values()].map((e) => e.answer))
    return new Promise((resolve) => {
      const t = setTimeout(resolve, maxMs)
      void all.then(() => {
        clearTimeout(t)
        resolve()
      })
    })
  },

  /**
   * Sends a post now for a screen that is still loading, under the stored `token` the caller has read; the
   * screen's first post of the same body under that token takes the answer.
   */
  early(key: ApiKey, formData: Record<string, unknown>, token: string): void {
    early.set(earlyKey(key, formData), { answer: safeSend(null, key, { formData }), at: Date.now(), token })
  },

  /** True from a session end until the login screen replaces the stack. */
  sessionEnding(): boolean {
    return sessionEnding
  },

  /** The platform has no token refresh operation: nothing is refreshed. */
  async refreshToken(_context: HttpContext | null): Promise<boolean> {
    return false
  },
}

async function send(_context: HttpContext | null, key: ApiKey, options: PostOptions): Promise<Answer | null> {
  const remark = options.remark ?? ''
  const form: Record<string, unknown> = { ...(options.formData ?? {}) }
  // both preference reads at once: one wait instead of two before the request leaves
  const [userType, token] = await Promise.all([prefs.get('agent_user_type'), prefs.get('token')])
  const body = JSON.stringify(form)
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    server: '1',
    platform: String(key === 'login' || key === 'mobileLogin' ? 1 : (userType ?? 1)),
  }
  if (present(token)) headers['zq-user-token'] = token!
  if (options.headers && Object.keys(options.headers).length) {
    // a header already present (in any case) keeps its place and takes the caller's value
    for (const [k, v] of Object.entries(options.headers)) {
      const name = Object.keys(headers).find((h) => h.toLowerCase() === k.toLowerCase())
      headers[name ?? k] = v
    }
  }
  const url = config.apiBaseUrl + Api.apiServiceUrl[key]
  if (sessionEnding) return null

  let answer: Answer
  try {
    const res = await postText(url, body, headers)
    const decoded = decode(res.text)
    const ok = res.status >= 200 && res.status < 300
    // the log lines (masked copies of the whole exchange) are built only when someone reads them
    const log = logger.enabled
    if (ok && isMap(decoded)) {
      answer = decoded
      if (log) logSuccess(remark, url, body, headers, answer)
    } else if (!ok && isEnvelope(decoded)) {
      // an error status that still carries an envelope is handled like an answer
      if (log) logStatus(remark, url, body, headers, res.status, key, res.text)
      answer = decoded
    } else {
      if (log && ok) logSuccess(remark, url, body, headers, res.text)
      else if (log) logStatus(remark, url, body, headers, res.status, key, res.text)
      return { ...LOCAL_ERROR }
    }
  } catch (e) {
    logger.debug('🐛 - post请求地址->>  ', url)
    logger.debug('🐛 - post请求参数->> ', body)
    logger.debug('🐛 headers ---->>>>', maskHeaders(headers))
    logger.debug('🐛 Request error: ', e instanceof Error ? e.message : String(e))
    return { ...LOCAL_ERROR }
  }

  if (present(form.page)) answer.page = form.page

  if (typeof answer.code === 'number' && SESSION_END_CODES.has(answer.code)) {
    // the end of a session that is no longer the stored one (a sign-in or an identity switch since the post
    // left, or a logout) ends nothing of the current one
    if ((await readToken()) === token) await endSession(answer)
    return null
  }
  return answer
}

function logSuccess(
  remark: string,
  url: string,
  body: string,
  headers: Record<string, string>,
  answer: unknown,
): void {
  logger.debug('🐛 ---↓↓↓↓↓↓↓--- SUCCESS ---↓↓↓↓↓↓↓---')
  logger.debug('🐛 ', remark, ' - post请求地址->>  ', url)
  logger.debug('🐛 ', remark, ' - post请求参数->> ', body)
  logger.debug('🐛 headers ---->>>>', maskHeaders(headers))
  logger.debug(
    '🐛 ',
    remark,
    ' - post请求返回数据->> ',
    typeof answer === 'string' ? answer : JSON.stringify(maskValue(answer)),
  )
}

function logStatus(
  remark: string,
  url: string,
  body: string,
  headers: Record<string, string>,
  status: number,
  key: string,
  data: string,
): void {
  logger.debug('🐛 ', remark, ' - post请求地址->>  ', url)
  logger.debug('🐛 ', remark, ' - post请求参数->> ', body)
  logger.debug('🐛 headers ---->>>>', maskHeaders(headers))
  logger.debug('🐛 Error status code: ', String(status), '>>>>>>>>>>>', key)
  logger.debug('🐛 Error data: ', data)
}

async function endSession(answer: Answer): Promise<void> {
  if (sessionEnding) return
  sessionEnding = true
  logger.debug('调整登录页面 ---->>>>')
  try {
    await forgetSession()
  } catch (e) {
    logger.debug('🐛 session end: ', e)
  }
  sessionHooks.closeSocket()
  sessionHooks.toast(typeof answer.msg === 'string' ? answer.msg : '', () => {
    sessionEnding = false
    sessionHooks.toLogin()
  })
}

/** The stored profile record ("userinfo"), or an empty map when none is stored. */
export async function getUserStorage(): Promise<Record<string, unknown>> {
  const v = await prefs.getJson<Record<string, unknown>>('userinfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
}
