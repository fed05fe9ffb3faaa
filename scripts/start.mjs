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
run('node_modules/.bin/vite', ['--host', '0.0.0.0', '--port', '5173'])
setTimeout(
  () => console.log('\nOvindo代理端: open http://127.0.0.1:5173/ (phone profile: 375 x 667)\n'),
  1500,
)
