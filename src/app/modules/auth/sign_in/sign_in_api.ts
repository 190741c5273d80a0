import { RequestError401Exception } from '../../../domain/exceptions/request_error_401_exception'
import { PlatformServiceError } from '../../../platform/platform_service_error'
import { RequestErrorException } from '../../../domain/exceptions/request_error_exception'
import { retryAfterMs } from './retry_after'
import { SIGN_IN_MESSAGES } from './sign_in_messages'

// What the sign-in needs of the office API, with the HTTP client under it. It
// is loaded apart from the screen, while the user types.
export { AuthRepository } from '../domain/repositories/auth_repository'

/** The message the user sees for a failed sign-in. */
export function signInFailureMessage(error: unknown): string {
  if (error instanceof RequestError401Exception) return SIGN_IN_MESSAGES.refused
  if (error instanceof PlatformServiceError) return SIGN_IN_MESSAGES.platform
  return SIGN_IN_MESSAGES.other
}

/** How long a failed sign-in keeps "Entrar" disabled: the API's own wait after a 429, else none. */
export function signInRetryWaitMs(error: unknown, now: number): number {
  if (!(error instanceof RequestErrorException) || error.kind !== 'badResponse') return 0
  const response = error.response
  if (response?.status !== 429) return 0
  return retryAfterMs(response.headers?.['retry-after'], now)
}
