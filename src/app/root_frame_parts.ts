/**
 * Where the frame's later parts are fetched from. Kept out of the start-up code on
 * purpose: the list of files each part needs is in here, not in the code every start
 * has to download.
 */
export const loadDrawerHost = () => import('./domain/widgets/drawer_host').then((m) => m.DrawerHost)

export const loadSnackBarHost = () =>
  import('./domain/widgets/snack_bar_host').then((m) => m.SnackBarHost)
