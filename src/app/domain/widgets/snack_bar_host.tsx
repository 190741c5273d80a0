// Placeholder until the snack bars are drawn.
export function SnackBarHost() {
  return null
}
