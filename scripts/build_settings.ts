/**
 * The deployment settings a build is made with, and the builds that are refused.
 *
 * The development values live in `.env.development`, which Vite reads for the
 * dev server and for `vite build --mode development` (the local test builds).
 * Any other build is a deployment: its API key and local access password must
 * come from the environment, none of its settings may be a development value,
 * and a local access password must be long enough to resist an offline search
 * (the bundle carries its hash, and no server can slow down the guesses).
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { parseEnv } from 'node:util'
import { loadEnv } from 'vite'

type Env = Readonly<Record<string, string | undefined>>

/** The one mode whose builds may carry the development values. */
export const DEVELOPMENT_MODE = 'development'
export const DEVELOPMENT_ENV_FILE = '.env.development'

/** The shortest local access password a deployment may carry. */
export const LOCAL_PASSWORD_MIN_LENGTH = 12

/** Settings every deployment sets, and those only the environment may give. */
const REQUIRED = ['VITE_API_BASE_URL', 'VITE_API_KEY', 'VITE_STREAM_SERVER_HOST'] as const
const FROM_ENVIRONMENT_ONLY = ['VITE_API_KEY', 'LOCAL_ACCESS_PASSWORD'] as const
const NEVER_DEVELOPMENT = [...REQUIRED, 'LOCAL_ACCESS_PASSWORD'] as const

export interface BuildSettingsInput {
  readonly command: 'build' | 'serve'
  readonly mode: string
  /** The process's own environment. */
  readonly environment: Env
  /** What the build will use: the mode's .env files with the environment over them. */
  readonly settings: Env
  /** The committed development values. */
  readonly development: Env
}

/** Whether this run may use the development values (the dev server, tests, local test builds). */
export function allowsDevelopmentValues(command: string, mode: string): boolean {
  return command !== 'build' || mode === DEVELOPMENT_MODE
}

/** Why the build must not be made; empty when it may. */
export function buildSettingsProblems(input: BuildSettingsInput): string[] {
  if (allowsDevelopmentValues(input.command, input.mode)) return []
  const { environment, settings, development } = input
  const problems: string[] = []
  for (const name of FROM_ENVIRONMENT_ONLY) {
    if (environment[name] === undefined) {
      problems.push(
        name === 'LOCAL_ACCESS_PASSWORD'
          ? `${name} must be set in the environment (set it empty for no local access password).`
          : `${name} must be set in the environment, not in a file.`,
      )
    }
  }
  for (const name of REQUIRED) {
    if (!settings[name] && !problems.some((problem) => problem.startsWith(`${name} `))) {
      problems.push(`${name} must be set.`)
    }
  }
  for (const name of NEVER_DEVELOPMENT) {
    const value = settings[name]
    if (value && value === development[name]) {
      problems.push(`${name} is the development value from ${DEVELOPMENT_ENV_FILE}.`)
    }
  }
  const password = settings.LOCAL_ACCESS_PASSWORD ?? ''
  if (password && password.length < LOCAL_PASSWORD_MIN_LENGTH) {
    problems.push(
      `LOCAL_ACCESS_PASSWORD has ${password.length} characters; it needs at least ` +
        `${LOCAL_PASSWORD_MIN_LENGTH}. The app carries its hash, and nothing can slow down ` +
        'guesses made offline against it: a short one would be found.',
    )
  }
  return problems
}

function readEnvFile(file: string): Record<string, string> {
  return existsSync(file) ? (parseEnv(readFileSync(file, 'utf8')) as Record<string, string>) : {}
}

/**
 * The settings of this run (the mode's .env files with the environment over
 * them); throws, saying why, when the build must not be made.
 */
export function loadBuildSettings(
  command: 'build' | 'serve',
  mode: string,
  root: string = process.cwd(),
): Record<string, string> {
  const development = readEnvFile(path.join(root, DEVELOPMENT_ENV_FILE))
  // The unit tests (mode "test") run on the development values too.
  const settings = {
    ...(allowsDevelopmentValues(command, mode) ? development : {}),
    ...loadEnv(mode, root, ''),
    ...process.env,
  } as Record<string, string>
  const problems = buildSettingsProblems({
    command,
    mode,
    environment: process.env,
    settings,
    development,
  })
  if (problems.length > 0) {
    throw new Error(
      `This build (mode "${mode}") is not made: it would be deployed with unsafe settings.\n` +
        problems.map((problem) => `  - ${problem}`).join('\n') +
        "\nSet the deployment's own values in the environment (README: Building for deployment).",
    )
  }
  return settings
}

/** Iterations of the local-access hash; the app reads them from the verifier itself. */
export const LOCAL_ACCESS_ITERATIONS = 600_000

export interface LocalAccessVerifier {
  salt: string
  iterations: number
  hash: string
}

/** A salted PBKDF2-SHA256 hash of the local access password; an empty setting yields none. */
export function makeLocalAccessVerifier(
  password: string,
  iterations = LOCAL_ACCESS_ITERATIONS,
): LocalAccessVerifier | null {
  if (!password) return null
  const salt = randomBytes(16)
  const hash = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, 32, 'sha256')
  return { salt: salt.toString('hex'), iterations, hash: hash.toString('hex') }
}
