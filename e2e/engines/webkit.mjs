// WebKit for the engine journeys: WebKitGTK's MiniBrowser driven by WebKitWebDriver through
// selenium-webdriver, in an Xvfb display of its own.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, Key } from 'selenium-webdriver'
import { findExecutable } from '../../scripts/find_executable.mjs'
import { findInPage, untilFound } from './page_query.mjs'

/** MiniBrowser of libwebkit2gtk-4.1: WEBKIT_MINIBROWSER, else the one under /usr/lib/<arch>/. */
export function findMiniBrowser() {
  const fromEnv = process.env.WEBKIT_MINIBROWSER
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  const archDirs = existsSync('/usr/lib') ? readdirSync('/usr/lib') : []
  for (const dir of archDirs) {
    const candidate = join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(candidate)) return candidate
  }
  return null
}

export function findWebKitDriver() {
  return findExecutable(process.env.WEBKIT_WEBDRIVER, ['WebKitWebDriver'])
}

// MiniBrowser's toolbar keeps the window at least 447 px wide unless GTK's own minimum widths
// are lifted.
const PHONE_WIDTH_GTK_CSS = '* { min-width: 0; }\nbutton { padding-left: 0; padding-right: 0; }\n'

const KEYS = {
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
}

/** A child process whose output is kept (the last lines go into error messages). */
function startProcess(command, args, env) {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const keep = (chunk) => (output = (output + chunk).slice(-4000))
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  return {
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))])
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    },
  }
}

/** Starts Xvfb on a free display (it picks one itself); resolves to { display, stop }. */
async function startXvfb() {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  )
  const display = await new Promise((resolve, reject) => {
    let text = ''
    xvfb.stdout.on('data', (chunk) => {
      text += chunk
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before it started`)))
    xvfb.once('error', reject)
  })
  return {
    display,
    stop: () => {
      xvfb.kill('SIGTERM')
    },
  }
}

async function waitForDriver(url, driverProcess) {
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${url}/status`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    if (driverProcess.child.exitCode !== null) break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not start:\n${driverProcess.output()}`)
}

/** Opens a phone-sized MiniBrowser window; resolves to an engine page. */
export async function openWebKit({ width, height, driverPort }) {
  const miniBrowser = findMiniBrowser()
  const webDriver = findWebKitDriver()
  if (!miniBrowser || !webDriver) {
    throw new Error('WebKit not found (install webkit2gtk-driver and libwebkit2gtk-4.1-0)')
  }
  const cleanups = []
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step()
  }
  try {
    const config = mkdtempSync(join(tmpdir(), 'engine-webkit-'))
    cleanups.push(() => rmSync(config, { recursive: true, force: true }))
    mkdirSync(join(config, 'gtk-3.0'))
    writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), PHONE_WIDTH_GTK_CSS)

    const xvfb = await startXvfb()
    cleanups.push(xvfb.stop)
    const env = { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: config }
    const driverProcess = startProcess(webDriver, [`--port=${driverPort}`], env)
    cleanups.push(driverProcess.stop)
    const url = `http://127.0.0.1:${driverPort}`
    await waitForDriver(url, driverProcess)

    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build()
    cleanups.push(() => driver.quit().catch(() => undefined))
    await driver.manage().window().setRect({ width, height })
    const capabilities = await driver.getCapabilities()

    const element = (query) =>
      untilFound(query, () => driver.executeScript(findInPage, query, true))
    return {
      name: 'webkit',
      version: `WebKitGTK ${capabilities.get('browserVersion') ?? ''}`.trim(),
      goto: (target) => driver.get(target),
      evaluate: (fn, ...args) => driver.executeScript(fn, ...args),
      // WebKitGTK delivers WebDriver touch actions as mouse events: a click is the same thing.
      tap: async (query) => (await element(query)).click(),
      type: async (query, text) => (await element(query)).sendKeys(text),
      press: (key) =>
        driver
          .actions()
          .sendKeys(KEYS[key] ?? key)
          .perform(),
      // MiniBrowser has no console channel over WebDriver: the page probe reports for it.
      reportedProblems: async () => [],
      close: cleanUp,
    }
  } catch (error) {
    await cleanUp()
    throw error
  }
}
