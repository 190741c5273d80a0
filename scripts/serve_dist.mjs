// A small static server for the production build, with gzip, as a deployment would serve it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { createGzip } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg'])

/**
 * Serves `dir` on localhost; resolves to { url, close() }. `extraFiles` (path -> text) are served
 * beside the build, and `transformHtml` rewrites `index.html` on its way out (tests use both to
 * put a probe into the page).
 */
export function serveDist({
  dir = 'dist',
  port = 0,
  host = '127.0.0.1',
  extraFiles = {},
  transformHtml,
} = {}) {
  const root = resolve(dir)
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    // Keys carry their leading slash, as in "/probe.js". They are looked up before the disk, so an
    // extra file wins over a built one at the same path.
    const extra = Object.hasOwn(extraFiles, url.pathname) ? extraFiles[url.pathname] : undefined
    if (extra !== undefined) {
      const type = TYPES[extname(url.pathname)] ?? 'text/plain; charset=utf-8'
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(extra)
      return
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    // A path with no file behind it, or a folder, gets the app's page with status 200, so a
    // client-side route such as /rooms/1 survives a reload. The extension is taken after this, so
    // the type is that of the page.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const ext = extname(file)
    if (transformHtml && ext === '.html') {
      const html = transformHtml(readFileSync(file, 'utf8'))
      res.writeHead(200, { 'Content-Type': TYPES[ext], 'Cache-Control': 'no-cache' }).end(html)
      return
    }
    // Files under /assets/ may be kept for a year without asking again, which holds only while
    // changed content gets a new name; JPEGs and the rest are revalidated.
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control':
        file.includes('/assets/') && ext !== '.jpeg'
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
    }
    // Images and fonts are compressed in their own formats already, so gzip is kept for text.
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    if (gzip) headers['Content-Encoding'] = 'gzip'
    res.writeHead(200, headers)
    const stream = createReadStream(file)
    if (gzip) stream.pipe(createGzip({ level: 9 })).pipe(res)
    else stream.pipe(res)
  })
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, known only once the server listens.
      const address = server.address()
      resolvePromise({
        url: `http://localhost:${address.port}`,
        close: () =>
          new Promise((done) => {
            // The callback waits for open connections to end, so idle keep-alive ones are dropped
            // next or closing could hang.
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
