// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { config } from '@/config'
import { memoryStore } from '@/platform/preferences'
import { getUserStorage, Http, LOCAL_ERROR, sessionHooks } from './http'
import { addLogSink } from './logger'
import { prefs, setPreferenceStore } from './storage'

/**
 * One request as fakeFetch saw it. Headers are kept as a list of pairs, so a plain toEqual also
 * checks their order.
 */
interface Sent {
  url: string
  headers: Array<[string, string]>
  body: string
}
/**
 * What a reply may base its answer on. Header names keep the case the routine gave them, so a test
 * can echo "zq-user-token" back.
 */
interface Asked {
  url: string
  headers: Record<string, string>
}

let sent: Sent[]
/**
 * Called once per request, after that request was pushed to `sent`. A reply that only pends or
 * rejects fits Promise<never>; one that resolves later has to cast its answer to never.
 */
let reply: (req: Asked) => { status: number; data: unknown } | Promise<never>
let logs: string[]
let stopLog: () => void
let store: ReturnType<typeof memoryStore>
/**
 * Taken at load, before the first beforeEach swaps in the fake. The network tests put this one
 * back to reach a real socket.
 */
const realFetch = globalThis.fetch
const realBase = config.apiBaseUrl
const realTimeout = config.requestTimeoutMs
/**
 * A copy, not a reference: the tests assign to the properties of the shared sessionHooks object,
 * which would overwrite the defaults kept here.
 */
const hooks = { ...sessionHooks }

/**
 * Stands in for the platform's fetch. It records the request before asking for a reply, so `sent`
 * also counts requests that are never answered.
 */
const fakeFetch = async (input: string | URL, init: RequestInit = {}) => {
  const headers = init.headers as Record<string, string>
  sent.push({
    url: String(input),
    // header names are case-insensitive on the wire; the order is what counts
    headers: Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]),
    body: init.body as string,
  })
  // an abort of the signal ends the request as the platform's fetch does
  const aborted = new Promise<never>((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
  )
  // The abort rejects with the signal's reason, which is how the time-out's own message gets from
  // postText into the log. With a reply that never settles, this is the one way the request ends.
  const r = await Promise.race([reply({ url: String(input), headers }), aborted])
  // a text body as text, any other as JSON
  const text = typeof r.data === 'string'
  // Text is passed on as it is, so what json() has already encoded is not encoded twice. It goes
  // out as text/plain although it holds JSON.
  return new Response(text ? (r.data as string) : JSON.stringify(r.data), {
    status: r.status,
    headers: { 'content-type': text ? 'text/plain' : 'application/json' },
  })
}

/**
 * Replaces the whole store instead of adding to it: seed({}) also drops the token and user type
 * that beforeEach put there. Values are stored as JSON text.
 */
function seed(values: Record<string, unknown>) {
  store = memoryStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])))
  setPreferenceStore(store)
}

const json =
  (v: unknown, status = 200) =>
  () => ({ status, data: JSON.stringify(v) })

// The user type 2 set here is why "platform" is "2" wherever a test does not seed its own store.
beforeEach(() => {
  sent = []
  reply = json({ code: 1, msg: 'ok', data: null })
  globalThis.fetch = fakeFetch as typeof fetch
  seed({ token: 'T0K3N', agent_user_type: 2 })
  logs = []
  stopLog = addLogSink((l) => logs.push(l))
})

afterEach(() => {
  stopLog()
  globalThis.fetch = realFetch
  // Written back in place, because http.ts holds the same config and sessionHooks objects; a new
  // object would not reach it.
  Object.assign(config, { apiBaseUrl: realBase, requestTimeoutMs: realTimeout })
  Object.assign(sessionHooks, hooks)
  vi.useRealTimers()
})

describe('request', () => {
  it('posts the form as JSON to base URL + path with the headers in order', async () => {
    const form = { page: 1, name: '西湖' }
    await Http.post(null, 'merchantList', { formData: form })
    expect(sent[0]!.url).toBe(config.apiBaseUrl + '/api/agent.User/merchantList')
    expect(sent[0]!.body).toBe('{"page":1,"name":"西湖"}')
    expect(sent[0]!.headers).toEqual([
      ['content-type', 'application/json'],
      ['server', '1'],
      ['platform', '2'],
      ['zq-user-token', 'T0K3N'],
    ])
  })

  it('ends a request without an answer after 30 s with the local error answer', async () => {
    // Must come before the post, since postText has to set its time-out on the fake clock.
    vi.useFakeTimers()
    reply = () => new Promise(() => {})
    let answer: unknown = 'pending'
    void Http.post(null, 'messageCount').then((a) => (answer = a))
    // The async form also lets promises run, so the preference reads finish and the time-out gets
    // set. One millisecond before the limit the post still waits; the next step makes 29,999 + 1 =
    // 30,000.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual(LOCAL_ERROR)
    expect(logs).toContain('🐛 Request error: timeout of 30000ms exceeded')
  })

  it('sends "{}" without a form map', async () => {
    await Http.post(null, 'messageCount')
    expect(sent[0]!.body).toBe('{}')
  })

  // Both login operations send 1 even with 2 stored; other operations send the stored type, or 1
  // when there is none.
  it.each([
    ['login', 2, '1'],
    ['mobileLogin', 2, '1'],
    ['messageCount', 2, '2'],
    ['messageCount', null, '1'],
  ] as const)('"platform" for %s with stored type %s is %s', async (key, type, expected) => {
    seed(type === null ? {} : { agent_user_type: type })
    await Http.post(null, key)
    expect(Object.fromEntries(sent[0]!.headers).platform).toBe(expected)
  })

  // These are values that present() counts as absent. The header is then left out altogether, not
  // sent empty.
  it.each([
    ['none stored', undefined],
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('sends no token header when the token is %s', async (_label, token) => {
    seed(token === undefined ? {} : { token })
    await Http.post(null, 'messageCount')
    expect(sent[0]!.headers.map(([k]) => k)).toEqual(['content-type', 'server', 'platform'])
  })

  it('lets an extra header replace one in place and appends new ones', async () => {
    // "server" is already in the list, so it keeps its second place. "token" is a different name
    // from "zq-user-token" and is appended.
    await Http.post(null, 'feedback', { headers: { server: '9', token: 'T0K3N' } })
    expect(sent[0]!.headers).toEqual([
      ['content-type', 'application/json'],
      ['server', '9'],
      ['platform', '2'],
      ['zq-user-token', 'T0K3N'],
      ['token', 'T0K3N'],
    ])
    // Names are matched whatever their case: "Platform" writes into the existing "platform" entry,
    // so there are still four headers and only the third value changes.
    await Http.post(null, 'feedback', { headers: { Platform: '9' } })
    expect(sent[1]!.headers.map(([, v]) => v)).toEqual(['application/json', '1', '9', 'T0K3N'])
  })
})

describe('early posts', () => {
  it('the first post of the same operation and body takes the answer; any other post sends', async () => {
    // The answer carries the number of requests sent so far, which tells which request it belongs
    // to: data 1 is the early one.
    reply = (req) => json({ code: 1, msg: 'ok', data: sent.length, url: req.url })()
    Http.early('agentOrderList', { page: 1, limit: 20 }, 'T0K3N')
    // early() returns before the request leaves, as the preferences are read first, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const taken = await Http.post(null, 'agentOrderList', { formData: { page: 1, limit: 20 } })
    expect(sent).toHaveLength(1)
    expect(taken).toMatchObject({ code: 1, data: 1 })
    // taken once: the same post again, another body and another header each send
    await Http.post(null, 'agentOrderList', { formData: { page: 1, limit: 20 } })
    // The count so far is the first early post (1) and the repeated post (2). This early post
    // makes 3, the reordered body 4, as the key is the JSON text and keeps key order, and the post
    // with an extra header 5.
    Http.early('agentOrderList', { page: 1, limit: 20 }, 'T0K3N')
    await Http.post(null, 'agentOrderList', { formData: { limit: 20, page: 1 } })
    await Http.post(null, 'agentOrderList', { formData: { page: 1, limit: 20 }, headers: { 'x-a': '1' } })
    expect(sent).toHaveLength(5)
    // Neither post before took the second early answer: one looked under another key, and extra
    // headers skip the lookup. This one takes it, so the count stays at 5.
    await Http.post(null, 'agentOrderList', { formData: { page: 1, limit: 20 } })
    expect(sent).toHaveLength(5)
  })

  it('earlySettled waits for the answers sent early, at most the given time', async () => {
    let answer: () => void = () => {}
    // `answer` becomes the real resolver only when the request arrives, which the 20 ms pause
    // below allows for.
    reply = () => new Promise((r) => (answer = () => r(json({ code: 1 })() as never)))
    Http.early('userInfo', { type: '2' }, 'T0K3N')
    const waited = vi.fn()
    void Http.earlySettled(1_000).then(waited)
    await new Promise((r) => setTimeout(r, 20))
    expect(waited).not.toHaveBeenCalled()
    answer()
    await vi.waitFor(() => expect(waited).toHaveBeenCalled())
    // Takes the answer out of the module's map, which outlives the test.
    await Http.post(null, 'userInfo', { formData: { type: '2' } })

    reply = () => new Promise(() => {})
    // The body is one that no other post here uses, so this entry, which never settles, is not
    // taken by a later test.
    Http.early('messageCount', { never: 1 }, 'T0K3N')
    const started = Date.now()
    await Http.earlySettled(50)
    expect(Date.now() - started).toBeLessThan(500)
  })

  it('an answer sent under another token (a logout, another sign-in, an identity switch) is never taken', async () => {
    // Echoes the token the request carried, or "" without one, so each answer shows which session
    // it was sent under.
    reply = (req) => json({ code: 1, data: req.headers['zq-user-token'] ?? '' })()
    Http.early('agentOrderList', { page: 1, limit: 20 }, 'T0K3N')
    Http.early('userInfo', { type: '2' }, 'T0K3N')
    await prefs.set('token', 'OTHER')
    // The early entry is removed but refused, since its token differs from the stored one, and a
    // third request goes out with the new token.
    const taken = await Http.post(null, 'agentOrderList', { formData: { page: 1, limit: 20 } })
    expect(taken).toMatchObject({ data: 'OTHER' })
    await prefs.remove('token')
    // With no token left, usableEarly accepts an early answer only if it is null. This one is a
    // map, so a fourth request leaves, without a token header.
    expect(await Http.post(null, 'userInfo', { formData: { type: '2' } })).toMatchObject({ data: '' })
    expect(sent).toHaveLength(4)
  })

  it('an answer no post took within ten seconds is dropped', async () => {
    // Only Date is faked: the age of an early answer is measured with Date.now(), while promises
    // and timers go on as usual. 10,001 ms is just past the limit of 10,000.
    vi.useFakeTimers({ toFake: ['Date'] })
    Http.early('messageCount', {}, 'T0K3N')
    vi.setSystemTime(Date.now() + 10_001)
    await Http.post(null, 'messageCount', { formData: {} })
    expect(sent).toHaveLength(2)
  })
})

describe('answer', () => {
  // The form's page wins with its own type, number or text. A missing, null or empty page leaves
  // the server's value alone.
  it.each([
    [{ page: 1 }, 1],
    [{ page: '2' }, '2'],
    [{}, 'server'],
    [{ page: null }, 'server'],
    [{ page: '' }, 'server'],
  ])('echoes the form page %j into the answer', async (form, page) => {
    reply = json({ code: 1, data: { list: [] }, page: 'server' })
    const answer = await Http.post(null, 'merchantList', { formData: form })
    expect(answer!.page).toBe(page)
  })

  it('decodes a JSON body whatever its content type, and passes failure codes through', async () => {
    reply = json({ code: 0, msg: '参数错误' })
    expect(await Http.post(null, 'messageCount')).toEqual({ code: 0, msg: '参数错误' })
    reply = () => ({ status: 200, data: { code: 1, data: 5 } })
    expect(await Http.post(null, 'messageCount')).toEqual({ code: 1, data: 5 })
  })

  // A success status needs a map, which an array is not; an error status also needs a numeric
  // code, so the text "500" fails.
  it.each([
    ['a non-JSON body', () => ({ status: 200, data: '<html>502</html>' })],
    ['a JSON body that is not a map', () => ({ status: 200, data: '[1,2]' })],
    ['an error status without an envelope', () => ({ status: 502, data: 'Bad Gateway' })],
    ['an error status with a map but no numeric code', json({ code: '500', msg: 'x' }, 500)],
    [
      'a transport error',
      () => Promise.reject(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })),
    ],
  ])('gives the local error answer for %s', async (_label, r) => {
    reply = r as typeof reply
    expect(await Http.post(null, 'messageCount')).toEqual(LOCAL_ERROR)
  })

  it('hands an error status with an envelope over like an answer', async () => {
    reply = json({ code: 0, msg: '系统繁忙' }, 500)
    expect(await Http.post(null, 'messageCount')).toEqual({ code: 0, msg: '系统繁忙' })
    expect(logs).toContain('🐛 Error status code: 500>>>>>>>>>>>messageCount')
  })

  it('never throws, even for a form map that cannot be encoded', async () => {
    // A map that holds itself makes JSON.stringify throw before fetch is reached. safeSend turns
    // that into the local error answer, so nothing is sent.
    const form: Record<string, unknown> = {}
    form.self = form
    expect(await Http.post(null, 'messageCount', { formData: form })).toEqual(LOCAL_ERROR)
    expect(sent).toHaveLength(0)
  })

  it('reads the stored profile with getUserStorage', async () => {
    expect(await getUserStorage()).toEqual({})
    seed({ userinfo: JSON.stringify({ id: 102, platform: 2 }) })
    expect(await getUserStorage()).toEqual({ id: 102, platform: 2 })
  })
})

describe('session end', () => {
  // Records the hooks in call order. The toast must call `done`, as that callback clears the
  // module's sessionEnding flag and opens the login.
  function spyHooks() {
    const calls: string[] = []
    sessionHooks.closeSocket = () => void calls.push('closeSocket')
    sessionHooks.toLogin = () => void calls.push('toLogin')
    sessionHooks.toast = (msg, done) => {
      calls.push(`toast:${msg}`)
      setTimeout(done, 1800)
    }
    return calls
  }

  it.each([427, 428, 409, 303])('code %i removes the session, toasts and opens the login', async (code) => {
    vi.useFakeTimers()
    seed({ token: 'T0K3N', userinfo: '{"id":1}', resStr: '{}', agent_user_type: 2, registration_id: 'r1' })
    const calls = spyHooks()
    reply = json({ code, msg: '登录已失效，请重新登录' })
    expect(await Http.post(null, 'messageCount')).toBeNull()
    // every value that holds the token goes
    expect([await prefs.get('token'), await prefs.get('userinfo'), await prefs.get('resStr')]).toEqual([
      null,
      null,
      null,
    ])
    expect(await prefs.get('agent_user_type')).toBe(2)
    expect(await prefs.get('registration_id')).toBe('r1')
    expect(calls).toEqual(['closeSocket', 'toast:登录已失效，请重新登录'])
    expect(logs).toContain('调整登录页面 ---->>>>')
    // Runs the toast's callback. Until then the login has not been opened and posts return null.
    vi.advanceTimersByTime(1800)
    expect(calls.at(-1)).toBe('toLogin')
  })

  it('also ends the session for an error status whose envelope holds 409', async () => {
    vi.useFakeTimers()
    const calls = spyHooks()
    // The code in the envelope decides here, not the HTTP status 401.
    reply = json({ code: 409, msg: '请登录' }, 401)
    expect(await Http.post(null, 'messageCount')).toBeNull()
    expect(calls).toContain('closeSocket')
    // Lets the toast finish; otherwise sessionEnding would stay set and posts in later tests would
    // return null without being sent.
    vi.advanceTimersByTime(1800)
  })

  it('an early answer that ended the session is taken as the end: the post sends nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const calls = spyHooks()
    reply = json({ code: 409, msg: '请登录' })
    Http.early('agentOrderList', { page: 1, limit: 20 }, 'T0K3N')
    await vi.waitFor(() => expect(calls).toContain('toast:请登录'))
    // The token is already removed, so it no longer matches the early one; the null answer is what
    // lets the post take it as the session's end.
    expect(await Http.post(null, 'agentOrderList', { formData: { page: 1, limit: 20 } })).toBeNull()
    expect(sent).toHaveLength(1)
    expect(calls.filter((c) => c.startsWith('toast'))).toHaveLength(1)
    vi.advanceTimersByTime(1800)
  })

  it('ends once for answers close together: one toast, one login, nothing sent until the login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const calls = spyHooks()
    reply = json({ code: 409, msg: '登录已失效，请重新登录' })
    // All three leave before an answer ends the session. The first end sets the flag before it
    // awaits anything, so the others cannot start a second toast.
    const ends = await Promise.all([
      Http.post(null, 'userInfo', { formData: { type: '2' } }),
      Http.post(null, 'agentOrderList', { formData: { page: 1 } }),
      Http.post(null, 'orderTreatHandle', { formData: { type: '1' } }),
    ])
    expect(ends).toEqual([null, null, null])
    expect(sent).toHaveLength(3)
    // what is asked for while the toast shows leaves neither with nor without a token
    reply = json({ code: 1, data: 'sent' })
    expect(await Http.post(null, 'checkVersion')).toBeNull()
    expect(sent).toHaveLength(3)
    expect(calls).toEqual(['closeSocket', 'toast:登录已失效，请重新登录'])
    vi.advanceTimersByTime(1800)
    expect(calls.at(-1)).toBe('toLogin')
    expect(calls.filter((c) => c === 'toLogin')).toHaveLength(1)
    // the login screen's requests go out again, and a later end is a session end of its own
    expect(await Http.post(null, 'login')).toMatchObject({ data: 'sent' })
    reply = json({ code: 409, msg: '请登录' })
    // No token is stored any more, but null before and null after still match, so this end counts
    // as one of the current session.
    expect(await Http.post(null, 'messageCount')).toBeNull()
    expect(calls.filter((c) => c.startsWith('toast'))).toHaveLength(2)
    vi.advanceTimersByTime(1800)
    expect(calls.filter((c) => c === 'toLogin')).toHaveLength(2)
  })

  it.each([
    ['another sign-in', 'N3W'],
    ['a logout', null],
  ])('a late end of the session before %s ends nothing of the one stored now', async (_, now) => {
    const calls = spyHooks()
    let answer!: () => void
    reply = () =>
      new Promise<never>((resolve) => {
        answer = () => resolve(json({ code: 409, msg: '登录已失效，请重新登录' })() as never)
      })
    const post = Http.post(null, 'messageCount')
    // Waits until the request has left with the old token; only then does changing the store make
    // its answer a late one.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    if (now === null) await prefs.remove('token')
    else await prefs.set('token', now)
    answer()
    // The caller still gets null, although the stored session is untouched and no hook has run.
    expect(await post).toBeNull()
    expect(calls).toEqual([])
    expect(await prefs.get('token')).toBe(now)
    // the current session's own posts still go out
    reply = json({ code: 1, data: 'sent' })
    expect(await Http.post(null, 'messageCount')).toMatchObject({ data: 'sent' })
  })

  // The session-end codes are numbers and the type is checked first, so text is passed on as an
  // ordinary answer.
  it.each(['427', '409'])('hands the code written as the text %s to the caller', async (code) => {
    const calls = spyHooks()
    reply = json({ code, msg: '失效' })
    expect(await Http.post(null, 'messageCount')).toEqual({ code, msg: '失效' })
    expect(calls).toEqual([])
    expect(await prefs.get('token')).toBe('T0K3N')
  })
})

describe('log lines', () => {
  it('writes the five lines with the remark, credentials masked at any depth and inside JSON text', async () => {
    reply = json({ code: 1, data: { accountVerificationToken: 'AVT-9', user: { token: 'T2' } } })
    // Places a credential in a nested array, in JSON text inside a string and in a header; the
    // reply adds two more, one of them nested.
    await Http.post(null, 'checkSms', {
      remark: '检查版本更新',
      formData: { mobile: '13800000002', deep: [{ password: 'Pw-111' }], raw: '{"captcha":"8642"}' },
      headers: { token: 'T0K3N' },
    })
    expect(logs[0]).toBe('🐛 ---↓↓↓↓↓↓↓--- SUCCESS ---↓↓↓↓↓↓↓---')
    expect(logs[1]).toBe(`🐛 检查版本更新 - post请求地址->>  ${config.apiBaseUrl}/api/account/verification`)
    expect(logs[2]).toMatch(/^🐛 检查版本更新 - post请求参数->> \{"mobile":"13800000002"/)
    expect(logs[3]).toMatch(/^🐛 headers ---->>>>\{"content-type":"application\/json"/)
    expect(logs[4]).toMatch(/^🐛 检查版本更新 - post请求返回数据->> \{"code":1/)
    const all = logs.join('\n')
    for (const secret of ['T0K3N', 'Pw-111', '8642', 'AVT-9', 'T2']) expect(all, secret).not.toContain(secret)
  })

  it('writes the address, body, headers and error message when no answer arrives', async () => {
    reply = () => Promise.reject(new Error('socket hang up'))
    await Http.post(null, 'messageCount', { remark: 'R' })
    // The remark "R" is missing on purpose from this expectation: the lines for a failed transport
    // are written without it.
    expect(logs[0]).toBe(`🐛 - post请求地址->>  ${config.apiBaseUrl}/api/Conversations/messageCount`)
    expect(logs[1]).toBe('🐛 - post请求参数->> {}')
    expect(logs[2]).toMatch(/^🐛 headers ---->>>>.*"zq-user-token":"\*+"/)
    expect(logs[3]).toBe('🐛 Request error: socket hang up')
  })
})

describe('over the network', () => {
  let server: Server | null = null
  afterEach(async () => {
    // close() calls back only once open connections have ended, so the test that leaves a request
    // hanging drops its connections itself.
    if (server) await new Promise<void>((r) => server!.close(() => r()))
    server = null
  })

  it('gives the local error answer when no server listens', async () => {
    globalThis.fetch = realFetch
    // Port 0 lets the system pick a free port. Closing the probe again gives an address where
    // nothing listens.
    const probe = createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()))
    const { port } = probe.address() as AddressInfo
    await new Promise<void>((r) => probe.close(() => r()))
    Object.assign(config, { apiBaseUrl: `http://127.0.0.1:${port}` })
    expect(await Http.post(null, 'messageCount')).toEqual(LOCAL_ERROR)
  })

  it('gives the local error answer when the server does not answer within the time-out', async () => {
    globalThis.fetch = realFetch
    server = createServer(() => {
      // never answers
    })
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()))
    // postText reads the time-out from config at each call, so 80 ms applies to the next post. The
    // 2,000 ms bound below leaves room for a slow machine yet stays far under 30 s.
    Object.assign(config, {
      apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      requestTimeoutMs: 80,
    })
    const t0 = Date.now()
    expect(await Http.post(null, 'messageCount')).toEqual(LOCAL_ERROR)
    expect(Date.now() - t0).toBeLessThan(2000)
    server.closeAllConnections()
  })
})
