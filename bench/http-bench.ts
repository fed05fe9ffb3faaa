// Measures the request routine's own cost per call against a bare fetch of the same post, both over the
// loopback sandbox. Not a test. Run: node_modules/.bin/tsx bench/http-bench.ts [calls]
// The app modules are loaded through Vite (production mode, so the logger is quiet as in a release).
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server'

const CALLS = Number(process.argv[2] ?? 2000)
const WARMUP = 200
const port = 28787 + Math.floor(Math.random() * 1000)

const sandbox = await startSandbox({ port, wsPort: port + 1, quiet: true })
const account = sandbox.state.accounts.find((a) => a.type === 2)!
const token = 'bench-token'
sandbox.state.sessions.set(token, { token, account, type: 2 })
process.env.NODE_ENV = 'production'
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}`

const vite = await createServer({
  mode: 'production',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
})
try {
  const { Http } = await vite.ssrLoadModule('/src/utils/http.ts')
  const { setPreferenceStore } = await vite.ssrLoadModule('/src/utils/storage.ts')
  const { memoryStore } = await vite.ssrLoadModule('/src/platform/preferences.ts')
  setPreferenceStore(memoryStore({ token: JSON.stringify(token), agent_user_type: '2' }))

  const url = `http://127.0.0.1:${port}/api/Conversations/messageCount`
  const headers = { 'content-type': 'application/json', server: '1', platform: '2', 'zq-user-token': token }
  const runs = {
    bare: async () => {
      const res = await fetch(url, { method: 'POST', headers, body: '{}' })
      if ((await res.json()).code !== 1) throw new Error('bare call failed')
    },
    routine: async () => {
      const res = await Http.post(null, 'messageCount', { formData: {} })
      if (res?.code !== 1) throw new Error('routine call failed: ' + JSON.stringify(res))
    },
  }
  const time = async (fn: () => Promise<void>) => {
    for (let i = 0; i < WARMUP; i++) await fn()
    const t0 = process.hrtime.bigint()
    for (let i = 0; i < CALLS; i++) await fn()
    return Number(process.hrtime.bigint() - t0) / 1e6 / CALLS
  }
  // alternate the two so that neither gets the warmer machine
  const bareMs = [await time(runs.bare)]
  const routineMs = [await time(runs.routine)]
  bareMs.push(await time(runs.bare))
  routineMs.push(await time(runs.routine))
  const b = Math.min(...bareMs)
  const r = Math.min(...routineMs)
  console.log(`calls per run: ${CALLS} (after ${WARMUP} warm-up calls)`)
  console.log(`bare fetch:      ${(b * 1000).toFixed(1)} µs per call`)
  console.log(`request routine: ${(r * 1000).toFixed(1)} µs per call`)
  console.log(`routine overhead: ${((r - b) * 1000).toFixed(1)} µs per call`)
  console.log(`ratio routine / bare: ${(r / b).toFixed(2)}`)
} finally {
  await vite.close()
  await sandbox.close()
}
