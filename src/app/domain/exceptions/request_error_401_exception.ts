// The refused-request exception is defined beside its base class (see there).
export { RequestError401Exception } from './request_error_exception'
