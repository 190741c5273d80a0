// Starts the local office API, the live test streams and the app's dev server, on the usual
// ports, or on three others together when one of those is taken (see dev_ports.mjs).
import { spawn } from 'node:child_process'
import { choosePorts, DEFAULT_PORTS, portBaseFrom } from './dev_ports.mjs'

let chosen
try {
  chosen = await choosePorts({ base: portBaseFrom(process.env.DEV_PORT_BASE) })
} catch (error) {
  console.error(`npm start: ${error.message}`)
  process.exit(1)
}
const { ports, moved } = chosen
const appOrigin = `http://localhost:${ports.app}`
const usual = Object.entries(ports).every(([name, port]) => DEFAULT_PORTS[name] === port)
// The app is built against the ports actually used; on the usual ones .env already says so.
const env = usual
  ? process.env
  : {
      ...process.env,
      VITE_API_BASE_URL: `http://localhost:${ports.api}/api`,
      VITE_STREAM_SERVER_HOST: `localhost:${ports.streams}`,
    }

const children = []
function start(command, args, childEnv) {
  const child = spawn(command, args, { stdio: 'inherit', env: childEnv })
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

if (moved) {
  console.log(
    `\n  A usual port (${Object.values(DEFAULT_PORTS).join(', ')}) is taken: moving all three` +
      ` (app ${ports.app}, API ${ports.api}, streams ${ports.streams}; DEV_PORT_BASE chooses them).\n`,
  )
}
start('node', ['dev_server/start_all.mjs'], {
  ...env,
  DEV_API_PORT: String(ports.api),
  DEV_STREAM_PORT: String(ports.streams),
  DEV_ALLOWED_ORIGINS: [process.env.DEV_ALLOWED_ORIGINS, appOrigin, `http://127.0.0.1:${ports.app}`]
    .filter(Boolean)
    .join(','),
})
start('npx', ['vite', '--port', String(ports.app), '--strictPort'], env)
setTimeout(
  () =>
    console.log(
      `\n  App: ${appOrigin}  (open it in a phone-sized window)` +
        `\n  Office API on :${ports.api}, live streams on :${ports.streams}\n`,
    ),
  1500,
)
