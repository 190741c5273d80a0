import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { RequestErrorException } from '../exceptions/request_error_exception'

/** Path of the sign-in request under the API's base URL. */
export const LOGIN_PATH = '/login'

/**
 * How long a request may wait for its whole answer. A phone network can
 * accept a connection and then never deliver a byte: without a limit the
 * sign-in would wait until the page is reloaded.
 */
export const REQUEST_TIMEOUT_MS = 20_000

/** A status from 200 to 299 is a success; any other answer is a failure that still carries the response. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/** Where an answer came from, after any redirects; undefined when the transport does not say. */
export function finalUrlOf(response: AxiosResponse): string | undefined {
  // XMLHttpRequest in browsers; node's client (tests, tools) keeps it on its response.
  const request = response.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } } | null | undefined
  const url = request?.responseURL || request?.res?.responseUrl
  return typeof url === 'string' && url ? url : undefined
}

/**
 * The app's only access to the office's HTTP API. Every repository has its
 * own client, set up once: base URL, the two default headers, and a limit
 * on the wait for the answer.
 */
export class ApiRepository {
  private readonly _client: AxiosInstance
  private readonly _timeoutMs: number
  private readonly _onRefused: () => void

  /**
   * @param onRefused run when the server refuses a request (401 or 404), as the
   * refused-request exception is created; the app passes its redirect to sign-in.
   */
  constructor(timeoutMs = REQUEST_TIMEOUT_MS, onRefused: () => void = () => undefined) {
    this._timeoutMs = timeoutMs
    this._onRefused = onRefused
    this._client = axios.create({
      baseURL: import.meta.env.VITE_API_BASE_URL,
      headers: {
        'Content-Type': 'application/json',
        'X-Api-Key': import.meta.env.VITE_API_KEY,
      },
      // The limit is kept by post's own timer (below), not by the client's.
      timeout: 0,
      validateStatus: isSuccessStatus,
    })
  }

  /**
   * Whether the answer came from the API's own origin. A redirect elsewhere
   * (another host the page may reach) is never taken for the API's answer,
   * neither as a success nor as a refusal or a request to wait.
   */
  private _fromApi(response: AxiosResponse): boolean {
    const final = finalUrlOf(response)
    if (!final) return false
    try {
      const api = new URL(this._client.getUri({ url: LOGIN_PATH }), globalThis.location?.href)
      return new URL(final).origin === api.origin
    } catch {
      return false
    }
  }

  /** The configured client (read-only use: tests and subclasses check its settings). */
  protected get client(): AxiosInstance {
    return this._client
  }

  /**
   * Posts the body, as a JSON object with its members in the body's order, to
   * the sign-in path. Failures of the client leave as the app's own request
   * errors, an answer that has not fully arrived within the time-out as one
   * of kind receive time-out, and any answer that a redirect brought from
   * another origin as one of kind other; any other exception passes through
   * as it is.
   */
  async post(body: Readonly<Record<string, string>>): Promise<AxiosResponse> {
    // A timer of the page's own (rather than the transport's time-out) ends
    // the wait the same way on every engine and adapter.
    const abort = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, this._timeoutMs)
    try {
      const response = await this._client.post(LOGIN_PATH, body, { signal: abort.signal })
      if (!this._fromApi(response)) throw answerFromElsewhere(response)
      return response
    } catch (error) {
      if (
        axios.isAxiosError(error) &&
        !(error instanceof RequestErrorException) &&
        error.response &&
        !this._fromApi(error.response)
      ) {
        throw answerFromElsewhere(error.response)
      }
      if (timedOut && axios.isCancel(error)) {
        const failure = error
        throw RequestErrorException.handleError(
          new AxiosError(
            `timeout of ${this._timeoutMs}ms exceeded`,
            AxiosError.ECONNABORTED,
            failure.config,
            failure.request,
          ),
          this._onRefused,
        )
      }
      if (axios.isAxiosError(error) && !(error instanceof RequestErrorException)) {
        throw RequestErrorException.handleError(error, this._onRefused)
      }
      throw error
    } finally {
      clearTimeout(timer)
    }
  }
}

function answerFromElsewhere(response: AxiosResponse): RequestErrorException {
  return new RequestErrorException({
    requestOptions: response.config,
    request: response.request,
    response,
    kind: 'other',
    message: 'The answer came from another origin than the API',
    code: AxiosError.ERR_BAD_RESPONSE,
  })
}
