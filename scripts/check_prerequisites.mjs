// Checks, before any test runs, every program and library the tests drive from the system, and
// names all that are missing in one message with the line that installs them (Debian/Ubuntu).
//
//   node scripts/check_prerequisites.mjs      (exit 1 when something is missing)
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { findFirefox } from '../e2e/engines/puppeteer_engines.mjs'
import { findMiniBrowser, findWebKitDriver } from '../e2e/engines/webkit.mjs'
import { findChromium } from './chromium.mjs'
import { findExecutable } from './find_executable.mjs'
import { isMainModule } from '../dev_server/http_util.mjs'

/** The folders shared libraries and GStreamer plugins live in (/usr/lib and its arch folders). */
function libraryDirs() {
  const dirs = ['/usr/lib', '/usr/lib64']
  for (const dir of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    if (dir.endsWith('-linux-gnu')) dirs.push(join('/usr/lib', dir))
  }
  return dirs.filter((dir) => existsSync(dir))
}

function hasLibrary(pattern) {
  return libraryDirs().some((dir) => readdirSync(dir).some((name) => pattern.test(name)))
}

function hasGstPlugin(file) {
  return libraryDirs().some((dir) => existsSync(join(dir, 'gstreamer-1.0', file)))
}

/** Where nginx loads its dynamic modules from (`nginx -V`, which writes to stderr), or Debian's. */
function nginxModulesPath(nginx) {
  const version = spawnSync(nginx, ['-V'], { encoding: 'utf8' })
  const text = `${version.stdout ?? ''}${version.stderr ?? ''}`
  return /--modules-path=(\S+)/.exec(text)?.[1] ?? '/usr/lib/nginx/modules'
}

function hasRtmpModule() {
  const nginx = findExecutable(undefined, ['nginx'])
  return Boolean(nginx) && existsSync(join(nginxModulesPath(nginx), 'ngx_rtmp_module.so'))
}

const onPath = (name) => () => Boolean(findExecutable(undefined, [name]))

/**
 * Every prerequisite: what it is, the Debian packages that bring it, the variable that points
 * at another build (if any), and how to find it.
 */
export const PREREQUISITES = [
  {
    what: 'Chromium',
    packages: ['chromium'],
    variable: 'CHROME_PATH',
    found: () => !!findChromium(),
  },
  {
    what: 'Firefox ESR',
    packages: ['firefox-esr'],
    variable: 'FIREFOX_PATH',
    found: () => !!findFirefox(),
  },
  {
    what: 'WebKitWebDriver',
    packages: ['webkit2gtk-driver'],
    variable: 'WEBKIT_WEBDRIVER',
    found: () => !!findWebKitDriver(),
  },
  {
    what: "WebKitGTK's MiniBrowser",
    packages: ['libwebkit2gtk-4.1-0'],
    variable: 'WEBKIT_MINIBROWSER',
    found: () => !!findMiniBrowser(),
  },
  { what: 'Xvfb', packages: ['xvfb'], found: onPath('Xvfb') },
  {
    what: "Firefox's H.264/AAC decoder (libavcodec)",
    packages: ['libavcodec59'],
    found: () => hasLibrary(/^libavcodec\.so\.\d+$/),
  },
  {
    what: "WebKit's H.264/AAC decoders (GStreamer libav and bad plugins)",
    packages: ['gstreamer1.0-libav', 'gstreamer1.0-plugins-bad'],
    found: () => hasGstPlugin('libgstlibav.so') && hasGstPlugin('libgstvideoparsersbad.so'),
  },
  { what: 'nginx', packages: ['nginx'], found: onPath('nginx') },
  { what: "nginx's RTMP module", packages: ['libnginx-mod-rtmp'], found: hasRtmpModule },
  { what: 'ffmpeg', packages: ['ffmpeg'], found: onPath('ffmpeg') },
  { what: 'openssl', packages: ['openssl'], found: onPath('openssl') },
]

/** The one message for what is missing (null when nothing is). */
export function missingMessage(missing) {
  if (!missing.length) return null
  const packages = [...new Set(missing.flatMap((item) => item.packages))]
  const lines = missing.map(
    (item) => `  - ${item.what}${item.variable ? ` (or set ${item.variable})` : ''}`,
  )
  return [
    `The tests cannot run: ${missing.length === 1 ? 'this is' : 'these are'} missing:`,
    ...lines,
    `Install (Debian/Ubuntu): sudo apt-get install -y ${packages.join(' ')}`,
  ].join('\n')
}

/** Checks everything; resolves to the message, or null when all is there. */
export function checkPrerequisites(prerequisites = PREREQUISITES) {
  return missingMessage(prerequisites.filter((item) => !item.found()))
}

if (isMainModule(import.meta.url)) {
  const message = checkPrerequisites()
  if (message) {
    console.error(message)
    process.exit(1)
  }
}
