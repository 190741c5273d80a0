/**
 * Where the sign-in's code is fetched from. Kept out of the start-up code on purpose:
 * the list of files each part needs is in here, not in the code every start has to
 * download, and this file comes while the splash shows.
 */
export const loadSignInPage = () => import('./sign_in_page').then((m) => m.SignInPage)

export const loadSignInStore = () => import('./sign_in_store')

export const loadSignInApi = () => import('./sign_in_api')
