import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** One import of a source file: what it names and whether it stays at run time. */
export interface Edge {
  from: string
  to: string
  /** `import type` / `export type`: erased by the compiler */
  typeOnly: boolean
  /** `import()`: loads later, so it takes no part in the evaluation order */
  lazy: boolean
}

const ROOT = resolve(__dirname, '../..')
const SRC = join(ROOT, 'src')

export function sourceFiles(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : []
  })
}

/** The source file a specifier names, or undefined for a package or an asset (JSON, pictures, "?url"). */
function resolveSpecifier(from: string, raw: string): string | undefined {
  const specifier = raw.replace(/\?.*$/, '')
  if (/\.(json|png|jpe?g|svg|css)$/.test(specifier)) return undefined
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve "${specifier}"`)
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

// Static imports and re-exports (with or without `type`), side-effect imports, dynamic imports,
// and the glob loaders of Vite (`eager: true` loads with the importer).
const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[\w*\s{},$]*?\s+from\s+)?['"]([^'"]+)['"]/gm
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')\s*(,\s*\{[^}]*eager:\s*true[^}]*\})?/g

function globFiles(from: string, patterns: string): string[] {
  const list = [...patterns.matchAll(/'([^']+)'/g)].map((m) => m[1])
  const wanted = list.filter((p) => !p.startsWith('!'))
  const dropped = list.filter((p) => p.startsWith('!')).map((p) => p.slice(1))
  const toRegExp = (glob: string) =>
    new RegExp(
      '^' +
        resolve(dirname(from), glob)
          .replace(/[.+^${}()|\\]/g, '\\$&')
          .replace(/\*\*\//g, '(?:.*/)?')
          .replace(/\[([^\]]+)\]/g, '[$1]')
          .replace(/\*/g, '[^/]*') +
        '$',
    )
  const keep = wanted.map(toRegExp)
  const skip = dropped.map(toRegExp)
  return sourceFiles().filter((f) => keep.some((r) => r.test(f)) && !skip.some((r) => r.test(f)))
}

export function importsOf(path: string): Edge[] {
  const script = scriptOf(path).replace(/^\s*\/\/.*$/gm, '')
  const edges: Edge[] = []
  const add = (specifier: string, typeOnly: boolean, lazy: boolean) => {
    const to = resolveSpecifier(path, specifier)
    if (to) edges.push({ from: path, to, typeOnly, lazy })
  }
  for (const m of script.matchAll(STATIC)) add(m[3], !!m[2], false)
  for (const m of script.matchAll(DYNAMIC)) add(m[1], false, true)
  for (const m of script.matchAll(GLOB)) {
    for (const to of globFiles(path, m[1])) edges.push({ from: path, to, typeOnly: false, lazy: !m[2] })
  }
  return edges
}

/** Every cycle of the graph, each as the list of files around it (found once, from its first file). */
export function cycles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>()
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to])
  const found: string[][] = []
  const seen = new Set<string>()
  const onPath: string[] = []
  const visit = (file: string) => {
    const at = onPath.indexOf(file)
    if (at >= 0) {
      found.push(onPath.slice(at).map((f) => relative(ROOT, f)))
      return
    }
    if (seen.has(file)) return
    seen.add(file)
    onPath.push(file)
    for (const to of next.get(file) ?? []) visit(to)
    onPath.pop()
  }
  for (const file of next.keys()) visit(file)
  return found
}

export { ROOT, SRC }
