// Firefox (Gecko) and Chromium (Blink) for the engine journeys, both through puppeteer-core and
// the browsers installed on the system, headless: Firefox ESR over WebDriver BiDi (no geckodriver
// is involved), Chromium over the DevTools protocol.
import puppeteer from 'puppeteer-core'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { findExecutable } from '../../scripts/find_executable.mjs'
import { findInPage, untilFound } from './page_query.mjs'

/** The Firefox to drive: FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox() {
  return findExecutable(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox'])
}

/** Opens a phone-sized page in a fresh headless Firefox; resolves to an engine page. */
export function openFirefox({ width, height }) {
  const executablePath = findFirefox()
  if (!executablePath)
    throw new Error('Firefox not found (install firefox-esr or set FIREFOX_PATH)')
  return openPage(
    'firefox',
    { width, height },
    {
      browser: 'firefox',
      executablePath,
      args: [`--width=${width}`, `--height=${height}`],
    },
  )
}

/** Opens a phone-sized page in a fresh headless Chromium; resolves to an engine page. */
export function openChromium({ width, height }) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)')
  return openPage(
    'chromium',
    { width, height },
    {
      browser: 'chrome',
      executablePath,
      args: [...CHROMIUM_ARGS, '--no-sandbox', `--window-size=${width},${height}`],
    },
  )
}

async function openPage(name, { width, height }, launchOptions) {
  const browser = await puppeteer.launch({ headless: true, ...launchOptions })
  try {
    // A viewport takes effect on a page made with newPage(), not on the first tab.
    const page = await browser.newPage()
    await page.setViewport({ width, height, hasTouch: true, isMobile: name === 'chromium' })
    const reported = []
    page.on('console', (message) => {
      if (message.type() === 'error') reported.push(`console error: ${message.text()}`)
    })
    page.on('pageerror', (error) => reported.push(`page error: ${error.message}`))

    const element = (query) =>
      untilFound(query, async () => {
        const handle = await page.evaluateHandle(findInPage, query, true)
        const found = handle.asElement()
        if (!found) await handle.dispose()
        return found
      })
    return {
      name,
      version: await browser.version(),
      goto: async (url) => void (await page.goto(url)),
      evaluate: (fn, ...args) => page.evaluate(fn, ...args),
      // A real touch: both give touch events, as on a phone.
      tap: async (query) => {
        const found = await element(query)
        await found.tap()
        await found.dispose()
      },
      type: async (query, text) => {
        const found = await element(query)
        await found.type(text)
        await found.dispose()
      },
      press: (key) => page.keyboard.press(key),
      reportedProblems: async () => reported.slice(),
      close: () => browser.close(),
    }
  } catch (error) {
    await browser.close()
    throw error
  }
}
