import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { RequestErrorException } from '../exceptions/request_error_exception'
// Loading the subclass is what lets handleError return it.
import '../exceptions/request_error_401_exception'

/** Path of the sign-in request under the API's base URL. */
export const LOGIN_PATH = '/login'

/** A status from 200 to 299 is a success; any other answer is a failure that still carries the response. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/**
 * The app's only access to the office's HTTP API. Every repository has its
 * own client, set up once: base URL, the two default headers, no time-outs.
 */
export class ApiRepository {
  private readonly _client: AxiosInstance

  constructor() {
    this._client = axios.create({
      baseURL: import.meta.env.VITE_API_BASE_URL,
      headers: {
        'Content-Type': 'application/json',
        'X-Api-Key': import.meta.env.VITE_API_KEY,
      },
      timeout: 0,
      validateStatus: isSuccessStatus,
    })
  }

  /** The configured client (read-only use: tests and subclasses check its settings). */
  protected get client(): AxiosInstance {
    return this._client
  }

  /**
   * Posts the body, as a JSON object with its members in the body's order, to
   * the sign-in path. Failures of the client leave as the app's own request
   * errors; any other exception passes through as it is.
   */
  async post(body: Readonly<Record<string, string>>): Promise<AxiosResponse> {
    try {
      return await this._client.post(LOGIN_PATH, body)
    } catch (error) {
      if (axios.isAxiosError(error) && !(error instanceof RequestErrorException)) {
        throw RequestErrorException.handleError(error)
      }
      throw error
    }
  }
}
