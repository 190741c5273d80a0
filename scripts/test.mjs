// Runs every test: the checks (types, lint, formatting, import circles) and the unit and
// component tests, then the browser journeys in Chromium, then the main journey in every engine
// (Chromium, Firefox, WebKit).
import { spawnSync } from 'node:child_process'
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs'

if (!findChromium()) {
  console.error(NO_CHROMIUM_MESSAGE)
  process.exit(1)
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npm', ['run', 'check'])
run('npx', ['playwright', 'test'])
run('node', ['scripts/test_engines.mjs'])
