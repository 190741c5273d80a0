import type { AxiosResponse } from 'axios'
import { ApiRepository } from '../../../../domain/repositories/api_repository'

/** The fixed user name of every sign-in. */
export const SIGN_IN_USER_NAME = 'user'

/** The API access of the sign-in: one call, with the fixed user name. */
export class AuthRepository extends ApiRepository {
  /** Sends the password exactly as given; fails as `post` does. */
  signIn(password: string): Promise<AxiosResponse> {
    return this.post({ username: SIGN_IN_USER_NAME, password })
  }
}
