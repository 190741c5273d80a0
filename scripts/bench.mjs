// Benchmarks: start-up weight and Lighthouse, the live player and its adaptive quality, then
// the photo viewer. Prints figures only. Every part runs even when one before it failed; the
// run then ends with status 1 and names the parts that failed.
import { spawnSync } from 'node:child_process'

const failed = []
function run(script) {
  const result = spawnSync('node', [script], { stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`${script} ended with ${result.status ?? result.signal}`)
    failed.push(script)
  }
}

run('scripts/bench_startup.mjs')
run('scripts/bench_player.mjs')
run('scripts/bench_abr.mjs')
run('scripts/bench_viewer.mjs')
run('scripts/bench_local_password.mjs')
run('scripts/bench_live.mjs')
run('scripts/bench_interactions.mjs')

if (failed.length) {
  console.error(`Benchmarks failed: ${failed.join(', ')}`)
  process.exit(1)
}
