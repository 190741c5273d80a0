import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * The executable to use: `fromEnv` when set (null if that file is missing), else the first of
 * `names` on PATH; null when none.
 */
export function findExecutable(fromEnv, names) {
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return null
}
