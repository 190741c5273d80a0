/*
 * Checks how a failure of the HTTP client becomes the app's own exception: which answers count as
 * refused, which members carry over, and what kind each failure gets. Two builders make the
 * client's errors by hand, one with an answer and one without, so no request has to fail for real.
 * Each test starts from a fresh app module already on the home screen, where a redirect to sign-in
 * shows as a change of path.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { Modular } from '../../router/modular'
import { RequestError401Exception } from './request_error_401_exception'
import { RequestErrorException, requestErrorKindOf } from './request_error_exception'
import { API_FAILURE_STATUSES } from '../../test_support/api_failure_statuses'

const config = {
  url: '/login',
  method: 'post',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig
/**
 * Only its identity matters: the tests expect this very object back from the exception.
 */
const request = { readyState: 4 }

function answered(status: number): AxiosError {
  const response = {
    status,
    statusText: '',
    data: { status },
    headers: {},
    config,
    request,
  } as AxiosResponse
  // A kind of 'badResponse' needs one of these two codes as well as a response: 404 takes the
  // first, 502 the second.
  const code = status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
  return new AxiosError(
    `Request failed with status code ${status}`,
    code,
    config,
    request,
    response,
  )
}

function unanswered(code: string, message: string, cause?: Error): AxiosError {
  const failure = new AxiosError(message, code, config, request)
  // Defined only when given, so a failure without a cause leaves the exception's `cause` unset
  // too.
  if (cause) Object.defineProperty(failure, 'cause', { value: cause })
  return failure
}

let appModule: AppModule

beforeEach(async () => {
  appModule = new AppModule()
  Modular.init(appModule)
  // Awaited before a test places its spy, so this navigation is not counted as a redirect.
  await Modular.router.navigate(AppRoutes.home.index)
})

afterEach(() => {
  Modular.reset()
})

describe('RequestErrorException.handleError', () => {
  it.each(API_FAILURE_STATUSES)(
    'status $status → refused: $refused, carrying the very members',
    async ({ status, refused }) => {
      // The spy still calls the real method, so both the call and the path it leads to can be
      // checked.
      const navigate = vi.spyOn(appModule.services.navigator, 'navigate')
      const failure = answered(status)
      // The redirect the composition root hands to the API client.
      const result = RequestErrorException.handleError(failure, appModule.services.onRefusedRequest)

      expect(result).toBeInstanceOf(RequestErrorException)
      expect(result).toBeInstanceOf(AxiosError)
      expect(result instanceof RequestError401Exception).toBe(refused)
      // The exception is a new object, but the response, config and request in it are the same
      // references, not copies.
      expect(result).not.toBe(failure)
      expect(result.response).toBe(failure.response)
      expect(result.response?.status).toBe(status)
      expect(result.config).toBe(config)
      expect(result.requestOptions).toBe(config)
      expect(result.request).toBe(request)
      expect(result.kind).toBe('badResponse')
      expect(result.code).toBe(failure.code)

      if (refused) {
        expect(navigate).toHaveBeenCalledWith(AppRoutes.auth.signIn)
        // The redirect starts inside the exception's constructor and `handleError` does not wait
        // for it, so the path changes only later.
        await vi.waitFor(() => expect(Modular.to.path).toBe('/auth/sign_in'))
      } else {
        expect(navigate).not.toHaveBeenCalled()
        expect(Modular.to.path).toBe(AppRoutes.home.index)
      }
    },
  )

  it('a failure without an answer is of kind other, with no response, the same cause and no navigation', () => {
    const navigate = vi.spyOn(Modular.to, 'navigate')
    const cause = new Error('connect ECONNREFUSED 127.0.0.1:1')
    const failure = unanswered(AxiosError.ERR_NETWORK, 'Network Error', cause)
    const result = RequestErrorException.handleError(failure)
    // Compares the constructor itself, since `toBeInstanceOf` would accept the refused subclass as
    // well.
    expect(result.constructor).toBe(RequestErrorException)
    expect(result.kind).toBe('other')
    expect(result.response).toBeUndefined()
    expect(result.error).toBe(cause)
    expect(result.cause).toBe(cause)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('the refused one runs its redirect when constructed, before anyone catches it, and even if it is never thrown', () => {
    const redirect = vi.fn()
    new RequestError401Exception(answered(401), redirect)
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  it('cannot fail without a redirect', () => {
    // Without a second argument the redirect defaults to a function that does nothing; a 404 still
    // gives the refused class.
    expect(() => RequestErrorException.handleError(answered(404))).not.toThrow()
    expect(RequestErrorException.handleError(answered(404))).toBeInstanceOf(
      RequestError401Exception,
    )
  })
})

describe('requestErrorKindOf', () => {
  // ECONNABORTED covers both an abort and a time-out, so the message decides: "timeout of 100ms
  // exceeded" gives 'receiveTimeout', "Request aborted" gives 'other'. ETIMEDOUT without that
  // wording is the connection's own. The last row has the code of a bad response but no answer, so
  // it stays 'other'.
  it.each([
    { failure: answered(502), kind: 'badResponse' },
    { failure: unanswered(AxiosError.ERR_NETWORK, 'Network Error'), kind: 'other' },
    { failure: unanswered(AxiosError.ECONNABORTED, 'Request aborted'), kind: 'other' },
    {
      failure: unanswered(AxiosError.ECONNABORTED, 'timeout of 100ms exceeded'),
      kind: 'receiveTimeout',
    },
    {
      failure: unanswered(AxiosError.ETIMEDOUT, 'timeout of 100ms exceeded'),
      kind: 'receiveTimeout',
    },
    {
      failure: unanswered(AxiosError.ETIMEDOUT, 'connect ETIMEDOUT 10.0.0.1:443'),
      kind: 'connectionTimeout',
    },
    { failure: unanswered(AxiosError.ERR_CANCELED, 'canceled'), kind: 'other' },
    { failure: unanswered(AxiosError.ERR_BAD_REQUEST, 'Unsupported protocol ftp:'), kind: 'other' },
  ])('$failure.code "$failure.message" → $kind', ({ failure, kind }) => {
    expect(requestErrorKindOf(failure)).toBe(kind)
  })
})
