// Firefox (Gecko) for the engine journeys: the stock Firefox ESR driven by puppeteer-core over
// WebDriver BiDi, headless. No geckodriver is involved.
import puppeteer from 'puppeteer-core'
import { findExecutable } from '../../scripts/find_executable.mjs'
import { findInPage, untilFound } from './page_query.mjs'

/** The Firefox to drive: FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox() {
  return findExecutable(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox'])
}

/** Opens a phone-sized page in a fresh headless Firefox; resolves to an engine page. */
export async function openFirefox({ width, height }) {
  const executablePath = findFirefox()
  if (!executablePath)
    throw new Error('Firefox not found (install firefox-esr or set FIREFOX_PATH)')
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    args: [`--width=${width}`, `--height=${height}`],
  })
  try {
    // A viewport takes effect on a page made with newPage(), not on the first tab.
    const page = await browser.newPage()
    await page.setViewport({ width, height, hasTouch: true })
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
      name: 'firefox',
      version: await browser.version(),
      goto: async (url) => void (await page.goto(url)),
      evaluate: (fn, ...args) => page.evaluate(fn, ...args),
      // A real touch: Firefox's WebDriver touch actions give touch events, as on a phone.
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
