#!/usr/bin/env node
// Builds every image under public/ from code: the office emblem (SVG + PNG),
// the PWA icons, the web manifest and the gallery pictures.
//
// Every picture is drawn as SVG (scripts/assets/draw.mjs is the toolkit, one
// file per gallery picture under scripts/assets/pictures/) and rasterised with
// sharp, so the output is reproducible: the pseudo-random detail comes from
// seeded generators and no fonts are involved (letters are drawn as paths).
//
//   node scripts/make_assets.mjs        (or: npm run assets)

import { mkdir, writeFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import {
  BRAND,
  WHITE,
  makeRng,
  rect,
  g,
  svgDoc,
  SEAL,
  emblemMarkup,
  emblemFit,
  emblemFitBox,
  sealGradient,
} from './assets/draw.mjs'
import { photo as photo01 } from './assets/pictures/01_facade.mjs'
import { photo as photo02 } from './assets/pictures/02_reception.mjs'
import { photo as photo03 } from './assets/pictures/03_wedding_arch.mjs'
import { photo as photo05 } from './assets/pictures/05_ceremony_room.mjs'
import { photo as photo06 } from './assets/pictures/06_document.mjs'
import { photo as photo07 } from './assets/pictures/07_bookshelf.mjs'
import { photo as photo08 } from './assets/pictures/08_courtyard.mjs'
import { photo as photo09 } from './assets/pictures/09_dusk_street.mjs'
import { photo as photo10 } from './assets/pictures/10_stamp.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = path.join(ROOT, 'public')
const PHOTOS = [photo01, photo02, photo03, photo05, photo06, photo07, photo08, photo09, photo10]

// ---------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------

const written = []

async function save(rel, data) {
  const file = path.join(PUBLIC, rel)
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, data)
  written.push(rel)
}

async function savePng(rel, svg, { opaque = false } = {}) {
  let img = sharp(Buffer.from(svg))
  if (opaque) img = img.flatten({ background: WHITE })
  const png = await img
    .png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 })
    .toBuffer()
  await save(rel, png)
}

function logoSvg() {
  const defs = sealGradient('seal')
  return svgDoc(600, 600, defs, emblemMarkup({ detail: 'full', fill: 'url(#seal)' }))
}

function faviconSvg() {
  // Seal and V only; the ring and ribbons turn to mush at 16-32 px.
  const { cx, cy, r } = SEAL
  const pad = 4
  const box = `${cx - r - pad} ${cy - r - pad} ${2 * (r + pad)} ${2 * (r + pad)}`
  return svgDoc(64, 64, '', emblemMarkup({ detail: 'tiny' }), box)
}

/** App icon: emblem on a white rounded square (transparent corners). */
function appIconSvg(size) {
  const radius = size * 0.22
  return svgDoc(size, size, sealGradient('seal'), [
    rect(0, 0, size, size, WHITE, { rx: radius, ry: radius }),
    g(emblemMarkup({ detail: 'full', fill: 'url(#seal)' }), {
      transform: emblemFitBox(size, size * 0.74),
    }),
  ])
}

/** Maskable icon: full-bleed white, emblem kept inside the central safe circle (r = 40 %). */
function maskableIconSvg(size) {
  return svgDoc(size, size, sealGradient('seal'), [
    rect(0, 0, size, size, WHITE),
    g(emblemMarkup({ detail: 'full', fill: 'url(#seal)' }), {
      transform: emblemFit(size, size * 0.4 * 0.94),
    }),
  ])
}

/** Apple touch icon: opaque square (iOS rounds the corners itself). */
function appleIconSvg(size) {
  return svgDoc(size, size, sealGradient('seal'), [
    rect(0, 0, size, size, WHITE),
    g(emblemMarkup({ detail: 'full', fill: 'url(#seal)' }), {
      transform: emblemFitBox(size, size * 0.76),
    }),
  ])
}

const manifest = {
  name: 'Mervan Unidades',
  short_name: 'Mervan',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  lang: 'pt-BR',
  dir: 'ltr',
  description: 'Salas de vídeo ao vivo, galerias e informações do Cartório Vorel.',
  theme_color: BRAND,
  background_color: WHITE,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
}

/** Rasterise a scene, add a little film grain, encode as progressive mozjpeg. */
async function savePhoto(rel, { w, h, draw, seed, grain = 5 }) {
  const rng = makeRng(seed)
  const svg = draw(w, h, rng)
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  if (info.width !== w || info.height !== h)
    throw new Error(`${rel}: rendered ${info.width}x${info.height}`)
  const px = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length)
  const noise = makeRng(seed ^ 0x5bd1e995)
  for (let i = 0; i < px.length; i += 3) {
    const n = (noise() + noise() - 1) * grain
    px[i] += n
    px[i + 1] += n
    px[i + 2] += n
  }
  const jpeg = await sharp(data, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 80, progressive: true, mozjpeg: true })
    .toBuffer()
  await save(rel, jpeg)
}

async function report() {
  const rows = []
  for (const rel of written) {
    const file = path.join(PUBLIC, rel)
    const { size } = await stat(file)
    let dims = ''
    if (/\.(png|jpe?g)$/.test(rel)) {
      const m = await sharp(file).metadata()
      dims = `${m.width}x${m.height}`
    }
    rows.push([`public/${rel}`, dims, `${(size / 1024).toFixed(1)} KB`])
  }
  const widths = [0, 1, 2].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['file', 'pixels', 'size'][i].length),
  )
  const fmt = (r) =>
    `${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padStart(widths[2])}`
  console.log(fmt(['file', 'pixels', 'size']))
  console.log(widths.map((n) => '-'.repeat(n)).join('  '))
  for (const r of rows) console.log(fmt(r))
}

async function main() {
  const only = process.argv.slice(2)
  const want = (name) => only.length === 0 || only.some((o) => name.includes(o))

  if (want('logo') || want('icon') || want('manifest')) {
    const logo = logoSvg()
    await save('assets/images/logo.svg', logo + '\n')
    await savePng('assets/images/logo.png', logo)
    await save('favicon.svg', faviconSvg() + '\n')
    await savePng('icons/icon-192.png', appIconSvg(192))
    await savePng('icons/icon-512.png', appIconSvg(512))
    await savePng('icons/icon-maskable-512.png', maskableIconSvg(512), { opaque: true })
    await savePng('icons/apple-touch-icon.png', appleIconSvg(180), { opaque: true })
    await save('manifest.webmanifest', JSON.stringify(manifest, null, 2) + '\n')
  }

  for (const photo of PHOTOS) {
    if (!want(photo.file)) continue
    await savePhoto(`assets/images/${photo.file}`, photo)
  }

  await report()
}

await main()
