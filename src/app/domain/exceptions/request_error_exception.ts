import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/**
 * How a request failed. Of the three time-outs only the wait for the answer
 * is limited by the app; the other two are kept so every failure has a kind.
 */
export type RequestErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other'

/** The four things every failure of the HTTP client carries. */
export interface RequestErrorInit {
  /** The request as it was sent (method, full URL, headers, body). */
  readonly requestOptions?: InternalAxiosRequestConfig
  /** The platform's request object, when one was made. */
  readonly request?: unknown
  /** The answer, when one arrived. */
  readonly response?: AxiosResponse
  readonly kind: RequestErrorKind
  /** The error underneath, when there is one. */
  readonly error?: unknown
  readonly message?: string
  /** The HTTP client's own code (ERR_NETWORK, ERR_BAD_REQUEST...). */
  readonly code?: string
}

/** The kind of an HTTP-client failure, from the client's error code. */
export function requestErrorKindOf(failure: AxiosError): RequestErrorKind {
  const code = failure.code
  if (
    failure.response &&
    (code === AxiosError.ERR_BAD_REQUEST || code === AxiosError.ERR_BAD_RESPONSE)
  ) {
    return 'badResponse'
  }
  // The client's own deadline covers the whole exchange, waiting for the
  // answer included; a connect that the network stack gave up on is the
  // connection's.
  const ownDeadline = /timeout of \d+ms exceeded|timeout exceeded/i.test(failure.message)
  if ((code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) && ownDeadline)
    return 'receiveTimeout'
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout'
  return 'other'
}

/** A failed API request: the HTTP client's failure, carried over as it was. */
export class RequestErrorException extends AxiosError {
  readonly kind: RequestErrorKind

  constructor(init: RequestErrorInit) {
    super(
      init.message ?? 'Request failed',
      init.code,
      init.requestOptions,
      init.request,
      init.response,
    )
    this.name = 'RequestErrorException'
    this.kind = init.kind
    if (init.error !== undefined) {
      // Not enumerable, as the client keeps its own `cause`: the error
      // underneath may hold sockets and cycles.
      Object.defineProperty(this, 'cause', {
        value: init.error,
        writable: true,
        enumerable: false,
        configurable: true,
      })
    }
  }

  /** The request as it was sent. */
  get requestOptions(): InternalAxiosRequestConfig | undefined {
    return this.config
  }

  /** The error underneath, when there is one. */
  get error(): unknown {
    return this.cause
  }

  /** The members of an HTTP-client failure, as they are. */
  static fieldsOf(failure: AxiosError): RequestErrorInit {
    return {
      requestOptions: failure.config,
      request: failure.request,
      response: failure.response,
      kind: failure instanceof RequestErrorException ? failure.kind : requestErrorKindOf(failure),
      error: failure.cause,
      message: failure.message,
      code: failure.code,
    }
  }

  /**
   * Turns an HTTP-client failure into the app's own: a refused request (401 or
   * 404) becomes a RequestError401Exception, whose creation runs `onRefused`
   * (the app sends the user to sign-in); anything else a RequestErrorException.
   * Never throws.
   */
  static handleError(
    failure: AxiosError,
    onRefused: () => void = noRedirect,
  ): RequestErrorException {
    const fields = RequestErrorException.fieldsOf(failure)
    const status = fields.response?.status
    if (fields.kind === 'badResponse' && (status === 401 || status === 404)) {
      return new RequestError401Exception(failure, onRefused)
    }
    return new RequestErrorException(fields)
  }
}

function noRedirect(): void {}

/**
 * The server refused the request (401 or 404): for this app, a wrong
 * password. Creating one runs the redirect it is given, which the app sets
 * up to send the user to the sign-in screen (where that is the screen shown,
 * nothing changes). It lives beside its base class so that `handleError`
 * can make one without depending on the order modules load in.
 */
export class RequestError401Exception extends RequestErrorException {
  constructor(failure: AxiosError, redirect: () => void = noRedirect) {
    super(RequestErrorException.fieldsOf(failure))
    this.name = 'RequestError401Exception'
    redirect()
  }
}
