import { useDocumentTitle } from '../../router/screen_hooks'

/** The office's name, last in every screen's document title. */
export const OFFICE_NAME = 'Cartório Vorel'

/** "Sobre Nós — Cartório Vorel": the screen's name (most specific first), then the office. */
export function screenTitle(...names: string[]): string {
  return [...names, OFFICE_NAME].join(' — ')
}

/** Gives the document the screen's title while the screen is on top. */
export function useScreenTitle(...names: string[]): void {
  useDocumentTitle(screenTitle(...names))
}
