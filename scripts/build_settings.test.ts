// @vitest-environment node
import { pbkdf2Sync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  buildSettingsProblems,
  makeLocalAccessVerifier,
  type BuildSettingsInput,
} from './build_settings'

/**
 * Stands for the committed development values in each run. Its password has 8 characters, so a
 * deployment using it breaks two rules: it is a development value and it is too short.
 */
const development = {
  VITE_API_BASE_URL: 'http://localhost:21011/api',
  VITE_API_KEY: 'd'.repeat(128),
  LOCAL_ACCESS_PASSWORD: 'Acesso26',
  VITE_STREAM_SERVER_HOST: 'localhost:8088',
}
/**
 * Passes every check. The password has exactly 12 characters, the shortest length accepted, and
 * the case with 11 covers the other side of the limit.
 */
const deployment = {
  VITE_API_BASE_URL: 'https://api.example.org/api',
  VITE_API_KEY: 'e'.repeat(128),
  LOCAL_ACCESS_PASSWORD: 'twelve chars',
  VITE_STREAM_SERVER_HOST: 'streams.example.org',
}

/** A run whose environment is `environment`, with `files` read from the mode's .env files under it. */
function run(
  command: BuildSettingsInput['command'],
  mode: string,
  environment: Record<string, string>,
  files: Record<string, string> = {},
): BuildSettingsInput {
  // The environment is spread last, so it wins over the files, as in loadBuildSettings. It is also
  // passed on its own, because the check must tell a key set in the environment from one found
  // only in a file.
  return { command, mode, environment, settings: { ...files, ...environment }, development }
}

describe('buildSettingsProblems', () => {
  // The patterns in refused follow the order in which problems are pushed: missing from the
  // environment, missing altogether, development value, too short. With nothing set, the API key
  // is reported once, since the second check skips a name already reported. An empty key is
  // defined, so it passes the first check and is caught by the second.
  it.each([
    { why: 'the dev server', input: run('serve', 'development', {}, development), refused: [] },
    { why: 'the unit tests', input: run('serve', 'test', {}), refused: [] },
    {
      why: 'a local test build, asked for by its mode',
      input: run('build', 'development', {}, development),
      refused: [],
    },
    {
      why: 'a deployment with its own settings',
      input: run('build', 'production', deployment),
      refused: [],
    },
    {
      why: 'a deployment with no local access password, said so',
      input: run('build', 'production', { ...deployment, LOCAL_ACCESS_PASSWORD: '' }),
      refused: [],
    },
    {
      why: 'a deployment with settings only from files',
      input: run('build', 'production', {}, deployment),
      refused: [
        /^VITE_API_KEY must be set in the environment/,
        /^LOCAL_ACCESS_PASSWORD must be set in the environment/,
      ],
    },
    {
      why: 'a build with nothing set',
      input: run('build', 'production', {}),
      refused: [
        /^VITE_API_KEY must be set in the environment/,
        /^LOCAL_ACCESS_PASSWORD must be set in the environment \(set it empty for no/,
        /^VITE_API_BASE_URL must be set/,
        /^VITE_STREAM_SERVER_HOST must be set/,
      ],
    },
    {
      why: 'another mode is a deployment too',
      input: run('build', 'staging', { ...deployment, VITE_API_KEY: development.VITE_API_KEY }),
      refused: [/^VITE_API_KEY is the development value/],
    },
    {
      why: 'the development password, given in the environment',
      input: run('build', 'production', { ...deployment, LOCAL_ACCESS_PASSWORD: 'Acesso26' }),
      refused: [
        /^LOCAL_ACCESS_PASSWORD is the development value/,
        /has 8 characters; it needs at least 12\. .*guesses made offline/,
      ],
    },
    {
      why: 'the development API and stream host',
      input: run('build', 'production', {
        ...deployment,
        VITE_API_BASE_URL: development.VITE_API_BASE_URL,
        VITE_STREAM_SERVER_HOST: development.VITE_STREAM_SERVER_HOST,
      }),
      refused: [
        /^VITE_API_BASE_URL is the development value/,
        /^VITE_STREAM_SERVER_HOST is the development value/,
      ],
    },
    {
      why: 'a local password of 11 characters',
      input: run('build', 'production', { ...deployment, LOCAL_ACCESS_PASSWORD: 'eleven char' }),
      refused: [/^LOCAL_ACCESS_PASSWORD has 11 characters; it needs at least 12/],
    },
    {
      why: 'an empty API key',
      input: run('build', 'production', { ...deployment, VITE_API_KEY: '' }),
      refused: [/^VITE_API_KEY must be set\.$/],
    },
  ])('$why', ({ input, refused }) => {
    const problems = buildSettingsProblems(input)
    // The length is compared first, so an unexpected extra problem fails the case; an empty list
    // means the build is accepted.
    expect(problems).toHaveLength(refused.length)
    refused.forEach((pattern, index) => expect(problems[index]).toMatch(pattern))
  })
})

describe('makeLocalAccessVerifier', () => {
  it('hashes the password with its own salt and iterations; an empty one gives none', () => {
    expect(makeLocalAccessVerifier('')).toBeNull()
    // The count of 1000 differs from the default of 600,000, which shows that the argument is
    // used, and keeps the hashing short.
    const verifier = makeLocalAccessVerifier('Senha de teste', 1000)!
    expect(verifier.iterations).toBe(1000)
    // 16 random bytes, written as 32 hex digits.
    expect(verifier.salt).toMatch(/^[0-9a-f]{32}$/)
    // Derives the hash again from what the verifier carries. The salt must be decoded from hex to
    // bytes first; hashing with its text would give another result.
    const expected = pbkdf2Sync(
      'Senha de teste',
      Buffer.from(verifier.salt, 'hex'),
      1000,
      32,
      'sha256',
    )
    expect(verifier.hash).toBe(expected.toString('hex'))
    // The same password and count must still give a new salt, so equal passwords do not share a
    // hash.
    expect(makeLocalAccessVerifier('Senha de teste', 1000)!.salt).not.toBe(verifier.salt)
  })
})
