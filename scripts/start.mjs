// Starts the local office API, the live test streams and the app's dev server.
import { spawn } from 'node:child_process'

const children = []
function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options })
  children.push(child)
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code)
  })
  return child
}

function shutdown(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exit(code)
}

process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

start('node', ['dev_server/start_all.mjs'])
start('npx', ['vite', '--port', '5173', '--strictPort'])
setTimeout(
  () => console.log('\n  App: http://localhost:5173  (open it in a phone-sized window)\n'),
  1500,
)
