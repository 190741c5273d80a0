// Benchmarks: start-up weight and Lighthouse, the live player and its adaptive quality, then
// the photo viewer. Prints figures only.
import { spawnSync } from 'node:child_process'

function run(script) {
  const result = spawnSync('node', [script], { stdio: 'inherit' })
  if (result.status !== 0) console.error(`${script} ended with ${result.status}`)
}

run('scripts/bench_startup.mjs')
run('scripts/bench_player.mjs')
run('scripts/bench_abr.mjs')
run('scripts/bench_viewer.mjs')
run('scripts/bench_interactions.mjs')
