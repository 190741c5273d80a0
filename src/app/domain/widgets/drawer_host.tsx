// Placeholder until the navigation drawer is built.
export function DrawerHost() {
  return null
}
