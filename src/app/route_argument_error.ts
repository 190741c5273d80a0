/** The argument a route was entered with is not what its screen needs. */
export class RouteArgumentError extends Error {
  constructor(path: string, expected: string) {
    super(`${path} needs a ${expected} as its argument`)
    this.name = 'RouteArgumentError'
  }
}
