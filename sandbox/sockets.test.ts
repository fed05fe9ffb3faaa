// The notification socket over the sandbox: a refused auth frame and an ended session close it.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { httpSandbox } from './testKit'

const sandbox = httpSandbox()

/** Opens a socket with a token; answers what it hears and the close code it ends with. */
async function open(token: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${sandbox.wsPort}/?zq_user_token=${encodeURIComponent(token)}`)
  const heard: unknown[] = []
  ws.on('message', (d) => heard.push(JSON.parse(String(d))))
  const closed = new Promise<number>((resolve) => ws.on('close', resolve))
  await new Promise((resolve) => ws.on('open', resolve))
  return { ws, heard, closed }
}

const AUTH = JSON.stringify({ pathInfo: 'worker/WebSocketExamples/auth' })

describe('the socket', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'sbx-unknown'],
  ])('with %s: a refused auth frame is answered, then the socket closed', async (_case, token) => {
    const s = await open(token)
    s.ws.send(AUTH)
    expect(await s.closed).toBe(4001)
    expect(s.heard).toEqual([{ type: 'error', msg: '未登录' }])
  })

  it('a signed-in socket stays open after its auth frame', async () => {
    const s = await open(await sandbox.token('13800000002', 2))
    s.ws.send(AUTH)
    s.ws.send(JSON.stringify({ pathInfo: 'worker/WebSocketExamples/heartbeat' }))
    await expect.poll(() => s.heard).toEqual([{ type: 'heartbeat' }])
    s.ws.close()
    expect(await s.closed).toBe(1005)
  })

  it.each([
    ['deletes the row', (id: number) => ['deleteSubAccount', { id }] as const],
    [
      'changes its password',
      (id: number) =>
        [
          'addSubAccount',
          { id, nickname: '客服王芳', mobile: '13600002222', password: 'new123456', permissions: [] },
        ] as const,
    ],
  ])("a sub-account's socket is closed when its owner %s, with no frame pushed", async (_case, write) => {
    const login = await sandbox.post('login', { username: '13600002222', password: 'wf123456', type: '2' })
    const s = await open(login.data.userInfo.token)
    const owner = await sandbox.token('13800000002', 2)
    const [key, body] = write(9102)
    expect((await sandbox.post(key, body, owner)).code).toBe(1)
    expect(await s.closed).toBe(4001)
    expect(s.heard).toEqual([])
  })
})
