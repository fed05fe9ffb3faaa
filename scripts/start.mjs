// npm start: the sandbox and the app (Vite), stopped together.
// Ports are settings: OVINDO_APP_PORT (the app, 5173), SANDBOX_PORT (the API, 8787) and SANDBOX_WS_PORT
// (the notification socket, 4838); the app is built to reach the sandbox on the ports given.
import { spawn } from 'node:child_process'

const port = (name, fallback) => {
  const n = Number(process.env[name] || fallback)
  if (!Number.isInteger(n) || n <= 0 || n > 65535) {
    console.error(`${name} must be a port number, got "${process.env[name]}"`)
    process.exit(1)
  }
  return String(n)
}
const appPort = port('OVINDO_APP_PORT', 5173)
const apiPort = port('SANDBOX_PORT', 8787)
const wsPort = port('SANDBOX_WS_PORT', 4838)

const children = []
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    stop()
    process.exit(code ?? 0)
  })
  return child
}
function stop() {
  for (const c of children) if (!c.killed) c.kill('SIGTERM')
}
process.on('SIGINT', () => {
  stop()
  process.exit(0)
})
process.on('SIGTERM', () => {
  stop()
  process.exit(0)
})
run('node_modules/.bin/tsx', ['sandbox/server.ts'], { SANDBOX_PORT: apiPort, SANDBOX_WS_PORT: wsPort })
// loopback only unless OVINDO_HOST opens both servers to the network (e.g. OVINDO_HOST=0.0.0.0)
const host = process.env.OVINDO_HOST || '127.0.0.1'
run('node_modules/.bin/vite', ['--host', host, '--port', appPort, '--strictPort'], {
  VITE_SANDBOX_PORT: apiPort,
  VITE_SANDBOX_WS_PORT: wsPort,
})
setTimeout(
  () =>
    console.log(
      `\nOvindo代理端: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${appPort}/ (phone profile: 375 x 667)` +
        (host === '127.0.0.1'
          ? ''
          : "\n  open to the network: a phone on the same network uses this machine's address") +
        '\n',
    ),
  1500,
)
