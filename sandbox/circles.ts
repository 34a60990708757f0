// Walks the imports of a source folder and finds the files that import each other round in a circle.
// Type imports and lazy loads count: a circle of types still ties the modules into one.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

export const REPO = path.resolve(__dirname, '..')
const SRC = path.join(REPO, 'src')

const SKIPPED_FOLDERS = new Set(['node_modules', '.data', '.out', 'media'])

/** The .ts, .mts and .vue files under `dir`, type declarations left out. */
export function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory())
      return SKIPPED_FOLDERS.has(entry.name) || entry.name.startsWith('dist') ? [] : sourceFiles(file)
    return /\.(m?ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : []
  })
}

function scriptOf(file: string): string {
  const text = fs.readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The source file a specifier names; undefined for a package or an asset. */
function resolveSpecifier(from: string, raw: string): string | undefined {
  const specifier = raw.replace(/\?.*$/, '')
  let base: string
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return undefined
  const stem = base.replace(/\.(m?js)$/, '')
  for (const candidate of [base, `${stem}.ts`, `${stem}.mts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (/\.(m?ts|vue|m?js)$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate
  }
  return undefined
}

const globToRegExp = (from: string, glob: string) =>
  new RegExp(
    '^' +
      path
        .resolve(path.dirname(from), glob)
        .replace(/[.+^${}()|\\]/g, '\\$&')
        // a private-use character stands in for "**/" while single stars are turned into their pattern
        .replace(/\*\*\//g, '\uE000')
        .replace(/\*/g, '[^/]*')
        .replace(/\uE000/g, '(?:.*/)?') +
      '$',
  )

/** The files `import.meta.glob` patterns name (a leading `!` drops files). */
function globbed(from: string, script: string): string[] {
  const found: string[] = []
  for (const m of script.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[\s\S]*?\](?=\s*[,)])|'[^']*'|"[^"]*")/g)) {
    const patterns = [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((p) => p[1])
    const keep = patterns.filter((p) => !p.startsWith('!')).map((p) => globToRegExp(from, p))
    const drop = patterns.filter((p) => p.startsWith('!')).map((p) => globToRegExp(from, p.slice(1)))
    const root = path.resolve(path.dirname(from), patterns[0].replace(/^!/, '').split('*')[0])
    const dir = fs.existsSync(root) && fs.statSync(root).isDirectory() ? root : path.dirname(root)
    // a pattern under no folder matches nothing (a glob quoted in a test's fixture text, say)
    if (!fs.existsSync(dir)) continue
    found.push(...sourceFiles(dir).filter((f) => keep.some((r) => r.test(f)) && !drop.some((r) => r.test(f))))
  }
  return found
}

/** The source files one file imports: static, type-only, side-effect, re-exports, `import()` and globs. */
export function importsOf(file: string): string[] {
  const script = scriptOf(file)
  const { importedFiles } = ts.preProcessFile(script, true, true)
  const targets = importedFiles.map((f) => resolveSpecifier(file, f.fileName)).filter((f): f is string => !!f)
  return [...new Set([...targets, ...globbed(file, script)])]
}

/**
 * The circles among the files under `dir`, each as its files relative to the repository, sorted; a file that
 * imports itself is a circle of one. Imports that leave `dir` are followed no further.
 */
export function importCircles(dir: string, { skip = (_file: string) => false } = {}): string[][] {
  const files = sourceFiles(dir).filter((f) => !skip(f))
  const inside = new Set(files)
  const next = new Map(files.map((f) => [f, importsOf(f).filter((to) => inside.has(to))]))
  // Tarjan's strongly connected components: every circle lies within one
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (file: string) => {
    index.set(file, counter)
    low.set(file, counter++)
    stack.push(file)
    onStack.add(file)
    for (const to of next.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== file)
    if (component.length > 1 || next.get(file)!.includes(file)) {
      circles.push(component.map((f) => path.relative(REPO, f)).sort())
    }
  }
  for (const file of files) if (!index.has(file)) visit(file)
  return circles.sort((a, b) => a[0].localeCompare(b[0]))
}
