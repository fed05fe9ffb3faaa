// npm start: the sandbox and the app (Vite), stopped together.
import { spawn } from 'node:child_process'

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
run('node_modules/.bin/tsx', ['sandbox/server.ts'])
// loopback only unless OVINDO_HOST opens both servers to the network (e.g. OVINDO_HOST=0.0.0.0)
const host = process.env.OVINDO_HOST || '127.0.0.1'
run('node_modules/.bin/vite', ['--host', host, '--port', '5173'])
setTimeout(
  () =>
    console.log(
      `\nOvindo代理端: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:5173/ (phone profile: 375 x 667)` +
        (host === '127.0.0.1'
          ? ''
          : "\n  open to the network: a phone on the same network uses this machine's address") +
        '\n',
    ),
  1500,
)
