// The site as deploy/nginx.conf serves it over HTTPS from a real nginx: the headers of every
// kind of answer, the TLS it offers, caching of missing files, the licences shipped, and a tab
// opened before a release that removed its chunks.
import { expect, test } from '@playwright/test'
import { cpSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import path from 'node:path'
import { connect, getCiphers, type ConnectionOptions } from 'node:tls'
import { expectPath, signIn } from './fixtures'
import { APP_ORIGIN, PORTS, RealOrigin } from './real_origin'

const origin = new RealOrigin()
let nextRelease = ''

test.describe.configure({ mode: 'serial' })
// The certificate is made for this run, so no browser knows it.
test.use({ baseURL: APP_ORIGIN, ignoreHTTPSErrors: true })

test.beforeAll(async () => {
  test.setTimeout(300_000)
  await origin.start()
  // The next release, built now so that the journey below only has to publish it.
  nextRelease = origin.buildRelease('next-release')
})

test.afterAll(async () => {
  await origin.close()
})

const entryOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]

test('every answer, errors included, carries the shared headers and no server version', async ({
  request,
}) => {
  const entry = entryOf(await (await request.get('/')).text())
  expect(entry).toBeTruthy()
  const answers = [
    { path: '/', status: 200 },
    { path: '/rooms/display_video_1', status: 200 },
    { path: entry!, status: 200 },
    { path: '/assets/images/logo.png', status: 200 },
    { path: '/manifest.webmanifest', status: 200 },
    { path: '/third-party-licenses.txt', status: 200 },
    { path: '/assets/missing-0000.js', status: 404 },
    { path: '/.nginx/csp.conf', status: 404 },
  ]
  for (const { path: where, status } of answers) {
    const answer = await request.get(where)
    const headers = answer.headers()
    const seen = {
      status: answer.status(),
      server: headers['server'],
      hsts: headers['strict-transport-security'],
      framing: headers['content-security-policy']?.includes("frame-ancestors 'none'"),
      nosniff: headers['x-content-type-options'],
      referrer: headers['referrer-policy'],
      coop: headers['cross-origin-opener-policy'],
      corp: headers['cross-origin-resource-policy'],
      permissions: headers['permissions-policy']?.split(/,\s*/).map((item) => item.split('=')[0]),
    }
    expect(seen, where).toEqual({
      status,
      server: 'nginx',
      hsts: 'max-age=63072000',
      framing: true,
      nosniff: 'nosniff',
      referrer: 'strict-origin-when-cross-origin',
      coop: 'same-origin',
      corp: 'same-origin',
      permissions: expect.arrayContaining([
        'fullscreen',
        'picture-in-picture',
        'autoplay',
        'camera',
      ]),
    })
    const policy = headers['permissions-policy']
    expect(policy).toContain('screen-wake-lock=(self)')
    expect(policy).toContain('camera=()')
    expect(policy).toMatch(/fullscreen=\(self "https:\/\/www\.youtube-nocookie\.com"/)
  }
})

test('a hashed file is kept for a year; a missing one is not kept at all', async ({ request }) => {
  const entry = entryOf(await (await request.get('/')).text())
  const asset = await request.get(entry!)
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  const missing = await request.get('/assets/index-missing0.js')
  expect(missing.status()).toBe(404)
  expect(missing.headers()['cache-control']).toBe('no-store')
})

test('plain HTTP goes to the configured host name, whatever Host the request names', async () => {
  const answer = await new Promise<{ status?: number; headers: Record<string, unknown> }>(
    (resolve, reject) =>
      httpRequest(
        {
          host: '127.0.0.1',
          port: PORTS.redirect,
          path: '/rooms/?a=1',
          headers: { Host: 'evil.example' },
        },
        (response) => {
          response.resume()
          resolve({ status: response.statusCode, headers: response.headers })
        },
      )
        .on('error', reject)
        .end(),
  )
  expect(answer.status).toBe(301)
  expect(answer.headers['location']).toBe('https://localhost/rooms/?a=1')
  expect(answer.headers['server']).toBe('nginx')
})

/** A TLS handshake with the site; what was agreed, or null when the site refused it. */
function handshake(options: ConnectionOptions) {
  return new Promise<{ version: string | null; cipher: string; ticket: boolean } | null>(
    (resolve) => {
      const socket = connect({
        host: '127.0.0.1',
        port: PORTS.app,
        servername: 'localhost',
        rejectUnauthorized: false,
        ...options,
      })
      socket.once('secureConnect', () => {
        const agreed = {
          version: socket.getProtocol(),
          cipher: socket.getCipher().standardName ?? socket.getCipher().name,
          ticket: socket.getTLSTicket() !== undefined,
        }
        socket.destroy()
        resolve(agreed)
      })
      socket.once('error', () => resolve(null))
    },
  )
}

test('TLS: 1.3, and 1.2 with ECDHE and AEAD only, chosen by the client, without session tickets', async () => {
  // Every suite this OpenSSL knows, weak ones included, offered one at a time over TLS 1.2.
  const suites = getCiphers()
    .map((name) => name.toUpperCase())
    .filter((name) => !name.startsWith('TLS_'))
  const accepted: string[] = []
  for (const suite of suites) {
    const agreed = await handshake({
      minVersion: 'TLSv1.2',
      maxVersion: 'TLSv1.2',
      ciphers: `${suite}:@SECLEVEL=0`,
    })
    if (agreed) accepted.push(suite)
  }
  // The certificate here is RSA: the ECDSA suites of the list have nothing to sign with.
  expect(accepted.sort()).toEqual([
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ])
  for (const version of ['TLSv1', 'TLSv1.1'] as const) {
    expect(
      await handshake({ minVersion: version, maxVersion: version, ciphers: 'ALL:@SECLEVEL=0' }),
      version,
    ).toBeNull()
  }
  expect((await handshake({ minVersion: 'TLSv1.3' }))?.version).toBe('TLSv1.3')
  for (const first of ['ECDHE-RSA-CHACHA20-POLY1305', 'ECDHE-RSA-AES128-GCM-SHA256']) {
    const agreed = await handshake({
      maxVersion: 'TLSv1.2',
      ciphers: [first, ...accepted.filter((suite) => suite !== first)].join(':'),
    })
    expect(agreed).toMatchObject({ version: 'TLSv1.2', ticket: false })
    expect(agreed?.cipher).toBe(
      first === 'ECDHE-RSA-CHACHA20-POLY1305'
        ? 'TLS_ECDHE_RSA_WITH_CHACHA20_POLY1305_SHA256'
        : 'TLS_ECDHE_RSA_WITH_AES_128_GCM_SHA256',
    )
  }
})

test('the build ships the licences of every runtime package, linked from About, and no dangling source map', async ({
  page,
  request,
}) => {
  // Chromium reports a header it cannot read (an unknown feature, a bad origin) on the console.
  const complaints: string[] = []
  page.on('console', (message) => {
    if (/Permissions-Policy|Cross-Origin/i.test(message.text())) complaints.push(message.text())
  })
  await signIn(page)
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText('Sobre Nós', { exact: true }).click()
  const link = page.getByRole('link', { name: 'Licenças de terceiros' })
  await expect(link).toBeVisible()
  const licences = await request.get((await link.getAttribute('href'))!)
  expect(licences.status()).toBe(200)
  const text = await licences.text()
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>
  }
  const runtime = Object.keys(manifest.dependencies)
  for (const name of runtime) expect(text, name).toContain(`Name: ${name}\n`)
  expect(text).toMatch(/Name: hls\.js\n[\s\S]*?License: Apache-2\.0/)
  expect(text).toMatch(/Name: @fontsource\/poppins\n[\s\S]*?SIL Open Font License/)
  expect(text).toContain('Permission is hereby granted, free of charge')

  expect(complaints).toEqual([])

  const assets = path.join(origin.siteDir, 'assets')
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
    const map = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(
      readFileSync(path.join(assets, file), 'utf8'),
    )
    if (map) expect((await request.get(`/assets/${map[1]}`)).status(), file).toBe(200)
  }
})

test('a pasted password of megabytes is cut to 1,024 characters, and the form still answers', async ({
  page,
}) => {
  await page.goto('/')
  const field = page.getByPlaceholder('Digite sua senha')
  await field.fill('x'.repeat(2 * 1024 * 1024))
  await expect.poll(() => field.inputValue().then((value) => value.length)).toBe(1024)
  await field.press('End')
  await field.press('Backspace')
  await expect.poll(() => field.inputValue().then((value) => value.length)).toBe(1023)
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled()
})

test('a tab opened before a release that removed its chunks starts again on the new release', async ({
  page,
}) => {
  await signIn(page)
  const before = await page.locator('script[type="module"][src]').getAttribute('src')
  const loads: string[] = []
  page.on('load', () => loads.push(page.url()))

  // The release, done without keeping the old files: every file of the first build goes.
  const site = origin.siteDir
  const next = readdirSync(path.join(nextRelease, 'assets'))
  expect(next).not.toContain(path.basename(before!))
  for (const name of readdirSync(site)) rmSync(path.join(site, name), { recursive: true })
  cpSync(nextRelease, site, { recursive: true })

  // The next screens' code is gone: the first chunk the tab asks for (the drawer fetches the
  // gallery's as it opens, the entry its screen's) finds the new release, and the tab reloads
  // onto it, from the splash. The entry may be gone by the time it is tapped.
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page
    .getByText('Sobre Nós', { exact: true })
    .click({ timeout: 3_000 })
    .catch(() => undefined)
  await expectPath(page, '/auth/sign_in')
  const after = await page.locator('script[type="module"][src]').getAttribute('src')
  expect(next).toContain(path.basename(after!))
  expect(loads).toHaveLength(1)

  // And on it the screens open as usual.
  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expectPath(page, '/rooms/display_video_1')
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText('Sobre Nós', { exact: true }).click()
  await expect(page.getByRole('heading', { level: 1, name: 'Sobre Nós' })).toBeVisible()
  expect(loads).toHaveLength(1)
})
