// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkPrerequisites, missingMessage } from './check_prerequisites.mjs'

const SCRIPT = fileURLToPath(new URL('./check_prerequisites.mjs', import.meta.url))
/**
 * Builds a prerequisite whose check answers a fixed value, missing by default, so the message can
 * be tested without looking at the system.
 */
const item = (what, packages, found = false) => ({ what, packages, found: () => found })

describe('system prerequisites', () => {
  it('names everything missing at once, with one install line of each package once', () => {
    const message = checkPrerequisites([
      item('nginx', ['nginx']),
      item('ffmpeg', ['ffmpeg'], true),
      { ...item('Chromium', ['chromium']), variable: 'CHROME_PATH' },
      item('nginx again', ['nginx', 'libnginx-mod-rtmp']),
    ])
    // nginx is asked for by two missing items but appears once in the install line, at its first
    // position, while ffmpeg counts as found and is left out altogether.
    expect(message).toBe(
      [
        'The tests cannot run: these are missing:',
        '  - nginx',
        '  - Chromium (or set CHROME_PATH)',
        '  - nginx again',
        'Install (Debian/Ubuntu): sudo apt-get install -y nginx chromium libnginx-mod-rtmp',
      ].join('\n'),
    )
    expect(missingMessage([])).toBeNull()
  })

  it('finds no program when none is on PATH and the variables point nowhere', () => {
    const nowhere = '/nonexistent/program'
    // The script runs as a child process because its exit code and stderr are what is tested. The
    // env given here replaces the inherited one, and process.execPath is a full path, so node
    // itself needs no PATH to start.
    const result = spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: {
        PATH: '',
        CHROME_PATH: nowhere,
        FIREFOX_PATH: nowhere,
        WEBKIT_WEBDRIVER: nowhere,
        WEBKIT_MINIBROWSER: nowhere,
      },
    })
    expect(result.status).toBe(1)
    // Only items found through PATH or a variable are expected here; the codec libraries are
    // looked up in the system library folders, so their result depends on the machine.
    for (const what of ['Chromium', 'Firefox ESR', 'WebKitWebDriver', 'MiniBrowser', 'Xvfb'])
      expect(result.stderr).toContain(what)
    for (const program of ['nginx', 'ffmpeg', 'openssl']) expect(result.stderr).toContain(program)
    expect(result.stderr.match(/sudo apt-get install -y/g)).toHaveLength(1)
  })
})
