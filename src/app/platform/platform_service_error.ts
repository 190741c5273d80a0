/**
 * A call to one of the device's native services failed (a shell's bridge,
 * secure storage, ...). The web platform raises none; a native shell reports
 * its failures with this type.
 */
export class PlatformServiceError extends Error {
  constructor(
    /** The service's own error code, when it gives one. */
    readonly code: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? code, options)
    this.name = 'PlatformServiceError'
  }
}
