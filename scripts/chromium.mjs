import { findExecutable } from './find_executable.mjs'

/** The Chromium to drive: CHROME_PATH, else the first one on PATH; null when none. */
export function findChromium() {
  return findExecutable(process.env.CHROME_PATH, [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
  ])
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found: install one (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to its executable.'

/** Flags for a headless run on a machine with no network beyond localhost. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
]
