// Runs every test: the checks (types, lint, formatting, import circles) and the unit and
// component tests, then the browser journeys in Chromium, then the main journey in every engine
// (Chromium, Firefox, WebKit). Every program they need from the system is checked first, so a
// missing one is named in the first second, not after minutes of other tests.
import { spawnSync } from 'node:child_process'
import { checkPrerequisites } from './check_prerequisites.mjs'

const missing = checkPrerequisites()
if (missing) {
  console.error(missing)
  process.exit(1)
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npm', ['run', 'check'])
run('npx', ['playwright', 'test'])
run('node', ['scripts/test_engines.mjs'])
