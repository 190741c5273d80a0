/**
 * PBKDF2-HMAC-SHA256 of a password: `length` bytes. WebCrypto does it off the
 * page's thread wherever the page has it (every secure context, so every
 * HTTPS deployment and localhost); elsewhere, or where it refuses the input,
 * a portable version does it in slices that leave the page responsive.
 */
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, [
        'deriveBits',
      ])
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
        key,
        length * 8,
      )
      return new Uint8Array(bits)
    } catch {
      // Some browsers refuse an empty key; the portable version below takes it.
    }
  }
  // Only where WebCrypto is missing or refuses: the portable version is loaded then.
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ])
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length })
}
