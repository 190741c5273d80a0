/**
 * Responsive variants of the gallery pictures, made with sharp: AVIF, WebP
 * and JPEG at a few widths (and at the picture's own width, for the viewer).
 *
 * - `vite build` writes them under `assets/gallery/` in the output;
 * - the dev server makes them on first request (a disk cache keeps them);
 * - `virtual:gallery-images` gives each picture's natural size and the URLs
 *   of its variants, keyed by its asset path ("assets/images/01.jpeg").
 */
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import type { Plugin, ResolvedConfig } from 'vite'

export const GALLERY_IMAGES_MODULE = 'virtual:gallery-images'
const RESOLVED_ID = '\0' + GALLERY_IMAGES_MODULE

export type VariantFormat = 'avif' | 'webp' | 'jpeg'
const FORMATS: readonly VariantFormat[] = ['avif', 'webp', 'jpeg']
const MIME: Record<VariantFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
}
/** Bump when the encoder settings change, so that cached files are made again. */
const ENCODER_VERSION = 1

export interface GalleryImagesOptions {
  /** Folder of the source JPEGs, relative to the project root. */
  sourceDir?: string
  /** Asset path prefix the app uses for them. */
  resourcePrefix?: string
  ids?: readonly string[]
  /** Card widths; the picture's own width is always added. */
  widths?: readonly number[]
  /** Output folder inside the build (and the dev server's URL space). */
  outDir?: string
  cacheDir?: string
}

interface Variant {
  readonly width: number
  readonly format: VariantFormat
  readonly fileName: string
}

interface Source {
  readonly id: string
  readonly resource: string
  readonly file: string
  readonly width: number
  readonly height: number
  readonly hash: string
  readonly variants: readonly Variant[]
}

export interface ManifestEntry {
  width: number
  height: number
  variants: { width: number; avif: string; webp: string; jpeg: string }[]
}

export function variantWidths(naturalWidth: number, widths: readonly number[]): number[] {
  const list = widths.filter((w) => w < naturalWidth)
  list.push(naturalWidth)
  return [...new Set(list)].sort((a, b) => a - b)
}

async function encode(file: string, width: number, format: VariantFormat): Promise<Buffer> {
  const image = sharp(file).rotate().resize({ width, withoutEnlargement: true })
  switch (format) {
    case 'avif':
      return image.avif({ quality: 50, effort: 4 }).toBuffer()
    case 'webp':
      return image.webp({ quality: 72, effort: 4 }).toBuffer()
    case 'jpeg':
      return image.jpeg({ quality: 78, mozjpeg: true, progressive: true }).toBuffer()
  }
}

export function galleryImages(options: GalleryImagesOptions = {}): Plugin {
  const sourceDir = options.sourceDir ?? 'public/assets/images'
  const resourcePrefix = options.resourcePrefix ?? 'assets/images/'
  const ids = options.ids ?? ['01', '02', '03', '05', '06', '07', '08', '09', '10']
  const widths = options.widths ?? [360, 540, 720, 1080]
  const outDir = (options.outDir ?? 'assets/gallery').replace(/^\/+|\/+$/g, '')
  let config: ResolvedConfig
  let cacheDir: string

  const scan = async (): Promise<Source[]> => {
    const sources: Source[] = []
    for (const id of ids) {
      const file = path.resolve(config.root, sourceDir, `${id}.jpeg`)
      if (!existsSync(file)) continue
      const bytes = await readFile(file)
      const meta = await sharp(bytes).metadata()
      if (!meta.width || !meta.height) continue
      // EXIF orientations 5 to 8 swap the sides.
      const swap = (meta.orientation ?? 1) >= 5
      const width = swap ? meta.height : meta.width
      const height = swap ? meta.width : meta.height
      const hash = createHash('sha256')
        .update(bytes)
        .update(`v${ENCODER_VERSION}`)
        .digest('hex')
        .slice(0, 10)
      const variants = variantWidths(width, widths).flatMap((w) =>
        FORMATS.map((format) => ({
          width: w,
          format,
          fileName: `${outDir}/${id}-${w}.${hash}.${format === 'jpeg' ? 'jpg' : format}`,
        })),
      )
      sources.push({
        id,
        resource: `${resourcePrefix}${id}.jpeg`,
        file,
        width,
        height,
        hash,
        variants,
      })
    }
    return sources
  }

  const produce = async (source: Source, variant: Variant): Promise<Buffer> => {
    const cached = path.join(cacheDir, path.basename(variant.fileName))
    if (existsSync(cached)) return readFile(cached)
    const bytes = await encode(source.file, variant.width, variant.format)
    await mkdir(cacheDir, { recursive: true })
    await writeFile(cached, bytes)
    return bytes
  }

  const manifest = (sources: Source[]): string => {
    const base = config.base.endsWith('/') ? config.base : `${config.base}/`
    const entries: Record<string, ManifestEntry> = {}
    for (const source of sources) {
      const byWidth = new Map<number, ManifestEntry['variants'][number]>()
      for (const v of source.variants) {
        const row = byWidth.get(v.width) ?? { width: v.width, avif: '', webp: '', jpeg: '' }
        row[v.format] = base + v.fileName
        byWidth.set(v.width, row)
      }
      entries[source.resource] = {
        width: source.width,
        height: source.height,
        variants: [...byWidth.values()],
      }
    }
    return `export const galleryImages = ${JSON.stringify(entries)};\nexport default galleryImages;\n`
  }

  return {
    name: 'gallery-images',
    configResolved(resolved) {
      config = resolved
      cacheDir = options.cacheDir
        ? path.resolve(resolved.root, options.cacheDir)
        : path.resolve(resolved.root, 'node_modules/.cache/gallery-images')
    },
    resolveId(id) {
      return id === GALLERY_IMAGES_MODULE ? RESOLVED_ID : undefined
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined
      const sources = await scan()
      for (const source of sources) this.addWatchFile(source.file)
      return manifest(sources)
    },
    async generateBundle() {
      const sources = await scan()
      const jobs = sources.flatMap((source) =>
        source.variants.map((variant) => ({ source, variant })),
      )
      // A few encoders at a time: AVIF is slow and sharp has its own threads.
      let next = 0
      const worker = async () => {
        while (next < jobs.length) {
          const { source, variant } = jobs[next++]
          const bytes = await produce(source, variant)
          this.emitFile({ type: 'asset', fileName: variant.fileName, source: bytes })
        }
      }
      await Promise.all(Array.from({ length: 4 }, worker))
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `${config.base.replace(/\/?$/, '/')}${outDir}/`
        const url = req.url?.split('?')[0] ?? ''
        if (!url.startsWith(prefix)) return next()
        const fileName = `${outDir}/${url.slice(prefix.length)}`
        scan()
          .then(async (sources) => {
            for (const source of sources) {
              const variant = source.variants.find((v) => v.fileName === fileName)
              if (!variant) continue
              const bytes = await produce(source, variant)
              res.setHeader('Content-Type', MIME[variant.format])
              res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
              res.end(bytes)
              return
            }
            res.statusCode = 404
            res.end()
          })
          .catch(next)
      })
    },
  }
}
