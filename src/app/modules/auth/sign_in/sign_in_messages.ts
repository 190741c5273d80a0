/**
 * Frozen user-facing texts, one for each outcome that `signInFailureMessage` distinguishes.
 */
export const SIGN_IN_MESSAGES = Object.freeze({
  refused: 'Senha incorreta',
  platform: 'Por favor, limpe os dados nas configurações do aplicativo.',
  other: 'Não foi possível realizar login',
})
