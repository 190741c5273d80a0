import type { AxiosError } from 'axios'
import { AppRoutes } from '../../app_routes'
import { Modular, shownByRouter } from '../../router/modular'
import { RequestErrorException, registerRefusedRequestError } from './request_error_exception'

/**
 * The server refused the request (401 or 404): for this app, a wrong
 * password. Creating one sends the user to the sign-in screen; when that is
 * the screen shown, nothing changes.
 */
export class RequestError401Exception extends RequestErrorException {
  constructor(failure: AxiosError) {
    super(RequestErrorException.fieldsOf(failure))
    this.name = 'RequestError401Exception'
    if (Modular.isStarted) void Modular.to.navigate(AppRoutes.auth.signIn).catch(shownByRouter)
  }
}

registerRefusedRequestError(RequestError401Exception)
