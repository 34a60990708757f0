import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/** One import of a source file: what it names and whether it stays at run time. */
export interface Edge {
  from: string
  to: string
  /** `import type`, `import { type A }`, `typeof import()`: erased by the compiler */
  typeOnly: boolean
  /** `import()` and lazy globs: load later, so they take no part in the evaluation order */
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

/** The script of a source file: a .vue file's <script> blocks joined, anything else as it stands. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  const { descriptor } = parseSfc(text, { filename: path })
  return [descriptor.script, descriptor.scriptSetup].map((block) => block?.content ?? '').join('\n')
}

/** A glob of Vite (`**`, `*`, `?`, `[A-Z]`, `{a,b}`) as a regular expression over whole paths. */
export function globToRegExp(glob: string): RegExp {
  let out = ''
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]
    if (c === '*' && glob[i + 1] === '*') {
      // "**/" is any number of folders, none included; a trailing "**" is anything.
      if (glob[i + 2] === '/') {
        out += '(?:[^/]+/)*'
        i += 2
      } else {
        out += '.*'
        i += 1
      }
    } else if (c === '*') out += '[^/]*'
    else if (c === '?') out += '[^/]'
    else if (c === '[') {
      const end = glob.indexOf(']', i)
      out += glob.slice(i, end + 1)
      i = end
    } else if (c === '{') {
      const end = glob.indexOf('}', i)
      out +=
        '(?:' +
        glob
          .slice(i + 1, end)
          .split(',')
          .map(globToRegExp)
          .map((r) => r.source.slice(1, -1))
          .join('|') +
        ')'
      i = end
    } else out += c.replace(/[.+^${}()|\\]/g, '\\$&')
  }
  return new RegExp('^' + out + '$')
}

function globFiles(from: string, patterns: string[], files: string[]): string[] {
  const toRegExp = (glob: string) => globToRegExp(resolve(dirname(from), glob))
  const keep = patterns.filter((p) => !p.startsWith('!')).map(toRegExp)
  const skip = patterns.filter((p) => p.startsWith('!')).map((p) => toRegExp(p.slice(1)))
  return files.filter((f) => keep.some((r) => r.test(f)) && !skip.some((r) => r.test(f)))
}

/** What a source text imports, read by the TypeScript parser (so comments and odd spacing change nothing). */
export interface ImportsFound {
  edges: Edge[]
  /** `import()` or `import.meta.glob()` whose target is not a plain string: no test can see where it leads */
  unreadable: string[]
}

const literal = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  // `import { type A, type B } from` is dropped whole by the compiler; a default or `* as` binding keeps it.
  return (
    !clause.name &&
    !!named &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  )
}

function isGlob(call: ts.CallExpression): boolean {
  const callee = call.expression
  return (
    ts.isPropertyAccessExpression(callee) &&
    callee.name.text === 'glob' &&
    ts.isMetaProperty(callee.expression) &&
    callee.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  )
}

function isEagerGlob(call: ts.CallExpression): boolean {
  const options = call.arguments[1]
  return (
    !!options &&
    ts.isObjectLiteralExpression(options) &&
    options.properties.some(
      (p) =>
        ts.isPropertyAssignment(p) && p.name.getText() === 'eager' && p.initializer.kind === ts.SyntaxKind.TrueKeyword,
    )
  )
}

/** The imports of `path`, whose text is `text` (fixtures pass their own), against the files `files`. */
export function importsIn(path: string, text: string, files: string[] = sourceFiles()): ImportsFound {
  const source = ts.createSourceFile(path + '.ts', scriptOf(path, text), ts.ScriptTarget.Latest, true)
  const edges: Edge[] = []
  const unreadable: string[] = []
  const add = (specifier: string, typeOnly: boolean, lazy: boolean) => {
    const to = resolveSpecifier(path, specifier)
    if (to) edges.push({ from: path, to, typeOnly, lazy })
  }
  const where = (node: ts.Node) => `${relative(ROOT, path)}: ${node.getText(source)}`
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) add(literal(node.moduleSpecifier)!, isTypeOnlyImport(node), false)
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier)
      add(literal(node.moduleSpecifier)!, node.isTypeOnly, false)
    else if (ts.isImportTypeNode(node)) {
      const arg = node.argument
      const specifier = ts.isLiteralTypeNode(arg) ? literal(arg.literal) : undefined
      if (specifier === undefined) unreadable.push(where(node))
      else add(specifier, true, false)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const specifier = literal(node.arguments[0])
      if (specifier === undefined) unreadable.push(where(node))
      else add(specifier, false, true)
    } else if (ts.isCallExpression(node) && isGlob(node)) {
      const arg = node.arguments[0]
      const list = arg && ts.isArrayLiteralExpression(arg) ? [...arg.elements] : [arg]
      const patterns = list.map(literal)
      if (patterns.some((p) => p === undefined)) unreadable.push(where(node))
      else {
        const lazy = !isEagerGlob(node)
        for (const to of globFiles(path, patterns as string[], files))
          edges.push({ from: path, to, typeOnly: false, lazy })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return { edges, unreadable }
}

export function importsOf(path: string): Edge[] {
  return importsIn(path, readFileSync(path, 'utf8')).edges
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

/**
 * The layers of the app, lowest first. A file imports only from its own layer or those below it; the shell
 * (boot, the root component, the registry and the screen loaders) sits on top because it names every screen.
 */
export const LAYERS = [
  { name: 'protocol', dirs: ['protocol/'] },
  { name: 'platform', dirs: ['platform/'] },
  { name: 'app services', dirs: ['app/'] },
  { name: 'composables', dirs: ['composables/'] },
  { name: 'components', dirs: ['components/'] },
  { name: 'screens', dirs: ['pages/'] },
  { name: 'shell', dirs: ['shell/', 'main.ts', 'App.vue'] },
] as const

/** The index of the layer of a file under src/ (-1: none). */
export function layerOf(file: string): number {
  const inSrc = relative(SRC, file)
  return LAYERS.findIndex((layer) =>
    layer.dirs.some((dir) => (dir.endsWith('/') ? inSrc.startsWith(dir) : inSrc === dir)),
  )
}

/** The imports that reach a higher layer, each as "from → to (layer → layer)". */
export function upwardImports(edges: Edge[]): string[] {
  const name = (file: string) => LAYERS[layerOf(file)]?.name ?? 'no layer'
  return edges
    .filter((e) => layerOf(e.to) > layerOf(e.from))
    .map((e) => `${relative(ROOT, e.from)} → ${relative(ROOT, e.to)} (${name(e.from)} → ${name(e.to)})`)
}

export { ROOT, SRC }
