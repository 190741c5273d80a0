/**
 * Types for chromium.mjs; findChromium gives null when no browser is found.
 */
export function findChromium(): string | null
export const NO_CHROMIUM_MESSAGE: string
export const CHROMIUM_ARGS: string[]
