import { hexToBytes } from '../../../domain/bytes/hex_to_bytes'
import { sameBytes } from '../../../domain/bytes/same_bytes'
import { pbkdf2Sha256 } from '../../../platform/pbkdf2_sha256'

/** A salted PBKDF2-SHA256 hash of the local access password, made at build time. */
export interface LocalAccessVerifier {
  readonly salt: string
  readonly iterations: number
  readonly hash: string
}

/** The verifier the app was built with; none when the build set no local access password. */
export function builtLocalAccessVerifier(): LocalAccessVerifier | null {
  return typeof __LOCAL_ACCESS_VERIFIER__ === 'undefined' ? null : __LOCAL_ACCESS_VERIFIER__
}

/**
 * Whether the text is the local access password: the whole text, exactly,
 * case included. Without a verifier nothing matches.
 */
export async function matchesLocalAccessPassword(
  text: string,
  verifier: LocalAccessVerifier | null,
): Promise<boolean> {
  if (!verifier || !verifier.hash || !verifier.salt || !(verifier.iterations > 0)) return false
  const expected = hexToBytes(verifier.hash)
  if (expected.length === 0) return false
  const actual = await pbkdf2Sha256(
    new TextEncoder().encode(text),
    hexToBytes(verifier.salt),
    verifier.iterations,
    expected.length,
  )
  return sameBytes(actual, expected)
}
