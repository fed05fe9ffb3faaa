// The object store's upload endpoint takes only a token that a live session was given by "qnyConfig".
import { describe, expect, it } from 'vitest'
import { httpSandbox } from './testKit'

const sandbox = httpSandbox()

async function upload(token: string | null): Promise<number> {
  const form = new FormData()
  if (token !== null) form.set('token', token)
  form.set('key', 'uploads/20261220/a1b2.png')
  form.set('file', new Blob([new Uint8Array([137, 80, 78, 71])]), 'a.png')
  const res = await fetch(`http://127.0.0.1:${sandbox.port}/__upload`, { method: 'POST', body: form })
  return res.status
}

describe('uploads', () => {
  it('take the token a session was given, and only while that session lasts', async () => {
    const session = await sandbox.token('13800000002', 2)
    const given = (await sandbox.post('qnyConfig', {}, session)).data.token as string
    expect((await sandbox.post('qnyConfig', {}, await sandbox.token('13800000013', 2))).data.token).not.toBe(
      given,
    )
    expect(await upload(given)).toBe(200)
    for (const token of [null, '', 'sandbox-upload-token', given + 'x']) expect(await upload(token)).toBe(401)
    await sandbox.post('logout', {}, session)
    expect(await upload(given)).toBe(401)
  })
})
