/**
 * The API's failure statuses and whether each one is a refusal (back to the
 * sign-in screen): 401 and 404 are, every other one is not.
 */
export const API_FAILURE_STATUSES = [
  { status: 401, refused: true },
  { status: 404, refused: true },
  { status: 400, refused: false },
  { status: 403, refused: false },
  { status: 500, refused: false },
] as const
