/**
 * Files a release ships besides the app itself, and what it must not ship:
 *
 * - `third-party-licenses.txt`: every third-party package in the bundle, with
 *   its licence text, made by rollup-plugin-license. Besides the packages
 *   whose code is in the chunks, it lists those shipped as files (the Poppins
 *   font through its style sheets, the hls.js worker copied as it is).
 * - no `sourceMappingURL` comment naming a map that the release does not carry
 *   (a file copied from a package keeps its own).
 */
import license, { type Dependency } from 'rollup-plugin-license'
import type { Plugin } from 'vite'

export const THIRD_PARTY_LICENSES_FILE = 'third-party-licenses.txt'

const HEADER =
  'Third-party software in this app, with the licence of each package.\n' +
  'Software de terceiros neste aplicativo, com a licença de cada pacote.\n\n'

const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=(\S+)\s*$/

/** The text without a final sourceMappingURL comment whose map is not among `shipped`. */
export function withoutMissingSourceMap(
  fileName: string,
  text: string,
  shipped: ReadonlySet<string>,
): string {
  const match = SOURCE_MAP_COMMENT.exec(text)
  if (!match || match[1].startsWith('data:')) return text
  const map = new URL(match[1], `file:///${fileName}`).pathname.slice(1)
  return shipped.has(map) ? text : text.slice(0, match.index) + '\n'
}

/** The licence file's text, packages by name. */
export function licenseText(dependencies: readonly Dependency[]): string {
  const sorted = [...dependencies].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
  return HEADER + sorted.map((dependency) => dependency.text()).join('\n\n---\n\n') + '\n'
}

/** Modules of packages that are shipped as files rather than as code in a chunk. */
function isShippedAsFile(id: string): boolean {
  const [file, query] = id.split('?')
  return file.includes('/node_modules/') && (query !== undefined || !/\.[cm]?[jt]sx?$/.test(file))
}

export function releaseFiles(): Plugin {
  let dependencies: Dependency[] = []
  const licenses = license({
    thirdParty: {
      includePrivate: false,
      multipleVersions: true,
      output: (found) => {
        dependencies = found
      },
    },
  })
  type Hook = (this: unknown, ...args: unknown[]) => unknown
  const renderChunk = licenses.renderChunk as Hook
  const scan = licenses.generateBundle as Hook
  return {
    name: 'app-release-files',
    apply: 'build',
    renderChunk(code, chunk, options) {
      // The licence plugin only reads the chunk's modules: the code stays as it is.
      renderChunk.call(this, code, chunk, { ...options, sourcemap: false })
      return null
    },
    generateBundle(_options, bundle) {
      const files = [...this.getModuleIds()].filter(isShippedAsFile)
      const asChunk = Object.fromEntries(files.map((id) => [id, { renderedLength: 1 }]))
      renderChunk.call(this, '', { modules: asChunk }, { sourcemap: false })
      scan.call(this)
      this.emitFile({
        type: 'asset',
        fileName: THIRD_PARTY_LICENSES_FILE,
        source: licenseText(dependencies),
      })
      const shipped = new Set(Object.keys(bundle))
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') {
          output.code = withoutMissingSourceMap(output.fileName, output.code, shipped)
        } else if (typeof output.source === 'string' || output.fileName.endsWith('.js')) {
          const text =
            typeof output.source === 'string'
              ? output.source
              : new TextDecoder().decode(output.source)
          const kept = withoutMissingSourceMap(output.fileName, text, shipped)
          if (kept !== text) output.source = kept
        }
      }
    },
  }
}
