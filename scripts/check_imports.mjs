// Reads src/ as a graph of imports (static, type-only and dynamic) and fails on any circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The project root is the folder above this script, worked out from the script's own location, so
 * the check reads the same src/ from whatever directory it is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'src')
const EXTENSIONS = ['.ts', '.tsx', '.d.ts']
/**
 * Captures the quoted path after `from`, inside `import(` or after a bare `import` that starts a
 * line. It doesn't look at what stands before `from`, so type-only imports, re-exports and import
 * lists spread over several lines count too.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : []
  })
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null
  // A query suffix is cut before the lookup, so './clock.ts?worker' is searched as './clock.ts'.
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''))
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext), join(base, 'index.ts')]) {
    // For './rooms' the candidates are rooms, rooms.ts, rooms.tsx, rooms.d.ts and rooms/index.ts,
    // in that order. A folder named rooms exists but fails isFile(), so the search goes on to the
    // later names.
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate))
      return candidate
  }
  return null
}

/** The graph: file -> the source files it imports. */
export function importGraph(files = sourceFiles(SRC)) {
  const graph = new Map()
  for (const file of files) {
    // Comments are removed first, otherwise an import inside commented-out code would add an edge
    // and could report a circle that isn't there.
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')
    const targets = new Set()
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolveImport(file, match[1])
      if (target) targets.add(target)
    }
    graph.set(file, [...targets])
  }
  return graph
}

/** Strongly connected groups of more than one file, or a file importing itself (Tarjan). */
export function circles(graph) {
  let index = 0
  const stack = []
  const info = new Map()
  const found = []
  const visit = (node) => {
    info.set(node, { index, low: index, onStack: true })
    index++
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      // An import can resolve to a file that is not a key of the graph, such as a test file; it
      // has no edges here and is skipped.
      if (!graph.has(next)) continue
      if (!info.has(next)) {
        visit(next)
        info.get(node).low = Math.min(info.get(node).low, info.get(next).low)
      } else if (info.get(next).onStack) {
        info.get(node).low = Math.min(info.get(node).low, info.get(next).index)
      }
    }
    // A node whose low is still its own index reaches nothing earlier on the stack, so it and all
    // that lies above it form one group. With a -> b -> a, a gets index 0 and b index 1; the edge
    // back to a lowers b to 0, so b closes no group and a pops both.
    if (info.get(node).low === info.get(node).index) {
      const group = []
      let member
      do {
        member = stack.pop()
        info.get(member).onStack = false
        group.push(member)
      } while (member !== node)
      // A group of one is what an ordinary file gives as well, so the file's own edges decide
      // whether it imports itself.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group)
    }
  }
  for (const node of graph.keys()) if (!info.has(node)) visit(node)
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = circles(importGraph())
  if (found.length === 0) {
    console.log('imports: no circle')
  } else {
    for (const group of found)
      console.error(
        `import circle of ${group.length} files:\n  ${group
          .map((f) => relative(ROOT, f))
          .sort()
          .join('\n  ')}`,
      )
    process.exit(1)
  }
}
