// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeLocalAccessVerifier } from '../../../../../scripts/build_settings'
import { matchesLocalAccessPassword, type LocalAccessVerifier } from './local_access_password'

// The last test below leaves `crypto` stubbed when it ends. Without this, its second password
// would start with no WebCrypto, and the "with" half would no longer be tested.
afterEach(() => vi.unstubAllGlobals())

describe('matchesLocalAccessPassword', () => {
  // PBKDF2-HMAC-SHA256("password", "salt", 1, 32), a published test vector.
  const vector: LocalAccessVerifier = {
    salt: '73616c74',
    iterations: 1,
    hash: '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
  }

  // The near misses pin down an exact comparison: a changed capital, a trailing space that must
  // not be trimmed, and the empty text.
  it.each([
    { text: 'password', matches: true },
    { text: 'Password', matches: false },
    { text: 'password ', matches: false },
    { text: '', matches: false },
  ])('$text → $matches', async ({ text, matches }) => {
    await expect(matchesLocalAccessPassword(text, vector)).resolves.toBe(matches)
  })

  it('gives the same answer without WebCrypto', async () => {
    vi.stubGlobal('crypto', {})
    try {
      await expect(matchesLocalAccessPassword('password', vector)).resolves.toBe(true)
      await expect(matchesLocalAccessPassword('passwort', vector)).resolves.toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // The first password has letters that take two bytes each in UTF-8, so both sides must encode
  // alike. The second is longer than SHA-256's 64-byte block, which makes HMAC hash the key first.
  it.each(['Senha de implantação', 'x'.repeat(1024)])(
    'accepts the hash the build makes of %j, with or without WebCrypto',
    async (password) => {
      const verifier = makeLocalAccessVerifier(password, 2000)
      await expect(matchesLocalAccessPassword(password, verifier)).resolves.toBe(true)
      // Dropping the first character leaves 1023 of the 1024, so a long password must count in
      // full.
      await expect(matchesLocalAccessPassword(password.slice(1), verifier)).resolves.toBe(false)
      vi.stubGlobal('crypto', {})
      await expect(matchesLocalAccessPassword(password, verifier)).resolves.toBe(true)
    },
  )
})
